import type { PluginListenerHandle } from '@capacitor/core'
import { Keyboard } from '@capacitor/keyboard'
import { isNative } from './device'

/**
 * The on-screen keyboard covers the page; the page never shrinks for it. The web view keeps its
 * size when the keyboard opens (capacitor.config.ts), and so does a browser's layout viewport.
 * A view that must stay above the keyboard moves up by `inset`, and nothing else subtracts the
 * keyboard. Where a system shrinks the web view all the same, that shrink is taken off `inset`,
 * so the keyboard is counted once either way.
 *
 * `height` is the keyboard's height (0 while it is down); `inset` how much of the page's layout
 * it covers, that is how far a bar at the bottom must rise to stay above it.
 */
export interface KeyboardMetrics {
  height: number
  inset: number
}

/** Smaller changes of the visible height are the browser's own bars coming and going. */
const MIN_KEYBOARD_HEIGHT = 120
const DOWN: KeyboardMetrics = { height: 0, inset: 0 }

const listeners = new Set<() => void>()
let nativeHeight = 0
/** The tallest layout height seen at the current width: the screen without a keyboard. */
let fullHeight = 0
let fullWidth = 0
let installed = false
let nativeHandles: Promise<PluginListenerHandle>[] = []

function notify() {
  for (const listener of [...listeners]) listener()
}

/** The layout's height now, remembering the tallest one seen at this width. */
function layoutHeight(): number {
  const height = window.innerHeight
  if (window.innerWidth !== fullWidth) {
    fullWidth = window.innerWidth
    fullHeight = height
  }
  fullHeight = Math.max(fullHeight, height)
  return height
}

/** In a browser: the visual viewport against the layout, what a keyboard over the page takes away. */
function viewportMetrics(layout: number): KeyboardMetrics {
  const vv = window.visualViewport
  // a pinch-zoomed page shows less of itself without any keyboard
  if (!vv || vv.scale > 1.01) return DOWN
  const height = Math.round(fullHeight - vv.height)
  if (height < MIN_KEYBOARD_HEIGHT) return DOWN
  return { height, inset: Math.max(0, Math.round(layout - vv.height - vv.offsetTop)) }
}

/** The keyboard now. On a device its height comes from the system; in a browser from the viewport. */
export function readKeyboard(): KeyboardMetrics {
  const layout = layoutHeight()
  if (!isNative()) return viewportMetrics(layout)
  if (nativeHeight <= 0) return DOWN
  // what the web view has lost to the keyboard anyway is no longer covered by it
  const shrunk = Math.max(0, fullHeight - layout)
  return { height: nativeHeight, inset: Math.max(0, Math.round(nativeHeight - shrunk)) }
}

const isTextField = (el: Element): el is HTMLElement =>
  el instanceof HTMLTextAreaElement ||
  (el instanceof HTMLInputElement &&
    !['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'range', 'color', 'image', 'hidden'].includes(el.type)) ||
  (el instanceof HTMLElement && el.isContentEditable)

/** The web view does not move for the keyboard: a focused field it has covered is scrolled into view. */
export function revealFocusedField() {
  const field = document.activeElement
  if (!field || !isTextField(field)) return
  const { inset } = readKeyboard()
  if (inset > 0 && field.getBoundingClientRect().bottom > window.innerHeight - inset) field.scrollIntoView({ block: 'center' })
}

function install() {
  if (installed) return
  installed = true
  layoutHeight()
  const vv = window.visualViewport
  vv?.addEventListener('resize', notify)
  vv?.addEventListener('scroll', notify)
  window.addEventListener('resize', notify)
  if (isNative()) {
    const shown = (info: { keyboardHeight: number }) => {
      nativeHeight = info.keyboardHeight
      notify()
    }
    const hidden = () => {
      nativeHeight = 0
      notify()
    }
    nativeHandles = [
      Keyboard.addListener('keyboardWillShow', shown),
      Keyboard.addListener('keyboardDidShow', (info) => {
        shown(info)
        revealFocusedField()
      }),
      Keyboard.addListener('keyboardWillHide', hidden),
      Keyboard.addListener('keyboardDidHide', hidden),
    ]
  }
}

function uninstall() {
  if (!installed) return
  installed = false
  const vv = window.visualViewport
  vv?.removeEventListener('resize', notify)
  vv?.removeEventListener('scroll', notify)
  window.removeEventListener('resize', notify)
  for (const handle of nativeHandles) void handle.then((h) => h.remove()).catch(() => undefined)
  nativeHandles = []
}

/**
 * Keeps the keyboard watched for the app's whole life, so that a focused field the keyboard
 * covers is scrolled into view on every page, not only on pages that listen to the keyboard.
 */
export function watchKeyboard(): () => void {
  return onKeyboardChange(() => undefined)
}

/** Calls the listener on every change of the window's metrics; returns the way to stop. */
export function onKeyboardChange(listener: () => void): () => void {
  listeners.add(listener)
  install()
  return () => {
    listeners.delete(listener)
    if (listeners.size === 0) uninstall()
  }
}
