import { onMounted, reactive } from 'vue'
import type { EndpointPath, Res } from '@/api/endpoints'
import { useAction, type ActionBody } from './useAction'

export interface ChoiceList<T> {
  list: T[]
  /** The chosen position, −1 until a choice is confirmed. */
  index: number
  /** The sheet is open. */
  show: boolean
  /** Opens or closes the sheet (for the parts that draw it). */
  toggle(show: boolean): void
  /** Keeps a confirmed choice. */
  choose(index: number): void
}

type Choice<P extends EndpointPath> = Res<P> extends readonly (infer T)[] ? T : never

/**
 * The choices of a select control, fetched once when it mounts. A refusal or a reply that is not
 * a list is toasted; a lost call leaves the list empty (the API client has spoken).
 */
export function useChoiceList<P extends EndpointPath>(
  path: P,
  ...body: ActionBody<P>
): ChoiceList<Choice<P>> {
  const state: ChoiceList<Choice<P>> = reactive({
    list: [],
    index: -1,
    show: false,
    toggle: (show: boolean) => void (state.show = show),
    choose: (index: number) => void (state.index = index),
  }) as ChoiceList<Choice<P>>
  const choices = useAction(path, { lock: false, list: true })
  onMounted(async () => {
    const list = await choices.run(...body)
    if (list) state.list = list as Choice<P>[]
  })
  return state
}
