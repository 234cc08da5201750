// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { StatisticsRecord } from '../../src/api/contract/mine'
import { buildServer } from '../app'
import { call, loginAs } from '../test/helpers'
import type { OrderStatus } from '../shop/orders'
import { createOrder } from '../shop/orders'

const NOW = Date.UTC(2026, 2, 20, 4, 0, 0)
const ME = '13800138000'
const OTHER = '13900139000'

let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = buildServer({ now: () => NOW })
  token = await loginAs(app, ME)
})
afterEach(() => app.close())

const memberId = (phone: string) =>
  (
    app.db.prepare('SELECT user_id FROM members WHERE user_phone = ?').get(phone) as {
      user_id: number
    }
  ).user_id

function place(phone: string, status: OrderStatus) {
  return createOrder(app.db, {
    userId: memberId(phone),
    orderTypes: 1,
    status,
    lines: [
      { goods_id: null, goods_name: '茶', goods_image: '/x.png', price_fen: 100, goods_nums: 1 },
    ],
    address: { contacts: '林', contacts_phone: ME, region: '江苏省 南京市 鼓楼区', address: '1号' },
    times: { create: NOW },
  })
}

const statistics = async (t = token) =>
  (await call<StatisticsRecord>(app, 'user/user/getStatistics', {}, t)).data!

describe('user/user/getStatistics', () => {
  it('answers the three balances in yuan', async () => {
    app.db
      .prepare(
        'UPDATE members SET wallet_balance = 12345, wallet_points = 50, wallet_kickback = 0 WHERE user_id = ?',
      )
      .run(memberId(ME))
    expect(await statistics()).toMatchObject({
      wallet_balance: '123.45',
      wallet_points: '0.50',
      wallet_kickback: '0.00',
    })
  })

  it('counts only the member’s own orders waiting to be shipped or received, not deleted ones', async () => {
    const before = await statistics()
    place(ME, 2)
    place(ME, 2)
    place(ME, 3)
    place(ME, 4)
    place(ME, 1)
    place(OTHER, 2)
    const gone = place(ME, 3)
    app.db.prepare('UPDATE orders SET deleted_at = ? WHERE order_id = ?').run(NOW, gone.order_id)
    const after = await statistics()
    expect(Number(after.no_delivery) - Number(before.no_delivery)).toBe(2)
    expect(Number(after.no_receive) - Number(before.no_receive)).toBe(1)
  })

  it('needs a session', async () => {
    expect((await call(app, 'user/user/getStatistics', {})).code).toBe(900001)
  })
})

describe('user/user/deleteToken', () => {
  it('ends the session it is sent with and no other', async () => {
    const other = await loginAs(app, ME)
    expect((await call(app, 'user/user/deleteToken', {}, token)).code).toBe(200)
    expect((await call(app, 'user/user/getUser', {}, token)).code).toBe(900001)
    expect((await call(app, 'user/user/getUser', {}, other)).code).toBe(200)
  })

  it('refuses without a session', async () => {
    expect((await call(app, 'user/user/deleteToken', {})).code).toBe(900001)
  })
})
