/*
 * Checks which secret store `defaultStorage` hands out for a browser, a device with the keychain
 * plugin and a device without it, and what the keychain store makes of the plugin's answers. Both
 * storage plugins are replaced by mocks and the log is collected in an array, so a test can assert
 * where a token was not written as well as what came back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { configureLog, type LogLevel } from '@/utils/Log'
import { defaultStorage, nativeSecretStore, webSecretStore } from './storage'

const TOKEN = 'tok-5f1e9a7c3b'

/**
 * `vi.mock` calls are moved above the imports, so the mocks their factories use have to be created
 * earlier still, through `vi.hoisted`.
 */
const native = vi.hoisted(() => ({
  preferencesSet: vi.fn(async () => undefined),
  keychain: { get: vi.fn(), set: vi.fn(async () => ({ value: true })), remove: vi.fn(async () => ({ value: true })) },
}))
vi.mock('@capacitor/preferences', () => ({ Preferences: { set: native.preferencesSet } }))
vi.mock('capacitor-secure-storage-plugin', () => ({ SecureStoragePlugin: native.keychain }))

let logged: [LogLevel, string][] = []

beforeEach(() => {
  logged = []
  configureLog({ sink: (level, text) => logged.push([level, text]) })
})

// Takes the spies off `Capacitor` and empties the recorded calls; otherwise a "not called" check
// could see the calls of an earlier test.
afterEach(() => {
  configureLog({ sink: null })
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

function onDevice(pluginAvailable: boolean) {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
  vi.spyOn(Capacitor, 'isPluginAvailable').mockImplementation((name) => pluginAvailable && name === 'SecureStoragePlugin')
}

describe('the secret store a build uses', () => {
  // The browser row reports the plugin as available too, which shows that the platform is decided
  // before the plugin is asked about.
  it.each([
    ['a browser', false, true, webSecretStore],
    ['a device with the keychain plugin', true, true, nativeSecretStore],
  ])('%s: the platform store, nothing logged', (_, native, available, expected) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native)
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(available)
    expect(defaultStorage().secret).toBe(expected)
    expect(logged).toEqual([])
  })

  it('a device without the plugin keeps the token for the run only, never in the preferences or the plugin', async () => {
    onDevice(false)
    const { secret } = defaultStorage()
    expect(secret).not.toBe(nativeSecretStore)

    expect(await secret.load()).toBeNull()
    await secret.save(TOKEN)
    expect(await secret.load()).toBe(TOKEN)
    await secret.remove()
    expect(await secret.load()).toBeNull()

    expect(native.preferencesSet).not.toHaveBeenCalled()
    expect(native.keychain.set).not.toHaveBeenCalled()
    // The one entry comes from choosing the store; saving, loading and removing add none.
    expect(logged).toHaveLength(1)
    expect(logged[0][0]).toBe('error')
    expect(logged[0][1]).toContain('SecureStoragePlugin')
    expect(logged[0][1]).not.toContain(TOKEN)
  })

  // Each `defaultStorage()` call here builds a new memory store, so a second call stands in for a
  // new run.
  it('a fresh run starts without the token of the last one', async () => {
    onDevice(false)
    await defaultStorage().secret.save(TOKEN)
    expect(await defaultStorage().secret.load()).toBeNull()
  })
})

describe('the keychain store', () => {
  it.each([
    ['a stored token', () => Promise.resolve({ value: TOKEN }), TOKEN],
    ['a missing key (the plugin rejects)', () => Promise.reject(new Error('Item with given key does not exist')), null],
  ])('%s', async (_, answer, expected) => {
    native.keychain.get.mockImplementation(answer)
    expect(await nativeSecretStore.load()).toBe(expected)
    expect(native.keychain.get).toHaveBeenCalledWith({ key: 'token' })
  })
})
