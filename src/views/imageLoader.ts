import { openSqlite } from '@/platform/sqlite'
import { Log } from '@/utils/Log'
import { mainPageShown } from '@/utils/startup'
import { imageCache, type DecodedImageCache, type DecodedPicture } from './imageCache'
import { cacheKey, cacheStorageBlobStore, ImageDiskCache, memoryBlobStore, type BlobStore } from './imageDiskCache'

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
  /** The disk cache, or null when this device has none. */
  disk: () => Promise<ImageDiskCache | null>
  fetch: (url: string, init?: RequestInit) => Promise<Response>
  /** Decodes a picture into an object URL; throws a `PictureFailure` when it is none. */
  decode: (blob: Blob) => Promise<Decoded>
  /** The picture scaled to the height, or null to keep it as it is. */
  scale: (decoded: Decoded, blob: Blob, height: number) => Promise<Blob | null>
  /** Reports a failing cache layer; the picture is shown anyway. */
  warn: (what: string, error: unknown) => void
  timeoutMs?: number
}

export const DOWNLOAD_TIMEOUT_MS = 30_000

/** Loads pictures through the memory cache, then the disk cache, then the network, once per address. */
export class ImageLoader {
  private readonly pending = new Map<string, Promise<PictureResult>>()
  private readonly downloads = new Map<string, Promise<Blob>>()

  constructor(private readonly deps: LoaderDeps) {}

  load(url: string, memCacheHeight = 0): Promise<PictureResult> {
    const height = memCacheHeight > 0 ? Math.round(memCacheHeight) : 0
    const key = cacheKey(url, height)
    const hit = this.deps.memory.get(key)
    if (hit) return Promise.resolve({ kind: 'cached', picture: hit })
    let running = this.pending.get(key)
    if (!running) {
      running = this.fill(url, height, key).finally(() => this.pending.delete(key))
      this.pending.set(key, running)
    }
    return running
  }

  private async fill(url: string, height: number, key: string): Promise<PictureResult> {
    const { deps } = this
    let disk: ImageDiskCache | null = null
    try {
      disk = await deps.disk()
    } catch (error) {
      deps.warn('disk cache unavailable', error)
    }
    if (disk) {
      try {
        const stored = await disk.get(url, height)
        if (stored) {
          const decoded = await deps.decode(stored)
          return { kind: 'cached', picture: deps.memory.add(key, decoded.width, decoded.height, decoded.src) }
        }
      } catch (error) {
        deps.warn('disk cache read failed', error)
      }
    }

    let blob: Blob
    try {
      blob = await this.download(url)
    } catch (error) {
      if (error instanceof PictureFailure) throw error
      // a host without CORS, or no network: the WebView may still load it on its own
      deps.warn('picture download failed, loading it directly', error)
      return { kind: 'plain', src: url }
    }
    let decoded = await deps.decode(blob)
    if (height > 0 && decoded.height > height) {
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
    if (disk) void disk.put(url, height, blob).catch((error: unknown) => deps.warn('disk cache write failed', error))
    return { kind: 'cached', picture }
  }

  /** One request per address at a time, whatever heights are asked of it. */
  private download(url: string): Promise<Blob> {
    let running = this.downloads.get(url)
    if (!running) {
      running = this.fetchPicture(url).finally(() => this.downloads.delete(url))
      this.downloads.set(url, running)
    }
    return running
  }

  private async fetchPicture(url: string): Promise<Blob> {
    const timeout = this.deps.timeoutMs ?? DOWNLOAD_TIMEOUT_MS
    const controller = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    // the race ends the wait even where a fetch does not heed its abort signal
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort()
        reject(new PictureFailure(`no answer within ${timeout} ms`))
      }, timeout)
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

let opening: Promise<ImageDiskCache | null> | null = null

/**
 * Opens the disk cache once: the index in SQLite, the bytes in Cache Storage. SQLite is large and
 * one long task to start, so it loads once the main page shows; pictures asked for under the
 * splash wait for it.
 */
function openDiskCache(): Promise<ImageDiskCache | null> {
  opening ??= (async () => {
    await mainPageShown
    let store: BlobStore
    if (typeof caches !== 'undefined') store = cacheStorageBlobStore()
    else if (isNode()) store = memoryBlobStore()
    else {
      warnOnce('no Cache Storage in this WebView', 'pictures are kept in memory only')
      return null
    }
    return new ImageDiskCache(await openSqlite(), store)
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
  disk: openDiskCache,
  fetch: (url, init) => fetch(url, init),
  decode: decodeInBrowser,
  scale: scaleInBrowser,
  warn: warnOnce,
})
