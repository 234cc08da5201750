// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer } from '../app'
import { call, loginAs } from '../test/helpers'
import { containsPattern } from '../http/paging'

/**
 * A goods row as the lists send it: prices are text, while the sales count stays a number and can
 * be compared directly.
 */
interface Row {
  goods_id: number
  goods_name: string
  cover_imgurl: string
  sale_price: string
  member_price: string
  total_sale: number
}

let app: FastifyInstance
let token: string
/**
 * Belongs to the member who is charged the member price in the draft tests below.
 */
let vipToken: string

// A new server for each test, so changed stock, names and carts do not carry over. The first login
// is user_id 1 and the second user_id 2, which the cart queries below rely on.
beforeEach(async () => {
  app = buildServer()
  token = await loginAs(app, '13800138000')
  vipToken = await loginAs(app, '13900139000')
})
afterEach(() => app.close())

/**
 * A function, because app is replaced before each test and does not exist yet when the file is
 * loaded.
 */
const db = () => app.db
/**
 * Picks one mall product fitting a condition, with '1' meaning whichever comes first. The
 * condition is pasted into the SQL, so it has to be a constant of this file. If nothing fits, the
 * result is undefined in spite of the cast, and the test fails at the first field it reads.
 */
const goodsWhere = (where: string) =>
  db().prepare(`SELECT * FROM goods WHERE zone = 'mall' AND ${where} LIMIT 1`).get() as {
    goods_id: number
    goods_name: string
    goods_stock: number
    sale_price_fen: number
    member_price_fen: number
    cate_id: number
  }

/**
 * Lets only the recommendations be read without a body; other paths have to pass their filter.
 */
async function allPages(path: 'mall/Goods/getListsByRecomm', body?: object): Promise<Row[]>
async function allPages(path: string, body: object): Promise<Row[]>
/**
 * Reads a list page by page until one comes back with fewer than ten rows. 25 rows take three
 * calls (10, 10, 5), and so do 20 (10, 10, 0), because a full page cannot tell that it is the
 * last.
 */
async function allPages(path: string, body: object = {}): Promise<Row[]> {
  const rows: Row[] = []
  for (let pages = 1; pages < 50; pages++) {
    // pages comes after the spread, so it wins over a page number in body.
    const res = await call<Row[]>(app, path, { ...body, pages }, token)
    expect(res.code).toBe(200)
    expect(res.numPage).toBe(10)
    rows.push(...(res.data ?? []))
    if ((res.data ?? []).length < 10) return rows
  }
  // Reached after 49 full pages, so a list that ignores the page number fails here instead of
  // looping forever.
  throw new Error('no last page')
}

describe('the seeded catalogue', () => {
  it('has two grid pages of categories and goods with prices, stock edges and pictures', async () => {
    const cates = await call<{ cate_id: number; cate_name: string }[]>(
      app,
      'mall/cate/getGoods',
      {},
      token,
    )
    // More than ten categories are what it takes to fill a second grid page.
    expect(cates.data!.length).toBeGreaterThan(10)
    const goods = db().prepare("SELECT * FROM goods WHERE zone = 'mall'").all() as {
      goods_stock: number
      member_price_fen: number
      cover_imgurl: string
    }[]
    expect(goods.length).toBeGreaterThanOrEqual(60)
    // This and the next two are more than a check of the seed: later tests look for goods with no
    // member price, with no stock and with exactly 3 in stock.
    expect(goods.some((g) => g.member_price_fen === 0)).toBe(true)
    expect(goods.some((g) => g.goods_stock === 0)).toBe(true)
    expect(goods.some((g) => g.goods_stock === 3)).toBe(true)
    const publicDir = join(import.meta.dirname, '..', '..', 'public')
    // Collects the goods instead of stopping at the first, so a failure lists every one whose
    // picture is absent.
    const missing = goods.filter((g) => !existsSync(join(publicDir, g.cover_imgurl)))
    expect(missing).toEqual([])
  })

  it('offers one banner of each link kind 0 to 5, the home notices and hot keywords', async () => {
    const banners = await call<{ click_types: number; click_parame: string }[]>(
      app,
      'basics/Banner/getHome',
      {},
      token,
    )
    // Sorted because the order of display does not matter here. The exact match also rules out a
    // second banner of the same kind.
    expect(banners.data!.map((b) => b.click_types).sort()).toEqual([0, 1, 2, 3, 4, 5])
    // For kind 3 the parameter is a goods id, and the detail call below proves that it leads to
    // goods that can be opened.
    const goodsBanner = banners.data!.find((b) => b.click_types === 3)!
    const detail = await call(
      app,
      'mall/Goods/getDetails',
      { goods_id: goodsBanner.click_parame },
      token,
    )
    expect(detail.code).toBe(200)
    const notices = await call<{ bulletin_id: number; title: string }[]>(
      app,
      'basics/bulletin/getHome',
      {},
      token,
    )
    expect(notices.data!.length).toBeGreaterThan(1)
    // An exact match, so the notice's body text must not be sent along.
    expect(notices.data![0]).toEqual({ bulletin_id: expect.any(Number), title: expect.any(String) })
    const hot = await call<{ keyword_name: string }[]>(
      app,
      'mall/Goods/getSearchKeyword',
      {},
      token,
    )
    expect(hot.data!.map((k) => k.keyword_name)).toContain('蜂蜜')
  })
})

