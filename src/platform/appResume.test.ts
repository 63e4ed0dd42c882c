/*
 * Drives the browser branch of onAppResume by faking the page's visibility and dispatching the
 * event by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { onAppResume } from './appResume'

describe('the app back in the foreground', () => {
  it('is the page becoming visible in a browser, until the listener is let go', () => {
    const heard = vi.fn()
    const stop = onAppResume(heard)
    // visibilityState is a read-only getter, so it is replaced by a spy; the event alone carries
    // no state.
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(heard).not.toHaveBeenCalled()
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(heard).toHaveBeenCalledTimes(1)
    stop()
    document.dispatchEvent(new Event('visibilitychange'))
    expect(heard).toHaveBeenCalledTimes(1)
  })
})
