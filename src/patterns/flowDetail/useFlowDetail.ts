import { reactive } from 'vue'
import type { Req } from '@/api/endpoints'
import type { FlowDetail } from '@/api/contract/wallet'
import { onPullDownRefresh, stopPullDownRefresh } from '@/app/lifecycle'
import { useAction } from '@/composables/useAction'
import { useQuery } from '@/composables/useQuery'
import type { FlowDetailInstance } from './instances'

export interface FlowDetailState {
  detail: FlowDetail | undefined
}

/**
 * The movement named by the instance's query field, loaded once. Without the field the page says
 * "缺少options参数" and sends nothing. The detail has nothing to refresh: where the page table
 * allows a pull-down, it ends at once.
 */
export function useFlowDetail(instance: FlowDetailInstance): FlowDetailState {
  const state = reactive<FlowDetailState>({ detail: undefined })
  const load = useAction(instance.endpoint, { lock: false })
  useQuery([instance.key], async (fields) => {
    // the id goes back exactly as the query held it, as text
    const body = { [instance.key]: fields[instance.key] } as Req<FlowDetailInstance['endpoint']>
    const data = await load.run(body)
    if (data) state.detail = data
  })
  onPullDownRefresh(stopPullDownRefresh)
  return state
}
