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

let markDrawn: () => void = () => undefined
/** The home feed's first page is on screen (or it failed): the first screen is complete. */
export const firstScreenDrawn = new Promise<void>((resolve) => (markDrawn = resolve))

export function setFirstScreenDrawn() {
  markDrawn()
}

/** How long after the main page shows the start's deferred work waits for the first screen at most (a refused location keeps the feed empty). */
export const FIRST_SCREEN_WAIT_MS = 8000

/**
 * Resolves once the main page shows and its first screen is complete (or that wait is over),
 * so that work the first screen does not need does not compete with it.
 */
export function afterFirstScreen(): Promise<void> {
  return mainPageShown.then(
    () =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, FIRST_SCREEN_WAIT_MS)
        void firstScreenDrawn.then(() => {
          clearTimeout(timer)
          resolve()
        })
      }),
  )
}

/** Resolves when the main thread is next idle (or after `timeout` ms at the latest). */
export function whenIdle(timeout = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout })
    else setTimeout(resolve, Math.min(timeout, 1000))
  })
}

/** Runs the work when the main thread is first idle after the main page showed its first screen. */
export function afterStart(work: () => void, timeout = 2000) {
  void afterFirstScreen()
    .then(() => whenIdle(timeout))
    .then(work)
}
