import type { Amount, Empty, Endpoint } from './define'

/** `data` of user/user/getStatistics: the three balances and the member's open order counts. */
export interface StatisticsRecord {
  wallet_balance: Amount
  wallet_points: Amount
  wallet_kickback: Amount
  /** Paid orders waiting to be shipped. */
  no_delivery: number | string
  /** Shipped orders waiting to be received. */
  no_receive: number | string
}

export interface MineEndpoints {
  'user/user/getStatistics': Endpoint<Empty, StatisticsRecord>
  /** Ends the session of the token it is sent with, and only that one. */
  'user/user/deleteToken': Endpoint<Empty, null>
}
