import type { UserRecord } from '@/api/contract/core'

/** The first demo member's user record, as getUser answers it, with the fields a test needs. */
export const userRecord = (change: Partial<UserRecord> = {}): UserRecord => ({
  user_name: '林小禾',
  user_phone: '13800138000',
  user_code: 'QH1001',
  headimgurl: '',
  wx_account: '',
  user_types: 1,
  team_types: 0,
  ...change,
})
