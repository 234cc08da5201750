import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { sha256 } from './secrets'

/** One row of `members`. Balances are integer fen; the two pass columns hold scrypt hashes. */
export interface Member {
  user_id: number
  user_phone: string
  user_name: string
  user_code: string
  headimgurl: string
  wx_account: string
  user_types: number
  team_types: number
  login_pass: string
  pay_pass: string
  inviter_id: number | null
  wallet_balance: number
  wallet_points: number
  wallet_kickback: number
  created_at: number
}

export const SESSION_MISSING = { code: 900001, msgs: '请先登录' } as const
export const SESSION_EXPIRED = { code: 900002, msgs: '登录已过期,请重新登录' } as const

const DAY_MS = 24 * 60 * 60 * 1000

export type SessionState =
  { kind: 'ok'; member: Member; expiresAt: number } | { kind: 'missing' } | { kind: 'expired' }

/** Looks a `userToken` up. Only the token's hash is stored, so a copied database opens no session. */
export function resolveSession(db: Database, token: string, now: number): SessionState {
  if (!token || token.length > 200) return { kind: 'missing' }
  const row = db
    .prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?')
    .get(sha256(token)) as { user_id: number; expires_at: number } | undefined
  if (!row) return { kind: 'missing' }
  if (row.expires_at <= now) return { kind: 'expired' }
  const member = findMember(db, row.user_id)
  if (!member) return { kind: 'missing' }
  return { kind: 'ok', member, expiresAt: row.expires_at }
}

export function findMember(db: Database, userId: number): Member | undefined {
  return db.prepare('SELECT * FROM members WHERE user_id = ?').get(userId) as Member | undefined
}

export interface IssueOptions {
  /** Session lifetime in days (default 30). */
  days?: number
  now?: number
}

/** Opens a session for the member and returns its token (64 hex characters, 32 random bytes). */
export function issueToken(db: Database, userId: number, options: IssueOptions = {}): string {
  const now = options.now ?? Date.now()
  const days = options.days ?? 30
  const token = randomBytes(32).toString('hex')
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
  ).run(sha256(token), userId, now + days * DAY_MS, now)
  // expired sessions are kept a while so their token answers "expired" rather than "unknown"
  db.prepare('DELETE FROM sessions WHERE expires_at < ?').run(now - 30 * DAY_MS)
  return token
}

/** Ends the session of a token (logout); later calls with it answer 900001. */
export function revokeToken(db: Database, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token))
}

/** Ends every session of a member (after a password change, say). */
export function revokeMemberSessions(db: Database, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}

/** Lets a token live on only until `until` (rotation keeps the old one briefly). */
export function shortenToken(db: Database, token: string, until: number): void {
  db.prepare('UPDATE sessions SET expires_at = MIN(expires_at, ?) WHERE token_hash = ?').run(
    until,
    sha256(token),
  )
}
