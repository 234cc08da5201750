// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { call, loginAs } from '../test/helpers'
import type { ArticleRecord, FlowDetail } from '../../src/api/contract/wallet'
import { fen } from '../http/money'
import { move } from '../shop/wallet'

const FIRST = '13800138000'
const VIP = '13900139000'
const PASS = '123456'

let app: FastifyInstance
let first: string
let vip: string

// Both members are signed in against a fresh app each time, so conversions in one test do not
// change the balances another test starts from.
beforeEach(async () => {
  app = buildServer()
  first = await loginAs(app, FIRST)
  vip = await loginAs(app, VIP)
})
afterEach(() => app.close())

const userId = (phone: string) =>
  (
    app.db.prepare('SELECT user_id FROM members WHERE user_phone = ?').get(phone) as {
      user_id: number
    }
  ).user_id

/**
 * Reads the three stored balances in fen, straight from the table and not through the routes under
 * test: b for wallet_balance, p for wallet_points and k for wallet_kickback.
 */
const balances = (phone: string) =>
  app.db
    .prepare(
      'SELECT wallet_balance AS b, wallet_points AS p, wallet_kickback AS k FROM members WHERE user_phone = ?',
    )
    .get(phone) as { b: number; p: number; k: number }

/** The three families as the pages call them: endpoints, tab field, row key and amount. */
const FAMILIES = [
  ['wallet', 'wallet_tab', 'wallet_id', 'wallet_balance', 'total_balance', 'balance', 'wallet_id'],
  ['points', 'points_tab', 'id', 'points', 'total_points', 'points', 'points_id'],
  [
    'kickback',
    'kickback_tab',
    'kickback_id',
    'kickback',
    'total_kickback',
    'kickback',
    'kickback_id',
  ],
] as const

type Row = Record<string, string | number>

/**
 * Reads a filtered list to its end and checks each reply on the way. A page shorter than numPage
 * ends the loop, so an exact multiple costs one extra empty page.
 */
async function allRows(family: string, filter: Record<string, unknown>, token = first) {
  const rows: Row[] = []
  for (let pages = 1; ; pages++) {
    const res = await call<Row[]>(app, `user/${family}/getLists`, { ...filter, pages }, token)
    expect(res.code).toBe(200)
    rows.push(...res.data!)
    if (res.data!.length < res.numPage!) return rows
  }
}

/**
 * Gives a calendar day in shop time, which is UTC+8: the instant is shifted by eight hours before
 * the UTC date is cut out. At 20:00 UTC the shop is already on the next day, and so is the result
 * for daysAgo 0.
 */
const shopDay = (daysAgo: number) =>
  new Date(Date.now() + 8 * 3_600_000 - daysAgo * 86_400_000).toISOString().slice(0, 10)

