/*
 * Checks the region table read from JSON: three nested levels of provinces, cities and districts,
 * whose codes must fit their parents. The table is flattened once into pairs and triples that keep
 * the parents, and many tests filter these for entries that break a rule. Expecting an empty list
 * makes a failure print the offending entries. The second group covers the exceptions, such as
 * municipalities, special regions and cities without counties.
 */
import { describe, expect, it } from 'vitest'
import regions from './regions.json'
import type { City, District, Province, RegionTable } from './table'

/**
 * The cast checks nothing at run time; the shape is proved by the tests on keys and codes below.
 */
const table = regions as RegionTable
const cities = table.flatMap((p) => p.childs.map((c) => ({ p, c })))
const districts = cities.flatMap(({ p, c }) => c.childs.map((d) => ({ p, c, d })))

const province = (code: string): Province => {
  const p = table.find((e) => e.code === code)
  if (!p) throw new Error(`no province ${code}`)
  return p
}
const codes = (list: { code: string }[]) => list.map((e) => e.code)
/**
 * Strictly less, so two siblings with the same code fail too; a list of one passes.
 */
const ascending = (list: { code: string }[]) =>
  list.every((e, i) => i === 0 || Number(list[i - 1].code) < Number(e.code))

const MUNICIPALITIES = ['110000', '120000', '310000', '500000']
const SARS = ['810000', '820000']
const OUTLYING = ['710000', ...SARS]
/** County-level units run by their province (PP90xx) or by Xinjiang (6590xx). */
const isProvinceRun = (c: City) => c.code.slice(2, 4) === '90'

describe('region table', () => {
  it('reports its size', () => {
    const nine = districts.filter(({ d }) => d.code.length === 9).length
    console.log(
      `regions: ${table.length} first-level, ${cities.length} second-level, ` +
        `${districts.length} third-level entries (${nine} nine-digit township codes)`,
    )
    expect(table).toHaveLength(34)
  })

  it('has three levels, each entry with a name and a code, and children down to the third', () => {
    // Sorting and joining the keys makes the test exact: a missing or an extra key fails, and a
    // third-level entry may not even have an empty childs.
    const keys = (e: object) => Object.keys(e).sort().join()
    expect(table.every((p) => keys(p) === 'childs,code,name' && p.childs.length > 0)).toBe(true)
    expect(cities.every(({ c }) => keys(c) === 'childs,code,name' && c.childs.length > 0)).toBe(
      true,
    )
    expect(districts.filter(({ d }) => keys(d) !== 'code,name')).toEqual([])
  })

  it('keeps every level in ascending order of code', () => {
    expect(ascending(table)).toBe(true)
    expect(table.filter((p) => !ascending(p.childs)).map((p) => p.name)).toEqual([])
    expect(cities.filter(({ c }) => !ascending(c.childs)).map(({ c }) => c.name)).toEqual([])
  })

  it('has names without blanks and each code once (the special regions repeat their own)', () => {
    const all = [...table, ...cities.map(({ c }) => c), ...districts.map(({ d }) => d)]
    expect(all.filter((e) => !/^\S+$/.test(e.name))).toEqual([])
    // Keeps the second and later places of a code. A special region's code stands at the first and
    // second level, so it shows up here once; a third use would break the match.
    const repeated = codes(all).filter((code, i, list) => list.indexOf(code) !== i)
    expect(repeated.sort()).toEqual(SARS)
  })

  it('gives first-level codes four trailing zeros', () => {
    expect(table.filter((p) => !/^\d{2}0000$/.test(p.code))).toEqual([])
  })

  it('nests second-level codes in their province; they end in 00 except the province-run units', () => {
    const bad = cities.filter(({ p, c }) => {
      if (!/^\d{6}$/.test(c.code) || !c.code.startsWith(p.code.slice(0, 2))) return true
      if (SARS.includes(p.code)) return c.code !== p.code
      // Bad when both sides agree: 410100 gives false and true and passes, 419001 gives true and
      // false and passes, while 410122 (false, false) and 419000 (true, true) are reported.
      return isProvinceRun(c) === c.code.endsWith('00')
    })
    expect(bad.map(({ c }) => c.code)).toEqual([])
  })

  it('nests third-level codes in their second-level entry', () => {
    const bad = districts.filter(({ p, c, d }) => {
      // Tested before the six-digit rule, which these would fail: a township under 419001 is
      // 419001 plus three digits.
      if (isProvinceRun(c)) return !new RegExp(`^${c.code}\\d{3}$`).test(d.code)
      if (!/^\d{6}$/.test(d.code)) return true
      // municipalities and the special regions group several prefixes under one entry
      if (MUNICIPALITIES.includes(p.code) || SARS.includes(p.code))
        return !d.code.startsWith(p.code.slice(0, 2))
      return !d.code.startsWith(c.code.slice(0, 4))
    })
    expect(bad.map(({ d }) => d.code)).toEqual([])
  })

  it('leaves out the statistics-only zones of the mainland (county digits 71-80)', () => {
    // The last two digits of a six-digit code. A nine-digit code leaves five digits, at least 1000
    // for unit 01 and up, so townships fall outside 71 to 80.
    const county = (code: string) => Number(code.slice(4))
    const zones = districts.filter(
      ({ p, d }) => !OUTLYING.includes(p.code) && county(d.code) >= 71 && county(d.code) <= 80,
    )
    expect(zones.map(({ d }) => d.code)).toEqual([])
  })
})

