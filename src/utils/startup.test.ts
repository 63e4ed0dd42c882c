/*
 * Checks when deferred start-up work runs, using fake timers for the waits and a stubbed idle
 * callback for whenLongIdle. The module's two moments are promises that settle once, so the tests
 * of them import a fresh copy through start(); whenLongIdle keeps nothing between calls and is
 * imported directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenLongIdle } from './startup'

/** A fresh start: the module keeps its moments for the whole run. */
async function start() {
  vi.resetModules()
  return import('./startup')
}

afterEach(() => vi.useRealTimers())

describe('the start-up deferred work', () => {
  it.each([
    ['once the first screen is drawn', true, 100],
    ['after the longest wait when the feed never draws (a refused location)', false, 8000],
  ])('runs %s, when the main thread is idle', async (_, drawn, ranAfterMs) => {
    vi.useFakeTimers()
    const { afterStart, setFirstScreenDrawn, FIRST_SCREEN_WAIT_MS } = await start()
    expect(FIRST_SCREEN_WAIT_MS).toBe(8000)
    const work = vi.fn()
    afterStart(work)
    await vi.advanceTimersByTimeAsync(100)
    if (drawn) setFirstScreenDrawn()
    // no idle callback in this environment: the idle wait is a second at most
    await vi.advanceTimersByTimeAsync(ranAfterMs - 100 + 999)
    // Drawn at 100 ms plus the 1000 ms idle wait gives 1100; undrawn, 8000 plus 1000 gives 9000.
    // The clock now stands 1 ms short of that.
    expect(work).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(work).toHaveBeenCalledTimes(1)
  })
})

describe('work a first tap needs', () => {
  afterEach(() => vi.unstubAllEnvs())

  it.each([
    ['runs under the splash once the first screen is drawn and the page is idle', true],
    ['waits for the main page and the longest wait when the feed never draws', false],
  ])('%s', async (_, drawn) => {
    vi.useFakeTimers()
    // a start with its splash: the main page shows when the splash says so
    vi.stubEnv('MODE', 'production')
    // The module reads MODE while it loads, so the stub has to be in place before start();
    // otherwise the main page would count as shown at once.
    const { afterFirstScreenDrawn, afterStart, setFirstScreenDrawn, setMainPageShown } = await start()
    const ahead = vi.fn()
    const deferred = vi.fn()
    afterFirstScreenDrawn(ahead)
    afterStart(deferred)
    if (drawn) setFirstScreenDrawn()
    await vi.advanceTimersByTimeAsync(20000)
    expect(ahead.mock.calls.length).toBe(drawn ? 1 : 0)
    expect(deferred).not.toHaveBeenCalled()
    setMainPageShown()
    // The undrawn case needs all of this: 8000 ms counted from the main page showing, then 1000 ms
    // for the idle wait.
    await vi.advanceTimersByTimeAsync(8000 + 1000)
    expect([ahead.mock.calls.length, deferred.mock.calls.length]).toEqual([1, 1])
  })
})

describe('whenLongIdle', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('runs the work in the first idle period with time to spare, not between the frames of an animation; a cancel stops it', () => {
    const asked: IdleRequestCallback[] = []
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => asked.push(callback))
    // push returned the new length as the handle, so handle n belongs to index n - 1; a cancelled
    // callback becomes a no-op that period() can still call.
    vi.stubGlobal('cancelIdleCallback', (handle: number) => void (asked[handle - 1] = () => undefined))
    const period = (ms: number) => asked.at(-1)!({ didTimeout: false, timeRemaining: () => ms })
    const work = vi.fn()
    whenLongIdle(work)
    period(12)
    period(16)
    // 12 and 16 ms are under the 30 ms threshold, so each asks again: the first request and two
    // repeats make three.
    expect([work.mock.calls.length, asked.length]).toEqual([0, 3])
    period(49)
    expect([work.mock.calls.length, asked.length]).toEqual([1, 3])

    const cancelled = vi.fn()
    whenLongIdle(cancelled)()
    period(49)
    expect(cancelled).not.toHaveBeenCalled()
  })
})
