/*
 * Checks which stored value makes a browser build report itself as a device platform.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { platformName, PLAYED_PLATFORM_KEY } from './device'

afterEach(() => localStorage.removeItem(PLAYED_PLATFORM_KEY))

describe('the platform a browser build plays', () => {
  it.each([
    [null, 'web'],
    ['android', 'android'],
    ['ios', 'ios'],
    ['windows', 'web'],
  ])('stored %s: %s', (played, name) => {
    // The null row leaves the key absent; an unknown name such as "windows" also falls back to
    // "web".
    if (played !== null) localStorage.setItem(PLAYED_PLATFORM_KEY, played)
    expect(platformName()).toBe(name)
  })
})
