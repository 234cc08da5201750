/*
 * Serves a member's cart and turns chosen cart lines into a draft that can be paid. The cart calls
 * share one column list, and two of them share one ownership lookup, so another member's line gets
 * the same refusal as a line that does not exist. checkCarts prices the lines and stores them
 * under a random buffer_id, while the prepare and pay calls hand over to the drafts module, with a
 * PayRoad constant telling the two payments apart. Sums stay in fen until cartRecord turns them
 * into yuan text.
 */
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Router } from '../http/router'
import { isRecord, Refusal } from '../http/router'
import { id, ids, int } from '../http/validate'
import { yuan } from '../http/money'
import type { DraftItem, PayRoad } from '../shop/drafts'
import { payDraft, prepareMany, prepareOne } from '../shop/drafts'
import { unitPrice } from '../shop/pricing'
import { readPage } from '../http/paging'

/** Lines one cart checkout may hold. */
const MAX_CART_LINES = 100

/**
 * A cart line joined with its goods. Only cart_id, goods_id and num come from the cart, so price,
 * stock and sale state are those of the goods at the time of the read, not of the day the line was
 * added.
 */
interface CartRow {
  cart_id: number
  goods_id: number
  goods_name: string
  cover_imgurl: string
  sale_price_fen: number
  member_price_fen: number
  num: number
  goods_stock: number
  total_sale: number
  zone: string
  is_sale: number
}

/**
 * The prefixes bind every query using this list to name its tables cart_items c and goods g.
 */
const CART_COLUMNS = `c.cart_id, c.goods_id, c.num, g.goods_name, g.cover_imgurl,
  g.sale_price_fen, g.member_price_fen, g.goods_stock, g.total_sale, g.zone, g.is_sale`

/**
 * Sends num out as goods_nums, the same name update and checkCarts read back from the client.
 */
function cartRecord(row: CartRow) {
  return {
    cart_id: row.cart_id,
    goods_id: row.goods_id,
    goods_name: row.goods_name,
    cover_imgurl: row.cover_imgurl,
    sale_price: yuan(row.sale_price_fen),
    member_price: yuan(row.member_price_fen),
    goods_nums: row.num,
    goods_stock: row.goods_stock,
  }
}

/**
 * The inner join also drops a line whose goods row is gone, so that case ends in the refusal below
 * too.
 */
function ownCartLine(db: Database, userId: number, cartId: number): CartRow {
  const row = db
    .prepare(
      `SELECT ${CART_COLUMNS} FROM cart_items c JOIN goods g ON g.goods_id = c.goods_id
       WHERE c.cart_id = ? AND c.user_id = ?`,
    )
    .get(cartId, userId) as CartRow | undefined
  if (!row) throw new Refusal('购物车商品不存在')
  return row
}

/**
 * Called at checkout only; getLists still returns lines that would fail here.
 */
function buyable(row: CartRow): void {
  if (row.zone !== 'mall' || !row.is_sale) throw new Refusal(`${row.goods_name}已下架`)
}

const GOODS_ROAD: PayRoad = {
  road: 'goods',
  account: 'balance',
  orderTypes: 1,
  payTypes: 0,
  studio: true,
  flowTitle: '商城购物',
}

/**
 * Spreads GOODS_ROAD, so a change to its account, types or flow title reaches cart payments as
 * well.
 */
const CART_ROAD: PayRoad = { ...GOODS_ROAD, road: 'cart', studio: false }

