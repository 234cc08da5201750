import { reactive, shallowReactive } from 'vue'
import type { EndpointPath, Req, Res } from '@/api/endpoints'
import type { Paged } from '@/api/contract/define'
import { isOk, post } from '@/api/client'
import { onLoad, onPullDownRefresh, onReachBottom, onShow } from '@/app/lifecycle'
import { showToast } from '@/services/toast'

/** Endpoints that take a page number and answer with an array of rows. */
export type PagedPath = {
  [P in EndpointPath]: Req<P> extends Paged
    ? Res<P> extends readonly unknown[]
      ? P
      : never
    : never
}[EndpointPath]

export type PagedRow<P extends PagedPath> = Res<P> extends readonly (infer R)[] ? R : never

/** The page's own request fields, read afresh at every send. */
export type PagedFilters<P extends PagedPath> = Omit<Req<P>, 'pages'>

export interface PagedListOptions<P extends PagedPath> {
  endpoint: P
  params?: () => PagedFilters<P>
  /** Reset and load page 1 at every show (lists that come back from an add or edit page). */
  resetOnShow?: boolean
  /**
   * Load page 1 at load; default true unless `resetOnShow` (the first show loads then). When
   * false, the page asks for it itself; a list nothing was asked for by its first show is empty
   * (unless it is not `ready` then).
   */
  loadOnLoad?: boolean
  /** Runs on pull-down refresh before the reset, for pages whose refresh also clears filters. */
  clearFilters?: () => void
  /**
   * False while the list cannot be asked for yet (it waits on something else the page loads):
   * reach bottom and pull-down then send nothing, and the first show does not count the list as
   * answered. The page asks for it once it can, or says there is nothing to ask (`nothingToAsk`).
   */
  ready?: () => boolean
}

export interface PagedListState<Row> {
  /**
   * The rows as the service sent them, held shallowly: adding, removing and replacing a row
   * shows; a change inside a row does not (write it through `replaceAt`/`replaceWhere`).
   */
  list: Row[]
  /**
   * No first page is awaited: its reply (or its loss) has come, or none was asked for by the
   * page's first show. Until then an empty list is not yet empty, and its empty state (with its
   * picture) waits.
   */
  loaded: boolean
  /** Number of the next page to ask for, from 1. */
  pages: number
  /** The last page has arrived; reach bottom does nothing. */
  isMore: boolean
  isLoading: boolean
  /** "next" while a further page loads, else empty (the overlay). */
  mode: string
  loadingNum: string
}

export interface PagedList<Row> {
  state: PagedListState<Row>
  /** Loads the page `state.pages`. */
  getList(): Promise<void>
  /** Back to page 1 with an empty list, then loads it; a reply still out for the old list is dropped. */
  reset(options?: { overlay?: boolean }): Promise<void>
  /** What reach bottom does: the next page, unless the list ended or a page is still out. */
  loadMore(): void
  /** The page has found that it has nothing to ask for: the list shows as empty. */
  nothingToAsk(): void
  removeAt(index: number): void
  replaceAt(index: number, row: Row): void
  /** Removes the row whose `field` equals `value` (compared as text: ids come as text or number). */
  removeWhere<K extends keyof Row>(field: K, value: unknown): void
  /** Replaces the row whose `field` equals `value` with `row`. */
  replaceWhere<K extends keyof Row>(field: K, value: unknown, row: Row): void
}

export function usePagedList<P extends PagedPath>(
  options: PagedListOptions<P>,
): PagedList<PagedRow<P>> {
  type Row = PagedRow<P>
  const loadOnLoad = options.loadOnLoad ?? !options.resetOnShow
  // rows are many and read-only in the page: no proxy per row, no dependency per field
  const state = reactive({
    list: shallowReactive([]),
    // until the first show, a page that loads the list itself may still ask for it
    loaded: false,
    pages: 1,
    isMore: false,
    isLoading: false,
    mode: '',
    loadingNum: '',
  }) as PagedListState<Row>

  // bumped by every reset: a reply that comes back under an older generation is dropped
  let generation = 0
  // the generation whose request is out, or -1; a second reach bottom meanwhile would ask
  // for the same page again and append its rows twice
  let pending = -1

  async function getList(): Promise<void> {
    const gen = generation
    pending = gen
    const body = { ...options.params?.(), pages: state.pages } as Req<P>
    const res = await post(options.endpoint, body)
    if (gen !== generation) return
    pending = -1
    state.loaded = true
    state.isLoading = false
    state.mode = ''
    if (!res) return
    if (!isOk(res)) return void showToast(res.msgs)
    const rows = (Array.isArray(res.data) ? res.data : []) as Row[]
    if (rows.length === 0 && state.pages === 1) return
    state.pages += 1
    state.list.push(...rows)
    const size = Number(res.numPage)
    // a page without numPage ends the list only when it comes back empty
    if (rows.length === 0 || rows.length < size) state.isMore = true
  }

  function reset({ overlay = false }: { overlay?: boolean } = {}): Promise<void> {
    generation += 1
    pending = -1
    state.pages = 1
    state.list = shallowReactive([])
    state.loaded = false
    state.isMore = false
    state.mode = ''
    state.isLoading = overlay
    return getList()
  }

  function reachBottom(): void {
    if (state.isMore || pending === generation || options.ready?.() === false) return
    state.mode = 'next'
    state.isLoading = true
    void getList()
  }

  function nothingToAsk(): void {
    if (pending === -1) state.loaded = true
  }

  function removeAt(index: number): void {
    if (index >= 0 && index < state.list.length) state.list.splice(index, 1)
  }

  function replaceAt(index: number, row: Row): void {
    if (index >= 0 && index < state.list.length) state.list.splice(index, 1, row)
  }

  // where the row stands now: the list may have been reloaded while an action was out
  function indexWhere(field: keyof Row, value: unknown): number {
    return state.list.findIndex((row) => String(row[field]) === String(value))
  }

  function removeWhere(field: keyof Row, value: unknown): void {
    removeAt(indexWhere(field, value))
  }

  function replaceWhere(field: keyof Row, value: unknown, row: Row): void {
    replaceAt(indexWhere(field, value), row)
  }

  if (loadOnLoad) onLoad(() => void getList())
  if (options.resetOnShow) onShow(() => void reset())
  // the first show comes after every load hook of the page: with no request out by then, none
  // is coming (an answered one has set the flag already), unless the list waits to be ready
  else if (!loadOnLoad)
    onShow(() => {
      if (options.ready?.() !== false) nothingToAsk()
    })
  onReachBottom(reachBottom)
  onPullDownRefresh(() => {
    if (options.ready?.() === false) return
    options.clearFilters?.()
    void reset()
  })

  return {
    state,
    getList,
    reset,
    loadMore: reachBottom,
    nothingToAsk,
    removeAt,
    replaceAt,
    removeWhere,
    replaceWhere,
  }
}
