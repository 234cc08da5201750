/*
 * Prints the shop's members as a fixed-width table, one line each in order of user_id. One query
 * reads everything up front, the rows are then padded in code, and the three wallet amounts go
 * through yuan before being right-aligned.
 */
import { yuan } from '../http/money'
import type { Command } from './command'

export const members: Command = {
  args: '',
  summary: 'members with their level, inviter and balances',
  run(_args, env) {
    const db = env.openShop()
    try {
      // The table is joined to itself to turn inviter_id into a phone. The LEFT JOIN keeps members
      // without an inviter; their inviter is null and prints as "-".
      const rows = db
        .prepare(
          `SELECT m.user_id, m.user_phone, m.user_name, m.user_code, m.user_types,
             i.user_phone AS inviter, m.wallet_balance, m.wallet_points, m.wallet_kickback
           FROM members m LEFT JOIN members i ON i.user_id = m.inviter_id ORDER BY m.user_id`,
        )
        .all() as {
        user_id: number
        user_phone: string
        user_name: string
        user_code: string
        user_types: number
        inviter: string | null
        wallet_balance: number
        wallet_points: number
        wallet_kickback: number
      }[]
      env.print(
        'id  phone        code    level  inviter      points      repurchase  commission  name',
      )
      for (const r of rows) {
        env.print(
          [
            String(r.user_id).padEnd(3),
            r.user_phone,
            r.user_code.padEnd(7),
            String(r.user_types).padEnd(6),
            (r.inviter ?? '-').padEnd(12),
            yuan(r.wallet_balance).padStart(10),
            yuan(r.wallet_points).padStart(11),
            yuan(r.wallet_kickback).padStart(11),
            r.user_name,
          ].join(' '),
        )
      }
    } finally {
      // Runs even when the query or the printing throws, so the database is not left open.
      db.close()
    }
  },
}
