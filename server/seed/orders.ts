import type { DB } from '../db/db'
import type { Settings } from '../settings'

export function seed(_db: DB, _settings: Settings): void {}
