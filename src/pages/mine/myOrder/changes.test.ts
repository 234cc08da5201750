/*
 * Checks that a receipt confirmed on the order detail shows up on the order list beneath it
 * without another list request. Replies are scripted: the detail answers status 3 until
 * receiveOrder has been called and 4 from then on. The list reply never changes, so the new state
 * on the list has to come from the change handed over between the two pages.
 */
import { describe, expect, it } from 'vitest'
import type { Reply } from '@/api/endpoints'
import type { OrderDetail, OrderRow } from '@/api/contract/orders'
import { mountApp, type TestApp } from '@/test/harness'
import { openPage, order } from './testing'

const row = (id: number): OrderRow => order(id, 3)

const detail = (id: number, status: number): OrderDetail => ({
  ...row(id),
  order_status: status as 3,
  goods_amount: '12.50',
  contacts: '林小禾',
  contacts_phone: '13800138000',
  region_address: '浙江省 杭州市 西湖区 龙井路 18 号',
  is_logistics: 0,
  logistics_company: '',
  logistics_company_code: '',
  logistics_code: '',
  create_time: '2026-03-15 09:12:30',
  pay_time: '2026-03-15 09:12:41',
  delivery_time: '2026-03-15 16:02:11',
  receive_time: '',
  use_balance: 12.5,
  use_points: 0,
  buyer_remark: '',
  sellers_remark: '',
})

const ok = (data: unknown): Reply => ({ code: 200, msgs: '操作成功', data })

let app: TestApp | undefined

const cards = (a: TestApp) =>
  Array.from(a.page().querySelectorAll<HTMLElement>('[data-test="order-card"]'))

describe('the order list after a receipt on the order detail', () => {
  it.each([
    ['全部', '', ['待收货', '已完成']],
    ['待收货', '?index=2', ['待收货']],
  ])('on the tab %s shows what changed without a reload', async (_tab, query, statuses) => {
    let received = false
    app = await mountApp({
      server: false,
      fakeTimers: true,
      start: '/pages/index/index',
      replies: {
        'order/mall/getlists': ok([row(1), row(2)]),
        'order/mall/getDetails': () => ok(detail(2, received ? 4 : 3)),
        'order/mall/receiveOrder': () => ((received = true), ok(null)),
      },
    })
    await openPage(app, `/pages/mine/myOrder/list${query}`)
    // Counted before the detail opens, so the last check compares against the loads the list
    // itself needed.
    const loads = app.sentTo('order/mall/getlists').length
    await openPage(app, '/pages/mine/myOrder/detail?order_id=2')
    await app.tap('确认收货')
    await app.tap('确认')
    await app.advance(1500)
    await app.back()
    expect(app.routes().at(-1)).toBe('pages/mine/myOrder/list')
    // Order 2 changes its label under "全部" but drops out of "待收货", leaving order 1.
    expect(cards(app).map((c) => c.querySelector('.order-card__status')?.textContent)).toEqual(
      statuses,
    )
    expect(app.sentTo('order/mall/getlists')).toHaveLength(loads)
  })
})
