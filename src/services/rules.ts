import { plainToast, showToast } from './toast'

const MOBILE = /^1[3-9][0-9]{9}$/

/** The mobile-number rule; shows its own message when the value fails. */
export function phone(value: unknown): boolean {
  if (value === undefined || value === null || value === '') {
    void showToast('请输入手机号')
    return false
  }
  if (!MOBILE.test(String(value))) {
    plainToast('手机号输入有误')
    return false
  }
  return true
}

/** False (with the message "<label>不能为空") for empty text and other false values; "0" is not empty. */
export function emptyYz(label: string, value: unknown): boolean {
  if (value === '' || !value) {
    plainToast(`${label}不能为空`)
    return false
  }
  return true
}

/** Text length in characters (code points), so a limit never cuts a character in half. */
export function charLength(text: string): number {
  return Array.from(text).length
}

/** The first `max` characters of the text. */
export function clipChars(text: string, max: number): string {
  const chars = Array.from(text)
  return chars.length > max ? chars.slice(0, max).join('') : text
}
