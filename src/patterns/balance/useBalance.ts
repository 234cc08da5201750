import { reactive } from 'vue'
import type { Amount, Id } from '@/api/contract/define'
import type { FlowTab } from '@/api/contract/wallet'
import { nav } from '@/app/navigator'
import { onPullDownRefresh, onShow } from '@/app/lifecycle'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { useAction } from '@/composables/useAction'
import type { BalanceInstance } from './instances'

/** A flow row of any of the three lists, read through the instance's field names. */
export type FlowRow = Record<string, Amount | Id>

export interface BalanceState {
  /** The balance figure, as received. */
  figure: Amount
  /** The statistics figure for the tab and dates of the call that set it. */
  total: Amount
  curIndex: FlowTab
  start_date: string
  end_date: string
}

export interface Balance {
  state: BalanceState
  flows: PagedList<FlowRow>
  menuTap(tab: FlowTab): void
  startTap(date: string): void
  endTap(date: string): void
  search(): void
  toDetail(row: FlowRow): void
}

/**
 * The balance page: two figures, a flow list by tab and date range. Load asks for page 1; every
 * show refreshes the figures only; a tab (the active one too) clears the dates and reloads the
 * list and the statistics; "搜索" reloads both with the current tab and dates; picking a date
 * loads nothing.
 */
export function useBalance(instance: BalanceInstance): Balance {
  const state = reactive<BalanceState>({
    figure: 0,
    total: 0,
    curIndex: 0,
    start_date: '',
    end_date: '',
  })

  const filters = () => ({
    [instance.list.tab]: state.curIndex,
    start_date: state.start_date,
    end_date: state.end_date,
  })

  // the three lists share one shape; the instance names the endpoint and the fields
  const flows = usePagedList({
    endpoint: instance.list.endpoint as 'user/wallet/getLists',
    params: filters as () => { wallet_tab: FlowTab; start_date: string; end_date: string },
    clearFilters: init,
  }) as unknown as PagedList<FlowRow>

  const wallet = useAction('user/user/getWallet', { lock: false })

  async function getMyJiFen(): Promise<void> {
    const data = await wallet.run()
    if (data) state.figure = data[instance.balance.source]
  }

  // the three statistics share one shape, as the lists do; a reply for an earlier tab or date
  // filter must not overwrite a later one
  const stats = useAction(instance.stats.endpoint as 'user/wallet/getStatistics', {
    lock: false,
    latest: true,
  })
  async function getCurJiFen(): Promise<void> {
    const data = await stats.run(
      filters() as { wallet_tab: FlowTab; start_date: string; end_date: string },
    )
    if (!data) return
    state.total = (data as unknown as Record<string, Amount>)[instance.stats.source]
  }

  function init(): void {
    state.start_date = ''
    state.end_date = ''
  }

  function menuTap(tab: FlowTab): void {
    init()
    state.curIndex = tab
    void flows.reset({ overlay: true })
    void getCurJiFen()
  }

  function search(): void {
    void flows.reset()
    void getCurJiFen()
  }

  function toDetail(row: FlowRow): void {
    nav.push(`/${instance.detail.route}`, { [instance.detail.key]: row[instance.list.key] })
  }

  onShow(() => {
    void getMyJiFen()
    void getCurJiFen()
  })
  // after the list's own refresh, which has cleared the dates
  onPullDownRefresh(() => {
    void getMyJiFen()
    void getCurJiFen()
  })

  return {
    state,
    flows,
    menuTap,
    startTap: (date) => void (state.start_date = date),
    endTap: (date) => void (state.end_date = date),
    search,
    toDetail,
  }
}
