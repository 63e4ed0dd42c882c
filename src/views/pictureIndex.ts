import type { SqlDb } from '@/platform/sqlite'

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

export interface IndexLimits {
  maxBytes: number
  maxFiles: number
}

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

/** Rows looked at per step of an eviction. */
const EVICT_BATCH = 32

/**
 * The index of the disk cache in one SQLite table. The number of files and their bytes are
 * running totals, summed once at the start; an insert evicts only once a bound is passed, the
 * oldest first, a few rows at a time.
 */
export class SqlPictureIndex {
  private files = 0
  private bytes = 0
  /** True when the table was made by this open: whatever bytes lie about belong to no row. */
  readonly fresh: boolean

  constructor(
    private readonly db: SqlDb,
    private readonly limits: IndexLimits,
  ) {
    const [had] = db.all<{ n: number }>("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'cached_files'")
    this.fresh = !had?.n
    for (const sql of SCHEMA) db.run(sql)
    const [totals] = db.all<{ files: number; bytes: number | null }>('SELECT COUNT(*) AS files, SUM(size) AS bytes FROM cached_files')
    this.files = totals?.files ?? 0
    this.bytes = totals?.bytes ?? 0
  }

  get persistent(): boolean {
    return this.db.persistent
  }

  totals(): { files: number; bytes: number } {
    return { files: this.files, bytes: this.bytes }
  }

  find(key: string): CachedFile | null {
    const [row] = this.db.all<CachedFile>('SELECT * FROM cached_files WHERE key = ?', [key])
    return row ?? null
  }

  touch(key: string, now: number): void {
    this.db.run('UPDATE cached_files SET last_access = ? WHERE key = ?', [now, key])
  }

  /** Records a stored picture; gives back the keys evicted to make room, whose bytes are to go too. */
  record(row: CachedFile): string[] {
    return this.db.transaction(() => {
      const old = this.find(row.key)
      this.db.run(
        `INSERT INTO cached_files (key, url, height, size, content_type, created_at, last_access) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET size = excluded.size, content_type = excluded.content_type,
           created_at = excluded.created_at, last_access = excluded.last_access`,
        [row.key, row.url, row.height, row.size, row.content_type, row.created_at, row.last_access],
      )
      if (old) this.bytes -= old.size
      else this.files += 1
      this.bytes += row.size
      return this.evict()
    })
  }

  remove(keys: string[]): void {
    if (keys.length === 0) return
    this.db.transaction(() => {
      for (const key of keys) {
        const row = this.find(key)
        if (!row) continue
        this.db.run('DELETE FROM cached_files WHERE key = ?', [key])
        this.files -= 1
        this.bytes -= row.size
      }
    })
  }

  /** The index, most recently used first. */
  rows(): CachedFile[] {
    return this.db.all<CachedFile>('SELECT * FROM cached_files ORDER BY last_access DESC, rowid DESC')
  }

  /** Empties the index; gives back the keys that were in it. */
  clear(): string[] {
    const keys = this.db.all<{ key: string }>('SELECT key FROM cached_files').map((r) => r.key)
    this.db.run('DELETE FROM cached_files')
    this.files = 0
    this.bytes = 0
    return keys
  }

  private over() {
    return this.files > this.limits.maxFiles || this.bytes > this.limits.maxBytes
  }

  private evict(): string[] {
    const gone: string[] = []
    while (this.over()) {
      const limit = Math.max(EVICT_BATCH, this.files - this.limits.maxFiles)
      const oldest = this.db.all<{ key: string; size: number }>('SELECT key, size FROM cached_files ORDER BY last_access ASC, rowid ASC LIMIT ?', [
        limit,
      ])
      if (oldest.length === 0) break
      for (const row of oldest) {
        if (!this.over()) break
        this.db.run('DELETE FROM cached_files WHERE key = ?', [row.key])
        this.files -= 1
        this.bytes -= row.size
        gone.push(row.key)
      }
    }
    return gone
  }
}

/** What the disk cache asks of its index; every call is answered later, off the main thread in the WebView. */
export interface PictureIndex {
  readonly persistent: boolean
  readonly fresh: boolean
  totals(): Promise<{ files: number; bytes: number }>
  find(key: string): Promise<CachedFile | null>
  touch(key: string, now: number): Promise<void>
  record(row: CachedFile): Promise<string[]>
  remove(keys: string[]): Promise<void>
  rows(): Promise<CachedFile[]>
  clear(): Promise<string[]>
}

export type IndexOp = 'totals' | 'find' | 'touch' | 'record' | 'remove' | 'rows' | 'clear'

/** The index in this thread (unit tests, and where no worker can run). */
export function localPictureIndex(index: SqlPictureIndex): PictureIndex {
  const call =
    <A extends unknown[], R>(work: (...args: A) => R) =>
    async (...args: A): Promise<R> =>
      work.apply(index, args)
  return {
    persistent: index.persistent,
    fresh: index.fresh,
    totals: call(index.totals),
    find: call(index.find),
    touch: call(index.touch),
    record: call(index.record),
    remove: call(index.remove),
    rows: call(index.rows),
    clear: call(index.clear),
  }
}

type Request = { op: 'open'; limits: IndexLimits } | { op: IndexOp; args: unknown[] }
export type WorkerRequest = Request & { id: number }
export type WorkerAnswer = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string }

/** How long the worker may take to open the index before the app goes on without a disk cache. */
export const INDEX_OPEN_TIMEOUT_MS = 15_000

/** The index in a worker: each call is one message, answered in turn. */
export async function workerPictureIndex(worker: Worker, limits: IndexLimits, openTimeoutMs = INDEX_OPEN_TIMEOUT_MS): Promise<PictureIndex> {
  let next = 0
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>()
  const failAll = (reason: string) => {
    for (const wait of waiting.values()) wait.reject(new Error(reason))
    waiting.clear()
  }
  worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
    const answer = event.data
    const wait = waiting.get(answer.id)
    if (!wait) return
    waiting.delete(answer.id)
    if (answer.ok) wait.resolve(answer.value)
    else wait.reject(new Error(answer.error))
  }
  worker.onerror = (event) => failAll(`picture index worker failed: ${event.message}`)
  const send = (request: Request) =>
    new Promise<unknown>((resolve, reject) => {
      const id = ++next
      waiting.set(id, { resolve, reject })
      worker.postMessage({ ...request, id })
    })
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`picture index not open within ${openTimeoutMs} ms`)), openTimeoutMs)
  })
  let opened: { persistent: boolean; fresh: boolean }
  try {
    opened = (await Promise.race([send({ op: 'open', limits }), late])) as typeof opened
  } catch (error) {
    worker.terminate()
    failAll('picture index closed')
    throw error
  } finally {
    clearTimeout(timer)
  }
  const call =
    <R>(op: IndexOp) =>
    (...args: unknown[]) =>
      send({ op, args }) as Promise<R>
  return {
    persistent: opened.persistent,
    fresh: opened.fresh,
    totals: call('totals'),
    find: call('find'),
    touch: call('touch'),
    record: call('record'),
    remove: call('remove'),
    rows: call('rows'),
    clear: call('clear'),
  }
}
