import { reactive } from 'vue'
import type { ArticleRecord } from '@/api/contract/wallet'
import { onLoad } from '@/app/lifecycle'
import { useAction } from '@/composables/useAction'
import type { ArticleInstance } from './instances'

export interface ArticleState {
  /** The article once it has arrived. */
  obj: ArticleRecord | undefined
}

/** Loads the instance's article once, at load; a refusal is toasted and the page stays empty. */
export function useArticle(instance: ArticleInstance): ArticleState {
  const state = reactive<ArticleState>({ obj: undefined })
  const load = useAction(instance.endpoint, { lock: false })
  onLoad(async () => {
    const data = await load.run()
    if (data) state.obj = data
  })
  return state
}
