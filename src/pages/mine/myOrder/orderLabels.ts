import type { OrderListReq } from '@/api/contract/orders'

/** Status and type values come as numbers or numeric text; every lookup compares loosely. */
const key = (value: unknown): string => String(Number(value))

const STATUS_LABEL: Record<string, string> = {
  '0': '已失效',
  '1': '待支付',
  '2': '待发货',
  '3': '待收货',
  '4': '已完成',
}

const STATUS_SUBTITLE: Record<string, string> = {
  '0': '订单已失效',
  '1': '等待买家支付',
  '2': '等待商家发货',
  '3': '等待买家收货',
  '4': '买家已收货',
}

const TYPE_LINE_LABEL: Record<string, string> = {
  '1': '订单类型:优惠订单',
  '2': '订单类型:会员订单',
  '3': '订单类型:积分订单',
}

const TYPE_DETAIL_LABEL: Record<string, string> = {
  '1': '优惠商品',
  '2': '会员商品',
  '3': '积分商品',
}

export const statusLabel = (status: unknown): string => STATUS_LABEL[key(status)] ?? ''
export const statusSubtitle = (status: unknown): string => STATUS_SUBTITLE[key(status)] ?? ''
/** The label on each goods line of a list card; other values show none. */
export const typeLineLabel = (types: unknown): string => TYPE_LINE_LABEL[key(types)] ?? ''
/** The value of "订单类型:" on the detail. */
export const typeDetailLabel = (types: unknown): string => TYPE_DETAIL_LABEL[key(types)] ?? ''

export const TAB_LABELS = ['全部', '待发货', '待收货', '已完成'] as const

/** Position 0 asks for every status; the others for the status one above their position. */
export function tabStatus(position: number): OrderListReq['order_status'] {
  return position === 1 ? 2 : position === 2 ? 3 : position === 3 ? 4 : 0
}

/** The `index` query as a tab position; anything that is not a tab opens 全部. */
export function tabPosition(index: string | undefined): number {
  const n = Number(index)
  return Number.isInteger(n) && n >= 0 && n < TAB_LABELS.length ? n : 0
}

/** The shipment has a track worth opening: not own delivery, and a real tracking number. */
export function hasTrack(order: { logistics_company_code?: string; logistics_code?: string }) {
  return order.logistics_company_code !== 'QHJ' && order.logistics_code !== '1234567890'
}
