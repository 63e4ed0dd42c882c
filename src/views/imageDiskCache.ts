import type { SqlDb } from '@/platform/sqlite'

/** Where the bytes of cached pictures live; the index of them is kept apart, in SQLite. */
export interface BlobStore {
  get(key: string): Promise<Blob | null>
  put(key: string, blob: Blob): Promise<void>
  delete(key: string): Promise<void>
}

/** One row of the index. */
export interface CachedFile {
  key: string
  url: string
  /** Height the picture was scaled to before it was stored; 0 is the full size. */
  height: number
  size: number
  content_type: string
  created_at: number
  last_access: number
}

export const DISK_CACHE_MAX_BYTES = 100 * 1024 * 1024
export const DISK_CACHE_MAX_FILES = 1000
/** A stored picture older than this is fetched again. */
export const DISK_CACHE_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS cached_files (
    key TEXT PRIMARY KEY NOT NULL,
    url TEXT NOT NULL,
    height INTEGER NOT NULL,
    size INTEGER NOT NULL,
    content_type TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    last_access INTEGER NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS cached_files_last_access ON cached_files (last_access)',
]

/** The key of one stored variant of a picture. */
export function cacheKey(url: string, height: number): string {
  return `${height > 0 ? height : 0}:${url}`
}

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
  }
}

/**
 * The disk cache of downloaded pictures: the bytes in a `BlobStore`, the index in one SQLite
 * table. It keeps at most `maxBytes` and `maxFiles`, dropping the least recently used first.
 */
export class ImageDiskCache {
  private readonly maxBytes: number
  private readonly maxFiles: number
  private readonly maxAgeMs: number
  private readonly now: () => number

  constructor(
    private readonly db: SqlDb,
    private readonly store: BlobStore,
    options: { maxBytes?: number; maxFiles?: number; maxAgeMs?: number; now?: () => number } = {},
  ) {
    this.maxBytes = options.maxBytes ?? DISK_CACHE_MAX_BYTES
    this.maxFiles = options.maxFiles ?? DISK_CACHE_MAX_FILES
    this.maxAgeMs = options.maxAgeMs ?? DISK_CACHE_MAX_AGE_MS
    this.now = options.now ?? Date.now
    for (const sql of SCHEMA) db.run(sql)
  }

  get persistent(): boolean {
    return this.db.persistent
  }

  /** The stored picture, or null; a hit counts as a use. */
  async get(url: string, height: number): Promise<Blob | null> {
    const key = cacheKey(url, height)
    const [row] = this.db.all<CachedFile>('SELECT * FROM cached_files WHERE key = ?', [key])
    if (!row) return null
    if (this.now() - row.created_at > this.maxAgeMs) {
      await this.drop([key])
      return null
    }
    const blob = await this.store.get(key)
    if (!blob) {
      // the bytes went away behind the index (the WebView cleared its storage)
      this.db.run('DELETE FROM cached_files WHERE key = ?', [key])
      return null
    }
    this.db.run('UPDATE cached_files SET last_access = ? WHERE key = ?', [this.now(), key])
    return blob
  }

  /** Stores a picture and then evicts what no longer fits. */
  async put(url: string, height: number, blob: Blob): Promise<void> {
    if (blob.size > this.maxBytes) return
    const key = cacheKey(url, height)
    await this.store.put(key, blob)
    const now = this.now()
    try {
      this.db.run(
        `INSERT INTO cached_files (key, url, height, size, content_type, created_at, last_access) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET size = excluded.size, content_type = excluded.content_type,
         created_at = excluded.created_at, last_access = excluded.last_access`,
        [key, url, height > 0 ? height : 0, blob.size, blob.type, now, now],
      )
    } catch (error) {
      // bytes without a row would never be evicted
      await this.store.delete(key).catch(() => undefined)
      throw error
    }
    await this.evict()
  }

  /** The index, most recently used first. */
  rows(): CachedFile[] {
    return this.db.all<CachedFile>('SELECT * FROM cached_files ORDER BY last_access DESC, rowid DESC')
  }

  totalBytes(): number {
    const [row] = this.db.all<{ total: number | null }>('SELECT SUM(size) AS total FROM cached_files')
    return row?.total ?? 0
  }

  async clear(): Promise<void> {
    await this.drop(this.db.all<{ key: string }>('SELECT key FROM cached_files').map((r) => r.key))
  }

  private async evict() {
    const rows = this.db.all<{ key: string; size: number }>('SELECT key, size FROM cached_files ORDER BY last_access ASC, rowid ASC')
    let bytes = rows.reduce((sum, r) => sum + r.size, 0)
    let files = rows.length
    const gone: string[] = []
    for (const row of rows) {
      if (bytes <= this.maxBytes && files <= this.maxFiles) break
      gone.push(row.key)
      bytes -= row.size
      files -= 1
    }
    await this.drop(gone)
  }

  private async drop(keys: string[]) {
    if (keys.length === 0) return
    this.db.transaction(() => {
      for (const key of keys) this.db.run('DELETE FROM cached_files WHERE key = ?', [key])
    })
    await Promise.all(keys.map((key) => this.store.delete(key).catch(() => undefined)))
  }
}
