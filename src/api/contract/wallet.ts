import type { Amount, Empty, Endpoint, Id, Paged } from './define'

/** Flow tab of the three balance pages: 0 every movement, 1 income, 2 expenditure. */
export type FlowTab = 0 | 1 | 2

/** The date range of a flow list: YYYY-MM-DD or empty (no bound), both ends included. */
export interface FlowRange {
  start_date: string
  end_date: string
}

/** A points movement. Amounts are signed: an expenditure comes as "-12.50". */
export interface WalletFlow {
  wallet_id: Id
  wallet_notes: string
  wallet_balance: Amount
  create_time: string
}

/** A repurchase-points movement. */
export interface PointsFlow {
  id: Id
  points_notes: string
  points: Amount
  create_time: string
}

/** A commission movement. */
export interface KickbackFlow {
  kickback_id: Id
  kickback_notes: string
  kickback: Amount
  create_time: string
}

/**
 * One line of a flow detail. `types` 1: `key` on the left, `value` on the right; 2: "充值" over
 * the fixed picture; 3: "充值" over a paragraph; any other kind draws nothing.
 */
export interface FlowDetailRow {
  types: number
  key: string
  value: string
}

export interface FlowDetail {
  amount: Amount
  lists: FlowDetailRow[]
}

/** `data` of the explanation articles. */
export interface ArticleRecord {
  title: string
  create_time: string
  /** Rich text (HTML), shown through the sanitising component only. */
  long_contents: string
}

/** 1 commission to points, 2 commission to repurchase points. */
export type ConvertTypes = 1 | 2

export interface ConvertReq {
  convert_types: ConvertTypes
  kickback_amount: number
  pay_pass: string
}

/** The statistics of the conversion pages go without any field: the total over every movement. */
type Stats<Tab extends string> = Partial<FlowRange & Record<Tab, FlowTab>>

export interface WalletEndpoints {
  'user/wallet/getStatistics': Endpoint<Stats<'wallet_tab'>, { total_balance: Amount }>
  'user/wallet/getLists': Endpoint<Paged & FlowRange & { wallet_tab: FlowTab }, WalletFlow[]>
  'user/wallet/getDetails': Endpoint<{ wallet_id: Id }, FlowDetail>
  'user/points/getStatistics': Endpoint<Stats<'points_tab'>, { total_points: Amount }>
  'user/points/getLists': Endpoint<Paged & FlowRange & { points_tab: FlowTab }, PointsFlow[]>
  'user/points/getDetails': Endpoint<{ points_id: Id }, FlowDetail>
  'user/kickback/getStatistics': Endpoint<Stats<'kickback_tab'>, { total_kickback: Amount }>
  'user/kickback/getLists': Endpoint<Paged & FlowRange & { kickback_tab: FlowTab }, KickbackFlow[]>
  'user/kickback/getDetails': Endpoint<{ kickback_id: Id }, FlowDetail>
  'user/Convert/apply': Endpoint<ConvertReq, null>
  'basics/news/kickback': Endpoint<Empty, ArticleRecord>
  'basics/news/integral': Endpoint<Empty, ArticleRecord>
  'basics/news/member': Endpoint<Empty, ArticleRecord>
  'basics/news/upgrade': Endpoint<Empty, ArticleRecord>
}
