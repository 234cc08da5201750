import { randomInt } from 'node:crypto'
import type { Ctx } from './router'
import { Refusal } from './router'

/** The four code kinds, one per page with a code button. */
export const SMS_KINDS = ['userLogin', 'userRegister', 'userPass', 'payPass'] as const
export type SmsKind = (typeof SMS_KINDS)[number]

/** A second code of the same kind to the same phone waits this long. */
export const RESEND_SECONDS = 30

/** Six digits from the system's CSPRNG, leading zeros kept. */
export function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/**
 * Sends a fresh code of `kind` to `phone` through the outbox, which keeps only its hash.
 * Refuses while the last code of the same kind to the same phone is younger than 30 s.
 */
export function sendSmsCode(ctx: Pick<Ctx, 'db' | 'outbox' | 'now'>, phone: string, kind: SmsKind) {
  ctx.db.transaction(() => {
    const last = ctx.db
      .prepare(
        'SELECT created_at FROM sms_codes WHERE phone = ? AND kind = ? ORDER BY id DESC LIMIT 1',
      )
      .get(phone, kind) as { created_at: number } | undefined
    const waited = last ? ctx.now() - last.created_at : Infinity
    if (waited < RESEND_SECONDS * 1000) {
      const left = Math.ceil((RESEND_SECONDS * 1000 - waited) / 1000)
      throw new Refusal(`验证码已发送,请${left}秒后再试`)
    }
    ctx.outbox.put(phone, kind, newSmsCode())
  })()
}

/**
 * True when `code` is the newest unused, unexpired code of `kind` sent to `phone`; the code is
 * used up by this call. Wrong tries count against the code, so it burns after a few guesses.
 */
export function consumeSmsCode(
  ctx: Pick<Ctx, 'outbox'>,
  phone: string,
  kind: SmsKind,
  code: string,
): boolean {
  const typed = String(code ?? '').trim()
  if (!/^[0-9]{6}$/.test(typed)) return false
  return ctx.outbox.consume(phone, kind, typed) === 'ok'
}

/**
 * Checks a typed SMS code against the newest one sent. Looks first, so an expired or missing code
 * gets its own message; the check itself uses the code up.
 */
export function smsCodeProblem(
  ctx: Pick<Ctx, 'db' | 'outbox' | 'now'>,
  phone: string,
  kind: SmsKind,
  code: string,
): string | null {
  const newest = ctx.db
    .prepare(
      `SELECT expires_at FROM sms_codes WHERE phone = ? AND kind = ? AND used = 0
       ORDER BY id DESC LIMIT 1`,
    )
    .get(phone, kind) as { expires_at: number } | undefined
  if (!newest) return '请先获取验证码'
  const expired = newest.expires_at <= ctx.now()
  if (consumeSmsCode(ctx, phone, kind, code)) return null
  return expired ? '验证码已过期,请重新获取' : '验证码错误'
}
