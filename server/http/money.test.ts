// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fen, yuan } from './money'

describe('money', () => {
  // 5 and -5 check the zero padding and that the sign is taken off before dividing: flooring -0.05
  // directly would give -1.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [5970, '59.70'],
    [-5, '-0.05'],
    [500000, '5000.00'],
  ])('yuan(%i) is %s', (value, shown) => expect(yuan(value)).toBe(shown))

  // 0.29 * 100 is 28.999999999999996 in floating point; read from the text "0.29" it is 0 * 100 +
  // 29.
  it.each([
    ['12.5', 1250],
    ['12.50', 1250],
    ['0.1', 10],
    [59.7, 5970],
    [0.29, 29],
    ['100', 10000],
    ['-3.20', -320],
  ])('fen(%s) is %i, without floating-point drift', (value, f) => expect(fen(value)).toBe(f))

  it.each(['', ' 1', '1.234', '1e3', 'abc', '.5', '1.', Number.NaN, 1.005])(
    'fen refuses %s',
    (value) => expect(() => fen(value)).toThrow(RangeError),
  )

  it('refuses fractional fen', () => expect(() => yuan(1.5)).toThrow(RangeError))
})
