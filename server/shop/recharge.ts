/*
 * Carries a points recharge from an unpaid order to credited points. createRecharge stores the
 * order with its expiry, orderString turns the row into a signed text, and settleRecharge checks
 * that text when it comes back, finds the order by the number inside it and closes or pays it.
 * Signing and verifying must use the same key, so a changed key makes order strings already handed
 * out fail. Expiry is not written to the row but worked out from the clock on each reading.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Settings } from '../settings'
import { Refusal } from '../http/router'
import { yuan } from '../http/money'
import { move } from './wallet'
import { newOrderNo } from './orders'

/** Signs order strings when no RECHARGE_SIGN_KEY is set: for development only. */
export const DEV_SIGN_KEY = 'qh-recharge-dev-key'
/** A custom recharge is at most this many fen (30000 yuan). */
export const MAX_RECHARGE_FEN = 3_000_000
/** An unpaid recharge order stops being payable after this long. */
export const RECHARGE_MINUTES = 30

/**
 * 'expired' exists here but not in the row's own status: stateOf derives it from a pending row
 * whose time has run out.
 */
export type RechargeState = 'pending' | 'paid' | 'closed' | 'expired'

/**
 * points_fen is what gets credited and money_fen what gets paid; they are separate amounts. The
 * times are in milliseconds.
 */
export interface RechargeRow {
  order_id: number
  order_no: string
  user_id: number
  recharge_id: number
  points_fen: number
  money_fen: number
  status: 'pending' | 'paid' | 'closed'
  created_at: number
  expires_at: number
  paid_at: number | null
}

export function signKey(settings: Settings): string {
  const key = settings.rechargeSignKey
  return typeof key === 'string' && key !== '' ? key : DEV_SIGN_KEY
}

/**
 * Text such as "45" counts as 45. A missing, non-numeric, zero or negative setting falls back to
 * 30, so an order never expires at the moment it is made.
 */
export function rechargeMinutes(settings: Settings): number {
  const minutes = Number(settings.rechargeMinutes)
  return Number.isFinite(minutes) && minutes > 0 ? minutes : RECHARGE_MINUTES
}

function hmac(key: string, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex')
}

const SIGN = '&sign='

/** The order string handed to the payment app: url-encoded fields, then their HMAC. */
export function orderString(key: string, row: RechargeRow, minutes: number): string {
  // The values are encoded before signing, so a "&" or "=" inside one cannot be taken for a
  // separator when verifyOrderString splits the body again.
  const fields: [string, string][] = [
    ['out_trade_no', row.order_no],
    ['total_amount', yuan(row.money_fen)],
    ['subject', '积分充值'],
    ['timeout_express', `${minutes}m`],
    ['sign_type', 'HMAC-SHA256'],
  ]
  const body = fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  return `${body}${SIGN}${hmac(key, body)}`
}

/** The fields of an order string this service signed, or null for a forged or altered one. */
export function verifyOrderString(key: string, text: unknown): Map<string, string> | null {
  if (typeof text !== 'string' || text.length > 2000) return null
  // The signature is appended last, so the last marker is the one that divides body from
  // signature.
  const at = text.lastIndexOf(SIGN)
  if (at < 0) return null
  const body = text.slice(0, at)
  const given = Buffer.from(text.slice(at + SIGN.length), 'utf8')
  const wanted = Buffer.from(hmac(key, body), 'utf8')
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first and a
  // short or long signature gives null instead of an exception.
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return null
  const fields = new Map<string, string>()
  for (const part of body.split('&')) {
    const eq = part.indexOf('=')
    if (eq < 0) return null
    try {
      fields.set(part.slice(0, eq), decodeURIComponent(part.slice(eq + 1)))
    } catch {
      // decodeURIComponent throws on a malformed escape such as "%E0%"; that too counts as an
      // unusable string.
      return null
    }
  }
  return fields
}

/**
 * The expiry instant itself is already too late: with 30 minutes, an order made at 0 is pending at
 * 1,799,999 and expired at 1,800,000. Paid and closed rows keep their status whatever the time.
 */
export function stateOf(row: RechargeRow, now: number): RechargeState {
  return row.status === 'pending' && row.expires_at <= now ? 'expired' : row.status
}

export function statusRecord(row: RechargeRow, now: number) {
  return { order_no: row.order_no, status: stateOf(row, now), recharge_money: yuan(row.money_fen) }
}

export function createRecharge(
  db: Database,
  userId: number,
  choice: { rechargeId: number; pointsFen: number; moneyFen: number },
  now: number,
  minutes: number,
): RechargeRow {
  const orderNo = newOrderNo(db, now, 'recharge_orders')
  const info = db
    .prepare(
      `INSERT INTO recharge_orders (order_no, user_id, recharge_id, points_fen, money_fen,
         created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      orderNo,
      userId,
      choice.rechargeId,
      choice.pointsFen,
      choice.moneyFen,
      now,
      now + minutes * 60_000,
    )
  // Reads the row back so that the caller also gets the columns the INSERT left to the database,
  // such as status and order_id.
  return rechargeById(db, Number(info.lastInsertRowid))!
}

function rechargeById(db: Database, orderId: number): RechargeRow | undefined {
  return db.prepare('SELECT * FROM recharge_orders WHERE order_id = ?').get(orderId) as
    RechargeRow | undefined
}

export function rechargeByNo(db: Database, orderNo: string): RechargeRow | undefined {
  return db.prepare('SELECT * FROM recharge_orders WHERE order_no = ?').get(orderNo) as
    RechargeRow | undefined
}

/**
 * The payment provider's notification. Only an order string this service signed counts; the
 * order is settled once, in one transaction with the points and their flow row, however often
 * the notification arrives. A payment after the order expired credits nothing.
 */
export function settleRecharge(
  db: Database,
  key: string,
  payInfo: unknown,
  outcome: 'TRADE_SUCCESS' | 'TRADE_CLOSED',
  now: number,
): RechargeRow {
  const fields = verifyOrderString(key, payInfo)
  if (!fields) throw new Refusal('签名验证失败')
  const row = rechargeByNo(db, fields.get('out_trade_no') ?? '')
  // The amount is compared as yuan text, the same form orderString signed. An unknown order and a
  // differing amount get the same refusal.
  if (!row || fields.get('total_amount') !== yuan(row.money_fen))
    throw new Refusal('充值订单不存在')
  return db.transaction(() => {
    const current = rechargeById(db, row.order_id)!
    // Judged on the row as read inside the transaction. A repeated notification ends here and gets
    // the settled row back, not an error.
    if (stateOf(current, now) !== 'pending') return current
    if (outcome === 'TRADE_CLOSED') {
      db.prepare(
        "UPDATE recharge_orders SET status = 'closed' WHERE order_id = ? AND status = 'pending'",
      ).run(row.order_id)
    } else {
      // The status condition makes this update a claim: it changes one row for the call that turns
      // pending into paid and none otherwise, and the points move only on that one. If move
      // throws, the paid mark is rolled back with it.
      const claim = db
        .prepare(
          "UPDATE recharge_orders SET status = 'paid', paid_at = ? WHERE order_id = ? AND status = 'pending'",
        )
        .run(now, row.order_id)
      if (claim.changes === 1)
        move(db, row.user_id, 'balance', row.points_fen, {
          kind: 'recharge',
          title: '积分充值',
          ref: row.order_no,
          at: now,
        })
    }
    return rechargeById(db, row.order_id)!
  })()
}
