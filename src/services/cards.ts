const NBSP = '\u00a0'

/** Display form of a bank card number: all but the last group masked, groups of four. */
export function yinhangkaFilter(number: unknown, mode = 'last3'): string {
  if (mode !== 'last3') return ''
  const digits = String(number ?? '').replace(/\D/g, '')
  const r = digits.length % 4
  const w = digits.length - r
  const masked =
    r === 0 ? '*'.repeat(Math.max(w - 4, 0)) + digits.slice(-4) : '*'.repeat(w) + digits.slice(w)
  return (masked.match(/.{1,4}/g) ?? []).join(NBSP)
}
