import { platform } from '@/platform'

const two = (n: number) => String(n).padStart(2, '0')

/** Shop time is China Standard Time (UTC+8, no daylight saving), wherever the phone is. */
const SHOP_OFFSET_MS = 8 * 3_600_000

/** Today's calendar date in shop time, read through the UTC fields of a shifted instant. */
function today(): { y: number; m: number; d: number } {
  const t = new Date(platform().now() + SHOP_OFFSET_MS)
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() }
}

/** Today in shop time as YYYY-MM-DD. */
export function getNowFormatDate(): string {
  const { y, m, d } = today()
  return `${y}-${two(m)}-${two(d)}`
}

/**
 * The date `monthsBack` months before today (shop time), as YYYY-MM-DD. Today's day number is
 * kept, except where the earlier month is shorter: then that month's last day (31 March, one
 * back → 28/29 Feb).
 */
export function getData(monthsBack: number): string {
  const now = today()
  let y = now.y
  let m = now.m - monthsBack
  while (m <= 0) {
    m += 12
    y -= 1
  }
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate()
  return `${y}-${two(m)}-${two(Math.min(now.d, last))}`
}
