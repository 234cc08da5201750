import type { DB } from '../db/db'
import type { Settings } from '../settings'
import type { OrderAddress, OrderStatus, OrderTypes } from '../shop/orders'
import { createOrder } from '../shop/orders'
import type { Courier, Stage } from '../shop/logistics'
import {
  COURIERS,
  makeTrack,
  NO_TRACKING_NUMBER,
  OWN_DELIVERY,
  writeTrack,
} from '../shop/logistics'
import { DAY_MS, HOUR_MS, shopDayStart } from '../http/time'

/** How the seeded order was delivered. */
type Delivery =
  | { courier: string; stage: Stage }
  /** Delivered by the shop's own van. */
  | { own: true }
  /** A courier, but no real tracking number. */
  | { untracked: string }

interface Plan {
  daysAgo: number
  status: OrderStatus
  types: OrderTypes
  /** How many different goods the order holds. */
  lines: number
  delivery?: Delivery
  buyerRemark?: string
  sellersRemark?: string
}

/**
 * Each demo member's order history: every status, every kind of order, couriers of several
 * companies, one own delivery and one shipment without a tracking number, spread over seven
 * months so the one-, three- and six-month filters each show more. Fifteen orders: two pages.
 */
const PLANS: Plan[] = [
  { daysAgo: 1, status: 3, types: 2, lines: 1, delivery: { courier: 'JTSD', stage: 'transit' } },
  { daysAgo: 2, status: 2, types: 1, lines: 2, buyerRemark: '工作日白天送货' },
  { daysAgo: 3, status: 3, types: 1, lines: 1, delivery: { courier: 'SF', stage: 'delivering' } },
  { daysAgo: 5, status: 3, types: 1, lines: 2, delivery: { own: true } },
  { daysAgo: 6, status: 3, types: 3, lines: 1, delivery: { untracked: 'ZTO' } },
  {
    daysAgo: 9,
    status: 4,
    types: 1,
    lines: 1,
    delivery: { courier: 'YTO', stage: 'signed' },
    buyerRemark: '请放快递柜',
    sellersRemark: '已加急发出',
  },
  { daysAgo: 12, status: 1, types: 1, lines: 1 },
  { daysAgo: 20, status: 0, types: 1, lines: 2 },
  { daysAgo: 35, status: 4, types: 2, lines: 1, delivery: { courier: 'JD', stage: 'signed' } },
  { daysAgo: 50, status: 4, types: 3, lines: 2, delivery: { courier: 'ZTO', stage: 'signed' } },
  { daysAgo: 70, status: 2, types: 3, lines: 1 },
  { daysAgo: 95, status: 4, types: 1, lines: 3, delivery: { courier: 'YD', stage: 'signed' } },
  { daysAgo: 120, status: 0, types: 2, lines: 1 },
  { daysAgo: 150, status: 4, types: 1, lines: 1, delivery: { courier: 'STO', stage: 'signed' } },
  { daysAgo: 200, status: 4, types: 1, lines: 2, delivery: { courier: 'SF', stage: 'signed' } },
]

interface GoodsPick {
  goods_id: number
  goods_name: string
  cover_imgurl: string
  sale_price_fen: number
  member_price_fen: number
}

/** Where the first member's parcels go (they keep no saved address: checkout starts empty). */
const FALLBACK_ADDRESS: Record<string, OrderAddress> = {
  '13800138000': {
    contacts: '林小禾',
    contacts_phone: '13800138000',
    region: '江苏省 南京市 鼓楼区',
    address: '中山北路268号3幢201室',
  },
  '13900139000': {
    contacts: '周青',
    contacts_phone: '13900139000',
    region: '浙江省 杭州市 西湖区',
    address: '文三路88号青禾大厦12楼',
  },
}

function courierOf(delivery: Delivery): Courier | undefined {
  const code =
    'courier' in delivery ? delivery.courier : 'untracked' in delivery ? delivery.untracked : ''
  return COURIERS.find((c) => c.companyCode === code)
}

