/*
 * Gathers the bench's figures and prints them as a table, notes and JSON. ROWS fixes which figures
 * exist, their order, units, targets and floors, while setValue puts readings into module-level
 * state under the same ids. The two are joined when rows() is called, so the order in which values
 * are set does not affect the table. Nothing is converted here: a value must arrive in its row's
 * unit. printReport shows what has been set by then, so it belongs after the last measurement.
 */
import { CPU_SLOWDOWN } from './journeys'
import type { ScreenId } from './screens'
import { SCREEN_NAMES } from './screens'

/**
 * Both bounds are inclusive and are compared with the rounded value, not the raw reading.
 */
interface Target {
  max?: number
  min?: number
}

interface RowDef {
  name: string
  unit: string
  /**
   * Without a target the row is informative only: its ok stays null and its cell blank.
   */
  target?: Target
  /** Decimals shown in the table. */
  digits: number
  /**
   * The same figure of the floor measured in the same run (bench/floor: a bare Vue + Vant login
   * form; for the list, the same rows appended with no framework).
   */
  floor?: string
}

/**
 * The cast is needed because computed keys would otherwise widen to plain string and RowId would
 * lose the exact ids. The parameter's type is the whole ScreenId union, so the result type names
 * every screen's rows although one call builds five for one screen. A new ScreenId therefore needs
 * its own spread in ROWS: without it, setValue would accept the ids but no row would print.
 */
const screenRows = (id: ScreenId) => {
  const n = SCREEN_NAMES[id]
  return {
    [`screen.${id}.score`]: {
      name: `${n}: Lighthouse performance (logged in)`,
      unit: '',
      target: { min: 100 },
      digits: 0,
      floor: 'floor.score',
    },
    [`screen.${id}.lcp`]: {
      name: `${n}: LCP`,
      unit: 's',
      target: { max: 2 },
      digits: 2,
      floor: 'floor.lcp',
    },
    [`screen.${id}.cls`]: {
      name: `${n}: CLS`,
      unit: '',
      target: { max: 0.02 },
      digits: 3,
      floor: 'floor.cls',
    },
    [`screen.${id}.tbt`]: { name: `${n}: TBT`, unit: 'ms', digits: 0, floor: 'floor.tbt' },
    [`screen.${id}.jsCss`]: { name: `${n}: JS + CSS fetched to open it`, unit: 'KiB', digits: 1 },
  } as Record<`screen.${typeof id}.${'score' | 'lcp' | 'cls' | 'tbt' | 'jsCss'}`, RowDef>
}

/** A per-page figure of the 1,000-row list, in ms, read at `cpu`× CPU. */
const list = (what: string, target?: Target, floor?: string, cpu = CPU_SLOWDOWN): RowDef => ({
  name: `list: ${what} (${cpu}× CPU)`,
  unit: 'ms',
  target,
  digits: 2,
  floor,
})
/** The same figure of the list's floor. */
const listFloor = (what: string, cpu = CPU_SLOWDOWN): RowDef => ({
  name: `list floor (no framework): ${what} (${cpu}× CPU)`,
  unit: 'ms',
  digits: 2,
})

