/*
 * Provides the app's storage as two small interfaces, one for plain preferences and one for the
 * single credential. `defaultStorage` picks the credential's store from the platform: the keychain
 * plugin on a device, memory when that plugin is not available, and encrypted `localStorage` in a
 * browser. The browser path takes its AES key from IndexedDB and keeps the cipher text apart from
 * it, so reading the token back needs both. `memoryStorage` offers the same two interfaces over an
 * ordinary object.
 */
import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'
import { Log } from '@/utils/Log'

/** The plain preferences of the device. */
export interface PlainStore {
  loadAll(): Promise<Record<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** Protected storage for the one credential the app keeps. */
export interface SecretStore {
  load(): Promise<string | null>
  save(value: string): Promise<void>
  remove(): Promise<void>
}

const SECRET_KEY = 'token'

export const preferencesStore: PlainStore = {
  async loadAll() {
    const { keys } = await Preferences.keys()
    const out: Record<string, string> = {}
    for (const key of keys) {
      const { value } = await Preferences.get({ key })
      // A key without a value is left out, so the record holds strings only.
      if (value !== null) out[key] = value
    }
    return out
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
}

/** Keychain / Keystore on the device. */
export const nativeSecretStore: SecretStore = {
  async load() {
    try {
      return (await SecureStoragePlugin.get({ key: SECRET_KEY })).value
    } catch {
      return null // the plugin rejects a missing key
    }
  },
  async save(value) {
    await SecureStoragePlugin.set({ key: SECRET_KEY, value })
  },
  async remove() {
    // A rejected removal counts as done, so logging out with nothing stored does not fail; a
    // rejected `save` does reach the caller.
    await SecureStoragePlugin.remove({ key: SECRET_KEY }).catch(() => undefined)
  },
}

const DB_NAME = 'velvoro-keys'
const CIPHER_ITEM = 'velvoro.secret.token'

function openKeyDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1)
    // Runs when the browser has no database of this version yet, and before `onsuccess`, so the
    // `keys` store exists by the time the database is handed on. It has no key path, which is why
    // `put` names the key itself.
    request.onupgradeneeded = () => request.result.createObjectStore('keys')
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

/**
 * Runs one request in a transaction of its own. `run` must issue the request at once, as an
 * IndexedDB transaction ends by itself when nothing is pending in it.
 */
function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction('keys', mode).objectStore('keys'))
    request.onsuccess = () => resolve(request.result as T)
    request.onerror = () => reject(request.error)
  })
}

/** A non-extractable AES-GCM key kept in IndexedDB: script can use it but never read it out. */
async function webKey(): Promise<CryptoKey> {
  const db = await openKeyDb()
  const found = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get('token-key'))
  if (found) return found
  // `false` makes the key non-extractable. IndexedDB can still keep it, because it stores the
  // `CryptoKey` object itself and needs no exported bytes.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await idb(db, 'readwrite', (s) => s.put(key, 'token-key'))
  return key
}

/**
 * Each byte becomes one call argument, which suits a short token but not large data, since engines
 * limit the number of arguments.
 */
const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0))

/** The web build has no keychain: the token is stored only as AES-GCM cipher text. */
export const webSecretStore: SecretStore = {
  async load() {
    const stored = localStorage.getItem(CIPHER_ITEM)
    if (!stored) return null
    const bytes = fromBase64(stored)
    // Splits what `save` joined: 12 bytes of IV, then the cipher text with its tag. With another
    // key or altered bytes `decrypt` rejects, and so does `load`.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, await webKey(), bytes.slice(12))
    return new TextDecoder().decode(plain)
  },
  async save(value) {
    // A new IV for each save, since AES-GCM loses its protection when one is used twice with the
    // same key. It is no secret, so it is stored in front of the cipher text.
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const cipher = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await webKey(), new TextEncoder().encode(value)))
    // A 14-byte token gives 30 bytes of cipher text including the 16-byte tag; with the IV that is
    // 42 bytes, or 56 Base64 characters.
    const joined = new Uint8Array(iv.length + cipher.length)
    joined.set(iv)
    joined.set(cipher, iv.length)
    localStorage.setItem(CIPHER_ITEM, toBase64(joined))
  },
  async remove() {
    localStorage.removeItem(CIPHER_ITEM)
  },
}

/** Holds the credential for this run only: a native build without the keychain plugin never writes it in the clear. */
export function runSecretStore(): SecretStore {
  // The default `data` object is created anew on each call, so no two of these stores share a
  // credential.
  return memoryStorage().secret
}

function deviceSecretStore(): SecretStore {
  if (Capacitor.isPluginAvailable('SecureStoragePlugin')) return nativeSecretStore
  Log.e('SecureStoragePlugin is not available: the login is kept only until the app closes')
  return runSecretStore()
}

export function defaultStorage(): { plain: PlainStore; secret: SecretStore } {
  return { plain: preferencesStore, secret: Capacitor.isNativePlatform() ? deviceSecretStore() : webSecretStore }
}

/** In-memory stores for tests; `data` survives a simulated restart when passed again. */
export function memoryStorage(data: { plain: Record<string, string>; secret: string | null } = { plain: {}, secret: null }) {
  const plain: PlainStore = {
    // Hands out a copy, so a caller's edits do not reach the store; `set` and `remove` change the
    // passed object in place, which is what lets it carry over to a later call.
    loadAll: async () => ({ ...data.plain }),
    set: async (k, v) => void (data.plain[k] = v),
    remove: async (k) => void delete data.plain[k],
  }
  const secret: SecretStore = {
    load: async () => data.secret,
    save: async (v) => void (data.secret = v),
    remove: async () => void (data.secret = null),
  }
  return { plain, secret, data }
}
