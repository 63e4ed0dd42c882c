import { beforeEach, describe, expect, it } from 'vitest'
import { openSqlite, type SqlDb } from '@/platform/sqlite'
import { cacheKey, ImageDiskCache, memoryBlobStore } from './imageDiskCache'

const picture = (bytes: number, type = 'image/png') => new Blob([new Uint8Array(bytes)], { type })

let db: SqlDb
let store: ReturnType<typeof memoryBlobStore>
let clock: number

async function cache(options: { maxBytes?: number; maxFiles?: number; maxAgeMs?: number } = {}) {
  return new ImageDiskCache(db, store, { ...options, now: () => clock })
}

beforeEach(async () => {
  db = await openSqlite({ memory: true })
  store = memoryBlobStore()
  clock = 1_000
})

describe('ImageDiskCache', () => {
  it('indexes each stored picture in one table, apart by height', async () => {
    const disk = await cache()
    await disk.put('http://h/a.png', 0, picture(10))
    clock = 2_000
    await disk.put('http://h/a.png', 300, picture(4, 'image/jpeg'))
    expect(disk.rows()).toEqual([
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
    expect(disk.rows()[0]?.last_access).toBe(5_000)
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
    expect(disk.rows().map((r) => r.url)).toEqual(['c', 'a'])
    expect(store.keys.sort()).toEqual([cacheKey('a', 0), cacheKey('c', 0)])
    expect(disk.totalBytes()).toBe(80)
  })

  it('keeps at most its number of files', async () => {
    const disk = await cache({ maxFiles: 2 })
    for (const url of ['a', 'b', 'c']) {
      await disk.put(url, 0, picture(1))
      clock++
    }
    expect(disk.rows().map((r) => r.url)).toEqual(['c', 'b'])
  })

  it('stores nothing larger than the whole cache', async () => {
    const disk = await cache({ maxBytes: 10 })
    await disk.put('big', 0, picture(11))
    expect(disk.rows()).toEqual([])
    expect(store.keys).toEqual([])
  })

  it('takes addresses with quotes and SQL in them as plain values', async () => {
    const disk = await cache()
    const url = "http://h/x'); DROP TABLE cached_files; --.png"
    await disk.put(url, 0, picture(3))
    expect((await disk.get(url, 0))?.size).toBe(3)
    expect(disk.rows().map((r) => r.url)).toEqual([url])
  })

  it('forgets a row whose bytes went away, and a picture past its age', async () => {
    const disk = await cache({ maxAgeMs: 1_000 })
    await disk.put('lost', 0, picture(3))
    await disk.put('old', 0, picture(3))
    await store.delete(cacheKey('lost', 0))
    expect(await disk.get('lost', 0)).toBeNull()
    clock += 1_001
    expect(await disk.get('old', 0)).toBeNull()
    expect(disk.rows()).toEqual([])
    expect(store.keys).toEqual([])
  })

  it('removes the bytes again when the index cannot take the row', async () => {
    const disk = await cache()
    const failing: SqlDb = {
      ...db,
      run(sql, bind) {
        if (sql.trimStart().startsWith('INSERT')) throw new Error('quota')
        db.run(sql, bind)
      },
    }
    const broken = new ImageDiskCache(failing, store)
    await expect(broken.put('q', 0, picture(3))).rejects.toThrow('quota')
    expect(store.keys).toEqual([])
    expect(disk.rows()).toEqual([])
  })
})
