import { platform } from '@/platform'

const two = (n: number) => String(n).padStart(2, '0')

function today(): Date {
  return new Date(platform().now())
}

/** Today as YYYY-MM-DD. */
export function getNowFormatDate(): string {
  const d = today()
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/**
 * The date `monthsBack` months before today, as YYYY-MM-DD. Today's day number is kept, except
 * where the earlier month is shorter: then that month's last day (31 March, one back → 28/29 Feb).
 */
export function getData(monthsBack: number): string {
  const d = today()
  let y = d.getFullYear()
  let m = d.getMonth() + 1 - monthsBack
  if (m <= 0) {
    m += 12
    y -= 1
  }
  const last = new Date(y, m, 0).getDate()
  return `${y}-${two(m)}-${two(Math.min(d.getDate(), last))}`
}
