// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { migrate, openDb, type DB } from './db'
import { buildServer } from '../app'

/**
 * Folders made by the running test, kept here so the hook below can remove them even when an
 * assertion fails halfway.
 */
const dirs: string[] = []
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'qinghe-db-'))
  dirs.push(dir)
  return dir
}
afterEach(() => {
  // splice(0) hands over the collected paths and empties the array in one step, so the next test
  // starts with no leftovers and no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('migrations', () => {
  it('apply each schema file once, in name order, and a new file later', () => {
    const schema = tempDir()
    writeFileSync(join(schema, '10-b.sql'), 'CREATE TABLE b (id INTEGER REFERENCES a (id));')
    // Written after 10-b.sql on purpose: migrate sorts by name, so 00-a.sql comes first whatever
    // order the files were created in.
    writeFileSync(join(schema, '00-a.sql'), 'CREATE TABLE a (id INTEGER PRIMARY KEY);')
    const db = openDb(join(tempDir(), 'x.db'), schema)
    // openDb has already run migrate on this folder, so both names are in schema_migrations and a
    // second call has nothing to apply.
    expect(migrate(db, schema)).toEqual([])
    writeFileSync(join(schema, '20-c.sql'), 'CREATE TABLE c (id INTEGER);')
    // Only the name without a row in schema_migrations is run. Running 00-a.sql again would throw,
    // because its CREATE TABLE has no IF NOT EXISTS.
    expect(migrate(db, schema)).toEqual(['20-c.sql'])
    const names = db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all()
    expect(names).toEqual(['00-a.sql', '10-b.sql', '20-c.sql'])
    db.close()
  })

  it('leave no half-applied file behind when one fails', () => {
    const schema = tempDir()
    // The first statement is valid and the second is a syntax error, so table a already exists
    // inside the transaction when exec throws.
    writeFileSync(join(schema, '00-a.sql'), 'CREATE TABLE a (id INTEGER); CREATE TABLE oops (;')
    // Opened on an empty schema folder, so openDb's own migrate succeeds and the broken file is
    // met only by the explicit call below.
    const db = openDb(':memory:', join(tempDir()))
    expect(() => migrate(db, schema)).toThrow()
    // The rollback has to take back table a as well, or a corrected file would fail on a table
    // that already exists.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'a'").get()).toBeUndefined()
    // schema_migrations is created before the per-file transaction, so it survives the rollback
    // and can be counted; no row means the file will be tried again.
    expect(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(0)
    db.close()
  })

  it('a database file is in WAL mode with foreign keys on', () => {
    const db = openDb(join(tempDir(), 'x.db'))
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    // SQLite keeps foreign_keys per connection rather than in the file, so openDb has to set it on
    // each open.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    db.close()
  })
})

describe('the seed', () => {
  it('runs on the first start only: a restart keeps what members changed', async () => {
    const data = tempDir()
    const dbPath = join(data, 'shop.db')
    const first = buildServer({ dbPath, dataDir: data })
    await first.ready()
    // An edit to a seeded row: a seed that ran again and rewrote its members would undo it.
    first.db.prepare("UPDATE members SET user_name = '改过' WHERE user_id = 1").run()
    const seeded = first.db.prepare('SELECT COUNT(*) AS n FROM members').get()
    await first.close()

    // Same path and data folder as the first server, which makes this a restart on the existing
    // file.
    const second = buildServer({ dbPath, dataDir: data })
    await second.ready()
    const rows = second.db.prepare('SELECT user_id, user_name FROM members ORDER BY user_id').all()
    // as many members as the first start seeded: none written twice
    expect(second.db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual(seeded)
    expect(rows[0]).toEqual({ user_id: 1, user_name: '改过' })
    await second.close()
  })

  it("names only pictures that ship, and moves an older database's SVG addresses to WebP", async () => {
    // every picture address of the catalogue, in table order
    const addresses = (db: DB) =>
      [
        ...db.prepare('SELECT cover_imgurl, show_imgurl, long_contents FROM goods').raw().all(),
        ...db.prepare('SELECT cover_imgurl FROM banners').raw().all(),
        ...db.prepare('SELECT cover_imgurl FROM goods_cates').raw().all(),
      ]
        .flat()
        .flatMap((v) => String(v).match(/\/static\/[\w/.-]+/g) ?? [])
    const data = tempDir()
    const dbPath = join(data, 'shop.db')
    const first = buildServer({ dbPath, dataDir: data })
    await first.ready()
    const fresh = addresses(first.db)
    // Guards the check after it, which would also pass on an empty list if the pattern stopped
    // matching.
    expect(fresh.length).toBeGreaterThan(100)
    const publicDir = join(__dirname, '..', '..', 'public')
    // The addresses start with a slash, but join treats them as further segments, so
    // /static/x.webp is looked up below public. Listing the missing ones makes a failure name
    // them.
    expect(fresh.filter((a) => !existsSync(join(publicDir, a)))).toEqual([])

    // the same shop as seeded before the pictures became WebP, with members' own SVGs beside it
    const svg = (column: string) => `${column} = replace(${column}, '.webp', '.svg')`
    // Besides turning the addresses back, this deletes the 'webp pictures' row from seed_runs, so
    // the next start has no record of that step. The two avatars are SVGs that must come through
    // unchanged.
    first.db
      .exec(`UPDATE goods SET ${svg('cover_imgurl')}, ${svg('show_imgurl')}, ${svg('long_contents')};
      UPDATE banners SET ${svg('cover_imgurl')};
      UPDATE goods_cates SET ${svg('cover_imgurl')};
      UPDATE members SET headimgurl = '/static/logo.svg' WHERE user_id = 1;
      UPDATE members SET headimgurl = '/uploads/goods/me.svg' WHERE user_id = 2;
      DELETE FROM seed_runs WHERE name = 'webp pictures';`)
    // Shows that the rewrite reached the whole list; otherwise the comparison after the restart
    // could pass without anything having been converted.
    expect(addresses(first.db).every((a) => a.endsWith('.svg'))).toBe(true)
    await first.close()

    const second = buildServer({ dbPath, dataDir: data })
    await second.ready()
    // Compares values and order with the first start, so an address that was lost, doubled or left
    // as SVG fails here.
    expect(addresses(second.db)).toEqual(fresh)
    const avatars = 'SELECT headimgurl FROM members WHERE user_id IN (1, 2) ORDER BY user_id'
    expect(second.db.prepare(avatars).pluck().all()).toEqual([
      '/static/logo.svg',
      '/uploads/goods/me.svg',
    ])
    await second.close()
  })

  it('takes the demo passwords from the settings', async () => {
    const app = buildServer({ settings: { demoLoginPassword: 'other-pass-1' } })
    const { verifySecret } = await import('../http/secrets')
    // Read without waiting for ready(), so the members must already be in the database when
    // buildServer returns.
    const row = app.db
      .prepare('SELECT login_pass, pay_pass FROM members WHERE user_id = 1')
      .get() as {
      login_pass: string
      pay_pass: string
    }
    expect(await verifySecret('other-pass-1', row.login_pass)).toBe(true)
    expect(await verifySecret('demo12345', row.login_pass)).toBe(false)
    // Only the login password was overridden, so the pay password must still be the default one.
    expect(await verifySecret('123456', row.pay_pass)).toBe(true)
    await app.close()
  })
})
