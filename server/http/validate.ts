import { Refusal } from './router'
import { fen } from './money'

/**
 * Readers for request fields. Each returns the value in its checked form or throws a Refusal with
 * a message the member can read. `label` names the field in that message (default: its name).
 */
type Body = Record<string, unknown>

interface Common {
  label?: string
}
interface Optional {
  optional: true
}

export interface TextRules extends Common {
  /** Length in characters (code points), after trimming when `trim`. */
  min?: number
  max?: number
  optional?: boolean
  pattern?: RegExp
  /** Message when `pattern` fails. */
  patternMsgs?: string
  /** Default true: surrounding blanks are dropped (never for passwords: pass `trim: false`). */
  trim?: boolean
}

const absent = (v: unknown) => v === undefined || v === null
const labelOf = (name: string, rules: Common) => rules.label ?? name
// control characters other than tab and line breaks never belong in a text field
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/

/** Text field; numbers are accepted as their text. Absent or '' refuses unless `optional`. */
export function text(body: Body, name: string, rules: TextRules & Optional): string | undefined
export function text(body: Body, name: string, rules?: TextRules): string
export function text(body: Body, name: string, rules: TextRules = {}): string | undefined {
  const label = labelOf(name, rules)
  const raw = body[name]
  if (absent(raw) || raw === '') {
    if (rules.optional) return absent(raw) ? undefined : ''
    throw new Refusal(`请输入${label}`)
  }
  if (typeof raw !== 'string' && typeof raw !== 'number') throw new Refusal(`${label}格式错误`)
  let value = typeof raw === 'number' ? String(raw) : raw
  if (rules.trim ?? true) value = value.trim()
  if (CONTROL.test(value)) throw new Refusal(`${label}含有无效字符`)
  const length = [...value].length
  if (length === 0 && !rules.optional) throw new Refusal(`请输入${label}`)
  if (rules.min !== undefined && length < rules.min && length > 0)
    throw new Refusal(`${label}至少${rules.min}个字`)
  if (rules.max !== undefined && length > rules.max)
    throw new Refusal(`${label}不能超过${rules.max}个字`)
  if (rules.pattern && length > 0 && !rules.pattern.test(value))
    throw new Refusal(rules.patternMsgs ?? `${label}格式错误`)
  return value
}

export interface IntRules extends Common {
  min?: number
  max?: number
  optional?: boolean
}

/** Whole number; numeric text ("3") is accepted, fractions and blanks are not. */
export function int(body: Body, name: string, rules: IntRules & Optional): number | undefined
export function int(body: Body, name: string, rules?: IntRules): number
export function int(body: Body, name: string, rules: IntRules = {}): number | undefined {
  const label = labelOf(name, rules)
  const raw = body[name]
  if (absent(raw) || raw === '') {
    if (rules.optional) return undefined
    throw new Refusal(`缺少${label}`)
  }
  const value = wholeNumber(raw)
  if (value === undefined) throw new Refusal(`${label}格式错误`)
  if (rules.min !== undefined && value < rules.min)
    throw new Refusal(`${label}不能小于${rules.min}`)
  if (rules.max !== undefined && value > rules.max)
    throw new Refusal(`${label}不能大于${rules.max}`)
  return value
}

/** Record identifier: a positive whole number, as a number or as text ("12"). */
export function id(body: Body, name: string, rules: Common & Optional): number | undefined
export function id(body: Body, name: string, rules?: Common): number
export function id(body: Body, name: string, rules: Common & { optional?: boolean } = {}) {
  const label = labelOf(name, rules)
  const raw = body[name]
  if (absent(raw) || raw === '') {
    if (rules.optional) return undefined
    throw new Refusal(`缺少${label}`)
  }
  const value = wholeNumber(raw)
  if (value === undefined || value < 1) throw new Refusal(`${label}格式错误`)
  return value
}

