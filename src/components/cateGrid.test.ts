/*
 * Checks how toPages cuts a list into pages of at most ten, keeping its order, with an empty list
 * giving no pages.
 */
import { describe, expect, it } from 'vitest'
import { toPages } from './cateGrid'

const items = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('toPages', () => {
  it.each([
    [0, []],
    [10, [10]],
    [11, [10, 1]],
    [23, [10, 10, 3]],
  ])('%i categories make pages of %j', (n, sizes) => {
    const pages = toPages(items(n))
    expect(pages.map((p) => p.length)).toEqual(sizes)
    expect(pages.flat()).toEqual(items(n)) // order kept
  })
})
