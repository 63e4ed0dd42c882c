import { Log } from '@/utils/Log'

/** A page state that receives named notifications. */
export interface PageObserver {
  /** The name the state registers under; part of the interface between pages. */
  readonly stateName: string
  update(name?: string, map?: Record<string, unknown>): void
}

interface Entry {
  name: string
  state: PageObserver
}

/** Process-wide registry of notification receivers, addressed by state name. */
export class PageNotifier {
  private static entries: Entry[] = []

  /** One state per name: a newer state takes the older one's place. */
  static register(state: PageObserver) {
    PageNotifier.entries = PageNotifier.entries.filter((e) => e.name !== state.stateName)
    PageNotifier.entries.push({ name: state.stateName, state })
  }

  /** Adds the state without the one-per-name rule. */
  static registerRepeatedly(state: PageObserver) {
    PageNotifier.entries.push({ name: state.stateName, state })
  }

  static unregister(state: PageObserver) {
    PageNotifier.entries = PageNotifier.entries.filter((e) => e.state !== state)
  }

  /**
   * Delivers at once: for each target in order, every state registered under it, the last
   * registered first. No targets reaches every registered state.
   */
  static post(targets: string[], name?: string, map?: Record<string, unknown>) {
    const snapshot = [...PageNotifier.entries].reverse()
    const receivers = targets.length === 0 ? snapshot : targets.flatMap((t) => snapshot.filter((e) => e.name === t))
    for (const { state } of receivers) {
      try {
        state.update(name, map)
      } catch (e) {
        Log.e(`notification ${name} failed in ${state.stateName}`, String(e))
      }
    }
  }

  static clearForTests() {
    PageNotifier.entries = []
  }
}
