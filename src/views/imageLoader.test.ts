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
  const [w, h] = (await blob.text()).split('x').map(Number)
  if (!w || !h) throw new PictureFailure('not a picture')
  return { width: w, height: h }
}

let fetches: string[]
let warnings: string[]
let memory: DecodedImageCache
let disk: ImageDiskCache
let answer: (url: string) => Response | Promise<Response>

async function setup(overrides: Partial<LoaderDeps> = {}, store: BlobStore = memoryBlobStore()) {
  fetches = []
  warnings = []
  memory = new DecodedImageCache()
  const index = new SqlPictureIndex(await openSqlite(), { maxBytes: DISK_CACHE_MAX_BYTES, maxFiles: DISK_CACHE_MAX_FILES })
  disk = new ImageDiskCache(localPictureIndex(index), store)
  answer = () => new Response(pictureBlob(400, 200), { headers: { 'content-type': 'image/png' } })
  return new ImageLoader({
    memory,
    disk: () => disk,
    diskOpened: async () => disk,
    fetch: async (url) => {
      fetches.push(url)
      return answer(url)
    },
    decode: async (blob) => ({ src: `blob:${await blob.text()}`, ...(await sizeOf(blob)) }),
    scale: async (decoded, _blob, height) => pictureBlob(Math.round((decoded.width * height) / decoded.height), height),
    warn: (what) => void warnings.push(what),
    ...overrides,
  })
}

describe('ImageLoader', () => {
  beforeEach(() => vi.useRealTimers())

  it('downloads a picture once for views asking at the same time and for later views', async () => {
    const loader = await setup()
    const [one, two] = await Promise.all([loader.load(URL_A), loader.load(URL_A)])
    const three = await loader.load(URL_A)
    expect(fetches).toEqual([URL_A])
    expect(one).toEqual(two)
    expect(three).toEqual(one)
    expect(one).toMatchObject({ kind: 'cached', picture: { width: 400, height: 200, bytes: 400 * 200 * 4 } })
    expect(memory.currentSizeBytes).toBe(320_000)
  })

  it('after the memory cache was purged the disk cache answers, without a download', async () => {
    const loader = await setup()
    await loader.load(URL_A)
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
    expect(fetches).toEqual([URL_A, URL_A])
  })

  it.each([
    ['a missing picture', () => new Response('Not Found', { status: 404 })],
    ['an answer that is no picture', () => new Response('<html>', { headers: { 'content-type': 'text/html' } })],
    ['bytes that do not decode', () => new Response('garbage', { headers: { 'content-type': 'image/png' } })],
  ])('%s fails the load', async (_, make) => {
    const loader = await setup()
    answer = make
    await expect(loader.load(URL_A)).rejects.toBeInstanceOf(PictureFailure)
    expect(await disk.rows()).toEqual([])
  })

  it('a download the WebView refuses (no CORS, no network) hands the address over to load directly', async () => {
    const loader = await setup()
    answer = () => Promise.reject(new TypeError('Failed to fetch'))
    expect(await loader.load(URL_A)).toEqual({ kind: 'plain', src: URL_A })
    expect(warnings).toEqual(['picture download failed, loading it directly'])
  })

  it('an answer that never comes ends as a failure after the time-out', async () => {
    const loader = await setup({ timeoutMs: 20 })
    answer = () => new Promise(() => undefined)
    await expect(loader.load(URL_A)).rejects.toThrow('no answer within 20 ms')
  })

  it.each([
    ['the disk cache cannot be opened', { disk: () => null, diskOpened: () => Promise.reject(new Error('no wasm')) }, 'disk cache unavailable'],
    ['there is no disk cache', { disk: () => null, diskOpened: async () => null }, null],
  ])('the picture still shows when %s', async (_, overrides, warning) => {
    const loader = await setup(overrides)
    expect(await loader.load(URL_A)).toMatchObject({ kind: 'cached', picture: { width: 400 } })
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(warnings).toEqual(warning ? [warning] : [])
  })

  it('does not wait long for a busy disk index: the network answers instead', async () => {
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
    expect(await loader.load(URL_A, 100)).toMatchObject({ kind: 'cached', picture: { height: 100 } })
    expect(fetches).toEqual([URL_A])
    await vi.waitFor(() => expect(open).toBeDefined())
    expect(await disk.rows()).toEqual([])
    open!()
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
    await vi.waitFor(() => expect(warnings).toEqual(['disk cache write failed']))
    // a row the disk cache could not back with bytes does not stay in the index
    expect(await disk.rows()).toEqual([])
  })
})
