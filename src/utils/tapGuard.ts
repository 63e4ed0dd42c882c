import { NaviKey } from '@/navigatorManager/NaviKey'
import { Log } from './Log'

/**
 * Runs the action and settles once its work is done: its promise (a request, a pushed page's
 * result) and every route it opened meanwhile (a page, a dialog, a sheet) until that closes.
 * A failing action is logged; a tap has no one to hand the error to.
 */
export async function untilDone(action: () => unknown): Promise<void> {
  const navigator = NaviKey.context
  const before = new Set(navigator?.routes.map((r) => r.key))
  try {
    await action()
  } catch (error) {
    Log.e('a tap action failed', String(error))
  }
  const opened = navigator?.routes.filter((r) => !before.has(r.key)) ?? []
  await Promise.all(opened.map((r) => r.handle.result))
}

/**
 * The taps of one page or view that send a request, push a page or open a dialog: a tap while
 * the previous one's work is on its way does nothing.
 */
export class TapGuard {
  private running = false

  get busy(): boolean {
    return this.running
  }

  /** Runs the action unless an earlier one is still on its way; settles when this one is done. */
  run(action: () => unknown): Promise<void> {
    if (this.running) return Promise.resolve()
    this.running = true
    return untilDone(action).finally(() => (this.running = false))
  }
}
