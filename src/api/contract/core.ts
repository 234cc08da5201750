import type { Amount, Empty, Endpoint } from './define'

/** `data` of user/user/getWallet. */
export interface WalletRecord {
  wallet_balance: Amount
  wallet_points: Amount
  wallet_kickback: Amount
}

/** `data` of user/user/getUser, cached under `userInfo`. */
export interface UserRecord {
  user_name: string
  user_phone: string
  user_code: string
  headimgurl: string
  wx_account: string
  user_types: number
  team_types: number
}

/** `data` of the image upload. */
export interface UploadRecord {
  material_url: string
}

export interface CoreEndpoints {
  'user/user/checkToken': Endpoint<{ user_token: string }, null>
  'user/user/getUser': Endpoint<Empty, UserRecord>
  'user/user/getWallet': Endpoint<Empty, WalletRecord>
}
