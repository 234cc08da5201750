/* eslint-disable vue/one-component-per-file -- each block mounts its own small host page */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, isReactive, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import type { SentRequest, TestPlatform } from '@/platform/testing'
import type { Reply } from '@/api/endpoints'
import type { GoodsRow } from '@/api/contract/mall'
import { answeredBy, held, type Answer } from '@/test/answers'
import { toastText } from '@/test/toasts'
import { PAGE_KEY } from '@/app/lifecycle'
import type { PageInstance } from '@/app/navigator'
import UniEmpty from '@/components/UniEmpty.vue'
import UniNoMore from '@/components/UniNoMore.vue'
import UniLoading from '@/components/UniLoading.vue'
import PagedListView from '@/components/PagedListView.vue'
import type { PagedList, PagedListOptions } from './usePagedList'
import { usePagedList } from './usePagedList'

type Path = 'mall/Goods/getListsBySearch'

/**
 * Ids count up from `from`, so `rows(3, 11)` gives 11, 12 and 13. Consecutive ids let a test tell
 * a skipped, repeated or misplaced page from the ids alone.
 */
const rows = (count: number, from = 1) =>
  Array.from({ length: count }, (_, k) => ({ goods_id: from + k, goods_name: `茶${from + k}` }))
/**
 * One page of results. The list reads `numPage` as the full page size: with the default 10,
 * `page(3)` ends the list because 3 < 10, while `page(10)` leaves it open for another page. Text
 * is accepted as well, since the list converts it with `Number`.
 */
const page = (count: number, from = 1, numPage: number | string = 10): Reply => ({
  code: 200,
  msgs: '获取成功',
  data: rows(count, from),
  numPage,
})
const refused: Reply = { code: 500, msgs: '服务繁忙' }

let tp: TestPlatform
/**
 * Replies still to be given, in the order the requests go out; each request shifts one off the
 * front.
 */
let answers: Answer[]
let wrapper: VueWrapper | undefined

beforeEach(async () => {
  answers = []
  // The callback reads the variable at each request and does not capture the array, so a test may
  // assign a new queue after mounting.
  tp = await answeredBy(() => answers.shift())
})

afterEach(() => wrapper?.unmount())

/** Lets every answered request reach its caller (held replies stay held). */
async function settle(): Promise<void> {
  // One round is not relied on: a timer turn lets pending promises continue, `getList` then
  // resumes after `post` and changes the state, and `nextTick` waits for the render that follows.
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

/**
 * A page with empty hook lists. Provided under `PAGE_KEY`, it collects the hooks `usePagedList`
 * registers during setup, so a test can fire load, show or reach bottom by hand.
 */
function fakePage(): PageInstance {
  return {
    id: 1,
    route: 'pages/index/seach',
    query: {},
    loaded: false,
    hooks: { load: [], show: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] },
    ui: reactive({ refreshing: false }),
  }
}

/** A list page as the app writes one: rows, else the empty state; the end line; the bar. */
function mountList(options: Partial<PagedListOptions<Path>> = {}) {
  const instance = fakePage()
  // Filters live outside the component so that a test can change them between sends; `params`
  // reads them again for each request.
  const filters = reactive({ search_name: '绿茶' })
  // Assigned inside `setup`, which `mount` runs synchronously, so it is set by the time
  // `mountList` returns.
  let list!: PagedList<GoodsRow>
  const ListPage = defineComponent({
    setup() {
      list = usePagedList({
        endpoint: 'mall/Goods/getListsBySearch',
        params: () => ({ search_name: filters.search_name }),
        ...options,
      })
      // This page draws the empty state for any empty list and ignores `state.loaded`. Waiting for
      // the first reply is tested through `PagedListView` further down.
      return () => {
        const { state } = list
        return h('div', [
          state.list.length
            ? state.list.map((row) => h('p', { class: 'row' }, row.goods_name))
            : h(UniEmpty),
          state.isMore && state.list.length ? h(UniNoMore) : null,
          h(UniLoading, { isLoading: state.isLoading, mode: state.mode, textColor: '#5BA81E' }),
        ])
      }
    },
  })
  wrapper = mount(ListPage, { global: { provide: { [PAGE_KEY as symbol]: instance } } })
  // Fires the hooks in the order they were registered, then settles. A held reply does not block
  // it, so the state can be inspected while a request is still out.
  const run = async (hook: 'load' | 'show' | 'reachBottom' | 'pullDownRefresh') => {
    for (const fn of instance.hooks[hook]) (fn as (q?: Record<string, string>) => void)({})
    await settle()
  }
  const screen = () => ({
    rows: wrapper!.findAll('.row').length,
    empty: wrapper!.find('[data-test="uni-empty"]').exists(),
    noMore: wrapper!.find('[data-test="uni-no-more"]').exists(),
    bar: wrapper!.find('.uni-loading__bar').exists(),
  })
  return { instance, filters, list: () => list, run, screen }
}

