import type { Ctx, Router } from '../http/router'
import { Refusal } from '../http/router'
import { id } from '../http/validate'
import { readPage } from '../http/paging'
import { shopTime } from '../http/time'
import type { InviterRecord, TeamMemberRecord } from '../../src/api/contract/team'

export const NOT_IN_TEAM = '该成员不在你的团队中'

/** Far deeper than any real invitation chain; stops the climb should the data hold a loop. */
const MAX_DEPTH = 10_000

/** True when `memberId` sits somewhere below `rootId` in the invitation tree. */
function inDownline(ctx: Ctx, rootId: number, memberId: number): boolean {
  // climb from the member towards the top: as many steps as the member is deep, not the team's size
  const row = ctx.db
    .prepare(
      `WITH RECURSIVE up (user_id, inviter_id, depth) AS (
         SELECT user_id, inviter_id, 0 FROM members WHERE user_id = ?
         UNION
         SELECT m.user_id, m.inviter_id, up.depth + 1
           FROM members m JOIN up ON m.user_id = up.inviter_id
          WHERE up.depth < ?
       )
       SELECT 1 AS found FROM up WHERE inviter_id = ? LIMIT 1`,
    )
    .get(memberId, MAX_DEPTH, rootId)
  return row !== undefined
}

/**
 * Whose team the call is about: the member's own without `parent_id`, else a member of their own
 * downline. Any other value is refused alike, so guessing numbers reveals nothing.
 */
function target(body: Record<string, unknown>, ctx: Ctx): number {
  const me = ctx.user.user_id
  if (!('parent_id' in body) || body.parent_id === undefined) return me
  let memberId: number
  try {
    memberId = id(body, 'parent_id')
  } catch {
    throw new Refusal(NOT_IN_TEAM)
  }
  if (!inDownline(ctx, me, memberId)) throw new Refusal(NOT_IN_TEAM)
  return memberId
}

interface PersonDb {
  user_id: number
  headimgurl: string
  user_name: string
  created_at: number
}

export default function team(r: Router): void {
  r.post('user/team/getSuperior', (body, ctx) => {
    const memberId = target(body, ctx)
    const inviter = ctx.db
      .prepare(
        `SELECT i.user_id, i.headimgurl, i.user_name, i.created_at
           FROM members m JOIN members i ON i.user_id = m.inviter_id
          WHERE m.user_id = ?`,
      )
      .get(memberId) as PersonDb | undefined
    if (!inviter) return { data: null, msgs: '暂无邀请人' }
    const data: InviterRecord = {
      headimgurl: inviter.headimgurl,
      user_name: inviter.user_name,
      create_time: shopTime(inviter.created_at),
    }
    return { data, msgs: '获取成功' }
  })

  r.post('user/team/getUserTeam', (body, ctx) => {
    const memberId = target(body, ctx)
    const { limit, offset, numPage } = readPage(body)
    const rows = ctx.db
      .prepare(
        `SELECT user_id, headimgurl, user_name, created_at FROM members
          WHERE inviter_id = ? ORDER BY created_at DESC, user_id DESC LIMIT ? OFFSET ?`,
      )
      .all(memberId, limit, offset) as PersonDb[]
    const data: TeamMemberRecord[] = rows.map((m) => ({
      headimgurl: m.headimgurl,
      user_name: m.user_name,
      create_time: shopTime(m.created_at),
      parent_id: m.user_id,
    }))
    return { data, numPage, msgs: '获取成功' }
  })
}
