// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { LogisticsTrack, OrderDetail, OrderRow } from '../../src/api/contract/orders'
import { buildServer } from '../app'
import { call, loginAs } from '../test/helpers'
import type { OrderInput, OrderStatus, OrderTypes } from '../shop/orders'
import { createOrder } from '../shop/orders'
import { NO_TRACKING_NUMBER, OWN_DELIVERY_CODE, shipOrder, ShipError } from '../shop/logistics'
import { dayStart } from '../http/time'
import { containsPattern } from '../http/paging'
import { parseShipArgs } from '../cli/ship'

const NOW = Date.UTC(2026, 2, 20, 4, 0, 0) // 2026-03-20 12:00 shop time
const HOUR = 3_600_000
/** Epoch ms of a shop-time (UTC+8) wall clock. */
const shop = (y: number, mo: number, d: number, h = 12, mi = 0) =>
  Date.UTC(y, mo - 1, d, h, mi) - 8 * HOUR

/**
 * Replaced before each test, so orders placed or deleted through one app are not reached through
 * the next one's handle.
 */
let app: FastifyInstance
let token: string
let otherToken: string

beforeEach(async () => {
  // The clock is frozen at NOW, which lets tests compare receipt and track times as exact strings.
  app = buildServer({ now: () => NOW })
  token = await loginAs(app, '13800138000')
  otherToken = await loginAs(app, '13900139000')
})
afterEach(() => app.close())

const memberId = (phone: string) =>
  (
    app.db.prepare('SELECT user_id FROM members WHERE user_phone = ?').get(phone) as {
      /**
       * The cast hides a missing row: for an unknown phone get returns undefined and reading
       * user_id throws.
       */
      user_id: number
    }
  ).user_id

/** An order of the first demo member with one goods line, placed at `at`. */
function place(
  at: number,
  extra: Partial<OrderInput> & { name?: string; status?: OrderStatus; types?: OrderTypes } = {},
) {
  // The line costs 2 × 1250 = 2500 fen, which is where the '25.00' in the expectations comes from.
  // types is taken out because createOrder calls it orderTypes; status and the other extras pass
  // through in rest.
  const { name = '测试茶叶', types = 1, ...rest } = extra
  // rest is spread last and replaces whole properties. A caller passing its own times must
  // therefore repeat create, or the value of `at` is lost.
  return createOrder(app.db, {
    userId: memberId('13800138000'),
    orderTypes: types,
    lines: [
      { goods_id: null, goods_name: name, goods_image: '/x.png', price_fen: 1250, goods_nums: 2 },
    ],
    address: {
      contacts: '林小禾',
      contacts_phone: '13800138000',
      region: '江苏省 南京市 鼓楼区',
      address: '中山北路1号',
    },
    times: { create: at },
    ...rest,
  })
}

/**
 * Sends every filter in its blank form, so a test names only the ones it changes.
 */
const list = (body: Record<string, unknown>, t = token) =>
  call<OrderRow[]>(
    app,
    'order/mall/getlists',
    { pages: 1, order_status: 0, search_name: '', start_date: '', end_date: '', ...body },
    t,
  )

/**
 * A reply without data counts as an empty list instead of throwing.
 */
const numbers = (rows: OrderRow[] | undefined) => (rows ?? []).map((r) => r.order_no)

