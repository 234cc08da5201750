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
