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

/** The profile's two editable fields, sent whatever they hold. */
export interface ProfileRequest {
  user_name: string
  wx_account: string
}

/** A new login password, confirmed by an SMS code to the member's own number. */
export interface LoginPassRequest {
  user_phone: string
  user_pass: string
  sms_code: string
}

/** A new trade password (six digits), confirmed by an SMS code to the member's own number. */
export interface PayPassRequest {
  user_phone: string
  pay_pass: string
  sms_code: string
}

export interface MineEndpoints {
  'user/user/getStatistics': Endpoint<Empty, StatisticsRecord>
  /** Ends the session of the token it is sent with, and only that one. */
  'user/user/deleteToken': Endpoint<Empty, null>
  /** `headimgurl`: the upload record's `material_url`; answers the avatar address to show. */
  'user/user/updataHeadimgurl': Endpoint<{ headimgurl: string }, { headimgurl: string }>
  'user/user/updataUser': Endpoint<ProfileRequest, null>
  /** Ends every other session of the member. */
  'user/user/updateUserPass': Endpoint<LoginPassRequest, null>
  /** Also lifts the lock of wrong trade passwords. */
  'user/user/updatePayPass': Endpoint<PayPassRequest, null>
}
