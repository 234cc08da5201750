// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { call, newMember } from '../test/helpers'
import type { CateRecord, GoodsDetail, GoodsRow } from '../../src/api/contract/mall'
import type { CheckoutRecord } from '../../src/api/contract/checkout'
import { KICKBACK_PERCENT } from '../shop/membership'

/**
 * Both pay helpers and the hand-built pay bodies send this one password, so the refusals tested
 * below have some other cause.
 */
const PASS = '123456'

let app: FastifyInstance
/**
 * Not reset between tests, so each member of the run gets the next number: the first is
 * 19900000001, the second 19900000002. The padding keeps eleven digits up to 9999 members.
 */
let phones = 0

beforeEach(() => {
  // Each test builds its own server on a clock that stands still, so every call to now() gives the
  // same instant. Date.UTC counts months from zero, which makes the 4 May.
  app = buildServer({ now: () => Date.UTC(2026, 4, 20, 2, 0, 0) })
})
// Returning the promise of close() makes the runner wait for the shutdown before it goes on.
afterEach(() => app.close())

/** A fresh member: a phone of its own per test, in a range no seed uses. */
const member = (options: Omit<Parameters<typeof newMember>[1], 'phone'> = {}) =>
  newMember(app, { phone: `1990000${String((phones += 1)).padStart(4, '0')}`, ...options })

/**
 * A member's stored levels and three balances. The tests compare the wallet columns with _fen
 * prices, so they hold whole fen, not yuan.
 */
interface Facts {
  user_types: number
  team_types: number
  wallet_balance: number
  wallet_points: number
  wallet_kickback: number
}
/**
 * Reads the table itself instead of asking a route, so a wrong reply cannot hide a wrong balance.
 * An unknown id gives undefined in spite of the cast.
 */
const facts = (userId: number) =>
  app.db
    .prepare(
      `SELECT user_types, team_types, wallet_balance, wallet_points, wallet_kickback
       FROM members WHERE user_id = ?`,
    )
    .get(userId) as Facts
/**
 * Has no ORDER BY, so comparing the whole list is dependable while at most one row is expected, as
 * in the tests below.
 */
const flows = (userId: number) =>
  app.db
    .prepare('SELECT account, amount, kind, title, ref FROM wallet_flows WHERE user_id = ?')
    .all(userId)
/**
 * The order number is selected because the tests match it with the ref of the flow row written for
 * the same payment.
 */
const orders = (userId: number) =>
  app.db
    .prepare(
      'SELECT order_no, order_types, pay_types, order_amount_fen FROM orders WHERE user_id = ?',
    )
    .all(userId) as {
    order_no: string
    order_types: number
    pay_types: number
    order_amount_fen: number
  }[]
const stockOf = (goodsId: number) =>
  (
    app.db.prepare('SELECT goods_stock FROM goods WHERE goods_id = ?').get(goodsId) as {
      goods_stock: number
    }
  ).goods_stock

/** A goods of a zone on sale, with at least `stock` units, by price order. */
function goodsOf(zone: string, { stock = 6, memberPrice = false } = {}) {
  // SQLite yields 1 or 0 for a comparison, so `(member_price_fen > 0) = ?` picks goods with or
  // without a member price through one parameter. The lowest goods_id wins, which makes the choice
  // repeatable. The default stock of 6 leaves room for the larger package order. With no match the
  // result is undefined and the caller fails on its first property read.
  return app.db
    .prepare(
      `SELECT goods_id, sale_price_fen, member_price_fen FROM goods
       WHERE zone = ? AND is_sale = 1 AND goods_stock >= ? AND (member_price_fen > 0) = ?
       ORDER BY goods_id LIMIT 1`,
    )
    .get(zone, stock, memberPrice ? 1 : 0) as {
    goods_id: number
    sale_price_fen: number
    member_price_fen: number
  }
}

/**
 * Takes the address the checkout itself offers, so a pay body carries it in the contract's own
 * shape. `prepare` has to be the call of the draft's own road.
 */
async function addressOf(token: string, buffer_id: string, prepare: string) {
  const res = await call<CheckoutRecord>(app, prepare, { buffer_id }, token)
  return res.data!.address_info
}

/**
 * Stops at the draft: no payment is made here. The returned buffer_id is what the prepare and pay
 * calls take to find it.
 */
