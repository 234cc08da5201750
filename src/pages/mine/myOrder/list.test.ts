/*
 * Drives the order list page through a mounted test app and checks it from two sides: what the DOM
 * shows and which request bodies were sent. The openers mount on the index page and then push the
 * list, so there is a page underneath to go back to. Most cases script the replies by endpoint;
 * the last group sets none and lets the harness's service answer. Timers are faked throughout, so
 * a change that follows a toast shows up only once a test advances the clock.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Reply } from '@/api/endpoints'
import type { OrderRow } from '@/api/contract/orders'
import { mountApp, type Scripted, type TestApp } from '@/test/harness'
import { openPage, order } from './testing'

const LIST = '/pages/mine/myOrder/list'

/**
 * The page size is 10 here, so ten rows make a full page with more to load, as the paging case
 * below relies on.
 */
const page = (rows: OrderRow[], numPage = 10): Reply => ({
  code: 200,
  msgs: '获取成功',
  data: rows,
  numPage,
})
const ok: Reply = { code: 200, msgs: '操作成功', data: null }

let app: TestApp | undefined

/**
 * Pushes the target from the index page instead of starting on it, so the route stack holds two
 * entries. `more` is spread after the list reply, so an entry for the same endpoint would replace
 * it.
 */
async function openList(
  lists: Scripted,
  more: Record<string, Scripted> = {},
  target = LIST,
): Promise<TestApp> {
  app = await mountApp({
    server: false,
    fakeTimers: true,
    start: '/pages/index/index',
    replies: { 'order/mall/getlists': lists, ...more },
  })
  await openPage(app, target)
  return app
}

/**
 * Bodies in sending order. Their count is what shows that an action did or did not reload the
 * list.
 */
const listCalls = (a: TestApp) => a.sentTo('order/mall/getlists').map((r) => r.body)
const lastList = (a: TestApp) => listCalls(a).at(-1)
const cards = (a: TestApp) =>
  Array.from(a.page().querySelectorAll<HTMLElement>('[data-test="order-card"]'))
/**
 * Collapses runs of whitespace, so a check on the text does not depend on how the markup is broken
 * into lines.
 */
const cardText = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()

/** Tab labels also name card statuses: tap the tab itself. */
async function tapTab(a: TestApp, label: string): Promise<void> {
  const tab = Array.from(a.page().querySelectorAll<HTMLElement>('.uni-menu__tab')).find(
    (t) => t.textContent?.trim() === label,
  )
  // An unknown label leaves `tab` undefined and throws here, which stops the test at the tap and
  // not at a later check.
  tab!.click()
  await a.settle()
}

async function type(a: TestApp, value: string): Promise<void> {
  await a.type('请输入关键词搜索', value)
}

/**
 * Submits the search form by event, with no button involved, then waits for the request this
 * starts.
 */
async function pressSearchKey(a: TestApp): Promise<void> {
  const form = a.page().querySelector('form[role="search"]')!
  form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
  await a.settle()
}

describe('order list: tabs and the index query', () => {
  // The query carries a tab position, not a status. Position 1 asks for status 2, 2 for 3 and 3
  // for 4, as in `tabStatus`; 9 is beyond the four tabs, so it falls back to position 0, which
  // asks for every status.
  it.each([
    [LIST, 0, '全部'],
    [`${LIST}?index=0`, 0, '全部'],
    [`${LIST}?index=1`, 2, '待发货'],
    [`${LIST}?index=2`, 3, '待收货'],
    [`${LIST}?index=3`, 4, '已完成'],
    [`${LIST}?index=9`, 0, '全部'],
  ])('%s asks for status %s and marks %s', async (target, status, label) => {
    const a = await openList(page([]), {}, target)
    // Comparing the whole array also proves that opening sends exactly one request, and that
    // unused filters go out as empty strings.
    expect(listCalls(a)).toEqual([
      { pages: 1, order_status: status, search_name: '', start_date: '', end_date: '' },
    ])
    expect(a.page().querySelector('[aria-current="page"]')?.textContent?.trim()).toBe(label)
  })

  it('a tab tap asks for that tab from page 1 and reloads the active tab the same way', async () => {
    const a = await openList(page([order(1, 2)]))
    await tapTab(a, '待收货')
    await tapTab(a, '待收货')
    // The first entry is the load on opening. The two equal ones after it show that tapping the
    // active tab is a reload, not a no-op.
    expect(listCalls(a).map((b) => [b.pages, b.order_status])).toEqual([
      [1, 0],
      [1, 3],
      [1, 3],
    ])
  })

  it('an empty list shows the empty state without the end-of-list line', async () => {
    const a = await openList(page([]))
    expect(a.text()).toContain('暂无订单列表')
    expect(a.text()).not.toContain('无更多数据了...')
  })
})

