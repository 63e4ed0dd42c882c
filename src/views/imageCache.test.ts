import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BaseController } from '@/get/BaseController'
import { BaseState, IMAGE_CACHE_LIMIT } from './BaseState'
import { DecodedImageCache, imageCache } from './imageCache'

class PlainState extends BaseState<object, BaseController> {
  readonly stateName = 'PlainState'
  initGex() {
    return new BaseController()
  }
}

describe('the purge at a page start', () => {
  afterEach(() => imageCache.clear())

  // 5000 x 4500 pixels are 90,000,000 bytes; one more pixel is 4 bytes more
  it.each([
    ['at exactly 90,000,000 bytes nothing is purged', [[5000, 4500]], IMAGE_CACHE_LIMIT],
    [
      'at 90,000,004 bytes (one pixel more) the cache is emptied',
      [
        [5000, 4500],
        [1, 1],
      ],
      0,
    ],
  ] as const)('%s', (_, pictures, left) => {
    imageCache.clear()
    pictures.forEach(([w, h], i) => imageCache.add(`p${i}`, w, h))
    new PlainState().initState({})
    expect(imageCache.currentSizeBytes).toBe(left)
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
    cache.add('a', 1, 1)
    expect(cache.currentSizeBytes).toBe(404)
    expect(cache.size).toBe(2)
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
    expect(cache.currentSizeBytes).toBe(0)
    expect(cache.get('shown')).toBeNull()
    vi.runAllTimers()
    expect(revoked).toEqual(['blob:idle'])
    cache.release(shown)
    vi.runAllTimers()
    expect(revoked).toEqual(['blob:idle', 'blob:shown'])
  })

  it('a view taking a picture in the turn it was loaded keeps it; a later one is told it is gone', () => {
    const cache = new DecodedImageCache()
    const early = cache.add('x', 10, 10, 'blob:x')
    cache.clear()
    expect(cache.retain(early)).toBe(true) // same turn: still usable
    cache.release(early)
    vi.runAllTimers()
    expect(cache.retain(early)).toBe(false)
  })
})
