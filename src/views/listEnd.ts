import type { WindowEnv } from './listWindow'

/** The next page is asked for when the end of the rows comes this close to the bottom of the view. */
export const END_OFFSET = 300

/**
 * Tells when the user brings the end of a list near the bottom of its scroller. An observer
 * watches a marker after the rows, so that a scroll reads no layout on the page's thread: a
 * scroll that brings the marker near, or a scroll while it is near, tells. The list drawing
 * itself (its first page, fewer rows after a reload) tells nothing; `check()` asks once, for
 * the moments a page ended with the end still near: the observer answers after the next frame
 * is laid out. Without an observer every scroll and check measures. A list that is not shown
 * is never near.
 */
export interface ListEnd {
  /** Watches the marker against the view of `scroller`, the element that scrolls the list. */
  start(scroller: HTMLElement, marker: HTMLElement): void
  check(): void
  stop(): void
}

const SCROLLS = /(auto|scroll|overlay)/

/** The element that scrolls the list: the list itself, or the first one around it that scrolls (a profile page's list scrolls with its page). */
export function scrollerOf(el: HTMLElement): HTMLElement {
  for (let node: HTMLElement | null = el; node && node !== document.body; node = node.parentElement) {
    if (SCROLLS.test(getComputedStyle(node).overflowY)) return node
  }
  return el
}

export function listEnd(env: WindowEnv, onNear: () => void): ListEnd {
  let scroller: HTMLElement | null = null
  let marker: HTMLElement | null = null
  let observer: IntersectionObserver | null = null
  /** The marker within the offset, as the observer last told. */
  let near = false
  /** The user scrolled since the observer last told, or a check waits for its answer. */
  let moved = false
  /** The view had a size at the observer's last report. */
  let visible = true

  const shown = () => !!scroller && scroller.clientHeight > 0

  function measure() {
    if (!scroller || !marker || !shown()) return
    if (marker.getBoundingClientRect().bottom - scroller.getBoundingClientRect().bottom <= END_OFFSET) onNear()
  }

  function check() {
    if (!observer || !marker) return measure()
    // watched anew, the marker is reported as it stands
    moved = true
    observer.unobserve(marker)
    observer.observe(marker)
  }

  // with an observer nothing here reads the layout: near is only ever set for a view with a size
  function onScroll() {
    if (!observer) return measure()
    moved = true
    if (near) onNear()
  }

  function told(entries: IntersectionObserverEntry[]) {
    const entry = entries[entries.length - 1]
    if (!entry) return
    const bounds = entry.rootBounds
    const wasVisible = visible
    // a list hidden (another tab) and shown again is reported anew: no scroll of the user's
    visible = bounds === undefined || (bounds !== null && bounds.height > 0)
    near = entry.isIntersecting && visible
    if (near && moved && wasVisible) onNear()
    moved = false
  }

  return {
    start(el, end) {
      scroller = el
      marker = end
      const IO = env.IntersectionObserver
      if (IO) {
        observer = new IO(told, { root: el, rootMargin: `0px 0px ${END_OFFSET}px 0px` })
        observer.observe(end)
      }
      el.addEventListener('scroll', onScroll, { passive: true })
    },
    check,
    stop() {
      observer?.disconnect()
      observer = null
      scroller?.removeEventListener('scroll', onScroll)
      scroller = marker = null
      near = moved = false
      visible = true
    },
  }
}
