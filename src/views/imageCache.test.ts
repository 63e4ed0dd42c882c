/*
 * Checks the in-memory picture cache from two sides: through a page state whose start purges the
 * shared cache, and directly on caches each test builds for itself. The first group works on the
 * one shared `imageCache`, so it is emptied after each test. The second runs on fake timers and
 * collects revoked object URLs in a list. Revoking is put off by a zero timeout, so a test runs
 * the timers before it reads that list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BaseController } from '@/get/BaseController'
import { BaseState, IMAGE_CACHE_LIMIT } from './BaseState'
import { DecodedImageCache, imageCache, MEMORY_CACHE_MAX_BYTES } from './imageCache'

class PlainState extends BaseState<object, BaseController> {
  readonly stateName = 'PlainState'
  initGex() {
    return new BaseController()
  }
}

describe('the purge at a page start', () => {
  afterEach(() => imageCache.clear())

  it('leaves a cache of exactly 90,000,000 bytes alone', () => {
    // 5000 x 4500 x 4 is exactly 90,000,000 bytes; the insert trims only above the bound, so the
    // picture is still there when the page starts.
    imageCache.add('p', 5000, 4500)
    new PlainState().initState({})
    expect(imageCache.currentSizeBytes).toBe(IMAGE_CACHE_LIMIT)
  })

  // the cache keeps to the same bound at every insert, so only a cache that holds more some other way is purged
  it('empties a cache that holds 90,000,001 bytes', () => {
    imageCache.add('p', 10, 10)
    // Only 400 bytes are really held; the getter is made to report one byte too many. Clearing
    // walks the entries, not this getter, so the size below drops for real.
    vi.spyOn(imageCache, 'currentSizeBytes', 'get').mockReturnValue(IMAGE_CACHE_LIMIT + 1)
    new PlainState().initState({})
    expect(imageCache.size).toBe(0)
  })
})

describe('DecodedImageCache', () => {
  let revoked: string[]
  beforeEach(() => {
    vi.useFakeTimers()
    revoked = []
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
  })
  afterEach(() => vi.useRealTimers())

  it('counts width x height x 4 bytes per picture and replaces a picture under the same key', () => {
    const cache = new DecodedImageCache()
    cache.add('a', 100, 50)
    cache.add('b', 10, 10)
    expect(cache.currentSizeBytes).toBe(20_000 + 400)
    // The old picture's 20,000 bytes are taken off before the new 4 are added: 20,400 - 20,000 + 4
    // = 404.
    cache.add('a', 1, 1)
    expect(cache.currentSizeBytes).toBe(404)
    expect(cache.size).toBe(2)
  })

  it('keeps to 90,000,000 bytes at every insert, dropping the pictures used longest ago', () => {
    const cache = new DecodedImageCache()
    expect(MEMORY_CACHE_MAX_BYTES).toBe(IMAGE_CACHE_LIMIT)
    // Runs the pending sweep, then empties the list, so each check sees only the URLs revoked
    // since the one before.
    const dropped = () => {
      vi.runAllTimers()
      return revoked.splice(0)
    }
    // pictures of 30,000,000 bytes: three fit exactly
    for (const key of ['a', 'b', 'c']) cache.add(key, 2500, 3000, `blob:${key}`)
    expect([cache.currentSizeBytes, dropped()]).toEqual([90_000_000, []])
    cache.get('a') // a hit: b is the oldest now
    cache.add('d', 2500, 3000, 'blob:d')
    expect([cache.currentSizeBytes, dropped()]).toEqual([90_000_000, ['blob:b']])
    // a picture of 80,000,000 bytes pushes out as many as it takes, oldest first
    cache.add('e', 5000, 4000, 'blob:e')
    // The order of use was c, a, d, and the total stood at 170,000,000: dropping them one by one
    // gives 140, 110 and then 80 million, which fits.
    expect([cache.currentSizeBytes, dropped()]).toEqual([80_000_000, ['blob:c', 'blob:a', 'blob:d']])
    // one larger than the bound on its own is not kept
    cache.add('huge', 5001, 4500, 'blob:huge')
    // 5001 x 4500 x 4 is 90,018,000 bytes. Trimming drops e first, is still over the bound, and
    // goes on to the new picture itself.
    expect([cache.currentSizeBytes, cache.size, dropped()]).toEqual([0, 0, ['blob:e', 'blob:huge']])
  })

  it('drops the least recently used picture when it grows past its bound', () => {
    const cache = new DecodedImageCache(3 * 400, 10)
    for (const key of ['a', 'b', 'c']) cache.add(key, 10, 10, `blob:${key}`)
    cache.get('a') // a is used again, so b is now the oldest
    cache.add('d', 10, 10, 'blob:d')
    expect(cache.get('b')).toBeNull()
    expect(['a', 'c', 'd'].map((k) => cache.get(k)?.key)).toEqual(['a', 'c', 'd'])
    vi.runAllTimers()
    expect(revoked).toEqual(['blob:b'])
  })

  it('a purge keeps the picture a view still shows until the view lets go of it', () => {
    const cache = new DecodedImageCache()
    const shown = cache.add('shown', 10, 10, 'blob:shown')
    cache.add('idle', 10, 10, 'blob:idle')
    expect(cache.retain(shown)).toBe(true)
    cache.clear()
    // A picture still shown no longer counts towards the bytes once it has left the cache.
    expect(cache.currentSizeBytes).toBe(0)
    expect(cache.get('shown')).toBeNull()
    vi.runAllTimers()
    expect(revoked).toEqual(['blob:idle'])
    // The last user of a picture outside the cache is what queues its URL for revoking.
    cache.release(shown)
    vi.runAllTimers()
    expect(revoked).toEqual(['blob:idle', 'blob:shown'])
  })

  it('a view taking a picture in the turn it was loaded keeps it; a later one is told it is gone', () => {
    const cache = new DecodedImageCache()
    const early = cache.add('x', 10, 10, 'blob:x')
    cache.clear()
    // Clearing has queued the URL, but the sweep has not run yet; with a user on it, the sweep
    // would pass it over.
    expect(cache.retain(early)).toBe(true) // same turn: still usable
    cache.release(early)
    vi.runAllTimers()
    expect(cache.retain(early)).toBe(false)
  })
})
