import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { Log } from '@/utils/Log'

export type SqlValue = string | number | null

/** The little of SQLite the app needs; every value goes in as a bound parameter. */
export interface SqlDb {
  /** True when the database outlives the app's run. */
  readonly persistent: boolean
  run(sql: string, bind?: SqlValue[]): void
  all<T extends object>(sql: string, bind?: SqlValue[]): T[]
  /** Runs the work in one transaction; a throw rolls it back. */
  transaction<T>(work: () => T): T
  close(): void
}

type InitModule = (options?: {
  print?: (text: string) => void
  printErr?: (text: string) => void
  locateFile?: (file: string) => string
}) => Promise<Sqlite3Static>

const isNode = () => !!(globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node

let module: Promise<Sqlite3Static> | null = null

/** Loads the SQLite module once; a failed load may be retried later. */
function loadSqlite(): Promise<Sqlite3Static> {
  module ??= (async () => {
    const init = (await import('@sqlite.org/sqlite-wasm')).default as unknown as InitModule
    const quiet = { print: (text: string) => Log.d('sqlite', text), printErr: (text: string) => Log.d('sqlite', text) }
    // Node finds the wasm file beside the module; a bundle gets the address of its emitted copy
    if (isNode()) return init(quiet)
    const wasmUrl = (await import('@sqlite.org/sqlite-wasm/sqlite3.wasm?url')).default
    return init({ ...quiet, locateFile: () => wasmUrl })
  })().catch((error: unknown) => {
    module = null
    throw error
  })
  return module
}

function wrap(db: Database, persistent: boolean): SqlDb {
  return {
    persistent,
    run(sql, bind) {
      db.exec({ sql, bind: bind ?? [] })
    },
    all<T extends object>(sql: string, bind?: SqlValue[]) {
      return db.selectObjects(sql, bind ?? []) as T[]
    },
    transaction<T>(work: () => T): T {
      db.exec('BEGIN')
      try {
        const result = work()
        db.exec('COMMIT')
        return result
      } catch (error) {
        db.exec('ROLLBACK')
        throw error
      }
    },
    close() {
      db.close()
    },
  }
}

const OPFS_NAME = 'velvoro.sqlite3'
/** How long to keep asking for the private files; nothing waits on them, pictures go to the network meanwhile. */
const OPFS_WAIT_MS = 6000

/**
 * Opens the app's small SQLite database. `privateFiles` (in a worker) keeps it in the origin's
 * private files through the pool VFS, which needs no cross-origin isolation; where that is not
 * there, and under Node (unit tests), it is an in-memory database that lives as long as the run.
 */
export async function openSqlite({ privateFiles = false }: { privateFiles?: boolean } = {}): Promise<SqlDb> {
  const sqlite3 = await loadSqlite()
  if (privateFiles && !isNode() && typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function') {
    // the page before a reload may still hold the files for a moment, longer on a busy device
    const deadline = Date.now() + OPFS_WAIT_MS
    for (let attempt = 1, pause = 200; ; attempt++, pause = Math.min(pause * 2, 1000)) {
      try {
        // a failed start is tried again only when asked to (a documented option the types lack)
        const options: Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0] & { forceReinitIfPreviouslyFailed?: boolean } = {
          preserveOnInitFailure: true,
          forceReinitIfPreviouslyFailed: true,
        }
        const pool = await sqlite3.installOpfsSAHPoolVfs(options)
        return wrap(new pool.OpfsSAHPoolDb(`/${OPFS_NAME}`), true)
      } catch (error) {
        // a second tab holds the files, or the WebView lacks sync access handles
        Log.d('sqlite', `no private files (attempt ${attempt}): ${String(error)}`)
        if (Date.now() + pause > deadline) break
        await new Promise((resolve) => setTimeout(resolve, pause))
      }
    }
  }
  return wrap(new sqlite3.oo1.DB(':memory:', 'c'), false)
}
