// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { call, loginAs } from '../test/helpers'
import type { AddressRecord } from '../../src/api/contract/address'
import type { CartItem, CheckoutLine, CheckoutRecord } from '../../src/api/contract/checkout'
import { PAY_PASS_LOCK_MINUTES } from '../shop/payPass'
import { DRAFT_HOURS } from '../shop/drafts'

const FIRST = '13800138000'
const VIP = '13900139000'
/**
 * Both demo members pay with this trade password; the wrong ones in the tests also have six
 * digits, so they pass the format check and reach the comparison.
 */
const PASS = '123456'

let app: FastifyInstance
/**
 * The server reads this variable through a closure, so a test moves time forward by adding
 * milliseconds to it, without fake timers. It is set again before each test.
 */
let clock: number
let first: string
let vip: string

beforeEach(async () => {
  clock = Date.UTC(2026, 4, 20, 2, 0, 0)
  app = buildServer({ now: () => clock })
  first = await loginAs(app, FIRST)
  vip = await loginAs(app, VIP)
})
afterEach(() => app.close())

/**
 * A goods row as stored, with prices in fen, where the API answers with yuan text. It is a
 * snapshot: read it before an action and call goodsFacts again to see what changed.
 */
interface GoodsFacts {
  goods_id: number
  goods_name: string
  sale_price_fen: number
  member_price_fen: number
  goods_stock: number
  total_sale: number
}

const goodsFacts = (goodsId: number) =>
  app.db
    .prepare(
      `SELECT goods_id, goods_name, sale_price_fen, member_price_fen, goods_stock, total_sale
       FROM goods WHERE goods_id = ?`,
    )
    .get(goodsId) as GoodsFacts

/** A Mall goods on sale with at least `stock` units and a member price, unless `noMember`. */
function pickGoods(stock = 5, { noMember = false, skip = 0 } = {}): GoodsFacts {
  // SQLite yields 0 or 1 for the comparison in brackets, so binding 0 selects goods without a
  // member price. The fixed order makes skip 0, 1 and 2 give three different goods as long as
  // stocks stay put. If nothing matches, row is undefined and the helper throws.
  const row = app.db
    .prepare(
      `SELECT goods_id FROM goods WHERE zone = 'mall' AND is_sale = 1 AND goods_stock >= ?
       AND (member_price_fen > 0) = ? ORDER BY goods_id LIMIT 1 OFFSET ?`,
    )
    .get(stock, noMember ? 0 : 1, skip) as { goods_id: number }
  return goodsFacts(row.goods_id)
}

const userId = (phone: string) =>
  (
    app.db.prepare('SELECT user_id FROM members WHERE user_phone = ?').get(phone) as {
      user_id: number
    }
  ).user_id
/**
 * In fen, so it can be compared directly with sums of sale_price_fen.
 */
const balance = (phone: string) =>
  (
    app.db.prepare('SELECT wallet_balance FROM members WHERE user_phone = ?').get(phone) as {
      wallet_balance: number
    }
  ).wallet_balance
/** Orders made by payments (the demo seed has orders of its own, without a draft). */
const orderCount = () =>
  (
    app.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE buffer_id IS NOT NULL').get() as {
      n: number
    }
  ).n
/**
 * Takes whichever paid order comes first, so it suits tests that make exactly one. Without a
 * payment the result is undefined despite the cast.
 */
const paidOrder = () =>
  app.db.prepare('SELECT * FROM orders WHERE buffer_id IS NOT NULL').get() as Record<
    string,
    unknown
  >
/**
 * goods_price_fen is the price of one unit, not of the line: two units at 1990 give 1990 here,
 * while the order total is 3980.
 */
const linesOf = (orderId: unknown) =>
  app.db
    .prepare('SELECT goods_id, goods_price_fen, goods_nums FROM order_goods WHERE order_id = ?')
    .all(orderId)

/**
 * As a refusal also ends up as an empty list, tests that expect an empty or shorter cart check the
 * reply code of the change separately.
 */