describe('departures from a plain reading of the division codes', () => {
  it.each(MUNICIPALITIES)('municipality %s has one entry PP0100 repeating its name', (code) => {
    const p = province(code)
    // The code inside the callback is the entry's own; the expected value uses the municipality's,
    // so 110000 needs 110100.
    expect(p.childs.map(({ name, code }) => ({ name, code }))).toEqual([
      { name: p.name, code: `${code.slice(0, 2)}0100` },
    ])
  })

  it('puts the counties of Chongqing beside its districts', () => {
    const prefixes = new Set(province('500000').childs[0].childs.map((d) => d.code.slice(0, 4)))
    expect([...prefixes].sort()).toEqual(['5001', '5002'])
  })

  it('lists the county-level units run by a province as second-level entries over townships', () => {
    const units = cities.filter(({ c }) => isProvinceRun(c))
    const byProvince = (pp: string) => units.filter(({ p }) => p.code.startsWith(pp)).length
    expect(units.every(({ p }) => ['41', '42', '46', '65'].includes(p.code.slice(0, 2)))).toBe(true)
    expect(byProvince('41') + byProvince('42') + byProvince('46')).toBe(20)
    expect(byProvince('65')).toBeGreaterThanOrEqual(9)
    // every township is named for itself, not after its unit, and none is a statistics bucket
    const towns = units.flatMap(({ c }) => c.childs.map((d) => ({ c, d })))
    const prefixed = towns.filter(
      ({ c, d }) => d.name.startsWith(c.name) && /(街道|镇|乡)$/.test(d.name),
    )
    expect(prefixed.map(({ d }) => d.name)).toEqual([])
    expect(towns.filter(({ d }) => d.name.includes('直辖村级区划'))).toEqual([])
    // Each unit's children have nine digits by the nesting test, so equal counts mean no
    // nine-digit code stands anywhere else.
    expect(districts.filter(({ d }) => d.code.length === 9).length).toBe(towns.length)
  })

  it('stands PPCC99 for the whole of a city without counties, under its own name', () => {
    // The length check keeps out township codes that happen to end in 99.
    const whole = districts.filter(
      ({ c, d }) => d.code.length === 6 && d.code.endsWith('99') && !c.code.startsWith('71'),
    )
    expect(
      whole.map(({ c, d }) => [d.code, d.name, c.childs.length === 1 && c.name === d.name]),
    ).toEqual([
      ['441999', '东莞市', true],
      ['442099', '中山市', true],
      ['460499', '儋州市', true],
      ['620299', '嘉峪关市', true],
    ])
  })

  it.each([
    ['810000', 18],
    ['820000', 8],
  ])(
    'special region %s has one entry repeating its name and code, over %i districts',
    (code, n) => {
      const p = province(code)
      expect(p.childs).toHaveLength(1)
      const [only] = p.childs
      expect([only.name, only.code]).toEqual([p.name, p.code])
      expect(only.childs).toHaveLength(n)
      expect(only.childs.every((d: District) => d.code.startsWith(code.slice(0, 2)))).toBe(true)
    },
  )

  it('gives Taiwan 20 second-level entries from 7101xx to 7127xx, none a placeholder', () => {
    const tw = province('710000')
    expect(tw.childs).toHaveLength(20)
    // Codes compare as text here, which matches number order because all have six digits.
    expect(tw.childs.every((c) => c.code >= '710100' && c.code <= '712799')).toBe(true)
    expect(tw.childs.flatMap((c) => c.childs).filter((d) => d.name === '其它区')).toEqual([])
  })
})
