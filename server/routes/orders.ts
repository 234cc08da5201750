/*
 * Serves a signed-in member's own mall orders: a filtered and paged list, one order's detail,
 * deletion, confirmation of receipt and the parcel track. The list puts the owner and not-deleted
 * conditions in its own query, while the other routes load their order through ownOrder, so a
 * stranger's order and a deleted one meet the same refusal. Rows leave SQLite with amounts in fen
 * and times as numbers, and listRecord and detailRecord turn them into the client's form. Receipt
 * moves an order from status 3 to 4, and deletion needs status 4 or 0.
 */
import type { Database } from 'better-sqlite3'
import type {
  LogisticsTrack,
  OrderDetail,
  OrderGoods,
  OrderRow,
} from '../../src/api/contract/orders'
import type { Ctx, Router } from '../http/router'
import { Refusal } from '../http/router'
import { id, oneOf, text } from '../http/validate'
import { yuan } from '../http/money'
import { containsPattern, readPage } from '../http/paging'
import { NO_TRACKING_NUMBER, OWN_DELIVERY_CODE } from '../shop/logistics'
import { DAY_MS, dayStart, shopTime } from '../http/time'

/** Orders per page of the order list. */

const NOT_FOUND = '订单不存在'

/**
 * Columns ending in _fen hold amounts in fen and must pass through yuan before they leave the
 * server. The nullable times belong to steps an order may not have reached yet.
 */
interface OrderDbRow {
  order_id: number
  order_no: string
  order_status: OrderRow['order_status'] & number
  order_types: OrderRow['order_types'] & number
  goods_amount_fen: number
  order_amount_fen: number
  use_balance_fen: number
  use_points_fen: number
  contacts: string
  contacts_phone: string
  region: string
  address: string
  buyer_remark: string
  sellers_remark: string
  is_logistics: 0 | 1
  logistics_company: string
  logistics_company_code: string
  logistics_code: string
  create_time: number
  pay_time: number | null
  delivery_time: number | null
  receive_time: number | null
}

/**
 * Fetches the goods of a whole page of orders with one query and groups them by order, so the list
 * does not run a query per order.
 */
function goodsOf(db: Database, orderIds: number[]): Map<number, OrderGoods[]> {
  // Every requested id starts with an empty array, so an order without goods lines still has an
  // entry.
  const out = new Map<number, OrderGoods[]>(orderIds.map((orderId) => [orderId, []]))
  if (orderIds.length === 0) return out
  const rows = db
    .prepare(
      `SELECT order_id, goods_image, goods_name, goods_price_fen, goods_nums FROM order_goods
       WHERE order_id IN (${orderIds.map(() => '?').join(', ')}) ORDER BY order_id, line_id`,
    )
    .all(...orderIds) as {
    order_id: number
    goods_image: string
    goods_name: string
    goods_price_fen: number
    goods_nums: number
  }[]
  for (const r of rows) {
    // The WHERE clause admits requested ids only, so the array is there; line_id order within an
    // order survives because rows are appended as they come.
    out.get(r.order_id)?.push({
      goods_image: r.goods_image,
      goods_name: r.goods_name,
      goods_price: yuan(r.goods_price_fen),
      goods_nums: r.goods_nums,
    })
  }
  return out
}

function listRecord(row: OrderDbRow, goods: OrderGoods[]): OrderRow {
  return {
    order_id: row.order_id,
    order_no: row.order_no,
    order_status: row.order_status,
    order_types: row.order_types,
    order_amount: yuan(row.order_amount_fen),
    goods_lists: goods,
  }
}

/**
 * Extends the list record, so a field added there also shows up in the detail. Number() makes the
 * two used amounts numeric, unlike goods_amount, and filter(Boolean) drops an empty region or
 * address so that no stray space is left.
 */
function detailRecord(row: OrderDbRow, goods: OrderGoods[]): OrderDetail {
  return {
    ...listRecord(row, goods),
    goods_amount: yuan(row.goods_amount_fen),
    contacts: row.contacts,
    contacts_phone: row.contacts_phone,
    region_address: [row.region, row.address].filter(Boolean).join(' '),
    is_logistics: row.is_logistics,
    logistics_company: row.logistics_company,
    logistics_company_code: row.logistics_company_code,
    logistics_code: row.logistics_code,
    create_time: shopTime(row.create_time),
    pay_time: shopTime(row.pay_time),
    delivery_time: shopTime(row.delivery_time),
    receive_time: shopTime(row.receive_time),
    use_balance: Number(yuan(row.use_balance_fen)),
    use_points: Number(yuan(row.use_points_fen)),
    buyer_remark: row.buyer_remark,
    sellers_remark: row.sellers_remark,
  }
}

/** The member's own order that they have not deleted; anything else reads as not there. */
function ownOrder(ctx: Ctx, orderId: number): OrderDbRow {
  // The owner is part of the lookup itself, so callers need no ownership check of their own
  // afterwards.
  const row = ctx.db
    .prepare('SELECT * FROM orders WHERE order_id = ? AND user_id = ? AND deleted_at IS NULL')
    .get(orderId, ctx.user.user_id) as OrderDbRow | undefined
  if (!row) throw new Refusal(NOT_FOUND)
  return row
}

