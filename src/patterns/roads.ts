import type { EndpointPath } from '@/api/endpoints'
import type { WalletRecord } from '@/api/contract/core'
import type { Route } from '@/app/pages'

export type RoadName = 'goods' | 'cart' | 'member' | 'integral'

/**
 * How the checkout's goods block draws a line:
 * - 'goods': "￥" price, then the member price (only when above 0) beside the quantity;
 * - 'cart': member price "会员价:￥" always, then "￥" price beside the quantity;
 * - 'integral': member price "会员价: ￥" only when above 0, then "￥" price beside the quantity;
 * - 'member': "￥" price beside the quantity, no member price.
 */
export type GoodsLayout = 'goods' | 'cart' | 'integral' | 'member'

/** The member zone's choice: one package makes a member, six a district manager. */
export const LEVELS = [
  { num: 1, caption: '升级为会员' },
  { num: 6, caption: '升级为片区经理' },
] as const

/** The detail page of a road that has one. */
export interface DetailSpec {
  /** Its route (banners and goods rows open it with `goods_id`). */
  route: Route
  /** The detail call, sent with `goods_id`. */
  call: string
  /** The header shows "会员价:￥…" when the goods has a member price. */
  memberPrice: boolean
  /** "加入购物车" in the bottom bar, and the cart shortcut. */
  cart: boolean
  /** What "立即购买" opens: the quantity sheet, or the choice between the package counts. */
  buy: 'quantity' | 'levels'
}

/** One purchase road, from the goods to the success page. */
export interface RoadSpec {
  name: RoadName
  /** Absent on the cart road, whose goods come from the cart tab. */
  detail?: DetailSpec
  /** The check call: answers the draft's `buffer_id`. */
  check: string
  /** The checkout page, pushed with `buffer_id` once the check succeeded. */
  checkout: Route
  prepare: string
  pay: string
  /** Replaces the checkout page once paid. */
  success: Route
  /** The fixed `pay_types` code of the road. */
  payTypes: number
  /** The wallet field shown as "余额支付(…)". */
  balance: keyof WalletRecord
  /** The road has the studio field and sends `promotion_code`. */
  studio: boolean
  layout: GoodsLayout
  /** The goods block shows before the draft has arrived (with empty values). */
  goodsAlways: boolean
  /** The foot bar shows the amount in numeric form instead of as received. */
  footNumeric: boolean
}

/** The four roads. */
export const roads = {
  goods: {
    name: 'goods',
    detail: {
      route: 'pages/index/detail',
      call: 'mall/Goods/getDetails',
      memberPrice: true,
      cart: true,
      buy: 'quantity',
    },
    check: 'mall/goods/checkGoods',
    checkout: 'pages/index/jieSuan',
    prepare: 'mall/goods/prepareGoods',
    pay: 'order/Mall/payGoodsOrder',
    success: 'pages/index/success',
    payTypes: 0,
    balance: 'wallet_balance',
    studio: true,
    layout: 'goods',
    goodsAlways: false,
    footNumeric: false,
  },
  cart: {
    name: 'cart',
    check: 'mall/goods/checkCarts',
    checkout: 'pages/shop/jieSuan',
    prepare: 'mall/goods/prepareCarts',
    pay: 'order/Mall/payCartOrder',
    success: 'pages/shop/success',
    payTypes: 0,
    balance: 'wallet_balance',
    studio: false,
    layout: 'cart',
    goodsAlways: false,
    footNumeric: false,
  },
  member: {
    name: 'member',
    detail: {
      route: 'pages/huiyuan/detail',
      call: 'mall/Member/getDetails',
      memberPrice: false,
      cart: false,
      buy: 'levels',
    },
    check: 'mall/Member/checkMember',
    checkout: 'pages/huiyuan/jieSuan',
    prepare: 'mall/Member/prepareMember',
    pay: 'order/Mall/payMemberOrder',
    success: 'pages/huiyuan/success',
    payTypes: 1,
    balance: 'wallet_balance',
    studio: true,
    layout: 'member',
    goodsAlways: true,
    footNumeric: false,
  },
  integral: {
    name: 'integral',
    detail: {
      route: 'pages/chongXiao/detail',
      call: 'mall/Integral/getDetails',
      memberPrice: true,
      cart: false,
      buy: 'quantity',
    },
    check: 'mall/Integral/checkIntegral',
    checkout: 'pages/chongXiao/jieSuan',
    prepare: 'mall/Integral/prepareIntegral',
    pay: 'order/Mall/payIntegralOrder',
    success: 'pages/chongXiao/success',
    payTypes: 0,
    balance: 'wallet_points',
    studio: false,
    layout: 'integral',
    goodsAlways: false,
    footNumeric: true,
  },
} as const satisfies Record<RoadName, RoadSpec>

type Roads = typeof roads
type DetailRoads = {
  [R in RoadName]: Roads[R] extends { detail: DetailSpec } ? R : never
}[RoadName]

// The calls of the table that the endpoint contract knows: a road is runnable once its zone
// adds its endpoints.
export type PreparePath = Extract<EndpointPath, Roads[RoadName]['prepare']>
export type PayPath = Extract<EndpointPath, Roads[RoadName]['pay']>
export type DetailPath = Extract<EndpointPath, Roads[DetailRoads]['detail']['call']>
export type CheckPath = Extract<EndpointPath, Roads[DetailRoads]['check']>

/** A road the checkout page can run. */
export type Road = RoadSpec & { prepare: PreparePath; pay: PayPath }

/** A road the detail page can run. */
export type DetailRoad = RoadSpec & {
  detail: DetailSpec & { call: DetailPath }
  check: CheckPath
}
