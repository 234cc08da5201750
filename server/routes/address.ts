/*
 * Registers the address book calls of a member: list, create, details, update and remove. Each
 * handler takes the member from ctx.user and ties the query to that user_id, so another member's
 * address is treated as missing. Bodies are read before a transaction opens, and a Refusal thrown
 * inside one rolls its writes back. Create and update both go through clearDefault to keep at most
 * one default per member.
 */
import type { Database } from 'better-sqlite3'
import type { Router } from '../http/router'
import { Refusal } from '../http/router'
import { id } from '../http/validate'
import { readPage } from '../http/paging'
import type { AddressRow } from '../shop/addresses'
import { COLUMNS, MAX_ADDRESSES, owned, readAddress, record } from '../shop/addresses'

/**
 * Call it inside the caller's transaction and before the row with is_default 1 is written; run
 * afterwards, it would clear the new default too.
 */
function clearDefault(db: Database, user_id: number): void {
  db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(
    user_id,
  )
}

export default function register(r: Router): void {
  r.post('user/Address/getLists', (body, ctx) => {
    const { limit, offset, numPage } = readPage(body)
    // address_id settles the order among rows with the same flag, so pages do not overlap.
    const rows = ctx.db
      .prepare(
        `SELECT ${COLUMNS}, user_id FROM addresses WHERE user_id = ?
         ORDER BY is_default DESC, address_id DESC LIMIT ? OFFSET ?`,
      )
      .all(ctx.user.user_id, limit, offset) as AddressRow[]
    return { data: rows.map(record), numPage, msgs: '获取成功' }
  })

  r.post('user/Address/create', (body, ctx) => {
    const fields = readAddress(body)
    const { user_id } = ctx.user
    const now = ctx.now()
    // The count and the insert share one transaction, so the limit is checked against the rows the
    // insert adds to. With n equal to MAX_ADDRESSES the next one is refused.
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
      // Ownership comes first: with an unknown id, clearDefault would drop the member's default
      // and the update would then match no row.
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
    // Zero changes covers both a missing id and one of another member.
    if (changes === 0) throw new Refusal('地址不存在')
    return { data: null, msgs: '删除成功' }
  })
}
