/*
 * Keeps plain settings and encrypted credentials in localStorage under separate prefixes. A
 * credential is sealed before it is written and opened again when all are loaded. The sealing key
 * comes from a key store, here IndexedDB, and is made the first time it is needed and not found.
 */
import type { CredentialStore, KeyValueStore } from '../types'

const PREFIX = 'qh:'
/**
 * Does not begin with 'qh:', as its third character is a dot, so clearing the plain settings
 * leaves the credentials alone.
 */
const CRED_PREFIX = 'qh.cred:'

export const browserKv: KeyValueStore = {
  get: (key) => localStorage.getItem(PREFIX + key),
  set: (key, value) => localStorage.setItem(PREFIX + key, value),
  remove: (key) => localStorage.removeItem(PREFIX + key),
  clear() {
    // `Object.keys` takes a copy of the names first, so removing entries during the loop skips
    // none.
    for (const k of Object.keys(localStorage)) if (k.startsWith(PREFIX)) localStorage.removeItem(k)
  },
}

/** Where the credential key lives. */
export interface KeyStore {
  get(): Promise<CryptoKey | undefined>
  put(key: CryptoKey): Promise<void>
}

// The credential key is a non-extractable AES-GCM key kept in IndexedDB: script can use it but
// never read it out, and the ciphertext alone (in localStorage) gives nothing away.
const DB_NAME = 'qh-keys'
const STORE = 'keys'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    // Runs only when the database is first created, and before success is reported, so the store
    // exists by the time a caller gets the database.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/**
 * Opens the database, runs one request in its own transaction and settles with that request's
 * outcome.
 */
function idb<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>) {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const req = op(db.transaction(STORE, mode).objectStore(STORE))
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      }),
  )
}

export const indexedDbKeyStore: KeyStore = {
  get: () => idb<CryptoKey | undefined>('readonly', (s) => s.get('cred')),
  put: (key) => idb('readwrite', (s) => s.put(key, 'cred')).then(() => undefined),
}

/**
 * `btoa` accepts only characters up to 255, so each byte is first turned into the character with
 * its code.
 */
const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))
const unb64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0))

/** The protected store over a key-value store, sealing each value with AES-GCM. */
export function createCredentialStore(
  raw: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> & { keys(): string[] },
  keys: KeyStore,
): CredentialStore {
  // The promise is kept, not the key, so calls that overlap share one lookup. Otherwise two first
  // saves could each make a key, and the value sealed under the overwritten one would be
  // unreadable.
  let keyPromise: Promise<CryptoKey> | undefined
  const credentialKey = () =>
    (keyPromise ??= (async () => {
      const found = await keys.get()
      if (found) return found
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ])
      // Stored before it is handed out, so nothing is sealed under a key that failed to be saved.
      await keys.put(key)
      return key
    })())

  async function encrypt(value: string): Promise<string> {
    // A fresh value each time, because AES-GCM loses its protection when an IV repeats under one
    // key. It is not secret and travels in front of the sealed text.
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = new TextEncoder().encode(value)
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await credentialKey(), data)
    // Base64 has no dot, so the dot splits the parts cleanly: the 12 IV bytes take 16 characters
    // and the sealed bytes follow it.
    return `${b64(iv)}.${b64(new Uint8Array(sealed))}`
  }

  async function decrypt(text: string): Promise<string | null> {
    const [iv, sealed] = text.split('.')
    if (!iv || !sealed) return null
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: unb64(iv) },
        await credentialKey(),
        unb64(sealed),
      )
      return new TextDecoder().decode(plain)
    } catch {
      return null // sealed under a key that is gone: treat as absent
    }
  }

  return {
    async loadAll() {
      const out: Record<string, string> = {}
      for (const k of raw.keys()) {
        if (!k.startsWith(CRED_PREFIX)) continue
        // An entry can be removed while an earlier one is being decrypted; it then reads as null
        // and is left out.
        const value = await decrypt(raw.getItem(k) ?? '')
        if (value !== null) out[k.slice(CRED_PREFIX.length)] = value
      }
      return out
    },
    async save(key, value) {
      // Encryption finishes before the write begins, so if it fails the earlier value stays.
      raw.setItem(CRED_PREFIX + key, await encrypt(value))
    },
    async remove(key) {
      raw.removeItem(CRED_PREFIX + key)
    },
    async clear() {
      for (const k of raw.keys()) if (k.startsWith(CRED_PREFIX)) raw.removeItem(k)
    },
  }
}

export const browserCredentials = (): CredentialStore =>
  createCredentialStore(
    {
      getItem: (k) => localStorage.getItem(k),
      setItem: (k, v) => localStorage.setItem(k, v),
      removeItem: (k) => localStorage.removeItem(k),
      keys: () => Object.keys(localStorage),
    },
    indexedDbKeyStore,
  )
