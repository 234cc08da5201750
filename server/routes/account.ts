import { randomInt } from 'node:crypto'
import type { Ctx, Router } from '../http/router'
import { Refusal } from '../http/router'
import { phoneNo, text } from '../http/validate'
import type { Member } from '../http/auth'
import { issueToken } from '../http/auth'
import { hashSecret, verifySecret } from '../http/secrets'
import { smsCodeProblem as codeProblem } from '../http/sms'
import { shopTime } from '../http/time'
import type { AgreementRecord, SessionGrant } from '../../src/api/contract/account'

/** Wrong passwords in a row after which a number's password login is locked. */
export const MAX_FAILURES = 5
/** How long that lock lasts. */
export const LOCK_MINUTES = 5

export const PASS_MIN = 8
export const PASS_MAX = 15
export const NAME_MAX = 10

const NOT_REGISTERED = '该手机号未注册,请先注册'

function lockMinutes(ctx: Ctx): number {
  const value = Number(ctx.settings.loginLockMinutes)
  return Number.isFinite(value) && value > 0 ? value : LOCK_MINUTES
}

function grant(ctx: Ctx, member: Member): SessionGrant {
  return {
    userToken: issueToken(ctx.db, member.user_id, {
      days: ctx.settings.sessionDays,
      now: ctx.now(),
    }),
    user_name: member.user_name,
    user_phone: member.user_phone,
    user_code: member.user_code,
    user_types: member.user_types,
  }
}

function memberByPhone(ctx: Ctx, phone: string): Member | undefined {
  return ctx.db.prepare('SELECT * FROM members WHERE user_phone = ?').get(phone) as
    Member | undefined
}

interface FailureRow {
  failures: number
  locked_until: number
}

/** Minutes (rounded up) left on the number's lock, or 0. */
function lockLeft(ctx: Ctx, phone: string): number {
  const row = ctx.db
    .prepare('SELECT failures, locked_until FROM login_failures WHERE phone = ?')
    .get(phone) as FailureRow | undefined
  const left = (row?.locked_until ?? 0) - ctx.now()
  return left > 0 ? Math.ceil(left / 60_000) : 0
}

/** Counts one wrong password; answers the message for the member. */
function failPassword(ctx: Ctx, phone: string): string {
  const now = ctx.now()
  const row = ctx.db
    .prepare('SELECT failures, locked_until FROM login_failures WHERE phone = ?')
    .get(phone) as FailureRow | undefined
  // a lock that has run out starts a fresh run
  const before = row && row.locked_until > 0 && row.locked_until <= now ? 0 : (row?.failures ?? 0)
  const failures = before + 1
  const minutes = lockMinutes(ctx)
  const lockedUntil = failures >= MAX_FAILURES ? now + minutes * 60_000 : 0
  ctx.db
    .prepare(
      `INSERT INTO login_failures (phone, failures, locked_until, last_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (phone) DO UPDATE SET failures = excluded.failures,
         locked_until = excluded.locked_until, last_at = excluded.last_at`,
    )
    .run(phone, failures, lockedUntil, now)
  if (lockedUntil) return lockedMessage(minutes)
  return `密码错误,还可尝试${MAX_FAILURES - failures}次`
}

function lockedMessage(minutes: number): string {
  return `密码错误次数过多,请${minutes}分钟后再试,或使用验证码登录`
}

function clearFailures(ctx: Ctx, phone: string): void {
  ctx.db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone)
}

/**
 * Why a login is refused, or null when it may go ahead. The page sends all three fields in both
 * modes (a code login carries the remembered password, a password login whatever stands in the
 * code field), so a typed code is tried first and, when it does not match, the password stands in.
 * While the number is locked the password is not even tried.
 */
async function loginProblem(
  ctx: Ctx,
  member: Member,
  pass: string,
  code: string,
): Promise<string | null> {
  const phone = member.user_phone
  if (code) {
    const problem = codeProblem(ctx, phone, 'userLogin', code)
    if (!problem) return null
    if (!pass || lockLeft(ctx, phone) > 0) return problem
    const right = await verifySecret(pass, member.login_pass)
    // other tries of this number ran during the hash: a lock they set stands
    if (lockLeft(ctx, phone) > 0) return problem
    if (right) return null
    const message = failPassword(ctx, phone)
    return lockLeft(ctx, phone) > 0 ? message : '密码或验证码错误'
  }
  const left = lockLeft(ctx, phone)
  if (left > 0) return lockedMessage(left)
  const right = await verifySecret(pass, member.login_pass)
  const lockedMeanwhile = lockLeft(ctx, phone)
  if (lockedMeanwhile > 0) return lockedMessage(lockedMeanwhile)
  if (right) return null
  return failPassword(ctx, phone)
}