/** A list of identifiers: an array, or comma-separated text ("3,5"). Duplicates are dropped. */
export function ids(body: Body, name: string, rules: Common & { max?: number } = {}): number[] {
  const label = labelOf(name, rules)
  const raw = body[name]
  const items: unknown[] = Array.isArray(raw)
    ? raw
    : typeof raw === 'string' && raw.trim() !== ''
      ? raw.split(',')
      : typeof raw === 'number'
        ? [raw]
        : []
  if (items.length === 0) throw new Refusal(`缺少${label}`)
  if (items.length > (rules.max ?? 200)) throw new Refusal(`${label}过多`)
  const out = new Set<number>()
  for (const item of items) {
    const value = wholeNumber(typeof item === 'string' ? item.trim() : item)
    if (value === undefined || value < 1) throw new Refusal(`${label}格式错误`)
    out.add(value)
  }
  return [...out]
}

/** One of a fixed set of values (compared as text, so 1 and "1" both match "1"). */
export function oneOf<T extends string | number>(
  body: Body,
  name: string,
  values: readonly T[],
  rules: Common & { optional?: boolean } = {},
): T {
  const label = labelOf(name, rules)
  const raw = body[name]
  if (rules.optional && (absent(raw) || raw === '')) return values[0]
  const hit = values.find((v) => String(v) === String(raw))
  if (hit === undefined || (typeof raw !== 'string' && typeof raw !== 'number'))
    throw new Refusal(`${label}格式错误`)
  return hit
}

const PHONE = /^1[3-9][0-9]{9}$/

/** Mainland mobile number: 11 digits, "1", then 3-9, then nine digits. */
export function phoneNo(body: Body, name: string, rules: Common = {}): string {
  const raw = body[name]
  if (absent(raw) || raw === '') throw new Refusal('请输入手机号')
  const value = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : ''
  if (!PHONE.test(value))
    throw new Refusal(rules.label ? `${rules.label}输入有误` : '手机号输入有误')
  return value
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** Calendar date "YYYY-MM-DD" that exists (no 2月30日). */
export function date(body: Body, name: string, rules: Common & Optional): string | undefined
export function date(body: Body, name: string, rules?: Common): string
export function date(body: Body, name: string, rules: Common & { optional?: boolean } = {}) {
  const label = labelOf(name, rules)
  const raw = body[name]
  if (absent(raw) || raw === '') {
    if (rules.optional) return undefined
    throw new Refusal(`请选择${label}`)
  }
  const m = typeof raw === 'string' ? DATE.exec(raw.trim()) : null
  if (!m) throw new Refusal(`${label}格式错误`)
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const probe = new Date(Date.UTC(y, mo - 1, d))
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d)
    throw new Refusal(`${label}格式错误`)
  return `${m[1]}-${m[2]}-${m[3]}`
}

export interface AmountRules extends Common {
  /** Bounds in fen. Default min 1 (a positive amount). */
  min?: number
  max?: number
  optional?: boolean
}

/** Yuan amount with at most two decimals ("12.5", 12.5) → integer fen (1250). */
export function amount(body: Body, name: string, rules: AmountRules & Optional): number | undefined
export function amount(body: Body, name: string, rules?: AmountRules): number
export function amount(body: Body, name: string, rules: AmountRules = {}): number | undefined {
  const label = labelOf(name, rules)
  const raw = body[name]
  if (absent(raw) || raw === '') {
    if (rules.optional) return undefined
    throw new Refusal(`请输入${label}`)
  }
  if (typeof raw !== 'string' && typeof raw !== 'number') throw new Refusal(`${label}格式错误`)
  let value: number
  try {
    value = fen(typeof raw === 'string' ? raw.trim() : raw)
  } catch {
    throw new Refusal(`${label}格式错误`)
  }
  const min = rules.min ?? 1
  if (value < min)
    throw new Refusal(min <= 1 ? `${label}必须大于0` : `${label}不能小于${min / 100}`)
  if (rules.max !== undefined && value > rules.max)
    throw new Refusal(`${label}不能大于${rules.max / 100}`)
  return value
}

function wholeNumber(raw: unknown): number | undefined {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) ? raw : undefined
  if (typeof raw === 'string' && /^-?\d{1,15}$/.test(raw.trim())) return Number(raw.trim())
  return undefined
}
