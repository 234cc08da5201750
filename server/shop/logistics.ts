import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'

/** Delivery by the shop itself: no courier, so no track to follow. */
export const OWN_DELIVERY_CODE = 'QHJ'
/** A shipment without a real tracking number. */
export const NO_TRACKING_NUMBER = '1234567890'

export interface Courier {
  company: string
  companyCode: string
  /** A tracking number in this courier's usual form. */
  number(): string
}

const digits = (n: number): string =>
  Array.from({ length: n }, (_, k) => String(randomInt(k === 0 ? 1 : 0, 10))).join('')

export const COURIERS: Courier[] = [
  { company: '顺丰速运', companyCode: 'SF', number: () => `SF${digits(13)}` },
  { company: '中通快递', companyCode: 'ZTO', number: () => `7${digits(13)}` },
  { company: '圆通速递', companyCode: 'YTO', number: () => `YT${digits(13)}` },
  { company: '韵达快递', companyCode: 'YD', number: () => `43${digits(13)}` },
  { company: '申通快递', companyCode: 'STO', number: () => `77${digits(13)}` },
  { company: '京东物流', companyCode: 'JD', number: () => `JDVA${digits(11)}` },
  { company: '极兔速递', companyCode: 'JTSD', number: () => `JT${digits(13)}` },
]

export const OWN_DELIVERY = { company: '青禾集自营配送', companyCode: OWN_DELIVERY_CODE }

/** Where the shop ships from. */
const ORIGIN = { city: '杭州', hub: '杭州转运中心', point: '杭州西湖营业部' }

export interface TraceInput {
  at: number
  station: string
  location: string
}

/** How far a shipment has come. */
export type Stage = 'sent' | 'transit' | 'delivering' | 'signed'

const MINUTE = 60_000

/** The city of an order's region text ("浙江省 杭州市 西湖区" → "杭州"), for the station names. */
export function cityOf(region: string): string {
  const parts = region.split(/\s+/).filter(Boolean)
  const city = parts[1] ?? parts[0] ?? ''
  // 市辖区 and the like are not a city name; fall back to the province then
  const name = /^(市辖区|县|省直辖县级行政区划)$/.test(city) ? (parts[0] ?? '') : city
  return name.replace(/(市|地区|自治州|盟)$/, '') || '目的地'
}

/**
 * A plausible courier track from `from` (handed over) to at most `until`, oldest first, up to
 * the given stage. Events are spread evenly, so a shipment made a minute ago still has its own
 * handful of entries.
 */
export function makeTrack(
  courier: Pick<Courier, 'company'>,
  region: string,
  from: number,
  until: number,
  stage: Stage,
): TraceInput[] {
  const dest = cityOf(region)
  const destHub = `${dest}转运中心`
  const local = dest === ORIGIN.city
  const steps: Omit<TraceInput, 'at'>[] = [
    { station: `【${ORIGIN.point}】商家已发货,包裹等待揽收`, location: ORIGIN.point },
    { station: `【${ORIGIN.point}】${courier.company} 快递员已揽收`, location: ORIGIN.point },
    { station: `快件已到达【${ORIGIN.hub}】`, location: ORIGIN.hub },
  ]
  // a parcel for the shop's own city goes from the hub straight to the delivery station
  if (!local) {
    steps.push({
      station: `快件已从【${ORIGIN.hub}】发出,下一站【${destHub}】`,
      location: ORIGIN.hub,
    })
  }
  if (stage !== 'sent' && !local) {
    steps.push(
      { station: `快件已到达【${destHub}】`, location: destHub },
      { station: `快件已从【${destHub}】发出,正在送往【${dest}派送站】`, location: destHub },
    )
  }
  if (stage === 'delivering' || stage === 'signed') {
    steps.push({
      station: `【${dest}派送站】快递员 王师傅(电话 138****6218)正在为您派送`,
      location: `${dest}派送站`,
    })
  }
  if (stage === 'signed') {
    steps.push({ station: '您的快件已签收,签收人:本人。感谢使用,期待再次为您服务', location: '' })
  }
  const span = Math.max(until - from, 0)
  const gap = steps.length > 1 ? Math.floor(span / (steps.length - 1)) : 0
  return steps.map((s, k) => ({ ...s, at: k === steps.length - 1 ? until : from + k * gap }))
}

export function writeTrack(db: Database, orderId: number, traces: TraceInput[]): void {
  const insert = db.prepare(
    'INSERT INTO logistics_traces (order_id, accept_time, accept_station, location) VALUES (?, ?, ?, ?)',
  )
  for (const t of traces) insert.run(orderId, t.at, t.station, t.location)
}

export interface ShipOptions {
  now: number
  /** A courier by company code; a random one when absent. */
  companyCode?: string
  /** A tracking number; one in the courier's form when absent. */
  code?: string
}

export interface Shipped {
  order_id: number
  order_no: string
  company: string
  code: string
  traces: number
}

export class ShipError extends Error {}

/**
 * Ships a paid order (awaiting shipment → awaiting receipt): a courier, a tracking number, the
 * shipping time and a track of what happened so far. One transaction; an order that is not
 * awaiting shipment is refused, so shipping twice does nothing.
 */
export function shipOrder(db: Database, orderNo: string, options: ShipOptions): Shipped {
  return db
    .transaction((): Shipped => {
      const order = db
        .prepare(
          'SELECT order_id, order_no, order_status, region, pay_time, create_time FROM orders WHERE order_no = ?',
        )
        .get(orderNo) as
        | {
            order_id: number
            order_no: string
            order_status: number
            region: string
            pay_time: number | null
            create_time: number
          }
        | undefined
      if (!order) throw new ShipError(`no order ${orderNo}`)
      if (order.order_status !== 2)
        throw new ShipError(
          `order ${orderNo} is not awaiting shipment (status ${order.order_status})`,
        )

      const own = options.companyCode === OWN_DELIVERY_CODE
      const courier = own
        ? undefined
        : options.companyCode
          ? COURIERS.find((c) => c.companyCode === options.companyCode)
          : COURIERS[randomInt(COURIERS.length)]
      if (!own && !courier) throw new ShipError(`unknown courier ${options.companyCode}`)
      const company = courier?.company ?? OWN_DELIVERY.company
      const companyCode = courier?.companyCode ?? OWN_DELIVERY.companyCode
      const code = options.code ?? courier?.number() ?? NO_TRACKING_NUMBER

      // the parcel left at most an hour ago, and never before it was paid for
      const paid = order.pay_time ?? order.create_time
      const from = Math.min(Math.max(paid, options.now - 60 * MINUTE), options.now)
      db.prepare(
        `UPDATE orders SET order_status = 3, is_logistics = 1, logistics_company = ?,
         logistics_company_code = ?, logistics_code = ?, delivery_time = ?
       WHERE order_id = ? AND order_status = 2`,
      ).run(company, companyCode, code, from, order.order_id)
      const traces =
        courier && code !== NO_TRACKING_NUMBER
          ? makeTrack(courier, order.region, from, options.now, 'sent')
          : []
      writeTrack(db, order.order_id, traces)
      return {
        order_id: order.order_id,
        order_no: order.order_no,
        company,
        code,
        traces: traces.length,
      }
    })
    .immediate()
}