describe('order/mall/getlists', () => {
  it('pages the member’s own orders newest first, ten to a page', async () => {
    const first = await list({})
    const second = await list({ pages: 2 })
    // numPage is the page size, not the number of pages.
    expect(first.numPage).toBe(10)
    const all = [...(first.data ?? []), ...(second.data ?? [])]
    const own = app.db
      .prepare('SELECT order_no FROM orders WHERE user_id = ? ORDER BY create_time DESC')
      .all(memberId('13800138000')) as { order_no: string }[]
    // Joining two pages catches a row that is repeated or skipped at the boundary. The query sorts
    // by create_time alone, so orders with equal times would have no fixed place in this
    // comparison.
    expect(numbers(all)).toEqual(own.map((o) => o.order_no))
    expect(first.data).toHaveLength(10)
    expect(numbers((await list({ pages: 3 })).data)).toEqual([])
  })

  // The '3' case shows that the status may also arrive as text, hence the Number() in the
  // comparison.
  it.each([2, 3, 4, '3'])('status %s lists only orders of that status', async (status) => {
    const res = await list({ order_status: status })
    expect(res.data?.length).toBeGreaterThan(0)
    expect(res.data?.every((o) => o.order_status === Number(status))).toBe(true)
  })

  it('sends amounts as two-decimal text and the goods lines in order', async () => {
    // No status is passed, so the order_status 2 expected below is what createOrder gives by
    // default. Searching by the new order's own number leaves the other orders out.
    const { order_no } = place(shop(2020, 1, 5), { name: '白毫银针' })
    const res = await list({ search_name: order_no })
    expect(res.data).toEqual([
      {
        order_id: expect.any(Number),
        order_no,
        order_status: 2,
        order_types: 1,
        order_amount: '25.00',
        goods_lists: [
          { goods_image: '/x.png', goods_name: '白毫银针', goods_price: '12.50', goods_nums: 2 },
        ],
      },
    ])
  })

  it.each([
    ['a goods name', '针', ['白毫银针']],
    ['a % taken literally', '100%', ['100%纯果汁']],
    ['an _ taken literally', 'a_b', ['礼盒a_b款']],
    ['a backslash taken literally', '\\n', ['乌龙\\n']],
  ])('matches %s', async (_case, keyword, names) => {
    // Some names are decoys: read as wildcards, '100%' would also find '1000纯果汁' and 'a_b' would
    // also find '礼盒axb款'. In source, '\\n' is a backslash followed by the letter n, not a line
    // break.
    for (const name of [
      '白毫银针',
      '100%纯果汁',
      '1000纯果汁',
      '礼盒a_b款',
      '礼盒axb款',
      '乌龙\\n',
    ])
      place(shop(2020, 1, 5), { name })
    // The end date keeps out orders placed after 2020, so only the names above compete.
    const res = await list({ search_name: keyword, end_date: '2020-12-31' })
    expect(res.data?.map((o) => o.goods_lists[0].goods_name)).toEqual(names)
  })

  it('matches part of an order number', async () => {
    // '9999' sits inside this number, neither at its start nor at its end, so a prefix match would
    // not find it.
    const { order_no } = place(shop(2020, 1, 5), { orderNo: 'QH20200105999901' })
    expect(numbers((await list({ search_name: '9999', end_date: '2020-12-31' })).data)).toEqual([
      order_no,
    ])
  })

  // The end day counts in full: 'd2 23:59' is in while 'd3 00:00', one minute later, is out. A
  // start of 31 February is read as the 28th, so 'before', at 08:00 that day, falls inside.
  it.each([
    [
      'both ends inclusive by shop day',
      '2026-03-01',
      '2026-03-02',
      ['d1 00:00', 'd1 23:59', 'd2 23:59'],
    ],
    ['only a start', '2026-03-02', '', ['d2 23:59', 'd3 00:00']],
    ['only an end', '', '2026-03-01', ['before', 'd1 00:00', 'd1 23:59']],
    ['a day the month lacks, read as its last day', '2026-02-31', '2026-02-31', ['before']],
    ['an end before the start', '2026-03-03', '2026-03-01', []],
  ])('dates: %s', async (_case, start_date, end_date, names) => {
    // Shop midnight on 1 March is 16:00 UTC on 28 February, so a filter working in UTC days would
    // put 'd1 00:00' in the wrong month.
    const at: [string, number][] = [
      ['before', shop(2026, 2, 28, 8)],
      ['d1 00:00', shop(2026, 3, 1, 0, 0)],
      ['d1 23:59', shop(2026, 3, 1, 23, 59)],
      ['d2 23:59', shop(2026, 3, 2, 23, 59)],
      ['d3 00:00', shop(2026, 3, 3, 0, 0)],
    ]
    for (const [name, t] of at) place(t, { name: `日界 ${name}` })
    const res = await list({ start_date, end_date, search_name: '日界' })
    // slice(3) drops the shared prefix of two characters and a space. The list comes newest first,
    // and reverse puts it in the ascending order used by the table.
    expect(res.data?.map((o) => o.goods_lists[0].goods_name.slice(3)).reverse()).toEqual(names)
  })

  // A day of 31 is accepted even in a short month, but 32 or 00 is a format error, as are month 13
  // and a date without dashes.
  it.each([
    ['start_date', '2026-13-01', '开始日期格式错误'],
    ['start_date', '2026-02-32', '开始日期格式错误'],
    ['end_date', '2026-02-00', '结束日期格式错误'],
    ['end_date', '20260301', '结束日期格式错误'],
    ['order_status', 7, '订单状态格式错误'],
  ])('refuses %s %s', async (field, value, msgs) => {
    expect(await list({ [field]: value })).toMatchObject({ code: 400, msgs })
  })

  it('never lists another member’s orders or deleted ones', async () => {
    // Status 4 matters here because an order of status 2, the default, may not be deleted.
    const { order_no } = place(shop(2020, 1, 5), { status: 4, name: '我的单' })
    expect(numbers((await list({ search_name: order_no }, otherToken)).data)).toEqual([])
    // Finding the order through the owner's list also proves it was visible before the deletion,
    // so the empty result at the end means something.
    const { order_id } = (await list({ search_name: order_no })).data![0]
    await call(app, 'order/mall/deleteOrder', { order_id }, token)
    expect(numbers((await list({ search_name: order_no })).data)).toEqual([])
  })
})

