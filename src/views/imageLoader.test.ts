/*
 * Drives the picture loader with a fake fetch, decoder and scaler around a real memory cache and a
 * real disk cache over in-memory bytes. `setup` builds all of this anew and resets the shared
 * variables, so a test changes `answer` only after calling it. A picture is looked up in the
 * caches, else downloaded, decoded and, for a given height, scaled. The disk write can end after
 * the load itself, which is why tests poll for stored rows. The last group answers its requests by
 * hand to see which are aborted when views leave.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openSqlite } from '@/platform/sqlite'
import { DecodedImageCache } from './imageCache'
import { DISK_CACHE_MAX_BYTES, DISK_CACHE_MAX_FILES, ImageDiskCache, memoryBlobStore, type BlobStore } from './imageDiskCache'
import { ImageLoader, PictureFailure, type LoaderDeps } from './imageLoader'
import { localPictureIndex, SqlPictureIndex } from './pictureIndex'

const URL_A = 'http://127.0.0.1:5173/uploads/a.png'

/** A fake picture: its bytes spell its size, "WxH". */
const pictureBlob = (w: number, h: number) => new Blob([`${w}x${h}`], { type: 'image/png' })

async function sizeOf(blob: Blob) {
  // "400x200" gives 400 and 200. Text such as "garbage" gives NaN and undefined, which both count
  // as missing, so it fails the way broken picture bytes do.
  const [w, h] = (await blob.text()).split('x').map(Number)
  if (!w || !h) throw new PictureFailure('not a picture')
  return { width: w, height: h }
}

let fetches: string[]
let warnings: string[]
let memory: DecodedImageCache
let disk: ImageDiskCache
/**
 * Looked up at each fetch, so a test can change the answer between two loads.
 */
let answer: (url: string) => Response | Promise<Response>

/**
 * The overrides are spread last and win over the defaults. The `disk` variable is filled even when
 * a test gives the loader no disk, so the test can still look into it.
 */
async function setup(overrides: Partial<LoaderDeps> = {}, store: BlobStore = memoryBlobStore()) {
  fetches = []
  warnings = []
  memory = new DecodedImageCache()
  const index = new SqlPictureIndex(await openSqlite(), { maxBytes: DISK_CACHE_MAX_BYTES, maxFiles: DISK_CACHE_MAX_FILES })
  disk = new ImageDiskCache(localPictureIndex(index), store)
  answer = () => new Response(pictureBlob(400, 200), { headers: { 'content-type': 'image/png' } })
  return new ImageLoader({
    memory,
    // Two ways to the same cache: this one answers at once and may say null while the cache is not
    // open, the next one promises it for when it is.
    disk: () => disk,
    diskOpened: async () => disk,
    fetch: async (url) => {
      // Noted before the answer is made, so a refused or failed download counts too.
      fetches.push(url)
      return answer(url)
    },
    decode: async (blob) => ({ src: `blob:${await blob.text()}`, ...(await sizeOf(blob)) }),
    // Keeps the proportions: 400x200 at height 100 gives a width of 400 x 100 / 200 = 200.
    scale: async (decoded, _blob, height) => pictureBlob(Math.round((decoded.width * height) / decoded.height), height),
    // Keeps only the message, so tests compare warnings by their text.
    warn: (what) => void warnings.push(what),
    ...overrides,
  })
}

