import type { Database } from 'better-sqlite3'
import type { Member } from '../http/auth'
import type { CreatedOrder } from './orders'
import type { Draft } from './drafts'
import { move } from './wallet'

/** `user_types` of a VIP member, and `team_types` of a district manager. */
export const VIP = 2
export const DISTRICT_MANAGER = 2
/** Packages in one order that make a district manager as well. */
export const MANAGER_PACKAGES = 6
/** The counts the member zone sells. */
export const PACKAGE_COUNTS = [1, MANAGER_PACKAGES] as const
/** The inviter's commission on a package order, in percent of what the member paid. */
export const KICKBACK_PERCENT = 10

interface Levels {
  user_types: number
  team_types: number
  inviter_id: number | null
}

/** The inviter's share of an amount, rounded down to whole fen. */
export const kickbackOf = (amountFen: number) => Math.floor((amountFen * KICKBACK_PERCENT) / 100)

/**
 * A paid package order's upgrade: one package makes a VIP member, six a VIP member and a district
 * manager; a level already higher stays. The inviter earns the commission. Runs inside the
 * payment's transaction, reading the member's levels as they stand there.
 */
export function upgradeByPackage(
  db: Database,
  member: Member,
  order: CreatedOrder,
  draft: Draft,
  now: number,
): void {
  const nums = draft.items.reduce((sum, item) => sum + item.goods_nums, 0)
  const before = db
    .prepare('SELECT user_types, team_types, inviter_id FROM members WHERE user_id = ?')
    .get(member.user_id) as Levels
  const userTypes = Math.max(before.user_types, VIP)
  const teamTypes =
    nums >= MANAGER_PACKAGES ? Math.max(before.team_types, DISTRICT_MANAGER) : before.team_types
  db.prepare('UPDATE members SET user_types = ?, team_types = ? WHERE user_id = ?').run(
    userTypes,
    teamTypes,
    member.user_id,
  )

  const kickback = before.inviter_id === null ? 0 : kickbackOf(order.order_amount_fen)
  if (before.inviter_id !== null && kickback > 0) {
    move(db, before.inviter_id, 'kickback', kickback, {
      kind: 'kickback_member',
      title: '推荐会员升级佣金',
      ref: order.order_no,
      at: now,
    })
  }
  db.prepare(
    `INSERT INTO member_upgrades (order_id, user_id, goods_nums, user_types_before,
       user_types_after, team_types_before, team_types_after, inviter_id, kickback_fen, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    order.order_id,
    member.user_id,
    nums,
    before.user_types,
    userTypes,
    before.team_types,
    teamTypes,
    kickback > 0 ? before.inviter_id : null,
    kickback,
    now,
  )
}