describe('order detail, delete and receive', () => {
  it('gives the whole record with shop times and the address as one text', async () => {
    // Each step gets its own time, so a mix-up between create, pay and delivery would show in the
    // reply. No receive time is given, and it must come back as an empty string.
    const { order_id, order_no } = place(shop(2026, 3, 15, 9, 12), {
      status: 3,
      types: 3,
      buyerRemark: '请周末送',
      logistics: { company: '顺丰速运', companyCode: 'SF', code: 'SF1402837765521' },
      times: {
        create: shop(2026, 3, 15, 9, 12),
        pay: shop(2026, 3, 15, 9, 13),
        delivery: shop(2026, 3, 15, 16, 2),
      },
    })
    // The id is sent as text and expected back as a number. For this order of type 3 the full
    // amount appears under use_points and use_balance stays 0.
    const res = await call<OrderDetail>(
      app,
      'order/mall/getDetails',
      { order_id: String(order_id) },
      token,
    )
    expect(res.data).toEqual({
      order_id,
      order_no,
      order_status: 3,
      order_types: 3,
      order_amount: '25.00',
      goods_amount: '25.00',
      goods_lists: [
        { goods_image: '/x.png', goods_name: '测试茶叶', goods_price: '12.50', goods_nums: 2 },
      ],
      contacts: '林小禾',
      contacts_phone: '13800138000',
      region_address: '江苏省 南京市 鼓楼区 中山北路1号',
      is_logistics: 1,
      logistics_company: '顺丰速运',
      logistics_company_code: 'SF',
      logistics_code: 'SF1402837765521',
      create_time: '2026-03-15 09:12:00',
      pay_time: '2026-03-15 09:13:00',
      delivery_time: '2026-03-15 16:02:00',
      receive_time: '',
      use_balance: 0,
      use_points: 25,
      buyer_remark: '请周末送',
      sellers_remark: '',
    })
  })

  it.each([
    'order/mall/getDetails',
    'order/mall/deleteOrder',
    'order/mall/receiveOrder',
    'order/mall/logistics',
  ])('%s refuses another member’s order and leaves it alone', async (path) => {
    // With status 4 the owner could delete this order, so the refusal has to come from the
    // ownership check. Receiving it would fail for the owner too, but with a different message.
    const { order_id } = place(shop(2026, 3, 1), { status: 4 })
    expect(await call(app, path, { order_id }, otherToken)).toMatchObject({
      code: 400,
      msgs: '订单不存在',
    })
    // Reads the table directly, since a reply alone would not show whether the row was changed
    // before the refusal.
    const row = app.db
      .prepare('SELECT order_status, deleted_at FROM orders WHERE order_id = ?')
      .get(order_id)
    expect(row).toEqual({ order_status: 4, deleted_at: null })
  })

  it.each([
    [0, 200],
    [1, 400],
    [2, 400],
    [3, 400],
    [4, 200],
  ] as const)('deleting an order of status %s answers %s', async (status, code) => {
    const { order_id } = place(shop(2026, 3, 1), { status })
    const res = await call(app, 'order/mall/deleteOrder', { order_id }, token)
    expect(res.code).toBe(code)
    if (code === 400) expect(res.msgs).toBe('只能删除已完成或已失效的订单')
    const after = await call(app, 'order/mall/getDetails', { order_id }, token)
    // A deleted order can no longer be opened, so 200 for the deletion turns into 400 here, while
    // a refused deletion leaves the details readable.
    expect(after.code).toBe(code === 200 ? 400 : 200)
  })

  it('receiving a shipped order completes it with the receipt time, once', async () => {
    const { order_id } = place(shop(2026, 3, 1), { status: 3 })
    expect(await call(app, 'order/mall/receiveOrder', { order_id }, token)).toMatchObject({
      code: 200,
      msgs: '收货成功',
    })
    const detail = await call<OrderDetail>(app, 'order/mall/getDetails', { order_id }, token)
    // The receipt time is the frozen clock shown in shop time.
    expect(detail.data).toMatchObject({ order_status: 4, receive_time: '2026-03-20 12:00:00' })
    // The repeated call gets its own message, which tells a completed order apart from one that
    // was never shipped.
    expect(await call(app, 'order/mall/receiveOrder', { order_id }, token)).toMatchObject({
      code: 400,
      msgs: '该订单已确认收货',
    })
  })

  it.each([0, 1, 2] as const)('refuses to receive an order of status %s', async (status) => {
    const { order_id } = place(shop(2026, 3, 1), { status })
    expect(await call(app, 'order/mall/receiveOrder', { order_id }, token)).toMatchObject({
      code: 400,
    })
    // The refusal must also leave the status as it was.
    expect(
      app.db.prepare('SELECT order_status FROM orders WHERE order_id = ?').get(order_id),
    ).toEqual({ order_status: status })
  })

  // Covers text that is no number, zero, a negative id and a missing field; undefined is dropped
  // when the body is turned into JSON.
  it.each([['abc'], [0], [-3], [undefined]])('refuses the order id %s', async (order_id) => {
    expect((await call(app, 'order/mall/getDetails', { order_id }, token)).code).toBe(400)
  })
})

