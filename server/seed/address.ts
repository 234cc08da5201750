import type { DB } from '../db/db'
import type { Settings } from '../settings'

/**
 * The VIP demo member gets one default address, so their checkout opens with it filled in. The
 * first demo member gets none: their first purchase starts from an empty address list.
 */
export function seed(db: DB, _settings: Settings): void {
  const vip = db.prepare('SELECT user_id FROM members WHERE user_phone = ?').get('13900139000') as
    { user_id: number } | undefined
  if (!vip) return
  const at = Date.now()
  db.prepare(
    `INSERT INTO addresses (user_id, contacts, contacts_phone, region, region_provinceid,
       region_cityid, region_areaid, address, is_default, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  ).run(
    vip.user_id,
    '周青',
    '13900139000',
    '浙江省 杭州市 西湖区',
    '330000',
    '330100',
    '330106',
    '文三路88号青禾大厦12楼',
    at,
    at,
  )
}