async function buyPackage(token: string, goods_id: number, goods_nums: number) {
  const check = await call<{ buffer_id: string }>(
    app,
    'mall/Member/checkMember',
    { goods_id, goods_nums },
    token,
  )
  // Asserted in the helper, so a refused draft is reported here and not as a puzzling failure at
  // the payment.
  expect(check).toMatchObject({ code: 200, msgs: '下单成功' })
  return check.data!.buffer_id
}

/**
 * The address is awaited while the body is being built, so the prepare call has finished before
 * the pay call starts. `extra` is spread last, so a field in it replaces the default above it.
 */
const payMember = async (token: string, buffer_id: string, extra: Record<string, unknown> = {}) =>
  call(
    app,
    'order/Mall/payMemberOrder',
    {
      buffer_id,
      pay_types: 1,
      buyer_remark: '',
      pay_pass: PASS,
      promotion_code: '',
      address_info: await addressOf(token, buffer_id, 'mall/Member/prepareMember'),
      ...extra,
    },
    token,
  )

async function integralDraft(token: string, goods_id: number, goods_nums = 1) {
  const check = await call<{ buffer_id: string }>(
    app,
    'mall/Integral/checkIntegral',
    { goods_id, goods_nums },
    token,
  )
  expect(check.code).toBe(200)
  return check.data!.buffer_id
}

/**
 * Pays from the repurchase points, hence pay_types 0 where a package sends 1. Like payMember, it
 * runs the prepare call first on every use.
 */
const payIntegral = async (token: string, buffer_id: string) =>
  call(
    app,
    'order/Mall/payIntegralOrder',
    {
      buffer_id,
      pay_types: 0,
      buyer_remark: '',
      pay_pass: PASS,
      address_info: await addressOf(token, buffer_id, 'mall/Integral/prepareIntegral'),
    },
    token,
  )

