import type { DB } from '../db/db'
import type { Settings } from '../settings'

/** The VIP demo member, whose cart starts with two goods so the cart road can be shown at once. */
const VIP_PHONE = '13900139000'

export function seed(db: DB, _settings: Settings): void {
  const vip = db.prepare('SELECT user_id FROM members WHERE user_phone = ?').get(VIP_PHONE) as
    { user_id: number } | undefined
  if (!vip) return
  // two well-stocked Mall goods with a member price, so the VIP total differs from the sale total
  const goods = db
    .prepare(
      `SELECT goods_id FROM goods
       WHERE zone = 'mall' AND is_sale = 1 AND goods_stock >= 20 AND member_price_fen > 0
       ORDER BY goods_id LIMIT 2`,
    )
    .all() as { goods_id: number }[]
  const insert = db.prepare(
    'INSERT INTO cart_items (user_id, goods_id, num, created_at) VALUES (?, ?, ?, ?)',
  )
  const at = Date.now()
  goods.forEach((g, k) => insert.run(vip.user_id, g.goods_id, k + 1, at + k))
}
