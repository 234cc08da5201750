import type { Database } from 'better-sqlite3'
import type { Member } from '../http/auth'
import { Refusal } from '../http/router'
import { verifySecret } from '../http/secrets'

/** Wrong trade passwords in a row that lock paying. */
export const PAY_PASS_TRIES = 5
/** How long paying stays locked after that. */
export const PAY_PASS_LOCK_MINUTES = 15

const PAY_PASS = /^[0-9]{6}$/

interface Guard {
  fails: number
  locked_until: number
}

/**
 * Checks a member's trade password, or refuses with a message they can read. Wrong passwords in
 * a row are counted per member and across every use of the trade password; after
 * PAY_PASS_TRIES of them the password is not even tried until the lock runs out, so six digits
 * cannot be walked through. Call it before the payment's own transaction: the count must stand
 * even when the payment is refused.
 */
export function checkPayPass(db: Database, member: Member, pass: unknown, now: number): void {
  if (typeof pass !== 'string' || !PAY_PASS.test(pass)) throw new Refusal('请输入6位交易密码')
  if (!member.pay_pass) throw new Refusal('请先设置交易密码')
  const guard = (db
    .prepare('SELECT fails, locked_until FROM pay_pass_guard WHERE user_id = ?')
    .get(member.user_id) as Guard | undefined) ?? { fails: 0, locked_until: 0 }
  if (guard.locked_until > now) throw new Refusal(lockedMsgs(guard.locked_until - now))

  if (verifySecret(pass, member.pay_pass)) {
    if (guard.fails) setGuard(db, member.user_id, 0, 0)
    return
  }
  const fails = guard.fails + 1
  if (fails >= PAY_PASS_TRIES) {
    const until = now + PAY_PASS_LOCK_MINUTES * 60_000
    setGuard(db, member.user_id, 0, until)
    throw new Refusal(lockedMsgs(until - now))
  }
  setGuard(db, member.user_id, fails, 0)
  throw new Refusal(`交易密码错误,还可输入${PAY_PASS_TRIES - fails}次`)
}

function lockedMsgs(leftMs: number): string {
  return `交易密码错误次数过多,请${Math.max(1, Math.ceil(leftMs / 60_000))}分钟后再试`
}

function setGuard(db: Database, userId: number, fails: number, lockedUntil: number): void {
  db.prepare(
    `INSERT INTO pay_pass_guard (user_id, fails, locked_until) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET fails = excluded.fails, locked_until = excluded.locked_until`,
  ).run(userId, fails, lockedUntil)
}
