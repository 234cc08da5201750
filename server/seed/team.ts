import type { DB } from '../db/db'
import type { Settings } from '../settings'

/** The seeded invitation tree hangs below this demo member (the VIP, whose mine tab opens it). */
export const TEAM_ROOT_PHONE = '13900139000'

export interface SeedTeamMember {
  name: string
  /** Picture under public/static/avatar, drawn by scripts/make-team-info-pictures.ts; '' none. */
  avatar: string
  team?: SeedTeamMember[]
}

const avatar = (n: number) => `/static/avatar/a${n}.png`

/**
 * Thirteen on the first level with the demo member invited by the root, so the list has a
 * second page; the first one's line goes four levels down.
 */
export const TEAM: SeedTeamMember[] = [
  {
    name: '陈禾木',
    avatar: avatar(1),
    team: [
      {
        name: '沈田田',
        avatar: avatar(2),
        team: [
          { name: '朱小粒', avatar: avatar(3), team: [{ name: '何小芽', avatar: '' }] },
          { name: '秦米米', avatar: '' },
        ],
      },
      { name: '韩禾苗', avatar: avatar(4) },
      { name: '杨穗穗', avatar: '' },
    ],
  },
  { name: '王稻香', avatar: avatar(5) },
  { name: '李麦穗', avatar: '' },
  { name: '赵青苗', avatar: avatar(6) },
  { name: '孙果园', avatar: avatar(1) },
  { name: '周菜心', avatar: '' },
  { name: '吴谷雨', avatar: avatar(2) },
  { name: '郑春芽', avatar: avatar(3) },
  { name: '冯小满', avatar: '' },
  { name: '褚芒种', avatar: avatar(4) },
  { name: '卫白露', avatar: avatar(5) },
  { name: '蒋秋分，一个名字很长很长的会员', avatar: avatar(6) },
]

const HOUR = 60 * 60 * 1000
/** Fixed, so newest-first is the same in every database. */
const BASE_TIME = Date.UTC(2025, 2, 1, 2)

/**
 * Members of the invitation tree. They exist to be listed and cannot sign in: their password
 * column holds no hash any password matches.
 */
export function seed(db: DB, _settings: Settings): void {
  const root = db
    .prepare('SELECT user_id FROM members WHERE user_phone = ?')
    .get(TEAM_ROOT_PHONE) as { user_id: number } | undefined
  if (!root) return
  const insert = db.prepare(
    `INSERT INTO members (user_phone, user_name, user_code, headimgurl, login_pass, inviter_id,
       created_at) VALUES (?, ?, ?, ?, '!', ?, ?)`,
  )
  let n = 0
  const add = (members: SeedTeamMember[], inviterId: number, depth: number) => {
    members.forEach((m, k) => {
      n += 1
      const { lastInsertRowid } = insert.run(
        `1770000${String(n).padStart(4, '0')}`,
        m.name,
        `QT${2000 + n}`,
        m.avatar,
        inviterId,
        // earlier rows of a level are newer; each level joined after the one above it
        BASE_TIME + depth * 30 * 24 * HOUR - k * 26 * HOUR,
      )
      if (m.team) add(m.team, Number(lastInsertRowid), depth + 1)
    })
  }
  add(TEAM, root.user_id, 0)
}