const cart = async (token: string, pages = 1) =>
  (await call<CartItem[]>(app, 'user/cart/getLists', { pages }, token)).data ?? []

/**
 * Checks its own reply, so a failed setup stops the test here and not at a later, unrelated
 * expectation.
 */
async function addToCart(token: string, goodsId: number, nums: number) {
  const res = await call(app, 'user/cart/create', { goods_id: goodsId, goods_nums: nums }, token)
  expect(res.code).toBe(200)
}

/**
 * Returns the member's first listed address and creates one if there is none, so the first call
 * for FIRST writes a row and later calls find it. For VIP it gives the seeded default. Payments
 * started together may each create one, which does not matter to tests that look at orders and
 * balance.
 */
async function addressOf(token: string): Promise<AddressRecord> {
  const list = async () =>
    (await call<AddressRecord[]>(app, 'user/Address/getLists', { pages: 1 }, token)).data ?? []
  const [known] = await list()
  if (known) return known
  await call(
    app,
    'user/Address/create',
    {
      contacts: '林小禾',
      contacts_phone: '13612345678',
      region: '浙江省 杭州市 西湖区',
      region_provinceid: '330000',
      region_cityid: '330100',
      region_areaid: '330106',
      address: '文三路90号',
      is_default: 0,
    },
    token,
  )
  // Creating answers with null data, so the list is read again to learn the new id.
  return (await list())[0]
}

/**
 * First half of a purchase: the goods are checked and a draft is stored, but nothing is paid. The
 * buffer_id returned is what the prepare and pay calls take.
 */
async function goodsDraft(token: string, goodsId: number, nums: number): Promise<string> {
  const res = await call<{ buffer_id: string }>(
    app,
    'mall/goods/checkGoods',
    { goods_id: goodsId, goods_nums: nums },
    token,
  )
  expect(res.code).toBe(200)
  return res.data!.buffer_id
}

/**
 * Lines go back just as the cart listed them, plus the tick the client would add. The draft keeps
 * the goods in the order given.
 */
async function cartDraft(token: string, lines: CartItem[]): Promise<string> {
  const carts = lines.map((line) => ({ ...line, checked: true }))
  const res = await call<{ buffer_id: string }>(app, 'mall/goods/checkCarts', { carts }, token)
  expect(res).toMatchObject({ code: 200, msgs: '下单成功' })
  return res.data!.buffer_id
}

/**
 * The change is spread last, so it can replace any field, including the address. addressOf runs
 * even then. The reply is returned unchecked because many tests expect a refusal.
 */
const payGoods = async (token: string, buffer_id: string, change: Record<string, unknown> = {}) =>
  call(
    app,
    'order/Mall/payGoodsOrder',
    {
      buffer_id,
      pay_types: 0,
      buyer_remark: '',
      pay_pass: PASS,
      promotion_code: '',
      address_info: await addressOf(token),
      ...change,
    },
    token,
  )

