import { cacheKey } from './imageCache'
import type { CachedFile, PictureIndex } from './pictureIndex'

export type { CachedFile } from './pictureIndex'

/** Where the bytes of cached pictures live; the index of them is kept apart. */
export interface BlobStore {
  get(key: string): Promise<Blob | null>
  put(key: string, blob: Blob): Promise<void>
  delete(key: string): Promise<void>
  /** Drops every stored picture. */
  clear(): Promise<void>
}

export const DISK_CACHE_MAX_BYTES = 100 * 1024 * 1024
export const DISK_CACHE_MAX_FILES = 1000
/** A stored picture older than this is fetched again. */
export const DISK_CACHE_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000

export { cacheKey }

/** Cache Storage of the WebView; each key stands under a made-up address of its own. */
export function cacheStorageBlobStore(name = 'velvoro-images'): BlobStore {
  const address = (key: string) => `https://image-cache.invalid/${encodeURIComponent(key)}`
  let opened: Promise<Cache> | null = null
  const open = () => (opened ??= caches.open(name))
  return {
    async get(key) {
      const found = await (await open()).match(address(key))
      return found ? found.blob() : null
    },
    async put(key, blob) {
      const headers = { 'content-type': blob.type || 'application/octet-stream', 'content-length': String(blob.size) }
      await (await open()).put(address(key), new Response(blob, { headers }))
    },
    async delete(key) {
      await (await open()).delete(address(key))
    },
    async clear() {
      opened = null
      await caches.delete(name)
    },
  }
}

/** The same interface in memory, where there is no Cache Storage (unit tests). */
export function memoryBlobStore(): BlobStore & { readonly keys: string[] } {
  const blobs = new Map<string, Blob>()
  return {
    get keys() {
      return [...blobs.keys()]
    },
    get: async (key) => blobs.get(key) ?? null,
    put: async (key, blob) => void blobs.set(key, blob),
    delete: async (key) => void blobs.delete(key),
    clear: async () => blobs.clear(),
  }
}

/**
 * The disk cache of downloaded pictures: the bytes in a `BlobStore`, the index in a
 * `PictureIndex`. The index keeps at most `maxBytes` and `maxFiles` (the limits it was opened
 * with), dropping the least recently used first; this drops their bytes.
 */
export class ImageDiskCache {
  private readonly maxBytes: number
  private readonly maxAgeMs: number
  private readonly now: () => number

  constructor(
    private readonly index: PictureIndex,
    private readonly store: BlobStore,
    options: { maxBytes?: number; maxAgeMs?: number; now?: () => number } = {},
  ) {
    this.maxBytes = options.maxBytes ?? DISK_CACHE_MAX_BYTES
    this.maxAgeMs = options.maxAgeMs ?? DISK_CACHE_MAX_AGE_MS
    this.now = options.now ?? Date.now
  }

  get persistent(): boolean {
    return this.index.persistent
  }

  /** The stored picture, or null; a hit counts as a use, written to the index later. */
  async get(url: string, height: number): Promise<Blob | null> {
    const key = cacheKey(url, height)
    const row = await this.index.find(key)
    if (!row) return null
    if (this.now() - row.created_at > this.maxAgeMs) {
      await this.drop([key])
      return null
    }
    const blob = await this.store.get(key)
    if (!blob) {
      // the bytes went away behind the index (the WebView cleared its storage)
      await this.index.remove([key])
      return null
    }
    void this.index.touch(key, this.now()).catch(() => undefined)
    return blob
  }

  /** Stores a picture; the index then evicts what no longer fits, and its bytes go. */
  async put(url: string, height: number, blob: Blob): Promise<void> {
    if (blob.size > this.maxBytes) return
    const key = cacheKey(url, height)
    await this.store.put(key, blob)
    const now = this.now()
    let gone: string[]
    try {
      gone = await this.index.record({
        key,
        url,
        height: height > 0 ? height : 0,
        size: blob.size,
        content_type: blob.type,
        created_at: now,
        last_access: now,
      })
    } catch (error) {
      // bytes without a row would never be evicted
      await this.store.delete(key).catch(() => undefined)
      throw error
    }
    await this.deleteBytes(gone)
  }

  /** The index, most recently used first. */
  rows(): Promise<CachedFile[]> {
    return this.index.rows()
  }

  async totalBytes(): Promise<number> {
    return (await this.index.totals()).bytes
  }

  async clear(): Promise<void> {
    await this.deleteBytes(await this.index.clear())
  }

  private async drop(keys: string[]) {
    if (keys.length === 0) return
    await this.index.remove(keys)
    await this.deleteBytes(keys)
  }

  private async deleteBytes(keys: string[]) {
    await Promise.all(keys.map((key) => this.store.delete(key).catch(() => undefined)))
  }
}