/** Every figure the bench reports, in table order. Rows never measured read n/a. */
const ROWS = {
  'floor.jsCss': { name: 'floor: JS + CSS (gzip)', unit: 'KiB', digits: 1 },
  'floor.score': { name: 'floor: Lighthouse performance', unit: '', digits: 0 },
  'floor.lcp': { name: 'floor: Lighthouse LCP', unit: 's', digits: 2 },
  'floor.cls': { name: 'floor: Lighthouse CLS', unit: '', digits: 3 },
  'floor.tbt': { name: 'floor: Lighthouse TBT', unit: 'ms', digits: 0 },
  'login.jsCss': {
    name: 'login: JS + CSS (gzip)',
    unit: 'KiB',
    target: { max: 55 },
    digits: 1,
    floor: 'floor.jsCss',
  },
  'login.js': { name: 'login: JS (gzip)', unit: 'KiB', digits: 1 },
  'login.css': { name: 'login: CSS (gzip)', unit: 'KiB', digits: 1 },
  'login.total': { name: 'login: everything loaded', unit: 'KiB', target: { max: 100 }, digits: 1 },
  'login.requests': { name: 'login: requests', unit: '', digits: 0 },
  'lh.score': {
    name: 'Lighthouse performance (login)',
    unit: '',
    target: { min: 100 },
    digits: 0,
    floor: 'floor.score',
  },
  'lh.fcp': { name: 'Lighthouse FCP (login)', unit: 's', digits: 2 },
  'lh.lcp': { name: 'Lighthouse LCP (login)', unit: 's', digits: 2, floor: 'floor.lcp' },
  'lh.tbt': { name: 'Lighthouse TBT (login)', unit: 'ms', digits: 0 },
  'home.jsCss': { name: 'home: JS + CSS after the tap (gzip)', unit: 'KiB', digits: 1 },
  'home.total': { name: 'home: everything after the tap', unit: 'KiB', digits: 1 },
  'home.lcpTap': { name: 'home LCP after login (from the tap)', unit: 's', digits: 2 },
  'home.lcp': {
    name: 'home LCP (from the home tab showing)',
    unit: 's',
    target: { max: 2 },
    digits: 2,
    floor: 'floor.lcp',
  },
  'home.lastPaint': { name: 'home: last first paint (from the tap)', unit: 's', digits: 2 },
  'home.tbt': { name: 'home: TBT after the tap', unit: 'ms', digits: 0 },
  ...screenRows('home'),
  ...screenRows('detail'),
  ...screenRows('checkout'),
  ...screenRows('cart'),
  ...screenRows('orders'),
  ...screenRows('mine'),
  'probe.link1x': {
    name: 'probe: a preload link inserted (1× CPU)',
    unit: 'ms',
    digits: 2,
  },
  'probe.link': {
    name: `probe: a preload link inserted (${CPU_SLOWDOWN}× CPU)`,
    unit: 'ms',
    digits: 2,
    floor: 'probe.link1x',
  },
  'chunks.base': { name: 'pages: JS + CSS of login and home (gzip)', unit: 'KiB', digits: 1 },
  'chunks.maxOpen': {
    name: 'pages: the dearest opening beyond what is loaded (gzip)',
    unit: 'KiB',
    target: { max: 30 },
    digits: 1,
    floor: 'floor.jsCss',
  },
  'chunks.fonts': {
    name: 'pages: built files with an embedded font',
    unit: '',
    target: { max: 0 },
    digits: 0,
  },
  'list.median': list('script per appended page, median', { max: 8 }, 'listFloor.median'),
  'list.max': list('script per appended page, max', { max: 12 }, 'listFloor.max'),
  'list.idle': list('script of a round with no new rows'),
  'list.callbacks': list('callbacks alone per page (ScriptDuration), median'),
  'list.callbacksMax': list('callbacks alone per page (ScriptDuration), max'),
  'list.layout': list('layout per appended page, median', undefined, 'listFloor.layout'),
  'list.style': list('style per appended page, median', undefined, 'listFloor.style'),
  'list.median1x': list('script per appended page, median', undefined, 'listFloor.median1x', 1),
  'list.max1x': list('script per appended page, max', undefined, undefined, 1),
  'listFloor.median': listFloor('script per page, median'),
  'listFloor.max': listFloor('script per page, max'),
  'listFloor.layout': listFloor('layout per page, median'),
  'listFloor.style': listFloor('style per page, median'),
  'listFloor.median1x': listFloor('script per page, median', 1),
  'list.heap': { name: 'list: JS heap used after 1,000 rows', unit: 'MB', digits: 1 },
  'list.rows': { name: 'list: rows shown', unit: '', digits: 0 },
  'burst.alone': { name: 'service: goods list p99, alone', unit: 'ms', digits: 1 },
  'burst.p99': {
    name: 'service: goods list p99 beside 50 logins at once',
    unit: 'ms',
    target: { max: 50 },
    digits: 1,
    floor: 'burst.alone',
  },
  'burst.max': {
    name: 'service: goods list slowest reply beside them',
    unit: 'ms',
    digits: 1,
    floor: 'burst.alone',
  },
  'burst.logins': { name: 'service: 50 logins answered in', unit: 'ms', digits: 0 },
  'burst.loginsOk': { name: 'service: logins let in', unit: '', digits: 0 },
} satisfies Record<string, RowDef>

/**
 * Taken from the keys that satisfies leaves intact, so an id that is not in the table fails to
 * compile at the setValue call.
 */
export type RowId = keyof typeof ROWS

/**
 * One line of the report, used for both the table and the JSON.
 */
export interface Row {
  id: RowId
  name: string
  /**
   * Rounded to the row's digits; null when nothing was measured.
   */
  value: number | null
  unit: string
  target: string
  /** The floor's figure of the same kind, and this figure over it. */
  floor: number | null
  /**
   * Null when either figure is absent or the floor is zero.
   */
  ratio: number | null
  /**
   * Null means not judged, for want of a target or a value; false means a target was missed.
   */
  ok: boolean | null
}