describe('goods lists', () => {
  it('pages the recommendations by ten, without repeats, amounts as two-decimal text', async () => {
    const rows = await allPages('mall/Goods/getListsByRecomm')
    expect(rows.length).toBeGreaterThan(20)
    // A product that appeared on two pages would make the set smaller than the list.
    expect(new Set(rows.map((r) => r.goods_id)).size).toBe(rows.length)
    for (const r of rows) {
      expect(r.sale_price).toMatch(/^\d+\.\d{2}$/)
      expect(r.member_price).toMatch(/^\d+\.\d{2}$/)
    }
    // A page past the end is an empty list, not an error.
    const past = await call<Row[]>(app, 'mall/Goods/getListsByRecomm', { pages: 99 }, token)
    expect(past.data).toEqual([])
  })

  // Compares prices as numbers, since as text '9.00' would sort after '10.00'. Rounding removes
  // float noise: 1.1 * 100 is 110.00000000000001.
  const fen = (r: Row) => Math.round(Number(r.sale_price) * 100)
  // Each case brings its own order check, comparing every row with the one before and allowing
  // ties. Sorts 0 and 1 accept any order here; the list rows carry no creation time, so sort 1 has
  // its own test below.
  it.each([
    [0, 'overall', (_a: Row[]) => true],
    [1, 'newest', (_a: Row[]) => true],
    [
      2,
      'best sellers',
      (a: Row[]) => a.every((r, i) => i === 0 || a[i - 1].total_sale >= r.total_sale),
    ],
    [3, 'price up', (a: Row[]) => a.every((r, i) => i === 0 || fen(a[i - 1]) <= fen(r))],
    [4, 'price down', (a: Row[]) => a.every((r, i) => i === 0 || fen(a[i - 1]) >= fen(r))],
  ])(
    'is_sort %i (%s) lists exactly the category, in its order',
    async (is_sort, _name, ordered) => {
      const cate_id = goodsWhere('1').cate_id
      const rows = await allPages('mall/Goods/getListsByCates', { cate_id, is_sort })
      const inCate = db()
        .prepare("SELECT goods_id FROM goods WHERE zone = 'mall' AND cate_id = ? AND is_sale = 1")
        .all(cate_id) as { goods_id: number }[]
      // Both sides go through the same default text sort, which is not numeric but is equal for
      // equal sets. A product missing, repeated or from another category breaks the match.
      expect(rows.map((r) => r.goods_id).sort()).toEqual(inCate.map((g) => g.goods_id).sort())
      expect(ordered(rows)).toBe(true)
    },
  )

  it('lists the newest first for is_sort 1', async () => {
    const cate_id = goodsWhere('1').cate_id
    const rows = await allPages('mall/Goods/getListsByCates', { cate_id, is_sort: 1 })
    // Looks up each row's creation time in the database, keeping the order of the list.
    const created = rows.map(
      (r) =>
        (
          db().prepare('SELECT created_at FROM goods WHERE goods_id = ?').get(r.goods_id) as {
            created_at: number
          }
        ).created_at,
    )
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(created).toEqual([...created].sort((a, b) => b - a))
  })

  // An unknown category is an ordinary empty result, while a sort beyond 4 or a category that is
  // no number is refused.
  it.each([
    [{ cate_id: 0, is_sort: 0 }, 200],
    [{ cate_id: 99999, is_sort: 0 }, 200],
    [{ cate_id: 1, is_sort: 5 }, 400],
    [{ cate_id: 'x', is_sort: 0 }, 400],
  ])('getListsByCates %j answers %i (an unknown category lists nothing)', async (body, code) => {
    const res = await call<Row[]>(app, 'mall/Goods/getListsByCates', { ...body, pages: 1 }, token)
    expect(res.code).toBe(code)
    if (code === 200) expect(res.data).toEqual([])
  })

  it('hides goods taken off sale from every list', async () => {
    // Chosen from the recommended goods, since for any other product its absence from that list
    // would prove nothing.
    const g = goodsWhere('is_recomm = 1')
    db().prepare('UPDATE goods SET is_sale = 0 WHERE goods_id = ?').run(g.goods_id)
    const recomm = await allPages('mall/Goods/getListsByRecomm')
    const search = await allPages('mall/Goods/getListsBySearch', { search_name: '' })
    expect(recomm.map((r) => r.goods_id)).not.toContain(g.goods_id)
    expect(search.map((r) => r.goods_id)).not.toContain(g.goods_id)
    // Goods off sale get their own message, different from that of an id that does not exist.
    const detail = await call(app, 'mall/Goods/getDetails', { goods_id: g.goods_id }, token)
    expect(detail).toMatchObject({ code: 400, msgs: '商品已下架' })
  })

  it('answers the session error to a caller without a session', async () => {
    expect((await call(app, 'mall/Goods/getListsByRecomm', { pages: 1 })).code).toBe(900001)
  })
})

