/*
 * Checks what the simulated cashier reports for the member's choice and the service's answer, with
 * the dialog and fetch replaced. The raw result is read back through paymentStatus, as the outcome
 * code travels inside it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are hoisted above ordinary declarations, so the flag they read has to be
 * hoisted too. Tests change its confirm to accept or cancel the dialog.
 */
const dialog = vi.hoisted(() => ({ confirm: true }))
vi.mock('vant', () => ({
  showConfirmDialog: () =>
    dialog.confirm ? Promise.resolve() : Promise.reject(new Error('cancel')),
}))
vi.mock('vant/es/dialog/style', () => ({}))

/**
 * Imported after the mocks are set up, so that the cashier gets the replaced dialog.
 */
const { simulatedCashier } = await import('./cashier')
const { paymentStatus } = await import('@/services/payment')

const ORDER = 'out_trade_no=CZ1&total_amount=100.00&sign=ab'

afterEach(() => vi.unstubAllGlobals())

/**
 * Stubs fetch with a response that has nothing but json(), and returns the mock so that a test can
 * read the request.
 */
function serviceAnswers(answer: () => Promise<unknown>) {
  const fetch = vi.fn(async () => ({ json: answer }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

describe('the simulated cashier', () => {
  // Confirming is not enough: 9000 needs the service to answer paid, while an expired order or a
  // refused signature gives 4000. Cancelling still notifies the service, with TRADE_CLOSED, and
  // gives 6001.
  it.each([
    [true, { code: 200, data: { status: 'paid' } }, true, '9000'],
    [true, { code: 200, data: { status: 'expired' } }, false, '4000'],
    [true, { code: 400, msgs: '签名验证失败' }, false, '4000'],
    [false, { code: 200, data: { status: 'closed' } }, false, '6001'],
  ])(
    'confirm=%s with the service answering %j gives ok=%s and %s',
    async (confirm, reply, ok, status) => {
      dialog.confirm = confirm
      const fetch = serviceAnswers(async () => reply)
      const result = await simulatedCashier(ORDER)
      expect(result.ok).toBe(ok)
      expect(paymentStatus(result.raw)).toBe(status)
      const [, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
      expect(JSON.parse(String(init.body))).toEqual({
        payInfo: ORDER,
        trade_status: confirm ? 'TRADE_SUCCESS' : 'TRADE_CLOSED',
      })
    },
  )

  it('a notification that does not get through leaves the outcome unknown (6004), not failed', async () => {
    dialog.confirm = true
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    )
    const result = await simulatedCashier(ORDER)
    // ok stays true although nothing is confirmed, so a caller has to read the status to tell 6004
    // from 9000.
    expect(result).toMatchObject({ ok: true })
    expect(paymentStatus(result.raw)).toBe('6004')
  })
})

describe('paymentStatus', () => {
  // The status may be text or a number; JSON without it, text that is not JSON and an empty string
  // all read as ''.
  it.each([
    ['{"resultStatus":"9000"}', '9000'],
    ['{"resultStatus":9000}', '9000'],
    ['{"memo":""}', ''],
    ['resultStatus={9000}', ''],
    ['', ''],
  ])('%s reads as "%s"', (raw, status) => expect(paymentStatus(raw)).toBe(status))
})
