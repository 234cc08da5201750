/*
 * Walks the two team pages in a mounted app, against the seeded tree or scripted pages of members.
 * The first group covers the member's own page, where the list pages on while the inviter is
 * loaded once. The second steps down to the next level, which needs a parent_id, replaces itself
 * on further steps and reloads the inviter along with the list. Most checks compare the bodies
 * sent to the two endpoints with the rows and texts shown.
 */
import { describe, expect, it } from 'vitest'
import type { Reply } from '@/api/endpoints'
import { mountAt, type MountOptions, type TestApp } from '@/test/harness'
import { config } from '@/api/config'
import { NOT_IN_TEAM } from '../../../server/routes/team'

const TEAM = '/pages/mine/huiyuan/team'
const NEXT = '/pages/mine/huiyuan/nextTeam'
const SUPERIOR = 'user/team/getSuperior'
const LIST = 'user/team/getUserTeam'

/** The VIP member by default: the seeded tree hangs below them. */
const open = (target: string, options: MountOptions = {}) =>
  mountAt(target, { login: '13900139000', start: '/pages/index/index', ...options })

const rows = (a: TestApp) =>
  Array.from(a.page().querySelectorAll<HTMLElement>('[data-test="team-row"]'))
const names = (a: TestApp) =>
  rows(a).map((r) => r.querySelector('.team-row__name')!.textContent!.trim())
const inviter = (a: TestApp) => a.page().querySelector('.team__inviter')!
/**
 * A missing picture reads as '(none)', which keeps it apart from an img whose src is empty.
 */
const inviterPicture = (a: TestApp) =>
  inviter(a).querySelector('img')?.getAttribute('src') ?? '(none)'

/**
 * Clicks the button of the first row whose text contains the name, then waits for the navigation
 * and the new page's data. An unknown name throws with the names on show, which tells more than a
 * failed click on undefined.
 */
async function stepDown(a: TestApp, name: string): Promise<void> {
  const row = rows(a).find((r) => r.textContent!.includes(name))
  if (!row) throw new Error(`no row for ${name}: ${names(a).join(', ')}`)
  row.querySelector('button')!.click()
  await a.settle()
  await a.loaded()
}

const member = (k: number) => ({
  headimgurl: '',
  user_name: `成员${k}`,
  create_time: '2025-03-01 10:00:00',
  parent_id: 100 + k,
})
/**
 * Builds a scripted list reply; from sets the first member's number, so page(3, 11) holds members
 * 11 to 13. numPage stays 10 whatever the count, so fewer than ten rows make a short page and
 * page(0) an empty one.
 */
const page = (count: number, from = 1): Reply => ({
  code: 200,
  msgs: '获取成功',
  data: Array.from({ length: count }, (_, k) => member(from + k)),
  numPage: 10,
})

describe('my team', () => {
  it('shows the drawn bar, the inviter box and the first page of the team, then pages on', async () => {
    const a = await open(TEAM)
    expect(a.page().querySelector('.cus-title__text')?.textContent).toBe('我的顾客')
    expect(a.page().querySelector('.cus-title')?.getAttribute('style')).toContain(
      'var(--qh-team-bar)',
    )
    // The member's own page sends no parent_id for the inviter, and only the page number for the
    // list.
    expect(a.sentTo(SUPERIOR).map((r) => r.body)).toEqual([{}])
    expect(a.sentTo(LIST).map((r) => r.body)).toEqual([{ pages: 1 }])
    // nobody invited the VIP member
    expect(inviter(a).textContent).toContain('暂无邀请人')
    expect(rows(a)).toHaveLength(10)
    expect(a.text()).toContain('我的邀请团队')
    expect(a.text()).not.toContain('无更多数据了...')

    await a.scrollToBottom()
    expect(a.sentTo(LIST).map((r) => r.body)).toEqual([{ pages: 1 }, { pages: 2 }])
    expect(names(a)).toEqual(expect.arrayContaining(['陈禾木', '林小禾', '王稻香']))
    expect(a.text()).toContain('无更多数据了...')
    // The end line already shows, so a further scroll must not ask for page 3.
    await a.scrollToBottom()
    expect(a.sentTo(LIST)).toHaveLength(2)
    // the inviter is loaded once
    expect(a.sentTo(SUPERIOR)).toHaveLength(1)
  })

  it('a member who invited nobody: the empty team, no end line, the inviter still there', async () => {
    const a = await open(TEAM, { login: '13800138000' })
    expect(a.text()).toContain('暂无团队成员')
    expect(a.text()).not.toContain('无更多数据了...')
    expect(inviter(a).textContent).toContain('周青')
    expect(a.page().querySelector('.team__box-head')?.textContent).toMatch(/\d{4}-\d\d-\d\d/)
    // the inviter has no picture: the default avatar stands in
    expect(inviterPicture(a)).toBe(config.defaultAvatar)
  })

  it('a team of exactly one page asks for page 2, which ends the list', async () => {
    // Ten rows fill the page, so the list can't yet know that it has ended; the empty page 2 tells
    // it, and the ten rows stay.
    const a = await open(TEAM, {
      replies: { [LIST]: (body) => (body.pages === 1 ? page(10) : page(0)) },
    })
    expect(a.text()).not.toContain('无更多数据了...')
    await a.scrollToBottom()
    expect(a.sentTo(LIST).map((r) => r.body)).toEqual([{ pages: 1 }, { pages: 2 }])
    expect(rows(a)).toHaveLength(10)
    expect(a.text()).toContain('无更多数据了...')
  })

  it('pull-down reloads the list from page 1 and leaves the inviter as it is', async () => {
    const a = await open(TEAM)
    await a.scrollToBottom()
    await a.pullDown()
    expect(a.sentTo(LIST).map((r) => r.body)).toEqual([{ pages: 1 }, { pages: 2 }, { pages: 1 }])
    // Ten again: page 1 replaces the rows of both loaded pages instead of being added to them.
    expect(rows(a)).toHaveLength(10)
    expect(a.sentTo(SUPERIOR)).toHaveLength(1)
  })
})

