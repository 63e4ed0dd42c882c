import type { ApiFrame } from '@/net/ApiFrame'

interface Recording {
  /** The sends of each call under way. */
  readonly calls: Set<Promise<unknown>[]>
  readonly restore: () => void
}

const recordings = new WeakMap<ApiFrame, Recording>()

/** Starts noting the client's sends for one more call; the client's own `send` comes back with the last one. */
function record(api: ApiFrame, sends: Promise<unknown>[]): () => void {
  let recording = recordings.get(api)
  if (!recording) {
    const own = Object.prototype.hasOwnProperty.call(api, 'send')
    const send = api.send
    const calls = new Set<Promise<unknown>[]>()
    api.send = function (this: ApiFrame, ...args: Parameters<ApiFrame['send']>) {
      const sent = send.apply(this, args)
      for (const list of calls) list.push(sent)
      return sent
    } as ApiFrame['send']
    recording = {
      calls,
      restore: () => {
        if (own) api.send = send
        else delete (api as { send?: unknown }).send
      },
    }
    recordings.set(api, recording)
  }
  const current = recording
  current.calls.add(sends)
  return () => {
    current.calls.delete(sends)
    if (current.calls.size > 0) return
    recordings.delete(api)
    current.restore()
  }
}

/**
 * Runs a call of endpoint operations and settles once every request it sent has been answered
 * and its callbacks have run, however it went: also after a failure that only toasts, a
 * cancelled request or an expired login. Paged lists hand it to their loader, so that their
 * indicator ends on every road. An operation whose group loads first sends a moment later; the
 * call's own promise is waited for, so that send is counted too.
 */
export async function sendOf(api: ApiFrame, call: () => unknown): Promise<void> {
  const sends: Promise<unknown>[] = []
  const stop = record(api, sends)
  try {
    const returned = call()
    if (returned instanceof Promise) await returned.catch(() => undefined)
  } finally {
    stop()
  }
  await Promise.allSettled(sends)
}
