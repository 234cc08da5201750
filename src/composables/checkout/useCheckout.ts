import { computed, reactive, watch } from 'vue'
import type { AddressRecord } from '@/api/contract/address'
import type { CheckoutLine, CheckoutRecord, PayRequest } from '@/api/contract/checkout'
import type { Id } from '@/api/contract/define'
import { isOk, post } from '@/api/client'
import { nav } from '@/app/navigator'
import { onLoad, onShow, usePage } from '@/app/lifecycle'
import { numeric } from '@/services/amounts'
import { plainToast, showToast } from '@/services/toast'
import type { Road } from './roads'

/** The remark takes at most this many characters (code points, so a character is never split). */
export const REMARK_MAX = 10
export const REMARK_TOAST = '最多输入10位'

export const PICK_ADDRESS = '/pages/addr/addrList?fromUrl=order'
export const RECHARGE = '/pages/mine/mineJiFen/chongZhi'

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
  /** The keypad sheet is open. */
  show: boolean
  /** A pay call is out: no second payment may start, and the page takes no touches. */
  paying: boolean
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
    show: false,
    paying: false,
  })

  /** The goods being bought, one record or several, always as a list. */
  const lines = computed<CheckoutLine[]>(() => {
    const goods = state.orderObj.goods_lists
    if (Array.isArray(goods)) return goods
    return goods ? [goods] : []
  })

  const hasGoods = computed(() => state.orderObj.goods_lists !== undefined)

  async function getOrder(): Promise<void> {
    const res = await post(road.prepare, { buffer_id: state.buffer_id })
    if (!res) return
    if (!isOk(res)) return void showToast(res.msgs)
    state.orderObj = res.data
    // an address picked while the draft was still on its way wins over the default
    if (isAddress(res.data.address_info) && !state.is_addr) {
      state.addrObj = res.data.address_info
      state.is_addr = true
    }
  }

  async function getMoney(): Promise<void> {
    const res = await post('user/user/getWallet')
    if (!res) return
    if (!isOk(res)) return void showToast(res.msgs)
    state.yueMoney = numeric(res.data[road.balance])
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
    nav.pushWithEvents(PICK_ADDRESS, { addrDate })
  }

  function toRecharge(): void {
    nav.push(RECHARGE)
  }

  function fastPay(): void {
    if (state.paying) return
    if (!isAddress(state.addrObj)) return void showToast('请选择地址')
    state.show = true
  }

  function cancle(): void {
    state.show = false
  }

  async function finish(pass: string): Promise<void> {
    state.show = false
    if (state.paying) return
    state.paying = true
    const request: PayRequest & { promotion_code?: string } = {
      buffer_id: state.buffer_id,
      pay_types: road.payTypes,
      buyer_remark: state.textArea,
      pay_pass: pass,
      address_info: state.addrObj,
    }
    if (road.studio) request.promotion_code = state.promotion_code
    const res = await post(road.pay, request)
    if (!res || !isOk(res)) {
      state.paying = false
      if (res) void showToast(res.msgs)
      return
    }
    // still paying: nothing may start a second payment before the success page replaces this one
    await showToast('支付成功')
    if (nav.current() === page) nav.replace(road.success)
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

  onLoad((query) => {
    if (!query.buffer_id) return void showToast('缺少options参数')
    state.buffer_id = query.buffer_id
    void getOrder()
  })
  onShow(() => void getMoney())

  return {
    state,
    lines,
    hasGoods,
    getOrder,
    getMoney,
    addrDate,
    chooseAddr,
    toRecharge,
    fastPay,
    cancle,
    finish,
  }
}
