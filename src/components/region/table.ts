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

/**
 * The region text of a pick: the names joined by blanks (no name has one), leaving out a name that
 * only repeats the one before it (municipalities, Hong Kong, Macau, cities without counties).
 */
export function regionText(path: readonly { name: string }[]): string {
  return path
    .map((e) => e.name)
    .filter((name, i, names) => i === 0 || name !== names[i - 1])
    .join(' ')
}
