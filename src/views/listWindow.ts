import type { InjectionKey } from 'vue'
import { whenLongIdle } from '@/utils/startup'

/**
 * Which runs of a list have their rows mounted: those near the scroller's view. A run that has
 * been measured and is far off lets go of its rows (and with them their pictures) and keeps its
 * last measured height as a spacer; it mounts again when it comes near. "Near" is a few screens
 * either side, so that short lists and what a flick reaches stay mounted as they are.
 */
export interface WindowedRun {
  /**
   * The run mounts its rows, or lets them go and keeps `height` px in their place. A run mounted
   * `ahead` of the view draws its rows while the page is idle; told to mount again while it does,
   * it is near and draws the rest frame by frame.
   */
  show(mounted: boolean, height: number, ahead?: boolean): void
}

export interface ListWindow {
  /** False where the browser cannot tell sizes and places (no observers): every run stays mounted. */
  readonly active: boolean
  /** Follows a run; `mounted` is what it shows now. */
  watch(el: Element, run: WindowedRun, mounted: boolean): void
  unwatch(el: Element): void
  /** Starts watching against the list's scroller, once it is there. */
  start(scroller: HTMLElement): void
  stop(): void
  /** Runs the work once the page is idle with time to spare, not between the frames of a scroll; returns its cancel. */
  longIdle(work: () => void): () => void
}

/**
 * Rows a run draws a frame while it fills: its first ones in the task that mounts it, then as
 * many each frame. A row of the home feed costs about a frame's time on a slow phone.
 */
export const ROWS_A_FRAME = 2

/** A run mounts within this far of the view: two of its heights, at least 1,500 px. */
export function nearMargin(viewHeight: number): number {
  return Math.max(2 * viewHeight, 1500)
}

/** And lets go of its rows only beyond this, so that a run at the edge does not come and go. */
export function farMargin(viewHeight: number): number {
  return Math.round(nearMargin(viewHeight) * 1.5)
}

/**
 * A list that draws ahead mounts the runs this far below the view while the page is idle: about
 * what a strong fling reaches, so that a fling shows rows drawn rather than their spacers. It
 * lets them go only beyond this and the far margin's extra.
 */
export const DRAW_AHEAD_PX = 8000

interface Watched {
  el: Element
  run: WindowedRun
  mounted: boolean
  /** Height last seen with the rows mounted; 0 until then. */
  measured: number
  /** Height last seen, spacer or rows. */
  size: number | null
  near: boolean
  /** Beyond the far margin, as last told. */
  far: boolean
  /** Within the margin of drawing ahead, as last told. */
  ahead: boolean
  /** Mounted ahead and still drawing its rows while the page is idle. */
  drawingAhead: boolean
}

/** What the window needs of the browser; without both observers it mounts every run. */
export interface WindowEnv {
  IntersectionObserver?: typeof IntersectionObserver
  ResizeObserver?: typeof ResizeObserver
  /** The browser keeps what is on screen in place when content above it changes its height. */
  anchorsScroll?: boolean
  /** Runs the work when the page is idle: far runs let go of their rows then, not while the user scrolls. */
  idle?: (work: () => void) => void
  /** Runs the work once the page has a long idle period, with no frame due; returns its cancel. */
  longIdle?: (work: () => void) => () => void
}

function whenIdle(work: () => void) {
  const g = globalThis as Partial<typeof globalThis>
  if (g.requestIdleCallback) g.requestIdleCallback(() => work(), { timeout: 1500 })
  else setTimeout(work, 200)
}

/** Lists under a view that provides this use its observers instead of the browser's. */
export const listWindowEnv: InjectionKey<WindowEnv> = Symbol('listWindowEnv')

let browser: WindowEnv | undefined

/**
 * The browser's observers, where it lays pages out. A document without a height (a test's, or a
 * web view not laid out yet) gets none, and is asked again for the next list.
 */
export function browserEnv(): WindowEnv {
  if (browser) return browser
  if (typeof document === 'undefined' || document.documentElement.clientHeight === 0) return {}
  const g = globalThis as Partial<typeof globalThis>
  browser = {
    IntersectionObserver: g.IntersectionObserver,
    ResizeObserver: g.ResizeObserver,
    anchorsScroll: typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('overflow-anchor', 'auto'),
    idle: whenIdle,
    longIdle: whenLongIdle,
  }
  return browser
}

function blockSize(entry: ResizeObserverEntry): number {
  const box = entry.borderBoxSize as ResizeObserverSize[] | ResizeObserverSize | undefined
  const size = Array.isArray(box) ? box[0] : box
  return size?.blockSize ?? entry.contentRect.height
}

