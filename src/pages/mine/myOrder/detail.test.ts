/*
 * Tests the order detail and courier track pages against scripted replies, with no service behind
 * them. A base order that is complete and shipped is built once, and a test overrides just the
 * fields it is about before opening the page. The rendered text and the recorded requests then
 * show which blocks, rows and buttons a state brings up. The receipt test runs on fake timers, so
 * it can step past the delay between the toast and the reload.
 */
import { describe, expect, it } from 'vitest'
import type { Reply } from '@/api/endpoints'
import type { LogisticsTrack, OrderDetail } from '@/api/contract/orders'
import { mountApp, type Scripted, type TestApp } from '@/test/harness'
import { openPage } from './testing'

/**
 * The base order adds up: 3 × 19.90 = 59.70, paid wholly from the balance. `extra` is spread last
 * and wins over the defaults; the merge is shallow, so a passed goods_lists replaces the whole
 * array.
 */
function detail(extra: Partial<OrderDetail> = {}): OrderDetail {
  return {
    order_id: 12,
    order_no: 'QH202603150012',
    order_status: 3,
    order_types: 1,
    order_amount: '59.70',
    goods_amount: '59.70',
    goods_lists: [
      {
        goods_image: '/uploads/a.png',
        goods_name: '高山乌龙',
        goods_price: '19.90',
        goods_nums: 3,
      },
    ],
    contacts: '林小禾',
    contacts_phone: '13800138000',
    region_address: '浙江省 杭州市 西湖区 龙井路 18 号',
    is_logistics: 1,
    logistics_company: '顺丰速运',
    logistics_company_code: 'SF',
    logistics_code: 'SF1402837765521',
    create_time: '2026-03-15 09:12:30',
    pay_time: '2026-03-15 09:12:41',
    delivery_time: '2026-03-15 16:02:11',
    receive_time: '',
    use_balance: 59.7,
    use_points: 0,
    buyer_remark: '',
    sellers_remark: '',
    ...extra,
  }
}

const ok = (data: unknown): Reply => ({ code: 200, msgs: '获取成功', data })

let app: TestApp | undefined

async function open(
  target: string,
  replies: Record<string, Scripted>,
  fakeTimers = false,
): Promise<TestApp> {
  app = await mountApp({ server: false, fakeTimers, start: '/pages/index/index', replies })
  await openPage(app, target)
  return app
}

/**
 * `more` comes after the detail reply, so it can add endpoints or replace that reply. Timers stay
 * real here; a test that has to advance time must call `open` with its third argument.
 */
const openDetail = (d: Partial<OrderDetail>, more: Record<string, Scripted> = {}) =>
  open('/pages/mine/myOrder/detail?order_id=12', {
    'order/mall/getDetails': ok(detail(d)),
    ...more,
  })

/** The information rows as "label value" pairs. */
const rows = (a: TestApp) =>
  Array.from(a.page().querySelectorAll('[data-test="info"] .rows__row')).map((r) =>
    Array.from(r.children).map((c) => c.textContent?.trim()),
  )
const labels = (a: TestApp) => rows(a).map((r) => r[0])

describe('order detail: status band', () => {
  it.each([
    [0, '已失效', '订单已失效', undefined],
    [1, '待支付', '等待买家支付', undefined],
    [2, '待发货', '等待商家发货', 'static/order/daifahuo.png'],
    [3, '待收货', '等待买家收货', 'static/order/daishouhuo.png'],
    [4, '已完成', '买家已收货', 'static/order/wancheng01.png'],
  ])('status %s reads %s / %s with picture %s', async (status, label, subtitle, picture) => {
    const a = await openDetail({ order_status: status as 0 })
    const band = a.page().querySelector('[data-test="status-band"]')!
    expect(band.querySelector('h1')?.textContent).toBe(label)
    expect(band.querySelector('p')?.textContent).toBe(subtitle)
    // For the states without a picture both sides are undefined: no img is found and the optional
    // chain stops. An img lacking its src would yield null and fail.
    expect(band.querySelector('img')?.getAttribute('src')).toBe(picture && `/${picture}`)
  })
})

