/*
 * Checks app pictures in two ways. Some tests read the project's own sources and `public/images`
 * from disk and compare the names in the code with the files and with a page's preload list. The
 * others drive the preloader with a fake `Image` and hand-run idle periods, so that fetching,
 * decoding and failing happen just when the test says so.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { asset, loadPicturesAhead } from './images'

const root = join(__dirname, '..', '..')

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    // Test files are left out, so the made-up picture names in them are not taken for missing
    // files.
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

describe('app pictures', () => {
  it('serves a picture by the name the pages give it', () => {
    expect(asset('images/back.png')).toBe('/images/back.png')
    expect(asset('back.png')).toBe('/images/back.png')
    expect(asset('')).toBe('')
  })

  it('has a file for every picture the code names', () => {
    const missing: string[] = []
    for (const file of sources(join(root, 'src'))) {
      // Finds only complete quoted literals of letters, digits and underscores; a name put
      // together at run time is not checked.
      for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"`]images\/([A-Za-z0-9_]+\.png)['"`]/g)) {
        if (!existsSync(join(root, 'public', 'images', name))) missing.push(`${relative(root, file)}: ${name}`)
      }
    }
    expect(missing).toEqual([])
  })
})

describe('pictures loaded ahead', () => {
  /** Stands in for the browser's picture element: records what is fetched, and decodes when told. */
  class FakeImage {
    static made: FakeImage[] = []
    src = ''
    decoding = ''
    decoded = { resolve: () => {}, reject: (_error: Error) => {} }
    constructor() {
      FakeImage.made.push(this)
    }
    decode() {
      // The promise stays pending and its two ends are kept, so a test can settle the decoding of
      // a chosen picture later.
      return new Promise<void>((resolve, reject) => (this.decoded = { resolve, reject }))
    }
  }

  afterEach(() => {
    vi.unstubAllGlobals()
    FakeImage.made = []
  })

  /** Idle periods the test hands out: each runs the callbacks asked for before it, with time to spare. */
  function idlePeriods() {
    const waiting: IdleRequestCallback[] = []
    // `push` returns the new length, which serves as the numeric handle the real function would
    // return.
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => waiting.push(callback))
    vi.stubGlobal('cancelIdleCallback', () => undefined)
    const period = async () => {
      // `splice(0)` empties the queue before the callbacks run, so one that asks for another
      // period waits for the next call instead of running in this one.
      for (const callback of waiting.splice(0)) callback({ didTimeout: false, timeRemaining: () => 49 })
      await Promise.resolve()
    }
    const all = async () => {
      while (waiting.length > 0) await period()
    }
    return { period, all }
  }

  it('fetches each picture once, one per idle period, and decodes it off the frame; a failed one is fetched again by the next call', async () => {
    vi.stubGlobal('Image', FakeImage)
    const idle = idlePeriods()
    // The same picture comes twice, with and without its folder, next to an empty name; only two
    // fetches may come of both calls.
    loadPicturesAhead(['images/ahead_a.png', 'ahead_b.png', '', 'images/ahead_a.png'])
    loadPicturesAhead(['images/ahead_b.png'])
    // nothing in the task that asked
    await Promise.resolve()
    expect(FakeImage.made).toEqual([])
    await idle.period()
    expect(FakeImage.made.map((image) => [image.src, image.decoding])).toEqual([['/images/ahead_a.png', 'async']])
    await idle.period()
    expect(FakeImage.made.map((image) => image.src)).toEqual(['/images/ahead_a.png', '/images/ahead_b.png'])
    // The decoding of this picture is still pending, and that already has to count as loaded.
    loadPicturesAhead(['images/ahead_b.png'])
    await idle.all()
    expect(FakeImage.made).toHaveLength(2)

    FakeImage.made[0]!.decoded.resolve()
    FakeImage.made[1]!.decoded.reject(new Error('EncodingError'))
    // Promise reactions run as microtasks; these waits let the success and the failure be taken in
    // before the next call.
    await Promise.resolve()
    await Promise.resolve()
    loadPicturesAhead(['images/ahead_a.png', 'images/ahead_b.png'])
    await idle.all()
    expect(FakeImage.made.map((image) => image.src)).toEqual(['/images/ahead_a.png', '/images/ahead_b.png', '/images/ahead_b.png'])
  })

  it('the activity detail loads ahead every app picture it and its stars draw', () => {
    const names = (text: string) => [...text.matchAll(/['"`](images\/[A-Za-z0-9_]+\.png)['"`]/g)].map((m) => m[1])
    const page = readFileSync(join(root, 'src/pages/home/SportDetailPage.vue'), 'utf8')
    const list = /export const pictures = \[[^\]]*\]/.exec(page)?.[0] ?? ''
    // The list is cut out of the page first, otherwise its own entries would count as drawn and an
    // unused one would go unnoticed.
    const drawn = [page.replace(list, ''), readFileSync(join(root, 'src/views/StarWidget.vue'), 'utf8')].flatMap(names)
    // Without this, a list the pattern no longer finds would read as empty and could equal an
    // empty set of drawn pictures.
    expect(names(list).length).toBeGreaterThan(0)
    expect(new Set(names(list))).toEqual(new Set(drawn))
  })
})
