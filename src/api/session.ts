import type { UserRecord } from './contract/core'
import { platform } from '@/platform'

export interface SessionValues {
  token: string
  userInfo: UserRecord
  user_phone: string
  user_pass: string
  timeDown: number
  zhuxiao: boolean
}

export type SessionKey = keyof SessionValues

/** Kept in the protected credential store, never in the clear. */
const PROTECTED: ReadonlySet<SessionKey> = new Set(['token', 'user_pass'])
const KEYS: SessionKey[] = ['token', 'userInfo', 'user_phone', 'user_pass', 'timeDown', 'zhuxiao']

const memory = new Map<SessionKey, unknown>()
// Credential writes are asynchronous: chain them so a later write never lands before an earlier one.
let writes: Promise<unknown> = Promise.resolve()

function behind(op: () => Promise<unknown>) {
  writes = writes.then(op, op).catch(() => undefined)
}

/**
 * The six persistent keys. Synchronous for callers: everything is read into memory at start-up
 * (`hydrateSession`) and written behind.
 */
export const session = {
  get<K extends SessionKey>(key: K): SessionValues[K] | '' {
    return memory.has(key) ? (memory.get(key) as SessionValues[K]) : ''
  },
  set<K extends SessionKey>(key: K, value: SessionValues[K]): void {
    memory.set(key, value)
    if (PROTECTED.has(key)) behind(() => platform().credentials.save(key, String(value)))
    else platform().kv.set(key, JSON.stringify(value))
  },
  remove(key: SessionKey): void {
    memory.delete(key)
    if (PROTECTED.has(key)) behind(() => platform().credentials.remove(key))
    else platform().kv.remove(key)
  },
  clear(): void {
    memory.clear()
    platform().kv.clear()
    behind(() => platform().credentials.clear())
  },
  /** Resolves when every write so far has reached storage. */
  flushed(): Promise<unknown> {
    return writes
  },
}

export async function hydrateSession(): Promise<void> {
  memory.clear()
  const { kv, credentials } = platform()
  for (const key of KEYS) {
    if (PROTECTED.has(key)) continue
    const raw = kv.get(key)
    if (raw === null) continue
    try {
      memory.set(key, JSON.parse(raw))
    } catch {
      kv.remove(key) // unreadable: absent
    }
  }
  const secrets = await credentials.loadAll()
  for (const key of PROTECTED) if (key in secrets) memory.set(key, secrets[key])
}
