// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { call, loginAs } from '../test/helpers'
import type { InviterRecord, TeamMemberRecord } from '../../src/api/contract/team'
import { NOT_IN_TEAM } from './team'

let app: FastifyInstance
/** The VIP member: the seeded tree hangs below them. */
let vip: string
/** The first demo member, invited by the VIP. */
let demo: string

// The app is rebuilt for each test, so the loop and the outsider written by later tests do not
// leak into others.
beforeEach(async () => {
  app = buildServer()
  vip = await loginAs(app, '13900139000')
  demo = await loginAs(app, '13800138000')
})
afterEach(() => app.close())

/**
 * Looks a seeded member up by name, so the tests do not depend on fixed ids. An unknown name makes
 * get return undefined, and the test stops with a TypeError.
 */
const idOf = (name: string) =>
  (
    app.db.prepare('SELECT user_id FROM members WHERE user_name = ?').get(name) as {
      user_id: number
    }
  ).user_id

const team = (token: string, body: Record<string, unknown>) =>
  call<TeamMemberRecord[]>(app, 'user/team/getUserTeam', body, token)
const superior = (token: string, body: Record<string, unknown> = {}) =>
  call<InviterRecord | null>(app, 'user/team/getSuperior', body, token)

/** Every row of a team, page by page, until a short page. */
async function whole(token: string, body: Record<string, unknown> = {}) {
  const rows: TeamMemberRecord[] = []
  // At most 49 pages are read, so a server that kept returning full pages could not hang the test.
  for (let pages = 1; pages < 50; pages++) {
    const res = await team(token, { ...body, pages })
    rows.push(...res.data!)
    // A page with fewer rows than numPage is the last one. When the team fills its pages exactly,
    // one more empty page ends the loop.
    if (res.data!.length < Number(res.numPage)) break
  }
  return rows
}

describe('the invitation team', () => {
  it('lists the members one invited, newest first, more than one page of them', async () => {
    const first = await team(vip, { pages: 1 })
    expect(first.code).toBe(200)
    // A full first page proves that the seed holds enough members for paging to matter.
    expect(first.data).toHaveLength(first.numPage!)
    const rows = await whole(vip)
    const names = rows.map((r) => r.user_name)
    expect(names).toEqual(expect.arrayContaining(['林小禾', '陈禾木', '王稻香']))
    const times = rows.map((r) => r.create_time)
    // The timestamps have a fixed width with the year first, so sorting them as text sorts them by
    // time.
    expect([...times].sort().reverse()).toEqual(times)
    // toEqual rejects extra fields, so a phone number or other member column slipping into the row
    // would fail here.
    expect(rows[0]).toEqual({
      headimgurl: expect.any(String),
      user_name: expect.any(String),
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      parent_id: expect.any(Number),
    })
  })

  it('walks the downline level by level through parent_id', async () => {
    const level2 = await whole(vip, { parent_id: idOf('陈禾木') })
    expect(level2.map((r) => r.user_name)).toEqual(['沈田田', '韩禾苗', '杨穗穗'])
    // A row's parent_id is the listed member's own user_id, so sending it back opens that member's
    // team. It goes as a string here and as a number below; both forms must work.
    const level3 = await whole(vip, { parent_id: String(level2[0].parent_id) })
    expect(level3.map((r) => r.user_name)).toEqual(['朱小粒', '秦米米'])
    const level4 = await whole(vip, { parent_id: level3[0].parent_id })
    expect(level4.map((r) => r.user_name)).toEqual(['何小芽'])
    // The deepest member invited nobody: an empty team is a normal answer, not a refusal.
    expect(await whole(vip, { parent_id: level4[0].parent_id })).toEqual([])
    // the inviter box one level down shows who invited that member
    expect((await superior(vip, { parent_id: level3[0].parent_id })).data?.user_name).toBe('沈田田')
  })

  it('a member who invited nobody gets an empty first page', async () => {
    // Having no team is a success with an empty array, which the page can tell apart from an
    // error.
    const res = await team(demo, { pages: 1 })
    expect([res.code, res.data]).toEqual([200, []])
  })

  it('answers the inviter, or no record for a member nobody invited', async () => {
    const mine = await superior(demo)
    expect(mine.data).toEqual({
      headimgurl: '',
      user_name: '周青',
      create_time: expect.stringMatching(/^\d{4}-/),
    })
    // The VIP is the top of the seeded tree, so the inviter join finds no row and data is null.
    const top = await superior(vip)
    expect([top.code, top.data]).toEqual([200, null])
  })

  // parent_id must name a member below the asker: anything else reads another member's team
  it.each<[string, (ids: Record<string, number>) => unknown]>([
    ['the asker themself', (ids) => ids.vip],
    ['the asker\u2019s own inviter', (ids) => ids.vip],
    ['a member of another branch', (ids) => ids.other],
    ['a member who does not exist', () => 999_999],
    ['no number at all', () => 'abc'],
    ['an empty value', () => ''],
    ['a negative number', () => -3],
    ['an object', () => ({ user_id: 1 })],
  ])('refuses %s', async (label, pick) => {
    // Inserted without an inviter, so climbing from this member ends at once and never meets the
    // VIP.
    const outsider = app.db
      .prepare(
        `INSERT INTO members (user_phone, user_name, user_code, login_pass, created_at)
         VALUES ('17799990001', '路人', 'QX0001', '!', 0)`,
      )
      .run()
    // ids.vip serves two cases: the VIP asking about themself, and the demo member asking about
    // the person above them.
    const ids = { vip: idOf('周青'), other: Number(outsider.lastInsertRowid) }
    // the first demo member asks about the VIP, who invited them
    const token = label.includes('inviter') ? demo : vip
    const parent_id = pick(ids)
    for (const res of [
      await team(token, { pages: 1, parent_id }),
      await superior(token, { parent_id }),
    ]) {
      // Both routes must give the same code and message whatever the value, so the reply does not
      // show whether a member exists. A refusal carries no data field.
      expect([res.code, res.msgs, res.data]).toEqual([400, NOT_IN_TEAM, undefined])
    }
  })

  it('stops at a loop in the invitation data instead of climbing for ever', async () => {
    const a = idOf('王稻香')
    const b = idOf('李麦穗')
    // Together the two updates make each member the other's inviter, so a climb from either one
    // goes round without reaching the VIP.
    app.db.prepare('UPDATE members SET inviter_id = ? WHERE user_id = ?').run(b, a)
    app.db.prepare('UPDATE members SET inviter_id = ? WHERE user_id = ?').run(a, b)
    // The climb ends at its depth limit with no match, and the request gets the ordinary refusal.
    const res = await team(vip, { pages: 1, parent_id: a })
    expect([res.code, res.msgs]).toEqual([400, NOT_IN_TEAM])
  })

  it('asks for a session', async () => {
    // An empty token counts as no session.
    expect((await team('', { pages: 1 })).code).toBe(900001)
  })
})
