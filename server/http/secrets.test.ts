// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hashSecret, sameText, verifySecret } from './secrets'

describe('scrypt secrets', () => {
  const stored = hashSecret('demo12345')

  it('verifies the secret it hashed and nothing else', () => {
    expect(verifySecret('demo12345', stored)).toBe(true)
    expect(verifySecret('demo1234', stored)).toBe(false)
    expect(verifySecret('', stored)).toBe(false)
  })

  it('never stores the secret and salts every hash', () => {
    expect(stored).not.toContain('demo12345')
    expect(hashSecret('demo12345')).not.toBe(stored)
  })

  it.each([
    ['empty', ''],
    ['other scheme', stored.replace(/^scrypt/, 'md5')],
    ['missing part', stored.split('$').slice(0, 5).join('$')],
    ['bad cost', stored.replace(/^scrypt\$16384/, 'scrypt$abc')],
    ['empty key', stored.replace(/\$[^$]+$/, '$')],
  ])('refuses a malformed stored hash (%s) instead of throwing', (_case, bad) => {
    expect(verifySecret('demo12345', bad)).toBe(false)
  })

  it('compares texts of any lengths', () => {
    expect(sameText('abc', 'abc')).toBe(true)
    expect(sameText('abc', 'abcd')).toBe(false)
  })
})
