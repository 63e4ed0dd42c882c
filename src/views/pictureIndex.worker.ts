/// <reference lib="webworker" />
import { openSqlite } from '@/platform/sqlite'
import { SqlPictureIndex, type IndexOp, type WorkerAnswer, type WorkerRequest } from './pictureIndex'

/** The disk cache's index, away from the main thread: SQLite in the origin's private files where the WebView has them. */
let index: SqlPictureIndex | null = null
let opening: Promise<SqlPictureIndex> | null = null

const scope = self as unknown as DedicatedWorkerGlobalScope

function answer(message: WorkerAnswer) {
  scope.postMessage(message)
}

async function handle(request: WorkerRequest): Promise<unknown> {
  if (request.op === 'open') {
    const { limits } = request
    opening ??= openSqlite({ privateFiles: true }).then((db) => (index = new SqlPictureIndex(db, limits)))
    const opened = await opening
    return { persistent: opened.persistent, fresh: opened.fresh }
  }
  if (!index) throw new Error('the picture index is not open')
  const work = index[request.op as IndexOp] as (...args: unknown[]) => unknown
  return work.apply(index, request.args)
}

// one request at a time, in the order sent
let queue: Promise<void> = Promise.resolve()
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data
  queue = queue.then(async () => {
    try {
      answer({ id: request.id, ok: true, value: await handle(request) })
    } catch (error) {
      answer({ id: request.id, ok: false, error: String(error) })
    }
  })
}
