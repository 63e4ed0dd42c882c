import { shallowReactive } from 'vue'
import { CommonUtils } from '@/utils/CommonUtils'
import { Log } from '@/utils/Log'

/**
 * A key for a thing that more than one page can act on (an order): its actions run one at a time
 * across the whole app, whichever page started them.
 */
export class SharedKey {
  constructor(readonly name: string) {}
}

/** What an action is keyed by: a name of this page's own, or a thing shared across pages. */
export type ActionKey = string | SharedKey

/** The key of one action on one thing: "like" on post 7 is `like:7`. */
export function keyOf(kind: string, id: unknown): string {
  return `${kind}:${CommonUtils.warpString(id, { tag: JSON.stringify(id ?? null) })}`
}

/** The key of an order's money actions (pay, cancel): one at a time in the whole app. */
export const orderKey = (orderId: unknown) => new SharedKey(keyOf('order', orderId))

/**
 * One action per key at a time: a second tap on the same key while the first one's work runs
 * does nothing, while other keys go on. The work is a promise from end to end (a request's
 * outcome, a pushed page's or a dialog's result); the key is free again when it settles, on
 * every road. `pending(key)` is reactive, so a button can show that its tap was taken.
 */
export class ActionGuard {
  private readonly running = shallowReactive(new Set<string>())

  pending(key: string): boolean {
    return this.running.has(key)
  }

  /** Runs the work unless the key's action is under way; gives the work's value, or undefined when it did not run or failed. */
  async run<R>(key: string, work: () => R | Promise<R>): Promise<R | undefined> {
    if (this.running.has(key)) return undefined
    this.running.add(key)
    try {
      return await work()
    } catch (error) {
      // a tap has no one to hand the error to
      Log.e(`the action ${key} failed`, error instanceof Error ? error.message : String(error))
      return undefined
    } finally {
      this.running.delete(key)
    }
  }
}

/** The actions on shared things (`SharedKey`). */
export const sharedActions = new ActionGuard()
