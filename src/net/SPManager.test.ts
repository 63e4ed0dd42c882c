/*
 * Checks over an in-memory device that the key-value store reads back its writes, holds the token
 * apart from the plain keys and survives a restart. The store is one shared instance, so it is
 * dropped before each case and opened first in each. The device's data is looked at only after a
 * flush, because writes run in the background.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryStorage } from '@/platform/storage'
import { SPManager } from './SPManager'

beforeEach(() => SPManager.resetForTests())

describe('SPManager', () => {
  it('starts empty on a fresh install', async () => {
    await SPManager.initSp(memoryStorage())
    expect([SPManager.getToken(), SPManager.getUserId(), SPManager.getIsShowZiduri(), SPManager.getIsFirstInAPP()]).toEqual([null, null, null, null])
    expect(SPManager.getNearbyTime()).toBe('0')
    expect(SPManager.isLogin()).toBe(false)
  })

  it('keeps the token apart from the plain keys and everything across a restart', async () => {
    const device = memoryStorage()
    await SPManager.initSp(device)
    SPManager.saveToken('tok-1')
    SPManager.saveUserId('42')
    SPManager.saveIsFirstInAPP()
    await SPManager.instance.flush()
    expect(device.data.secret).toBe('tok-1')
    expect(JSON.stringify(device.data.plain)).not.toContain('tok-1')

    SPManager.resetForTests()
    // The new storage starts from the first one's data, so the values read next came through the
    // device, not from the dropped instance's memory.
    await SPManager.initSp(memoryStorage(device.data))
    expect([SPManager.getToken(), SPManager.getUserId(), SPManager.getIsFirstInAPP()]).toEqual(['tok-1', '42', '2'])
    expect(SPManager.isLogin()).toBe(true)
  })

  it('reads its own writes at once and applies device writes in order', async () => {
    const device = memoryStorage()
    await SPManager.initSp(device)
    SPManager.saveToken('a')
    SPManager.remove('token')
    SPManager.saveToken('b')
    SPManager.remove('token')
    expect(SPManager.isLogin()).toBe(false)
    await SPManager.instance.flush()
    expect(device.data.secret).toBeNull()
  })

  it('keeps the open store on a second initSp', async () => {
    await SPManager.initSp(memoryStorage())
    SPManager.saveUserId('7')
    // This storage is empty, so still reading '7' shows that it was not opened.
    await SPManager.initSp(memoryStorage())
    expect(SPManager.getUserId()).toBe('7')
  })
})