describe('order detail: courier block', () => {
  it('a shipped order with a real courier shows the block, the track link and the button', async () => {
    const a = await openDetail({})
    expect(a.text()).toContain('快递公司:顺丰速运')
    // The copy control's caption follows the number directly in the page text, which is why the
    // expected string ends in "复制".
    expect(a.text()).toContain('快递单号:SF1402837765521复制')
    expect(a.find('物流轨迹')).toBeDefined()
    expect(a.find('确认收货')).toBeDefined()
    await a.tap('物流轨迹')
    expect(a.nav.current()?.route).toBe('pages/mine/myOrder/guiji')
    expect(a.nav.current()?.query).toEqual({ order_id: '12' })
  })

  it.each([
    ['own delivery', { logistics_company_code: 'QHJ', logistics_company: '青禾集配送' }],
    ['no real tracking number', { logistics_code: '1234567890' }],
  ])('%s shows the block without the track link', async (_case, d) => {
    const a = await openDetail(d)
    expect(a.page().querySelector('[data-test="courier"]')).not.toBeNull()
    // Either condition alone removes the link: the courier code QHJ, or a tracking number the page
    // does not take as real. The rest of the block stays.
    expect(a.find('物流轨迹')).toBeUndefined()
  })

  it.each([
    ['a paid order not yet shipped', { order_status: 2 as const, is_logistics: 1 as const }],
    ['a shipment without courier data', { order_status: 3 as const, is_logistics: 0 as const }],
  ])('%s shows no courier block', async (_case, d) => {
    const a = await openDetail(d)
    // Each row fails one of two conditions, so the block needs both a shipped order and
    // is_logistics set to 1.
    expect(a.text()).not.toContain('物流消息')
  })

  it('a tap on the tracking number copies it', async () => {
    const a = await openDetail({})
    await a.tap('复制')
    expect(a.platform.media.copied).toEqual(['SF1402837765521'])
    expect(a.toasts()).toContain('复制成功')
  })
})

describe('order detail: information rows', () => {
  it('shows the rows in order with the type label and the numeric amount', async () => {
    const a = await openDetail({ order_amount: '100.00', goods_amount: '12.50' })
    // The exact match also proves absence: the receipt time and both remarks are empty in the base
    // order and get no row. Amounts lose their trailing zeros, so '100.00' reads 100.
    expect(rows(a)).toEqual([
      ['订单联系人:', '林小禾'],
      ['订单联系人电话:', '13800138000'],
      ['订单编号:', 'QH202603150012'],
      ['订单类型:', '优惠商品'],
      ['订单金额:', '100'],
      ['下单时间:', '2026-03-15 09:12:30'],
      ['支付方式:', '余额'],
      ['支付时间:', '2026-03-15 09:12:41'],
      ['使用积分:', '59.7'],
      ['发货时间:', '2026-03-15 16:02:11'],
    ])
    // The total is taken from goods_amount (12.50), not from order_amount, which fills the row
    // above with 100; the two differ here to tell them apart.
    expect(a.text()).toContain('总金额:￥12.5')
  })

  it.each([
    [2, '会员商品'],
    [3, '积分商品'],
  ])('order type %s reads %s', async (types, label) => {
    const a = await openDetail({ order_types: types as 2 })
    expect(rows(a).find((r) => r[0] === '订单类型:')?.[1]).toBe(label)
  })

  it.each([
    [{ order_status: 2 as const }, [], ['发货时间:', '收货时间:']],
    [{ order_status: 3 as const }, ['发货时间:'], ['收货时间:']],
    [
      { order_status: 4 as const, receive_time: '2026-03-18 10:00:00' },
      ['发货时间:', '收货时间:'],
      [],
    ],
    [{ use_balance: 0, use_points: 30 }, ['使用重销积分:'], ['使用积分:']],
    [{ buyer_remark: '请周末送', sellers_remark: '已加急' }, ['下单备注:', '卖家处理备注:'], []],
    [{}, ['使用积分:'], ['使用重销积分:', '下单备注:', '卖家处理备注:']],
  ])('%j shows %j and hides %j', async (d, shown, hidden) => {
    // At status 2 the shipping time stays hidden although the base order carries a delivery_time,
    // so the state decides and not just the presence of a value. With use_balance 0 and use_points
    // 30, the one points row gives way to the other.
    const a = await openDetail(d)
    for (const label of shown) expect(labels(a)).toContain(label)
    for (const label of hidden) expect(labels(a)).not.toContain(label)
  })

  it('a completed order has no bottom button', async () => {
    const a = await openDetail({ order_status: 4 })
    expect(a.find('确认收货')).toBeUndefined()
  })
})

