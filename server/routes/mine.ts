import type { Ctx, Router } from '../http/router'
import { Refusal } from '../http/router'
import { yuan } from '../http/money'
import { revokeToken } from '../http/auth'
import { hashSecret, sha256 } from '../http/secrets'
import type { SmsKind } from '../http/sms'
import { smsCodeProblem } from '../http/sms'
import { handedOut } from '../http/uploads'
import { phoneNo, text } from '../http/validate'
import type { StatisticsRecord } from '../../src/api/contract/mine'

// the limits registration sets for the same fields
const NAME_MAX = 10
const PASS_MIN = 8
const PASS_MAX = 15
const WX_MAX = 20
const PAY_PASS = /^[0-9]{6}$/

/**
 * The number the code went to must be the member's own, and the code is checked last, so a typo
 * in another field does not use it up.
 */
function ownCode(ctx: Ctx, body: Record<string, unknown>, kind: SmsKind): void {
  const phone = phoneNo(body, 'user_phone')
  if (phone !== ctx.user.user_phone) throw new Refusal('手机号与当前账号不符')
  const code = text(body, 'sms_code', { max: 16, label: '验证码' })
  const problem = smsCodeProblem(ctx, phone, kind, code)
  if (problem) throw new Refusal(problem)
}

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

  r.post('user/user/updataHeadimgurl', (body, ctx) => {
    const headimgurl = text(body, 'headimgurl', { max: 200, label: '头像' })
    // only pictures this service took in: no address elsewhere, no path it never wrote
    if (!handedOut(ctx.db, headimgurl)) throw new Refusal('请上传头像图片')
    ctx.db
      .prepare('UPDATE members SET headimgurl = ? WHERE user_id = ?')
      .run(headimgurl, ctx.user.user_id)
    return { data: { headimgurl }, msgs: '头像修改成功' }
  })

  r.post('user/user/updataUser', (body, ctx) => {
    const name = text(body, 'user_name', { optional: true, max: NAME_MAX, label: '用户姓名' }) ?? ''
    const wx = text(body, 'wx_account', { optional: true, max: WX_MAX, label: '微信号' }) ?? ''
    ctx.db
      .prepare('UPDATE members SET user_name = ?, wx_account = ? WHERE user_id = ?')
      .run(name, wx, ctx.user.user_id)
    return { data: null, msgs: '保存成功' }
  })

  r.post('user/user/updateUserPass', async (body, ctx) => {
    const pass = text(body, 'user_pass', { trim: false, label: '新密码' })
    const length = [...pass].length
    if (length < PASS_MIN || length > PASS_MAX)
      throw new Refusal(`密码长度须为${PASS_MIN}-${PASS_MAX}位`)
    if (/\s/.test(pass)) throw new Refusal('密码不能包含空格')
    ownCode(ctx, body, 'userPass')
    const m = ctx.user
    const hash = await hashSecret(pass)
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE members SET login_pass = ? WHERE user_id = ?').run(hash, m.user_id)
      // whoever knew the old password is signed out everywhere but here
      ctx.db
        .prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')
        .run(m.user_id, sha256(ctx.token))
      ctx.db.prepare('DELETE FROM login_failures WHERE phone = ?').run(m.user_phone)
    })()
    return { data: null, msgs: '密码修改成功' }
  })

  r.post('user/user/updatePayPass', async (body, ctx) => {
    const pass = text(body, 'pay_pass', { trim: false, label: '交易密码' })
    if (!PAY_PASS.test(pass)) throw new Refusal('交易密码须为6位数字')
    ownCode(ctx, body, 'payPass')
    const m = ctx.user
    const hash = await hashSecret(pass)
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE members SET pay_pass = ? WHERE user_id = ?').run(hash, m.user_id)
      ctx.db.prepare('DELETE FROM pay_pass_guard WHERE user_id = ?').run(m.user_id)
    })()
    return { data: null, msgs: '交易密码设置成功' }
  })
}