describe('flow lists and their statistics', () => {
  it.each(FAMILIES)(
    '%s: the demo member has months of movements, newest first, paged by ten',
    async (family, tab, key) => {
      const rows = await allRows(family, { [tab]: 0, start_date: '', end_date: '' })
      // More than 20 rows at ten a page means at least three pages, so the order and uniqueness
      // checks below also cover page boundaries.
      expect(rows.length).toBeGreaterThan(20)
      const times = rows.map((r) => String(r.create_time))
      expect([...times].sort().reverse()).toEqual(times)
      // A row repeated on two pages would make the set smaller than the list.
      expect(new Set(rows.map((r) => r[key])).size).toBe(rows.length)
    },
  )

  // Each range is a function, so its days are worked out when the test runs. The last one is the
  // reversed range, which has to give matching results too.
  const RANGES: [string, () => Record<string, string>][] = [
    ['no dates', () => ({ start_date: '', end_date: '' })],
    ['from a date', () => ({ start_date: shopDay(60), end_date: '' })],
    ['up to a date', () => ({ start_date: '', end_date: shopDay(60) })],
    ['a month', () => ({ start_date: shopDay(90), end_date: shopDay(60) })],
    ['an end before the start', () => ({ start_date: shopDay(10), end_date: shopDay(20) })],
  ]
  // Crosses 3 families, 3 tabs and 5 ranges into 45 cases, with the whole family tuple carried
  // along for its field names.
  const cases = FAMILIES.flatMap((f) =>
    [0, 1, 2].flatMap((t) => RANGES.map(([name, range]) => [f[0], t, name, f, range] as const)),
  )
  it.each(cases)(
    '%s, tab %s, %s: the total is the sum of the listed rows',
    async (_family, t, _n, f, range) => {
      // The skipped third place is the row key, which sums do not need.
      const [family, tab, , amountField, totalField] = f
      const filter = { [tab]: t, ...range() }
      const rows = await allRows(family, filter)
      const stats = await call<Row>(app, `user/${family}/getStatistics`, filter, first)
      // Adds in whole fen, because adding decimal yuan values would gather rounding errors and
      // miss an exact match.
      const sum = rows.reduce((s, r) => s + fen(String(r[amountField])), 0)
      expect(fen(String(stats.data![totalField]))).toBe(sum)
      // Tab 1 holds income and tab 2 spending. every() is true for an empty list, so a range
      // without rows passes as well.
      if (t === 1) expect(rows.every((r) => fen(String(r[amountField])) > 0)).toBe(true)
      if (t === 2) expect(rows.every((r) => fen(String(r[amountField])) < 0)).toBe(true)
    },
  )

  // With no tab and no dates sent, the total must equal the one for tab 0 with blank dates.
  it('statistics without any field cover every movement (the conversion pages ask so)', async () => {
    const all = await call<Row>(app, 'user/kickback/getStatistics', {}, first)
    const rows = await allRows('kickback', { kickback_tab: 0, start_date: '', end_date: '' })
    expect(fen(String(all.data!.total_kickback))).toBe(
      rows.reduce((s, r) => s + fen(String(r.kickback)), 0),
    )
  })

  it('reads both ends as whole days in shop time, the end day included', async () => {
    const id = userId(VIP)
    const db = app.db
    // 2025-03-10 00:00 and 23:59:59.999 in shop time, and the instants just outside
    const day = Date.parse('2025-03-10T00:00:00+08:00')
    // One movement on each side of both edges: the last millisecond before the day, its first, its
    // last, and the first of the next day.
    const at = [day - 1, day, day + 86_399_999, day + 86_400_000]
    db.transaction(() => {
      // The amounts are 100, 200, 300 and 400 fen, so each choice of rows that a wrong edge could
      // give has its own total.
      at.forEach((t, k) =>
        move(db, id, 'points', 100 * (k + 1), { kind: 'test', title: `t${k}`, at: t }),
      )
    })()
    const filter = { points_tab: 0, start_date: '2025-03-10', end_date: '2025-03-10' }
    const rows = await allRows('points', filter, vip)
    // Newest first, so the 23:59:59.999 movement comes before the midnight one; t0 and t3 lie
    // outside.
    expect(rows.map((r) => r.points_notes)).toEqual(['t2', 't1'])
    const stats = await call<Row>(app, 'user/points/getStatistics', filter, vip)
    // 200 + 300 = 500 fen, the same two rows as in the list.
    expect(stats.data!.total_points).toBe('5.00')
  })

  // Covers a well-formed date with a month that does not exist and a text that is no date at all.
  it.each([
    ['2025-13-01', '起始日期格式错误'],
    ['tomorrow', '起始日期格式错误'],
  ])('refuses the start date %s', async (start_date, msgs) => {
    const res = await call(
      app,
      'user/wallet/getLists',
      { pages: 1, wallet_tab: 0, start_date, end_date: '' },
      first,
    )
    expect(res).toMatchObject({ code: 400, msgs })
  })

  // The expected count comes straight from the table, so rows of other members or of the other two
  // accounts would make the list too long.
  it('lists only the member’s own movements', async () => {
    const mine = await allRows('wallet', { wallet_tab: 0 }, first)
    const own = app.db
      .prepare("SELECT COUNT(*) AS n FROM wallet_flows WHERE user_id = ? AND account = 'balance'")
      .get(userId(FIRST)) as { n: number }
    expect(mine).toHaveLength(own.n)
  })
})

