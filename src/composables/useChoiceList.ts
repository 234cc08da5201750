import { onMounted, reactive } from 'vue'
import type { Reply } from '@/api/endpoints'
import { isOk } from '@/api/client'
import { showToast } from '@/services/toast'

export interface ChoiceList<T> {
  list: T[]
  /** The chosen position, −1 until a choice is confirmed. */
  index: number
  /** The sheet is open. */
  show: boolean
}

/**
 * The choices of a select control, fetched once when it mounts. A refusal or a reply that is not
 * a list is toasted; a lost call leaves the list empty (the API client has spoken).
 */
export function useChoiceList<T>(fetch: () => Promise<Reply<T[]> | undefined>): ChoiceList<T> {
  const state = reactive({ list: [], index: -1, show: false }) as ChoiceList<T>
  onMounted(async () => {
    const res = await fetch()
    if (!res) return
    if (isOk(res) && Array.isArray(res.data)) state.list = res.data
    else void showToast(res.msgs)
  })
  return state
}
