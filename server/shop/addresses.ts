import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Database } from 'better-sqlite3'
import { isRecord, Refusal } from '../http/router'
import { id, oneOf, phoneNo, text } from '../http/validate'
import type { AddressFields, AddressRecord } from '../../src/api/contract/address'
import type { RegionTable } from '../../src/components/region/table'

/** More than anyone ships to; keeps one member from filling the table. */
export const MAX_ADDRESSES = 50
export const ADDRESS_MAX_CHARS = 120
const REGION_MAX_CHARS = 60

export interface AddressRow extends AddressFields {
  address_id: number
  user_id: number
  is_default: number
}

export const COLUMNS = `address_id, contacts, contacts_phone, region, region_provinceid, region_cityid,
  region_areaid, address, is_default`

/** The record as the client receives it. */
export function record(row: AddressRow): AddressRecord {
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
export function owned(db: Database, user_id: number, address_id: number): AddressRow {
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