describe('flow details', () => {
  // Finds a member's earliest movement on an account, narrowed to one kind when given. The extra
  // placeholder and its argument depend on the same condition, so their numbers always match.
  const flowOf = (phone: string, account: string, kind?: string) =>
    app.db
      .prepare(
        `SELECT flow_id FROM wallet_flows WHERE user_id = ? AND account = ? ${kind ? 'AND kind = ?' : ''}
         ORDER BY flow_id LIMIT 1`,
      )
      .get(...[userId(phone), account, ...(kind ? [kind] : [])]) as { flow_id: number }

  it.each(FAMILIES)(
    '%s: the amount, the movement first, label rows of any kind',
    async (family, _tab, _row, _amount, _total, account, key) => {
      // a kind this file knows nothing of, written as another part of the shop would
      const db = app.db
      // move runs inside a transaction, as a shop operation would call it, and the wrapper hands
      // its result back. The amount is in fen, so 1234 has to show as 12.34.
      const { flowId } = db.transaction(() =>
        move(db, userId(FIRST), account, 1234, {
          kind: 'zone_bonus',
          title: '专区奖励',
          ref: 'ZB1',
        }),
      )()
      // Sent as a string, while the tests below send a number; the route has to take both.
      const res = await call<FlowDetail>(
        app,
        `user/${family}/getDetails`,
        { [key]: String(flowId) },
        first,
      )
      expect(res.data!.amount).toBe('12.34')
      expect(res.data!.lists[0]).toEqual({ types: 1, key: '明细', value: '专区奖励' })
      // Pins the order of the label rows as well as their presence. The last one shows the ref
      // given above.
      expect(res.data!.lists.map((r) => r.key)).toEqual([
        '明细',
        '收支',
        '变动后余额',
        '时间',
        '流水号',
        '关联单号',
      ])
      expect(res.data!.lists.every((r) => r.types === 1)).toBe(true)
    },
  )

  it('a recharge carries the picture row, an opening grant the paragraph row', async () => {
    const recharge = flowOf(FIRST, 'balance', 'recharge')
    const grant = flowOf(FIRST, 'balance', 'grant')
    const r = await call<FlowDetail>(
      app,
      'user/wallet/getDetails',
      { wallet_id: recharge.flow_id },
      first,
    )
    const g = await call<FlowDetail>(
      app,
      'user/wallet/getDetails',
      { wallet_id: grant.flow_id },
      first,
    )
    // The special row is the last of the list: type 2 for the recharge picture, type 3 for the
    // grant's paragraph.
    expect(r.data!.lists.at(-1)!.types).toBe(2)
    expect(g.data!.lists.at(-1)!.types).toBe(3)
  })

  it.each(FAMILIES)(
    '%s: another member’s movement is refused, and so is another balance’s',
    async (family, _tab, _row, _amount, _total, account, key) => {
      // Same account, other member: this isolates the ownership check from the account check
      // below.
      const theirs = flowOf(VIP, account)
      // toEqual on the whole reply also proves that no data comes along with the refusal.
      expect(
        await call(app, `user/${family}/getDetails`, { [key]: theirs.flow_id }, first),
      ).toEqual({
        code: 400,
        msgs: '无权查看他人的明细',
      })
      // Now the member is right and the account is wrong. The points family borrows a kickback
      // movement, and the other two borrow a points movement.
      const other = flowOf(FIRST, account === 'points' ? 'kickback' : 'points')
      expect(await call(app, `user/${family}/getDetails`, { [key]: other.flow_id }, first)).toEqual(
        {
          code: 400,
          msgs: '该明细不存在',
        },
      )
    },
  )
})

