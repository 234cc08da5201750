// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDb } from '../db/db'
import type { DB } from '../db/db'
import type { OrderInput, OrderStatus } from './orders'
import { createOrder } from './orders'

let db: DB
// Each test gets a newly opened database, and the goods line query below relies on that: it has no
// order filter, so rows from an earlier order would show up in it.
beforeEach(() => {
  db = openDb()
  db.prepare(
    `INSERT INTO members (user_id, user_phone, user_code, login_pass, created_at)
     VALUES (7, '13700137000', 'T7', 'x', 0)`,
  ).run()
})
afterEach(() => db.close())

const AT = Date.UTC(2026, 0, 5, 4, 0, 0)

/**
 * The spread is shallow, so an override of `lines` or `times` replaces that whole field. With
 * `status` left out, createOrder falls back to 2, a paid order.
 */
const base = (change: Partial<OrderInput> = {}): OrderInput => ({
  userId: 7,
  orderTypes: 1,
  lines: [
    { goods_id: null, goods_name: '脐橙', goods_image: '/g/1.png', price_fen: 1990, goods_nums: 3 },
    { goods_id: null, goods_name: '菠菜', goods_image: '/g/2.png', price_fen: 550, goods_nums: 1 },
  ],
  address: {
    contacts: '林',
    contacts_phone: '13612345678',
    region: '浙江省 杭州市 西湖区',
    address: '文三路',
  },
  times: { create: AT },
  ...change,
})

const row = (orderId: number) =>
  db
    .prepare(
      `SELECT order_status, goods_amount_fen, order_amount_fen, use_balance_fen, use_points_fen,
         pay_time, is_logistics, logistics_company_code FROM orders WHERE order_id = ?`,
    )
    .get(orderId)

describe('createOrder', () => {
  it('sums the lines in fen and writes them in order', () => {
    const order = createOrder(db, base())
    // 3 × 1990 + 1 × 550 = 6520.
    expect(order).toMatchObject({ goods_amount_fen: 6520, order_amount_fen: 6520 })
    expect(
      db
        .prepare('SELECT goods_name, goods_price_fen, goods_nums FROM order_goods ORDER BY line_id')
        .all(),
    ).toEqual([
      { goods_name: '脐橙', goods_price_fen: 1990, goods_nums: 3 },
      { goods_name: '菠菜', goods_price_fen: 550, goods_nums: 1 },
    ])
  })

  // From status 2 up an order counts as paid: with no `pay` time given, pay_time takes the
  // creation time, and the full 6520 lands in use_balance_fen. Points stay 0 because the base
  // order is of type 1.
  it.each([
    [0, null, 0],
    [1, null, 0],
    [2, AT, 6520],
    [3, AT, 6520],
    [4, AT, 6520],
  ] as [OrderStatus, number | null, number][])(
    'an order of status %s is paid at %s with %s fen of points',
    (status, payTime, used) => {
      const order = createOrder(db, base({ status }))
      expect(row(order.order_id)).toMatchObject({
        order_status: status,
        pay_time: payTime,
        use_balance_fen: used,
        use_points_fen: 0,
      })
    },
  )

  it('takes a repurchase order from the repurchase points', () => {
    // Type 3 alone moves the default amount from the balance column to the points column.
    const order = createOrder(db, base({ orderTypes: 3 }))
    expect(row(order.order_id)).toMatchObject({ use_balance_fen: 0, use_points_fen: 6520 })
  })

  it('keeps courier data', () => {
    // is_logistics follows from the presence of `logistics`, not from status 3.
    const order = createOrder(
      db,
      base({
        status: 3,
        logistics: { company: '青禾配送', companyCode: 'QHJ', code: '1234567890' },
      }),
    )
    expect(row(order.order_id)).toMatchObject({ is_logistics: 1, logistics_company_code: 'QHJ' })
  })

  it('numbers orders uniquely even when many share one second', () => {
    // All 300 orders share one timestamp, so only the random digits can differ. Each order is
    // stored before the next number is drawn, which lets newOrderNo see the taken ones; after 20
    // taken draws it goes from 4 digits to 8.
    const numbers = new Set(Array.from({ length: 300 }, () => createOrder(db, base()).order_no))
    expect(numbers.size).toBe(300)
    expect([...numbers][0]).toMatch(/^QH\d{14}\d{4,8}$/)
  })

  it('dates the order number in shop time, like create_time', () => {
    // 23:30 UTC on 4 January is 07:30 on 5 January in the shop
    const late = Date.UTC(2026, 0, 4, 23, 30, 0)
    const order = createOrder(db, base({ times: { create: late } }))
    // The slice skips the two-letter prefix and keeps the 14 digits of date and time.
    expect(order.order_no.slice(2, 16)).toBe('20260105073000')
  })

  it('refuses an order without goods or with a price that is not whole fen', () => {
    expect(() => createOrder(db, base({ lines: [] }))).toThrow(RangeError)
    // The quantity is valid here, so the fractional price alone causes the RangeError.
    const half = [
      { goods_id: null, goods_name: 'x', goods_image: '', price_fen: 19.9, goods_nums: 1 },
    ]
    expect(() => createOrder(db, base({ lines: half }))).toThrow(RangeError)
  })
})