describe('ImageLoader', () => {
  // These tests wait for real tasks and short time-outs to pass.
  beforeEach(() => vi.useRealTimers())

  it('downloads a picture once for views asking at the same time and for later views', async () => {
    const loader = await setup()
    // Both loads are asked for before either has an answer, so they have to share one download;
    // the third comes later and finds the finished picture.
    const [one, two] = await Promise.all([loader.load(URL_A), loader.load(URL_A)])
    const three = await loader.load(URL_A)
    expect(fetches).toEqual([URL_A])
    expect(one).toEqual(two)
    expect(three).toEqual(one)
    expect(one).toMatchObject({ kind: 'cached', picture: { width: 400, height: 200, bytes: 400 * 200 * 4 } })
    // 400 x 200 x 4, counted once although three loads asked for it.
    expect(memory.currentSizeBytes).toBe(320_000)
  })

  it('is quiet once every picture on its way has come or failed, those asked for meanwhile included', async () => {
    const loader = await setup()
    // With nothing on its way this resolves by itself; otherwise the test would hang here.
    await loader.whenQuiet()
    // Each fetch leaves a function here that answers it, so the test decides when each download
    // ends.
    const held: Array<() => void> = []
    answer = (url) =>
      new Promise((resolve) =>
        held.push(() =>
          resolve(
            url.endsWith('b.png')
              ? new Response('Not Found', { status: 404 })
              : new Response(pictureBlob(4, 2), { headers: { 'content-type': 'image/png' } }),
          ),
        ),
      )
    const quiet = vi.fn()
    void loader.load(URL_A)
    // Asked while only the first picture is on its way; the one requested afterwards has to hold
    // it back as well.
    void loader.whenQuiet().then(quiet)
    await vi.waitFor(() => expect(held).toHaveLength(1))
    // This load will fail with a 404, and an uncaught rejection would fail the test run.
    void loader.load(URL_A.replace('a.png', 'b.png')).catch(() => undefined)
    held[0]!()
    await vi.waitFor(() => expect(held).toHaveLength(2))
    expect(quiet).not.toHaveBeenCalled()
    // Answers with the 404: a failed picture ends the waiting just as a loaded one does.
    held[1]!()
    await vi.waitFor(() => expect(quiet).toHaveBeenCalledTimes(1))
  })

  it('after the memory cache was purged the disk cache answers, without a download', async () => {
    const loader = await setup()
    await loader.load(URL_A)
    // The load does not wait for the disk write. Purging memory before the row exists could leave
    // nothing but the network to answer.
    await vi.waitFor(async () => expect(await disk.rows()).toHaveLength(1))
    memory.clear()
    expect(await loader.load(URL_A)).toMatchObject({ kind: 'cached', picture: { width: 400 } })
    expect(fetches).toEqual([URL_A])
  })

  it('keeps a picture scaled to memCacheHeight in memory and on disk, next to the full one', async () => {
    const loader = await setup()
    const small = await loader.load(URL_A, 100)
    expect(small).toMatchObject({ kind: 'cached', picture: { width: 200, height: 100, bytes: 200 * 100 * 4 } })
    await loader.load(URL_A)
    await vi.waitFor(async () => expect(await disk.rows()).toHaveLength(2))
    const stored = await disk.get(URL_A, 100)
    expect(await stored?.text()).toBe('200x100')
    // Each height has its own key, and the first load was over before the second began, so the
    // full picture is downloaded again.
    expect(fetches).toEqual([URL_A, URL_A])
  })

  // The columns are the case, the height asked for, whether the worker can scale, the size shown,
  // how often the page scales, and the warnings expected.
  it.each([
    ['scales a taller picture', 100, true, '200x100', 0, []],
    ['leaves a low one as it is', 300, true, '400x200', 0, []],
    ['cannot scale leaves it to the page', 100, false, '200x100', 1, ['pictures are scaled on the page']],
  ] as const)('a worker that %s: the page decodes once', async (_, height, works, shown, pageScales, warned) => {
    const decoded: string[] = []
    const scale = vi.fn(async (d: { width: number; height: number }, _b: Blob, h: number) => pictureBlob(Math.round((d.width * h) / d.height), h))
    const loader = await setup({
      decode: async (blob) => {
        decoded.push(await blob.text())
        return { src: `blob:${await blob.text()}`, ...(await sizeOf(blob)) }
      },
      scale,
      shrink: async (blob, h) => {
        // Stands for a worker without the means to scale: the loader has to catch this, warn, and
        // scale on the page.
        if (!works) throw new Error('no OffscreenCanvas')
        const size = await sizeOf(blob)
        // Null means the picture is low enough and its own bytes are used: a height of 200 is not
        // above 300, so 400x200 stays.
        return size.height > h ? pictureBlob(Math.round((size.width * h) / size.height), h) : null
      },
    })
    await loader.load(URL_A, height)
    // With a working worker the page decodes just the final bytes. Without one it decodes 400x200,
    // scales it, and decodes the 200x100 result: two in all.
    expect(decoded).toHaveLength(1 + pageScales)
    expect(scale).toHaveBeenCalledTimes(pageScales)
    expect(decoded.at(-1)).toBe(shown)
    expect(warnings).toEqual(warned)
    // what is stored is what is shown
    await vi.waitFor(async () => expect(await (await disk.get(URL_A, height))?.text()).toBe(shown))
  })

  it('starts each download in a task of its own, and none for a view that left before it', async () => {
    // With no open disk cache to look into, both loads go straight to the network.
    const loader = await setup({ disk: () => null })
    const gone = new AbortController()
    const left = loader.load(URL_A.replace('a.png', 'b.png'), 0, gone.signal)
    const kept = loader.load(URL_A)
    // the task that mounted the views asks for nothing
    expect(fetches).toEqual([])
    // The view leaves before the download's task has run, so its address must not appear among the
    // fetches at the end.
    gone.abort()
    await expect(left).rejects.toMatchObject({ name: 'AbortError' })
    await kept
    expect(fetches).toEqual([URL_A])
  })

  it('starts the scaling worker while a picture to scale downloads, not for one shown as it is', async () => {
    // Overwritten by each request, so it answers the latest one; that is why the downloads here
    // run one after the other.
    let release: () => void = () => undefined
    const warm = vi.fn()
    // `warm` sits as a property on the scaling function itself. The function returns null, which
    // leaves the picture as it is.
    const loader = await setup({ shrink: Object.assign(async () => null, { warm }) })
    answer = () =>
      new Promise((resolve) => (release = () => resolve(new Response(pictureBlob(400, 200), { headers: { 'content-type': 'image/png' } }))))
    const plain = loader.load(URL_A)
    await vi.waitFor(() => expect(fetches).toHaveLength(1))
    expect(warm).not.toHaveBeenCalled()
    release()
    await plain
    const scaled = loader.load(URL_A.replace('a.png', 'b.png'), 100)
    await vi.waitFor(() => expect(fetches).toHaveLength(2))
    // The answer is still held back here, so the worker was started during the download and not
    // after it.
    expect(warm).toHaveBeenCalledTimes(1)
    release()
    await scaled
    // Waits for both disk writes, so none is still running when the test ends.
    await vi.waitFor(async () => expect(await disk.rows()).toHaveLength(2))
  })

  // Each case fails at a later point: the status, the content type, and last the decoder, since
  // "garbage" arrives labelled as a PNG.
  it.each([
    ['a missing picture', () => new Response('Not Found', { status: 404 })],
    ['an answer that is no picture', () => new Response('<html>', { headers: { 'content-type': 'text/html' } })],
    ['bytes that do not decode', () => new Response('garbage', { headers: { 'content-type': 'image/png' } })],
  ])('%s fails the load', async (_, make) => {
    const loader = await setup()
    answer = make
    await expect(loader.load(URL_A)).rejects.toBeInstanceOf(PictureFailure)
    // The bytes must not be stored either, or later loads would get the bad answer from the disk.
    expect(await disk.rows()).toEqual([])
  })

  it('a download the WebView refuses (no CORS, no network) hands the address over to load directly', async () => {
    const loader = await setup()
    // `fetch` rejects with a TypeError both when the network fails and when CORS forbids reading
    // the answer.
    answer = () => Promise.reject(new TypeError('Failed to fetch'))
    // A plain result carries only the address; without the bytes there is no size to count and no
    // cached picture.
    expect(await loader.load(URL_A)).toEqual({ kind: 'plain', src: URL_A })
    expect(warnings).toEqual(['picture download failed, loading it directly'])
  })

  it('an answer that never comes ends as a failure after the time-out', async () => {
    const loader = await setup({ timeoutMs: 20 })
    // This promise never settles, so only the loader's own time-out can end the load.
    answer = () => new Promise(() => undefined)
    await expect(loader.load(URL_A)).rejects.toThrow('no answer within 20 ms')
  })

  // Having no disk cache is a normal state and stays silent; failing to open one is reported.
  it.each([
    ['the disk cache cannot be opened', { disk: () => null, diskOpened: () => Promise.reject(new Error('no wasm')) }, 'disk cache unavailable'],
    ['there is no disk cache', { disk: () => null, diskOpened: async () => null }, null],
  ])('the picture still shows when %s', async (_, overrides, warning) => {
    const loader = await setup(overrides)
    expect(await loader.load(URL_A)).toMatchObject({ kind: 'cached', picture: { width: 400 } })
    // The warning may come after the load has resolved. The short wait also gives an unwanted one
    // in the silent case time to show up.
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(warnings).toEqual(warning ? [warning] : [])
  })

  it('does not wait long for a busy disk index: the network answers instead', async () => {
    // A lookup that never answers, while writing works; the loader has to give up on it after the
    // 10 ms set below.
    const stuck = { get: () => new Promise<Blob | null>(() => undefined), put: async () => undefined } as unknown as ImageDiskCache
    const loader = await setup({ disk: () => stuck, diskOpened: async () => stuck, diskLookupMs: 10 })
    expect(await loader.load(URL_A)).toMatchObject({ kind: 'cached', picture: { width: 400 } })
    expect(fetches).toEqual([URL_A])
  })

  it('does not wait for a disk cache still opening: the picture comes from the network and is stored once the cache is open', async () => {
    let open: (() => void) | undefined
    const loader = await setup({
      disk: () => null,
      diskOpened: () => new Promise((resolve) => (open = () => resolve(disk))),
    })
    // Resolves although nobody has opened the disk cache yet.
    expect(await loader.load(URL_A, 100)).toMatchObject({ kind: 'cached', picture: { height: 100 } })
    expect(fetches).toEqual([URL_A])
    // The loader may ask for the opened cache only after the load is done, so the test waits until
    // there is something to call.
    await vi.waitFor(() => expect(open).toBeDefined())
    expect(await disk.rows()).toEqual([])
    open!()
    // Only the scaled picture is stored, not the full one it was made from.
    await vi.waitFor(async () => expect((await disk.rows()).map((r) => r.height)).toEqual([100]))
  })

  it('the picture still shows when the disk cannot read or store it', async () => {
    const broken: BlobStore = {
      get: () => Promise.reject(new Error('read')),
      put: () => Promise.reject(new DOMException('quota', 'QuotaExceededError')),
      delete: async () => undefined,
      clear: async () => undefined,
    }
    const loader = await setup({}, broken)
    expect(await loader.load(URL_A)).toMatchObject({ kind: 'cached' })
    // The load has already succeeded when the write fails, so the warning has to be waited for.
    await vi.waitFor(() => expect(warnings).toEqual(['disk cache write failed']))
    // a row the disk cache could not back with bytes does not stay in the index
    expect(await disk.rows()).toEqual([])
  })
})

