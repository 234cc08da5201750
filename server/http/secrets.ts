import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

/** scrypt cost: ~16 MiB and a few tens of ms per check, far too slow to guess trade passwords. */
const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32

/** A salted scrypt hash in one text column: `scrypt$N$r$p$salt$key` (base64 parts). */
export function hashSecret(secret: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(secret.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P })
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$')
}

/** True when `secret` matches `stored`; compares in constant time, false for a malformed hash. */
export function verifySecret(secret: string, stored: string): boolean {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [n, r, p] = parts.slice(1, 4).map(Number)
  if (![n, r, p].every((v) => Number.isSafeInteger(v) && v > 0)) return false
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  if (expected.length === 0) return false
  const actual = scryptSync(secret.normalize('NFC'), salt, expected.length, {
    N: n,
    r,
    p,
    maxmem: 256 * n * r + 1024 * 1024,
  })
  return timingSafeEqual(actual, expected)
}

/** SHA-256 in hex: for high-entropy values (session tokens) where a slow hash buys nothing. */
export function sha256(value: string): string {
  return createHash('sha256').update(value).digest('hex')
}

/** Equal-length-independent constant-time comparison of two texts. */
export function sameText(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest()
  const hb = createHash('sha256').update(b).digest()
  return timingSafeEqual(ha, hb)
}
