import type { Database } from 'better-sqlite3'
import type { Ctx, ReplyBody } from '../http/router'
import { isRecord, Refusal } from '../http/router'
import { id, oneOf, text } from '../http/validate'
import { yuan } from '../http/money'
import type { Member } from '../http/auth'
import type { CheckoutLine, CheckoutRecord } from '../../src/api/contract/checkout'
import type { Account } from './wallet'
import { move } from './wallet'
import type { CreatedOrder, OrderTypes } from './orders'
import { createOrder } from './orders'
import type { PayPassChecked } from './payPass'
import { checkPayPass } from './payPass'
import { defaultAddress } from './addresses'

/** A draft can be paid within this time of its check call; after it, the member checks again. */
export const DRAFT_HOURS = 24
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
/** The checkout record of a draft: its lines, as one record or as the cart's list. */
function prepareDraft<Lines>(
  ctx: Ctx,
  body: Record<string, unknown>,
  road: DraftRoad,
  shape: (lines: CheckoutLine[]) => Lines,
): ReplyBody<CheckoutRecord<Lines>> {
  const draft = loadDraft(ctx.db, ctx.user, bufferIdOf(body), road, ctx.now())
  return {
    data: {
      goods_lists: shape(draft.items.map(checkoutLine)),
      goods_amount: yuan(draft.amount_fen),
      address_info: defaultAddress(ctx.db, ctx.user.user_id) ?? [],
    },
    msgs: '获取成功',
  }
}

/** One goods line: the goods, member and repurchase roads. */
export const prepareOne = (ctx: Ctx, body: Record<string, unknown>, road: DraftRoad) =>
  prepareDraft(ctx, body, road, (lines) => lines[0])

/** Every line of the draft: the cart road. */
export const prepareMany = (ctx: Ctx, body: Record<string, unknown>, road: DraftRoad) =>
  prepareDraft(ctx, body, road, (lines) => lines)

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
export async function payDraft(ctx: Ctx, body: Record<string, unknown>, spec: PayRoad) {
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
  const checked = await checkPayPass(db, member, body.pay_pass, now)
  return settle(ctx, checked, spec, { bufferId, draft, address, remark, studio, now })
}

interface Settling {
  bufferId: string
  draft: Draft
  address: ReturnType<typeof chosenAddress>
  remark: string
  studio: string
  now: number
}

/** The payment's one transaction; only a checked trade password opens it. */
function settle(
  ctx: Ctx,
  _checked: PayPassChecked,
  spec: PayRoad,
  { bufferId, draft, address, remark, studio, now }: Settling,
) {
  const { db } = ctx
  const member = ctx.user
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
