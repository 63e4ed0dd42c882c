/** Tells each run of a list whether it is near the screen: within a screen's height above or below it. */
export interface ChunkWatcher {
  watch(el: Element, onChange: (near: boolean, height: number) => void): void
  unwatch(el: Element): void
  /** Starts watching against the list's scroller, once it is there. */
  start(root: Element): void
  stop(): void
}

/** How far beyond the scroller a run still counts as near, as a share of its height. */
const MARGIN = '100% 0px'

export function chunkWatcher(): ChunkWatcher {
  const callbacks = new Map<Element, (near: boolean, height: number) => void>()
  let observer: IntersectionObserver | null = null
  return {
    watch(el, onChange) {
      callbacks.set(el, onChange)
      observer?.observe(el)
    },
    unwatch(el) {
      callbacks.delete(el)
      observer?.unobserve(el)
    },
    start(root) {
      // without the observer (an old WebView, unit tests) every run stays drawn
      if (observer || typeof IntersectionObserver === 'undefined') return
      observer = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) callbacks.get(entry.target)?.(entry.isIntersecting, entry.boundingClientRect.height)
        },
        { root, rootMargin: MARGIN },
      )
      for (const el of callbacks.keys()) observer.observe(el)
    },
    stop() {
      observer?.disconnect()
      observer = null
    },
  }
}
