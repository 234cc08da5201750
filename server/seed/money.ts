/*
 * Adds the recharge options, then gives one demo member a bank card and three withdrawal
 * applications. These go through the shop's own fileWithdrawal and handleWithdrawal with
 * back-dated times, and each order_no returned by filing is what the handling step needs.
 */
import type { DB } from '../db/db'
import { DAY_MS } from '../http/time'
import type { CardRow } from '../shop/banks'
import { CARD_COLUMNS } from '../shop/banks'
import { fileWithdrawal, handleWithdrawal } from '../shop/withdraw'

/** Recharge options in yuan: one point for one yuan. */
const OPTIONS = [50, 100, 200, 500, 1000, 2000]

/** The second demo member has a card and one application in each status. */
const CARD = {
  bank_code: 'CMB',
  bank_name: '招商银行',
  bank_card: '6225880137652188',
  bank_username: '周青',
  bank_userphone: '13900139000',
}

export function seed(db: DB): void {
  const option = db.prepare(
    'INSERT INTO recharge_options (points_fen, money_fen, sort) VALUES (?, ?, ?)',
  )
  // Yuan become fen, the same figure for points and money: 50 is stored as 5000 and 5000.
  OPTIONS.forEach((y, k) => option.run(y * 100, y * 100, k))

  const member = db
    .prepare('SELECT user_id FROM members WHERE user_phone = ?')
    .get('13900139000') as { user_id: number } | undefined
  // The options stay even when the member is absent.
  if (!member) return
  // Twenty days back leaves room for the latest step, start + 15 days, to lie in the past.
  const start = Date.now() - 20 * DAY_MS
  db.prepare(
    `INSERT INTO bank_cards (user_id, bank_code, bank_name, bank_card, bank_username,
       bank_userphone, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    member.user_id,
    CARD.bank_code,
    CARD.bank_name,
    CARD.bank_card,
    CARD.bank_username,
    CARD.bank_userphone,
    start,
  )
  const card = db
    .prepare(`SELECT ${CARD_COLUMNS} FROM bank_cards WHERE user_id = ?`)
    .get(member.user_id) as CardRow
  const paid = fileWithdrawal(db, member.user_id, card, 10_000, start + DAY_MS)
  handleWithdrawal(db, paid.order_no, 'approve', '已打款至招商银行', start + 2 * DAY_MS)
  const refused = fileWithdrawal(db, member.user_id, card, 5_000, start + 8 * DAY_MS)
  handleWithdrawal(db, refused.order_no, 'reject', '开户姓名与实名信息不一致', start + 9 * DAY_MS)
  // Left unhandled on purpose, so one application is still open.
  fileWithdrawal(db, member.user_id, card, 20_000, start + 15 * DAY_MS)
}