describe('walking down the team', () => {
  it('three levels down replace one page, and back returns to the team page', async () => {
    const a = await open(TEAM)
    await stepDown(a, '陈禾木')
    const routes = ['pages/index/index', 'pages/mine/huiyuan/team', 'pages/mine/huiyuan/nextTeam']
    expect(a.routes()).toEqual(routes)
    expect(a.page().querySelector('.cus-title__text')?.textContent).toBe('我的下级')
    expect(names(a)).toEqual(['沈田田', '韩禾苗', '杨穗穗'])
    // the level's inviter is the VIP, who has no picture: no default one here
    expect(inviter(a).textContent).toContain('周青')
    expect(inviterPicture(a)).toBe('(none)')
    // a short page ends the list at once
    expect(a.text()).toContain('无更多数据了...')
    // The id travels in the page's query, so it reaches both requests as text.
    const parent = a.sentTo(LIST).at(-1)!.body.parent_id
    expect(typeof parent).toBe('string')
    expect(a.sentTo(SUPERIOR).at(-1)!.body).toEqual({ parent_id: parent })

    await stepDown(a, '沈田田')
    expect(names(a)).toEqual(['朱小粒', '秦米米'])
    expect(inviter(a).textContent).toContain('陈禾木')
    await stepDown(a, '朱小粒')
    expect(names(a)).toEqual(['何小芽'])
    // Still three routes after three steps: the first step pushed nextTeam, the later two replaced
    // it.
    expect(a.routes()).toEqual(routes)

    await a.back()
    expect(a.routes()).toEqual(routes.slice(0, 2))
    expect(names(a)).toContain('陈禾木')
  })

  it('reach bottom and pull-down reload the inviter box too', async () => {
    const a = await open(TEAM)
    await stepDown(a, '陈禾木')
    // The level opened with a short page, which ended its list. The scripted replies take over
    // from here, and the pull-down loads a full first page so that the scroll has a second one to
    // ask for.
    a.replies[LIST] = (body) => (body.pages === 1 ? page(10) : page(3, 11))
    await a.pullDown()
    // Counted after the pull-down, so the scroll and the second pull-down must add exactly one
    // inviter request each.
    const superiors = a.sentTo(SUPERIOR).length
    await a.scrollToBottom()
    expect(a.sentTo(SUPERIOR).length).toBe(superiors + 1)
    // Ten rows of page 1 plus three of page 2.
    expect(rows(a)).toHaveLength(13)
    await a.pullDown()
    expect(a.sentTo(SUPERIOR).length).toBe(superiors + 2)
    expect(a.sentTo(LIST).at(-1)!.body).toMatchObject({ pages: 1 })
    expect(rows(a)).toHaveLength(10)
  })

  it('without parent_id: "缺少options参数", and nothing loads, not even on pull-down', async () => {
    const a = await open(NEXT)
    expect(a.toasts()).toBe('缺少options参数')
    await a.pullDown()
    await a.scrollToBottom()
    // Neither the load nor the two gestures may send anything while parent_id is empty.
    expect([a.sentTo(SUPERIOR), a.sentTo(LIST)]).toEqual([[], []])
    expect(a.text()).toContain('暂无团队成员')
  })

  it('a member outside the own downline is refused', async () => {
    // This login has invited nobody, so the requested member can't be below it.
    const a = await open(`${NEXT}?parent_id=1`, { login: '13800138000' })
    expect(a.toasts()).toBe(NOT_IN_TEAM)
    expect(rows(a)).toHaveLength(0)
  })
})
