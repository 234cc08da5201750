/*
 * Holds constant property sets; `as const` keeps their values as literal types, and only the phone
 * field varies, by the icon its caller passes.
 */
import type { IconName } from './icons'

/** The sign-in forms' shared fields, as AuthField's properties. */
export const phoneField = (icon: IconName) =>
  ({
    label: '手机号码',
    icon,
    type: 'tel',
    inputmode: 'numeric',
    maxlength: 11,
    placeholder: '请输入手机号码',
    autocomplete: 'tel',
    name: 'user_phone',
  }) as const

export const smsCodeField = {
  label: '验证码',
  icon: 'yzm',
  inputmode: 'numeric',
  maxlength: 6,
  placeholder: '请输入验证码',
  autocomplete: 'one-time-code',
  name: 'sms_code',
} as const
