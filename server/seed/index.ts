import type { DB } from '../db/db'
import type { Settings } from '../settings'
import { seed as core } from './core'
import { seed as shared } from './shared'
import { seed as account } from './account'
import { seed as mall } from './mall'
import { seed as address } from './address'
import { seed as checkout } from './checkout'
import { seed as orders } from './orders'
import { seed as team } from './team'
import { seed as info } from './info'
import { seed as zones } from './zones'
import { seed as wallet } from './wallet'
import { seed as money } from './money'
import { seed as pictures } from './pictures'

type Seed = (db: DB, settings: Settings) => void

/** In dependency order: later parts refer to the members and goods of earlier ones. */
const SEEDS: [string, Seed][] = [
  ['core', core],
  ['shared', shared],
  ['account', account],
  ['mall', mall],
  ['address', address],
  ['checkout', checkout],
  ['orders', orders],
  ['team', team],
  ['info', info],
  ['zones', zones],
  ['wallet', wallet],
  ['money', money],
  ['webp pictures', pictures],
]

/**
 * Runs each part's seed once per database (recorded in `seed_runs`), each in one transaction, so a
 * restart never duplicates demo data and a part added later still gets its data.
 */
export function runSeeds(db: DB, settings: Settings): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS seed_runs (
    name       TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL
  )`)
  const ran: string[] = []
  for (const [name, seed] of SEEDS) {
    const done = db.prepare('SELECT 1 FROM seed_runs WHERE name = ?').get(name)
    if (done) continue
    db.transaction(() => {
      seed(db, settings)
      db.prepare('INSERT INTO seed_runs (name, applied_at) VALUES (?, ?)').run(name, Date.now())
    })()
    ran.push(name)
  }
  return ran
}
