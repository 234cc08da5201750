/*
 * Registers the storefront endpoints on the router it is given: home-page content, categories,
 * goods lists, search, details, the cart and the direct purchase. A handler that takes input
 * validates it first, then works through ctx.db and answers `data` with `msgs`. Lists that page
 * take limit, offset and numPage from readPage and map their rows through goodsRow. The two
 * handlers that start a purchase look the goods up inside a transaction, so a Refusal thrown there
 * leaves nothing half written.
 */
import type { Router } from '../http/router'
import type { HotKeyword, NoticeRecord } from '../../src/api/contract/mall'
import { Refusal } from '../http/router'
import { id, int, oneOf, text } from '../http/validate'
import { containsPattern, readPage } from '../http/paging'
import type { GoodsRowDb } from '../shop/catalogue'
import {
  draftOne,
  goodsDetail,
  goodsRow,
  quantity,
  ROW_COLUMNS,
  saleableGoods,
  zoneCates,
} from '../shop/catalogue'

/** is_sort: overall, newest, best sellers, price up, price down; ties keep a fixed order. */
const SORTS = [
  'sort DESC, goods_id ASC',
  'created_at DESC, goods_id DESC',
  'total_sale DESC, goods_id ASC',
  'sale_price_fen ASC, goods_id ASC',
  'sale_price_fen DESC, goods_id ASC',
] as const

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
    // A bulletin needs both flags to appear. Among equal sort values the higher bulletin_id comes
    // first, and at most ten are answered.
    const rows = ctx.db
      .prepare(
        `SELECT bulletin_id, title FROM bulletins WHERE is_home = 1 AND is_show = 1
         ORDER BY sort DESC, bulletin_id DESC LIMIT 10`,
      )
      .all() as NoticeRecord[]
    return { data: rows, msgs: '获取成功' }
  })

  r.post('mall/cate/getGoods', (_body, ctx) => ({
    data: zoneCates(ctx.db, 'mall'),
    msgs: '获取成功',
  }))

  r.post('mall/Goods/getListsByRecomm', (body, ctx) => {
    const { limit, offset, numPage } = readPage(body)
    // The order ends in goods_id so that rows with equal sort keep their places between requests;
    // otherwise a row could show on two pages or on none.
    const rows = ctx.db
      .prepare(
        `SELECT ${ROW_COLUMNS} FROM goods
         WHERE zone = 'mall' AND is_sale = 1 AND is_recomm = 1
         ORDER BY sort DESC, goods_id ASC LIMIT ? OFFSET ?`,
      )
      .all(limit, offset) as GoodsRowDb[]
    return { data: rows.map(goodsRow), numPage, msgs: '获取成功' }
  })

  r.post('mall/Goods/getListsByCates', (body, ctx) => {
    const { limit, offset, numPage } = readPage(body)
    // The number is used as an index into SORTS, so the accepted values and that array must change
    // together: 3 picks 'sale_price_fen ASC, goods_id ASC'.
    const sort = oneOf(body, 'is_sort', [0, 1, 2, 3, 4] as const, { optional: true })
    // a category that does not exist (or 0) lists nothing, like any filter that matches nothing
    const cateId = int(body, 'cate_id', { min: 0, label: '分类' })
    // The sort clause is put into the SQL text because a bound value cannot name a column to order
    // by. It can only be one of the SORTS strings; the values from the request are bound.
    const rows = ctx.db
      .prepare(
        `SELECT ${ROW_COLUMNS} FROM goods
         WHERE zone = 'mall' AND is_sale = 1 AND cate_id = ?
         ORDER BY ${SORTS[sort]} LIMIT ? OFFSET ?`,
      )
      .all(cateId, limit, offset) as GoodsRowDb[]
    return { data: rows.map(goodsRow), numPage, msgs: '获取成功' }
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
    // The doubled backslash reaches SQL as a single character, as ESCAPE demands. It has to be the
    // same character containsPattern puts before wildcards in the keyword.
    const rows = ctx.db
      .prepare(
        `SELECT ${ROW_COLUMNS} FROM goods
         WHERE zone = 'mall' AND is_sale = 1 AND goods_name LIKE ? ESCAPE '\\'
         ORDER BY sort DESC, goods_id ASC LIMIT ? OFFSET ?`,
      )
      .all(containsPattern(keyword), limit, offset) as GoodsRowDb[]
    return { data: rows.map(goodsRow), numPage, msgs: '获取成功' }
  })

  r.post('mall/Goods/getDetails', (body, ctx) => {
    const goods = saleableGoods(ctx.db, id(body, 'goods_id', { label: '商品' }), 'mall')
    return { data: goodsDetail(goods), msgs: '获取成功' }
  })

  r.post('user/cart/create', (body, ctx) => {
    const goodsId = id(body, 'goods_id', { label: '商品' })
    const nums = quantity(body)
    const user = ctx.user
    // Stock check, cart lookup and write run in one transaction, so the total is written against
    // the same state it was checked on.
    ctx.db.transaction(() => {
      const goods = saleableGoods(ctx.db, goodsId, 'mall')
      const line = ctx.db
        .prepare('SELECT cart_id, num FROM cart_items WHERE user_id = ? AND goods_id = ?')
        .get(user.user_id, goodsId) as { cart_id: number; num: number } | undefined
      // What is already in the cart counts too: with 3 in the cart, 2 more and a stock of 4, the
      // total 5 is refused, while a total equal to the stock passes. Adding to the cart does not
      // lower the stock.
      const total = (line?.num ?? 0) + nums
      if (total > goods.goods_stock) {
        throw new Refusal(line ? `库存不足,购物车中已有${line.num}件` : '库存不足')
      }
      if (line) {
        // Writes the new total, not the added number, so a member keeps one line for the same
        // goods.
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
    // The transaction hands back what draftOne returns. saleableGoods is evaluated first as its
    // argument, so goods it refuses never reach a draft.
    const bufferId = ctx.db.transaction(() =>
      draftOne(ctx.db, ctx.user, saleableGoods(ctx.db, goodsId, 'mall'), nums, 'goods', ctx.now()),
    )()
    return { data: { buffer_id: bufferId }, msgs: '下单成功' }
  })
}