describe('courier track and shipping', () => {
  const track = async (order_id: number) =>
    (await call<LogisticsTrack>(app, 'order/mall/logistics', { order_id }, token)).data

  it('shipping a paid order gives it a courier and a track that ends now', async () => {
    // Placed one minute before NOW, so there is hardly any room for a past journey: the delivery
    // time is expected at 11:59:00 and the newest trace at 12:00:00.
    const { order_id, order_no } = place(NOW - 60_000, { status: 2 })
    const shipped = shipOrder(app.db, order_no, { now: NOW, companyCode: 'SF' })
    expect(shipped.code).toMatch(/^SF\d{13}$/)
    const detail = (await call<OrderDetail>(app, 'order/mall/getDetails', { order_id }, token)).data
    expect(detail).toMatchObject({
      order_status: 3,
      is_logistics: 1,
      logistics_company: '顺丰速运',
      logistics_company_code: 'SF',
    })
    // the parcel cannot have left before it was paid for
    expect(detail?.delivery_time).toBe('2026-03-20 11:59:00')
    const t = await track(order_id)
    expect(t?.LogisticCode).toBe(shipped.code)
    expect(t?.Location).toBe('杭州转运中心')
    // Traces run newest first: index 0 is the latest event and the last entry is the dispatch by
    // the shop.
    expect(t?.Traces[0].AcceptTime).toBe('2026-03-20 12:00:00')
    expect(t?.Traces.at(-1)?.AcceptStation).toContain('商家已发货')
    const times = t?.Traces.map((e) => e.AcceptTime) ?? []
    // The times are fixed-width text, so sorting them as strings sorts them by time. The spread
    // makes a copy, because sort and reverse work in place and would otherwise alter the array
    // being compared.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it.each([
    [1, 'not awaiting shipment'],
    [3, 'not awaiting shipment'],
  ] as const)('refuses to ship an order of status %s', (status, message) => {
    const { order_no } = place(shop(2026, 3, 1), { status })
    // Two calls check the error class and the message separately. The second gets the same answer
    // because a refused order keeps its status.
    expect(() => shipOrder(app.db, order_no, { now: NOW })).toThrow(ShipError)
    expect(() => shipOrder(app.db, order_no, { now: NOW })).toThrow(message)
  })

  it.each<[string, { companyCode: string; code?: string }, string]>([
    ['own delivery', { companyCode: OWN_DELIVERY_CODE }, '商家自营配送,暂无物流轨迹'],
    [
      'no real tracking number',
      { companyCode: 'ZTO', code: NO_TRACKING_NUMBER },
      '该包裹暂无快递单号,无法查询物流轨迹',
    ],
  ])('%s has no track but a reason', async (_case, options, reason) => {
    const { order_id, order_no } = place(NOW - HOUR, { status: 2 })
    shipOrder(app.db, order_no, { now: NOW, ...options })
    // The own-delivery case passes no code, so any string is accepted there; the other case must
    // return exactly the code it was given.
    expect(await track(order_id)).toEqual({
      Location: '',
      LogisticCode: options.code ?? expect.any(String),
      Traces: [],
      Reason: reason,
    })
  })

  it('an order not yet shipped has a reason instead of a track', async () => {
    const { order_id } = place(shop(2026, 3, 1), { status: 2 })
    expect((await track(order_id))?.Reason).toBe('订单尚未发货,暂无物流信息')
  })

  // The order number may stand before or after the options, and a lower-case courier code is
  // raised to upper case. toEqual ignores keys whose value is undefined, so unset options may be
  // absent or undefined.
  it.each([
    [['QH1'], { orderNo: 'QH1' }],
    [
      ['QH1', '--db', '/tmp/x.db', '--courier', 'zto'],
      { orderNo: 'QH1', dbPath: '/tmp/x.db', companyCode: 'ZTO' },
    ],
    [['--code', 'SF123456789', 'QH1'], { orderNo: 'QH1', code: 'SF123456789' }],
  ])('ship %j reads as %j', (args, parsed) => {
    expect(parseShipArgs(args)).toEqual(parsed)
  })

  // In order: no order number, two of them, an option without its value, an unknown courier, a
  // code containing a space, an unknown option. The double brackets are needed because it.each
  // spreads the outer array into arguments, and args has to arrive as one array.
  it.each([
    [[]],
    [['QH1', 'QH2']],
    [['QH1', '--db']],
    [['QH1', '--courier', 'XX']],
    [['QH1', '--code', 'a b']],
    [['QH1', '--fast']],
  ])('ship %j is a usage mistake', (args) => {
    expect(() => parseShipArgs(args)).toThrow()
  })
})