describe('the member zone', () => {
  it('lists the packages on sale a page at a time, and opens only packages', async () => {
    const { token } = await member()
    const res = await call<GoodsRow[]>(app, 'mall/Member/getListsByRecomm', { pages: 1 }, token)
    expect(res.code).toBe(200)
    expect(res.data!.length).toBeGreaterThan(1)
    expect(res.data![0]).toMatchObject({ goods_name: '会员升级礼包', sale_price: '399.00' })
    const id = res.data![0].goods_id
    const detail = await call<GoodsDetail>(app, 'mall/Member/getDetails', { goods_id: id }, token)
    expect(detail.data).toMatchObject({ goods_id: id, show_imgurl: expect.any(Array) })
    const mall = goodsOf('mall')
    // Each detail call gets a real goods of the other zone. The reply is that the goods does not
    // exist, so neither call can be used to open the other's goods.
    for (const [path, goods_id] of [
      ['mall/Member/getDetails', mall.goods_id],
      ['mall/Goods/getDetails', id],
    ] as const) {
      expect(await call(app, path, { goods_id }, token)).toMatchObject({ msgs: '商品不存在' })
    }
  })

  // 2 is a sound quantity but not a package count, so packageCount refuses it. 0 and the empty
  // string fail earlier, inside quantity, and so get different messages.
  it.each([
    [2, '请选择升级数量'],
    [0, '购买数量最少为1'],
    ['', '请选择购买数量'],
  ])('refuses a package count of %j', async (goods_nums, msgs) => {
    const { token } = await member()
    const res = await call(
      app,
      'mall/Member/checkMember',
      { goods_id: goodsOf('member').goods_id, goods_nums },
      token,
    )
    expect(res).toMatchObject({ code: 400, msgs })
  })

  it('refuses six of a package with fewer than six left', async () => {
    const { token } = await member()
    // Six is an allowed package count, so only the stock can cause the refusal. The seed must keep
    // a package with 1 to 5 units left, or `short` is undefined.
    const short = app.db
      .prepare("SELECT goods_id FROM goods WHERE zone = 'member' AND goods_stock BETWEEN 1 AND 5")
      .get() as { goods_id: number }
    expect(
      await call(
        app,
        'mall/Member/checkMember',
        { goods_id: short.goods_id, goods_nums: 6 },
        token,
      ),
    ).toMatchObject({ msgs: '库存不足' })
  })

  // Each pair is [user_types, team_types]. Six packages lift [1, 0] to [2, 2], but leave [3, 3]
  // alone because levels only rise. One package never touches the second number: [2, 1] stays [2,
  // 1].
  it.each([
    // levels before, packages, levels after
    ['one package makes a VIP member', [1, 0], 1, [2, 0]],
    ['six make a VIP member and a district manager', [1, 0], 6, [2, 2]],
    ['a partner buying six becomes a district manager', [1, 1], 6, [2, 2]],
    ['a VIP member buying one stays as they were', [2, 1], 1, [2, 1]],
    ['a studio and regional manager never goes down', [3, 3], 6, [3, 3]],
  ])('%s', async (_name, [userTypes, teamTypes], nums, after) => {
    const pkg = goodsOf('member')
    const amount = pkg.sale_price_fen * nums
    // The balance is exactly the price of the order, so the zero expected afterwards shows that
    // the full amount was taken.
    const { userId, token } = await member({ userTypes, teamTypes, balanceFen: amount })
    const buffer_id = await buyPackage(token, pkg.goods_id, nums)
    // Read after the draft is made, so the difference checked below is the payment's doing alone.
    const before = stockOf(pkg.goods_id)
    expect(await payMember(token, buffer_id)).toMatchObject({ code: 200, msgs: '支付成功' })

    const now = facts(userId)
    expect([now.user_types, now.team_types]).toEqual(after)
    expect(now.wallet_balance).toBe(0)
    expect(stockOf(pkg.goods_id)).toBe(before - nums)
    const [order] = orders(userId)
    expect(order).toMatchObject({ order_types: 2, pay_types: 1, order_amount_fen: amount })
    // toEqual on the whole list also rules out a second flow row. Spending is stored as a negative
    // amount, and ref ties the row to its order.
    expect(flows(userId)).toEqual([
      {
        account: 'balance',
        amount: -amount,
        kind: 'pay',
        title: '会员升级礼包',
        ref: order.order_no,
      },
    ])
    expect(
      app.db.prepare('SELECT * FROM member_upgrades WHERE user_id = ?').get(userId),
    ).toMatchObject({
      goods_nums: nums,
      user_types_before: userTypes,
      user_types_after: after[0],
      team_types_before: teamTypes,
      team_types_after: after[1],
    })
  })

  it('credits the inviter their share in commission, with its flow row, in the same payment', async () => {
    const pkg = goodsOf('member')
    // Created first, because the buyer's inviterId needs an existing user id.
    const inviter = await member()
    const { userId, token } = await member({
      inviterId: inviter.userId,
      balanceFen: pkg.sale_price_fen * 6,
    })
    await payMember(token, await buyPackage(token, pkg.goods_id, 6))

    // Multiplying before the single division keeps the sum in whole fen until the end, and the
    // floor then drops any fraction of a fen instead of rounding it up.
    const share = Math.floor((pkg.sale_price_fen * 6 * KICKBACK_PERCENT) / 100)
    expect(facts(inviter.userId).wallet_kickback).toBe(share)
    expect(flows(inviter.userId)).toEqual([
      {
        account: 'kickback',
        amount: share,
        kind: 'kickback_member',
        title: '推荐会员升级佣金',
        ref: orders(userId)[0].order_no,
      },
    ])
    // a member nobody invited earns nobody anything
    const alone = await member({ balanceFen: pkg.sale_price_fen })
    await payMember(alone.token, await buyPackage(alone.token, pkg.goods_id, 1))
    // Counts over all members, not just the inviter, so a commission credited to anyone by the
    // second purchase would make it 2.
    expect(
      app.db
        .prepare(
          "SELECT COUNT(*) AS n FROM wallet_flows WHERE account = 'kickback' AND kind = 'kickback_member'",
        )
        .get(),
    ).toEqual({ n: 1 })
  })

  it('answers a shortfall and changes nothing: levels, balance, stock, commission, draft', async () => {
    const pkg = goodsOf('member')
    const inviter = await member()
    // One fen short, the smallest shortfall there can be. The draft is still made, since the
    // balance matters only at payment.
    const { userId, token } = await member({
      inviterId: inviter.userId,
      balanceFen: pkg.sale_price_fen - 1,
    })
    const buffer_id = await buyPackage(token, pkg.goods_id, 1)
    const stock = stockOf(pkg.goods_id)
    expect(await payMember(token, buffer_id)).toMatchObject({ code: 400, msgs: '积分余额不足' })
    expect(facts(userId)).toMatchObject({
      user_types: 1,
      team_types: 0,
      wallet_balance: pkg.sale_price_fen - 1,
    })
    expect([stockOf(pkg.goods_id), orders(userId).length, flows(inviter.userId).length]).toEqual([
      stock,
      0,
      0,
    ])
    // The missing fen is added straight to the table, making the balance exactly enough. Paying
    // the same buffer_id then proves that the refusal did not use up the draft.
    app.db
      .prepare('UPDATE members SET wallet_balance = wallet_balance + 1 WHERE user_id = ?')
      .run(userId)
    expect((await payMember(token, buffer_id)).code).toBe(200)
  })

  it('pays one draft once when several payments arrive together: one order, one upgrade, one commission', async () => {
    const pkg = goodsOf('member')
    const inviter = await member()
    // Enough for three such orders, so a repeated charge would go through if only the balance
    // stood in its way.
    const { userId, token } = await member({
      inviterId: inviter.userId,
      balanceFen: pkg.sale_price_fen * 6 * 3,
    })
    const buffer_id = await buyPackage(token, pkg.goods_id, 6)
    // Fetched once beforehand, so the four requests below are identical and consist of the pay
    // call alone.
    const address_info = await addressOf(token, buffer_id, 'mall/Member/prepareMember')
    const body = {
      buffer_id,
      pay_types: 1,
      buyer_remark: '',
      pay_pass: PASS,
      promotion_code: '',
      address_info,
    }
    const replies = await Promise.all(
      Array.from({ length: 4 }, () => call(app, 'order/Mall/payMemberOrder', body, token)),
    )
    // Which of the four wins is left open; exactly one must, and the other three must all be told
    // the order is already paid.
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    expect(replies.filter((r) => r.code !== 200).map((r) => r.msgs)).toEqual(
      Array(3).fill('订单已支付,请勿重复支付'),
    )
    expect(orders(userId)).toHaveLength(1)
    // Three orders' worth less one payment leaves two.
    expect(facts(userId).wallet_balance).toBe(pkg.sale_price_fen * 6 * 2)
    expect(flows(inviter.userId)).toHaveLength(1)
    expect(
      app.db.prepare('SELECT COUNT(*) AS n FROM member_upgrades WHERE user_id = ?').get(userId),
    ).toEqual({ n: 1 })
  })
})

