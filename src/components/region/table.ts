import { cityLoaders, provinces } from 'virtual:regions'
import { retrying } from '@/platform/chunks'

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

const pending = new Map<string, Promise<City[]>>()
const loaders = new Map<string, () => Promise<{ default: City[] }>>()

// one loader per province, so a chunk that failed to arrive can be tried again
function citiesLoader(code: string) {
  let loader = loaders.get(code)
  const load = cityLoaders[code]
  if (!loader && load) loaders.set(code, (loader = retrying(load)))
  return loader
}

/** A province's cities with their districts, loaded once; rejects for an unknown code. */
export function loadCities(code: string): Promise<City[]> {
  let cities = pending.get(code)
  if (!cities) {
    const loader = citiesLoader(code)
    cities = loader ? loader().then((m) => m.default) : Promise.reject(new Error(`no ${code}`))
    pending.set(code, cities)
    // a failed load (lost connection) may be retried at the next opening
    cities.catch(() => pending.delete(code))
  }
  return cities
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
