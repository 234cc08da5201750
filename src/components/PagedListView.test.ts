/*
 * Tests the list view against a hand-made reactive list state, with no loading behind it. Tests
 * write to that state, await nextTick, and then read the rows and the foot of the list from the
 * document. The later tests also count how often rows are drawn, since the view should redraw as
 * little as it can. They run over both ways of supplying rows: a slot called per row, and the all
 * slot, whose rows are built by a rowList directive.
 */
import { describe, expect, it } from 'vitest'
import { h, nextTick, reactive, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import type { PagedListState } from '@/composables/usePagedList'
import PagedListView from './PagedListView.vue'
import { rowList } from './rowList'

interface Row {
  id: number
  name: string
}

/**
 * Defaults to a list whose first page is in and which is idle; a case names only what differs. It
 * is reactive so that later writes reach the mounted view.
 */
function listState(rows: Row[], more: Partial<PagedListState<Row>> = {}) {
  return reactive<PagedListState<Row>>({
    list: rows,
    loaded: true,
    pages: 1,
    isMore: false,
    isLoading: false,
    mode: '',
    loadingNum: '',
    ...more,
  })
}

/**
 * The label is read inside the row slot but isn't part of the row record, which lets a test change
 * page state without touching the rows.
 */
function view(state: PagedListState<Row>, props: Record<string, unknown> = {}, label = ref('')) {
  return mount(PagedListView<Row>, {
    props: { list: state, rowKey: (r: Row) => r.id, noText: '暂无订单列表', ...props },
    slots: {
      default: ({ item }: { item: Row }) => h('p', { class: 'row' }, item.name + label.value),
    },
  })
}

/**
 * An element counts as shown only if neither it nor an ancestor has the hidden property. Running
 * out of parents ends the walk with true. Styles aren't looked at.
 */
const shown = (el: Element | null): boolean =>
  !el || (!(el as HTMLElement).hidden && shown(el.parentElement))

/** What the foot of the list shows, in document order (the layer stays mounted while hidden). */
function parts(w: ReturnType<typeof view>): string[] {
  return w
    .findAll(
      '.row, [data-test="uni-empty"], [data-test="uni-no-more"], .uni-loading__bar, [data-test="uni-loading"]',
    )
    .filter((el) => shown(el.element))
    .map((el) => {
      // Rows are told apart by class first, because they carry no data-test. An empty state also
      // reports its text, so the cases can check the wording.
      if (el.classes('row')) return 'row'
      if (el.attributes('data-test') === 'uni-empty') return `empty:${el.text()}`
      if (el.attributes('data-test') === 'uni-no-more') return 'end'
      return el.classes('uni-loading__bar') ? 'bar' : 'layer'
    })
}

describe('PagedListView', () => {
  // A function, so each case gets row objects of its own.
  const two = () => [
    { id: 1, name: '一' },
    { id: 2, name: '二' },
  ]
  // Each case gives the state, extra props and the expected parts in document order. The layer
  // appears whenever the list loads, unless loading is false; the bar needs mode "next" or the bar
  // prop.
  it.each<[string, PagedListState<Row>, Record<string, unknown>, string[]]>([
    [
      'an empty list shows its empty text and no end line',
      listState([]),
      {},
      ['empty:暂无订单列表'],
    ],
    [
      'an empty last page still shows no end line',
      listState([], { isMore: true }),
      {},
      ['empty:暂无订单列表'],
    ],
    [
      'rows, then the end line once the last page is in',
      listState(two(), { isMore: true }),
      {},
      ['row', 'row', 'end'],
    ],
    [
      'a further page loading shows the bar after the rows',
      listState(two(), { isLoading: true, mode: 'next' }),
      {},
      ['row', 'row', 'layer', 'bar'],
    ],
    [
      'a reset raises the invisible layer without the bar, and no empty state before the reply',
      listState([], { isLoading: true, loaded: false }),
      {},
      ['layer'],
    ],
    [
      'bar "next" shows the bar whenever the list loads',
      listState([], { isLoading: true, loaded: false }),
      { bar: 'next' },
      ['layer', 'bar'],
    ],
    [
      'a list whose first page is on its way shows nothing yet (not even a picture)',
      listState([], { loaded: false }),
      {},
      [],
    ],
    [
      'a list without a loading layer draws none',
      listState(two(), { isLoading: true, mode: 'next' }),
      { loading: false },
      ['row', 'row'],
    ],
  ])('%s', (_name, state, props, shown) => {
    expect(parts(view(state, props))).toEqual(shown)
  })

  it('draws rows again when page state changes, unless they are memoised', async () => {
    const label = ref('')
    const plain = view(listState(two()), {}, label)
    const memo = view(listState(two()), { memo: true }, label)
    label.value = '✓'
    // a row drawn from its record alone is skipped; the others follow the page
    plain.vm.$forceUpdate()
    // Both views are made to render again, so the difference lies in the rows alone: the memoised
    // ones keep the text drawn before the label changed.
    memo.vm.$forceUpdate()
    await nextTick()
    expect(plain.findAll('.row').map((r) => r.text())).toEqual(['一✓', '二✓'])
    expect(memo.findAll('.row').map((r) => r.text())).toEqual(['一', '二'])
  })

  it('raises and lowers the bar of a further page without drawing the rows again', async () => {
    const state = listState(two())
    let drawn = 0
    const w = mount(PagedListView<Row>, {
      props: { list: state, rowKey: (r: Row) => r.id, bar: 'next' },
      slots: {
        default: ({ item }: { item: Row }) => (drawn++, h('p', { class: 'row' }, item.name)),
      },
    })
    // Drops the count from the first drawing, so that only redraws caused by the loading state are
    // counted.
    drawn = 0
    // Both fields are written before the tick, so Vue handles them in one update.
    state.mode = 'next'
    state.isLoading = true
    await nextTick()
    expect(parts(w)).toEqual(['row', 'row', 'layer', 'bar'])
    state.isLoading = false
    state.mode = ''
    await nextTick()
    expect(parts(w)).toEqual(['row', 'row'])
    expect(drawn).toBe(0)
  })

  it('draws a row replaced in place, the list keeping its length', async () => {
    const state = listState(two())
    const w = view(state, { memo: true })
    // One row out and one in leaves the length at 2, so a view that watched only the length would
    // miss the change.
    state.list.splice(1, 1, { id: 3, name: '三' })
    await nextTick()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['一', '三'])
  })

  // a row slot per row (drawn in memoised blocks), or every row drawn through `rowList`
  const vRow = (drawn: number[]) =>
    rowList<Row>((r) => {
      drawn.push(1)
      const el = document.createElement('p')
      el.className = 'row'
      el.textContent = r.name
      return el
    })
  // Two ways of mounting with the same signature, so the tests below can run the same steps on
  // each.
  const bySlot = {
    row: (state: PagedListState<Row>, drawn: number[]) =>
      mount(PagedListView<Row>, {
        props: { list: state, rowKey: (r: Row) => r.id, memo: true },
        slots: {
          default: ({ item }: { item: Row }) => (
            drawn.push(1),
            h('p', { class: 'row' }, item.name)
          ),
        },
      }),
    all: (state: PagedListState<Row>, drawn: number[]) => {
      // Created once per mount, outside the slot, so a further slot call passes the same
      // directive.
      const dir = vRow(drawn)
      return mount(PagedListView<Row>, {
        props: { list: state, rowKey: (r: Row) => r.id },
        slots: {
          all: ({ rows }: { rows: readonly Row[] }) => withDirectives(h('div'), [[dir, rows]]),
        },
      })
    },
  }

  it.each(Object.entries(bySlot))(
    'keeps the order (%s slot): a row removed moves the rest up, across blocks where there are blocks',
    async (_slot, mountWith) => {
      const rows = Array.from({ length: 23 }, (_, k) => ({ id: k + 1, name: `行${k + 1}` }))
      // The state gets a copy of the array, so rows stays whole for working out the expected
      // names.
      const state = listState([...rows])
      const w = mountWith(state, [])
      const names = () => w.findAll('.row').map((r) => r.text())
      expect(names()).toEqual(rows.map((r) => r.name))
      // Takes out id 3, which moves the twenty rows after it up by one. The push in the same tick
      // brings the length back to 23, so again the length alone doesn't show the change.
      state.list.splice(2, 1)
      state.list.push({ id: 24, name: '行24' })
      await nextTick()
      expect(names()).toEqual(
        [...rows.filter((r) => r.id !== 3), { name: '行24' }].map((r) => r.name),
      )
    },
  )

  it.each(Object.entries(bySlot))(
    'draws only the rows of a page appended (%s slot)',
    async (_slot, mountWith) => {
      const rows = (from: number) =>
        Array.from({ length: 10 }, (_, k) => ({ id: from + k, name: `行${from + k}` }))
      const state = listState(rows(1))
      const drawn: number[] = []
      const w = mountWith(state, drawn)
      // Emptied in place, because the mounted slot or directive goes on pushing to this same
      // array.
      drawn.length = 0
      state.list.push(...rows(11))
      await nextTick()
      // Ten rows stood before and ten were added, so a total of ten means that no earlier row was
      // drawn again.
      expect(drawn.reduce((a, b) => a + b, 0)).toBe(10)
      expect(w.findAll('.row')).toHaveLength(20)
    },
  )

  it('appends a page through the all slot without drawing the view again, and follows a reset', async () => {
    const state = listState([{ id: 1, name: '一' }])
    const drawn: number[] = []
    const dir = vRow(drawn)
    let slotCalls = 0
    const w = mount(PagedListView<Row>, {
      props: { list: state, rowKey: (r: Row) => r.id },
      slots: {
        all: ({ rows }: { rows: readonly Row[] }) => (
          slotCalls++,
          withDirectives(h('div'), [[dir, rows]])
        ),
      },
    })
    const names = () => w.findAll('.row').map((r) => r.text())
    state.list.push({ id: 2, name: '二' })
    await nextTick()
    // The one call is the first drawing: the new row reached the document without the slot being
    // called again.
    expect([names(), slotCalls]).toEqual([['一', '二'], 1])
    // This swaps the array itself, where the push above changed it in place. The push that follows
    // checks that the rows now follow the new array.
    state.list = [{ id: 3, name: '三' }]
    await nextTick()
    expect(names()).toEqual(['三'])
    state.list.push({ id: 4, name: '四' })
    await nextTick()
    expect(names()).toEqual(['三', '四'])
  })
})
