import type { Route } from '@/app/pages'
import type { ConvertTypes } from '@/api/contract/wallet'

export interface ConvertInstance {
  route: Route
  /** Heading of the amount block. */
  heading: string
  /** The first chip: the other conversion, replacing this page. */
  other: { text: string; route: Route }
  convert_types: ConvertTypes
  success: string
  /** 'at once': field emptied and figures reloaded while the toast shows; 'after toast': when it has gone. */
  refresh: 'at once' | 'after toast'
}

export const toPoints = {
  route: 'pages/mine/yongJin/jiFen',
  heading: '佣金转积分',
  other: { text: '佣金转重销积分', route: 'pages/mine/yongJin/chongXiaoJiFen' },
  convert_types: 1,
  success: '转积分成功',
  refresh: 'at once',
} as const satisfies ConvertInstance

export const toRepurchasePoints = {
  route: 'pages/mine/yongJin/chongXiaoJiFen',
  heading: '佣金转重销积分',
  other: { text: '佣金转积分', route: 'pages/mine/yongJin/jiFen' },
  convert_types: 2,
  success: '转重销积分成功',
  refresh: 'after toast',
} as const satisfies ConvertInstance

export const conversions = { toPoints, toRepurchasePoints } as const
