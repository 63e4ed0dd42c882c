/*
 * Exercises the disk cache together with its SQL index, while the bytes sit in an in-memory store.
 * Database, store and a hand-moved clock are set before each test and shared by the helpers, so
 * two caches or indexes made in one test work on the same rows. The order of eviction follows the
 * last use, so tests step the clock where that order matters. Many of them compare the index rows
 * with the keys in the store, because the two have to agree.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openSqlite, type SqlDb } from '@/platform/sqlite'
import { cacheKey, DISK_CACHE_MAX_BYTES, DISK_CACHE_MAX_FILES, ImageDiskCache, memoryBlobStore } from './imageDiskCache'
import { localPictureIndex, SqlPictureIndex } from './pictureIndex'

const picture = (bytes: number, type = 'image/png') => new Blob([new Uint8Array(bytes)], { type })

let db: SqlDb
let store: ReturnType<typeof memoryBlobStore>
let clock: number

/**
 * The default for `on` is evaluated at each call, so it is the database of the running test;
 * passing another lets a test make the index fail.
 */
function indexOf(options: { maxBytes?: number; maxFiles?: number } = {}, on = db) {
  return new SqlPictureIndex(on, { maxBytes: options.maxBytes ?? DISK_CACHE_MAX_BYTES, maxFiles: options.maxFiles ?? DISK_CACHE_MAX_FILES })
}

async function cache(options: { maxBytes?: number; maxFiles?: number; maxAgeMs?: number } = {}) {
  // The limits go to both sides: the index evicts by them, and the cache refuses a picture larger
  // than `maxBytes`. The clock is read at each call, so moving it later affects a cache that
  // already exists.
  return new ImageDiskCache(localPictureIndex(indexOf(options)), store, { ...options, now: () => clock })
}

beforeEach(async () => {
  db = await openSqlite()
  store = memoryBlobStore()
  clock = 1_000
})

