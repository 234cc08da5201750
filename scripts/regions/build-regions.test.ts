/*
 * Holds the committed region table to a fresh build from the installed data packages, character
 * for character, and feeds `assertTable` small tables that each break one rule.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { RegionTable } from '../../src/components/region/table'
import { assertTable, buildFromPackages, OUTPUT } from './build-regions'

describe('region converter', () => {
  it('the committed table is what the installed data packages give', () => {
    expect(readFileSync(OUTPUT, 'utf8')).toBe(buildFromPackages())
  })

  const district = (code: string, name = '某区') => ({ name, code })
  const table = (districts: { name: string; code: string }[]): RegionTable => [
    { name: '某省', code: '130000', childs: [{ name: '某市', code: '130100', childs: districts }] },
  ]

  // Province and city are valid in each row, so the districts alone cause the error. Equal codes
  // already fail the strictly ascending check, before the one for duplicates.
  it.each([
    ['districts out of order', table([district('130103'), district('130102')]), /out of order/],
    ['a city without districts', table([]), /no districts/],
    ['a code of five digits', table([district('13010')]), /bad code/],
    ['a name with a blank', table([district('130102', '某 区')]), /bad name/],
    ['a code twice', table([district('130102'), district('130102')]), /out of order|twice/],
  ])('refuses %s', (_what, broken, message) => {
    expect(() => assertTable(broken)).toThrow(message)
  })
})