describe('cart', () => {
  it('lists the lines with yuan prices, quantity and stock, newest first', async () => {
    const a = pickGoods(10)
    const b = pickGoods(10, { skip: 1 })
    await addToCart(first, a.goods_id, 2)
    await addToCart(first, b.goods_id, 1)
    const lines = await cart(first)
    expect(lines.map((l) => l.goods_id)).toEqual([b.goods_id, a.goods_id])
    // Prices are text with two decimals: 1990 fen must come out as 19.90, not 19.9.
    expect(lines[1]).toEqual({
      cart_id: expect.any(Number),
      goods_id: a.goods_id,
      goods_name: a.goods_name,
      cover_imgurl: expect.any(String),
      sale_price: (a.sale_price_fen / 100).toFixed(2),
      member_price: (a.member_price_fen / 100).toFixed(2),
      goods_nums: 2,
      goods_stock: a.goods_stock,
    })
  })

  it('starts the VIP demo member with two goods in the cart', async () => {
    expect(await cart(vip)).toHaveLength(2)
  })

  // The table is built before any goods has been picked, so the quantity above the stock is
  // written as a marker and worked out inside the test.
  it.each([
    ['a quantity of 0', 0, '购买数量最少为1'],
    ['a quantity above the stock', 'stock+1', '库存不足'],
    ['a fraction', 1.5, '购买数量格式错误'],
  ])('refuses to change a line to %s', async (_what, nums, msgs) => {
    const goods = pickGoods(3)
    await addToCart(first, goods.goods_id, 1)
    const [line] = await cart(first)
    const goods_nums = nums === 'stock+1' ? goods.goods_stock + 1 : nums
    const res = await call(app, 'user/cart/update', { cart_id: line.cart_id, goods_nums }, first)
    expect(res).toMatchObject({ code: 400, msgs })
    // The line still holds the quantity it was added with, so the refusal came before any write.
    expect((await cart(first))[0].goods_nums).toBe(1)
  })

  it('changes a line up to the stock, and only the member’s own line', async () => {
    const goods = pickGoods(3)
    await addToCart(first, goods.goods_id, 1)
    const [line] = await cart(first)
    const update = (token: string) =>
      call(app, 'user/cart/update', { cart_id: line.cart_id, goods_nums: goods.goods_stock }, token)
    // The other member goes first and asks for a quantity that is in stock, so the refusal can
    // only be about ownership. The owner then succeeds with the same request.
    expect(await update(vip)).toMatchObject({ code: 400, msgs: '购物车商品不存在' })
    expect(await update(first)).toMatchObject({ code: 200 })
    expect((await cart(first))[0].goods_nums).toBe(goods.goods_stock)
  })

  it('removes the listed lines given as comma-separated text', async () => {
    for (const skip of [0, 1, 2]) await addToCart(first, pickGoods(5, { skip }).goods_id, 1)
    // The cart lists the newest line first, so keep is the goods added last and the two older
    // lines are dropped.
    const [keep, ...drop] = await cart(first)
    const res = await call(
      app,
      'user/cart/batchRemove',
      { cart_ids: drop.map((l) => l.cart_id).join(',') },
      first,
    )
    expect(res).toMatchObject({ code: 200, msgs: '删除成功' })
    expect((await cart(first)).map((l) => l.cart_id)).toEqual([keep.cart_id])
  })

  it('removes nothing when one of the lines belongs to another member', async () => {
    await addToCart(first, pickGoods(5).goods_id, 1)
    const [mine] = await cart(first)
    const [theirs] = await cart(vip)
    const res = await call(
      app,
      'user/cart/batchRemove',
      { cart_ids: `${mine.cart_id},${theirs.cart_id}` },
      first,
    )
    expect(res).toMatchObject({ code: 400, msgs: '购物车商品不存在' })
    expect(await cart(first)).toHaveLength(1)
    expect(await cart(vip)).toHaveLength(2)
  })
})

