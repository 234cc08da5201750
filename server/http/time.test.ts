import { describe, expect, it } from 'vitest'
import { shopDayStart, shopTime } from './time'

describe('shopTime', () => {
  it.each([
    ['2026-03-15T01:12:30Z', '2026-03-15 09:12:30'],
    ['2026-03-15T16:00:00Z', '2026-03-16 00:00:00'], // the shop's day starts 8 hours earlier
    ['2026-12-31T23:59:59.999Z', '2027-01-01 07:59:59'], // milliseconds are dropped, not rounded
    ['2026-07-01T00:00:00Z', '2026-07-01 08:00:00'], // no daylight saving in summer
  ])('%s reads %s', (utc, shown) => expect(shopTime(Date.parse(utc))).toBe(shown))

  it('shows a time that has not happened as blank', () => expect(shopTime(null)).toBe(''))
})

describe('shopDayStart', () => {
  it.each([
    ['2026-03-15T15:59:59Z', '2026-03-15T00:00:00+08:00'], // 23:59:59 in the shop
    ['2026-03-15T16:00:00Z', '2026-03-16T00:00:00+08:00'], // the shop's midnight itself
    ['2026-03-15T03:00:00Z', '2026-03-15T00:00:00+08:00'],
  ])('%s falls in the shop day from %s', (utc, start) =>
    expect(shopDayStart(Date.parse(utc))).toBe(Date.parse(start)),
  )
})