/** The courier data an order carries once shipped. */
function shipmentOf(
  delivery: Delivery | undefined,
  ownCode: string,
): { company: string; companyCode: string; code: string } | undefined {
  if (!delivery) return undefined
  if ('own' in delivery) return { ...OWN_DELIVERY, code: ownCode }
  const courier = courierOf(delivery)
  if (!courier) return undefined
  const code = 'untracked' in delivery ? NO_TRACKING_NUMBER : courier.number()
  return { company: courier.company, companyCode: courier.companyCode, code }
}

export function seed(db: DB, _settings: Settings): void {
  const now = Date.now()
  const members = db
    .prepare('SELECT user_id, user_phone, user_types FROM members WHERE user_phone IN (?, ?)')
    .all('13800138000', '13900139000') as {
    user_id: number
    user_phone: string
    user_types: number
  }[]
  const goodsOfZone = (zone: string) =>
    db
      .prepare(
        `SELECT goods_id, goods_name, cover_imgurl, sale_price_fen, member_price_fen
         FROM goods WHERE zone = ? ORDER BY goods_id`,
      )
      .all(zone) as GoodsPick[]
  const catalogue = { 1: goodsOfZone('mall'), 2: goodsOfZone('member'), 3: goodsOfZone('integral') }

  for (const [m, member] of members.entries()) {
    const saved = db
      .prepare(
        `SELECT address_id, contacts, contacts_phone, region, region_provinceid, region_cityid,
           region_areaid, address FROM addresses WHERE user_id = ? ORDER BY is_default DESC LIMIT 1`,
      )
      .get(member.user_id) as OrderAddress | undefined
    const address = saved ?? FALLBACK_ADDRESS[member.user_phone]
    if (!address) continue

    for (const [k, plan] of PLANS.entries()) {
      const goods = catalogue[plan.types].length ? catalogue[plan.types] : catalogue[1]
      if (!goods.length) return
      const lines = Array.from({ length: plan.lines }, (_, j) => {
        const g = goods[(k * 7 + j * 3 + m * 5) % goods.length]
        // VIP members and up pay the member price where the goods has one
        const memberPrice = member.user_types >= 2 && g.member_price_fen > 0
        return {
          goods_id: g.goods_id,
          goods_name: g.goods_name,
          goods_image: g.cover_imgurl,
          price_fen: memberPrice ? g.member_price_fen : g.sale_price_fen,
          goods_nums: ((k + j) % 3) + 1,
        }
      })

      // placed in the shop's daytime (UTC+8), at a different hour for each order
      const day = shopDayStart(now) - plan.daysAgo * DAY_MS
      const create = day + (9 + ((k * 5 + m * 2) % 12)) * HOUR_MS + ((k * 13) % 60) * 60_000
      const pay = plan.status >= 2 ? create + (1 + (k % 3)) * 60_000 : null
      const shipped = plan.status >= 3 && pay !== null
      const delivery = shipped ? pay + 6 * HOUR_MS : null
      const receive = plan.status === 4 && delivery !== null ? delivery + 60 * HOUR_MS : null

      const courier = plan.delivery && courierOf(plan.delivery)
      const logistics = shipped ? shipmentOf(plan.delivery, `QHJ${member.user_id}${k}`) : undefined

      const created = createOrder(db, {
        userId: member.user_id,
        orderTypes: plan.types,
        status: plan.status,
        lines,
        address,
        buyerRemark: plan.buyerRemark,
        sellersRemark: plan.sellersRemark,
        logistics,
        times: { create, pay, delivery, receive },
      })

      const stage = plan.delivery && 'stage' in plan.delivery ? plan.delivery.stage : undefined
      if (courier && stage && delivery !== null) {
        // a signed parcel was signed for a few hours before the member confirmed it
        const until =
          receive !== null
            ? receive - 5 * HOUR_MS
            : Math.min(now - HOUR_MS, delivery + 36 * HOUR_MS)
        writeTrack(db, created.order_id, makeTrack(courier, address.region, delivery, until, stage))
      }
    }
  }
}
