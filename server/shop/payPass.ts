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

declare const passed: unique symbol
/**
 * Proof that the trade password was checked: the payment takes it, so a call whose promise was
 * never awaited does not type-check.
 */
export type PayPassChecked = { readonly [passed]: true }

/**
 * Checks a member's trade password, or refuses with a message they can read. Wrong passwords in
 * a row are counted per member and across every use of the trade password; after
 * PAY_PASS_TRIES of them the password is not even tried until the lock runs out, so six digits
 * cannot be walked through. Call it before the payment's own transaction: the count must stand
 * even when the payment is refused. The hash runs off the event loop, so the guard is read again
 * once it is done: checks of one member that overlap count every failure, and a lock set meanwhile
 * refuses the rest.
 */
export async function checkPayPass(
  db: Database,
  member: Member,
  pass: unknown,
  now: number,
): Promise<PayPassChecked> {
  if (typeof pass !== 'string' || !PAY_PASS.test(pass)) throw new Refusal('请输入6位交易密码')
  if (!member.pay_pass) throw new Refusal('请先设置交易密码')
  const before = guardOf(db, member.user_id)
  if (before.locked_until > now) throw new Refusal(lockedMsgs(before.locked_until - now))

  const right = await verifySecret(pass, member.pay_pass)
  const guard = guardOf(db, member.user_id)
  if (guard.locked_until > now) throw new Refusal(lockedMsgs(guard.locked_until - now))
  if (right) {
    if (guard.fails) setGuard(db, member.user_id, 0, 0)
    return {} as PayPassChecked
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

function guardOf(db: Database, userId: number): Guard {
  return (
    (db.prepare('SELECT fails, locked_until FROM pay_pass_guard WHERE user_id = ?').get(userId) as
      Guard | undefined) ?? { fails: 0, locked_until: 0 }
  )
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
