// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { call, loginAs } from '../test/helpers'

/**
 * In milliseconds, the unit of the test clock.
 */
const DAY = 24 * 60 * 60 * 1000
/**
 * The server's idea of now, which tests push forward instead of waiting. Months count from zero,
 * so 5 is June.
 */
let clock = Date.UTC(2025, 5, 1)
let app: FastifyInstance

// Puts the clock back so time added by one test does not leak into the next. The server gets a
// function, not a number, and therefore sees each later change to clock.
beforeEach(() => {
  clock = Date.UTC(2025, 5, 1)
  app = buildServer({ now: () => clock })
})
afterEach(() => app.close())

describe('session auth', () => {
  // All three count as no session at all, not as an expired one, even the second, which has the
  // length and alphabet of a real token.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
    ['a token of blanks', '   '],
  ])('answers 900001 to %s', async (_case, token) => {
    const res = await call(app, 'user/user/getUser', {}, token)
    expect(res).toEqual({ code: 900001, msgs: '请先登录' })
  })

  it('answers 900002 once the session has run out, and 200 just before', async () => {
    const token = await loginAs(app, '13800138000')
    // Stops one millisecond short of 30 days. The next step lands on exactly 30 days, which
    // already counts as expired.
    clock += 30 * DAY - 1
    expect((await call(app, 'user/user/getWallet', {}, token)).code).toBe(200)
    clock += 1
    expect(await call(app, 'user/user/getWallet', {}, token)).toEqual({
      code: 900002,
      msgs: '登录已过期,请重新登录',
    })
  })

  it('keeps only a hash of the token in the database', async () => {
    // The fresh database has had one login, hence exactly one session row.
    const token = await loginAs(app, '13800138000')
    const rows = app.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    expect(rows).toHaveLength(1)
    expect(rows[0].token_hash).not.toContain(token)
    expect(token).toMatch(/^[0-9a-f]{64}$/)
  })
})

describe('user/user/checkToken', () => {
  it('swaps a live token for a fresh one at the top level of the reply', async () => {
    const old = await loginAs(app, '13800138000')
    // The token travels in the body here; no session token is passed to call, since this route
    // needs none.
    const res = await call(app, 'user/user/checkToken', { user_token: old })
    expect(res.code).toBe(200)
    expect(res.userToken).toMatch(/^[0-9a-f]{64}$/)
    expect(res.userToken).not.toBe(old)
    expect((await call(app, 'user/user/getUser', {}, res.userToken)).code).toBe(200)
  })

  it('lets the old token live for a minute only', async () => {
    const old = await loginAs(app, '13800138000')
    const fresh = (await call(app, 'user/user/checkToken', { user_token: old })).userToken
    // The grace is 60 seconds: at 59 the old token still works, at exactly 60 it answers expired
    // rather than unknown, so its row is still there.
    clock += 59_000
    expect((await call(app, 'user/user/getUser', {}, old)).code).toBe(200)
    clock += 1_000
    expect((await call(app, 'user/user/getUser', {}, old)).code).toBe(900002)
    expect((await call(app, 'user/user/getUser', {}, fresh)).code).toBe(200)
  })

  it('gives the fresh token a full session', async () => {
    const old = await loginAs(app, '13800138000')
    // The last call comes 49 days after login, well past the first token's 30, so it can pass only
    // if the new session is counted from the swap.
    clock += 20 * DAY
    const fresh = (await call(app, 'user/user/checkToken', { user_token: old })).userToken
    clock += 29 * DAY
    expect((await call(app, 'user/user/getUser', {}, fresh)).code).toBe(200)
  })

  // The number ends like an unknown token, while the object is refused as bad input with the plain
  // 400.
  it.each([
    ['empty text', { user_token: '' }, 900001],
    ['no field', {}, 900001],
    ['an unknown token', { user_token: 'a'.repeat(64) }, 900001],
    ['a number', { user_token: 12 }, 900001],
    ['an object', { user_token: { $ne: '' } }, 400],
  ])('refuses %s without a token', async (_case, body, code) => {
    const res = await call(app, 'user/user/checkToken', body)
    expect(res.code).toBe(code)
    expect(res.msgs).toBeTruthy()
    expect(res.userToken).toBeUndefined()
  })

  it('refuses an expired token with 900002', async () => {
    const old = await loginAs(app, '13800138000')
    // An expired token must not be able to buy a new one, so the reply may carry no userToken.
    clock += 31 * DAY
    const res = await call(app, 'user/user/checkToken', { user_token: old })
    expect(res.code).toBe(900002)
    expect(res.userToken).toBeUndefined()
  })
})

describe('member records', () => {
  it.each([
    ['13800138000', { user_code: 'QH1001', user_types: 1 }],
    ['13900139000', { user_code: 'QH1002', user_types: 2 }],
  ])('getUser gives %s exactly the user record', async (phone, expected) => {
    const res = await call(app, 'user/user/getUser', {}, await loginAs(app, phone))
    expect(res.code).toBe(200)
    // toEqual fails on an extra field too, so a column leaking into the reply would show up here.
    expect(res.data).toEqual({
      user_name: expect.any(String),
      user_phone: phone,
      headimgurl: '',
      wx_account: '',
      team_types: expect.any(Number),
      ...expected,
    })
  })

  it('getWallet gives the balances as two-decimal text', async () => {
    const res = await call(app, 'user/user/getWallet', {}, await loginAs(app, '13800138000'))
    expect(res).toEqual({
      code: 200,
      msgs: '获取成功',
      data: { wallet_balance: '5000.00', wallet_points: '800.00', wallet_kickback: '1200.00' },
    })
  })

  it('the second demo member invited the first', () => {
    // members is joined to itself: m is the invited member, i the one found through inviter_id.
    const row = app.db
      .prepare(
        `SELECT i.user_phone FROM members m JOIN members i ON i.user_id = m.inviter_id
         WHERE m.user_phone = '13800138000'`,
      )
      .get() as { user_phone: string }
    expect(row.user_phone).toBe('13900139000')
  })

  it('the seeded balances are backed by flow rows', () => {
    // Adds up each member's flows per account. COALESCE turns the null sum of a member without
    // flows into 0, so an empty wallet still compares equal.
    const rows = app.db
      .prepare(
        `SELECT m.user_id, m.wallet_balance, m.wallet_points, m.wallet_kickback,
           (SELECT COALESCE(SUM(amount), 0) FROM wallet_flows f WHERE f.user_id = m.user_id AND account = 'balance') AS b,
           (SELECT COALESCE(SUM(amount), 0) FROM wallet_flows f WHERE f.user_id = m.user_id AND account = 'points') AS p,
           (SELECT COALESCE(SUM(amount), 0) FROM wallet_flows f WHERE f.user_id = m.user_id AND account = 'kickback') AS k
         FROM members m`,
      )
      .all() as Record<string, number>[]
    for (const r of rows) {
      expect([r.b, r.p, r.k]).toEqual([r.wallet_balance, r.wallet_points, r.wallet_kickback])
    }
  })
})
