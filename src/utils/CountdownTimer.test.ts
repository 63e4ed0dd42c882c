/*
 * Drives the countdown on fake timers, which move the clock and the interval events together, so
 * the ticks are exact and no test waits. Ticks and end action are recorded, then compared after
 * each advance; one test moves the clock alone to imitate a busy page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CountdownTimer } from './CountdownTimer'

describe('CountdownTimer', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function run(seconds: number) {
    const timer = new CountdownTimer()
    const ticks: number[] = []
    // The end goes into the same list as the ticks, so its place after the tick of 0 is checked
    // too; -999 can't be mistaken for a count.
    const onEnd = vi.fn(() => ticks.push(-999))
    timer.start(seconds, onEnd, (left) => ticks.push(left))
    return { timer, ticks, onEnd }
  }

  it('ticks 60 at once, each second down to 0, then ends: 61 ticks', () => {
    const { timer, ticks, onEnd } = run(60)
    expect(ticks).toEqual([60])
    expect(timer.isRunning).toBe(true)

    vi.advanceTimersByTime(59_000)
    expect(ticks.at(-1)).toBe(1)
    expect(onEnd).not.toHaveBeenCalled()
    expect(timer.isRunning).toBe(true)

    vi.advanceTimersByTime(1_000)
    expect(ticks).toEqual([...Array.from({ length: 61 }, (_, i) => 60 - i), -999])
    expect(timer.isRunning).toBe(false)

    vi.advanceTimersByTime(5_000)
    // 61 ticks from 60 to 0 and the end marker.
    expect(ticks).toHaveLength(62)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('stops without either action on dispose after 1.5 s', () => {
    const { timer, ticks, onEnd } = run(3)
    // Only the event at 1 s has run, giving 2; the one due at 2 s is cancelled.
    vi.advanceTimersByTime(1_500)
    timer.dispose()
    vi.advanceTimersByTime(10_000)
    expect(ticks).toEqual([3, 2])
    expect(onEnd).not.toHaveBeenCalled()
    expect(timer.isRunning).toBe(false)
  })

  it('skips values when timer events come late', () => {
    const { ticks, onEnd } = run(10)
    vi.advanceTimersByTime(1_000)
    // The page was busy for 3 s: the clock moved on, no timer event ran.
    vi.setSystemTime(Date.now() + 3_000)
    // The clock now stands 5 s after the start, so the second event takes max(1 + 1, 5) = 5 as
    // elapsed and ticks 10 - 5 = 5, skipping 8, 7 and 6.
    vi.advanceTimersByTime(1_000)
    expect(ticks).toEqual([10, 9, 5])
    vi.advanceTimersByTime(5_000)
    expect(ticks.slice(-2)).toEqual([0, -999])
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('restarts a running count, whose end action never runs', () => {
    const timer = new CountdownTimer()
    const first = { ticks: [] as number[], end: vi.fn() }
    const second = { ticks: [] as number[], end: vi.fn() }
    timer.start(5, first.end, (s) => first.ticks.push(s))
    vi.advanceTimersByTime(2_000)
    timer.start(2, second.end, (s) => second.ticks.push(s))
    // Long enough for the first count to have ended as well, had its interval survived the
    // restart.
    vi.advanceTimersByTime(10_000)
    expect(first.ticks).toEqual([5, 4, 3])
    expect(first.end).not.toHaveBeenCalled()
    expect(second.ticks).toEqual([2, 1, 0])
    expect(second.end).toHaveBeenCalledTimes(1)
    expect(timer.isRunning).toBe(false)
  })

  it('ends at once after the first second for a count of 1', () => {
    const { ticks, onEnd } = run(1)
    vi.advanceTimersByTime(1_000)
    expect(ticks).toEqual([1, 0, -999])
    expect(onEnd).toHaveBeenCalledTimes(1)
  })
})
