import { Refusal } from './router'

/** Shop time is China Standard Time (UTC+8, no daylight saving), whatever the host's zone. */

export const HOUR_MS = 3_600_000
export const DAY_MS = 24 * HOUR_MS
export const SHOP_OFFSET_MS = 8 * HOUR_MS

/** Epoch ms → "2026-03-15 09:12:30" in shop time; '' for a time that has not happened. */
export function shopTime(ms: number | null): string {
  if (ms === null) return ''
  return new Date(ms + SHOP_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** The epoch ms at which the shop's day holding `ms` began (midnight in shop time). */
export function shopDayStart(ms: number): number {
  return Math.floor((ms + SHOP_OFFSET_MS) / DAY_MS) * DAY_MS - SHOP_OFFSET_MS
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * A filter day "YYYY-MM-DD" → the epoch milliseconds of its start in shop time. A day the month
 * lacks (2026-02-31, 2026-04-31) is read as that month's last day: the client's month shortcuts
 * keep today's day number when they step back into a shorter month. Day 00, day 32 and up, and
 * month 00 or 13 and up are no date at all and are refused.
 */
export function dayStart(value: string, label: string): number {
  const m = DAY.exec(value)
  const [y, mo, d] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0]
  if (!m || y < 1900 || mo < 1 || mo > 12 || d < 1 || d > 31) throw new Refusal(`${label}格式错误`)
  const last = new Date(Date.UTC(y, mo, 0)).getUTCDate()
  return Date.UTC(y, mo - 1, Math.min(d, last)) - SHOP_OFFSET_MS
}
