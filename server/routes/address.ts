import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Database } from 'better-sqlite3'
import type { Router } from '../http/router'
import { isRecord, Refusal } from '../http/router'
import { id, int, oneOf, phoneNo, text } from '../http/validate'
import type { AddressFields, AddressRecord } from '../../src/api/contract/address'
import type { RegionTable } from '../../src/components/region/table'

export const ADDRESS_PAGE_SIZE = 10
/** More than anyone ships to; keeps one member from filling the table. */
export const MAX_ADDRESSES = 50
export const ADDRESS_MAX_CHARS = 120
const REGION_MAX_CHARS = 60

interface AddressRow extends AddressFields {
  address_id: number
  user_id: number
  is_default: number
}

const COLUMNS = `address_id, contacts, contacts_phone, region, region_provinceid, region_cityid,
  region_areaid, address, is_default`

/** The record as the client receives it. */
function record(row: AddressRow): AddressRecord {
  return {
    address_id: row.address_id,
    contacts: row.contacts,
    contacts_phone: row.contacts_phone,
    region: row.region,
    region_provinceid: row.region_provinceid,
    region_cityid: row.region_cityid,
    region_areaid: row.region_areaid,
    address: row.address,
    is_default: row.is_default,
  }
}

let regionPaths: Set<string> | undefined

/** Every province|city|district path of the client's region table. */
function knownRegions(): Set<string> {
  if (regionPaths) return regionPaths
  // a path from text: DOM test environments replace the URL class
  const here = dirname(fileURLToPath(import.meta.url))
  const file = resolve(here, '../../src/components/region/regions.json')
  const table = JSON.parse(readFileSync(file, 'utf8')) as RegionTable
  regionPaths = new Set(
    table.flatMap((p) =>
      p.childs.flatMap((c) => c.childs.map((d) => `${p.code}|${c.code}|${d.code}`)),
    ),
  )
  return regionPaths
}

/** Checks every field the forms send; the three codes must form a path in the region table. */
export function readAddress(body: Record<string, unknown>): AddressFields & { is_default: 0 | 1 } {
  const contacts = text(body, 'contacts', { max: 8, label: '姓名' })
  const contacts_phone = phoneNo(body, 'contacts_phone')
  const region = text(body, 'region', { max: REGION_MAX_CHARS, label: '所在地区' })
  const code = (name: string) =>
    text(body, name, { pattern: /^\d{6}(\d{3})?$/, patternMsgs: '所在地区有误', label: '所在地区' })
  const region_provinceid = code('region_provinceid')
  const region_cityid = code('region_cityid')
  const region_areaid = code('region_areaid')
  if (!knownRegions().has(`${region_provinceid}|${region_cityid}|${region_areaid}`))
    throw new Refusal('所在地区有误')
  const address = text(body, 'address', { max: ADDRESS_MAX_CHARS, label: '详细地址' })
  const is_default = oneOf(body, 'is_default', [0, 1] as const, {
    optional: true,
    label: '默认地址',
  })
  return {
    contacts,
    contacts_phone,
    region,
    region_provinceid,
    region_cityid,
    region_areaid,
    address,
    is_default,
  }
}

/** The member's address with this id; another member's is answered as if it did not exist. */
function owned(db: Database, user_id: number, address_id: number): AddressRow {
  const row = db
    .prepare(`SELECT ${COLUMNS}, user_id FROM addresses WHERE address_id = ? AND user_id = ?`)
    .get(address_id, user_id) as AddressRow | undefined
  if (!row) throw new Refusal('地址不存在')
  return row
}

/** The member's default address, for the checkout drafts. */
export function defaultAddress(db: Database, user_id: number): AddressRecord | undefined {
  const row = db
    .prepare(`SELECT ${COLUMNS}, user_id FROM addresses WHERE user_id = ? AND is_default = 1`)
    .get(user_id) as AddressRow | undefined
  return row && record(row)
}

/** The address record a checkout sends as `address_info`, checked like a form's fields. */
export function readAddressInfo(value: unknown): AddressRecord {
  if (!isRecord(value)) throw new Refusal('请选择地址')
  const address_id = id(value, 'address_id', { label: '地址' })
  return { address_id, ...readAddress(value) }
}

function clearDefault(db: Database, user_id: number): void {
  db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(
    user_id,
  )
}

export default function register(r: Router): void {
  r.post('user/Address/getLists', (body, ctx) => {
    const pages = int(body, 'pages', { min: 1, max: 10000, optional: true, label: '页码' }) ?? 1
    const rows = ctx.db
      .prepare(
        `SELECT ${COLUMNS}, user_id FROM addresses WHERE user_id = ?
         ORDER BY is_default DESC, address_id DESC LIMIT ? OFFSET ?`,
      )
      .all(ctx.user.user_id, ADDRESS_PAGE_SIZE, (pages - 1) * ADDRESS_PAGE_SIZE) as AddressRow[]
    return { data: rows.map(record), numPage: ADDRESS_PAGE_SIZE, msgs: '获取成功' }
  })

  r.post('user/Address/create', (body, ctx) => {
    const fields = readAddress(body)
    const { user_id } = ctx.user
    const now = ctx.now()
    ctx.db.transaction(() => {
      const { n } = ctx.db
        .prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?')
        .get(user_id) as { n: number }
      if (n >= MAX_ADDRESSES) throw new Refusal(`最多添加${MAX_ADDRESSES}个收货地址`)
      if (fields.is_default === 1) clearDefault(ctx.db, user_id)
      ctx.db
        .prepare(
          `INSERT INTO addresses (user_id, contacts, contacts_phone, region, region_provinceid,
             region_cityid, region_areaid, address, is_default, created_at, updated_at)
           VALUES (@user_id, @contacts, @contacts_phone, @region, @region_provinceid,
             @region_cityid, @region_areaid, @address, @is_default, @now, @now)`,
        )
        .run({ ...fields, user_id, now })
    })()
    return { data: null, msgs: '添加成功' }
  })

  r.post('user/Address/getDetails', (body, ctx) => {
    const row = owned(ctx.db, ctx.user.user_id, id(body, 'address_id', { label: '地址' }))
    return { data: record(row), msgs: '获取成功' }
  })

  r.post('user/Address/update', (body, ctx) => {
    const address_id = id(body, 'address_id', { label: '地址' })
    const fields = readAddress(body)
    const { user_id } = ctx.user
    ctx.db.transaction(() => {
      owned(ctx.db, user_id, address_id)
      if (fields.is_default === 1) clearDefault(ctx.db, user_id)
      ctx.db
        .prepare(
          `UPDATE addresses SET contacts = @contacts, contacts_phone = @contacts_phone,
             region = @region, region_provinceid = @region_provinceid,
             region_cityid = @region_cityid, region_areaid = @region_areaid, address = @address,
             is_default = @is_default, updated_at = @now
           WHERE address_id = @address_id AND user_id = @user_id`,
        )
        .run({ ...fields, address_id, user_id, now: ctx.now() })
    })()
    return { data: null, msgs: '修改成功' }
  })

  r.post('user/Address/remove', (body, ctx) => {
    const address_id = id(body, 'address_id', { label: '地址' })
    const { changes } = ctx.db
      .prepare('DELETE FROM addresses WHERE address_id = ? AND user_id = ?')
      .run(address_id, ctx.user.user_id)
    if (changes === 0) throw new Refusal('地址不存在')
    return { data: null, msgs: '删除成功' }
  })
}