describe('search', () => {
  it('finds goods whose name contains the keyword; an empty keyword lists everything', async () => {
    const honey = await allPages('mall/Goods/getListsBySearch', { search_name: '蜂蜜' })
    expect(honey.length).toBeGreaterThan(0)
    expect(honey.every((r) => r.goods_name.includes('蜂蜜'))).toBe(true)
    const all = await allPages('mall/Goods/getListsBySearch', { search_name: '' })
    // Counts all mall goods whether on sale or not, so the match holds while the seed has none off
    // sale.
    const count = db().prepare("SELECT COUNT(*) AS n FROM goods WHERE zone = 'mall'").get() as {
      n: number
    }
    expect(all).toHaveLength(count.n)
  })

  // Taken as a pattern, % would match every name and _ any name with a character in it. No seeded
  // name contains these texts, so the right answer is an empty list.
  it.each(['%', '_', '\\', "' OR 1=1 --"])(
    'takes %s literally, not as a pattern or SQL',
    async (keyword) => {
      const res = await call<Row[]>(
        app,
        'mall/Goods/getListsBySearch',
        { pages: 1, search_name: keyword },
        token,
      )
      expect(res).toMatchObject({ code: 200, data: [] })
    },
  )

  it('matches a literal percent sign in a name', async () => {
    const g = goodsWhere('1')
    db()
      .prepare('UPDATE goods SET goods_name = ? WHERE goods_id = ?')
      .run('100%纯棉围裙', g.goods_id)
    // The other side of escaping: a keyword with a percent sign must still find the name that
    // really contains it, and only that one.
    const res = await call<Row[]>(
      app,
      'mall/Goods/getListsBySearch',
      { pages: 1, search_name: '0%纯' },
      token,
    )
    expect(res.data!.map((r) => r.goods_id)).toEqual([g.goods_id])
  })

  // A backslash goes before %, _ and the backslash itself, then the whole is wrapped in %. The
  // literals double each backslash, so the first result really reads %a\%b\_c\\d%.
  it.each([
    ['a%b_c\\d', '%a\\%b\\_c\\\\d%'],
    ['蜂蜜', '%蜂蜜%'],
  ])('escapes %s as %s', (keyword, pattern) => expect(containsPattern(keyword)).toBe(pattern))
})

