import { TapGuard, untilDone } from '@/utils/tapGuard'

/**
 * The taps of a list's rows: one action per row and kind at a time (a second tap on the same
 * row's like, follow or remove while the first is on its way does nothing), while other rows and
 * other actions of the same row go on.
 */
export class RowTaps {
  private readonly guards = new Map<string, TapGuard>()

  /** True while the action of that kind is on its way for that row. */
  busy(kind: string, id: unknown): boolean {
    return this.guards.get(keyOf(kind, id))?.busy ?? false
  }

  run(kind: string, id: unknown, action: () => unknown): Promise<void> {
    const key = keyOf(kind, id)
    let guard = this.guards.get(key)
    if (guard?.busy) return Promise.resolve()
    if (!guard) this.guards.set(key, (guard = new TapGuard()))
    const done = guard.run(action)
    return done.finally(() => {
      if (!guard.busy) this.guards.delete(key)
    })
  }
}

const keyOf = (kind: string, id: unknown) => `${kind}:${typeof id === 'string' ? id : JSON.stringify(id ?? null)}`

/**
 * Opens a confirmation whose OK button closes it and then calls back; settles once it has
 * closed, with true when OK closed it.
 */
export async function confirmed(open: (onOk: () => void) => void): Promise<boolean> {
  let ok = false
  await untilDone(() =>
    open(() => {
      ok = true
    }),
  )
  return ok
}
