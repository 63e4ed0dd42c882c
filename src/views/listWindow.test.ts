/*
 * Drives the list window with fake observers, so each test decides which runs are near or far and
 * how high they are, with no real layout. A setup helper registers runs, starts the window and
 * then reports the scroller's first size. That order matters: the margin observers are made only
 * on that first size, and before it a near or far call reaches no one. What the window decides is
 * read back from the calls its runs' show callbacks record.
 */
import { describe, expect, it } from 'vitest'
import { DRAW_AHEAD_PX, farMargin, listWindow, nearMargin } from './listWindow'
import { fakeObservers } from './listWindowHarness'

/** An element with a layout the test sets: its height and where its box stands. */
function box(height: number, top = 0) {
  const el = document.createElement('div')
  // Configurable, because some tests redefine the height after setup to hide or resize the list.
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => height })
  el.getBoundingClientRect = () => ({ top, bottom: top + height, height }) as DOMRect
  return el
}

/**
 * Run 0 starts mounted but unmeasured, runs 1 and 2 unmounted. The fake's idle runs its work at
 * once, so a far run that may leave is told so within the same call.
 */
function setup(anchorsScroll = true, viewHeight = 600) {
  const fake = fakeObservers(anchorsScroll)
  const win = listWindow(fake.env)
  const scroller = box(viewHeight, 0)
  const shown: [number, boolean, number][] = []
  const runs = [0, 1, 2].map((i) => {
    const el = document.createElement('div')
    win.watch(el, { show: (mounted, height) => void shown.push([i, mounted, height]) }, i === 0)
    return el
  })
  win.start(scroller)
  // the browser tells the scroller's size after its first layout
  fake.sized([[scroller, viewHeight]])
  return { ...fake, win, scroller, runs, shown }
}

describe('listWindow', () => {
  it.each([
    [300, 1500, 2250],
    [640, 1500, 2250],
    [1000, 2000, 3000],
  ])('a view %i px high mounts runs within %i px of it and lets go beyond %i px', (view, near, far) => {
    // For 640 px, twice the height is 1280, so the 1500 px floor wins and the far margin is 1500 ×
    // 1.5 = 2250. At 1000 px the floor no longer counts: 2000 and 3000.
    expect([nearMargin(view), farMargin(view)]).toEqual([near, far])
    expect(setup(true, view).margins()).toEqual([`${near}px 0px`, `${far}px 0px`])
  })

  it('mounts a run that comes near, and lets it go only once measured and far, with its height', () => {
    const { runs, shown, near, between, far, sized } = setup()
    near(runs[1]!)
    expect(shown).toEqual([[1, true, 0]])
    // between the margins a mounted run stays
    between(runs[1]!)
    // Run 2 was never mounted, so it has no rows to let go of and hears nothing.
    far(runs[2]!)
    expect(shown).toHaveLength(1)
    // never measured: it stays mounted however far it is
    far(runs[0]!)
    expect(shown).toHaveLength(1)
    // its first measure finds it far: it goes, keeping that height
    sized([[runs[0]!, 1234.5]])
    expect(shown.at(-1)).toEqual([0, false, 1234.5])
    sized([[runs[1]!, 900.25]])
    far(runs[1]!)
    expect(shown.at(-1)).toEqual([1, false, 900.25])
    near(runs[0]!)
    expect(shown.at(-1)).toEqual([0, true, 1234.5])
    // the spacer's size is no measure of the rows
    sized([[runs[1]!, 5000]])
    near(runs[1]!)
    expect(shown.at(-1)).toEqual([1, true, 900.25])
  })

  it('lets far runs go together once the page is idle, unless they came near meanwhile', () => {
    const fake = fakeObservers()
    const idle: (() => void)[] = []
    // Idle work is held back here, so the runs can move between being marked far and the moment
    // they would let go.
    const win = listWindow({ ...fake.env, idle: (work) => void idle.push(work) })
    const shown: [number, boolean][] = []
    const runs = [0, 1, 2].map((i) => {
      const el = document.createElement('div')
      win.watch(el, { show: (mounted) => void shown.push([i, mounted]) }, true)
      return el
    })
    const scroller = box(600)
    win.start(scroller)
    fake.sized([[scroller, 600], ...runs.map((run) => [run, 1000] as [Element, number])])
    fake.far(runs[0]!, runs[1]!)
    fake.far(runs[2]!)
    // Run 1 stays in the waiting set, but each run is checked again when the idle work runs, and
    // it is no longer far.
    fake.near(runs[1]!)
    expect([shown, idle.length]).toEqual([[], 1])
    idle[0]!()
    expect(shown).toEqual([
      [0, false],
      [2, false],
    ])
  })

  it('keeps every run of a hidden list as it is', () => {
    const { runs, shown, sized, far, scroller } = setup()
    sized([[runs[0]!, 800]])
    Object.defineProperty(scroller, 'clientHeight', { get: () => 0 })
    far(runs[0]!)
    expect(shown).toEqual([])
  })

  it("reads no layout when it starts: its observers come with the scroller's first size", () => {
    const fake = fakeObservers()
    const win = listWindow(fake.env)
    let reads = 0
    const scroller = document.createElement('div')
    Object.defineProperty(scroller, 'clientHeight', { get: () => (reads++, 600) })
    win.start(scroller)
    expect([reads, fake.margins()]).toEqual([0, []])
    fake.sized([[scroller, 600]])
    expect(fake.margins()).toEqual(['1500px 0px', '2250px 0px'])
  })

  it('moves its margins with the height of the view', () => {
    const { scroller, margins, sized } = setup(true, 600)
    // The height has to change before the size entry arrives: the window compares the scroller's
    // clientHeight with the one it last used, not the number in the entry.
    Object.defineProperty(scroller, 'clientHeight', { get: () => 1200 })
    sized([[scroller, 1200]])
    expect(margins()).toEqual(['2400px 0px', '3600px 0px'])
  })

  it.each([
    ['holds the view in place itself where the browser does not', false, 150],
    ['leaves it to the browser where it anchors the scroll', true, 0],
  ])('a run above the view that changes its height: it %s', (_, anchors, shift) => {
    const { runs, scroller, sized, near } = setup(anchors)
    scroller.scrollTop = 3000
    scroller.getBoundingClientRect = () => ({ top: 100, bottom: 700, height: 600 }) as DOMRect
    // The bottom equals the scroller's top at 100, which still counts as above the view.
    runs[1]!.getBoundingClientRect = () => ({ top: -1900, bottom: 100, height: 2000 }) as DOMRect
    runs[2]!.getBoundingClientRect = () => ({ top: 100, bottom: 2100, height: 2000 }) as DOMRect
    // A first size has nothing to compare with, so it moves no scroll; it only sets the base for
    // the next one.
    sized([
      [runs[1]!, 2000],
      [runs[2]!, 2000],
    ])
    near(runs[1]!, runs[2]!)
    // the spacer above and the one in view are replaced by rows of another height
    sized([
      [runs[1]!, 2150],
      [runs[2]!, 1800],
    ])
    // Run 1 grew by 2150 − 2000 = 150 above the view. Run 2 shrank by 200, but its bottom at 2100
    // is inside or below the view, so it adds nothing.
    expect(scroller.scrollTop).toBe(3000 + shift)
  })

  it('mounts every run where the browser has no observers', () => {
    expect(listWindow({}).active).toBe(false)
    expect(listWindow(fakeObservers().env).active).toBe(true)
  })
})