describe('mall/Goods/getDetails', () => {
  it('sends the detail record with the carousel images as an array', async () => {
    // Goods without a member price show that zero is sent as '0.00' rather than left out.
    const g = goodsWhere('member_price_fen = 0')
    const res = await call<Record<string, unknown>>(
      app,
      'mall/Goods/getDetails',
      { goods_id: String(g.goods_id) },
      token,
    )
    expect(res.code).toBe(200)
    // The array has to hold exactly two pictures; other fields of the record are not checked.
    expect(res.data).toMatchObject({
      goods_name: g.goods_name,
      member_price: '0.00',
      goods_stock: g.goods_stock,
      show_imgurl: [expect.stringMatching(/\.webp$/), expect.stringMatching(/\.webp$/)],
      long_contents: expect.stringContaining('<img'),
    })
  })

  it.each([
    [{ goods_id: 99999 }, '商品不存在'],
    [{}, '缺少商品'],
    [{ goods_id: 'abc' }, '商品格式错误'],
  ])('refuses %j with "%s"', async (body, msgs) => {
    expect(await call(app, 'mall/Goods/getDetails', body, token)).toEqual({ code: 400, msgs })
  })
})

describe('user/cart/create', () => {
  // The line of user_id 1, the member behind token, or undefined if there is none.
  const cartLine = (goodsId: number) =>
    db().prepare('SELECT num FROM cart_items WHERE user_id = 1 AND goods_id = ?').get(goodsId) as
      { num: number } | undefined

  it('adds to the existing line of the same goods, up to the stock', async () => {
    // Starts from goods in nobody's cart, so the count begins at zero: 2 + 1 reaches the stock of
    // 3, and one more would make 4.
    const g = goodsWhere('goods_stock = 3 AND goods_id NOT IN (SELECT goods_id FROM cart_items)')
    expect(
      (await call(app, 'user/cart/create', { goods_id: g.goods_id, goods_nums: 2 }, token)).code,
    ).toBe(200)
    expect(
      (await call(app, 'user/cart/create', { goods_id: g.goods_id, goods_nums: 1 }, token)).code,
    ).toBe(200)
    expect(cartLine(g.goods_id)).toEqual({ num: 3 })
    const over = await call(app, 'user/cart/create', { goods_id: g.goods_id, goods_nums: 1 }, token)
    expect(over).toEqual({ code: 400, msgs: '库存不足,购物车中已有3件' })
    // The refused call must leave the line at 3, not cut it off or empty it.
    expect(cartLine(g.goods_id)).toEqual({ num: 3 })
  })

  // Each kind of bad input has its own message: too small, not whole, or not chosen at all.
  it.each([
    [0, '购买数量最少为1'],
    [-2, '购买数量最少为1'],
    [1.5, '购买数量格式错误'],
    ['', '请选择购买数量'],
  ])('refuses the quantity %j with "%s"', async (goods_nums, msgs) => {
    const g = goodsWhere('goods_stock > 10')
    const res = await call(app, 'user/cart/create', { goods_id: g.goods_id, goods_nums }, token)
    expect(res).toEqual({ code: 400, msgs })
    // Works because the product picked has no line in the seeded cart, so a line found here could
    // come only from the refused call.
    expect(cartLine(g.goods_id)).toBeUndefined()
  })

  it('refuses goods out of stock', async () => {
    const g = goodsWhere('goods_stock = 0')
    const res = await call(app, 'user/cart/create', { goods_id: g.goods_id, goods_nums: 1 }, token)
    // With nothing in the cart the message leaves out the count that the test above expects.
    expect(res).toEqual({ code: 400, msgs: '库存不足' })
  })

  it('keeps each member their own cart', async () => {
    // Both members add the same goods, so a lookup by goods alone would merge them into one line
    // of 7.
    const g = goodsWhere('goods_stock > 10 AND goods_id NOT IN (SELECT goods_id FROM cart_items)')
    await call(app, 'user/cart/create', { goods_id: g.goods_id, goods_nums: 2 }, token)
    await call(app, 'user/cart/create', { goods_id: g.goods_id, goods_nums: 5 }, vipToken)
    const rows = db()
      .prepare('SELECT user_id, num FROM cart_items WHERE goods_id = ? ORDER BY user_id')
      .all(g.goods_id)
    expect(rows).toEqual([
      { user_id: 1, num: 2 },
      { user_id: 2, num: 5 },
    ])
  })
})

