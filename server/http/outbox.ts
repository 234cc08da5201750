import { appendFileSync } from 'node:fs'
import type { Database } from 'better-sqlite3'
import { sameText, sha256 } from './secrets'

/** An SMS as "delivered" to the development outbox. */
export interface OutboxMessage {
  phone: string
  kind: string
  code: string
  /** Milliseconds since the epoch. */
  at: number
}

export type CodeCheck = 'ok' | 'missing' | 'expired' | 'wrong'

export interface Outbox {
  /** Sends `code` to `phone`: stores its hash for `consume` and delivers the message to the outbox. */
  put(phone: string, kind: string, code: string): void
  /** The newest message delivered to `phone` (of `kind`, when given) by this process. */
  latest(phone: string, kind?: string): OutboxMessage | undefined
  /** Checks a code the member typed; a code is good once, within its lifetime, for a few tries. */
  consume(phone: string, kind: string, code: string): CodeCheck
}

export interface OutboxOptions {
  db: Database
  now: () => number
  /** Minutes a code stays valid. */
  minutes: number
  /** A file that receives one JSON line per message (read by journeys and `npm run shop outbox`). */
  path?: string
  /** Print each message on the console. */
  print?: boolean
}

/** Wrong tries after which a code is burnt, so six digits cannot be walked through. */
const MAX_TRIES = 5

/**
 * The service has no SMS gateway: codes go to this outbox instead. The database keeps only a
 * hash of each code; the readable message lives in memory, in the outbox file and on the console.
 */
export function createOutbox(options: OutboxOptions): Outbox {
  const { db, now } = options
  const delivered: OutboxMessage[] = []
  const digest = (phone: string, kind: string, code: string) => sha256(`${phone}:${kind}:${code}`)

  return {
    put(phone, kind, code) {
      const at = now()
      db.transaction(() => {
        // only the newest code of a kind counts
        db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND kind = ? AND used = 0').run(
          phone,
          kind,
        )
        db.prepare(
          `INSERT INTO sms_codes (phone, kind, code_hash, expires_at, used, tries, created_at)
           VALUES (?, ?, ?, ?, 0, 0, ?)`,
        ).run(phone, kind, digest(phone, kind, code), at + options.minutes * 60_000, at)
      })()
      const message: OutboxMessage = { phone, kind, code, at }
      delivered.push(message)
      if (delivered.length > 500) delivered.shift()
      if (options.path) appendFileSync(options.path, JSON.stringify(message) + '\n')
      if (options.print) console.log(`[sms] ${phone} ${kind}: ${code}`)
    },

    latest(phone, kind) {
      for (let i = delivered.length - 1; i >= 0; i--) {
        const m = delivered[i]
        if (m.phone === phone && (kind === undefined || m.kind === kind)) return m
      }
      return undefined
    },

    consume(phone, kind, code) {
      return db.transaction((): CodeCheck => {
        const row = db
          .prepare(
            `SELECT id, code_hash, expires_at, tries FROM sms_codes
             WHERE phone = ? AND kind = ? AND used = 0 ORDER BY id DESC LIMIT 1`,
          )
          .get(phone, kind) as
          { id: number; code_hash: string; expires_at: number; tries: number } | undefined
        if (!row) return 'missing'
        if (row.expires_at <= now()) {
          db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
          return 'expired'
        }
        if (sameText(row.code_hash, digest(phone, kind, code))) {
          db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
          return 'ok'
        }
        const tries = row.tries + 1
        db.prepare('UPDATE sms_codes SET tries = ?, used = ? WHERE id = ?').run(
          tries,
          tries >= MAX_TRIES ? 1 : 0,
          row.id,
        )
        return 'wrong'
      })()
    },
  }
}
