import type { Amount, Endpoint, Id, Paged } from './define'
import type { AddressRecord } from './address'
import type { DraftRef } from './mall'

/** One line of the member's cart, as `user/cart/getLists` gives it. */
export interface CartItem {
  cart_id: Id
  goods_id: Id
  goods_name: string
  cover_imgurl: string
  sale_price: Amount
  /** Not greater than 0 means the goods has no member price. */
  member_price: Amount
  goods_nums: number
  goods_stock: number
}

/** A ticked cart line sent to `mall/goods/checkCarts`: the record as received, its tick added. */
export type CheckedCartItem = CartItem & { checked: true }

/** One goods being bought, in the checkout record. */
export interface CheckoutLine {
  goods_id: Id
  goods_name: string
  cover_imgurl?: string
  sale_price: Amount
  member_price: Amount
  goods_nums: number
}

/**
 * `data` of a prepare call: one goods line (goods, member and repurchase roads) or an array of
 * them (cart road); the member's default address, or an empty array when there is none.
 */
export interface CheckoutRecord<Lines = CheckoutLine | CheckoutLine[]> {
  goods_lists: Lines
  goods_amount: Amount
  address_info: AddressRecord | []
}

/** The fields every pay call sends. */
export interface PayRequest {
  /** The draft, as the checkout page received it in its query. */
  buffer_id: Id
  pay_types: number
  /** 0 to 10 characters. */
  buyer_remark: string
  /** Six digits, as the keypad delivered them. */
  pay_pass: string
  /** The chosen address record as it came from the prepare reply or the address list. */
  address_info: AddressRecord | Record<string, never>
}

/** Roads with a studio field also send the studio code as typed. */
export interface StudioPayRequest extends PayRequest {
  promotion_code: string
}

/** `data` of a pay call: the order it made. */
export interface PaidOrder {
  order_id: Id
  order_no: string
}

export interface CheckoutEndpoints {
  'user/cart/getLists': Endpoint<Paged, CartItem[]>
  'user/cart/update': Endpoint<{ cart_id: Id; goods_nums: number }, null>
  /** `cart_ids`: the lines to delete, joined by "," in list order. */
  'user/cart/batchRemove': Endpoint<{ cart_ids: string }, null>
  'mall/goods/checkCarts': Endpoint<{ carts: CheckedCartItem[] }, DraftRef>
  'mall/goods/prepareGoods': Endpoint<{ buffer_id: Id }, CheckoutRecord<CheckoutLine>>
  'mall/goods/prepareCarts': Endpoint<{ buffer_id: Id }, CheckoutRecord<CheckoutLine[]>>
  'order/Mall/payGoodsOrder': Endpoint<StudioPayRequest, PaidOrder>
  'order/Mall/payCartOrder': Endpoint<PayRequest, PaidOrder>
}
