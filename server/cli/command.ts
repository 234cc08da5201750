import { join, resolve } from 'node:path'
import type { DB } from '../db/db'
import { openDb } from '../db/db'
import { runSeeds } from '../seed/index'
import { resolveSettings } from '../settings'

/** Where the shop's data lives; the same folder `npm run serve` uses (`DATA_DIR`, default ./data). */
export interface CliEnv {
  dataDir: string
  dbPath: string
  outboxPath: string
  /** Opens the shop's database (migrated and seeded like at service start); close it when done. */
  openShop(): DB
  /** Prints one line of the command's answer. */
  print(line: string): void
}

export interface Command {
  /** How to call it, without the command name: '<phone>', '<order_no>'. */
  args: string
  summary: string
  /** Throw a CliError for a usage mistake: it is printed without a stack. */
  run(args: string[], env: CliEnv): void | Promise<void>
}

export class CliError extends Error {}

export function cliEnv(): CliEnv {
  const dataDir = resolve(process.env.DATA_DIR ?? './data')
  const dbPath = join(dataDir, 'shop.db')
  return {
    dataDir,
    dbPath,
    outboxPath: join(dataDir, 'outbox.jsonl'),
    openShop() {
      const db = openDb(dbPath)
      runSeeds(
        db,
        resolveSettings({
          demoLoginPassword: process.env.DEMO_LOGIN_PASSWORD || undefined,
          demoPayPassword: process.env.DEMO_PAY_PASSWORD || undefined,
        }),
      )
      return db
    },
    print: (line) => console.log(line),
  }
}
