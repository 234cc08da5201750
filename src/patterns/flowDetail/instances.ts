import type { Route } from '@/app/pages'

export interface FlowDetailInstance {
  route: Route
  endpoint: 'user/wallet/getDetails' | 'user/points/getDetails' | 'user/kickback/getDetails'
  /** The query field the page needs, sent under the same name. */
  key: 'wallet_id' | 'points_id' | 'kickback_id'
}

/** The flow detail page of each balance (titles are the page table's). */
export const flowDetails = {
  points: {
    route: 'pages/mine/mineJiFen/detail',
    endpoint: 'user/wallet/getDetails',
    key: 'wallet_id',
  },
  repurchase: {
    route: 'pages/mine/chongXiaoJiFen/detail',
    endpoint: 'user/points/getDetails',
    key: 'points_id',
  },
  kickback: {
    route: 'pages/mine/yongJin/detail',
    endpoint: 'user/kickback/getDetails',
    key: 'kickback_id',
  },
} as const satisfies Record<string, FlowDetailInstance>
