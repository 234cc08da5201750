/*
 * Checks the mine tab: how the user record and the statistics become badges, figures and entries,
 * and what logging out or cancelling does to the stored session. user and stats build successful
 * replies with single fields changed, openMine mounts the tab with them, and small readers turn
 * the DOM into plain values to compare. The two replies are independent, so one may hang or fail
 * while the other still shows. Logout and cancellation end on the same login page but treat the
 * store in opposite ways.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@/api/contract/core'
import type { StatisticsRecord } from '@/api/contract/mine'
import type { Reply } from '@/api/endpoints'
import { tabBarState } from '@/app/tabbar'
import { userRecord } from '@/test/records'
import { mountApp, stored, type Scripted, type TestApp } from '@/test/harness'

const MINE = '/pages/mine/mine'

let app: TestApp | undefined

const user = (change: Partial<UserRecord> = {}): Reply => ({
  code: 200,
  msgs: '',
  data: userRecord(change),
})
/**
 * Amounts arrive as text with two decimals, and the page drops trailing zeros: "12.50" shows as
 * 12.5, "3.00" as 3, while "0.05" stays as it is.
 */
const stats = (change: Partial<StatisticsRecord> = {}): Reply => ({
  code: 200,
  msgs: '',
  data: {
    wallet_balance: '12.50',
    wallet_points: '3.00',
    wallet_kickback: '0.05',
    no_delivery: 0,
    no_receive: 0,
    ...change,
  },
})

async function openMine(replies: Record<string, Scripted> = {}) {
  app = await mountApp({ login: '13800138000', start: MINE, replies })
  await app.loaded()
  return app
}

const badges = (a: TestApp) =>
  Array.from(a.page().querySelectorAll<HTMLElement>('[data-test="order-badge"]')).map((b) => ({
    text: b.textContent?.trim(),
    pill: b.classList.contains('badge--pill'),
  }))
const memberBadges = (a: TestApp) =>
  Array.from(a.page().querySelectorAll('.member__badge')).map((b) => b.textContent?.trim())
/** The number and password fields of the login page. */
const loginFields = (a: TestApp) =>
  Array.from(
    a
      .page()
      .querySelectorAll<HTMLInputElement>(
        'input[type="tel"], input[type="password"], input[type="number"]',
      ),
  ).map((i) => i.value)
/**
 * Returns the asset figures as shown, in page order: balance, points, kickback.
 */
const figures = (a: TestApp) =>
  Array.from(a.page().querySelectorAll('.assets__value')).map((b) => b.textContent?.trim())

describe('the member box', () => {
  // Level and role each give a badge, the level first; role 0 adds none. The pair 7 and 9 has no
  // names and shows no badge, yet the member card still appears. Among these rows, level 1 is the
  // one that hides the card.
  it.each([
    [1, 0, ['普通用户'], false],
    [2, 0, ['VIP会员'], true],
    [3, 2, ['片区经理', '工作室'], true],
    [4, 3, ['大区经理', '养护中心'], true],
    [7, 9, [], true],
  ])(
    'user_types %s, team_types %s: badges %j, member card %s',
    async (level, role, shown, card) => {
      const a = await openMine({
        'user/user/getUser': user({ user_types: level, team_types: role }),
      })
      expect(memberBadges(a)).toEqual(shown)
      expect(a.text().includes('我的团队')).toBe(card)
    },
  )

  it('asks for a nickname when the name is empty, and caches the record', async () => {
    const a = await openMine({ 'user/user/getUser': user({ user_name: '' }) })
    expect(a.text()).toContain('请完善昵称')
    // The cached name stays empty: the request for a nickname is display text and must not leak
    // into the record.
    expect(stored('userInfo')).toMatchObject({ user_name: '', user_code: 'QH1001' })
  })
})

