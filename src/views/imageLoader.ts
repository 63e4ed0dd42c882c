import { Log } from '@/utils/Log'
import { afterFirstScreen, whenIdle } from '@/utils/startup'
import { cacheKey, imageCache, type DecodedImageCache, type DecodedPicture } from './imageCache'
import type { BlobStore, ImageDiskCache } from './imageDiskCache'
import type { PictureIndex } from './pictureIndex'
import { browserShrinker } from './pictureShrink'

/** What a view shows: a cached, decoded picture, or the address for the WebView to load itself. */
export type PictureResult = { kind: 'cached'; picture: DecodedPicture } | { kind: 'plain'; src: string }

/** A download that failed for good: a missing picture, an answer that is not one, a time-out. */
export class PictureFailure extends Error {}

export interface Decoded {
  src: string
  width: number
  height: number
  image?: CanvasImageSource
}

export interface LoaderDeps {
  memory: DecodedImageCache
  /** The disk cache when it is open by now; null while it opens, or when this device has none. */
  disk: () => ImageDiskCache | null
  /** The disk cache once it is open, or null when this device has none; stores wait for it. */
  diskOpened: () => Promise<ImageDiskCache | null>
  fetch: (url: string, init?: RequestInit) => Promise<Response>
  /** Decodes a picture into an object URL; throws a `PictureFailure` when it is none. */
  decode: (blob: Blob) => Promise<Decoded>
  /** The picture scaled to the height, or null to keep it as it is. */
  scale: (decoded: Decoded, blob: Blob, height: number) => Promise<Blob | null>
  /**
   * The same away from the page's thread, before any decoding here: the picture scaled to the
   * height when it is taller, null when it is not. Where it rejects, `scale` does the work.
   */
  shrink?: (((blob: Blob, height: number) => Promise<Blob | null>) & { warm?: () => void }) | null
  /** Reports a failing cache layer; the picture is shown anyway. */
  warn: (what: string, error: unknown) => void
  timeoutMs?: number
  /** How long a look into the open disk cache may take before the network is asked instead. */
  diskLookupMs?: number
}

export const DOWNLOAD_TIMEOUT_MS = 30_000
export const DISK_LOOKUP_MS = 500

/** The value, or null once the time is up (a late value is dropped). */
function within<T>(work: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)))
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

/** Resolves in a task of its own, after what the current one draws. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve))
}

function aborted(): Error {
  return new DOMException('every view asking for the picture left', 'AbortError')
}

/**
 * Work shared by the views asking for it. It is aborted once every view that asked with a signal
 * has left while it runs, unless one asked without a signal.
 */
class Shared<T> {
  readonly promise: Promise<T>
  private readonly controller = new AbortController()
  private askers = 0
  private kept = false
  private done = false

  constructor(
    work: (signal: AbortSignal) => Promise<T>,
    private readonly onAbort: () => void,
  ) {
    this.promise = work(this.controller.signal).finally(() => (this.done = true))
    this.promise.catch(() => undefined)
  }

  /** The work's result; a caller that leaves is told at once, whether or not the work goes on for others. */
  join(signal?: AbortSignal): Promise<T> {
    if (!signal) {
      this.kept = true
      return this.promise
    }
    this.askers += 1
    return new Promise<T>((resolve, reject) => {
      const leave = () => {
        reject(aborted())
        this.leave()
      }
      signal.addEventListener('abort', leave, { once: true })
      this.promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', leave))
    })
  }

  private leave() {
    this.askers -= 1
    if (this.askers > 0 || this.kept || this.done) return
    this.onAbort()
    this.controller.abort(aborted())
  }
}

/**
 * Loads pictures through the memory cache, then the disk cache, then the network, once per
 * address. A disk cache that is still opening is not waited for: the picture comes from the
 * network (or the WebView's own cache) and goes into the disk cache afterwards.
 */
export class ImageLoader {
  private readonly pending = new Map<string, Shared<PictureResult>>()
  private readonly downloads = new Map<string, Shared<Blob>>()

  constructor(private readonly deps: LoaderDeps) {}

  /**
   * The picture at the address, scaled to the height when it is taller. A view that may leave
   * before it arrives gives a signal and aborts it when it goes: a download that every view
   * asking for it left is aborted (it rejects with an "AbortError").
   */
  load(url: string, memCacheHeight = 0, signal?: AbortSignal): Promise<PictureResult> {
    if (signal?.aborted) return Promise.reject(aborted())
    const height = memCacheHeight > 0 ? Math.round(memCacheHeight) : 0
    const key = cacheKey(url, height)
    const hit = this.deps.memory.get(key)
    if (hit) return Promise.resolve({ kind: 'cached', picture: hit })
    return this.shared(this.pending, key, (s) => this.fill(url, height, key, s)).join(signal)
  }

