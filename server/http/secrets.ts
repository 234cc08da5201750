import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { ScryptOptions } from 'node:crypto'

/** scrypt cost: ~16 MiB and a few tens of ms per check, far too slow to guess trade passwords. */
const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32

/** scrypt on libuv's thread pool: a hash takes tens of ms that the event loop spends on others. */
function scryptAsync(secret: string, salt: Buffer, length: number, options: ScryptOptions) {
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(secret, salt, length, options, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

const encode = (salt: Buffer, key: Buffer) =>
  ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$')

/** A salted scrypt hash in one text column: `scrypt$N$r$p$salt$key` (base64 parts). */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(
    salt,
    await scryptAsync(secret.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P }),
  )
}

/**
 * The same hash made on the calling thread, outside any request: for the seeds, which run inside
 * one synchronous transaction at start-up before the service takes requests, and for test
 * fixtures that write members directly.
 */
export function hashSecretAtStartup(secret: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(secret.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P }))
}

/** True when `secret` matches `stored`; compares in constant time, false for a malformed hash. */
export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [n, r, p] = parts.slice(1, 4).map(Number)
  if (![n, r, p].every((v) => Number.isSafeInteger(v) && v > 0)) return false
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  if (expected.length === 0) return false
  const actual = await scryptAsync(secret.normalize('NFC'), salt, expected.length, {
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
