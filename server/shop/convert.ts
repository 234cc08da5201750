import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Member } from '../http/auth'
import { Refusal } from '../http/router'
import { checkPayPass } from './payPass'
import type { Account } from './wallet'
import { move } from './wallet'

interface Conversion {
  to: Account
  /** The commission flow's text. */
  title: string
  /** The receiving balance's flow text. */
  inTitle: string
}

/** `convert_types`: 1 commission to points, 2 commission to repurchase points. */
export const CONVERSIONS: Record<1 | 2, Conversion> = {
  1: { to: 'balance', title: '佣金转积分', inTitle: '佣金转入积分' },
  2: { to: 'points', title: '佣金转重销积分', inTitle: '佣金转入重销积分' },
}

/**
 * Moves `amountFen` of commission into the other balance: the trade password first (its failure
 * count must stand even when the conversion is refused), then both balances and both flow rows
 * in one transaction, so no value is created or lost whatever else runs meanwhile.
 */
export async function convertKickback(
  db: Database,
  member: Member,
  types: 1 | 2,
  amountFen: number,
  pass: unknown,
  now: number,
): Promise<void> {
  if (!Number.isSafeInteger(amountFen) || amountFen <= 0) throw new Refusal('佣金数额必须大于0')
  await checkPayPass(db, member, pass, now)
  const { to, title, inTitle } = CONVERSIONS[types]
  // both rows carry the same reference, so either one leads to the other
  const ref = `CV${now}${randomBytes(3).toString('hex').toUpperCase()}`
  db.transaction(() => {
    move(db, member.user_id, 'kickback', -amountFen, { kind: 'convert_out', title, ref, at: now })
    move(db, member.user_id, to, amountFen, { kind: 'convert_in', title: inTitle, ref, at: now })
  }).immediate()
}
