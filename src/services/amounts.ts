import type { Amount } from '@/api/contract/define'
import { longToast, showToast } from './toast'

/** An amount as received, in integer fen. Amounts are summed in fen, never in floating yuan. */
export function toFen(value: Amount | null | undefined): number {
  const text = String(value ?? '').trim()
  const m = /^(-)?(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (!m[2] && !m[3])) return 0
  const yuan = Number(m[2] || '0')
  const cents = Number(((m[3] ?? '') + '00').slice(0, 2))
  const fen = yuan * 100 + cents
  return m[1] ? -fen : fen
}

/** Fen as two-decimal yuan text: 5970 → "59.70". */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The numeric form of an amount, shortest decimal: "100.00" → "100", "12.50" → "12.5". */
export function numeric(value: Amount | null | undefined): string {
  return fenToYuan(toFen(value)).replace(/\.?0+$/, '') || '0'
}

/** Shortest decimal form of a plain number (50000 / 10000 → "5"). */
function shortest(n: number): string {
  return String(Number(n.toFixed(10)))
}

/**
 * The amount-field filter run on every keystroke: keeps digits, one ".", two decimals; warns on
 * 0 or less, clears above the bound. Resolves after the current handler with the amount text
 * (empty text when cleared) or undefined when the field holds no amount.
 */
export function twoFloat(text: string, bound: number): Promise<string | undefined> {
  const kept = /^\d*(?:\.\d{0,2})?/.exec(String(text ?? ''))?.[0] ?? ''
  let amount: string | undefined = kept === '' ? undefined : kept
  const value = Number(amount ?? 0) || 0
  if (value <= 0) void showToast('请输入正确的充值金额')
  if (value > bound) {
    longToast(`最大可充值上限为${shortest(bound / 10000)}万`)
    amount = ''
  }
  return new Promise((resolve) => setTimeout(() => resolve(amount), 0))
}
