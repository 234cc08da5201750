/** Amounts live in the database as integer fen and travel as two-decimal yuan text. */

/** 1250 → "12.50", -5 → "-0.05". */
export function yuan(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`not a whole number of fen: ${fen}`)
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

const YUAN = /^(-)?(\d{1,13})(?:\.(\d{1,2}))?$/

/**
 * "12.5" / "12.50" / 12.5 → 1250. Parsed from the digits, never through floating point, so
 * 59.7 is exactly 5970. Throws RangeError on anything else (three decimals, blanks, "1e3").
 */
export function fen(value: string | number): number {
  const textValue = typeof value === 'number' ? numberText(value) : value
  const m = YUAN.exec(textValue)
  if (!m) throw new RangeError(`not an amount: ${String(value)}`)
  const whole = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] ? -whole : whole
}

function numberText(n: number): string {
  if (!Number.isFinite(n)) return 'NaN'
  // the shortest round-trip form, which for 59.7 is "59.7", not 59.69999…
  return String(n)
}
