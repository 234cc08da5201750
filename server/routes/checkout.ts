import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Ctx, Router } from '../http/router'
import { isRecord, Refusal } from '../http/router'
import { id, ids, int, oneOf, text } from '../http/validate'
import { yuan } from '../http/money'
import type { Member } from '../http/auth'
import type { Account } from '../shop/wallet'
import { move } from '../shop/wallet'
import type { CreatedOrder, OrderTypes } from '../shop/orders'
import { createOrder } from '../shop/orders'
import { checkPayPass } from '../shop/payPass'
import { defaultAddress } from '../shop/addresses'
import { unitPrice } from '../shop/pricing'
import { readPage } from '../http/paging'

/** A draft can be paid within this time of its check call; after it, the member checks again. */
export const DRAFT_HOURS = 24
/** Lines one cart checkout may hold. */
const MAX_CART_LINES = 100

export type DraftRoad = 'goods' | 'cart' | 'member' | 'integral'

/** One goods line of a draft (`drafts.items_json`); `unit_fen` is what this member pays. */
export interface DraftItem {
  goods_id: number
  goods_name: string
  cover_imgurl: string
  sale_price_fen: number
  member_price_fen: number
  unit_fen: number
  goods_nums: number
  /** Cart road: the cart line this goods came from, removed once paid. */
  cart_id?: number
}

export interface Draft {
  buffer_id: string
  user_id: number
  road: DraftRoad
  items: DraftItem[]
  amount_fen: number
  created_at: number
  paid_at: number | null
}

interface DraftRow extends Omit<Draft, 'items'> {
  items_json: string
}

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

const CART_COLUMNS = `c.cart_id, c.goods_id, c.num, g.goods_name, g.cover_imgurl,
  g.sale_price_fen, g.member_price_fen, g.goods_stock, g.total_sale, g.zone, g.is_sale`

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

function buyable(row: CartRow): void {
  if (row.zone !== 'mall' || !row.is_sale) throw new Refusal(`${row.goods_name}已下架`)
}

/**
 * The member's unpaid draft of one road, or a refusal they can read. Someone else's draft, or a
 * draft of another road, does not exist for them.
 */
export function loadDraft(
  db: Database,
  member: Member,
  bufferId: string,
  road: DraftRoad,
  now: number,
): Draft {
  const row = db
    .prepare('SELECT * FROM drafts WHERE buffer_id = ? AND user_id = ? AND road = ?')
    .get(bufferId, member.user_id, road) as DraftRow | undefined
  if (!row) throw new Refusal('订单不存在')
  if (row.paid_at !== null) throw new Refusal('订单已支付,请勿重复支付')
  if (row.created_at + DRAFT_HOURS * 3_600_000 <= now) throw new Refusal('订单已失效,请重新下单')
  const { items_json, ...rest } = row
  return { ...rest, items: JSON.parse(items_json) as DraftItem[] }
}

function bufferIdOf(body: Record<string, unknown>): string {
  const raw = body.buffer_id
  const value = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  if (!value || value.length > 64) throw new Refusal('订单不存在')
  return value
}

function checkoutLine(item: DraftItem) {
  return {
    goods_id: item.goods_id,
    goods_name: item.goods_name,
    cover_imgurl: item.cover_imgurl,
    sale_price: yuan(item.sale_price_fen),
    member_price: yuan(item.member_price_fen),
    goods_nums: item.goods_nums,
  }
}

/**
 * The reply of a prepare call: the draft's goods (one line, or a list on the cart road), the
 * amount, and the member's default address or an empty array.
 */
export function prepareDraft(ctx: Ctx, body: Record<string, unknown>, road: DraftRoad) {
  const draft = loadDraft(ctx.db, ctx.user, bufferIdOf(body), road, ctx.now())
  const lines = draft.items.map(checkoutLine)
  return {
    data: {
      goods_lists: road === 'cart' ? lines : lines[0],
      goods_amount: yuan(draft.amount_fen),
      address_info: defaultAddress(ctx.db, ctx.user.user_id) ?? [],
    },
    msgs: '获取成功',
  }
}

/** How one road settles its drafts. */
export interface PayRoad {
  road: DraftRoad
  /** The balance the payment comes from. */
  account: Account
  orderTypes: OrderTypes
  payTypes: number
  /** The road takes a studio code (`promotion_code`). */
  studio: boolean
  /** The flow row's title in the member's balance list. */
  flowTitle: string
  /** Runs inside the payment's transaction, after the order is written (a package's upgrade). */
  afterPay?: (db: Database, member: Member, order: CreatedOrder, draft: Draft) => void
}

interface AddressRow {
  address_id: number
  contacts: string
  contacts_phone: string
  region: string
  region_provinceid: string
  region_cityid: string
  region_areaid: string
  address: string
}

/** The member's own address named by the record the checkout sends, as it stands now. */
function chosenAddress(db: Database, userId: number, value: unknown): AddressRow {
  if (!isRecord(value) || value.address_id === undefined || value.address_id === '')
    throw new Refusal('请选择地址')
  const addressId = id(value, 'address_id', { label: '地址' })
  const row = db
    .prepare(
      `SELECT address_id, contacts, contacts_phone, region, region_provinceid, region_cityid,
         region_areaid, address FROM addresses WHERE address_id = ? AND user_id = ?`,
    )
    .get(addressId, userId) as AddressRow | undefined
  if (!row) throw new Refusal('收货地址不存在,请重新选择')
  return row
}

