/*
 * Answers the launch check and the two reads of the signed-in member's own record and wallet.
 * checkToken runs without the usual session check because it must tell an expired token from a
 * missing one itself; the two reads take the member from ctx.user and query nothing.
 */
import type { Router } from '../http/router'
import { Refusal } from '../http/router'
import { text } from '../http/validate'
import { yuan } from '../http/money'
import {
  issueToken,
  resolveSession,
  SESSION_EXPIRED,
  SESSION_MISSING,
  shortenToken,
} from '../http/auth'
import type { UserRecord, WalletRecord } from '../../src/api/contract/core'

export default function register(r: Router): void {
  // The launch check: a live token is swapped for a fresh one. The old one keeps working for a
  // short grace so calls sent just before the swap still land.
  r.post(
    'user/user/checkToken',
    (body, ctx) => {
      // An absent field and empty text both become '', so both get the session-missing answer
      // instead of a validation message.
      const token = text(body, 'user_token', { optional: true, max: 200, label: '登录凭证' }) ?? ''
      if (!token) throw new Refusal(SESSION_MISSING.msgs, SESSION_MISSING.code)
      const now = ctx.now()
      const session = resolveSession(ctx.db, token, now)
      if (session.kind === 'expired') throw new Refusal(SESSION_EXPIRED.msgs, SESSION_EXPIRED.code)
      if (session.kind === 'missing') throw new Refusal(SESSION_MISSING.msgs, SESSION_MISSING.code)
      // Both writes succeed or neither does, so a failure cannot shorten the old token without a
      // new one to replace it.
      const userToken = ctx.db.transaction(() => {
        const fresh = issueToken(ctx.db, session.member.user_id, {
          days: ctx.settings.sessionDays,
          now,
        })
        // The setting is in seconds and the clock in milliseconds: 60 becomes now + 60,000.
        shortenToken(ctx.db, token, now + ctx.settings.tokenGraceSeconds * 1000)
        return fresh
      })()
      return { data: null, msgs: '验证成功', userToken }
    },
    { auth: false },
  )

  r.post('user/user/getUser', (_body, ctx) => {
    const m = ctx.user
    const data: UserRecord = {
      user_name: m.user_name,
      user_phone: m.user_phone,
      user_code: m.user_code,
      headimgurl: m.headimgurl,
      wx_account: m.wx_account,
      user_types: m.user_types,
      team_types: m.team_types,
    }
    return { data, msgs: '获取成功' }
  })

  r.post('user/user/getWallet', (_body, ctx) => {
    const m = ctx.user
    const data: WalletRecord = {
      wallet_balance: yuan(m.wallet_balance),
      wallet_points: yuan(m.wallet_points),
      wallet_kickback: yuan(m.wallet_kickback),
    }
    return { data, msgs: '获取成功' }
  })
}
