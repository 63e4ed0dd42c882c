/*
 * Drives the toast overlay with fake timers and reads the message and phase of each toast from the
 * shared `toasts` list at chosen milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetToastsForTests, Toast, toasts } from './Toast'

const shown = () => toasts.map((t) => `${t.message}:${t.phase}`)

beforeEach(() => {
  vi.useFakeTimers()
  // `toasts` and the current toast live in the module, so a test would otherwise start with those
  // of the one before.
  resetToastsForTests()
})
afterEach(() => vi.useRealTimers())

describe('Toast', () => {
  it('shows one toast for a second, fades it out and removes it at 1250 ms', () => {
    Toast.show('保存成功')
    expect(shown()).toEqual(['保存成功:shown'])
    vi.advanceTimersByTime(999)
    expect(shown()).toEqual(['保存成功:shown'])
    vi.advanceTimersByTime(1)
    expect(shown()).toEqual(['保存成功:leaving'])
    vi.advanceTimersByTime(249)
    expect(shown()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(shown()).toEqual([])
  })

  it('replaces the shown toast: the first fades at once, the second keeps its full second', () => {
    Toast.show('第一条')
    vi.advanceTimersByTime(300)
    Toast.show('第二条', { isBlack: true })
    expect(shown()).toEqual(['第一条:leaving', '第二条:shown'])
    vi.advanceTimersByTime(250)
    expect(shown()).toEqual(['第二条:shown'])
    // The second toast began at 300 ms, so after 250 and 749 ms it is at 999 of its 1000 ms; the
    // first one's own timer changes nothing.
    vi.advanceTimersByTime(749)
    expect(shown()).toEqual(['第二条:shown'])
    expect(toasts[0].isBlack).toBe(true)
    vi.advanceTimersByTime(1)
    expect(shown()).toEqual(['第二条:leaving'])
  })

  it.each([[''], ['null'], [null], [undefined]])('ignores %j and leaves a shown toast alone', (empty) => {
    Toast.show('在显示')
    vi.advanceTimersByTime(100)
    Toast.show(empty)
    expect(shown()).toEqual(['在显示:shown'])
  })
})
