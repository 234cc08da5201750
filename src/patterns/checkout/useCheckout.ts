import { computed, reactive, watch } from 'vue'
import type { AddressRecord } from '@/api/contract/address'
import type {
  CheckoutLine,
  CheckoutRecord,
  PayRequest,
  StudioPayRequest,
} from '@/api/contract/checkout'
import type { Id } from '@/api/contract/define'
import { nav } from '@/app/navigator'
import { onShow, usePage } from '@/app/lifecycle'
import { useQuery } from '@/composables/useQuery'
import { numeric } from '@/services/amounts'
import { plainToast, showToast } from '@/services/toast'
import type { Road } from '../roads'
import { useAction } from '@/composables/useAction'
import { useTradePass } from '@/composables/useTradePass'

/** The remark takes at most this many characters (code points, so a character is never split). */
export const REMARK_MAX = 10
export const REMARK_TOAST = '最多输入10位'

export const PICK_ADDRESS = 'pages/addr/addrList'
export const RECHARGE = 'pages/mine/mineJiFen/chongZhi'

type NoAddress = Record<string, never>

export interface CheckoutState {
  buffer_id: Id
  orderObj: Partial<CheckoutRecord>
  /** The road's balance in numeric form. */
  yueMoney: string
  is_addr: boolean
  addrObj: AddressRecord | NoAddress
  textArea: string
  promotion_code: string
}

/** An address record, as opposed to the empty array a prepare call sends when there is none. */
export function isAddress(value: unknown): value is AddressRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.keys(value).length > 0
  )
}

/** The first `max` characters of a text, counted by code point. */
export function firstChars(text: string, max: number): string {
  return Array.from(text).slice(0, max).join('')
}

/** The checkout road: one draft, the balance it is paid from, an address, a remark, the payment. */
export function useCheckout(road: Road) {
  const page = usePage()
  const state = reactive<CheckoutState>({
    buffer_id: 0,
    orderObj: {},
    yueMoney: '0',
    is_addr: false,
    addrObj: {},
    textArea: '',
    promotion_code: '',
  })
  const prepare = useAction(road.prepare, { lock: false, needs: ['goods_lists'] })
  const walletCall = useAction('user/user/getWallet', { lock: false })
  const pay = useAction(road.pay)
  const pass = useTradePass(send)

  /** The goods being bought, one record or several, always as a list. */
  const lines = computed<CheckoutLine[]>(() => {
    const goods = state.orderObj.goods_lists
    if (Array.isArray(goods)) return goods
    return goods ? [goods] : []
  })

  const hasGoods = computed(() => state.orderObj.goods_lists !== undefined)

  async function getOrder(): Promise<void> {
    const draft = await prepare.run({ buffer_id: state.buffer_id })
    if (!draft) return
    state.orderObj = draft
    // an address picked while the draft was still on its way wins over the default
    if (isAddress(draft.address_info) && !state.is_addr) {
      state.addrObj = draft.address_info
      state.is_addr = true
    }
  }

  async function getMoney(): Promise<void> {
    const wallet = await walletCall.run()
    if (wallet) state.yueMoney = numeric(wallet[road.balance])
  }

  function addrDate(json: string): void {
    let record: unknown
    try {
      record = JSON.parse(json)
    } catch {
      return
    }
    if (!isAddress(record)) return
    state.addrObj = record
    state.is_addr = true
  }

  function chooseAddr(): void {
    nav.pushWithEvents(PICK_ADDRESS, { addrDate }, { fromUrl: 'order' })
  }

  function toRecharge(): void {
    nav.push(RECHARGE)
  }

  function fastPay(): void {
    if (pass.state.paying) return
    if (!isAddress(state.addrObj)) return void showToast('请选择地址')
    pass.open()
  }

  /** Pays with the six digits; true once paid, so the lock stays until the success page is up. */
  async function send(pay_pass: string): Promise<boolean> {
    const request: PayRequest & { promotion_code?: string } = {
      buffer_id: state.buffer_id,
      pay_types: road.payTypes,
      buyer_remark: state.textArea,
      pay_pass,
      address_info: state.addrObj,
    }
    if (road.studio) request.promotion_code = state.promotion_code
    if (!(await pay.run(request as StudioPayRequest))) return false
    // still paying: nothing may start a second payment before the success page replaces this one
    await showToast('支付成功')
    if (nav.current() === page) nav.replace(road.success)
    return true
  }

  // The cut is the page's own change: it must not toast a second time.
  let cut: string | undefined
  watch(
    () => state.textArea,
    (text) => {
      if (text === cut) {
        cut = undefined
        return
      }
      const length = Array.from(text).length
      if (length < REMARK_MAX) return
      plainToast(REMARK_TOAST)
      if (length > REMARK_MAX) state.textArea = cut = firstChars(text, REMARK_MAX)
    },
  )

  useQuery(['buffer_id'], ({ buffer_id }) => {
    state.buffer_id = buffer_id
    void getOrder()
  })
  onShow(() => void getMoney())

  return {
    state,
    pass: pass.state,
    trade: pass,
    lines,
    hasGoods,
    getOrder,
    getMoney,
    addrDate,
    chooseAddr,
    toRecharge,
    fastPay,
    cancle: pass.cancle,
    finish: pass.finish,
  }
}
