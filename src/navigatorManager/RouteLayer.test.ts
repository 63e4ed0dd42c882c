/*
 * Mounts RouteLayer for the upper of two routes and drives it with made-up touches and clicks. The
 * swipe tests go through `mountPage`, which spies on adding and removing listeners, so they can
 * check both what a touch does and whether the page holds a blocking `touchmove` listener at that
 * moment. The dialog test needs no spies; it uses fake time to tell a tap right after opening from
 * a later one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { AppNavigator, page } from './Navigator'
import RouteLayer from './RouteLayer.vue'

const blank = { render: () => null }

/** Where elements get their `addEventListener` from. */
function listenerOwner(): EventTarget {
  // HTMLElement.prototype may only inherit the method, so the loop climbs to the prototype that
  // holds it itself. A spy placed there sees the calls of everything that inherits from it, with
  // the element as `this`.
  let proto: object = HTMLElement.prototype
  while (!Object.prototype.hasOwnProperty.call(proto, 'addEventListener')) proto = Object.getPrototypeOf(proto)
  return proto as EventTarget
}

interface Change {
  target: EventTarget
  type: string
  /** 'passive' or 'blocking' when added, 'removed' when taken off. */
  how: 'passive' | 'blocking' | 'removed'
}

/** Mounts the top page of two and records the touch listeners its element gets and loses. */
function mountPage(canSwipeBack = true) {
  const nav = new AppNavigator()
  nav.push(page(blank))
  nav.push(page(blank))
  const changes: Change[] = []
  const owner = listenerOwner()
  // Both originals are taken before the spies go in; looked up later, they would be the spies and
  // call themselves without end.
  const add = owner.addEventListener
  const remove = owner.removeEventListener
  vi.spyOn(owner, 'addEventListener').mockImplementation(function (this: EventTarget, type, fn, options) {
    // Only an options object with `passive: true` counts as passive; a boolean or missing third
    // argument is recorded as blocking.
    const passive = typeof options === 'object' && options.passive === true
    changes.push({ target: this, type, how: passive ? 'passive' : 'blocking' })
    return add.call(this, type, fn, options)
  })
  vi.spyOn(owner, 'removeEventListener').mockImplementation(function (this: EventTarget, type, fn, options) {
    changes.push({ target: this, type, how: 'removed' })
    return remove.call(this, type, fn, options)
  })
  const onSwipeBack = vi.fn()
  const dragging: boolean[] = []
  const props = { entry: nav.routes[1], covered: false, blocked: false, canSwipeBack, onSwipeBack, onDragging: (on: boolean) => dragging.push(on) }
  // inside a plain parent, so that the test wrapper adds no listeners of its own to the page
  const wrapper = mount({ render: () => h('div', [h(RouteLayer, props)]) })
  const el = wrapper.find('[data-route]').element as HTMLElement
  // Index of the first change not yet reported; each call of `listeners` moves it to the end, so a
  // call whose result is ignored just clears what came before.
  let seen = 0
  /** The page element's touch listener changes since the last call. */
  const listeners = () => {
    const since = changes.slice(seen)
    seen = changes.length
    return since.filter((c) => c.target === el && c.type.startsWith('touch')).map((c) => `${c.type} ${c.how}`)
  }
  const touch = (type: string, x: number, y = 300) => {
    // A finger that has been lifted is no longer among the touches, so `touchend` carries an empty
    // list.
    const touches = type === 'touchend' ? [] : ([{ clientX: x, clientY: y }] as unknown as Touch[])
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false in every test.
    const event = new TouchEvent(type, { bubbles: true, cancelable: true, touches })
    el.dispatchEvent(event)
    return event
  }
  return { wrapper, el, listeners, touch, onSwipeBack, dragging }
}

