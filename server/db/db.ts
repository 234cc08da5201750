import Database from 'better-sqlite3'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

export type DB = Database.Database

// a string path, not a URL object: page tests run this under a DOM whose URL class is not Node's
export const SCHEMA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'schema')

/** Opens (or creates) the database: WAL for files, foreign keys on, every schema file applied once. */
export function openDb(path = ':memory:', schemaDir = SCHEMA_DIR): DB {
  const db = new Database(path)
  if (path !== ':memory:' && path !== '') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db, schemaDir)
  return db
}

/**
 * Applies `NN-name.sql` files in name order, each once and each in its own transaction, recording
 * them in `schema_migrations`. Returns the names applied by this call.
 */
export function migrate(db: DB, schemaDir = SCHEMA_DIR): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name       TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL
  )`)
  const done = new Set(
    (db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map(
      (r) => r.name,
    ),
  )
  const files = readdirSync(schemaDir)
    .filter((f) => f.endsWith('.sql'))
    .sort()
  const applied: string[] = []
  for (const file of files) {
    if (done.has(file)) continue
    const sql = readFileSync(join(schemaDir, file), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(
        file,
        Date.now(),
      )
    })()
    applied.push(file)
  }
  return applied
}
