import type { Payment } from '../types'
import { platformHost } from '../host'
import { retrying } from '../chunks'

type Bridge = {
  tradePay(opts: { orderStr: string }, cb: (r: { resultCode: string }) => void): void
}

function containerBridge(): Bridge | undefined {
  const w = window as unknown as {
    AlipayJSBridge?: {
      call: (n: string, o: unknown, cb: (r: { resultCode: string }) => void) => void
    }
  }
  const b = w.AlipayJSBridge
  if (!b) return undefined
  return { tradePay: (opts, cb) => b.call('tradePay', opts, cb) }
}

const loadCashier = retrying(() => import('./cashier'))

/** Result codes of the payment app that mean the payment did not happen. */
const FAILED = new Set(['4000', '6001', '6002'])

/** Inside the payment app's container its bridge pays; elsewhere a simulated cashier answers alike. */
export const browserPayment: Payment = {
  async pay(_provider, orderInfo) {
    const bridge = platformHost.paymentMode() === 'container' ? containerBridge() : undefined
    if (bridge) {
      return new Promise((resolve) =>
        bridge.tradePay({ orderStr: orderInfo }, (r) => {
          const code = String(r.resultCode)
          resolve({ ok: !FAILED.has(code), raw: JSON.stringify({ resultStatus: code }) })
        }),
      )
    }
    const cashier = await loadCashier().catch(() => undefined)
    // the cashier did not arrive (offline): the payment app's own answer to a network failure
    if (!cashier) return { ok: false, raw: JSON.stringify({ resultStatus: '6002' }) }
    return cashier.simulatedCashier(orderInfo)
  },
}