describe('the edge swipe of a page', () => {
  // Takes the spies off the shared prototype, so that the next `mountPage` wraps the real methods
  // again.
  afterEach(() => vi.restoreAllMocks())

  it('listens to touches passively, and to no moves, until a swipe starts at the edge', () => {
    const { wrapper, listeners } = mountPage()
    // Sorted because the order in which the listeners are added does not matter.
    expect(listeners().sort()).toEqual(['touchcancel passive', 'touchend passive', 'touchstart passive'])
    wrapper.unmount()
  })

  it('holds the moves of a swipe from the edge, and only for that swipe', async () => {
    const { wrapper, el, listeners, touch } = mountPage()
    listeners()
    touch('touchstart', 4)
    // The listener has to be blocking: a passive one cannot prevent the default of a move.
    expect(listeners()).toEqual(['touchmove blocking'])
    expect(touch('touchmove', 60).defaultPrevented).toBe(true)
    await nextTick()
    // The page follows the finger by the distance from its start: 60 - 4 = 56. The style is read
    // after `nextTick`, once Vue has updated the element.
    expect(el.style.transform).toBe('translateX(56px)')
    touch('touchend', 60)
    expect(listeners()).toEqual(['touchmove removed'])
    expect(touch('touchmove', 120).defaultPrevented).toBe(false)
    await nextTick()
    expect(el.style.transform).toBe('')
    wrapper.unmount()
  })

  it.each([
    ['a touch away from the edge', true, 100],
    ['a touch at the edge of a page that cannot go back', false, 4],
  ])('%s moves freely', (_, canSwipeBack, from) => {
    const { wrapper, listeners, touch } = mountPage(canSwipeBack)
    listeners()
    touch('touchstart', from)
    expect(touch('touchmove', from + 60).defaultPrevented).toBe(false)
    expect(listeners()).toEqual([])
    wrapper.unmount()
  })

  it('lets a touch from the edge that goes up or down scroll, and stops holding its moves', () => {
    const { wrapper, listeners, touch } = mountPage()
    listeners()
    touch('touchstart', 4, 300)
    // The finger went 6 px sideways and 60 px down, so the move counts as scrolling. The move to x
    // = 80 below shows that the same touch cannot become a swipe again.
    expect(touch('touchmove', 10, 360).defaultPrevented).toBe(false)
    expect(listeners()).toEqual(['touchmove blocking', 'touchmove removed'])
    expect(touch('touchmove', 80, 360).defaultPrevented).toBe(false)
    wrapper.unmount()
  })

  it('closes the page when dragged over a third of the screen, and a page gone mid-swipe lets go', () => {
    const { wrapper, listeners, touch, onSwipeBack, dragging } = mountPage()
    touch('touchstart', 4)
    for (const x of [40, 100, 200, 260]) touch('touchmove', x)
    touch('touchend', 260)
    expect(onSwipeBack).toHaveBeenCalledOnce()
    // Four moves report the start of dragging only once, and the release reports its end.
    expect(dragging).toEqual([true, false])
    // Clears the changes of the finished swipe, whose own removal would otherwise satisfy the last
    // check.
    listeners()
    touch('touchstart', 4)
    wrapper.unmount()
    expect(listeners()).toContain('touchmove removed')
  })
})

describe('the barrier of a dialog', () => {
  afterEach(() => vi.useRealTimers())

  it('closes the dialog on a tap, but not on the second tap of the one that opened it', async () => {
    // Fake time starts before the dialog is pushed and mounted, so no time passes between its
    // opening and the first click.
    vi.useFakeTimers()
    const nav = new AppNavigator()
    nav.push(page(blank))
    const handle = nav.push(page(blank), { kind: 'dialog', dialog: { barrierDismissible: true } })
    const props = { entry: nav.routes[1], covered: false, blocked: false, canSwipeBack: false }
    const wrapper = mount({ render: () => h('div', [h(RouteLayer, props)]) })
    const barrier = wrapper.find('[data-route="dialog"]')
    await barrier.trigger('click')
    expect(handle.isActive()).toBe(true)
    // After 400 ms a click is no longer taken for the second tap of a double tap.
    vi.advanceTimersByTime(400)
    await barrier.trigger('click')
    expect(handle.isActive()).toBe(false)
    wrapper.unmount()
  })
})
