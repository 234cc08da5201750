import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Router } from '../http/router'
import type { CateRecord, HotKeyword, NoticeRecord } from '../../src/api/contract/mall'
import { Refusal } from '../http/router'
import { id, int, oneOf, text } from '../http/validate'
import { yuan } from '../http/money'
import { containsPattern, readPage } from '../http/paging'
import { unitPrice } from '../shop/pricing'

interface GoodsRowDb {
  goods_id: number
  goods_name: string
  cover_imgurl: string
  sale_price_fen: number
  member_price_fen: number
  total_sale: number
}

interface GoodsDb extends GoodsRowDb {
  zone: string
  goods_stock: number
  show_imgurl: string
  long_contents: string
  is_sale: number
}

const ROW_COLUMNS =
  'goods_id, goods_name, cover_imgurl, sale_price_fen, member_price_fen, total_sale'

/** is_sort: overall, newest, best sellers, price up, price down; ties keep a fixed order. */
const SORTS = [
  'sort DESC, goods_id ASC',
  'created_at DESC, goods_id DESC',
  'total_sale DESC, goods_id ASC',
  'sale_price_fen ASC, goods_id ASC',
  'sale_price_fen DESC, goods_id ASC',
] as const

function row(r: GoodsRowDb) {
  return {
    goods_id: r.goods_id,
    goods_name: r.goods_name,
    cover_imgurl: r.cover_imgurl,
    sale_price: yuan(r.sale_price_fen),
    member_price: yuan(r.member_price_fen),
    total_sale: r.total_sale,
  }
}

/** A Mall goods that can be bought, or a refusal the member can read. */
function saleableGoods(db: Database, goodsId: number): GoodsDb {
  const goods = db
    .prepare("SELECT * FROM goods WHERE goods_id = ? AND zone = 'mall'")
    .get(goodsId) as GoodsDb | undefined
  if (!goods) throw new Refusal('商品不存在')
  if (!goods.is_sale) throw new Refusal('商品已下架')
  return goods
}

function quantity(body: Record<string, unknown>): number {
  const raw = body.goods_nums
  if (raw === undefined || raw === null || raw === '') throw new Refusal('请选择购买数量')
  const n = int(body, 'goods_nums', { label: '购买数量' })
  if (n < 1) throw new Refusal('购买数量最少为1')
  return n
}

function imageList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
  } catch {
    return []
  }
}

