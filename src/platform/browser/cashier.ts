import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import type { PaymentResult } from '../types'
import { platformHost } from '../host'

const NOTIFY_TIMEOUT_MS = 15_000

const result = (resultStatus: string, memo = ''): PaymentResult => ({
  ok: true,
  raw: JSON.stringify({ resultStatus, memo, result: '' }),
})
const failure = (resultStatus: string, memo: string): PaymentResult => ({
  ok: false,
  raw: JSON.stringify({ resultStatus, memo, result: '' }),
})

/**
 * Tells the reference service what the member chose, as the payment provider would; answers the
 * order's state, or undefined when the word did not get through.
 */
async function notify(payInfo: string, trade_status: string): Promise<string | undefined> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), NOTIFY_TIMEOUT_MS)
  try {
    const res = await fetch(`${platformHost.serviceUrl()}dev/Recharge/notify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ payInfo, trade_status }),
      signal: abort.signal,
    })
    const body = (await res.json()) as { code?: unknown; data?: { status?: unknown } }
    return Number(body.code) === 200 ? String(body.data?.status ?? '') : 'refused'
  } catch {
    return undefined
  } finally {
    clearTimeout(timer)
  }
}

/**
 * A stand-in for the payment app: confirm pays through the service's notification (9000), cancel
 * closes the order (6001). When the notification is lost the outcome is unknown (6004), as a real
 * payment app answers when it cannot tell.
 */
export async function simulatedCashier(orderInfo: string): Promise<PaymentResult> {
  const amount = /(?:^|&)total_amount=([\d.]+)/.exec(orderInfo)?.[1]
  let confirmed = true
  try {
    await showConfirmDialog({
      title: '支付宝收银台(模拟)',
      message: amount ? `支付 ¥${amount}` : '确认支付',
      confirmButtonText: '确认支付',
      cancelButtonText: '取消',
    })
  } catch {
    confirmed = false
  }
  if (!confirmed) {
    void notify(orderInfo, 'TRADE_CLOSED')
    return failure('6001', '用户中途取消')
  }
  const status = await notify(orderInfo, 'TRADE_SUCCESS')
  if (status === undefined) return result('6004', '支付结果未知')
  if (status === 'paid') return result('9000')
  return failure('4000', '订单支付失败')
}
