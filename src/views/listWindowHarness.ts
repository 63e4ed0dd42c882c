import type { WindowEnv } from './listWindow'

/** Observers the test drives: it says which runs intersect which margin, and what size each has. */
export function fakeObservers(anchorsScroll = true) {
  const intersections: { margin: string; callback: IntersectionObserverCallback; targets: Set<Element>; live: boolean }[] = []
  const resizes: { callback: ResizeObserverCallback; targets: Set<Element> }[] = []
  class IO {
    readonly entry
    constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
      this.entry = { margin: options?.rootMargin ?? '', callback, targets: new Set<Element>(), live: true }
      intersections.push(this.entry)
    }
    observe(el: Element) {
      this.entry.targets.add(el)
    }
    unobserve(el: Element) {
      this.entry.targets.delete(el)
    }
    disconnect() {
      this.entry.live = false
      this.entry.targets.clear()
    }
  }
  class RO {
    readonly entry
    constructor(callback: ResizeObserverCallback) {
      this.entry = { callback, targets: new Set<Element>() }
      resizes.push(this.entry)
    }
    observe(el: Element) {
      this.entry.targets.add(el)
    }
    unobserve(el: Element) {
      this.entry.targets.delete(el)
    }
    disconnect() {
      this.entry.targets.clear()
    }
  }
  /** The window's observers, near, far and (drawing ahead) ahead; the end marker's has a margin below only. */
  const isEnd = (o: { margin: string }) => o.margin.startsWith('0px 0px ')
  const live = () => intersections.filter((o) => o.live && !isEnd(o))
  const tellOne = (observer: (typeof intersections)[number], els: Element[], isIntersecting: boolean) => {
    const entries = els.filter((el) => observer.targets.has(el)).map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry)
    if (entries.length) observer.callback(entries, {} as IntersectionObserver)
  }
  const tell = (which: 0 | 1 | 2, els: Element[], isIntersecting: boolean) => {
    const observer = live()[which]
    if (observer) tellOne(observer, els, isIntersecting)
  }
  /** Work waiting for a long idle period, in the order it asked. */
  const waiting: (() => void)[] = []
  const env: WindowEnv = {
    IntersectionObserver: IO as unknown as typeof IntersectionObserver,
    ResizeObserver: RO as unknown as typeof ResizeObserver,
    anchorsScroll,
    idle: (work) => work(),
    longIdle: (work) => {
      waiting.push(work)
      return () => {
        const at = waiting.indexOf(work)
        if (at >= 0) waiting.splice(at, 1)
      }
    },
  }
  return {
    env,
    /** The margins of the observers now watching: near, far, then ahead. */
    margins: () => live().map((o) => o.margin),
    /** Runs within the near margin (and so within the far one and the one ahead). */
    near: (...els: Element[]) => (tell(1, els, true), tell(2, els, true), tell(0, els, true)),
    /** Runs outside the near margin but within the far one (and below the view, within the one ahead). */
    between: (...els: Element[]) => (tell(0, els, false), tell(1, els, true)),
    /** Runs below the view beyond the near margin, within the one ahead. */
    ahead: (...els: Element[]) => (tell(0, els, false), tell(1, els, true), tell(2, els, true)),
    /** The page has a long idle period: the work waiting for one runs, not what it asks for next. */
    idlePeriod: () => {
      const due = waiting.splice(0)
      for (const work of due) work()
      return due.length
    },
    /** Work waiting for a long idle period. */
    waitingForIdle: () => waiting.length,
    /** The user scrolls the list under `root` to its end: the end marker comes near. */
    scrollToEnd: (root: Element) => {
      const scroller = root.closest('.refresh-list') ?? root.querySelector('.refresh-list')!
      scroller.dispatchEvent(new Event('scroll'))
      const marker = scroller.querySelector('.refresh-list__end')!
      for (const observer of intersections) if (observer.live && isEnd(observer)) tellOne(observer, [marker], true)
    },
    /** Runs beyond the far margin. */
    far: (...els: Element[]) => (tell(0, els, false), tell(2, els, false), tell(1, els, false)),
    sized: (sizes: [Element, number][]) => {
      for (const observer of resizes) {
        const entries = sizes
          .filter(([el]) => observer.targets.has(el))
          .map(
            ([target, blockSize]) =>
              ({ target, borderBoxSize: [{ blockSize, inlineSize: 360 }], contentRect: { height: blockSize } }) as unknown as ResizeObserverEntry,
          )
        if (entries.length) observer.callback(entries, {} as ResizeObserver)
      }
    },
  }
}

/**
 * The user scrolls a list without observers (a test's document lays nothing out) to its end:
 * its view gets a height and its end marker a place at the view's bottom, then it scrolls.
 */
export function scrollToEnd(root: Element) {
  const scroller = (root.closest('.refresh-list') ?? root.querySelector('.refresh-list')) as HTMLElement
  const marker = scroller.querySelector('.refresh-list__end') as HTMLElement
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => 600 })
  scroller.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 360, height: 600 })
  marker.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 599, width: 360, height: 1 })
  scroller.dispatchEvent(new Event('scroll'))
}
