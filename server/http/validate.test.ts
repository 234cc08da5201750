// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { amount, date, id, ids, int, oneOf, phoneNo, text } from './validate'
import { Refusal } from './router'

/**
 * Returns the message of the Refusal that fn throws. Other errors are rethrown as they are, and a
 * call that returns normally ends in 'no refusal', so a reader that accepts a bad value fails the
 * test.
 */
function refusal(fn: () => unknown): string {
  try {
    fn()
  } catch (err) {
    if (err instanceof Refusal) return err.message
    throw err
  }
  throw new Error('no refusal')
}

describe('text', () => {
  it.each([
    [{ v: ' 小禾 ' }, {}, '小禾'],
    [{ v: ' 12345 ' }, { trim: false }, ' 12345 '],
    [{ v: 13800138000 }, {}, '13800138000'],
    [{ v: '😀😀' }, { max: 2 }, '😀😀'], // characters, not UTF-16 units
    [{}, { optional: true }, undefined],
    [{ v: '' }, { optional: true }, ''],
  ])('text(%j, %j) is %j', (body, rules, out) => expect(text(body, 'v', rules)).toBe(out))

  // Three blanks pass the first emptiness check and are caught only after trimming, when the
  // length is 0. '😀😀😀' is 3 code points, over the max of 2.
  it.each([
    [{}, {}, '请输入昵称'],
    [{ v: '   ' }, {}, '请输入昵称'],
    [{ v: ['a'] }, {}, '昵称格式错误'],
    [{ v: { a: 1 } }, {}, '昵称格式错误'],
    [{ v: true }, {}, '昵称格式错误'],
    [{ v: 'a\u0000b' }, {}, '昵称含有无效字符'],
    [{ v: '😀😀😀' }, { max: 2 }, '昵称不能超过2个字'],
    [{ v: 'a' }, { min: 2 }, '昵称至少2个字'],
    [{ v: 'abc' }, { pattern: /^\d+$/ }, '昵称格式错误'],
    [{ v: 'abc' }, { pattern: /^\d+$/, patternMsgs: '只能填数字' }, '只能填数字'],
  ])('text(%j, %j) refuses with "%s"', (body, rules, msgs) =>
    expect(refusal(() => text(body, 'v', { label: '昵称', ...rules }))).toBe(msgs),
  )
})

describe('numbers and identifiers', () => {
  it.each([
    [{ v: 3 }, 3],
    [{ v: '3' }, 3],
    [{ v: ' 12 ' }, 12],
  ])('id(%j) is %i', (body, out) => expect(id(body, 'v')).toBe(out))

  // Both messages are allowed because a missing field is refused earlier than a malformed one.
  // Number() would read '1e3' as 1000 and '0x10' as 16, but only plain digits count here; 2 ** 60
  // is whole yet beyond the safe integer range.
  it.each([
    [{}],
    [{ v: 0 }],
    [{ v: -1 }],
    [{ v: 1.5 }],
    [{ v: '1e3' }],
    [{ v: '0x10' }],
    [{ v: [1] }],
    [{ v: 2 ** 60 }],
  ])('id(%j) refuses', (body) =>
    expect(refusal(() => id(body, 'v', { label: '商品' }))).toMatch(/^(缺少商品|商品格式错误)$/),
  )

  it('int keeps its bounds and allows zero', () => {
    expect(int({ v: '0' }, 'v', { min: 0 })).toBe(0)
    expect(refusal(() => int({ v: 100 }, 'v', { max: 99, label: '数量' }))).toBe('数量不能大于99')
    expect(refusal(() => int({ v: 0 }, 'v', { min: 1, label: '数量' }))).toBe('数量不能小于1')
    expect(int({}, 'v', { optional: true })).toBeUndefined()
  })

  it('ids reads arrays and comma text, once each', () => {
    // The Set keeps the order of first appearance, so the repeated 3 stays in front.
    expect(ids({ v: [3, '5', 3] }, 'v')).toEqual([3, 5])
    expect(ids({ v: '3,5' }, 'v')).toEqual([3, 5])
    // One bad item refuses the whole list; the 3 is not returned alone.
    expect(refusal(() => ids({ v: '3,x' }, 'v', { label: '商品' }))).toBe('商品格式错误')
    expect(refusal(() => ids({ v: [] }, 'v', { label: '商品' }))).toBe('缺少商品')
  })

  it('oneOf matches numbers and their text', () => {
    // The result is the entry from the list, the number 2, not the text that was sent.
    expect(oneOf({ v: '2' }, 'v', [0, 1, 2] as const)).toBe(2)
    // An absent optional field gives the first listed value rather than undefined, so the order of
    // the list matters.
    expect(oneOf({}, 'v', [0, 1, 2] as const, { optional: true })).toBe(0)
    expect(refusal(() => oneOf({ v: 3 }, 'v', [0, 1, 2] as const, { label: '类型' }))).toBe(
      '类型格式错误',
    )
  })
})

describe('phone, date and amount', () => {
  it.each([
    ['13800138000', null],
    ['19912345678', null],
    ['', '请输入手机号'],
    ['12800138000', '手机号输入有误'],
    ['1380013800', '手机号输入有误'],
    ['138001380001', '手机号输入有误'],
    ['1380013800a', '手机号输入有误'],
  ])('phoneNo(%s)', (value, msgs) => {
    if (msgs) expect(refusal(() => phoneNo({ v: value }, 'v'))).toBe(msgs)
    else expect(phoneNo({ v: value }, 'v')).toBe(value)
  })

  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-1-01', null],
    ['2024-01-01 00:00', null],
  ])('date(%s)', (value, out) => {
    // '2023-02-29' fits the pattern, but Date.UTC rolls it over to 1 March and the parts no longer
    // agree.
    if (out) expect(date({ v: value }, 'v')).toBe(out)
    else
      expect(refusal(() => date({ v: value }, 'v', { label: '开始日期' }))).toBe('开始日期格式错误')
  })

  it.each([
    ['59.7', 5970],
    [59.7, 5970],
    ['0.01', 1],
    ['100', 10000],
  ])('amount(%s) is %i fen', (value, out) => expect(amount({ v: value }, 'v')).toBe(out))

  // In the last row the object is the field's value, so it fails the type check; it is not a
  // missing field.
  it.each([
    ['0', '金额必须大于0'],
    ['-1', '金额必须大于0'],
    ['1.234', '金额格式错误'],
    ['abc', '金额格式错误'],
    [{}, '金额格式错误'],
  ])('amount(%j) refuses with "%s"', (value, msgs) =>
    expect(refusal(() => amount({ v: value }, 'v', { label: '金额' }))).toBe(msgs),
  )

  it('amount keeps its bounds in fen', () => {
    // 10.01 yuan is 1001 fen, one over the bound; the message shows the bound in yuan, 1000 / 100.
    expect(refusal(() => amount({ v: '10.01' }, 'v', { max: 1000, label: '金额' }))).toBe(
      '金额不能大于10',
    )
    // An explicit min of 0 replaces the default of 1, which would refuse zero.
    expect(amount({ v: '0' }, 'v', { min: 0 })).toBe(0)
  })
})