describe('assets and order badges', () => {
  // A count of 0 gives no badge at all, a single digit a plain one, and longer text the pill
  // shape. Counts are capped in display, so 150 reads "99+".
  it.each([
    [
      7,
      12,
      [
        { text: '7', pill: false },
        { text: '12', pill: true },
      ],
    ],
    [150, 0, [{ text: '99+', pill: true }]],
    [0, 0, []],
  ])('no_delivery %s, no_receive %s', async (no_delivery, no_receive, shown) => {
    const a = await openMine({ 'user/user/getStatistics': stats({ no_delivery, no_receive }) })
    expect(badges(a)).toEqual(shown)
    expect(figures(a)).toEqual(['12.5', '3', '0.05'])
  })

  it('shows 0 and no badge before the statistics arrive', async () => {
    // Only the statistics hang. The member card expected at the end proves that the user record is
    // shown without waiting for them.
    const a = await openMine({
      'user/user/getStatistics': 'hang',
      'user/user/getUser': user({ user_types: 2 }),
    })
    expect(figures(a)).toEqual(['0', '0', '0'])
    expect(badges(a)).toEqual([])
    expect(a.text()).toContain('我的团队')
  })

  it('keeps the last figures when a refresh is refused, and shows the other reply', async () => {
    const a = await openMine({ 'user/user/getStatistics': stats({ no_delivery: 3 }) })
    // The replies are changed after the first load, so the pull-down meets a refusal for one
    // request and a new name from the other.
    a.replies['user/user/getStatistics'] = { code: 500, msgs: '统计失败' }
    a.replies['user/user/getUser'] = user({ user_name: '新名字' })
    await a.pullDown()
    expect(a.toasts()).toContain('统计失败')
    // A refused refresh must not reset the figures to 0; the values of the first load remain.
    expect(figures(a)).toEqual(['12.5', '3', '0.05'])
    expect(badges(a)).toEqual([{ text: '3', pill: false }])
    expect(a.text()).toContain('新名字')
  })
})

describe('entries', () => {
  // one of each kind; the journey walks through every entry
  it.each([
    ['个人资料', 'pages/mine/info'],
    ['重销积分', 'pages/mine/chongXiaoJiFen/chongXiaoJiFen'],
    ['提现', 'pages/mine/mineJiFen/tiXian'],
    ['推广海报', 'pages/mine/huiyuan/poster'],
    ['登录密码', 'pages/mine/loginPaw'],
  ])('"%s" opens %s', async (label, route) => {
    // Level 2 puts the member card on the page, so entries inside it can be found as well.
    const a = await openMine({ 'user/user/getUser': user({ user_types: 2 }) })
    // The label may sit inside a button or be the clickable element itself; the enclosing button
    // is preferred when there is one.
    const node = a.find(label)?.closest('button') ?? a.find(label)
    node!.click()
    await a.settle()
    expect(a.routes().at(-1)).toBe(route)
  })

  it('the repurchase banner opens the repurchase zone', async () => {
    const a = await openMine()
    await a.tapSelector('.banner')
    expect(a.routes().at(-1)).toBe('pages/chongXiao/chongXiao')
  })

  it.each([
    ['全部', '0'],
    ['待发货', '1'],
    ['待收货', '2'],
    ['已完成', '3'],
  ])('the order entry "%s" opens the order list at index %s', async (label, index) => {
    const a = await openMine()
    await a.tap(label)
    expect(a.nav.current()?.route).toBe('pages/mine/myOrder/list')
    // The index is compared as text, because it travels in the page's query.
    expect(a.nav.current()?.query).toEqual({ index })
  })

  it('"平台客服" hides the tab bar; closing the sheet shows it again', async () => {
    const a = await openMine()
    await a.tap('平台客服')
    // The state is read from the tab bar's own module, and it has to flip back on closing, or the
    // bar would stay hidden.
    expect(tabBarState.hidden).toBe(true)
    expect(document.querySelector('[data-test="uni-kefu"]')).not.toBeNull()
    await a.tap('关闭')
    expect(tabBarState.hidden).toBe(false)
    expect(document.querySelector('[data-test="uni-kefu"]')).toBeNull()
  })

  it('a pull-down reloads the contacts of the service sheet', async () => {
    const a = await openMine()
    // The configuration count is taken relative to the start, as the app may have asked for it
    // several times by now. The statistics are counted absolutely: once on load and once for the
    // pull-down.
    const before = a.sentTo('index/index/getConfig').length
    await a.pullDown()
    expect(a.sentTo('index/index/getConfig').length).toBe(before + 1)
    expect(a.sentTo('user/user/getStatistics').length).toBe(2)
  })
})

