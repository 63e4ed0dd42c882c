import { describe, expect, it, vi } from 'vitest'
import { END_OFFSET, listEnd } from './listEnd'
import type { WindowEnv } from './listWindow'

/** A scroller 600 px high with its end marker, and an observer the test answers. */
function setup(withObserver: boolean) {
  let callback: IntersectionObserverCallback | null = null
  let options: IntersectionObserverInit | undefined
  let observed = 0
  const IO = class {
    constructor(cb: IntersectionObserverCallback, init?: IntersectionObserverInit) {
      callback = cb
      options = init
    }
    observe() {
      observed++
    }
    unobserve() {}
    disconnect() {
      callback = null
    }
  }
  const env: WindowEnv = withObserver ? { IntersectionObserver: IO as unknown as typeof IntersectionObserver } : {}
  const scroller = document.createElement('div')
  const marker = document.createElement('div')
  scroller.append(marker)
  const view = { height: 600, markerAt: 2000 }
  Object.defineProperty(scroller, 'clientHeight', { get: () => view.height })
  scroller.getBoundingClientRect = () => DOMRect.fromRect({ y: 0, width: 360, height: view.height })
  marker.getBoundingClientRect = () => DOMRect.fromRect({ y: view.markerAt, width: 360, height: 1 })
  const onNear = vi.fn()
  const end = listEnd(env, onNear)
  end.start(scroller, marker)
  const told = (near: boolean, rootHeight = 600) =>
    callback?.(
      [{ target: marker, isIntersecting: near, rootBounds: DOMRect.fromRect({ width: 360, height: rootHeight }) } as unknown as IntersectionObserverEntry],
      {} as IntersectionObserver,
    )
  const scroll = () => scroller.dispatchEvent(new Event('scroll'))
  return { end, view, onNear, told, scroll, options: () => options, observed: () => observed }
}

describe('listEnd', () => {
  it('with an observer: a scroll that brings the end near tells, the rows drawing themselves do not', () => {
    const { onNear, told, scroll, options } = setup(true)
    expect(options()?.rootMargin).toBe(`0px 0px ${END_OFFSET}px 0px`)
    // the first report, and the end coming near as rows are taken away, are no scroll of the user's
    told(true)
    told(false)
    told(true)
    expect(onNear).not.toHaveBeenCalled()
    // a scroll while the end is near tells at once
    scroll()
    expect(onNear).toHaveBeenCalledTimes(1)
    // a page drawn takes the end away; a scroll back to it tells once the observer sees it
    told(false)
    scroll()
    expect(onNear).toHaveBeenCalledTimes(1)
    told(true)
    expect(onNear).toHaveBeenCalledTimes(2)
  })

  it('with an observer: a list shown again (another tab) is no scroll of the user, even after a scroll while hidden', () => {
    const { view, onNear, told, scroll } = setup(true)
    told(false)
    view.height = 0
    told(false, 0)
    scroll()
    view.height = 600
    told(true)
    expect(onNear).not.toHaveBeenCalled()
    // the user's scroll once it shows does tell
    scroll()
    expect(onNear).toHaveBeenCalledTimes(1)
  })

  it('with an observer: check() asks the observer again and loads on its answer', () => {
    const { end, onNear, told, observed } = setup(true)
    told(false)
    end.check()
    expect(observed()).toBe(2)
    told(false)
    expect(onNear).not.toHaveBeenCalled()
    end.check()
    told(true)
    expect(onNear).toHaveBeenCalledTimes(1)
    // a later report of the list drawing itself tells nothing
    told(false)
    told(true)
    expect(onNear).toHaveBeenCalledTimes(1)
  })

  it('without an observer: every scroll and check measures; a hidden list is never near; stop() ends it', () => {
    const { end, view, onNear, scroll } = setup(false)
    end.check()
    expect(onNear).not.toHaveBeenCalled()
    view.markerAt = 600 + END_OFFSET - 1
    end.check()
    expect(onNear).toHaveBeenCalledTimes(1)
    scroll()
    expect(onNear).toHaveBeenCalledTimes(2)
    view.height = 0
    scroll()
    end.check()
    expect(onNear).toHaveBeenCalledTimes(2)
    view.height = 600
    end.stop()
    scroll()
    end.check()
    expect(onNear).toHaveBeenCalledTimes(2)
  })
})