  /** Resolves once no picture is on its way, the loads that start meanwhile included. */
  whenQuiet(): Promise<void> {
    if (this.pending.size === 0) return Promise.resolve()
    return Promise.allSettled([...this.pending.values()].map((job) => job.promise)).then(() => this.whenQuiet())
  }

  /** The work under the key, started when none runs; it leaves the map when it ends or is aborted. */
  private shared<T>(map: Map<string, Shared<T>>, key: string, work: (signal: AbortSignal) => Promise<T>): Shared<T> {
    let running = map.get(key)
    if (!running) {
      const job = new Shared(work, () => map.get(key) === job && map.delete(key))
      running = job
      map.set(key, job)
      job.promise.finally(() => map.get(key) === job && map.delete(key)).catch(() => undefined)
    }
    return running
  }

  private async fill(url: string, height: number, key: string, signal: AbortSignal): Promise<PictureResult> {
    const { deps } = this
    let disk: ImageDiskCache | null = null
    try {
      disk = deps.disk()
    } catch (error) {
      deps.warn('disk cache unavailable', error)
    }
    if (disk) {
      try {
        // a busy index does not hold the picture up: the network answers instead
        const stored = await within(disk.get(url, height), deps.diskLookupMs ?? DISK_LOOKUP_MS)
        if (stored) {
          const decoded = await deps.decode(stored)
          return { kind: 'cached', picture: deps.memory.add(key, decoded.width, decoded.height, decoded.src) }
        }
      } catch (error) {
        deps.warn('disk cache read failed', error)
      }
    }

    // each request starts in a task of its own: a page that mounts many pictures is not held up by them
    await nextTask()
    if (signal.aborted) throw aborted()
    if (height > 0) deps.shrink?.warm?.()
    let blob: Blob
    try {
      blob = await this.download(url, signal)
    } catch (error) {
      if (error instanceof PictureFailure || signal.aborted) throw error
      // a host without CORS, or no network: the WebView may still load it on its own
      deps.warn('picture download failed, loading it directly', error)
      return { kind: 'plain', src: url }
    }
    const shrunk = height > 0 && deps.shrink && blob.type !== 'image/svg+xml' ? await this.shrink(blob, height) : undefined
    if (shrunk) blob = shrunk
    let decoded = await deps.decode(blob)
    if (shrunk === undefined && height > 0 && decoded.height > height) {
      const scaled = await deps.scale(decoded, blob, height).catch(() => null)
      if (scaled) {
        const smaller = await deps.decode(scaled).catch(() => null)
        if (smaller) {
          revoke(decoded.src)
          decoded = smaller
          blob = scaled
        }
      }
    }
    const picture = deps.memory.add(key, decoded.width, decoded.height, decoded.src)
    this.store(url, height, blob)
    return { kind: 'cached', picture }
  }

  /** The worker's scaled picture, null when the picture is low enough, undefined when the worker could not tell. */
  private shrink(blob: Blob, height: number): Promise<Blob | null | undefined> {
    return this.deps.shrink!(blob, height).catch((error: unknown) => {
      this.deps.warn('pictures are scaled on the page', error)
      return undefined
    })
  }

  /** Writes the picture to the disk cache after the view has it, once the cache is open. */
  private store(url: string, height: number, blob: Blob) {
    const { deps } = this
    setTimeout(() => {
      deps
        .diskOpened()
        .then(
          (disk) => disk?.put(url, height, blob).catch((error: unknown) => deps.warn('disk cache write failed', error)),
          (error: unknown) => deps.warn('disk cache unavailable', error),
        )
        .catch(() => undefined)
    })
  }

  /** One request per address at a time, whatever heights are asked of it; aborted once none of them is wanted. */
  private download(url: string, signal: AbortSignal): Promise<Blob> {
    return this.shared(this.downloads, url, (s) => this.fetchPicture(url, s)).join(signal)
  }

