/*
 * Sends SMS codes for login, registration and the two password changes, and answers the shop's
 * service contacts. The four SMS routes share send, which checks the phone against the rule for
 * its kind before sendSmsCode runs, so a refused request sends nothing. Login, registration and
 * the contacts are open without a session; the password kinds need one because send compares the
 * phone with ctx.user.
 */
import type { Ctx, Router } from '../http/router'
import { Refusal } from '../http/router'
import { phoneNo } from '../http/validate'
import type { SmsKind } from '../http/sms'
import { sendSmsCode } from '../http/sms'
import type { ServiceConfig } from '../../src/api/contract/shared'

const SENT = '验证码发送成功'

function isMember(ctx: Ctx, phone: string): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM members WHERE user_phone = ?').get(phone)
}

function send(body: Record<string, unknown>, ctx: Ctx, kind: SmsKind) {
  const phone = phoneNo(body, 'user_phone')
  switch (kind) {
    case 'userLogin':
      if (!isMember(ctx, phone)) throw new Refusal('该手机号尚未注册')
      break
    case 'userRegister':
      if (isMember(ctx, phone)) throw new Refusal('该手机号已注册,请直接登录')
      break
    // A kind added to SmsKind lands here unless it gets its own case, and its route must then
    // require a session.
    default:
      // password codes go only to the signed-in member's own number
      if (phone !== ctx.user.user_phone) throw new Refusal('请使用本账号绑定的手机号')
  }
  sendSmsCode(ctx, phone, kind)
  return { data: null, msgs: SENT }
}

export default function register(r: Router): void {
  r.post('cloud/sms/userLogin', (body, ctx) => send(body, ctx, 'userLogin'), { auth: false })
  r.post('cloud/sms/userRegister', (body, ctx) => send(body, ctx, 'userRegister'), {
    auth: false,
  })
  r.post('cloud/sms/userPass', (body, ctx) => send(body, ctx, 'userPass'))
  r.post('cloud/sms/payPass', (body, ctx) => send(body, ctx, 'payPass'))

  r.post(
    'index/index/getConfig',
    (_body, ctx) => {
      const row = ctx.db
        .prepare('SELECT kefu_phone, kefu_wechat, kefu_work_time FROM service_config WHERE id = 1')
        .get() as ServiceConfig | undefined
      // Without a configuration row the client still gets all three fields, as empty strings.
      const data: ServiceConfig = row ?? { kefu_phone: '', kefu_wechat: '', kefu_work_time: '' }
      return { data, msgs: '获取成功' }
    },
    { auth: false },
  )
}
