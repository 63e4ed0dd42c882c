/*
 * Checks how the keyboard's height and its covered part are read, on a device and in a browser.
 * The keyboard plugin is replaced by a map of handlers that the tests call by event name, while
 * the window's size plays the web view shrinking or not. Each test starts with a listener
 * registered at 360 by 640, so 640 is the full height later shrinks are measured from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onKeyboardChange, readKeyboard, revealFocusedField } from './keyboard'

/**
 * Mock factories run before the imports, so the state they share must be hoisted with them.
 */
const device = vi.hoisted(() => ({
  native: true,
  handlers: new Map<string, (info: { keyboardHeight: number }) => void>(),
}))

vi.mock('./device', () => ({ isNative: () => device.native }))
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener(event: string, handler: (info: { keyboardHeight: number }) => void) {
      device.handlers.set(event, handler)
      return Promise.resolve({ remove: async () => undefined })
    },
  },
}))

type HappyWindow = Window & { happyDOM: { setViewport(size: { width: number; height: number }): void } }
const setWindow = (width: number, height: number) => (window as unknown as HappyWindow).happyDOM.setViewport({ width, height })

let stop: () => void

beforeEach(() => {
  setWindow(360, 640)
  device.native = true
  stop = onKeyboardChange(() => undefined)
})

afterEach(() => {
  // The height reported by the system outlives `stop()`, so it is zeroed here or the next test
  // would start with the keyboard up.
  device.handlers.get('keyboardDidHide')?.({ keyboardHeight: 0 })
  stop()
  Reflect.deleteProperty(window, 'visualViewport')
})

describe('on a phone', () => {
  // Inset is 260 less what the window lost: at 540 it lost 100, leaving 160; at 380 it lost all
  // 260, leaving 0.
  it.each([
    ['the web view keeps its size', 640, { height: 260, inset: 260 }],
    ['the system shrinks the web view all the same', 380, { height: 260, inset: 0 }],
    ['the system shrinks it part of the way', 540, { height: 260, inset: 160 }],
  ])('%s: the keyboard is counted once', (_, webViewHeight, metrics) => {
    device.handlers.get('keyboardWillShow')!({ keyboardHeight: 260 })
    setWindow(360, webViewHeight)
    expect(readKeyboard()).toEqual(metrics)
    device.handlers.get('keyboardDidHide')!({ keyboardHeight: 0 })
    setWindow(360, 640)
    expect(readKeyboard()).toEqual({ height: 0, inset: 0 })
  })

  it.each([
    ['under the keyboard', 500, 1],
    ['above the keyboard', 300, 0],
  ])('a focused field %s is scrolled into view', (_, bottom, scrolls) => {
    const field = document.createElement('input')
    document.body.appendChild(field)
    field.focus()
    vi.spyOn(field, 'getBoundingClientRect').mockReturnValue({ top: bottom - 30, bottom } as DOMRect)
    const scroll = vi.fn()
    field.scrollIntoView = scroll
    // The covered part starts at 640 - 260 = 380. "keyboardDidShow" would reveal the field by
    // itself and add a second scroll.
    device.handlers.get('keyboardWillShow')!({ keyboardHeight: 260 })
    revealFocusedField()
    expect(scroll).toHaveBeenCalledTimes(scrolls)
    field.remove()
  })
})

describe('in a browser', () => {
  it('reads the keyboard off the visual viewport, ignoring the browser bars and a pinch zoom', () => {
    device.native = false
    const vv = { height: 640, offsetTop: 0, scale: 1, addEventListener() {}, removeEventListener() {} }
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true })
    expect(readKeyboard()).toEqual({ height: 0, inset: 0 })
    vv.height = 580 // the address bar
    expect(readKeyboard()).toEqual({ height: 0, inset: 0 })
    vv.height = 380
    expect(readKeyboard()).toEqual({ height: 260, inset: 260 })
    // The visible height is still 380 here, so only the scale can turn the answer to zero.
    vv.scale = 2
    expect(readKeyboard()).toEqual({ height: 0, inset: 0 })
  })
})
