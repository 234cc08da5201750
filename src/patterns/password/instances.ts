import type { EndpointPath, Req } from '@/api/endpoints'
import { session } from '@/api/session'
import { nav } from '@/app/navigator'
import type { SmsKind } from '@/composables/useSmsCountdown'
import { plainToast } from '@/services/toast'

export type PassPath = Extract<EndpointPath, 'user/user/updateUserPass' | 'user/user/updatePayPass'>

/** The form as the page holds it; `pass` goes out under the instance's own field name. */
export interface PassForm {
  user_phone: string
  pass: string
  sms_code: string
}

/** What tells the login-password page from the trade-password page. */
export interface PasswordInstance<P extends PassPath = PassPath> {
  endpoint: P
  sms: Extract<SmsKind, 'userPass' | 'payPass'>
  /**
   * Where the number comes from before the service is asked: the cached user record, or the
   * number of the last successful login.
   */
  phoneFrom: () => string | undefined
  label: string
  placeholder: string
  maxlength: number
  inputmode: 'text' | 'numeric'
  autocomplete: string
  /** The label of the empty-field message ("…不能为空"). */
  checkLabel: string
  /** A further check of a filled-in password; shows its own message when it fails. */
  check?: (pass: string) => boolean
  body: (form: PassForm) => Req<P>
  /** After the success toast. */
  done: () => void
}

const loginPass: PasswordInstance<'user/user/updateUserPass'> = {
  endpoint: 'user/user/updateUserPass',
  sms: 'userPass',
  phoneFrom() {
    const cached = session.get('userInfo')
    return cached && Object.keys(cached).length ? (cached.user_phone ?? '') : undefined
  },
  label: '新密码',
  placeholder: '请输入新密码 (最少八位,最多15位)',
  maxlength: 15,
  inputmode: 'text',
  autocomplete: 'new-password',
  checkLabel: '密码',
  body: ({ user_phone, pass, sms_code }) => ({ user_phone, user_pass: pass, sms_code }),
  // the session stays; the login page shows the number and an empty password field
  done() {
    session.remove('user_pass')
    nav.restart('/pages/login/login')
  },
}

const PAY_PASS = /^[0-9]{6}$/

const payPass: PasswordInstance<'user/user/updatePayPass'> = {
  endpoint: 'user/user/updatePayPass',
  sms: 'payPass',
  phoneFrom: () => session.get('user_phone') || undefined,
  label: '新交易密码',
  placeholder: '请输入新交易密码 (6位)',
  maxlength: 6,
  inputmode: 'numeric',
  autocomplete: 'off',
  checkLabel: '交易密码',
  // the keypad sheet takes digits only: any other password could never be entered there
  check(pass) {
    if (PAY_PASS.test(pass)) return true
    plainToast('交易密码须为6位数字')
    return false
  },
  body: ({ user_phone, pass, sms_code }) => ({ user_phone, pay_pass: pass, sms_code }),
  done: () => nav.back(1),
}

export const passwordPages = { loginPass, payPass }
