import type { Limits } from './http/limits'

/** Knobs of the reference service. Route files may read their own keys through the index signature. */
export interface Settings {
  /** Login password given to the demo members by the seed. */
  demoLoginPassword: string
  /** Trade password given to the demo members by the seed. */
  demoPayPassword: string
  /** How long a session token lives. */
  sessionDays: number
  /** How long a rotated-out token keeps working, so calls already in flight still land. */
  tokenGraceSeconds: number
  /** How long an SMS code can be used. */
  smsMinutes: number
  /** Print every outbox message on the console (development runs). */
  demoMode: boolean
  /** Limits on the calls a stranger can make (server/http/limits.ts); tests raise them. */
  limits?: Partial<Limits>
  [key: string]: unknown
}

export const defaultSettings: Settings = {
  demoLoginPassword: 'demo12345',
  demoPayPassword: '123456',
  sessionDays: 30,
  tokenGraceSeconds: 60,
  smsMinutes: 5,
  demoMode: false,
}

export function resolveSettings(overrides: Partial<Settings> = {}): Settings {
  const out: Settings = { ...defaultSettings }
  for (const [key, value] of Object.entries(overrides)) if (value !== undefined) out[key] = value
  return out
}