/** "QH" and six characters without look-alikes (no 0/O, 1/I/L). */
const CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'

function newUserCode(ctx: Ctx): string {
  const taken = ctx.db.prepare('SELECT 1 FROM members WHERE user_code = ?')
  for (;;) {
    let code = 'QH'
    for (let i = 0; i < 6; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]
    if (!taken.get(code)) return code
  }
}

export default function register(r: Router): void {
  r.post(
    'user/user/login',
    async (body, ctx) => {
      const phone = phoneNo(body, 'user_phone')
      const pass = text(body, 'user_pass', { optional: true, trim: false, max: 64, label: '密码' })
      const code = text(body, 'sms_code', { optional: true, max: 16, label: '验证码' })
      if (!pass && !code) throw new Refusal('请输入密码或验证码')
      const member = memberByPhone(ctx, phone)
      if (!member) throw new Refusal(NOT_REGISTERED)
      // not one transaction: a refusal must keep the counted failure and the used-up code
      const problem = await loginProblem(ctx, member, pass ?? '', code ?? '')
      if (problem) throw new Refusal(problem)
      clearFailures(ctx, phone)
      return { data: grant(ctx, member), msgs: '登录成功' }
    },
    { auth: false },
  )

  r.post(
    'user/user/register',
    async (body, ctx) => {
      const phone = phoneNo(body, 'user_phone')
      const code = text(body, 'sms_code', { max: 16, label: '验证码' })
      const name = text(body, 'user_name', { max: NAME_MAX, label: '姓名' })
      const pass = text(body, 'user_pass', { trim: false, label: '密码' })
      const length = [...pass].length
      if (length < PASS_MIN || length > PASS_MAX)
        throw new Refusal(`密码长度须为${PASS_MIN}-${PASS_MAX}位`)
      if (/\s/.test(pass)) throw new Refusal('密码不能包含空格')
      const invite = text(body, 'invite_code', { max: 15, label: '邀请码' }).toUpperCase()

      if (memberByPhone(ctx, phone)) throw new Refusal('该手机号已注册,请直接登录')
      const inviter = ctx.db
        .prepare('SELECT user_id FROM members WHERE upper(user_code) = ?')
        .get(invite) as { user_id: number } | undefined
      if (!inviter) throw new Refusal('邀请码不存在,请核对后重新输入')
      // the code is checked last, so a typo elsewhere does not use it up
      const problem = codeProblem(ctx, phone, 'userRegister', code)
      if (problem) throw new Refusal(problem)

      const loginPass = await hashSecret(pass)
      // the number may have been taken while the hash ran
      if (memberByPhone(ctx, phone)) throw new Refusal('该手机号已注册,请直接登录')
      const data = ctx.db.transaction(() => {
        const { lastInsertRowid } = ctx.db
          .prepare(
            `INSERT INTO members (user_phone, user_name, user_code, login_pass, inviter_id,
               user_types, team_types, created_at)
             VALUES (?, ?, ?, ?, ?, 1, 0, ?)`,
          )
          .run(phone, name, newUserCode(ctx), loginPass, inviter.user_id, ctx.now())
        const member = ctx.db
          .prepare('SELECT * FROM members WHERE user_id = ?')
          .get(lastInsertRowid) as Member
        return grant(ctx, member)
      })()
      return { data, msgs: '注册成功' }
    },
    { auth: false },
  )

  r.post(
    'basics/news/user',
    (_body, ctx) => {
      const row = ctx.db
        .prepare("SELECT title, long_contents, updated_at FROM agreements WHERE slug = 'user'")
        .get() as { title: string; long_contents: string; updated_at: number } | undefined
      if (!row) throw new Refusal('协议暂未发布')
      const data: AgreementRecord = {
        title: row.title,
        long_contents: row.long_contents,
        create_time: shopTime(row.updated_at),
      }
      return { data, msgs: '获取成功' }
    },
    { auth: false },
  )
}
