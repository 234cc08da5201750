import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import type { PaymentResult } from '../types'

/** A stand-in for the payment app: confirm pays (9000), cancel gives up (6001). */
export async function simulatedCashier(orderInfo: string): Promise<PaymentResult> {
  const amount = /total_amount=([\d.]+)/.exec(decodeURIComponent(orderInfo))?.[1]
  try {
    await showConfirmDialog({
      title: '支付宝收银台(模拟)',
      message: amount ? `支付 ¥${amount}` : '确认支付',
      confirmButtonText: '确认支付',
      cancelButtonText: '取消',
    })
    return { ok: true, raw: `resultStatus={9000};memo={};result={${orderInfo}}` }
  } catch {
    return { ok: false, raw: 'resultStatus={6001};memo={用户中途取消};result={}' }
  }
}