/**
 * The page number of each request in sending order, which shows both repeated requests and ones
 * that were held back.
 */
const pagesSent = (): unknown[] => tp.sent.map((r: SentRequest) => r.body.pages)

describe('usePagedList', () => {
  type Step = 'load' | 'reachBottom' | 'pullDownRefresh'
  /** What was sent, the state after the steps, and what the screen shows. */
  interface Outcome {
    sent: number[]
    pages: number
    rows: number
    isMore: boolean
    empty: boolean
    noMore: boolean
  }
  // Each case fires its steps in order and checks the final state. Take exactly ten rows with
  // `numPage` '10': 10 < 10 is false, so the list stays open and `pages` becomes 2; the empty
  // second page then moves `pages` to 3 and sets `isMore`. An empty first page is different:
  // `getList` returns before it counts the page, so `pages` stays 1 and `isMore` stays false. A
  // refusal or a loss also leaves `pages` alone, which is why the same number is sent again.
  it.each<{ name: string; answers: Answer[]; steps: Step[]; then: Outcome }>([
    {
      name: 'an empty first page shows the empty state and asks page 1 again',
      answers: [page(0), page(0)],
      steps: ['load', 'reachBottom'],
      then: { sent: [1, 1], pages: 1, rows: 0, isMore: false, empty: true, noMore: false },
    },
    {
      name: 'a short first page ends the list; reach bottom then sends nothing',
      answers: [page(3)],
      steps: ['load', 'reachBottom'],
      then: { sent: [1], pages: 2, rows: 3, isMore: true, empty: false, noMore: true },
    },
    {
      name: 'exactly numPage rows (as text) ask for page 2, whose emptiness ends the list',
      answers: [page(10, 1, '10'), page(0, 11, '10')],
      steps: ['load', 'reachBottom'],
      then: { sent: [1, 2], pages: 3, rows: 10, isMore: true, empty: false, noMore: true },
    },
    {
      name: 'without numPage only an empty page ends the list',
      answers: [{ code: '200', msgs: '获取成功', data: rows(3) }, page(0, 4, '')],
      steps: ['load', 'reachBottom'],
      then: { sent: [1, 2], pages: 3, rows: 3, isMore: true, empty: false, noMore: true },
    },
    {
      name: 'a refusal on page 3 keeps the list, and the next reach bottom asks page 3 again',
      answers: [page(10), page(10, 11), refused, page(4, 21)],
      steps: ['load', 'reachBottom', 'reachBottom', 'reachBottom'],
      then: { sent: [1, 2, 3, 3], pages: 4, rows: 24, isMore: true, empty: false, noMore: true },
    },
    {
      name: 'pull-down after the end starts again from page 1, so reach bottom works again',
      answers: [page(3), page(10, 1), page(2, 11)],
      steps: ['load', 'pullDownRefresh', 'reachBottom'],
      then: { sent: [1, 1, 2], pages: 3, rows: 12, isMore: true, empty: false, noMore: true },
    },
    {
      name: 'after a lost request the bar comes down and reach bottom asks the same page again',
      answers: [page(10), 'lost', page(1, 11)],
      steps: ['load', 'reachBottom', 'reachBottom'],
      then: { sent: [1, 2, 2], pages: 3, rows: 11, isMore: true, empty: false, noMore: true },
    },
  ])('$name', async (c) => {
    // Copied because answering shifts entries off the array, which would otherwise empty the
    // case's own table row.
    answers = [...c.answers]
    const { list, run, screen } = mountList()
    for (const step of c.steps) await run(step)
    const { sent, pages, rows: shown, isMore, empty, noMore } = c.then
    expect(pagesSent()).toEqual(sent)
    const { state } = list()
    expect(state).toMatchObject({ pages, isMore, isLoading: false, mode: '' })
    // Comparing with ids 1 to `shown` proves order as well as count. In the page 3 refusal case 10
    // + 10 + 4 rows must read 1 to 24, with nothing appended twice.
    expect(state.list.map((r) => r.goods_id)).toEqual(rows(shown).map((r) => r.goods_id))
    expect(screen()).toEqual({ rows: shown, empty, noMore, bar: false })
  })

  it('shows the next-page bar while a further page loads, and a refusal as a toast', async () => {
    answers = [page(10)]
    const { list, run, screen } = mountList()
    await run('load')
    // The second reply is held so that the loading state between request and answer can be seen;
    // it is queued after the first page has already used its own.
    const later = held()
    answers = [later]
    await run('reachBottom')
    expect(list().state).toMatchObject({ isLoading: true, mode: 'next' })
    expect(screen().bar).toBe(true)
    // a second reach bottom while the page is out would fetch it twice
    await run('reachBottom')
    // The second reach bottom sends nothing because `pending` still equals the current generation.
    expect(pagesSent()).toEqual([1, 2])
    later.release(refused)
    await settle()
    expect(screen()).toMatchObject({ rows: 10, bar: false })
    expect(toastText()).toContain('服务繁忙')
  })

  it('lowers the bar and the layer at once when the next page is lost', async () => {
    answers = [page(10), 'lost']
    const { list, run, screen } = mountList()
    await run('load')
    await run('reachBottom')
    // `getList` lowers the loading flags before it looks at whether a reply came, so a loss clears
    // them too. `pages` stays 2, ready to be asked for again.
    expect(list().state).toMatchObject({ isLoading: false, mode: '', pages: 2, isMore: false })
    expect(screen()).toMatchObject({ rows: 10, bar: false })
    expect(wrapper!.find('[data-test="uni-loading"]').exists()).toBe(false)
    // `usePagedList` returns silently on a lost reply, so this toast comes from below it.
    expect(toastText()).toContain('请求超时,请稍后重试')
  })

  it('drops a reply that belongs to the list before a tab change', async () => {
    // Two held replies let the test decide the order of arrival: the old tab's answer comes back
    // while the new tab's is still out.
    const oldTab = held()
    const newTab = held()
    answers = [oldTab, newTab]
    const { list, filters, run, screen } = mountList()
    await run('load')
    filters.search_name = '红茶'
    // Not awaited here: the promise settles once the new tab's reply is released, so awaiting it
    // now would hang the test.
    const reset = list().reset({ overlay: true })
    await nextTick()
    // the tab change raises the overlay, not the next-page bar
    expect(list().state).toMatchObject({ isLoading: true, mode: '', pages: 1 })
    expect(screen().bar).toBe(false)
    expect(tp.sent.map((r) => r.body.search_name)).toEqual(['绿茶', '红茶'])

    oldTab.release(page(10, 100))
    await settle()
    // The old reply carries generation 0 while the reset moved the list to 1. It is dropped before
    // any state changes, so its rows 100 to 109 stay out and the overlay remains up for the newer
    // request.
    expect(list().state).toMatchObject({ isLoading: true, list: [] })

    newTab.release(page(2, 200))
    await reset
    await settle()
    expect(list().state.list.map((r) => r.goods_id)).toEqual([200, 201])
    expect(list().state).toMatchObject({ isLoading: false, isMore: true, pages: 2 })
  })

  it('resetOnShow reloads page 1 at every show and not at load', async () => {
    answers = [page(3), page(2, 50)]
    const { list, run } = mountList({ resetOnShow: true })
    await run('load')
    // `resetOnShow` turns the default of `loadOnLoad` off, so firing load finds no hook from the
    // list; otherwise page 1 would be fetched twice on opening.
    expect(tp.sent).toHaveLength(0)
    await run('show')
    await run('show')
    expect(pagesSent()).toEqual([1, 1])
    // The second show replaces the three rows of the first instead of appending to them, because
    // `reset` starts from a new empty list.
    expect(list().state.list.map((r) => r.goods_id)).toEqual([50, 51])
  })

  it('loadOnLoad false leaves the first load to the page', async () => {
    const { run } = mountList({ loadOnLoad: false })
    await run('load')
    await run('show')
    expect(tp.sent).toHaveLength(0)
  })

  it('a pull-down clears the filters before it sends page 1', async () => {
    answers = [page(10), page(1)]
    // `clearFilters` uses `filters` from the very call it is passed to. That works because it runs
    // at pull-down, after the destructuring has finished.
    const { filters, run } = mountList({
      clearFilters: () => void (filters.search_name = ''),
    })
    await run('load')
    await run('pullDownRefresh')
    // The second request carries the cleared text because `params` is read at the send, which
    // comes after `clearFilters`.
    expect(tp.sent.map((r) => [r.body.pages, r.body.search_name])).toEqual([
      [1, '绿茶'],
      [1, ''],
    ])
  })

  it('removes and replaces single rows in place', async () => {
    answers = [page(3)]
    const { list, run, screen } = mountList()
    await run('load')
    list().removeAt(1)
    // A new object is put in place of the row: rows are held shallowly, so changing a field inside
    // one would not redraw it. After the removal the list holds ids 1 and 3, and index 0 is still
    // id 1.
    list().replaceAt(0, { ...list().state.list[0], goods_name: '新茶' })
    list().removeAt(9) // out of range: nothing happens
    await nextTick()
    expect(list().state.list.map((r) => r.goods_name)).toEqual(['新茶', '茶3'])
    expect(screen().rows).toBe(2)
  })
})