/** With `drawAhead`, the runs within `DRAW_AHEAD_PX` below the view mount while the page is idle, one at a time. */
export function listWindow(env: WindowEnv = browserEnv(), drawAhead = false): ListWindow {
  const IO = env.IntersectionObserver
  const RO = env.ResizeObserver
  const watched = new Map<Element, Watched>()
  let scroller: HTMLElement | null = null
  let near: IntersectionObserver | null = null
  let far: IntersectionObserver | null = null
  let ahead: IntersectionObserver | null = null
  let sizes: ResizeObserver | null = null
  let viewHeight = 0
  const leaving = new Set<Watched>()
  const idle = env.idle ?? ((work: () => void) => work())
  const longIdle = env.longIdle ?? whenLongIdle
  /** The next run drawn ahead, once the page is idle; null when none is asked for. */
  let cancelAhead: (() => void) | null = null

  const visible = () => !!scroller && scroller.clientHeight > 0
  const mayLeave = (w: Watched) => w.far && w.mounted && w.measured > 0 && visible()

  /** Far runs let go of their rows together, once the page is idle, if they are still far then. */
  function letGoLater(w: Watched) {
    const first = leaving.size === 0
    leaving.add(w)
    if (!first) return
    idle(() => {
      for (const run of leaving) {
        if (!mayLeave(run) || watched.get(run.el) !== run) continue
        run.mounted = false
        run.drawingAhead = false
        run.run.show(false, run.measured)
      }
      leaving.clear()
    })
  }

  function settle(w: Watched) {
    if (w.near && (!w.mounted || w.drawingAhead)) {
      w.mounted = true
      w.drawingAhead = false
      w.run.show(true, w.measured)
    } else if (w.ahead && !w.mounted) drawAheadLater()
    else if (mayLeave(w)) letGoLater(w)
  }

  /** Mounts the first run waiting ahead once the page is idle, then asks again for the next. */
  function drawAheadLater() {
    if (cancelAhead) return
    cancelAhead = longIdle(() => {
      cancelAhead = null
      if (!visible()) return
      const next = [...watched.values()].find((w) => w.ahead && !w.mounted)
      if (!next) return
      next.mounted = true
      next.drawingAhead = true
      next.run.show(true, next.measured, true)
      drawAheadLater()
    })
  }

  /** Below the view, runs drawn ahead are let go beyond this: the reach and the far margin's extra. */
  const aheadFar = () => DRAW_AHEAD_PX + farMargin(viewHeight) - nearMargin(viewHeight)

  /** Observers against the scroller, with margins for its height; every run is told where it stands anew. */
  function observe() {
    near?.disconnect()
    far?.disconnect()
    ahead?.disconnect()
    if (!scroller || !IO) return
    viewHeight = scroller.clientHeight
    const Observer = IO
    /** An observer of the runs against the scroller with the margin; it tells each run's entry to `mark`. */
    const runObserver = (mark: (w: Watched, isIntersecting: boolean) => void, rootMargin: string) =>
      new Observer(
        (entries) => {
          for (const entry of entries) {
            const w = watched.get(entry.target)
            if (!w) continue
            mark(w, entry.isIntersecting)
            settle(w)
          }
        },
        { root: scroller, rootMargin },
      )
    near = runObserver((w, on) => (w.near = on), `${nearMargin(viewHeight)}px 0px`)
    far = runObserver((w, on) => (w.far = !on), drawAhead ? `${farMargin(viewHeight)}px 0px ${aheadFar()}px` : `${farMargin(viewHeight)}px 0px`)
    ahead = drawAhead ? runObserver((w, on) => (w.ahead = on), `${nearMargin(viewHeight)}px 0px ${DRAW_AHEAD_PX}px`) : null
    for (const el of watched.keys()) {
      near.observe(el)
      far.observe(el)
      ahead?.observe(el)
    }
  }

  function resized(entries: ResizeObserverEntry[]) {
    let shift = 0
    for (const entry of entries) {
      if (entry.target === scroller) {
        // new margins for a new height; a list shown again is told where its runs are
        if (scroller.clientHeight !== viewHeight) observe()
        continue
      }
      const w = watched.get(entry.target)
      if (!w) continue
      const size = blockSize(entry)
      // what changed above the view moves what is on it, unless the browser holds it in place
      if (!env.anchorsScroll && scroller && w.size !== null && size !== w.size && size > 0) {
        if (entry.target.getBoundingClientRect().bottom <= scroller.getBoundingClientRect().top) shift += size - w.size
      }
      if (size > 0) w.size = size
      if (!w.mounted || size <= 0) continue
      const first = w.measured === 0
      w.measured = size
      if (first) settle(w)
    }
    if (shift && scroller) scroller.scrollTop += shift
  }

  return {
    active: !!IO && !!RO,
    watch(el, run, mounted) {
      if (!IO || !RO) return
      watched.set(el, { el, run, mounted, measured: 0, size: null, near: false, far: false, ahead: false, drawingAhead: false })
      near?.observe(el)
      far?.observe(el)
      ahead?.observe(el)
      sizes?.observe(el)
    },
    unwatch(el) {
      if (!watched.delete(el)) return
      near?.unobserve(el)
      far?.unobserve(el)
      ahead?.unobserve(el)
      sizes?.unobserve(el)
    },
    start(el) {
      if (scroller || !IO || !RO) return
      scroller = el
      sizes = new RO(resized)
      sizes.observe(el)
      for (const run of watched.keys()) sizes.observe(run)
      // the observers come with the scroller's first size: reading it now would lay the page out before its first frame
    },
    stop() {
      leaving.clear()
      cancelAhead?.()
      cancelAhead = null
      near?.disconnect()
      far?.disconnect()
      ahead?.disconnect()
      sizes?.disconnect()
      near = far = ahead = sizes = null
      scroller = null
    },
    longIdle,
  }
}