describe('seeded orders', () => {
  it.each(['13800138000', '13900139000'])(
    '%s has every status, every type and each kind of shipment',
    (phone) => {
      const rows = app.db
        .prepare(
          'SELECT order_status, order_types, logistics_company_code, logistics_code, order_id FROM orders WHERE user_id = ?',
        )
        .all(memberId(phone)) as {
        order_status: number
        order_types: number
        logistics_company_code: string
        logistics_code: string
        order_id: number
      }[]
      // Comparing sets ignores how many orders share a status, but fails on a missing status as
      // well as on an unexpected one.
      expect(new Set(rows.map((r) => r.order_status))).toEqual(new Set([0, 1, 2, 3, 4]))
      expect(new Set(rows.map((r) => r.order_types))).toEqual(new Set([1, 2, 3]))
      expect(rows.some((r) => r.logistics_company_code === OWN_DELIVERY_CODE)).toBe(true)
      expect(rows.some((r) => r.logistics_code === NO_TRACKING_NUMBER)).toBe(true)
      // DISTINCT counts orders rather than trace rows, as one parcel can have several traces.
      const tracked = app.db
        .prepare(
          `SELECT COUNT(DISTINCT t.order_id) AS n FROM logistics_traces t JOIN orders o USING (order_id) WHERE o.user_id = ?`,
        )
        .get(memberId(phone)) as { n: number }
      expect(tracked.n).toBeGreaterThan(0)
    },
  )
})

describe('helpers', () => {
  // A day past the end of the month falls back to its last day, which is the 29th in the leap year
  // 2024 and the 28th in 2026. A date that exists is left alone.
  it.each([
    ['2026-02-31', '2026-02-28'],
    ['2024-02-30', '2024-02-29'],
    ['2026-04-31', '2026-04-30'],
    ['2026-03-01', '2026-03-01'],
  ])('dayStart(%s) is the start of %s in shop time', (day, read) => {
    // The explicit +08:00 offset keeps the expected value independent of the time zone of the
    // machine running the tests.
    expect(dayStart(day, 'x')).toBe(Date.parse(`${read}T00:00:00+08:00`))
  })

  // The outer % signs are the wildcards; a %, _ or backslash within the keyword gets a backslash
  // in front. Source text doubles each backslash, so '%\\\\%' is really four characters. SQLite's
  // LIKE has no escape character by default, so a query using these patterns has to name the
  // backslash in an ESCAPE clause.
  it.each([
    ['茶', '%茶%'],
    ['100%', '%100\\%%'],
    ['a_b', '%a\\_b%'],
    ['\\', '%\\\\%'],
  ])('containsPattern(%s) is %s', (keyword, pattern) => {
    expect(containsPattern(keyword)).toBe(pattern)
  })
})