describe('PagedListView over usePagedList', () => {
  /** `ownLoad`: the page's own load hook, for lists that leave the first load to the page. */
  function mountView(
    options: Partial<PagedListOptions<Path>> = {},
    ownLoad?: (list: PagedList<GoodsRow>) => void,
  ) {
    const instance = fakePage()
    let list!: PagedList<GoodsRow>
    const ViewPage = defineComponent({
      setup() {
        list = usePagedList({
          endpoint: 'mall/Goods/getListsBySearch',
          params: () => ({ search_name: '' }),
          ...options,
        })
        // Registered after the list's own hooks, as a page would do it, and run at load, so its
        // request is out before the first show is fired.
        if (ownLoad) instance.hooks.load.push(() => ownLoad(list))
        return () =>
          h(
            PagedListView<GoodsRow>,
            { list: list.state, rowKey: (r: GoodsRow) => r.goods_id, bar: 'next' },
            {
              default: ({ item }: { item: GoodsRow }) => h('p', { class: 'row' }, item.goods_name),
            },
          )
      },
    })
    wrapper = mount(ViewPage, { global: { provide: { [PAGE_KEY as symbol]: instance } } })
    const run = async (hook: 'load' | 'show' | 'reachBottom') => {
      for (const fn of instance.hooks[hook]) (fn as (q?: Record<string, string>) => void)({})
      await settle()
    }
    return { list: () => list, run }
  }

  // as the page host runs them: mounted, then every load hook, then the first show
  it.each<{ name: string; options?: Partial<PagedListOptions<Path>>; ownLoad?: 'get' | 'reset' }>([
    { name: 'loaded by the list at load' },
    { name: 'asked by the page at load', options: { loadOnLoad: false }, ownLoad: 'get' },
    { name: 'reset by the page at load', options: { loadOnLoad: false }, ownLoad: 'reset' },
  ])('$name: no empty state (nor its picture) before the first page says so', async (c) => {
    const first = held()
    answers = [first]
    // The case without `ownLoad` does nothing here, since the list loads itself; the other two
    // start the first page through `getList` or `reset`.
    const { run } = mountView(c.options, (list) =>
      c.ownLoad === 'get' ? void list.getList() : c.ownLoad && void list.reset(),
    )
    const noEmpty = () => {
      expect(wrapper!.find('[data-test="uni-empty"]').exists()).toBe(false)
      expect(wrapper!.find('img').exists()).toBe(false)
    }
    noEmpty()
    await run('load')
    // When the page itself asked at load, the first show calls `nothingToAsk`, which must leave
    // `loaded` false because a request is pending. Otherwise the empty state would flash before
    // the reply.
    await run('show')
    noEmpty()
    // An empty first page still counts as an answer: `loaded` is set before `getList` returns
    // early on zero rows.
    first.release(page(0))
    await settle()
    expect(wrapper!.find('[data-test="uni-empty"]').exists()).toBe(true)
  })

  it('a list the page asks nothing for by its first show is empty', async () => {
    const { run } = mountView({ loadOnLoad: false })
    await run('load')
    expect(wrapper!.find('[data-test="uni-empty"]').exists()).toBe(false)
    // No request is out at this point, so `pending` is still -1 and the first show marks the list
    // as loaded.
    await run('show')
    expect(tp.sent).toHaveLength(0)
    expect(wrapper!.find('[data-test="uni-empty"]').exists()).toBe(true)
  })

  it('a list not ready by its first show is empty only once the page says so', async () => {
    const { list, run } = mountView({ loadOnLoad: false, ready: () => false })
    await run('load')
    await run('show')
    // While `ready` returns false, reach bottom returns before it raises the bar or sends
    // anything, and the show before it left `loaded` false.
    await run('reachBottom')
    expect(tp.sent).toHaveLength(0)
    expect(wrapper!.find('[data-test="uni-empty"]').exists()).toBe(false)
    // A direct call does not consult `ready`; it is enough that no request is pending.
    list().nothingToAsk()
    await nextTick()
    expect(wrapper!.find('[data-test="uni-empty"]').exists()).toBe(true)
  })

  it('holds rows as sent and keeps one loading layer from page to page', async () => {
    const second = held()
    answers = [page(10), second, page(3, 21)]
    const { list, run } = mountView()
    await run('load')
    // The list is shallowly reactive, so its rows come back as plain objects, without a proxy for
    // each one.
    expect(isReactive(list().state.list[0])).toBe(false)
    // Kept while nothing loads, to compare by identity at the end: the same node must survive the
    // later pages rather than be created again for each load.
    const layer = wrapper!.find('.uni-loading').element
    await run('reachBottom')
    expect(wrapper!.find('[data-test="uni-loading"]').exists()).toBe(true)
    second.release(page(10, 11))
    await settle()
    expect(wrapper!.find('[data-test="uni-loading"]').exists()).toBe(false)
    await run('reachBottom')
    // 10 + 10 + 3 rows, which also shows that the second reach bottom was let through once the
    // held page had arrived.
    expect(wrapper!.findAll('.row')).toHaveLength(23)
    expect(wrapper!.find('.uni-loading').element).toBe(layer)
    // Finds the row by id rather than position: id 2 stands at index 1, the row whose text is
    // checked below.
    list().replaceWhere('goods_id', 2, { ...list().state.list[1], goods_name: '新茶' })
    await nextTick()
    expect(wrapper!.findAll('.row')[1].text()).toBe('新茶')
  })
})
