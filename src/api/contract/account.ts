import type { Empty, Endpoint } from './define'

/** The login form, sent whole in both modes; the service tells the modes apart by `sms_code`. */
export interface LoginRequest {
  user_phone: string
  user_pass: string
  sms_code: string
}

/** The registration form, sent whole. */
export interface RegisterRequest {
  user_phone: string
  sms_code: string
  user_name: string
  user_pass: string
  /** The `user_code` of the member who invited the new one. */
  invite_code: string
}

/** `data` of a successful login or registration: the new session and who it belongs to. */
export interface SessionGrant {
  userToken: string
  user_name: string
  user_phone: string
  user_code: string
  user_types: number
}

/** `data` of basics/news/user: the user service agreement. */
export interface AgreementRecord {
  /** May be empty: the page then shows the text alone. */
  title: string
  /** Rich text (HTML), shown through the sanitising component only. */
  long_contents: string
  create_time: string
}

export interface AccountEndpoints {
  'user/user/login': Endpoint<LoginRequest, SessionGrant>
  'user/user/register': Endpoint<RegisterRequest, SessionGrant>
  'basics/news/user': Endpoint<Empty, AgreementRecord>
}