describe('order list: cards', () => {
  it.each([
    [0, '已失效', []],
    [1, '待支付', []],
    [2, '待发货', []],
    [3, '待收货', ['确认收货']],
    [4, '已完成', ['删除订单']],
    ['3', '待收货', ['确认收货']], // status as text counts the same
  ])('status %s reads %s with %j besides 查看订单', async (status, label, buttons) => {
    // `order` spreads its extras last, so the raw value replaces the numeric status and the row
    // really carries the text '3' in the last case. The cast only satisfies the type.
    const a = await openList(page([order(1, Number(status), { order_status: status as 3 })]))
    const card = cards(a)[0]
    expect(card.querySelector('.order-card__status')?.textContent).toBe(label)
    const shown = Array.from(card.querySelectorAll('.order-card__buttons button')).map((b) =>
      b.textContent?.trim(),
    )
    // Exact equality fixes the order too: the status's own button comes first and 查看订单 last.
    expect(shown).toEqual([...buttons, '查看订单'])
  })

  it.each([
    ['12.50', '实付:￥12.5'],
    ['100.00', '实付:￥100'],
    ['0.00', '实付:￥0'],
  ])('order_amount %s shows as %s', async (amount, shown) => {
    const a = await openList(page([order(1, 2, { order_amount: amount })]))
    expect(cardText(cards(a)[0])).toContain(shown)
  })

  // For the unknown type 7 the expected value is undefined, not '', so the label element must be
  // absent altogether.
  it.each([
    [1, '订单类型:优惠订单'],
    [2, '订单类型:会员订单'],
    [3, '订单类型:积分订单'],
    [7, undefined],
  ])('order_types %s labels every goods line with %s', async (types, label) => {
    const goods = { goods_image: '', goods_name: '白茶', goods_price: '8.80', goods_nums: 2 }
    // Two goods lines in one order, because the label belongs to each line and not to the card.
    const row = order(1, 2, { order_types: types as 1, goods_lists: [goods, goods] })
    const a = await openList(page([row]))
    const lines = Array.from(cards(a)[0].querySelectorAll('.order-goods'))
    expect(lines.map((l) => l.querySelector('.order-goods__type')?.textContent)).toEqual([
      label,
      label,
    ])
    expect(lines.map(cardText).every((t) => t.includes('￥8.80') && t.includes('x 2'))).toBe(true)
  })

  it('a goods row and 查看订单 open the detail with the order id; the header does not', async () => {
    const a = await openList(page([order(7, 2)]))
    await a.tapSelector('.order-card__head')
    // Still the index page and the list: the tap on the header pushed nothing.
    expect(a.routes()).toHaveLength(2)
    await a.tap('查看订单')
    expect(a.nav.current()?.route).toBe('pages/mine/myOrder/detail')
    // Query values are text, so the numeric id 7 arrives as '7'.
    expect(a.nav.current()?.query).toEqual({ order_id: '7' })
    // Returns to the list first, so that the second tap starts from the same page as the first.
    a.nav.back()
    await a.settle()
    await a.tapSelector('.order-goods')
    expect(a.nav.current()?.query).toEqual({ order_id: '7' })
  })
})

describe('order list: back control', () => {
  it('goes back to the page that pushed the list', async () => {
    const a = await openList(page([]))
    await a.tap('返回')
    expect(a.routes()).toEqual(['pages/index/index'])
  })

  it('leads to the home tab after a restart onto the list', async () => {
    const a = await openList(page([]))
    // After the restart no index page lies under the list, so the back control cannot simply pop
    // and has to lead to the home tab itself.
    a.nav.restart(LIST)
    await a.settle()
    await a.tap('返回')
    expect(a.routes()).toEqual(['pages/index/index'])
  })
})