describe('drafts', () => {
  it('turns ticked cart lines into a draft priced at the VIP member’s level', async () => {
    const lines = await cart(vip)
    const buffer_id = await cartDraft(vip, lines)
    const res = await call<CheckoutRecord<CheckoutLine[]>>(
      app,
      'mall/goods/prepareCarts',
      { buffer_id },
      vip,
    )
    expect(res.code).toBe(200)
    const data = res.data!
    expect(data.goods_lists.map((l) => [l.goods_id, l.goods_nums])).toEqual(
      lines.map((l) => [l.goods_id, l.goods_nums]),
    )
    // Rounding is needed because 1.15 * 100 gives 114.99999999999999 in floating point. Adding up
    // whole fen and dividing once at the end keeps the expected total exact. The sum uses
    // member_price throughout, so both seeded goods need one.
    const fen = lines.reduce(
      (sum, l) => sum + Math.round(Number(l.member_price) * 100) * l.goods_nums,
      0,
    )
    expect(data.goods_amount).toBe((fen / 100).toFixed(2))
    // the VIP member has a default address; it comes with the draft
    expect(data.address_info).toMatchObject({ is_default: 1, contacts_phone: VIP })
  })

  it('prices at the sale price for an ordinary member and for goods without a member price', async () => {
    const priced = pickGoods(5)
    const plain = pickGoods(5, { noMember: true })
    const amountFor = async (token: string, goodsId: number) => {
      const buffer_id = await goodsDraft(token, goodsId, 3)
      const res = await call<CheckoutRecord<CheckoutLine>>(
        app,
        'mall/goods/prepareGoods',
        { buffer_id },
        token,
      )
      return res.data!.goods_amount
    }
    // The 3 is the quantity passed to goodsDraft above, and the two must change together. 1990 fen
    // gives 5970 and so 59.70.
    const yuan3 = (fen: number) => ((fen * 3) / 100).toFixed(2)
    expect(await amountFor(first, priced.goods_id)).toBe(yuan3(priced.sale_price_fen))
    expect(await amountFor(vip, priced.goods_id)).toBe(yuan3(priced.member_price_fen))
    // Member level alone is not enough: a goods whose member price is not above 0 falls back to
    // the sale price and is not sold for nothing.
    expect(await amountFor(vip, plain.goods_id)).toBe(yuan3(plain.sale_price_fen))
  })

  it('gives an empty array for the address of a member who has none', async () => {
    // Nothing in this test may call addressOf for this member, since that would create an address
    // and the reply would no longer be empty.
    const buffer_id = await goodsDraft(first, pickGoods().goods_id, 1)
    const res = await call<CheckoutRecord>(app, 'mall/goods/prepareGoods', { buffer_id }, first)
    expect(res.data!.address_info).toEqual([])
    // On the goods road goods_lists is a single object; on the cart road it is an array.
    expect(res.data!.goods_lists).toMatchObject({ goods_nums: 1 })
  })

  it.each([
    ['another member’s draft', 'vip', 'mall/goods/prepareGoods'],
    ['a goods draft on the cart road', 'first', 'mall/goods/prepareCarts'],
  ] as const)('does not show %s', async (_what, who, path) => {
    const buffer_id = await goodsDraft(first, pickGoods().goods_id, 1)
    // The table names the member instead of holding a token, because tokens exist only once
    // beforeEach has run. Both cases get the message of a draft that does not exist.
    const res = await call(app, path, { buffer_id }, who === 'vip' ? vip : first)
    expect(res).toMatchObject({ code: 400, msgs: '订单不存在' })
  })

  it('refuses a draft older than its lifetime', async () => {
    const buffer_id = await goodsDraft(first, pickGoods().goods_id, 1)
    // The clock lands exactly on the lifetime, so the limit itself already counts as expired.
    clock += DRAFT_HOURS * 3_600_000
    const res = await call(app, 'mall/goods/prepareGoods', { buffer_id }, first)
    expect(res).toMatchObject({ code: 400, msgs: '订单已失效,请重新下单' })
  })

  it.each([
    ['nothing', () => [], '请选择要购买的商品'],
    ['another member’s line', (own: CartItem, theirs: CartItem) => [theirs], '购物车商品不存在'],
    ['a line twice', (own: CartItem) => [own, own], '购物车商品重复'],
    [
      'more than the stock',
      (own: CartItem) => [{ ...own, goods_nums: own.goods_stock + 1 }],
      '库存不足',
    ],
  ])('refuses to check out %s', async (_what, pick, msgs) => {
    await addToCart(first, pickGoods(5).goods_id, 1)
    const [own] = await cart(first)
    const [theirs] = await cart(vip)
    // The pickers are functions because the cart lines are not known when the table is built. The
    // quantity is judged as sent here, not as stored in the cart.
    const carts = pick(own, theirs).map((l) => ({ ...l, checked: true }))
    const res = await call(app, 'mall/goods/checkCarts', { carts }, first)
    expect(res.code).toBe(400)
    // Uses toContain because the stock message can carry more text, such as the goods name in
    // front.
    expect(res.msgs).toContain(msgs)
  })
})