describe('order detail: loading and receipt', () => {
  it('without order_id it says so and asks nothing', async () => {
    const a = await open('/pages/mine/myOrder/detail', {}, true)
    expect(a.toasts()).toContain('缺少options参数')
    // Restricted to order calls, so requests with other paths do not affect the result.
    expect(a.sent.filter((r) => r.path.startsWith('order/'))).toEqual([])
  })

  it('a refused load leaves the page without order data', async () => {
    const a = await open('/pages/mine/myOrder/detail?order_id=99', {
      'order/mall/getDetails': { code: 400, msgs: '订单不存在' },
    })
    expect(a.toasts()).toContain('订单不存在')
    expect(a.text()).not.toContain('订单信息')
    expect(a.find('确认收货')).toBeUndefined()
  })

  it('confirming receipt reloads the detail after the toast', async () => {
    // Shared by the two scripted replies below: receiving the order switches it to 4, so the next
    // detail load returns a completed order with a receipt time, as a service would.
    let status: 3 | 4 = 3
    const a = await open(
      '/pages/mine/myOrder/detail?order_id=12',
      {
        'order/mall/getDetails': () =>
          ok(
            detail({
              order_status: status,
              receive_time: status === 4 ? '2026-03-18 10:00:00' : '',
            }),
          ),
        'order/mall/receiveOrder': () => {
          status = 4
          return ok(null)
        },
      },
      true,
    )
    await a.tap('确认收货')
    expect(a.text()).toContain('是否确认收货?')
    await a.tap('确认')
    // The id is the string '12' from the page's query, not the number 12 in the detail reply.
    expect(a.sentTo('order/mall/receiveOrder').map((r) => r.body)).toEqual([{ order_id: '12' }])
    expect(a.toasts()).toContain('收货成功')
    // Still the first load: the toast is shown before the reload, which comes only once the timers
    // have moved on by up to 1500 ms.
    expect(a.sentTo('order/mall/getDetails')).toHaveLength(1)
    await a.advance(1500)
    expect(a.sentTo('order/mall/getDetails')).toHaveLength(2)
    expect(a.page().querySelector('[data-test="status-band"] h1')?.textContent).toBe('已完成')
    expect(labels(a)).toContain('收货时间:')
    expect(a.find('确认收货')).toBeUndefined()
  })

  it('a refused receipt shows its message and keeps the page', async () => {
    const a = await openDetail(
      {},
      { 'order/mall/receiveOrder': { code: 400, msgs: '订单状态已变化' } },
    )
    await a.tap('确认收货')
    await a.tap('确认')
    expect(a.toasts()).toContain('订单状态已变化')
    // One load and a button still present: a refusal neither refetches the order nor takes away
    // the chance to confirm again.
    expect(a.sentTo('order/mall/getDetails')).toHaveLength(1)
    expect(a.find('确认收货')).toBeDefined()
  })
})

describe('courier track', () => {
  // Entries are listed newest first, and the emphasis test relies on that order.
  const track = (extra: Partial<LogisticsTrack> = {}): LogisticsTrack => ({
    Location: '杭州市',
    LogisticCode: 'SF1402837765521',
    Traces: [
      { AcceptTime: '2026-03-16 08:30:00', AcceptStation: '快件已到达【杭州西湖营业点】' },
      { AcceptTime: '2026-03-15 16:02:11', AcceptStation: '顺丰速运 已收取快件' },
    ],
    Reason: '',
    ...extra,
  })
  // Whitespace is collapsed so that the tests can compare the whole block exactly, and any extra
  // line would make them fail.
  const trackText = (a: TestApp) =>
    (a.page().querySelector('.track')?.textContent ?? '').replace(/\s+/g, ' ').trim()
  const openTrack = (reply: Scripted) =>
    open('/pages/mine/myOrder/guiji?order_id=12', { 'order/mall/logistics': reply })

  it('shows where the shipment is and the time line with the newest entry emphasised', async () => {
    const a = await openTrack(ok(track()))
    expect(a.sentTo('order/mall/logistics').map((r) => r.body)).toEqual([{ order_id: '12' }])
    expect(a.text()).toContain('当前 : 杭州市')
    expect(a.text()).toContain('物流编号:SF1402837765521')
    const entries = Array.from(a.page().querySelectorAll('.line__entry'))
    // The first entry alone is marked as the current step; null means that the attribute is absent
    // from the second.
    expect(entries.map((e) => e.getAttribute('aria-current'))).toEqual(['step', null])
    expect(entries[0].textContent).toContain('快件已到达【杭州西湖营业点】')
  })

  it('hides the first two lines when Location is empty', async () => {
    const a = await openTrack(ok(track({ Location: '' })))
    expect(a.text()).not.toContain('当前 : ')
    // The tracking number disappears together with the place, even though LogisticCode is still
    // filled in; the time line does not depend on Location.
    expect(a.text()).not.toContain('物流编号:')
    expect(a.page().querySelectorAll('.line__entry')).toHaveLength(2)
  })

  it('shows Reason when there are no entries', async () => {
    const a = await openTrack(ok(track({ Location: '', Traces: [], Reason: '暂无轨迹信息' })))
    expect(trackText(a)).toBe('物流轨迹暂无轨迹信息')
  })

  it('keeps the loading dialog up while the call is out', async () => {
    // The scripted call gets no answer, so the dialog is checked while the page is still waiting.
    const a = await openTrack('hang')
    expect(a.toasts()).toContain('加载中...')
  })

  it('a refused track leaves only the caption', async () => {
    const a = await openTrack({ code: 400, msgs: '订单不存在' })
    expect(a.toasts()).toContain('订单不存在')
    // Neither a place, a time line nor a reason may be left standing after a refusal; the message
    // itself appears as a toast.
    expect(trackText(a)).toBe('物流轨迹')
  })
})
