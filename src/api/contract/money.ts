import type { Amount, Empty, Endpoint, Id, Paged } from './define'

/** One recharge option: a number of points for a price in yuan. */
export interface RechargeOption {
  recharge_id: Id
  recharge_nums: Amount
  recharge_money: Amount
}

/** The two forms of a recharge: an option by its key (nums 0), or a custom amount (id 0). */
export interface RechargeApply {
  recharge_id: Id
  recharge_nums: number
  pay_types: number
}

export interface RechargeTicket {
  /** The signed order string handed to the payment app unchanged. */
  payInfo: string
  order_no: string
}

/** A recharge order's state as the service knows it; `paid` is the only proof of payment. */
export type RechargeState = 'pending' | 'paid' | 'closed' | 'expired'

export interface RechargeStatus {
  order_no: string
  status: RechargeState
  recharge_money: Amount
}

/** What the payment provider's notification carries (the simulated cashier stands for it). */
export interface RechargeNotify {
  payInfo: string
  /** TRADE_SUCCESS pays, TRADE_CLOSED gives up. */
  trade_status: 'TRADE_SUCCESS' | 'TRADE_CLOSED'
}

/** One bank of the catalogue. */
export interface BankRecord {
  code: string
  name: string
}

/** A bound bank card. Pages hold it exactly as received and hand it on unchanged. */
export interface BankCard {
  bank_id: Id
  bank_code: string
  bank_name: string
  bank_card: string
  bank_username: string
  bank_userphone: string
}

export type BankCardFields = Omit<BankCard, 'bank_id'>

/** 0 rejected, 1 being withdrawn, 2 withdrawn. */
export type WithdrawStatus = 0 | 1 | 2

export interface WithdrawRecord {
  order_id: Id
  order_no: string
  withdraw_amount: Amount
  order_amount: Amount
  service_fee: Amount
  order_status: WithdrawStatus | string
  create_time: string
  handle_time: string
  admin_notes: string
  withdraw_mode: string
}

export interface WithdrawApply {
  withdraw_amount: string | number
  /** 0: the default card (none picked in the sheet). */
  bank_id: Id
  pay_pass: string
  pay_types: number
}

export interface TransferRecipient {
  accept_user_id: Id
  user_name: string
  user_phone: string
}

export interface MoneyEndpoints {
  'index/index/getRecharge': Endpoint<Empty, RechargeOption[]>
  'user/Recharge/apply': Endpoint<RechargeApply, RechargeTicket>
  'user/Recharge/getStatus': Endpoint<{ order_no: string }, RechargeStatus>
  /** Development stand-in for the provider's notification; no session. */
  'dev/Recharge/notify': Endpoint<RechargeNotify, RechargeStatus>
  'index/index/getBankLists': Endpoint<Empty, BankRecord[]>
  /** Paged; the withdrawal's card sheet sends no page number and gets the first page. */
  'user/Bank/getLists': Endpoint<Paged, BankCard[]>
  'user/Bank/create': Endpoint<BankCardFields, null>
  'user/Bank/delete': Endpoint<{ bank_id: Id }, null>
  /** The member's default card, or an empty list when there is none. */
  'user/Bank/getDefault': Endpoint<Empty, BankCard | []>
  'user/Withdraw/apply': Endpoint<WithdrawApply, null>
  /** `order_status`: 0 all, 1 being withdrawn, 2 withdrawn. */
  'user/Withdraw/getLists': Endpoint<Paged & { order_status: number }, WithdrawRecord[]>
  'user/Withdraw/getDetails': Endpoint<{ order_id: Id }, WithdrawRecord>
  'user/transfer/check': Endpoint<{ invite_code: string }, TransferRecipient>
  'user/transfer/other': Endpoint<
    { accept_user_id: Id; transfer_amount: string; pay_pass: string },
    null
  >
}