describe('ImageDiskCache', () => {
  it('indexes each stored picture in one table, apart by height', async () => {
    const disk = await cache()
    await disk.put('http://h/a.png', 0, picture(10))
    clock = 2_000
    await disk.put('http://h/a.png', 300, picture(4, 'image/jpeg'))
    expect(await disk.rows()).toEqual([
      { key: '300:http://h/a.png', url: 'http://h/a.png', height: 300, size: 4, content_type: 'image/jpeg', created_at: 2_000, last_access: 2_000 },
      { key: '0:http://h/a.png', url: 'http://h/a.png', height: 0, size: 10, content_type: 'image/png', created_at: 1_000, last_access: 1_000 },
    ])
    expect(store.keys.sort()).toEqual(['0:http://h/a.png', '300:http://h/a.png'])
    const tables = db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
    expect(tables.map((t) => t.name)).toEqual(['cached_files'])
  })

  it('gives back the stored bytes and counts the hit as a use', async () => {
    const disk = await cache()
    await disk.put('u', 0, picture(7))
    clock = 5_000
    const blob = await disk.get('u', 0)
    expect(blob?.size).toBe(7)
    // The hit is written without `get` waiting for it, yet it has to show by the next reading of
    // the rows.
    expect((await disk.rows())[0]?.last_access).toBe(5_000)
    // Another height is another key, so the full picture does not answer for the scaled one.
    expect(await disk.get('u', 300)).toBeNull()
  })

  it('evicts the least recently used pictures once it holds more than its bytes', async () => {
    const disk = await cache({ maxBytes: 100 })
    await disk.put('a', 0, picture(40))
    clock++
    await disk.put('b', 0, picture(40))
    clock++
    await disk.get('a', 0) // a is newer than b now
    clock++
    await disk.put('c', 0, picture(40))
    // Last uses are now b 1,001, a 1,002 and c 1,003. The three hold 120 bytes against a bound of
    // 100, so b goes and 80 remain.
    expect((await disk.rows()).map((r) => r.url)).toEqual(['c', 'a'])
    expect(store.keys.sort()).toEqual([cacheKey('a', 0), cacheKey('c', 0)])
    expect(await disk.totalBytes()).toBe(80)
  })

  it('keeps at most its number of files', async () => {
    const disk = await cache({ maxFiles: 2 })
    for (const url of ['a', 'b', 'c']) {
      await disk.put(url, 0, picture(1))
      clock++
    }
    expect((await disk.rows()).map((r) => r.url)).toEqual(['c', 'b'])
  })

  it('stores nothing larger than the whole cache', async () => {
    const disk = await cache({ maxBytes: 10 })
    // One byte over the whole bound: `put` returns before it touches store or index.
    await disk.put('big', 0, picture(11))
    expect(await disk.rows()).toEqual([])
    expect(store.keys).toEqual([])
  })

  it('takes addresses with quotes and SQL in them as plain values', async () => {
    const disk = await cache()
    // Pasted into a statement, the quote would end the string and the rest would drop the table;
    // the rows can be read below only if it was bound as a value.
    const url = "http://h/x'); DROP TABLE cached_files; --.png"
    await disk.put(url, 0, picture(3))
    expect((await disk.get(url, 0))?.size).toBe(3)
    expect((await disk.rows()).map((r) => r.url)).toEqual([url])
  })

  it('forgets a row whose bytes went away, and a picture past its age', async () => {
    const disk = await cache({ maxAgeMs: 1_000 })
    await disk.put('lost', 0, picture(3))
    await disk.put('old', 0, picture(3))
    // Deletes the bytes behind the cache's back, so the row stands alone until `get` finds nothing
    // and removes it.
    await store.delete(cacheKey('lost', 0))
    expect(await disk.get('lost', 0)).toBeNull()
    // The age check is strict: 1,001 ms is past the limit of 1,000, while exactly 1,000 would
    // still be a hit.
    clock += 1_001
    expect(await disk.get('old', 0)).toBeNull()
    expect(await disk.rows()).toEqual([])
    expect(store.keys).toEqual([])
  })

  it('removes the bytes again when the index cannot take the row', async () => {
    const disk = await cache()
    // Behaves like the real database except that each INSERT throws, so the failure comes after
    // `put` has already stored the bytes.
    const failing: SqlDb = {
      ...db,
      run(sql, bind) {
        if (sql.trimStart().startsWith('INSERT')) throw new Error('quota')
        db.run(sql, bind)
      },
    }
    const broken = new ImageDiskCache(localPictureIndex(indexOf({}, failing)), store)
    // The caller still gets the index's own error after the bytes were cleaned up.
    await expect(broken.put('q', 0, picture(3))).rejects.toThrow('quota')
    expect(store.keys).toEqual([])
    expect(await disk.rows()).toEqual([])
  })

  it('keeps its count and bytes as running totals through replacing, evicting and removing, and sums them again when reopened', async () => {
    const disk = await cache({ maxFiles: 3, maxBytes: 100 })
    await disk.put('a', 0, picture(30))
    await disk.put('a', 0, picture(20)) // the same key again: one file
    await disk.put('b', 0, picture(50))
    clock++
    // Replacing a left 20 bytes, not 50, so the sum is 20 + 50 + 40 = 110; without a it is 90.
    await disk.put('c', 0, picture(40)) // 110 bytes: a goes
    expect((await disk.rows()).map((r) => r.url)).toEqual(['c', 'b'])
    expect(store.keys.sort()).toEqual([cacheKey('b', 0), cacheKey('c', 0)])
    expect(await disk.totalBytes()).toBe(90)
    // This index has seen none of the changes above, so its totals can come only from the rows in
    // the database.
    const reopened = indexOf({ maxFiles: 3, maxBytes: 100 })
    expect(reopened.totals()).toEqual({ files: 2, bytes: 90 })
    expect(reopened.fresh).toBe(false)
    await disk.clear()
    expect(await disk.totalBytes()).toBe(0)
    expect(store.keys).toEqual([])
  })

  it('evicts past the file bound in batches from the oldest, however many rows there are', async () => {
    const index = indexOf({ maxFiles: 50 })
    const row = (n: number) => ({ key: `k${n}`, url: `u${n}`, height: 0, size: 1, content_type: 'image/png', created_at: n, last_access: n })
    const gone: string[] = []
    for (let n = 0; n < 120; n++) gone.push(...index.record(row(n)))
    // `record` returns the keys it evicted. Of 120 rows 50 may stay, so k0 to k69 go, oldest
    // first, and k70 is the oldest left.
    expect(gone).toEqual(Array.from({ length: 70 }, (_, n) => `k${n}`))
    expect(index.totals()).toEqual({ files: 50, bytes: 50 })
    expect(index.rows().at(-1)?.key).toBe('k70')
  })

  it('is fresh on the first open only', async () => {
    expect(indexOf().fresh).toBe(true)
    expect(indexOf().fresh).toBe(false)
  })
})
