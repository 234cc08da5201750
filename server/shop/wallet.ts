import type { Database } from 'better-sqlite3'
import { Refusal } from '../http/router'

/** The three balances: points (`wallet_balance`), repurchase points, commission. */
export type Account = 'balance' | 'points' | 'kickback'

const COLUMN: Record<Account, string> = {
  balance: 'wallet_balance',
  points: 'wallet_points',
  kickback: 'wallet_kickback',
}

const SHORT: Record<Account, string> = {
  balance: '积分余额不足',
  points: '重销积分余额不足',
  kickback: '佣金余额不足',
}

export interface FlowNote {
  /** Machine kind of the movement ('pay', 'refund', 'recharge', 'transfer_in', …). */
  kind: string
  /** The text the member reads in the flow list. */
  title: string
  /** What the movement belongs to (an order number, a transfer id). */
  ref?: string
  /** Time of the movement; defaults to now. */
  at?: number
}

export interface Movement {
  flowId: number
  balanceAfter: number
}

/**
 * Moves a balance by `deltaFen` and writes its flow row. Call it inside the caller's transaction
 * (`db.transaction(() => { … move(…) … })()`) so the balance, its flow row and the business record
 * that caused it stand or fall together. Refuses a result below zero; a zero move writes nothing.
 */
export function move(
  db: Database,
  userId: number,
  account: Account,
  deltaFen: number,
  note: FlowNote,
): Movement {
  if (!Number.isSafeInteger(deltaFen))
    throw new RangeError(`not a whole number of fen: ${deltaFen}`)
  const column = COLUMN[account]
  const row = db.prepare(`SELECT ${column} AS value FROM members WHERE user_id = ?`).get(userId) as
    { value: number } | undefined
  if (!row) throw new Refusal('用户不存在')
  if (deltaFen === 0) return { flowId: 0, balanceAfter: row.value }
  const after = row.value + deltaFen
  if (after < 0) throw new Refusal(SHORT[account])
  db.prepare(`UPDATE members SET ${column} = ? WHERE user_id = ?`).run(after, userId)
  const info = db
    .prepare(
      `INSERT INTO wallet_flows (user_id, account, amount, balance_after, kind, title, ref, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      account,
      deltaFen,
      after,
      note.kind,
      note.title,
      note.ref ?? '',
      note.at ?? Date.now(),
    )
  return { flowId: Number(info.lastInsertRowid), balanceAfter: after }
}

/** Current balance of one account, in fen. */
export function balanceOf(db: Database, userId: number, account: Account): number {
  const row = db
    .prepare(`SELECT ${COLUMN[account]} AS value FROM members WHERE user_id = ?`)
    .get(userId) as { value: number } | undefined
  if (!row) throw new Refusal('用户不存在')
  return row.value
}
