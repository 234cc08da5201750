// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hashSecret, hashSecretAtStartup, sameText, verifySecret } from './secrets'

describe('scrypt secrets', () => {
  // Hashed while the tests are being collected, because the table of malformed hashes below is
  // built from it; a `beforeAll` hook would run too late.
  const stored = hashSecretAtStartup('demo12345')

  it('verifies the secret it hashed and nothing else, by either hash', async () => {
    for (const hash of [stored, await hashSecret('demo12345')]) {
      expect(await verifySecret('demo12345', hash)).toBe(true)
      expect(await verifySecret('demo1234', hash)).toBe(false)
      expect(await verifySecret('', hash)).toBe(false)
    }
  })

  it('never stores the secret and salts every hash', async () => {
    expect(stored).not.toContain('demo12345')
    // The same secret gives another text because every hash draws its own 16 random bytes of salt.
    expect(await hashSecret('demo12345')).not.toBe(stored)
  })

  it('hashes off the event loop: a timer fires while checks run', async () => {
    let ticks = 0
    const timer = setInterval(() => ticks++, 1)
    // Run synchronously, the eight checks would block the timer until all were done, leaving
    // `ticks` at 0.
    await Promise.all(Array.from({ length: 8 }, () => verifySecret('demo12345', stored)))
    clearInterval(timer)
    expect(ticks).toBeGreaterThan(2)
  })

  // The rows fail at different checks in `verifySecret`: scheme, number of parts, numeric cost and
  // key length.
  it.each([
    ['empty', ''],
    ['other scheme', stored.replace(/^scrypt/, 'md5')],
    ['missing part', stored.split('$').slice(0, 5).join('$')],
    ['bad cost', stored.replace(/^scrypt\$16384/, 'scrypt$abc')],
    ['empty key', stored.replace(/\$[^$]+$/, '$')],
  ])('refuses a malformed stored hash (%s) instead of throwing', async (_case, bad) => {
    expect(await verifySecret('demo12345', bad)).toBe(false)
  })

  // `timingSafeEqual` throws on unequal lengths, so `sameText` compares digests instead.
  it('compares texts of any lengths', () => {
    expect(sameText('abc', 'abc')).toBe(true)
    expect(sameText('abc', 'abcd')).toBe(false)
  })
})
