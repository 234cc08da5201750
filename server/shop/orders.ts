import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { shopTime } from '../http/time'

/** 0 expired, 1 awaiting payment, 2 awaiting shipment, 3 awaiting receipt, 4 completed. */
export type OrderStatus = 0 | 1 | 2 | 3 | 4
/** 1 Mall order, 2 member package order, 3 repurchase order. */
export type OrderTypes = 1 | 2 | 3

export interface OrderLineInput {
  goods_id: number | null
  goods_name: string
  goods_image: string
  /** Unit price paid, in fen. */
  price_fen: number
  goods_nums: number
}

/** The delivery address, copied into the order. */
export interface OrderAddress {
  address_id?: number | null
  contacts: string
  contacts_phone: string
  region: string
  region_provinceid?: string
  region_cityid?: string
  region_areaid?: string
  address: string
}

export interface OrderInput {
  userId: number
  orderTypes: OrderTypes
  /** Default 2 (paid, awaiting shipment). */
  status?: OrderStatus
  /** The draft the order settles (payments); null for orders made otherwise (seeds). */
  bufferId?: string | null
  payTypes?: number
  lines: OrderLineInput[]
  address: OrderAddress
  /**
   * What the payment took from each balance, in fen. Default: the whole amount from points
   * (repurchase points for a repurchase order) once the order is paid, nothing before.
   */
  useBalanceFen?: number
  usePointsFen?: number
  buyerRemark?: string
  sellersRemark?: string
  promotionCode?: string
  logistics?: { company: string; companyCode: string; code: string }
  /** Milliseconds since the epoch. `pay` defaults to `create` for orders past status 1. */
  times: { create: number; pay?: number | null; delivery?: number | null; receive?: number | null }
  /** A fixed order number (seeds); by default one is made from the creation time. */
  orderNo?: string
}

export interface CreatedOrder {
  order_id: number
  order_no: string
  goods_amount_fen: number
  order_amount_fen: number
}

/**
 * Writes one order and its goods lines. Run it inside the caller's transaction, beside the stock
 * and balance movements of the same payment, so they stand or fall together.
 */
export function createOrder(db: Database, input: OrderInput): CreatedOrder {
  if (input.lines.length === 0) throw new RangeError('an order needs at least one goods line')
  for (const line of input.lines) {
    if (!Number.isSafeInteger(line.price_fen) || line.price_fen < 0)
      throw new RangeError(`not a price in fen: ${line.price_fen}`)
    if (!Number.isSafeInteger(line.goods_nums) || line.goods_nums < 1)
      throw new RangeError(`not a quantity: ${line.goods_nums}`)
  }
  const status = input.status ?? 2
  const paid = status >= 2
  const goodsAmount = input.lines.reduce((sum, l) => sum + l.price_fen * l.goods_nums, 0)
  const orderAmount = goodsAmount
  const fromPoints = input.orderTypes === 3
  const useBalance = input.useBalanceFen ?? (paid && !fromPoints ? orderAmount : 0)
  const usePoints = input.usePointsFen ?? (paid && fromPoints ? orderAmount : 0)
  const payTime =
    input.times.pay === undefined ? (paid ? input.times.create : null) : input.times.pay
  const orderNo = input.orderNo ?? newOrderNo(db, input.times.create)
  const a = input.address
  const info = db
    .prepare(
      `INSERT INTO orders (order_no, user_id, order_status, order_types, buffer_id, pay_types,
         goods_amount_fen, order_amount_fen, use_balance_fen, use_points_fen,
         address_id, contacts, contacts_phone, region, region_provinceid, region_cityid,
         region_areaid, address, buyer_remark, sellers_remark, promotion_code,
         is_logistics, logistics_company, logistics_company_code, logistics_code,
         create_time, pay_time, delivery_time, receive_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      orderNo,
      input.userId,
      status,
      input.orderTypes,
      input.bufferId ?? null,
      input.payTypes ?? 0,
      goodsAmount,
      orderAmount,
      useBalance,
      usePoints,
      a.address_id ?? null,
      a.contacts,
      a.contacts_phone,
      a.region,
      a.region_provinceid ?? '',
      a.region_cityid ?? '',
      a.region_areaid ?? '',
      a.address,
      input.buyerRemark ?? '',
      input.sellersRemark ?? '',
      input.promotionCode ?? '',
      input.logistics ? 1 : 0,
      input.logistics?.company ?? '',
      input.logistics?.companyCode ?? '',
      input.logistics?.code ?? '',
      input.times.create,
      payTime,
      input.times.delivery ?? null,
      input.times.receive ?? null,
    )
  const orderId = Number(info.lastInsertRowid)
  const insertLine = db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, goods_name, goods_image, goods_price_fen, goods_nums)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  for (const l of input.lines) {
    insertLine.run(orderId, l.goods_id, l.goods_name, l.goods_image, l.price_fen, l.goods_nums)
  }
  return {
    order_id: orderId,
    order_no: orderNo,
    goods_amount_fen: goodsAmount,
    order_amount_fen: orderAmount,
  }
}

/** The tables that number their records like orders, with the prefix of their numbers. */
const NUMBERED = { orders: 'QH', recharge_orders: 'CZ', withdrawals: 'TX' } as const

/** Prefix + local date and time to the second + random digits, unique in the table. */
export function newOrderNo(
  db: Database,
  at: number,
  table: keyof typeof NUMBERED = 'orders',
): string {
  // the date in the number is the shop's, like the order's create_time, whatever the host's zone
  const stamp = shopTime(at).replace(/\D/g, '')
  const prefix = NUMBERED[table]
  const taken = db.prepare(`SELECT 1 FROM ${table} WHERE order_no = ?`)
  // a second crowded with orders (a seed) widens the random part instead of looping on
  for (let tries = 0; ; tries++) {
    const width = tries < 20 ? 4 : 8
    const no = `${prefix}${stamp}${String(randomInt(10 ** width)).padStart(width, '0')}`
    if (!taken.get(no)) return no
  }
}
