/*
 * Checks when the folding header measures itself and which height it arrives at. Fake timers step
 * through the delay, and stub elements supply the sizes. Every change notice records the height at
 * that moment, so the changes list shows the order of resets and measurements. The status bar is
 * 24 throughout and is taken off each result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FoldingHeader, HEADER_MEASURE_DELAY_MS } from './foldingHeader'

const box = (height: number) => ({ getBoundingClientRect: () => ({ height }) }) as unknown as HTMLElement
const scroll = (scrollHeight: number, clientHeight: number) => ({ scrollHeight, clientHeight }) as unknown as HTMLElement

let changes: number[]
let header: FoldingHeader

beforeEach(() => {
  vi.useFakeTimers()
  changes = []
  header = new FoldingHeader(() => changes.push(header.headerHeight))
  header.statusBarHeight = 24
})

afterEach(() => {
  header.close()
  vi.useRealTimers()
})

describe('the folding profile header', () => {
  it('shows the plain block on each arrival and measures the header a second later, less the status bar', () => {
    let height = 400
    header.bind({ header: () => box(height), scroller: () => null })
    // A height left from before, so that the reset to 0 on arrival can be seen.
    header.headerHeight = 300
    header.arrived()
    expect(header.measured).toBe(false)
    vi.advanceTimersByTime(HEADER_MEASURE_DELAY_MS - 1)
    expect(header.headerHeight).toBe(0)
    // Changed just before the timer fires: 420 - 24 = 396, whereas a size read on arrival would
    // give 376.
    height = 420
    vi.advanceTimersByTime(1)
    expect(header.headerHeight).toBe(396)
    expect(changes).toEqual([0, 396])
  })

  it('takes the scroll range less the tab bar when the header has no size', () => {
    header.bind({ header: () => box(0), scroller: () => scroll(1400, 640) })
    header.arrived()
    vi.advanceTimersByTime(HEADER_MEASURE_DELAY_MS)
    // The tab bar is 40 at a window width of 360 and scales with it. At 720 it would be 80, giving
    // 1400 - 640 - 80 - 24 = 656.
    const tabBar = (40 * window.innerWidth) / 360
    expect(header.headerHeight).toBeCloseTo(1400 - 640 - tabBar - 24)
  })

  it('measures nothing once the page has gone', () => {
    header.bind({ header: () => box(400), scroller: () => null })
    header.arrived()
    header.close()
    vi.advanceTimersByTime(HEADER_MEASURE_DELAY_MS)
    // Closing stops the pending measurement and also makes later arrivals do nothing, so only the
    // first reset is recorded.
    header.arrived()
    vi.advanceTimersByTime(HEADER_MEASURE_DELAY_MS)
    expect(changes).toEqual([0])
  })

  it('lets each arrival measure for itself, the later one last', () => {
    let height = 400
    header.bind({ header: () => box(height), scroller: () => null })
    header.arrived()
    vi.advanceTimersByTime(500)
    header.arrived()
    vi.advanceTimersByTime(500)
    // The first arrival's timer is not cancelled by the second: it fires now with 400 - 24, and
    // the other 500 ms later with 450 - 24.
    expect(header.headerHeight).toBe(376)
    height = 450
    vi.advanceTimersByTime(500)
    expect(header.headerHeight).toBe(426)
  })
})
