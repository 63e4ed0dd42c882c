/*
 * Fills the preference store with one value at a time and checks how mapPrivacy turns it into the
 * three flags.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { SPManager } from '@/net/SPManager'
import { mapPrivacy } from './amap'
import { memoryStorage } from './storage'

describe('the privacy statement a map view is created with', () => {
  beforeEach(() => SPManager.resetForTests())

  // Only "2" counts as agreement, so an absent value and "1" give the same refusal.
  it.each([
    [{}, false],
    [{ isFirstInAPP: '1' }, false],
    [{ isFirstInAPP: '2' }, true],
  ])('with the store holding %j: shown and agreed %s', async (plain, agreed) => {
    await SPManager.initSp(memoryStorage({ plain, secret: null }))
    expect(mapPrivacy()).toEqual({ hasContains: true, hasShow: agreed, hasAgree: agreed })
  })
})