export default function register(r: Router): void {
  r.post('basics/Banner/getHome', (_body, ctx) => {
    const rows = ctx.db
      .prepare(
        `SELECT cover_imgurl, click_types, click_parame FROM banners
         WHERE is_show = 1 ORDER BY sort DESC, banner_id ASC`,
      )
      .all() as { cover_imgurl: string; click_types: number | null; click_parame: string }[]
    return { data: rows, msgs: '获取成功' }
  })

  r.post('basics/bulletin/getHome', (_body, ctx) => {
    const rows = ctx.db
      .prepare(
        `SELECT bulletin_id, title FROM bulletins WHERE is_home = 1 AND is_show = 1
         ORDER BY sort DESC, bulletin_id DESC LIMIT 10`,
      )
      .all() as NoticeRecord[]
    return { data: rows, msgs: '获取成功' }
  })

  r.post('mall/cate/getGoods', (_body, ctx) => {
    const rows = ctx.db
      .prepare(
        `SELECT cate_id, cate_name, cover_imgurl FROM goods_cates
         WHERE zone = 'mall' AND is_show = 1 ORDER BY sort DESC, cate_id ASC`,
      )
      .all() as CateRecord[]
    return { data: rows, msgs: '获取成功' }
  })

  r.post('mall/Goods/getListsByRecomm', (body, ctx) => {
    const { limit, offset, numPage } = readPage(body)
    const rows = ctx.db
      .prepare(
        `SELECT ${ROW_COLUMNS} FROM goods
         WHERE zone = 'mall' AND is_sale = 1 AND is_recomm = 1
         ORDER BY sort DESC, goods_id ASC LIMIT ? OFFSET ?`,
      )
      .all(limit, offset) as GoodsRowDb[]
    return { data: rows.map(row), numPage, msgs: '获取成功' }
  })

  r.post('mall/Goods/getListsByCates', (body, ctx) => {
    const { limit, offset, numPage } = readPage(body)
    const sort = oneOf(body, 'is_sort', [0, 1, 2, 3, 4] as const, { optional: true })
    // a category that does not exist (or 0) lists nothing, like any filter that matches nothing
    const cateId = int(body, 'cate_id', { min: 0, label: '分类' })
    const rows = ctx.db
      .prepare(
        `SELECT ${ROW_COLUMNS} FROM goods
         WHERE zone = 'mall' AND is_sale = 1 AND cate_id = ?
         ORDER BY ${SORTS[sort]} LIMIT ? OFFSET ?`,
      )
      .all(cateId, limit, offset) as GoodsRowDb[]
    return { data: rows.map(row), numPage, msgs: '获取成功' }
  })

  r.post('mall/Goods/getSearchKeyword', (_body, ctx) => {
    const rows = ctx.db
      .prepare(
        'SELECT keyword_id, keyword_name FROM search_keywords ORDER BY sort DESC, keyword_id ASC',
      )
      .all() as HotKeyword[]
    return { data: rows, msgs: '获取成功' }
  })

  r.post('mall/Goods/getListsBySearch', (body, ctx) => {
    const { limit, offset, numPage } = readPage(body)
    const keyword = text(body, 'search_name', { optional: true, max: 50, label: '关键词' }) ?? ''
    const rows = ctx.db
      .prepare(
        `SELECT ${ROW_COLUMNS} FROM goods
         WHERE zone = 'mall' AND is_sale = 1 AND goods_name LIKE ? ESCAPE '\\'
         ORDER BY sort DESC, goods_id ASC LIMIT ? OFFSET ?`,
      )
      .all(containsPattern(keyword), limit, offset) as GoodsRowDb[]
    return { data: rows.map(row), numPage, msgs: '获取成功' }
  })

  r.post('mall/Goods/getDetails', (body, ctx) => {
    const goods = saleableGoods(ctx.db, id(body, 'goods_id', { label: '商品' }))
    return {
      data: {
        ...row(goods),
        goods_stock: goods.goods_stock,
        show_imgurl: imageList(goods.show_imgurl),
        long_contents: goods.long_contents,
      },
      msgs: '获取成功',
    }
  })

  r.post('user/cart/create', (body, ctx) => {
    const goodsId = id(body, 'goods_id', { label: '商品' })
    const nums = quantity(body)
    const user = ctx.user
    ctx.db.transaction(() => {
      const goods = saleableGoods(ctx.db, goodsId)
      const line = ctx.db
        .prepare('SELECT cart_id, num FROM cart_items WHERE user_id = ? AND goods_id = ?')
        .get(user.user_id, goodsId) as { cart_id: number; num: number } | undefined
      const total = (line?.num ?? 0) + nums
      if (total > goods.goods_stock) {
        throw new Refusal(line ? `库存不足,购物车中已有${line.num}件` : '库存不足')
      }
      if (line) {
        ctx.db.prepare('UPDATE cart_items SET num = ? WHERE cart_id = ?').run(total, line.cart_id)
      } else {
        ctx.db
          .prepare(
            'INSERT INTO cart_items (user_id, goods_id, num, created_at) VALUES (?, ?, ?, ?)',
          )
          .run(user.user_id, goodsId, nums, ctx.now())
      }
    })()
    return { data: null, msgs: '添加成功' }
  })

  r.post('mall/goods/checkGoods', (body, ctx) => {
    const goodsId = id(body, 'goods_id', { label: '商品' })
    const nums = quantity(body)
    const user = ctx.user
    const bufferId = randomBytes(16).toString('hex')
    ctx.db.transaction(() => {
      const goods = saleableGoods(ctx.db, goodsId)
      if (nums > goods.goods_stock) throw new Refusal('库存不足')
      const unit = unitPrice(user, goods)
      const items = [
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
      ctx.db
        .prepare(
          `INSERT INTO drafts (buffer_id, user_id, road, items_json, amount_fen, created_at)
           VALUES (?, ?, 'goods', ?, ?, ?)`,
        )
        .run(bufferId, user.user_id, JSON.stringify(items), unit * nums, ctx.now())
    })()
    return { data: { buffer_id: bufferId }, msgs: '下单成功' }
  })
}