  private async fetchPicture(url: string, signal: AbortSignal): Promise<Blob> {
    const timeout = this.deps.timeoutMs ?? DOWNLOAD_TIMEOUT_MS
    const controller = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    let onAbort = () => undefined as void
    // the race ends the wait even where a fetch does not heed its abort signal
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort()
        reject(new PictureFailure(`no answer within ${timeout} ms`))
      }, timeout)
      onAbort = () => {
        controller.abort()
        reject(aborted())
      }
      signal.addEventListener('abort', onAbort, { once: true })
    })
    const fetched = (async () => {
      const response = await this.deps.fetch(url, { signal: controller.signal })
      if (!response.ok) throw new PictureFailure(`HTTP ${response.status}`)
      const type = response.headers.get('content-type') ?? ''
      if (!type.startsWith('image/')) throw new PictureFailure(`not a picture: ${type}`)
      return response.blob()
    })()
    fetched.catch(() => undefined) // an abort after the time-out has nobody to tell
    try {
      return await Promise.race([fetched, late])
    } finally {
      clearTimeout(timer)
      signal.removeEventListener('abort', onAbort)
    }
  }
}

function revoke(src: string) {
  if (src.startsWith('blob:')) URL.revokeObjectURL(src)
}

// ── the WebView's side ──────────────────────────────────────────────────

async function decodeInBrowser(blob: Blob): Promise<Decoded> {
  const src = URL.createObjectURL(blob)
  const image = new Image()
  image.src = src
  try {
    await image.decode()
  } catch {
    URL.revokeObjectURL(src)
    throw new PictureFailure('the answer is not a picture that can be shown')
  }
  return { src, width: image.naturalWidth, height: image.naturalHeight, image }
}

/** Scales a raster picture down to the height; vector pictures stay as they are. */
async function scaleInBrowser(decoded: Decoded, blob: Blob, height: number): Promise<Blob | null> {
  if (!decoded.image || blob.type === 'image/svg+xml' || decoded.height <= height) return null
  const width = Math.max(1, Math.round((decoded.width * height) / decoded.height))
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) return null
  context.drawImage(decoded.image, 0, 0, width, height)
  const opaque = blob.type === 'image/jpeg'
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), opaque ? 'image/jpeg' : 'image/png', 0.9))
}

const warned = new Set<string>()

/** Each failing layer is written to the log once per run. */
function warnOnce(what: string, error: unknown) {
  if (warned.has(what)) return
  warned.add(what)
  Log.w(`picture cache: ${what}`, String(error))
}

const isNode = () => !!(globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node

/** The index of the old start-up, kept in localStorage, which nothing reads any more. */
function dropOldIndex() {
  try {
    for (const name of Object.keys(localStorage)) if (name.startsWith('kvvfs-local')) localStorage.removeItem(name)
  } catch {
    // no localStorage: nothing to drop
  }
}

async function openIndex(limits: { maxBytes: number; maxFiles: number }): Promise<PictureIndex> {
  const { localPictureIndex, SqlPictureIndex, workerPictureIndex } = await import('./pictureIndex')
  if (typeof Worker === 'undefined') {
    const { openSqlite } = await import('@/platform/sqlite')
    return localPictureIndex(new SqlPictureIndex(await openSqlite(), limits))
  }
  const worker = new Worker(new URL('./pictureIndex.worker.ts', import.meta.url), { type: 'module', name: 'picture-index' })
  return workerPictureIndex(worker, limits)
}

let opening: Promise<ImageDiskCache | null> | null = null
let opened: ImageDiskCache | null = null

/**
 * Opens the disk cache once: the index in SQLite in a worker, the bytes in Cache Storage. It
 * starts when the main thread is first idle after the first screen; no picture waits for it.
 */
function openDiskCache(): Promise<ImageDiskCache | null> {
  opening ??= (async () => {
    await afterFirstScreen()
    await whenIdle(3000)
    const disk = await import('./imageDiskCache')
    let store: BlobStore
    if (typeof caches !== 'undefined') store = disk.cacheStorageBlobStore()
    else if (isNode()) store = disk.memoryBlobStore()
    else {
      warnOnce('no Cache Storage in this WebView', 'pictures are kept in memory only')
      return null
    }
    dropOldIndex()
    const index = await openIndex({ maxBytes: disk.DISK_CACHE_MAX_BYTES, maxFiles: disk.DISK_CACHE_MAX_FILES })
    // bytes that no row names would never be evicted
    if (index.fresh || !index.persistent) await store.clear()
    return (opened = new disk.ImageDiskCache(index, store))
  })().catch((error: unknown) => {
    warnOnce('disk cache could not be opened', error)
    return null
  })
  return opening
}

/** The disk cache as the app uses it, for the gallery's and tests' look into it. */
export const pictureDiskCache = openDiskCache

export const imageLoader = new ImageLoader({
  memory: imageCache,
  disk: () => {
    void openDiskCache()
    return opened
  },
  diskOpened: openDiskCache,
  fetch: (url, init) => fetch(url, init),
  decode: decodeInBrowser,
  scale: scaleInBrowser,
  shrink: browserShrinker(),
  warn: warnOnce,
})