describe('order list: search and date filter', () => {
  const today = new Date(2026, 2, 31, 10, 0, 0) // 31 March: one month back has no 31st

  // The clock is set before the mount and again after it, so the list page opens on 31 March
  // whatever the mount did to the timers. Only the named timer functions and Date are faked; the
  // rest of the runtime stays real.
  async function openOnToday(): Promise<TestApp> {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    })
    vi.setSystemTime(today)
    const a = await mountApp({
      server: false,
      fakeTimers: true,
      start: '/pages/index/index',
      replies: { 'order/mall/getlists': page([order(1, 2)]) },
    })
    vi.setSystemTime(today)
    app = a
    await openPage(a, LIST)
    return a
  }

  // The start keeps the day of the month where it exists and otherwise takes the month's last day.
  // From 31 March, one month back is 28 February and not an overflow into 3 March; three months
  // back is 31 December; six months back is 30 September.
  it.each([
    ['近1个月', '2026-02-28'],
    ['近3个月', '2025-12-31'],
    ['近6个月', '2025-09-30'],
  ])('%s filters from %s to today once confirmed', async (shortcut, start) => {
    const a = await openOnToday()
    await a.tap('筛选')
    await a.tap(shortcut)
    expect(a.find(shortcut)?.getAttribute('aria-pressed')).toBe('true')
    expect(listCalls(a)).toHaveLength(1) // choosing alone loads nothing
    await a.tap('确认')
    expect(lastList(a)).toMatchObject({ pages: 1, start_date: start, end_date: '2026-03-31' })
  })

  it('重置 empties both dates and the shortcut, keeps the sheet open and loads nothing', async () => {
    const a = await openOnToday()
    await a.tap('筛选')
    await a.tap('近3个月')
    await a.tap('重置')
    // These labels stand in the date fields only while no date is set, so finding them proves both
    // that the dates are gone and that the sheet is still open.
    expect(a.find('起始时间')).toBeDefined()
    expect(a.find('终止时间')).toBeDefined()
    expect(a.find('近3个月')?.getAttribute('aria-pressed')).toBe('false')
    expect(listCalls(a)).toHaveLength(1)
  })

  it('the close control keeps the dates for the next page of the list', async () => {
    // The opener's list has a single row. Ten rows fill a page, so after the pull-down there is a
    // second page to scroll to.
    const full = Array.from({ length: 10 }, (_, k) => order(k + 1, 2))
    const a = await openOnToday()
    a.replies['order/mall/getlists'] = page(full)
    await a.pullDown()
    await a.tap('筛选')
    await a.tap('近1个月')
    await a.tap('关闭')
    // The opening and the pull-down make two; closing the sheet adds none. The chosen dates still
    // count, and first go out with page 2.
    expect(listCalls(a)).toHaveLength(2)
    await a.scrollToBottom()
    expect(lastList(a)).toMatchObject({
      pages: 2,
      start_date: '2026-02-28',
      end_date: '2026-03-31',
    })
  })

  it('a search sends the keyword without the dates chosen before it', async () => {
    const a = await openOnToday()
    await a.tap('筛选')
    await a.tap('近6个月')
    await a.tap('确认')
    await type(a, '龙井')
    expect(listCalls(a)).toHaveLength(2) // typing alone sends nothing
    await pressSearchKey(a)
    // Whole-body equality matters here: the dates must be sent as empty strings, not left at the
    // values confirmed earlier.
    expect(lastList(a)).toEqual({
      pages: 1,
      order_status: 0,
      search_name: '龙井',
      start_date: '',
      end_date: '',
    })
  })

  it('a pull-down keeps the keyword and the tab but drops the dates', async () => {
    const a = await openOnToday()
    await tapTab(a, '待发货')
    await type(a, '白茶')
    await pressSearchKey(a)
    await a.tap('筛选')
    await a.tap('近1个月')
    await a.tap('确认')
    await a.pullDown()
    expect(lastList(a)).toEqual({
      pages: 1,
      order_status: 2,
      search_name: '白茶',
      start_date: '',
      end_date: '',
    })
    // Reopening the sheet shows that the pull-down reset the visible choice as well as the dates
    // in the request.
    await a.tap('筛选')
    expect(a.find('近1个月')?.getAttribute('aria-pressed')).toBe('false')
  })

  it('a tab change clears the keyword, the box and the dates', async () => {
    const a = await openOnToday()
    // The keyword is typed but the search key is not pressed, so the tab change has to empty the
    // box itself too.
    await type(a, '白茶')
    await a.tap('筛选')
    await a.tap('近3个月')
    await a.tap('确认')
    await tapTab(a, '已完成')
    expect(lastList(a)).toEqual({
      pages: 1,
      order_status: 4,
      search_name: '',
      start_date: '',
      end_date: '',
    })
    expect(a.page().querySelector<HTMLInputElement>('input[type="search"]')?.value).toBe('')
  })

  // The start stays as the shortcut set it while the end comes from the picker, and the shortcut
  // remains marked as pressed.
  it('a picked day fills its field and goes out with the confirm, the shortcut untouched', async () => {
    const a = await openOnToday()
    await a.tap('筛选')
    await a.tap('近1个月')
    await a.tapSelector('[data-test="end-date"]')
    // the picker opens at today; confirming it takes today's date
    await a.tap('确定')
    expect(a.page().querySelector('[data-test="end-date"]')?.textContent?.trim()).toBe('2026-03-31')
    expect(a.find('近1个月')?.getAttribute('aria-pressed')).toBe('true')
    // 确认 belongs to the filter sheet, whereas 确定 above belongs to the day picker. Only this one
    // sends the request.
    await a.tap('确认')
    expect(lastList(a)).toMatchObject({ start_date: '2026-02-28', end_date: '2026-03-31' })
  })
})

