/*
 * Sends points from one member to another. A recipient is looked up first, by invitation code or
 * by id, and both lookups refuse the sender as recipient; transferPoints then takes the row found
 * and books the transfer. It does not repeat those checks, so callers need a lookup first.
 */
import type { Database } from 'better-sqlite3'
import { Refusal } from '../http/router'
import { move } from './wallet'

interface Recipient {
  user_id: number
  user_name: string
  user_phone: string
}

/** 13800138000 → 138****8000: enough to recognise a friend, not enough to harvest numbers. */
export function maskedPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

export function recipientByCode(db: Database, userId: number, code: string): Recipient {
  const row = db
    .prepare('SELECT user_id, user_name, user_phone FROM members WHERE user_code = ?')
    .get(code) as Recipient | undefined
  if (!row) throw new Refusal('好友不存在,请核对邀请码')
  // A code shows whose it is only once its row is found, so this check follows the query;
  // recipientById can compare the ids beforehand.
  if (row.user_id === userId) throw new Refusal('不能转赠给自己')
  return row
}

export function recipientById(db: Database, userId: number, acceptId: number): Recipient {
  if (acceptId === userId) throw new Refusal('不能转赠给自己')
  const row = db
    .prepare('SELECT user_id, user_name, user_phone FROM members WHERE user_id = ?')
    .get(acceptId) as Recipient | undefined
  if (!row) throw new Refusal('好友不存在')
  return row
}

/** Points from one member to another: both balances, both flow rows and the record, or nothing. */
export function transferPoints(
  db: Database,
  from: { user_id: number; user_name: string; user_phone: string },
  to: Recipient,
  amountFen: number,
  now: number,
): number {
  return db.transaction(() => {
    // The record goes in first because its id forms the reference both flow rows share: transfer
    // 12 gives ZZ12.
    const info = db
      .prepare('INSERT INTO transfers (from_id, to_id, amount_fen, created_at) VALUES (?, ?, ?, ?)')
      .run(from.user_id, to.user_id, amountFen, now)
    const ref = `ZZ${info.lastInsertRowid}`
    // move throws when the sender's balance is too small, which also undoes the transfer record
    // inserted above.
    move(db, from.user_id, 'balance', -amountFen, {
      kind: 'transfer_out',
      title: `转赠给${to.user_name || maskedPhone(to.user_phone)}`,
      ref,
      at: now,
    })
    move(db, to.user_id, 'balance', amountFen, {
      kind: 'transfer_in',
      title: `${from.user_name || maskedPhone(from.user_phone)}转赠`,
      ref,
      at: now,
    })
    return Number(info.lastInsertRowid)
  })()
}
