/*
 * Runs the credential store over in-memory storage and an in-memory key holder, so each test
 * decides whether two stores share a key.
 */
import { describe, expect, it } from 'vitest'
import { createCredentialStore, type KeyStore } from './storage'

function memoryStorage() {
  const m = new Map<string, string>()
  return {
    m,
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
    keys: () => [...m.keys()],
  }
}

/**
 * Holds one key. Two stores given the same holder can read each other's values; a new holder
 * stands for a lost key.
 */
function memoryKeys(): KeyStore {
  let key: CryptoKey | undefined
  return { get: async () => key, put: async (k) => void (key = k) }
}

describe('the protected credential store', () => {
  it('never writes a secret in the clear and reads it back with the same key', async () => {
    const raw = memoryStorage()
    const keys = memoryKeys()
    const store = createCredentialStore(raw, keys)
    await store.save('token', 'tok-abcdef-123456')
    await store.save('user_pass', 'demo12345')
    // Joins names and values alike, so a secret leaking into either would be found.
    const everything = [...raw.m.entries()].flat().join(' ')
    expect(everything).not.toContain('tok-abcdef-123456')
    expect(everything).not.toContain('demo12345')
    // A second store has no key in memory yet, so it must get the saved one from `keys`.
    expect(await createCredentialStore(raw, keys).loadAll()).toEqual({
      token: 'tok-abcdef-123456',
      user_pass: 'demo12345',
    })
  })

  it('treats values sealed under a lost key as absent', async () => {
    const raw = memoryStorage()
    await createCredentialStore(raw, memoryKeys()).save('token', 't')
    expect(await createCredentialStore(raw, memoryKeys()).loadAll()).toEqual({})
  })
})