export default function register(r: Router): void {
  r.post('user/cart/getLists', (body, ctx) => {
    const { limit, offset, numPage } = readPage(body)
    const rows = ctx.db
      .prepare(
        `SELECT ${CART_COLUMNS} FROM cart_items c JOIN goods g ON g.goods_id = c.goods_id
         WHERE c.user_id = ? ORDER BY c.cart_id DESC LIMIT ? OFFSET ?`,
      )
      .all(ctx.user.user_id, limit, offset) as CartRow[]
    return { data: rows.map(cartRecord), numPage, msgs: '获取成功' }
  })

  r.post('user/cart/update', (body, ctx) => {
    const cartId = id(body, 'cart_id', { label: '购物车商品' })
    const nums = int(body, 'goods_nums', { label: '购买数量' })
    if (nums < 1) throw new Refusal('购买数量最少为1')
    const line = ownCartLine(ctx.db, ctx.user.user_id, cartId)
    // The new number replaces the old one, so it is compared with the stock alone: with 3 in
    // stock, 3 passes and 4 is refused.
    if (nums > line.goods_stock) throw new Refusal('库存不足')
    // cart_id alone is enough here because ownCartLine has already tied the line to this member.
    ctx.db.prepare('UPDATE cart_items SET num = ? WHERE cart_id = ?').run(nums, cartId)
    return { data: null, msgs: '修改成功' }
  })

  r.post('user/cart/batchRemove', (body, ctx) => {
    const cartIds = ids(body, 'cart_ids', { label: '购物车商品' })
    const userId = ctx.user.user_id
    ctx.db.transaction(() => {
      // One placeholder is made per id, so three ids give "?, ?, ?" and the values themselves are
      // bound.
      const removed = ctx.db
        .prepare(
          `DELETE FROM cart_items WHERE user_id = ? AND cart_id IN (${cartIds.map(() => '?').join(', ')})`,
        )
        .run(userId, ...cartIds)
      // all or nothing: a line that is not the member's undoes the whole removal
      if (removed.changes !== cartIds.length) throw new Refusal('购物车商品不存在')
    })()
    return { data: null, msgs: '删除成功' }
  })

  r.post('mall/goods/checkCarts', (body, ctx) => {
    const carts = body.carts
    if (!Array.isArray(carts) || carts.length === 0) throw new Refusal('请选择要购买的商品')
    if (carts.length > MAX_CART_LINES) throw new Refusal('一次结算的商品过多')
    const member = ctx.user
    // Without this set one line could be sent twice and pass the stock check each time, such as 3
    // and 3 against a stock of 5.
    const seen = new Set<number>()
    const items: DraftItem[] = carts.map((entry: unknown) => {
      if (!isRecord(entry)) throw new Refusal('购物车商品不存在')
      const cartId = id(entry, 'cart_id', { label: '购物车商品' })
      if (seen.has(cartId)) throw new Refusal('购物车商品重复')
      seen.add(cartId)
      // the quantity the member sees in the cart, checked again against the stock
      const nums = int(entry, 'goods_nums', { label: '购买数量' })
      if (nums < 1) throw new Refusal('购买数量最少为1')
      // Any refusal in this callback ends the call before the insert, so no partial draft is
      // stored. Nothing is taken from the stock here either.
      const line = ownCartLine(ctx.db, member.user_id, cartId)
      buyable(line)
      if (nums > line.goods_stock) throw new Refusal(`${line.goods_name}库存不足`)
      return {
        goods_id: line.goods_id,
        goods_name: line.goods_name,
        cover_imgurl: line.cover_imgurl,
        sale_price_fen: line.sale_price_fen,
        member_price_fen: line.member_price_fen,
        unit_fen: unitPrice(member, line),
        goods_nums: nums,
        cart_id: line.cart_id,
      }
    })
    // Summed from the same items that are stored, so the two agree: 2 at 1990 fen and 1 at 500 fen
    // give 4480.
    const amount = items.reduce((sum, item) => sum + item.unit_fen * item.goods_nums, 0)
    const bufferId = randomBytes(16).toString('hex')
    ctx.db
      .prepare(
        `INSERT INTO drafts (buffer_id, user_id, road, items_json, amount_fen, created_at)
         VALUES (?, ?, 'cart', ?, ?, ?)`,
      )
      .run(bufferId, member.user_id, JSON.stringify(items), amount, ctx.now())
    return { data: { buffer_id: bufferId }, msgs: '下单成功' }
  })

  r.post('mall/goods/prepareGoods', (body, ctx) => prepareOne(ctx, body, 'goods'))
  r.post('mall/goods/prepareCarts', (body, ctx) => prepareMany(ctx, body, 'cart'))
  r.post('order/Mall/payGoodsOrder', (body, ctx) => payDraft(ctx, body, GOODS_ROAD))
  r.post('order/Mall/payCartOrder', (body, ctx) => payDraft(ctx, body, CART_ROAD))
}
