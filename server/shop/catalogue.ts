import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { GoodsDetail } from '../../src/api/contract/mall'
import { Refusal } from '../http/router'
import { int } from '../http/validate'
import { yuan } from '../http/money'
import type { Member } from '../http/auth'
import type { DraftItem, DraftRoad } from './drafts'
import { unitPrice } from './pricing'

/** The three goods zones of the one goods table. */
export type Zone = 'mall' | 'member' | 'integral'

export interface GoodsRowDb {
  goods_id: number
  goods_name: string
  cover_imgurl: string
  sale_price_fen: number
  member_price_fen: number
  total_sale: number
}

export interface GoodsDb extends GoodsRowDb {
  zone: string
  goods_stock: number
  show_imgurl: string
  long_contents: string
  is_sale: number
}

export const ROW_COLUMNS =
  'goods_id, goods_name, cover_imgurl, sale_price_fen, member_price_fen, total_sale'

/** A goods list item as every goods list answers it. */
export function goodsRow(r: GoodsRowDb) {
  return {
    goods_id: r.goods_id,
    goods_name: r.goods_name,
    cover_imgurl: r.cover_imgurl,
    sale_price: yuan(r.sale_price_fen),
    member_price: yuan(r.member_price_fen),
    total_sale: r.total_sale,
  }
}

function imageList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
  } catch {
    return []
  }
}

/** The detail record of a goods. */
export function goodsDetail(goods: GoodsDb): GoodsDetail {
  return {
    ...goodsRow(goods),
    goods_stock: goods.goods_stock,
    show_imgurl: imageList(goods.show_imgurl),
    long_contents: goods.long_contents,
  }
}

/** A goods of the zone that can be bought, or a refusal the member can read. */
export function saleableGoods(db: Database, goodsId: number, zone: Zone): GoodsDb {
  const goods = db
    .prepare('SELECT * FROM goods WHERE goods_id = ? AND zone = ?')
    .get(goodsId, zone) as GoodsDb | undefined
  if (!goods) throw new Refusal('商品不存在')
  if (!goods.is_sale) throw new Refusal('商品已下架')
  return goods
}

/** The quantity of a check or cart call: a whole number from 1. */
export function quantity(body: Record<string, unknown>): number {
  const raw = body.goods_nums
  if (raw === undefined || raw === null || raw === '') throw new Refusal('请选择购买数量')
  const n = int(body, 'goods_nums', { label: '购买数量' })
  if (n < 1) throw new Refusal('购买数量最少为1')
  return n
}

/**
 * A one-goods draft of a road at this member's price, checked against the stock; answers its
 * unguessable `buffer_id`.
 */
export function draftOne(
  db: Database,
  member: Member,
  goods: GoodsDb,
  nums: number,
  road: DraftRoad,
  now: number,
): string {
  if (nums > goods.goods_stock) throw new Refusal('库存不足')
  const unit = unitPrice(member, goods)
  const items: DraftItem[] = [
    {
      goods_id: goods.goods_id,
      goods_name: goods.goods_name,
      cover_imgurl: goods.cover_imgurl,
      sale_price_fen: goods.sale_price_fen,
      member_price_fen: goods.member_price_fen,
      unit_fen: unit,
      goods_nums: nums,
    },
  ]
  const bufferId = randomBytes(16).toString('hex')
  db.prepare(
    `INSERT INTO drafts (buffer_id, user_id, road, items_json, amount_fen, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(bufferId, member.user_id, road, JSON.stringify(items), unit * nums, now)
  return bufferId
}