/**
 * Readings are kept unrounded, and setting an id again replaces the earlier one. An absent id is
 * what makes a row read n/a.
 */
const values = new Map<RowId, number>()
const notes: string[] = []
let url = ''

export function setValue(id: RowId, value: number): void {
  // NaN and infinities are dropped, so a failed calculation leaves the row n/a, or leaves its
  // earlier value in place.
  if (Number.isFinite(value)) values.set(id, value)
}

/**
 * Notes are printed in the order they were added, repeats included.
 */
export function addNote(note: string): void {
  notes.push(note)
}

export function setUrl(u: string): void {
  url = u
}

/**
 * Gives "≤ 2 s" for a max of 2 in seconds and "≤ 0.02" where the unit is empty. If a target had
 * both bounds, only max would be printed, though rows() checks both.
 */
const targetText = (t: Target | undefined, unit: string): string => {
  const u = unit ? ` ${unit}` : ''
  if (t?.max !== undefined) return `≤ ${t.max}${u}`
  if (t?.min !== undefined) return `≥ ${t.min}${u}`
  return '—'
}

export function rows(): Row[] {
  // Object.entries follows insertion order for these keys, so the order written in ROWS is the
  // order printed. The cast to RowDef makes the optional fields readable on every entry.
  return (Object.entries(ROWS) as [RowId, RowDef][]).map(([id, def]) => {
    const v = values.get(id)
    // Rounding comes before the target check, so the verdict agrees with the number shown. With
    // one digit and a max of 55, a reading of 55.04 becomes 55 and passes, while 55.06 becomes
    // 55.1 and misses.
    const value = v === undefined ? null : Number(v.toFixed(def.digits))
    const f = def.floor ? values.get(def.floor as RowId) : undefined
    const floor = f === undefined ? null : f
    // Divides the raw readings, so rounding happens once: 6 ms over a floor of 2.4 ms gives 2.5. A
    // floor of 0, as for a page with no layout shift, is falsy and yields null instead of
    // Infinity.
    const ratio = value !== null && floor ? Number((v! / floor).toFixed(2)) : null
    const t: Target | undefined = def.target
    // An omitted bound counts as met, so a target with only max ignores how low the value is.
    const ok =
      value === null || !t
        ? null
        : (t.max === undefined || value <= t.max) && (t.min === undefined || value >= t.min)
    return {
      id,
      name: def.name,
      value,
      unit: def.unit,
      target: targetText(t, def.unit),
      floor,
      ratio,
      ok,
    }
  })
}

function table(rs: Row[]): string {
  // toFixed restores trailing zeros lost in the conversion to a number, so 2 shows as 2.00 at two
  // digits. The floor goes through here too, with the digits and unit of the row it stands beside.
  const shown = (x: number | null, r: Row) =>
    x === null ? 'n/a' : `${x.toFixed(ROWS[r.id].digits)}${r.unit ? ` ${r.unit}` : ''}`
  // In the floor column, a blank means the row has no floor, while n/a means its floor was not
  // measured.
  const cells = rs.map((r) => [
    r.name,
    shown(r.value, r),
    r.target,
    (ROWS[r.id] as RowDef).floor ? shown(r.floor, r) : '',
    r.ratio === null ? '' : `${r.ratio.toFixed(2)}×`,
    r.ok === null ? '' : r.ok ? 'yes' : 'NO',
  ])
  const head = ['name', 'value', 'target', 'floor', 'value/floor', 'ok']
  // Each column is as wide as its longest cell or its heading, whichever is longer.
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)))
  // Column 1, the value, is padded on the left so that numbers line up on the right; trimEnd drops
  // the padding after the last filled cell.
  const line = (c: string[]) =>
    c
      .map((x, i) => (i === 1 ? x.padStart(widths[i]) : x.padEnd(widths[i])))
      .join('  ')
      .trimEnd()
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(line)].join('\n')
}

/** The table, the notes, then one JSON object with the same figures. */
export function printReport(): void {
  // Computed once, so the table and the JSON cannot differ.
  const rs = rows()
  const out = process.stdout
  out.write(`${table(rs)}\n`)
  for (const n of notes) out.write(`note: ${n}\n`)
  // The JSON carries the floor unrounded, unlike value and ratio, and writes unmeasured figures as
  // null.
  out.write(
    `${JSON.stringify({ url, measuredAt: new Date().toISOString(), rows: rs, notes }, null, 2)}\n`,
  )
}

/** Whether anything at all was measured. */
export const measuredAnything = (): boolean => values.size > 0