describe('ImageLoader, views that leave', () => {
  /** A fetch the test answers, that tells when its request was aborted. */
  async function heldLoader() {
    // One entry per request: its signal shows whether the loader gave it up, and `answer`
    // completes it.
    const requests: { url: string; signal: AbortSignal; answer: () => void }[] = []
    const loader = await setup({
      disk: () => null,
      diskOpened: async () => null,
      fetch: (url, init) =>
        new Promise<Response>((resolve, reject) => {
          const signal = init!.signal!
          // Rejects on abort as the real `fetch` does; a promise settles once, so answering
          // afterwards changes nothing.
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          requests.push({ url, signal, answer: () => resolve(new Response(pictureBlob(400, 200), { headers: { 'content-type': 'image/png' } })) })
        }),
    })
    return { loader, requests }
  }

  it('aborts a download once every view asking for it left, at any of its heights; one view staying keeps it', async () => {
    const { loader, requests } = await heldLoader()
    const [a, b, c] = [new AbortController(), new AbortController(), new AbortController()]
    const full = loader.load(URL_A, 0, a.signal)
    const other = loader.load(URL_A, 0, b.signal)
    const small = loader.load(URL_A, 100, c.signal)
    // Three loads at two heights share one request while it is on its way, since the scaled
    // picture is made from the same download.
    await vi.waitFor(() => expect(requests).toHaveLength(1))
    a.abort()
    c.abort()
    // the views that left are told at once
    await expect(full).rejects.toMatchObject({ name: 'AbortError' })
    await expect(small).rejects.toMatchObject({ name: 'AbortError' })
    // Two of three views have left, but b still waits, so the request must go on.
    expect(requests[0].signal.aborted).toBe(false)
    requests[0].answer()
    expect(await other).toMatchObject({ kind: 'cached', picture: { width: 400 } })
    // leaving after the picture came aborts nothing
    b.abort()
    expect(warnings).toEqual([])
  })

  it('aborts the request when the last view leaves, and a view that comes later downloads anew', async () => {
    const { loader, requests } = await heldLoader()
    const [a, b] = [new AbortController(), new AbortController()]
    const first = loader.load(URL_A, 0, a.signal)
    const second = loader.load(URL_A, 100, b.signal)
    await vi.waitFor(() => expect(requests).toHaveLength(1))
    a.abort()
    b.abort()
    await expect(first).rejects.toMatchObject({ name: 'AbortError' })
    await expect(second).rejects.toMatchObject({ name: 'AbortError' })
    expect(requests[0].signal.aborted).toBe(true)
    // an abort is no failure to report, and nothing is stored
    expect(warnings).toEqual([])
    const again = loader.load(URL_A)
    // The aborted request is not joined again: a second one is made, and it stays open.
    await vi.waitFor(() => expect(requests.map((r) => r.signal.aborted)).toEqual([true, false]))
    requests[1].answer()
    expect(await again).toMatchObject({ kind: 'cached', picture: { width: 400 } })
    // A signal aborted beforehand fails the load as well.
    await expect(loader.load(URL_A, 0, AbortSignal.abort())).rejects.toMatchObject({ name: 'AbortError' })
  })

  it('never aborts for a view that asked without a signal', async () => {
    const { loader, requests } = await heldLoader()
    const leaving = new AbortController()
    const left = loader.load(URL_A, 0, leaving.signal)
    // Without a signal the loader cannot learn that this view left, so it counts as waiting until
    // the picture comes.
    const staying = loader.load(URL_A)
    await vi.waitFor(() => expect(requests).toHaveLength(1))
    leaving.abort()
    await expect(left).rejects.toMatchObject({ name: 'AbortError' })
    requests[0].answer()
    expect(await staying).toMatchObject({ kind: 'cached' })
    expect(requests[0].signal.aborted).toBe(false)
  })
})
