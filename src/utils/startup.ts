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

/** Idle time the browser grants between the frames of an animation is shorter than this. */
const LONG_IDLE_MS = 30

/**
 * Runs the work in the first idle period with time to spare, not in the short ones between the
 * frames of a scroll or an animation; where there are no idle callbacks, after 200 ms. Gives the
 * cancel.
 */
export function whenLongIdle(work: () => void): () => void {
  const g = globalThis as Partial<typeof globalThis>
  if (!g.requestIdleCallback || !g.cancelIdleCallback) {
    const timer = setTimeout(work, 200)
    return () => clearTimeout(timer)
  }
  const request = g.requestIdleCallback
  const cancel = g.cancelIdleCallback
  let handle = 0
  const ask = () => (handle = request((deadline) => (deadline.timeRemaining() >= LONG_IDLE_MS ? work() : ask())))
  ask()
  return () => cancel(handle)
}

/**
 * Runs the work when the main thread is first idle after the first screen is complete, while the
 * splash still covers it too: work a first tap needs, done in the splash's wait where it can.
 */
export function afterFirstScreenDrawn(work: () => void, timeout = 2000) {
  void Promise.race([firstScreenDrawn, afterFirstScreen()])
    .then(() => whenIdle(timeout))
    .then(work)
}

/** Runs the work when the main thread is first idle after the main page showed its first screen. */
export function afterStart(work: () => void, timeout = 2000) {
  void afterFirstScreen()
    .then(() => whenIdle(timeout))
    .then(work)
}