describe('order list: delete and receive', () => {
  // An undefined label means the card must go. On 全部 a completed order still belongs to the list,
  // so its card changes in place; on 待收货, position 2, it no longer matches the tab.
  it.each([
    ['全部', undefined, '已完成', ['删除订单', '查看订单']],
    ['待收货', '2', undefined, undefined],
  ])(
    'receiving on %s turns the card completed or removes it',
    async (_tab, index, label, buttons) => {
      const target = index ? `${LIST}?index=${index}` : LIST
      const a = await openList(
        page([order(1, 3), order(2, 3)]),
        { 'order/mall/receiveOrder': ok },
        target,
      )
      // Acts on the second card, so that code touching the first one by mistake would fail the
      // checks below.
      await cards(a)[1].querySelector<HTMLElement>('.order-card__btn--main')!.click()
      await a.settle()
      expect(a.text()).toContain('是否确认收货?')
      await a.tap('确认')
      expect(a.sentTo('order/mall/receiveOrder').map((r) => r.body)).toEqual([{ order_id: 2 }])
      expect(a.toasts()).toContain('收货成功')
      expect(cards(a)).toHaveLength(2) // nothing changes before the toast completes
      // Runs the fake clock through the toast's time, after which the list is changed locally.
      await a.advance(1500)
      const left = cards(a)
      if (label) {
        expect(left).toHaveLength(2)
        expect(left[1].querySelector('.order-card__status')?.textContent).toBe(label)
        expect(
          Array.from(left[1].querySelectorAll('.order-card__buttons button')).map((b) =>
            b.textContent?.trim(),
          ),
        ).toEqual(buttons)
      } else {
        expect(left.map((c) => c.querySelector('.order-card__no')?.textContent)).toEqual([
          'QH202603010001',
        ])
      }
      expect(listCalls(a)).toHaveLength(1) // no reload confirms it
    },
  )

  it('deleting removes that card after the toast', async () => {
    const a = await openList(page([order(1, 4), order(2, 4), order(3, 4)]), {
      'order/mall/deleteOrder': ok,
    })
    // The first button of a completed card is 删除订单, so the plain button class is enough to find
    // it.
    await cards(a)[1].querySelector<HTMLElement>('.order-card__btn')!.click()
    await a.settle()
    expect(a.text()).toContain('是否删除订单?')
    await a.tap('确认')
    expect(a.sentTo('order/mall/deleteOrder').map((r) => r.body)).toEqual([{ order_id: 2 }])
    await a.advance(1500)
    expect(cards(a).map((c) => c.querySelector('.order-card__no')?.textContent)).toEqual([
      'QH202603010001',
      'QH202603010003',
    ])
  })

  it('取消 closes the dialog and sends nothing', async () => {
    const a = await openList(page([order(1, 4)]), { 'order/mall/deleteOrder': ok })
    await a.tap('删除订单')
    await a.tap('取消')
    expect(a.text()).not.toContain('是否删除订单?')
    expect(a.sentTo('order/mall/deleteOrder')).toHaveLength(0)
  })

  it('a refusal shows its message and keeps the card', async () => {
    const a = await openList(page([order(1, 4)]), {
      'order/mall/deleteOrder': { code: 400, msgs: '该订单不能删除' },
    })
    await a.tap('删除订单')
    await a.tap('确认')
    expect(a.toasts()).toContain('该订单不能删除')
    // Passes the moment at which a successful delete would have removed the card, so a late
    // removal would be noticed.
    await a.advance(1500)
    expect(cards(a)).toHaveLength(1)
  })

  // Order 2 stood second when its delete was sent. By the time the reply is handled, order 6
  // stands there, so removal has to go by order id; going by position would drop order 6.
  it('a reply that lands after the list was reloaded removes no other order', async () => {
    const a = await openList(page([order(1, 4), order(2, 4)]), {
      // while the delete is out, a pull-down brings a different list
      'order/mall/deleteOrder': () => {
        a.replies['order/mall/getlists'] = page([order(5, 4), order(6, 4)])
        // Runs the page's pull-down hooks from inside the reply handler, so the reload starts
        // before the delete is answered.
        for (const h of a.nav.current()?.hooks.pullDownRefresh ?? []) h()
        return ok
      },
    })
    await cards(a)[1].querySelector<HTMLElement>('.order-card__btn')!.click()
    await a.settle()
    await a.tap('确认')
    await a.advance(1500)
    expect(cards(a).map((c) => c.querySelector('.order-card__no')?.textContent)).toEqual([
      'QH202603010005',
      'QH202603010006',
    ])
  })
})