describe('the repurchase zone', () => {
  it('lists its own categories and their goods, ten to a page', async () => {
    const { token } = await member()
    const cates = (await call<CateRecord[]>(app, 'mall/cate/getIntegral', {}, token)).data!
    expect(cates.length).toBeGreaterThan(10)
    const mallCates = (await call<CateRecord[]>(app, 'mall/cate/getGoods', {}, token)).data!
    expect(cates.map((c) => c.cate_id)).not.toEqual(expect.arrayContaining([mallCates[0].cate_id]))

    const long = cates.find((c) => c.cate_name === '粮油副食')!
    const page = (pages: number) =>
      call<GoodsRow[]>(
        app,
        'mall/Integral/getListsByCates',
        { pages, cate_id: long.cate_id },
        token,
      )
    // The category has 13 goods: ten on page 1, three on page 2, and an empty list, not an error,
    // on page 3. numPage is 10 although two pages hold everything, so it is the page size.
    const [one, two, three] = await Promise.all([page(1), page(2), page(3)])
    expect([one.data!.length, two.data!.length, three.data!.length, one.numPage]).toEqual([
      10, 3, 0, 10,
    ])
    expect(one.data![0]).toMatchObject({ goods_name: '东北珍珠米 5kg', sale_price: '100.00' })
    // a Mall category lists nothing here
    expect(
      (
        await call<GoodsRow[]>(
          app,
          'mall/Integral/getListsByCates',
          { pages: 1, cate_id: mallCates[0].cate_id },
          token,
        )
      ).data,
    ).toEqual([])
  })

  it.each([
    ['an ordinary member pays the sale price', 1, 'sale_price_fen'],
    ['a VIP member pays the member price', 2, 'member_price_fen'],
  ] as const)('%s from the repurchase points', async (_name, userTypes, price) => {
    // Needs a goods with a member price, or the VIP case would have no such price to charge.
    const goods = goodsOf('integral', { memberPrice: true })
    // The 100 fen of balance must come out untouched, which shows that the points alone paid.
    const { userId, token } = await member({ userTypes, balanceFen: 100, pointsFen: 100_000 })
    const buffer_id = await integralDraft(token, goods.goods_id, 2)
    const draft = await call<CheckoutRecord>(
      app,
      'mall/Integral/prepareIntegral',
      { buffer_id },
      token,
    )
    expect(draft.data).toMatchObject({
      goods_lists: { goods_nums: 2 },
      goods_amount: expect.any(String),
    })
    expect(await payIntegral(token, buffer_id)).toMatchObject({ code: 200 })
    const amount = goods[price] * 2
    expect(facts(userId)).toMatchObject({ wallet_points: 100_000 - amount, wallet_balance: 100 })
    const [order] = orders(userId)
    expect(order).toMatchObject({ order_types: 3, pay_types: 0, order_amount_fen: amount })
    expect(flows(userId)).toEqual([
      {
        account: 'points',
        amount: -amount,
        kind: 'pay',
        title: '重销专区购物',
        ref: order.order_no,
      },
    ])
  })

  it('answers a shortfall of repurchase points and changes nothing', async () => {
    const goods = goodsOf('integral')
    // A very large ordinary balance beside points one fen short: the shortfall must not be made up
    // from the other account.
    const { userId, token } = await member({
      balanceFen: 10_000_000,
      pointsFen: goods.sale_price_fen - 1,
    })
    const buffer_id = await integralDraft(token, goods.goods_id)
    const stock = stockOf(goods.goods_id)
    expect(await payIntegral(token, buffer_id)).toMatchObject({
      code: 400,
      msgs: '重销积分余额不足',
    })
    expect(facts(userId)).toMatchObject({
      wallet_points: goods.sale_price_fen - 1,
      wallet_balance: 10_000_000,
    })
    expect([stockOf(goods.goods_id), orders(userId).length, flows(userId).length]).toEqual([
      stock,
      0,
      0,
    ])
  })

  it('pays one draft once when several payments arrive together', async () => {
    const goods = goodsOf('integral')
    // Points for five purchases, so four prices must remain. Each of the four payments also runs
    // its own prepare call, and only the number of successes is checked.
    const { userId, token } = await member({ pointsFen: goods.sale_price_fen * 5 })
    const buffer_id = await integralDraft(token, goods.goods_id)
    const replies = await Promise.all(
      Array.from({ length: 4 }, () => payIntegral(token, buffer_id)),
    )
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    expect(orders(userId)).toHaveLength(1)
    expect(facts(userId).wallet_points).toBe(goods.sale_price_fen * 4)
  })

  it("keeps each road's drafts to its own pay call", async () => {
    // Both accounts are well filled, so a shortage cannot be the reason for the refusals below.
    const { token } = await member({ balanceFen: 10_000_000, pointsFen: 10_000_000 })
    const integral = await integralDraft(token, goodsOf('integral').goods_id)
    const pkg = await buyPackage(token, goodsOf('member').goods_id, 1)
    // each draft with the address its own checkout offers, sent to the other road's pay call
    const body = async (buffer_id: string, prepare: string) => ({
      buffer_id,
      buyer_remark: '',
      pay_pass: PASS,
      address_info: await addressOf(token, buffer_id, prepare),
    })
    const crossed = [
      ['order/Mall/payMemberOrder', await body(integral, 'mall/Integral/prepareIntegral')],
      ['order/Mall/payIntegralOrder', await body(pkg, 'mall/Member/prepareMember')],
    ] as const
    for (const [path, request] of crossed) {
      expect(await call(app, path, request, token)).toMatchObject({ msgs: '订单不存在' })
    }
    // The zone is already checked when a draft is made: a Mall goods cannot enter the repurchase
    // road.
    expect(
      await call(
        app,
        'mall/Integral/checkIntegral',
        { goods_id: goodsOf('mall').goods_id, goods_nums: 1 },
        token,
      ),
    ).toMatchObject({ msgs: '商品不存在' })
  })
})
