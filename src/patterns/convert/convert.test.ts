/*
 * Runs the same checks over both commission conversion pages, then the one point where they
 * differ: when the field empties and the figures reload after a success. Each test mounts the app
 * directly at the instance's route, types an amount, confirms it and enters six digits as key
 * events. Toasts, figures and recorded requests show the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountAt, type MountOptions, type TestApp } from '@/test/harness'
import { conversions, type ConvertInstance } from './instances'

/**
 * Pairs each route with its instance, so the route fills the %s in the suite title.
 */
const INSTANCES = Object.values(conversions).map((i) => [i.route, i] as const)

/**
 * Fixes the commission at 100.00, so that the amounts 100 and 100.01 lie on either side of the
 * limit.
 */
const WALLET_100 = {
  'user/user/getWallet': {
    code: 200,
    data: { wallet_balance: '0.00', wallet_points: '0.00', wallet_kickback: '100.00' },
  },
}

const open = (i: ConvertInstance, options: MountOptions = {}) =>
  mountAt(`/${i.route}`, { login: '13800138000', start: '/pages/index/index', ...options })

const keypad = () => document.querySelector('[data-test="uni-pass"]')
async function enterPass(a: TestApp, pass: string): Promise<void> {
  for (const key of pass) document.dispatchEvent(new KeyboardEvent('keydown', { key }))
  await a.settle()
}
const field = (a: TestApp) => a.page().querySelector<HTMLInputElement>('input')!
const figure = (a: TestApp, which: string) =>
  a.page().querySelector(`[data-test="${which}-figure"]`)!.textContent!.trim()

describe.each(INSTANCES)('the conversion page %s', (_route, i) => {
  it('shows both figures at show, asking the statistics with an empty request', async () => {
    const a = await open(i)
    expect(a.sentTo('user/kickback/getStatistics').map((r) => r.body)).toEqual([{}])
    expect(figure(a, 'kickback')).toBe('1200')
    expect(figure(a, 'total')).toBe('1200')
    expect(field(a).maxLength).toBe(20)
    expect(field(a).placeholder).toBe('请输入佣金数额')
  })

  // The limit itself is allowed: 100 opens the keypad and 100.01 does not. A 0 also passes the
  // page's own check. An empty toast column means that no toast is checked.
  it.each([
    ['', '佣金数额不能为空', false],
    ['100.01', '可转换佣金不足', false],
    ['100', '', true],
    ['0', '', true],
  ])('with 100.00 of commission, "%s" → %s', async (amount, toast, opens) => {
    const a = await open(i, { replies: WALLET_100 })
    await a.type('请输入佣金数额', amount)
    await a.tap('确定')
    if (toast) expect(a.toasts()).toContain(toast)
    expect(Boolean(keypad())).toBe(opens)
    // Even an accepted amount sends nothing until the digits are in.
    expect(a.sentTo('user/Convert/apply')).toHaveLength(0)
  })

  it('a tap outside leaves the keypad open; the six digits send the amount as typed', async () => {
    const a = await open(i)
    await a.type('请输入佣金数额', '1.23456')
    await a.tap('确定')
    await a.tapSelector('[data-test="uni-pass"]')
    expect(keypad()).not.toBeNull()
    await enterPass(a, '123456')
    expect(keypad()).toBeNull()
    // The amount goes out as a number and unrounded, so the two-decimal rule is left to the
    // service.
    expect(a.sentTo('user/Convert/apply').map((r) => r.body)).toEqual([
      { convert_types: i.convert_types, kickback_amount: 1.23456, pay_pass: '123456' },
    ])
    // the service refuses a fraction of a fen; the amount stays for another try
    expect(a.toasts()).toContain('佣金数额最多两位小数')
    expect(field(a).value).toBe('1.23456')
  })

  it('after a conversion both figures show the service’s new values', async () => {
    const a = await open(i)
    await a.type('请输入佣金数额', '100')
    await a.tap('确定')
    await enterPass(a, '123456')
    expect(a.toasts()).toContain(i.success)
    // Runs on real timers, and one of the two pages reloads only after its toast of 1500 ms, so
    // the wait must be longer than that. The figure goes from 1200 to 1100.
    await vi.waitFor(() => expect(figure(a, 'kickback')).toBe('1100'), { timeout: 3000 })
    expect(figure(a, 'total')).toBe('1100')
  })

  it('the chips replace the page, so the stack does not grow', async () => {
    const a = await open(i)
    const depth = a.nav.stack.length
    await a.tap(i.other.text)
    await a.loaded()
    expect(a.nav.current()!.route).toBe(i.other.route)
    await a.tap('佣金说明')
    await a.loaded()
    expect(a.nav.current()!.route).toBe('pages/mine/yongJin/fuWenBen')
    // Two page changes leave the depth as it was, so both chips replace and neither pushes.
    expect(a.nav.stack).toHaveLength(depth)
  })
})

describe('the two success timings', () => {
  // Returns with the fake clock standing still, so the success toast is still up when the caller
  // looks.
  async function convertWithFakeTime(i: ConvertInstance): Promise<TestApp> {
    const a = await open(i, { fakeTimers: true })
    await a.type('请输入佣金数额', '10')
    await a.tap('确定')
    await enterPass(a, '123456')
    return a
  }

  it('to points: the field empties and the figures reload at once, while the toast shows', async () => {
    const a = await convertWithFakeTime(conversions.toPoints)
    expect(a.toasts()).toContain('转积分成功')
    expect(field(a).value).toBe('')
    // One wallet call comes from the page's first show, the second from the reload after the
    // conversion.
    expect(a.sentTo('user/user/getWallet')).toHaveLength(2)
  })

  it('to repurchase points: the field empties and the figures reload when the toast has gone', async () => {
    const a = await convertWithFakeTime(conversions.toRepurchasePoints)
    expect(a.toasts()).toContain('转重销积分成功')
    expect(field(a).value).toBe('10')
    expect(a.sentTo('user/user/getWallet')).toHaveLength(1)
    // Moves the clock past the toast, which releases the emptying and the second wallet call.
    await a.advance(1500)
    expect(field(a).value).toBe('')
    expect(a.sentTo('user/user/getWallet')).toHaveLength(2)
  })
})