export default function register(r: Router): void {
  r.post('order/mall/getlists', (body, ctx) => {
    const { limit, offset, numPage } = readPage(body)
    const status = oneOf(body, 'order_status', [0, 1, 2, 3, 4] as const, {
      optional: true,
      label: '订单状态',
    })
    const keyword = text(body, 'search_name', { optional: true, max: 50, label: '搜索关键词' })
    const start = text(body, 'start_date', { optional: true, max: 10, label: '开始日期' })
    const end = text(body, 'end_date', { optional: true, max: 10, label: '结束日期' })

    const where = ['o.user_id = ?', 'o.deleted_at IS NULL']
    const args: (string | number)[] = [ctx.user.user_id]
    // Status 0 adds no condition, so the list then spans all statuses, orders with status 0
    // included.
    if (status !== 0) {
      where.push('o.order_status = ?')
      args.push(status)
    }
    if (keyword) {
      // One pattern serves both the order number and the goods names. EXISTS keeps an order to a
      // single row even when several of its goods match, which a join would repeat and so upset
      // the paging.
      const like = containsPattern(keyword)
      where.push(
        `(o.order_no LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM order_goods g
           WHERE g.order_id = o.order_id AND g.goods_name LIKE ? ESCAPE '\\'))`,
      )
      args.push(like, like)
    }
    // both ends are whole days in shop time, the end day included
    if (start) {
      where.push('o.create_time >= ?')
      args.push(dayStart(start, '开始日期'))
    }
    if (end) {
      // The bound is exclusive: with the same start and end day the range is exactly DAY_MS long
      // and stops just before the next midnight.
      where.push('o.create_time < ?')
      args.push(dayStart(end, '结束日期') + DAY_MS)
    }
    // The placeholders follow the order in which args was filled, with limit and offset last.
    // order_id settles equal create_time values, so orders do not jump between pages.
    const rows = ctx.db
      .prepare(
        `SELECT o.* FROM orders o WHERE ${where.join(' AND ')}
         ORDER BY o.create_time DESC, o.order_id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, limit, offset) as OrderDbRow[]
    const goods = goodsOf(
      ctx.db,
      rows.map((o) => o.order_id),
    )
    return {
      data: rows.map((o) => listRecord(o, goods.get(o.order_id) ?? [])),
      numPage,
      msgs: '获取成功',
    }
  })

  r.post('order/mall/getDetails', (body, ctx) => {
    const order = ownOrder(ctx, id(body, 'order_id', { label: '订单编号' }))
    const goods = goodsOf(ctx.db, [order.order_id])
    return { data: detailRecord(order, goods.get(order.order_id) ?? []), msgs: '获取成功' }
  })

  r.post('order/mall/deleteOrder', (body, ctx) => {
    const orderId = id(body, 'order_id', { label: '订单编号' })
    // The status check and the update run in one transaction, started by the trailing call. A
    // Refusal thrown inside rolls it back and still reaches the caller.
    ctx.db.transaction(() => {
      const order = ownOrder(ctx, orderId)
      if (order.order_status !== 4 && order.order_status !== 0)
        throw new Refusal('只能删除已完成或已失效的订单')
      // The row stays in the table and only gets a deletion time, which hides it from ownOrder and
      // the list.
      ctx.db
        .prepare('UPDATE orders SET deleted_at = ? WHERE order_id = ? AND deleted_at IS NULL')
        .run(ctx.now(), orderId)
    })()
    return { data: null, msgs: '删除成功' }
  })

  r.post('order/mall/receiveOrder', (body, ctx) => {
    const orderId = id(body, 'order_id', { label: '订单编号' })
    ctx.db.transaction(() => {
      const order = ownOrder(ctx, orderId)
      // Tested before the general check, because a repeated confirmation would otherwise be told
      // that the order has not been shipped.
      if (order.order_status === 4) throw new Refusal('该订单已确认收货')
      if (order.order_status !== 3) throw new Refusal('订单尚未发货,不能确认收货')
      ctx.db
        .prepare(
          'UPDATE orders SET order_status = 4, receive_time = ? WHERE order_id = ? AND order_status = 3',
        )
        .run(ctx.now(), orderId)
    })()
    return { data: null, msgs: '收货成功' }
  })

  r.post('order/mall/logistics', (body, ctx) => {
    const order = ownOrder(ctx, id(body, 'order_id', { label: '订单编号' }))
    // Newest first, with trace_id deciding between equal times; the first row therefore supplies
    // the current Location below.
    const traces = ctx.db
      .prepare(
        `SELECT accept_time, accept_station, location FROM logistics_traces WHERE order_id = ?
         ORDER BY accept_time DESC, trace_id DESC`,
      )
      .all(order.order_id) as { accept_time: number; accept_station: string; location: string }[]
    const track: LogisticsTrack = {
      Location: traces[0]?.location ?? '',
      LogisticCode: order.logistics_code,
      Traces: traces.map((t) => ({
        AcceptTime: shopTime(t.accept_time),
        AcceptStation: t.accept_station,
      })),
      Reason: traces.length ? '' : noTrackReason(order),
    }
    return { data: track, msgs: '获取成功' }
  })
}

/**
 * Explains an empty track, and the order of the tests matters: an unshipped order is reported as
 * such before its company or tracking number is looked at. The last message is left for a shipped
 * parcel with a tracking number but no traces so far.
 */
function noTrackReason(order: OrderDbRow): string {
  if (order.order_status < 3 || !order.is_logistics) return '订单尚未发货,暂无物流信息'
  if (order.logistics_company_code === OWN_DELIVERY_CODE) return '商家自营配送,暂无物流轨迹'
  if (order.logistics_code === NO_TRACKING_NUMBER) return '该包裹暂无快递单号,无法查询物流轨迹'
  return '暂无物流轨迹信息,请稍后再试'
}
