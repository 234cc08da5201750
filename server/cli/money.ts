/*
 * Lists a member's recharge orders, lists withdrawal applications and settles a single one. Each
 * command checks its arguments before opening the shop, then does its database work inside
 * withShop, which closes the database whatever happens. Mistakes the operator can correct leave as
 * CliError; other errors pass through unchanged.
 */
import type { DB } from '../db/db'
import { yuan } from '../http/money'
import { shopTime } from '../http/time'
import type { RechargeRow } from '../shop/recharge'
import { stateOf } from '../shop/recharge'
import type { WithdrawRow } from '../shop/withdraw'
import { handleWithdrawal, HandleError } from '../shop/withdraw'
import type { Command, CliEnv } from './command'
import { CliError } from './command'

/**
 * Keyed by what stateOf returns, while the table below is keyed by the order_status stored on a
 * withdrawal. A new state needs its text here too.
 */
const STATE_TEXT = { pending: '待支付', paid: '已支付', closed: '已关闭', expired: '已过期' }
const WITHDRAW_TEXT = { 0: '已驳回', 1: '提现中', 2: '已提现' }

/**
 * Lends an open database to the callback and closes it afterwards, on return or throw. The
 * callback must be synchronous: a returned promise would still be running when finally closes the
 * database.
 */
function withShop<T>(env: CliEnv, work: (db: DB) => T): T {
  const db = env.openShop()
  try {
    return work(db)
  } finally {
    db.close()
  }
}

export const recharges: Command = {
  args: '<mobile>',
  summary: "list a member's recharge orders, newest first",
  run(args, env) {
    const [phone] = args
    if (!phone || args.length > 1) throw new CliError('give a member mobile: recharges <mobile>')
    withShop(env, (db) => {
      const member = db.prepare('SELECT user_id FROM members WHERE user_phone = ?').get(phone) as
        { user_id: number } | undefined
      if (!member) throw new CliError(`no member with mobile ${phone}`)
      const rows = db
        .prepare('SELECT * FROM recharge_orders WHERE user_id = ? ORDER BY order_id DESC')
        .all(member.user_id) as RechargeRow[]
      if (!rows.length) env.print('no recharge orders')
      // One clock reading serves the whole list, so all orders are judged pending or expired at
      // the same instant.
      const now = Date.now()
      // Empty parts are filtered out before joining, so a time that formats to an empty string
      // leaves no stray gap in the line.
      for (const r of rows)
        env.print(
          [
            r.order_no,
            `${yuan(r.money_fen)}元`,
            `${yuan(r.points_fen)}积分`,
            STATE_TEXT[stateOf(r, now)],
            shopTime(r.created_at),
            shopTime(r.paid_at),
          ]
            .filter(Boolean)
            .join('  '),
        )
    })
  },
}

export const withdrawals: Command = {
  args: '[--all]',
  summary: 'list withdrawal applications waiting to be handled (--all: every one)',
  run(args, env) {
    const all = args.includes('--all')
    // Anything besides --all is refused, so a mistyped flag does not quietly show the short list.
    if (args.some((a) => a !== '--all')) throw new CliError('usage: withdrawals [--all]')
    withShop(env, (db) => {
      // The interpolated piece is one of two fixed strings, never operator input. Without --all
      // only status 1, 提现中, is listed.
      const rows = db
        .prepare(
          `SELECT w.*, m.user_phone FROM withdrawals w JOIN members m ON m.user_id = w.user_id
           ${all ? '' : 'WHERE w.order_status = 1'} ORDER BY w.order_id`,
        )
        .all() as (WithdrawRow & { user_phone: string })[]
      if (!rows.length) env.print(all ? 'no withdrawals' : 'no withdrawals waiting')
      for (const w of rows)
        env.print(
          [
            w.order_no,
            w.user_phone,
            `${yuan(w.amount_fen)}元`,
            `手续费${yuan(w.fee_fen)}元`,
            w.withdraw_mode,
            WITHDRAW_TEXT[w.order_status],
            shopTime(w.created_at),
          ].join('  '),
        )
    })
  },
}

export const withdraw: Command = {
  args: 'approve|reject <order_no> [remark]',
  summary: 'handle a withdrawal once: approve pays out, reject gives the amount back',
  run(args, env) {
    // Everything after the order number becomes the remark, so `reject W1 wrong account` needs no
    // quotes and yields "wrong account".
    const [verdict, orderNo, ...rest] = args
    if ((verdict !== 'approve' && verdict !== 'reject') || !orderNo)
      throw new CliError('usage: withdraw approve|reject <order_no> [remark]')
    const remark = rest.join(' ').trim()
    // Spreading counts code points rather than UTF-16 units, so an emoji such as 😀 counts as 1,
    // not 2. Exactly 100 still passes.
    if ([...remark].length > 100) throw new CliError('a remark is at most 100 characters')
    withShop(env, (db) => {
      try {
        const row = handleWithdrawal(db, orderNo, verdict, remark, Date.now())
        env.print(`${row.order_no}  ${WITHDRAW_TEXT[row.order_status]}  ${row.admin_notes}`)
      } catch (err) {
        // A refusal by handleWithdrawal becomes a one-line message; anything else keeps its stack.
        if (err instanceof HandleError) throw new CliError(err.message)
        throw err
      }
    })
  },
}
