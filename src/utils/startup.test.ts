import { afterEach, describe, expect, it, vi } from 'vitest'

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
    expect(work).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(work).toHaveBeenCalledTimes(1)
  })
})
