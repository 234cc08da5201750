import type { Amount, Endpoint, Id, Paged } from './define'

/** 0 expired, 1 awaiting payment, 2 awaiting shipment, 3 awaiting receipt, 4 completed. */
export type OrderStatus = 0 | 1 | 2 | 3 | 4

/** 1 discount (Mall) order, 2 member package order, 3 points (repurchase) order. */
export type OrderTypes = 1 | 2 | 3

/** One goods line of an order, as bought. */
export interface OrderGoods {
  goods_image: string
  goods_name: string
  goods_price: Amount
  goods_nums: number
}

/** An order as the list shows it. Status and type may arrive as numeric text; compare loosely. */
export interface OrderRow {
  order_id: Id
  order_no: string
  order_status: OrderStatus | `${OrderStatus}`
  order_types: OrderTypes | `${OrderTypes}`
  order_amount: Amount
  goods_lists: OrderGoods[]
}

/** The whole order record of the detail page. */
export interface OrderDetail extends OrderRow {
  goods_amount: Amount
  contacts: string
  contacts_phone: string
  region_address: string
  /** 1: the shipment carries courier data. */
  is_logistics: 0 | 1
  logistics_company: string
  /** "QHJ" marks delivery by the shop itself. */
  logistics_company_code: string
  /** "1234567890" marks a shipment without a real tracking number. */
  logistics_code: string
  create_time: string
  pay_time: string
  delivery_time: string
  receive_time: string
  /** Points spent on the order. */
  use_balance: number
  /** Repurchase points spent on the order. */
  use_points: number
  buyer_remark: string
  sellers_remark: string
}

/** The list filters: status 0 asks for every status; dates are YYYY-MM-DD or empty. */
export interface OrderListReq extends Paged {
  order_status: 0 | 2 | 3 | 4
  search_name: string
  start_date: string
  end_date: string
}

export interface TrackEntry {
  AcceptTime: string
  AcceptStation: string
}

/** The courier track; newest entry first. */
export interface LogisticsTrack {
  /** Where the shipment is now; may be empty. */
  Location: string
  LogisticCode: string
  Traces: TrackEntry[]
  /** Why there are no entries. */
  Reason: string
}

export interface OrderRef {
  order_id: Id
}

export interface OrdersEndpoints {
  'order/mall/getlists': Endpoint<OrderListReq, OrderRow[]>
  'order/mall/getDetails': Endpoint<OrderRef, OrderDetail>
  'order/mall/deleteOrder': Endpoint<OrderRef, null>
  'order/mall/receiveOrder': Endpoint<OrderRef, null>
  'order/mall/logistics': Endpoint<OrderRef, LogisticsTrack>
}