describe('mall/goods/checkGoods', () => {
  // Reads the stored draft directly, since the reply carries no more than its id.
  const draft = (bufferId: string) =>
    db().prepare('SELECT * FROM drafts WHERE buffer_id = ?').get(bufferId) as {
      user_id: number
      road: string
      items_json: string
      amount_fen: number
      paid_at: number | null
    }

  it('creates an unguessable draft of the goods for this member', async () => {
    // Buys the whole stock of 3, the largest quantity that has to pass.
    const g = goodsWhere('goods_stock = 3')
    const res = await call<{ buffer_id: string }>(
      app,
      'mall/goods/checkGoods',
      { goods_id: g.goods_id, goods_nums: 3 },
      token,
    )
    expect(res.code).toBe(200)
    expect(res.data!.buffer_id).toMatch(/^[0-9a-f]{32}$/)
    const d = draft(res.data!.buffer_id)
    // The sum is in fen and uses the sale price, as this member is an ordinary one; paid_at stays
    // null until the draft is paid.
    expect(d).toMatchObject({
      user_id: 1,
      road: 'goods',
      amount_fen: g.sale_price_fen * 3,
      paid_at: null,
    })
    expect(JSON.parse(d.items_json)).toEqual([
      expect.objectContaining({ goods_id: g.goods_id, goods_nums: 3, unit_fen: g.sale_price_fen }),
    ])
  })

  // The price depends on both the member and the goods: a member price of 0 means there is none,
  // not that the goods are free.
  it.each([
    ['an ordinary member pays the sale price', 'member_price_fen > 0', '13800138000', 'sale'],
    ['a VIP pays the member price', 'member_price_fen > 0', '13900139000', 'member'],
    [
      'a VIP pays the sale price where there is no member price',
      'member_price_fen = 0',
      '13900139000',
      'sale',
    ],
  ] as const)('%s', async (_name, where, phone, paid) => {
    // More than 2 in stock, so the quantity of 2 below cannot fail for want of stock.
    const g = goodsWhere(`${where} AND goods_stock > 2`)
    const t = await loginAs(app, phone)
    const res = await call<{ buffer_id: string }>(
      app,
      'mall/goods/checkGoods',
      { goods_id: g.goods_id, goods_nums: 2 },
      t,
    )
    const unit = paid === 'sale' ? g.sale_price_fen : g.member_price_fen
    expect(draft(res.data!.buffer_id).amount_fen).toBe(unit * 2)
  })

  it.each([
    ['goods_stock = 3', 4, '库存不足'],
    ['goods_stock = 0', 1, '库存不足'],
    ['goods_stock = 3', 0, '购买数量最少为1'],
  ])(
    'refuses (%s) a quantity of %i with "%s" and creates nothing',
    async (where, goods_nums, msgs) => {
      const g = goodsWhere(where)
      const res = await call(
        app,
        'mall/goods/checkGoods',
        { goods_id: g.goods_id, goods_nums },
        token,
      )
      expect(res).toEqual({ code: 400, msgs })
      // A new server holds no drafts, so the whole table can be counted without a filter.
      expect(db().prepare('SELECT COUNT(*) AS n FROM drafts').get()).toEqual({ n: 0 })
    },
  )

  it('refuses goods of the other zones', async () => {
    // Goods of another zone do exist in the table, yet this call has to answer as if the id were
    // unknown.
    const member = db().prepare("SELECT goods_id FROM goods WHERE zone = 'member'").get() as {
      goods_id: number
    }
    const res = await call(
      app,
      'mall/goods/checkGoods',
      { goods_id: member.goods_id, goods_nums: 1 },
      token,
    )
    expect(res).toEqual({ code: 400, msgs: '商品不存在' })
  })
})
