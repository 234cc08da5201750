import type { EndpointPath } from '@/api/endpoints'
import type { WalletRecord } from '@/api/contract/core'

export type RoadName = 'goods' | 'cart' | 'member' | 'integral'

/**
 * How the goods block draws a line:
 * - 'goods': "￥" price, then the member price (only when above 0) beside the quantity;
 * - 'cart': member price "会员价:￥" always, then "￥" price beside the quantity;
 * - 'integral': member price "会员价: ￥" only when above 0, then "￥" price beside the quantity;
 * - 'member': "￥" price beside the quantity, no member price.
 */
export type GoodsLayout = 'goods' | 'cart' | 'integral' | 'member'

/** One purchase road: the calls, the balance it pays from and how its checkout page differs. */
export interface RoadSpec {
  name: RoadName
  prepare: string
  pay: string
  /** The fixed `pay_types` code of the road. */
  payTypes: number
  /** The wallet field shown as "余额支付(…)". */
  balance: keyof WalletRecord
  /** The road has the studio field and sends `promotion_code`. */
  studio: boolean
  /** Replaces the checkout page once paid. */
  success: string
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
    prepare: 'mall/goods/prepareGoods',
    pay: 'order/Mall/payGoodsOrder',
    payTypes: 0,
    balance: 'wallet_balance',
    studio: true,
    success: '/pages/index/success',
    layout: 'goods',
    goodsAlways: false,
    footNumeric: false,
  },
  cart: {
    name: 'cart',
    prepare: 'mall/goods/prepareCarts',
    pay: 'order/Mall/payCartOrder',
    payTypes: 0,
    balance: 'wallet_balance',
    studio: false,
    success: '/pages/shop/success',
    layout: 'cart',
    goodsAlways: false,
    footNumeric: false,
  },
  member: {
    name: 'member',
    prepare: 'mall/Member/prepareMember',
    pay: 'order/Mall/payMemberOrder',
    payTypes: 1,
    balance: 'wallet_balance',
    studio: true,
    success: '/pages/huiyuan/success',
    layout: 'member',
    goodsAlways: true,
    footNumeric: false,
  },
  integral: {
    name: 'integral',
    prepare: 'mall/Integral/prepareIntegral',
    pay: 'order/Mall/payIntegralOrder',
    payTypes: 0,
    balance: 'wallet_points',
    studio: false,
    success: '/pages/chongXiao/success',
    layout: 'integral',
    goodsAlways: false,
    footNumeric: true,
  },
} as const satisfies Record<RoadName, RoadSpec>

type PrepareName =
  | 'mall/goods/prepareGoods'
  | 'mall/goods/prepareCarts'
  | 'mall/Member/prepareMember'
  | 'mall/Integral/prepareIntegral'
type PayName =
  | 'order/Mall/payGoodsOrder'
  | 'order/Mall/payCartOrder'
  | 'order/Mall/payMemberOrder'
  | 'order/Mall/payIntegralOrder'

export type PreparePath = Extract<EndpointPath, PrepareName>
export type PayPath = Extract<EndpointPath, PayName>

/**
 * A road the checkout page can run: its calls are in the endpoint contract. The member and
 * repurchase roads become runnable as soon as their zone adds its prepare and pay endpoints.
 */
export type Road = RoadSpec & { prepare: PreparePath; pay: PayPath }