/** A studio code names a member of the studio level or above. */
function checkStudio(db: Database, code: string): void {
  if (!code) return
  const studio = db
    .prepare('SELECT 1 FROM members WHERE user_code = ? AND user_types >= 3')
    .get(code)
  if (!studio) throw new Refusal('工作室不存在')
}

/**
 * Pays a draft with the trade password. The order, its goods lines and address, the stock, the
 * balance with its flow row and (cart road) the cart lines change in one transaction; the draft
 * is claimed inside it with a conditional update, so of two payments of one draft exactly one
 * goes through, and a refused payment leaves the draft payable.
 */
export function payDraft(ctx: Ctx, body: Record<string, unknown>, spec: PayRoad) {
  const { db } = ctx
  const member = ctx.user
  const bufferId = bufferIdOf(body)
  oneOf(body, 'pay_types', [spec.payTypes], { optional: true, label: '支付方式' })
  const remark = text(body, 'buyer_remark', { optional: true, max: 10, label: '备注' }) ?? ''
  const studio = spec.studio
    ? (text(body, 'promotion_code', { optional: true, max: 32, label: '工作室' }) ?? '')
    : ''
  const address = chosenAddress(db, member.user_id, body.address_info)
  const now = ctx.now()
  const draft = loadDraft(db, member, bufferId, spec.road, now)
  checkStudio(db, studio)
  checkPayPass(db, member, body.pay_pass, now)
  const amount = draft.items.reduce((sum, item) => sum + item.unit_fen * item.goods_nums, 0)

  const order = db
    .transaction(() => {
      const claim = db
        .prepare(
          'UPDATE drafts SET paid_at = ? WHERE buffer_id = ? AND user_id = ? AND paid_at IS NULL',
        )
        .run(now, bufferId, member.user_id)
      if (claim.changes !== 1) throw new Refusal('订单已支付,请勿重复支付')

      const takeStock = db.prepare(
        `UPDATE goods SET goods_stock = goods_stock - ?, total_sale = total_sale + ?
         WHERE goods_id = ? AND is_sale = 1 AND goods_stock >= ?`,
      )
      for (const item of draft.items) {
        const taken = takeStock.run(
          item.goods_nums,
          item.goods_nums,
          item.goods_id,
          item.goods_nums,
        )
        if (taken.changes !== 1) {
          const goods = db
            .prepare('SELECT is_sale FROM goods WHERE goods_id = ?')
            .get(item.goods_id) as { is_sale: number } | undefined
          throw new Refusal(
            goods?.is_sale ? `${item.goods_name}库存不足` : `${item.goods_name}已下架`,
          )
        }
      }

      const created = createOrder(db, {
        userId: member.user_id,
        orderTypes: spec.orderTypes,
        status: 2,
        bufferId,
        payTypes: spec.payTypes,
        lines: draft.items.map((item) => ({
          goods_id: item.goods_id,
          goods_name: item.goods_name,
          goods_image: item.cover_imgurl,
          price_fen: item.unit_fen,
          goods_nums: item.goods_nums,
        })),
        address,
        useBalanceFen: spec.account === 'balance' ? amount : 0,
        usePointsFen: spec.account === 'points' ? amount : 0,
        buyerRemark: remark,
        promotionCode: studio,
        times: { create: now, pay: now },
      })
      move(db, member.user_id, spec.account, -amount, {
        kind: 'pay',
        title: spec.flowTitle,
        ref: created.order_no,
        at: now,
      })
      const cartIds = draft.items.flatMap((item) => (item.cart_id ? [item.cart_id] : []))
      if (cartIds.length) {
        db.prepare(
          `DELETE FROM cart_items WHERE user_id = ? AND cart_id IN (${cartIds.map(() => '?').join(', ')})`,
        ).run(member.user_id, ...cartIds)
      }
      spec.afterPay?.(db, member, created, draft)
      return created
    })
    .immediate()

  return { data: { order_id: order.order_id, order_no: order.order_no }, msgs: '支付成功' }
}

const GOODS_ROAD: PayRoad = {
  road: 'goods',
  account: 'balance',
  orderTypes: 1,
  payTypes: 0,
  studio: true,
  flowTitle: '商城购物',
}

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
    if (nums > line.goods_stock) throw new Refusal('库存不足')
    ctx.db.prepare('UPDATE cart_items SET num = ? WHERE cart_id = ?').run(nums, cartId)
    return { data: null, msgs: '修改成功' }
  })

  r.post('user/cart/batchRemove', (body, ctx) => {
    const cartIds = ids(body, 'cart_ids', { label: '购物车商品' })
    const userId = ctx.user.user_id
    ctx.db.transaction(() => {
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
    const seen = new Set<number>()
    const items: DraftItem[] = carts.map((entry: unknown) => {
      if (!isRecord(entry)) throw new Refusal('购物车商品不存在')
      const cartId = id(entry, 'cart_id', { label: '购物车商品' })
      if (seen.has(cartId)) throw new Refusal('购物车商品重复')
      seen.add(cartId)
      // the quantity the member sees in the cart, checked again against the stock
      const nums = int(entry, 'goods_nums', { label: '购买数量' })
      if (nums < 1) throw new Refusal('购买数量最少为1')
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

  r.post('mall/goods/prepareGoods', (body, ctx) => prepareDraft(ctx, body, 'goods'))
  r.post('mall/goods/prepareCarts', (body, ctx) => prepareDraft(ctx, body, 'cart'))
  r.post('order/Mall/payGoodsOrder', (body, ctx) => payDraft(ctx, body, GOODS_ROAD))
  r.post('order/Mall/payCartOrder', (body, ctx) => payDraft(ctx, body, CART_ROAD))
}
