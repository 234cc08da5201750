import type { EndpointPath } from '@/api/endpoints'

export type DetailRoadName = 'goods' | 'member' | 'integral'

/** One zone's detail page: its calls and how its page differs from the others. */
export interface DetailRoadSpec {
  name: DetailRoadName
  /** The detail call, sent with `goods_id`. */
  detail: string
  /** The check call, sent with `goods_id` and `goods_nums`; answers the draft's `buffer_id`. */
  check: string
  /** Pushed with `buffer_id` once the check succeeded and its toast has shown. */
  checkout: string
  /** The header shows "会员价:￥…" when the goods has a member price. */
  memberPrice: boolean
  /** "加入购物车" in the bottom bar, and the cart shortcut. */
  cart: boolean
  /** What "立即购买" opens: the quantity sheet, or the choice between the package counts. */
  buy: 'quantity' | 'levels'
}

/** The member zone's choice: one package makes a member, six a district manager. */
export const LEVELS = [
  { num: 1, caption: '升级为会员' },
  { num: 6, caption: '升级为片区经理' },
] as const

export const detailRoads = {
  goods: {
    name: 'goods',
    detail: 'mall/Goods/getDetails',
    check: 'mall/goods/checkGoods',
    checkout: '/pages/index/jieSuan',
    memberPrice: true,
    cart: true,
    buy: 'quantity',
  },
  member: {
    name: 'member',
    detail: 'mall/Member/getDetails',
    check: 'mall/Member/checkMember',
    checkout: '/pages/huiyuan/jieSuan',
    memberPrice: false,
    cart: false,
    buy: 'levels',
  },
  integral: {
    name: 'integral',
    detail: 'mall/Integral/getDetails',
    check: 'mall/Integral/checkIntegral',
    checkout: '/pages/chongXiao/jieSuan',
    memberPrice: true,
    cart: false,
    buy: 'quantity',
  },
} as const satisfies Record<DetailRoadName, DetailRoadSpec>

type DetailName = 'mall/Goods/getDetails' | 'mall/Member/getDetails' | 'mall/Integral/getDetails'
type CheckName = 'mall/goods/checkGoods' | 'mall/Member/checkMember' | 'mall/Integral/checkIntegral'

export type DetailPath = Extract<EndpointPath, DetailName>
export type CheckPath = Extract<EndpointPath, CheckName>

/**
 * A road the detail page can run: its calls are in the endpoint contract. The member and
 * repurchase roads become runnable once their zone adds its detail and check endpoints (with the
 * goods detail record and the draft reference as their replies).
 */
export type DetailRoad = DetailRoadSpec & { detail: DetailPath; check: CheckPath }