describe('logout and cancellation', () => {
  // A remembered login and a running countdown, stored before mounting, so that the tests can see
  // which of these values survive.
  const remembered = { user_phone: '13800138000', user_pass: 'demo12345', timeDown: 12 }

  it('logout ends the session, clears the whole store and the login page starts empty', async () => {
    app = await mountApp({ login: '13800138000', start: MINE, storage: remembered })
    await app.loaded()
    await app.tap('退出登录')
    expect(app.toasts()).toContain('退出登录')
    // Real time has to pass here, since the move to the login page comes after the toast.
    await new Promise((r) => setTimeout(r, 1600))
    await app.loaded()
    expect(app.routes()).toEqual(['pages/login/login'])
    expect(app.sentTo('user/user/deleteToken')).toHaveLength(1)
    // stored gives an empty string for a cleared key, so this loop covers the session and the
    // remembered login alike.
    for (const key of ['token', 'userInfo', 'user_phone', 'user_pass', 'timeDown'] as const)
      expect(stored(key)).toBe('')
    // Two empty strings also confirm that both fields were found; an empty list would not pass.
    expect(loginFields(app)).toEqual(['', ''])
  })

  it.each([
    ['refused', { code: 500, msgs: '退出失败' } as Scripted, '退出失败'],
    ['lost', 'lost' as Scripted, '请求超时,请稍后重试'],
  ])('a %s logout leaves the store as it was and the page usable', async (_c, reply, toast) => {
    app = await mountApp({
      login: '13800138000',
      start: MINE,
      storage: remembered,
      replies: { 'user/user/deleteToken': reply },
    })
    await app.loaded()
    await app.tap('退出登录')
    expect(app.toasts()).toContain(toast)
    expect(app.routes()).toEqual(['pages/mine/mine'])
    expect(stored('user_phone')).toBe('13800138000')
    // The token must survive a failed logout, because the user stays on the tab and is still
    // logged in.
    expect(stored('token')).not.toBe('')
    expect(app.page().querySelector('.uni-loading')).toBeNull()
  })

  it('cancellation asks first, sends nothing, marks the device and keeps the remembered login', async () => {
    app = await mountApp({ login: '13800138000', start: MINE, storage: remembered })
    await app.loaded()
    await app.tap('注销账号')
    expect(app.text()).toContain('确认要注销账号吗？')
    // The first round backs out of the dialog, and the second one confirms.
    await app.tap('取消')
    expect(app.text()).not.toContain('确认要注销账号吗？')
    // Marks the place in the request log after the cancelled round, so only requests following the
    // confirmation are examined for a logout call.
    const sent = app.sent.length
    await app.tap('注销账号')
    await app.tap('确认')
    await app.loaded()
    expect(app.toasts()).toContain('注销成功')
    expect(app.sent.slice(sent).map((r) => r.path)).not.toContain('user/user/deleteToken')
    expect(app.routes()).toEqual(['pages/login/login'])
    expect(stored('zhuxiao')).toBe(true)
    // Unlike logout, cancellation leaves the token and the remembered login in the store and adds
    // its own mark beside them.
    expect(stored('token')).not.toBe('')
    expect(loginFields(app)).toEqual(['13800138000', 'demo12345'])
  })
})
