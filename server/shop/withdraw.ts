import type { Database } from 'better-sqlite3'
import { Refusal } from '../http/router'
import { yuan } from '../http/money'
import { shopTime } from '../http/time'
import { move } from './wallet'
import { newOrderNo } from './orders'
import type { CardRow } from './banks'
import { CARD_COLUMNS, cardMode } from './banks'

/** The fee in fen: 2 % of the amount, rounded half up to the fen. */
export function withdrawFee(amountFen: number): number {
  return Math.floor((amountFen * 2 + 50) / 100)
}

export interface WithdrawRow {
  order_id: number
  order_no: string
  user_id: number
  bank_id: number
  withdraw_mode: string
  amount_fen: number
  fee_fen: number
  order_status: 0 | 1 | 2
  admin_notes: string
  created_at: number
  handled_at: number | null
}

export function withdrawRecord(row: WithdrawRow) {
  // a rejected application paid nothing out and charged no fee
  const paid = row.order_status !== 0
  return {
    order_id: row.order_id,
    order_no: row.order_no,
    withdraw_amount: yuan(row.amount_fen),
    order_amount: yuan(paid ? row.amount_fen - row.fee_fen : 0),
    service_fee: yuan(paid ? row.fee_fen : 0),
    order_status: row.order_status,
    create_time: shopTime(row.created_at),
    handle_time: shopTime(row.handled_at),
    admin_notes: row.admin_notes,
    withdraw_mode: row.withdraw_mode,
  }
}

/** The card a withdrawal goes to: the picked one, or with 0 the member's default (first) card. */
export function withdrawCard(db: Database, userId: number, bankId: number): CardRow {
  const card = (
    bankId === 0
      ? db
          .prepare(
            `SELECT ${CARD_COLUMNS} FROM bank_cards WHERE user_id = ? ORDER BY bank_id LIMIT 1`,
          )
          .get(userId)
      : db
          .prepare(`SELECT ${CARD_COLUMNS} FROM bank_cards WHERE user_id = ? AND bank_id = ?`)
          .get(userId, bankId)
  ) as CardRow | undefined
  if (!card) throw new Refusal(bankId === 0 ? '请先添加银行卡' : '银行卡不存在')
  return card
}

/** Files an application; the amount leaves the commission at once, with its flow row. */
export function fileWithdrawal(
  db: Database,
  userId: number,
  card: CardRow,
  amountFen: number,
  now: number,
): WithdrawRow {
  return db.transaction(() => {
    const orderNo = newOrderNo(db, now, 'withdrawals')
    const info = db
      .prepare(
        `INSERT INTO withdrawals (order_no, user_id, bank_id, withdraw_mode, amount_fen, fee_fen,
           created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(orderNo, userId, card.bank_id, cardMode(card), amountFen, withdrawFee(amountFen), now)
    move(db, userId, 'kickback', -amountFen, {
      kind: 'withdraw',
      title: '佣金提现',
      ref: orderNo,
      at: now,
    })
    return db
      .prepare('SELECT * FROM withdrawals WHERE order_id = ?')
      .get(Number(info.lastInsertRowid)) as WithdrawRow
  })()
}

export class HandleError extends Error {}

/**
 * Handles an application once: approval marks it paid out; a rejection gives the amount back to
 * the commission with its flow row. A second handling changes nothing.
 */
export function handleWithdrawal(
  db: Database,
  orderNo: string,
  verdict: 'approve' | 'reject',
  remark: string,
  now: number,
): WithdrawRow {
  return db.transaction(() => {
    const row = db.prepare('SELECT * FROM withdrawals WHERE order_no = ?').get(orderNo) as
      WithdrawRow | undefined
    if (!row) throw new HandleError(`no withdrawal ${orderNo}`)
    const status = verdict === 'approve' ? 2 : 0
    const notes = remark || (verdict === 'approve' ? '已打款' : '提现已驳回')
    const claim = db
      .prepare(
        'UPDATE withdrawals SET order_status = ?, admin_notes = ?, handled_at = ? WHERE order_id = ? AND order_status = 1',
      )
      .run(status, notes, now, row.order_id)
    if (claim.changes !== 1) throw new HandleError(`${orderNo} was handled already`)
    if (verdict === 'reject')
      move(db, row.user_id, 'kickback', row.amount_fen, {
        kind: 'withdraw_back',
        title: '提现驳回退回',
        ref: row.order_no,
        at: now,
      })
    return db
      .prepare('SELECT * FROM withdrawals WHERE order_id = ?')
      .get(row.order_id) as WithdrawRow
  })()
}