describe('order list against the reference service', () => {
  // Logs in and gives no scripted replies, so what these cases see is the service's own data and a
  // change made by one request is visible to the next.
  async function openAs(target: string): Promise<TestApp> {
    app = await mountApp({ login: '13800138000', fakeTimers: true, start: '/pages/index/index' })
    await openPage(app, target)
    return app
  }

  it('lists the member’s orders ten at a time, then the rest and the end-of-list line', async () => {
    const a = await openAs(LIST)
    expect(cards(a)).toHaveLength(10)
    expect(a.text()).not.toContain('无更多数据了...')
    await a.scrollToBottom()
    // Relies on the seeded member having more than ten orders; with fewer, scrolling would add
    // nothing.
    expect(cards(a).length).toBeGreaterThan(10)
    expect(a.text()).toContain('无更多数据了...')
  })

  it('receiving on 待收货 takes the order off that tab and the service completes it', async () => {
    const a = await openAs(`${LIST}?index=2`)
    // Taken before the tap, since the received order's number can no longer be read here once its
    // card is gone.
    const before = cards(a).map((c) => c.querySelector('.order-card__no')?.textContent)
    await cards(a)[0].querySelector<HTMLElement>('.order-card__btn--main')!.click()
    await a.settle()
    await a.tap('确认')
    await a.advance(1500)
    expect(cards(a).map((c) => c.querySelector('.order-card__no')?.textContent)).toEqual(
      before.slice(1),
    )
    // Switching the tab loads a fresh list, so finding the order there shows that the service
    // stored the new status and the page did not merely hide a card.
    await tapTab(a, '已完成')
    expect(cards(a).map((c) => c.querySelector('.order-card__no')?.textContent)).toContain(
      before[0],
    )
  })

  it('a search by goods name keeps only orders holding that goods', async () => {
    const a = await openAs(LIST)
    const name = cards(a)[0].querySelector('.goods-line__name')!.textContent!
    await type(a, name)
    await pressSearchKey(a)
    // Without this, an empty result would let the loop below pass without checking anything.
    expect(cards(a).length).toBeGreaterThan(0)
    for (const c of cards(a)) expect(cardText(c)).toContain(name)
  })
})
