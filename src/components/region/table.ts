/** Third level: a district, county, or (under a county-level unit run by its province) a township. */
export interface District {
  name: string
  code: string
}

/** Second level: a prefecture, a municipality's single entry, or a province-run county-level unit. */
export interface City {
  name: string
  code: string
  childs: District[]
}

/** First level: a province, autonomous region, municipality or special administrative region. */
export interface Province {
  name: string
  code: string
  childs: City[]
}

export type RegionTable = Province[]

let pending: Promise<RegionTable> | undefined

/**
 * The region table, loaded on first use. It is a dynamic import so that the ~160 KB table is its
 * own chunk and reaches only the pages that show the region picker.
 */
export function loadRegionTable(): Promise<RegionTable> {
  pending ??= import('./regions.json').then((m) => m.default as RegionTable)
  // a failed load (lost connection) may be retried at the next opening
  pending.catch(() => (pending = undefined))
  return pending
}

/** Positions of the three codes in the table, or undefined when they do not form a path in it. */
export function pathOf(
  table: RegionTable,
  codes: readonly [string, string, string],
): [number, number, number] | undefined {
  const p = table.findIndex((e) => e.code === codes[0])
  if (p < 0) return undefined
  const c = table[p].childs.findIndex((e) => e.code === codes[1])
  if (c < 0) return undefined
  const d = table[p].childs[c].childs.findIndex((e) => e.code === codes[2])
  if (d < 0) return undefined
  return [p, c, d]
}
