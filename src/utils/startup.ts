/**
 * The moment the main page first shows (the splash has faded out). Work the first screen does
 * not need waits for it, so that it never holds up the start.
 */
let markShown: () => void = () => undefined
export const mainPageShown = new Promise<void>((resolve) => (markShown = resolve))
// unit tests start no splash
if (import.meta.env.MODE === 'test') markShown()

export function setMainPageShown() {
  markShown()
}

/** Resolves when the main thread is next idle (or after `timeout` ms at the latest). */
export function whenIdle(timeout = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout })
    else setTimeout(resolve, Math.min(timeout, 1000))
  })
}

/** Runs the work when the main thread is first idle after the main page showed. */
export function afterStart(work: () => void, timeout = 2000) {
  void mainPageShown.then(() => whenIdle(timeout)).then(work)
}
