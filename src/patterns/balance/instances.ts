import type { Route } from '@/app/pages'
import type { WalletRecord } from '@/api/contract/core'

export type StatsPath =
  'user/wallet/getStatistics' | 'user/points/getStatistics' | 'user/kickback/getStatistics'
export type FlowListPath =
  'user/wallet/getLists' | 'user/points/getLists' | 'user/kickback/getLists'

export interface BalanceInstance {
  route: Route
  /** The balance figure: its label and the wallet record's field it shows. */
  balance: { label: string; source: keyof WalletRecord }
  /** The statistics figure: label, endpoint and the reply field it shows. */
  stats: {
    label: string
    endpoint: StatsPath
    source: 'total_balance' | 'total_points' | 'total_kickback'
  }
  /** The flow list: endpoint, the tab's request field, and the row's key, notes and amount fields. */
  list: {
    endpoint: FlowListPath
    tab: 'wallet_tab' | 'points_tab' | 'kickback_tab'
    key: string
    notes: string
    amount: string
  }
  /** Where a row's "查看详情" goes, and the query field that carries the row's key. */
  detail: { route: Route; key: string }
  noText: string
  links: readonly { text: string; route: Route }[]
  /** 'stacked': each figure's number above its label, with a divider between the two. */
  figures: 'labelled' | 'stacked'
}

export const points = {
  route: 'pages/mine/mineJiFen/mineJiFen',
  balance: { label: '我的积分', source: 'wallet_balance' },
  stats: { label: '统计积分', endpoint: 'user/wallet/getStatistics', source: 'total_balance' },
  list: {
    endpoint: 'user/wallet/getLists',
    tab: 'wallet_tab',
    key: 'wallet_id',
    notes: 'wallet_notes',
    amount: 'wallet_balance',
  },
  detail: { route: 'pages/mine/mineJiFen/detail', key: 'wallet_id' },
  noText: '暂无积分明细',
  links: [
    { text: '积分充值', route: 'pages/mine/mineJiFen/chongZhi' },
    { text: '积分转赠', route: 'pages/mine/mineJiFen/zhuanZeng' },
    { text: '积分说明', route: 'pages/mine/mineJiFen/fuWenBen' },
  ],
  figures: 'labelled',
} as const satisfies BalanceInstance

export const repurchasePoints = {
  route: 'pages/mine/chongXiaoJiFen/chongXiaoJiFen',
  balance: { label: '我的重销积分', source: 'wallet_points' },
  stats: { label: '重销积分统计', endpoint: 'user/points/getStatistics', source: 'total_points' },
  list: {
    endpoint: 'user/points/getLists',
    tab: 'points_tab',
    key: 'id',
    notes: 'points_notes',
    amount: 'points',
  },
  detail: { route: 'pages/mine/chongXiaoJiFen/detail', key: 'points_id' },
  noText: '暂无重销积分明细',
  links: [{ text: '重销积分说明', route: 'pages/mine/chongXiaoJiFen/fuWenBen' }],
  figures: 'labelled',
} as const satisfies BalanceInstance

export const kickback = {
  route: 'pages/mine/yongJin/yongJin',
  balance: { label: '已入账', source: 'wallet_kickback' },
  stats: { label: '累计佣金', endpoint: 'user/kickback/getStatistics', source: 'total_kickback' },
  list: {
    endpoint: 'user/kickback/getLists',
    tab: 'kickback_tab',
    key: 'kickback_id',
    notes: 'kickback_notes',
    amount: 'kickback',
  },
  detail: { route: 'pages/mine/yongJin/detail', key: 'kickback_id' },
  noText: '暂无佣金明细',
  links: [
    { text: '佣金转积分', route: 'pages/mine/yongJin/jiFen' },
    { text: '佣金转重销积分', route: 'pages/mine/yongJin/chongXiaoJiFen' },
    { text: '佣金说明', route: 'pages/mine/yongJin/fuWenBen' },
  ],
  figures: 'stacked',
} as const satisfies BalanceInstance

/** The three balance pages, for the tables of the tests. */
export const balances = { points, repurchasePoints, kickback } as const
