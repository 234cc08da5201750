import { cityLoaders, provinces } from 'virtual:regions'
import { retryingTable } from '@/platform/chunks'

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

/**
 * The first column of the picker, each province without its cities yet: a few hundred bytes in
 * the picker's own chunk. `loadCities` brings a province's cities and districts, its own chunk.
 */
export const provinceColumn = (): RegionTable => provinces.map((p) => ({ ...p, childs: [WAITING] }))

/**
 * Stands for a province's cities until they arrive: the picker keeps three columns at all times
 * (it fails on a column that empties), and a pick that still holds it is no pick.
 */
export const WAITING: City = { name: '加载中', code: '', childs: [{ name: '加载中', code: '' }] }

/** Whether a province still waits for its cities. */
export const waiting = (p: Province): boolean => p.childs[0] === WAITING

// one loader per province: loaded once, and a chunk that failed to arrive (a lost connection)
// is tried again at the next opening
const provinceCities = retryingTable(cityLoaders)

/** A province's cities with their districts, loaded once; rejects for an unknown code. */
export function loadCities(code: string): Promise<City[]> {
  const loader = provinceCities(code)
  return loader ? loader().then((m) => m.default) : Promise.reject(new Error(`no ${code}`))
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
