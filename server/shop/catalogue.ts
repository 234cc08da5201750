import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { CateRecord, GoodsDetail } from '../../src/api/contract/mall'
import { Refusal } from '../http/router'
import { int } from '../http/validate'
import { yuan } from '../http/money'
import type { Member } from '../http/auth'
import type { Page } from '../http/paging'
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

/** The categories of the Mall or of the repurchase zone, shown ones only, in their order. */
export function zoneCates(db: Database, zone: 'mall' | 'integral'): CateRecord[] {
  return db
    .prepare(
      `SELECT cate_id, cate_name, cover_imgurl FROM goods_cates
       WHERE zone = ? AND is_show = 1 ORDER BY sort DESC, cate_id ASC`,
    )
    .all(zone) as CateRecord[]
}

/**
 * One page of a zone's goods on sale in their own order, all of them or one category's (a
 * category that does not exist, or 0, lists nothing).
 */
export function zonePage(db: Database, zone: Zone, page: Page, cateId?: number) {
  const byCate = cateId === undefined ? '' : 'AND cate_id = ?'
  const rows = db
    .prepare(
      `SELECT ${ROW_COLUMNS} FROM goods WHERE zone = ? AND is_sale = 1 ${byCate}
       ORDER BY sort DESC, goods_id ASC LIMIT ? OFFSET ?`,
    )
    .all(zone, ...(cateId === undefined ? [] : [cateId]), page.limit, page.offset) as GoodsRowDb[]
  return { data: rows.map(goodsRow), numPage: page.numPage, msgs: '获取成功' }
}