describe('payment', () => {
  it('settles a goods draft: order, goods line, address, stock, balance and its flow row', async () => {
    const goods = pickGoods(5)
    // Fetched before paying so that the address inside payGoods is this same row and its id can be
    // compared with the order.
    const address = await addressOf(first)
    const before = balance(FIRST)
    const buffer_id = await goodsDraft(first, goods.goods_id, 2)
    const res = await payGoods(first, buffer_id, { buyer_remark: '放门口' })
    expect(res).toMatchObject({ code: 200, msgs: '支付成功' })
    // FIRST is an ordinary member, so two units cost twice the sale price even though this goods
    // has a member price.
    const paid = goods.sale_price_fen * 2

    expect(balance(FIRST)).toBe(before - paid)
    const order = paidOrder()
    expect(order).toMatchObject({
      user_id: userId(FIRST),
      order_status: 2,
      order_types: 1,
      buffer_id,
      goods_amount_fen: paid,
      order_amount_fen: paid,
      use_balance_fen: paid,
      use_points_fen: 0,
      address_id: address.address_id,
      contacts: address.contacts,
      region: address.region,
      address: address.address,
      buyer_remark: '放门口',
      create_time: clock,
      pay_time: clock,
    })
    // Just the shape of the number is fixed here; the next check ties the reply to the stored
    // order.
    expect(order.order_no).toMatch(/^QH\d{18}$/)
    expect(res.data).toEqual({ order_id: order.order_id, order_no: order.order_no })
    expect(linesOf(order.order_id)).toEqual([
      { goods_id: goods.goods_id, goods_price_fen: goods.sale_price_fen, goods_nums: 2 },
    ])
    expect(goodsFacts(goods.goods_id)).toMatchObject({
      goods_stock: goods.goods_stock - 2,
      total_sale: goods.total_sale + 2,
    })
    // Reads all rows with this order number, so a second booking for the same order would fail the
    // test. The amount is negative for money going out, and balance_after has to agree with the
    // member's new balance.
    const flow = app.db
      .prepare('SELECT amount, balance_after, kind, ref FROM wallet_flows WHERE ref = ?')
      .all(order.order_no)
    expect(flow).toEqual([
      { amount: -paid, balance_after: before - paid, kind: 'pay', ref: order.order_no },
    ])
  })

  it('removes the paid lines from the cart and keeps the others', async () => {
    const extra = pickGoods(5, { skip: 3 })
    await addToCart(vip, extra.goods_id, 1)
    // The newest line comes first, so added is the extra goods and the seeded pair is what gets
    // drafted and paid.
    const [added, ...seeded] = await cart(vip)
    const buffer_id = await cartDraft(vip, seeded)
    // Written out because payGoods always posts to the goods road, and this draft came from the
    // cart.
    const res = await call(
      app,
      'order/Mall/payCartOrder',
      {
        buffer_id,
        pay_types: 0,
        buyer_remark: '',
        pay_pass: PASS,
        address_info: await addressOf(vip),
      },
      vip,
    )
    expect(res.code).toBe(200)
    expect((await cart(vip)).map((l) => l.cart_id)).toEqual([added.cart_id])
    const lines = linesOf(paidOrder().order_id) as { goods_id: number; goods_nums: number }[]
    expect(lines.map((l) => [l.goods_id, l.goods_nums])).toEqual(
      seeded.map((l) => [l.goods_id, l.goods_nums]),
    )
  })

  it('pays a draft once: a second payment is refused', async () => {
    const buffer_id = await goodsDraft(first, pickGoods().goods_id, 1)
    expect((await payGoods(first, buffer_id)).code).toBe(200)
    // Taken after the first payment, so that the later comparison shows the second attempt cost
    // nothing.
    const after = balance(FIRST)
    expect(await payGoods(first, buffer_id)).toMatchObject({
      code: 400,
      msgs: '订单已支付,请勿重复支付',
    })
    expect(balance(FIRST)).toBe(after)
    expect(orderCount()).toBe(1)
  })

  it('pays a draft once when two payments arrive at the same moment', async () => {
    const buffer_id = await goodsDraft(first, pickGoods().goods_id, 1)
    const before = balance(FIRST)
    // Four payments are started without waiting for each other. Checking the draft and marking it
    // as paid must therefore act as one step; otherwise two could both find it unpaid and charge
    // twice.
    const replies = await Promise.all(Array.from({ length: 4 }, () => payGoods(first, buffer_id)))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    expect(orderCount()).toBe(1)
    expect(balance(FIRST)).toBeLessThan(before)
  })

  it('tells a wrong trade password, pays nothing, and leaves the draft payable', async () => {
    const goods = pickGoods()
    const buffer_id = await goodsDraft(first, goods.goods_id, 1)
    const before = balance(FIRST)
    expect(await payGoods(first, buffer_id, { pay_pass: '654321' })).toMatchObject({
      code: 400,
      msgs: '交易密码错误,还可输入4次',
    })
    // Balance, orders and stock are compared together: a payment that stopped halfway would show
    // up in one of the three.
    expect([balance(FIRST), orderCount(), goodsFacts(goods.goods_id).goods_stock]).toEqual([
      before,
      0,
      goods.goods_stock,
    ])
    expect((await payGoods(first, buffer_id)).code).toBe(200)
  })

  it('locks paying after five wrong passwords in a row, until the lock runs out', async () => {
    const buffer_id = await goodsDraft(first, pickGoods().goods_id, 1)
    const msgs: string[] = []
    // Sent one after another, because the messages below depend on the order: 4, 3, 2 and 1 tries
    // left, then the lock.
    for (let k = 0; k < 5; k++)
      msgs.push((await payGoods(first, buffer_id, { pay_pass: '000000' })).msgs)
    expect(msgs).toEqual([
      '交易密码错误,还可输入4次',
      '交易密码错误,还可输入3次',
      '交易密码错误,还可输入2次',
      '交易密码错误,还可输入1次',
      `交易密码错误次数过多,请${PAY_PASS_LOCK_MINUTES}分钟后再试`,
    ])
    // even the right password is not tried while locked
    expect((await payGoods(first, buffer_id)).msgs).toMatch(/^交易密码错误次数过多/)
    // Moves exactly to the end of the lock, when paying must work again. The lock has to be
    // shorter than the draft's lifetime, or this last payment would meet an expired draft.
    clock += PAY_PASS_LOCK_MINUTES * 60_000
    expect((await payGoods(first, buffer_id)).code).toBe(200)
  })

  it('counts every wrong password of payments sent at once, and pays nothing', async () => {
    const buffer_id = await goodsDraft(first, pickGoods().goods_id, 1)
    const before = balance(FIRST)
    // Eight is more than the five tries allowed. If each request read the count before the others
    // had raised it, the lock would never set in. Which replies carry the lock message is left
    // open, so some is enough.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => payGoods(first, buffer_id, { pay_pass: '000000' })),
    )
    expect(replies.every((r) => r.code === 400)).toBe(true)
    expect(replies.some((r) => r.msgs.startsWith('交易密码错误次数过多'))).toBe(true)
    expect((await payGoods(first, buffer_id)).msgs).toMatch(/^交易密码错误次数过多/)
    expect([balance(FIRST), orderCount()]).toEqual([before, 0])
  })

  it('starts the count again after a right password', async () => {
    const buffer_id = await goodsDraft(first, pickGoods().goods_id, 1)
    // Four misses stop one short of the lock. If the right password did not reset the count, the
    // miss on the next draft would be the fifth and lock, instead of leaving four tries.
    for (let k = 0; k < 4; k++) await payGoods(first, buffer_id, { pay_pass: '000000' })
    expect((await payGoods(first, buffer_id)).code).toBe(200)
    const next = await goodsDraft(first, pickGoods().goods_id, 1)
    expect((await payGoods(first, next, { pay_pass: '000000' })).msgs).toBe(
      '交易密码错误,还可输入4次',
    )
  })

  it('refuses a payment above the balance and changes nothing', async () => {
    const goods = pickGoods()
    // One fen short must be refused, and a balance equal to the price must go through below, which
    // pins both sides of the limit.
    app.db
      .prepare('UPDATE members SET wallet_balance = ? WHERE user_phone = ?')
      .run(goods.sale_price_fen - 1, FIRST)
    const buffer_id = await goodsDraft(first, goods.goods_id, 1)
    expect(await payGoods(first, buffer_id)).toMatchObject({ code: 400, msgs: '积分余额不足' })
    expect([orderCount(), goodsFacts(goods.goods_id).goods_stock]).toEqual([0, goods.goods_stock])
    app.db
      .prepare('UPDATE members SET wallet_balance = ? WHERE user_phone = ?')
      .run(goods.sale_price_fen, FIRST)
    expect((await payGoods(first, buffer_id)).code).toBe(200)
  })

  it('refuses when the stock ran out after the check', async () => {
    const goods = pickGoods(3)
    const buffer_id = await goodsDraft(first, goods.goods_id, 3)
    // Lowers the stock behind the draft's back: three were available at the check and two are left
    // now. Payment has to look at the stock again and not rely on the draft.
    app.db.prepare('UPDATE goods SET goods_stock = 2 WHERE goods_id = ?').run(goods.goods_id)
    const before = balance(FIRST)
    expect(await payGoods(first, buffer_id)).toMatchObject({
      code: 400,
      msgs: `${goods.goods_name}库存不足`,
    })
    expect([balance(FIRST), orderCount()]).toEqual([before, 0])
  })

  it.each([
    ['no address', () => ({ address_info: {} }), '请选择地址'],
    [
      'another member’s address',
      (theirs: AddressRecord) => ({ address_info: theirs }),
      '收货地址不存在,请重新选择',
    ],
    [
      'a remark of 11 characters',
      () => ({ buyer_remark: '一二三四五六七八九十一' }),
      '备注不能超过10个字',
    ],
    ['an unknown studio', () => ({ promotion_code: 'NOPE' }), '工作室不存在'],
    ['another pay type', () => ({ pay_types: 1 }), '支付方式格式错误'],
    ['a password of five digits', () => ({ pay_pass: '12345' }), '请输入6位交易密码'],
  ])('refuses %s', async (_what, change, msgs) => {
    const buffer_id = await goodsDraft(first, pickGoods().goods_id, 1)
    // Fetched for each case, though one of them uses it. It is a complete, well-formed address, so
    // only its owner can be the reason for the refusal.
    const theirs = await addressOf(vip)
    expect(await payGoods(first, buffer_id, change(theirs))).toMatchObject({ code: 400, msgs })
    expect(orderCount()).toBe(0)
  })

  it('counts the remark in characters: ten characters outside the basic plane are fine', async () => {
    const buffer_id = await goodsDraft(first, pickGoods().goods_id, 1)
    // Each of these takes two UTF-16 units, so the remark has a length of 20 but counts as ten
    // characters.
    const remark = '🍊'.repeat(10)
    expect((await payGoods(first, buffer_id, { buyer_remark: remark })).code).toBe(200)
    expect(paidOrder()).toMatchObject({
      buyer_remark: remark,
    })
  })

  it('keeps the address as it stood at payment', async () => {
    const buffer_id = await goodsDraft(first, pickGoods().goods_id, 1)
    const address = await addressOf(first)
    await payGoods(first, buffer_id)
    // The address is edited after paying. The order must hold its own copy of the text, since
    // looking it up by address_id would now show the new street.
    await call(app, 'user/Address/update', { ...address, address: '新地址8号' }, first)
    expect(paidOrder()).toMatchObject({ address: address.address })
  })
})