describe('user/Convert/apply', () => {
  // Supplies a valid type and password, which body overrides because it is spread last, so each
  // test names only what it changes.
  const convert = (body: Record<string, unknown>, token = first) =>
    call(app, 'user/Convert/apply', { convert_types: 1, pay_pass: PASS, ...body }, token)
  // Both rows of a conversion carry the same ref, which ties the outgoing half to the incoming
  // one.
  const flowsWith = (ref: string) =>
    app.db
      .prepare('SELECT account, amount, kind FROM wallet_flows WHERE ref = ? ORDER BY flow_id')
      .all(ref)

  // The second value is the key in balances that should grow: type 1 feeds b, type 2 feeds p.
  it.each([
    [1, 'b', '佣金转积分'],
    [2, 'p', '佣金转重销积分'],
  ] as const)(
    'type %s moves the amount from commission into its balance, with both rows',
    async (types, into, title) => {
      const before = balances(FIRST)
      expect(await convert({ convert_types: types, kickback_amount: 100 })).toMatchObject({
        code: 200,
      })
      const after = balances(FIRST)
      // 100 yuan are 10000 fen, and what commission loses the target gains in full, with no fee
      // taken.
      expect(after.k).toBe(before.k - 10000)
      expect(after[into]).toBe(before[into] + 10000)
      // The reply does not give the ref, so it is read from the newest outgoing conversion.
      const { ref } = app.db
        .prepare(
          "SELECT ref FROM wallet_flows WHERE kind = 'convert_out' ORDER BY flow_id DESC LIMIT 1",
        )
        .get() as { ref: string }
      const account = into === 'b' ? 'balance' : 'points'
      // In flow_id order the outgoing row comes first, and the two amounts add up to zero.
      expect(flowsWith(ref)).toEqual([
        { account: 'kickback', amount: -10000, kind: 'convert_out' },
        { account, amount: 10000, kind: 'convert_in' },
      ])
      const list = await call<Row[]>(
        app,
        'user/kickback/getLists',
        { pages: 1, kickback_tab: 2 },
        first,
      )
      expect(list.data![0]).toMatchObject({ kickback_notes: title, kickback: '-100.00' })
    },
  )

  // 0.1 + 0.2 is 0.30000000000000004 in floating point, so it is refused for its decimals instead
  // of being rounded. '1e2' would be 100 to Number(), yet exponent notation is refused as a format
  // error.
  it.each([
    [0, '佣金数额必须大于0'],
    [-5, '佣金数额必须大于0'],
    ['', '请输入佣金数额'],
    [0.001, '佣金数额最多两位小数'],
    [0.1 + 0.2, '佣金数额最多两位小数'],
    ['12.345', '佣金数额最多两位小数'],
    ['1e2', '佣金数额格式错误'],
    ['abc', '佣金数额格式错误'],
  ])('refuses the amount %s and moves nothing', async (kickback_amount, msgs) => {
    const before = balances(FIRST)
    expect(await convert({ kickback_amount })).toEqual({ code: 400, msgs })
    expect(balances(FIRST)).toEqual(before)
  })

  // 0.29 * 100 gives 28.999999999999996 in floating point, so cutting off the fraction would move
  // 28 fen.
  it('accepts two decimals exactly: 0.29 is 29 fen', async () => {
    const before = balances(FIRST)
    expect((await convert({ kickback_amount: 0.29 })).code).toBe(200)
    expect(balances(FIRST).k).toBe(before.k - 29)
  })

  it('refuses more than the commission, a wrong password, an unknown type; nothing moves', async () => {
    const before = balances(FIRST)
    // One fen above the commission held, the smallest excess there is.
    expect(await convert({ kickback_amount: before.k / 100 + 0.01 })).toEqual({
      code: 400,
      msgs: '佣金余额不足',
    })
    // The amount is affordable here, so the password alone causes the refusal; after this first
    // wrong try the message leaves four.
    expect(await convert({ kickback_amount: 1, pay_pass: '000000' })).toEqual({
      code: 400,
      msgs: '交易密码错误,还可输入4次',
    })
    expect(await convert({ kickback_amount: 1, convert_types: 3 })).toEqual({
      code: 400,
      msgs: '转换类型格式错误',
    })
    // Compared once after all three refusals, so a change made by any one of them would show.
    expect(balances(FIRST)).toEqual(before)
  })

  // The limit itself is allowed: converting everything leaves exactly 0, with no fen stranded by
  // the division by 100.
  it('the whole commission converts, to the fen', async () => {
    const before = balances(FIRST)
    expect((await convert({ kickback_amount: before.k / 100 })).code).toBe(200)
    expect(balances(FIRST)).toMatchObject({ k: 0, b: before.b + before.k })
  })

  it('ten conversions at once: each effective once, value neither created nor lost', async () => {
    const id = userId(FIRST)
    // Sets a round 100 yuan, so the number of 30-yuan conversions that fit is known: three take 90
    // and leave 10.
    app.db.prepare('UPDATE members SET wallet_kickback = 10000 WHERE user_id = ?').run(id)
    const before = balances(FIRST)
    // All ten requests are started before any reply is awaited. k % 2 + 1 alternates types 1 and
    // 2, so both targets compete for the same commission.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, k) =>
        convert({ kickback_amount: 30, convert_types: (k % 2) + 1 }),
      ),
    )
    const ok = replies.filter((r) => r.code === 200)
    // Which three succeed is left open; only their number is fixed.
    expect(ok).toHaveLength(3)
    const after = balances(FIRST)
    expect(after.k).toBe(1000)
    // Commission may change place but the sum of the three balances may not move, whatever mix of
    // types got through.
    expect(after.b + after.p + after.k).toBe(before.b + before.p + before.k)
    // Counts conversion rows of the last minute only, so older ones in the history stay out.
    const rows = app.db
      .prepare(
        "SELECT COUNT(*) AS n FROM wallet_flows WHERE user_id = ? AND kind LIKE 'convert_%' AND created_at >= ?",
      )
      .get(id, Date.now() - 60_000) as { n: number }
    // Three conversions with two rows each; a refused one must leave no half behind.
    expect(rows.n).toBe(6)
  })
})

describe('the explanation articles', () => {
  it.each(['kickback', 'integral', 'member', 'upgrade'])(
    'basics/news/%s answers its article',
    async (slug) => {
      const res = await call<ArticleRecord>(app, `basics/news/${slug}`, {}, first)
      expect(res.code).toBe(200)
      // The page needs a heading, so an article with an empty title would count as missing.
      expect(res.data!.title).not.toBe('')
      expect(res.data!.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      // The body has to be HTML that opens with a paragraph or an h3 heading, not plain text.
      expect(res.data!.long_contents).toMatch(/^<(p|h3)>/)
    },
  )
})
