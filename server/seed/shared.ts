/*
 * Writes the single customer-service contact row, under the fixed id 1, from a constant that other
 * modules can import as well.
 */
import type { DB } from '../db/db'
import type { Settings } from '../settings'

export const SERVICE_CONFIG = {
  kefu_phone: '400-860-2718',
  kefu_wechat: 'qinghe_kefu',
  kefu_work_time: '周一至周日 9:00-21:00',
} as const

export function seed(db: DB, _settings: Settings): void {
  db.prepare(
    `INSERT INTO service_config (id, kefu_phone, kefu_wechat, kefu_work_time)
     VALUES (1, @kefu_phone, @kefu_wechat, @kefu_work_time)`,
  ).run(SERVICE_CONFIG)
}