describe('listWindow, drawing ahead', () => {
  function setupAhead() {
    const fake = fakeObservers()
    const win = listWindow(fake.env, true)
    const scroller = box(600)
    const shown: [number, boolean, boolean][] = []
    const runs = [0, 1, 2, 3].map((i) => {
      const el = document.createElement('div')
      win.watch(el, { show: (mounted, _height, ahead = false) => void shown.push([i, mounted, ahead]) }, i === 0)
      return el
    })
    win.start(scroller)
    fake.sized([[scroller, 600]])
    return { ...fake, win, scroller, runs, shown }
  }

  it('reaches a fling below the view, and lets go below only beyond that and the far margin', () => {
    // The bottom reach of the far observer is 8000 + 2250 − 1500 = 8750 px, so a run drawn at the
    // edge of the reach does not go at once.
    expect(setupAhead().margins()).toEqual(['1500px 0px', `2250px 0px ${DRAW_AHEAD_PX + 750}px`, `1500px 0px ${DRAW_AHEAD_PX}px`])
  })

  it('mounts the runs within reach one per idle period, first things first; a run drawing ahead that comes near is told so once', () => {
    const { runs, shown, ahead, near, far, idlePeriod, waitingForIdle } = setupAhead()
    // Named in reverse on purpose: runs are picked in the order they were watched, so run 1 comes
    // first. Three runs share one idle request.
    ahead(runs[3]!, runs[2]!, runs[1]!)
    expect([shown, waitingForIdle()]).toEqual([[], 1])
    idlePeriod()
    expect(shown).toEqual([[1, true, true]])
    idlePeriod()
    expect(shown.at(-1)).toEqual([2, true, true])
    // The first call ends the drawing ahead and shows the run again without the flag; the second
    // finds it mounted and finished, and says nothing.
    near(runs[2]!)
    near(runs[2]!)
    expect(shown.slice(2)).toEqual([[2, true, false]])
    // a run that went out of reach before its idle period is not drawn
    far(runs[3]!)
    // The array is evaluated left to right, so the idle period runs before the other two are read.
    // It finds no run to draw and asks for no further period.
    expect([idlePeriod(), shown.length, waitingForIdle()]).toEqual([1, 3, 0])
  })

  it('draws nothing ahead while its list is hidden, and asks for no idle period once stopped', () => {
    const hidden = setupAhead()
    Object.defineProperty(hidden.scroller, 'clientHeight', { get: () => 0 })
    hidden.ahead(hidden.runs[1]!)
    hidden.idlePeriod()
    expect(hidden.shown).toEqual([])

    const stopped = setupAhead()
    stopped.ahead(stopped.runs[1]!)
    // Stopping cancels the pending request, which takes it out of the fake's waiting list.
    stopped.win.stop()
    expect([stopped.waitingForIdle(), stopped.shown]).toEqual([0, []])
  })
})
