import type { Router } from '../http/router'
import { yuan } from '../http/money'
import { revokeToken } from '../http/auth'
import type { StatisticsRecord } from '../../src/api/contract/mine'

export default function register(r: Router): void {
  r.post('user/user/getStatistics', (_body, ctx) => {
    const m = ctx.user
    // orders the member deleted from their list no longer count
    const counts = ctx.db
      .prepare(
        `SELECT COALESCE(SUM(order_status = 2), 0) AS no_delivery,
                COALESCE(SUM(order_status = 3), 0) AS no_receive
           FROM orders WHERE user_id = ? AND deleted_at IS NULL`,
      )
      .get(m.user_id) as { no_delivery: number; no_receive: number }
    const data: StatisticsRecord = {
      wallet_balance: yuan(m.wallet_balance),
      wallet_points: yuan(m.wallet_points),
      wallet_kickback: yuan(m.wallet_kickback),
      no_delivery: counts.no_delivery,
      no_receive: counts.no_receive,
    }
    return { data, msgs: '获取成功' }
  })

  // Logout on this device: the member's other sessions stay signed in.
  r.post('user/user/deleteToken', (_body, ctx) => {
    revokeToken(ctx.db, ctx.token)
    return { data: null, msgs: '退出成功' }
  })
}
