/** What the page asks the shrinking worker, and what it answers. */
export interface ShrinkRequest {
  id: number
  blob: Blob
  height: number
}
export type ShrinkAnswer = { id: number; ok: true; blob: Blob | null } | { id: number; ok: false; error: string }

/** A shrink that takes longer is given up: the page scales the picture itself. */
export const SHRINK_TIMEOUT_MS = 5000

/** The browser's side of the worker, as much of it as the shrinker uses. */
export interface ShrinkWorker {
  postMessage(message: ShrinkRequest): void
  onmessage: ((event: MessageEvent<ShrinkAnswer>) => void) | null
  onerror: ((event: Event) => void) | null
}

/** Scales a picture to a height; `warm()` starts the worker ahead of the first picture. */
export type Shrinker = ((blob: Blob, height: number) => Promise<Blob | null>) & { warm(): void }

/**
 * Scales pictures down in a worker: `shrink(blob, height)` gives the picture `height` pixels high
 * when it is taller, null when it is not. It rejects when the worker cannot (no worker, a picture
 * it cannot decode, no answer in time); the caller then does the work itself. A worker that
 * failed to start is not asked again.
 */
export function pictureShrinker(start: () => ShrinkWorker, timeoutMs = SHRINK_TIMEOUT_MS): Shrinker {
  let worker: ShrinkWorker | null = null
  let broken = false
  let next = 0
  const waiting = new Map<number, { resolve: (blob: Blob | null) => void; reject: (error: Error) => void }>()

  function fail(error: Error) {
    for (const wait of waiting.values()) wait.reject(error)
    waiting.clear()
  }

  function open(): ShrinkWorker {
    if (worker) return worker
    const w = start()
    w.onmessage = (event) => {
      const answer = event.data
      const wait = waiting.get(answer.id)
      if (!wait) return
      waiting.delete(answer.id)
      if (answer.ok) wait.resolve(answer.blob)
      else wait.reject(new Error(answer.error))
    }
    w.onerror = () => {
      broken = true
      fail(new Error('the picture worker failed'))
    }
    return (worker = w)
  }

  /** The worker, started once; the error once it failed to start or broke. */
  function opened(): ShrinkWorker | Error {
    if (broken) return new Error('the picture worker failed')
    try {
      return open()
    } catch (error) {
      broken = true
      return error instanceof Error ? error : new Error(String(error))
    }
  }

  function shrink(blob: Blob, height: number): Promise<Blob | null> {
    const w = opened()
    if (w instanceof Error) return Promise.reject(w)
    const id = ++next
    return new Promise<Blob | null>((resolve, reject) => {
      const timer = setTimeout(() => {
        waiting.delete(id)
        reject(new Error(`no answer within ${timeoutMs} ms`))
      }, timeoutMs)
      const done =
        <T>(settle: (value: T) => void) =>
        (value: T) => {
          clearTimeout(timer)
          settle(value)
        }
      waiting.set(id, { resolve: done(resolve), reject: done(reject) })
      w.postMessage({ id, blob, height })
    })
  }

  // the worker's script loads and starts while the first picture downloads
  return Object.assign(shrink, { warm: () => void opened() })
}

/** Where the WebView has workers that draw off screen; null elsewhere (the page scales then). */
export function browserShrinker(): Shrinker | null {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined') return null
  return pictureShrinker(
    () => new Worker(new URL('./pictureShrink.worker.ts', import.meta.url), { type: 'module', name: 'picture-shrink' }) as unknown as ShrinkWorker,
  )
}
