import { CPU_SLOWDOWN } from './journeys'

interface Target {
  max?: number
  min?: number
}

interface RowDef {
  name: string
  unit: string
  target?: Target
  /** Decimals shown in the table. */
  digits: number
}

/** Every figure the bench reports, in table order. Rows never measured read n/a. */
const ROWS = {
  'login.jsCss': { name: 'login: JS + CSS (gzip)', unit: 'KiB', target: { max: 55 }, digits: 1 },
  'login.js': { name: 'login: JS (gzip)', unit: 'KiB', digits: 1 },
  'login.css': { name: 'login: CSS (gzip)', unit: 'KiB', digits: 1 },
  'login.total': { name: 'login: everything loaded', unit: 'KiB', target: { max: 100 }, digits: 1 },
  'login.requests': { name: 'login: requests', unit: '', digits: 0 },
  'lh.score': { name: 'Lighthouse performance (login)', unit: '', target: { min: 100 }, digits: 0 },
  'lh.fcp': { name: 'Lighthouse FCP (login)', unit: 's', digits: 2 },
  'lh.lcp': { name: 'Lighthouse LCP (login)', unit: 's', digits: 2 },
  'lh.tbt': { name: 'Lighthouse TBT (login)', unit: 'ms', digits: 0 },
  'home.jsCss': { name: 'home: JS + CSS after the tap (gzip)', unit: 'KiB', digits: 1 },
  'home.total': { name: 'home: everything after the tap', unit: 'KiB', digits: 1 },
  'home.lcpTap': { name: 'home LCP after login (from the tap)', unit: 's', digits: 2 },
  'home.lcp': {
    name: 'home LCP (from the home tab showing)',
    unit: 's',
    target: { max: 2 },
    digits: 2,
  },
  'home.lastPaint': { name: 'home: last first paint (from the tap)', unit: 's', digits: 2 },
  'home.tbt': { name: 'home: TBT after the tap', unit: 'ms', digits: 0 },
  'list.median': {
    name: `list: script per appended page, median (${CPU_SLOWDOWN}× CPU)`,
    unit: 'ms',
    target: { max: 8 },
    digits: 2,
  },
  'list.max': {
    name: `list: script per appended page, max (${CPU_SLOWDOWN}× CPU)`,
    unit: 'ms',
    target: { max: 8 },
    digits: 2,
  },
  'list.median1x': {
    name: 'list: script per appended page, median (1× CPU)',
    unit: 'ms',
    digits: 2,
  },
  'list.max1x': { name: 'list: script per appended page, max (1× CPU)', unit: 'ms', digits: 2 },
  'list.heap': { name: 'list: JS heap used after 1,000 rows', unit: 'MB', digits: 1 },
  'list.rows': { name: 'list: rows shown', unit: '', digits: 0 },
} satisfies Record<string, RowDef>

export type RowId = keyof typeof ROWS

export interface Row {
  id: RowId
  name: string
  value: number | null
  unit: string
  target: string
  ok: boolean | null
}

const values = new Map<RowId, number>()
const notes: string[] = []
let url = ''

export function setValue(id: RowId, value: number): void {
  if (Number.isFinite(value)) values.set(id, value)
}

export function addNote(note: string): void {
  notes.push(note)
}

export function setUrl(u: string): void {
  url = u
}

const targetText = (t: Target | undefined, unit: string): string => {
  const u = unit ? ` ${unit}` : ''
  if (t?.max !== undefined) return `≤ ${t.max}${u}`
  if (t?.min !== undefined) return `≥ ${t.min}${u}`
  return '—'
}

export function rows(): Row[] {
  return (Object.entries(ROWS) as [RowId, RowDef][]).map(([id, def]) => {
    const v = values.get(id)
    const value = v === undefined ? null : Number(v.toFixed(def.digits))
    const t: Target | undefined = def.target
    const ok =
      value === null || !t
        ? null
        : (t.max === undefined || value <= t.max) && (t.min === undefined || value >= t.min)
    return { id, name: def.name, value, unit: def.unit, target: targetText(t, def.unit), ok }
  })
}

function table(rs: Row[]): string {
  const cells = rs.map((r) => [
    r.name,
    r.value === null ? 'n/a' : `${r.value.toFixed(ROWS[r.id].digits)}${r.unit ? ` ${r.unit}` : ''}`,
    r.target,
    r.ok === null ? '' : r.ok ? 'yes' : 'NO',
  ])
  const head = ['name', 'value', 'target', 'ok']
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)))
  const line = (c: string[]) =>
    c
      .map((x, i) => (i === 1 ? x.padStart(widths[i]) : x.padEnd(widths[i])))
      .join('  ')
      .trimEnd()
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(line)].join('\n')
}

/** The table, the notes, then one JSON object with the same figures. */
export function printReport(): void {
  const rs = rows()
  const out = process.stdout
  out.write(`${table(rs)}\n`)
  for (const n of notes) out.write(`note: ${n}\n`)
  out.write(
    `${JSON.stringify({ url, measuredAt: new Date().toISOString(), rows: rs, notes }, null, 2)}\n`,
  )
}

/** Whether anything at all was measured. */
export const measuredAnything = (): boolean => values.size > 0
