import { Capacitor, type PluginListenerHandle } from '@capacitor/core'
import { Keyboard } from '@capacitor/keyboard'

/**
 * The on-screen keyboard as the views see it: `height` is the keyboard's height (0 while it is down),
 * `inset` how much of the page's layout it covers, that is how far a bar at the bottom must rise to
 * stay above it (0 where the web view shrinks with the keyboard instead).
 */
export interface KeyboardMetrics {
  height: number
  inset: number
}

/** Smaller changes of the visible height are the browser's own bars coming and going. */
const MIN_KEYBOARD_HEIGHT = 120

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

/** The visual viewport against the layout: what a keyboard over the page takes away. */
function viewportMetrics(): KeyboardMetrics {
  const layoutHeight = window.innerHeight
  if (window.innerWidth !== fullWidth) {
    fullWidth = window.innerWidth
    fullHeight = layoutHeight
  }
  fullHeight = Math.max(fullHeight, layoutHeight)
  const vv = window.visualViewport
  // a pinch-zoomed page shows less of itself without any keyboard
  if (!vv || vv.scale > 1.01) return { height: 0, inset: 0 }
  const height = Math.round(fullHeight - vv.height)
  if (height < MIN_KEYBOARD_HEIGHT) return { height: 0, inset: 0 }
  return { height, inset: Math.max(0, Math.round(layoutHeight - vv.height - vv.offsetTop)) }
}

/** The keyboard now. On a device its height comes from the system; in a browser from the viewport. */
export function readKeyboard(): KeyboardMetrics {
  const fromViewport = viewportMetrics()
  if (!Capacitor.isNativePlatform()) return fromViewport
  return nativeHeight > 0 ? { height: nativeHeight, inset: fromViewport.inset } : { height: 0, inset: 0 }
}

function install() {
  if (installed) return
  installed = true
  const vv = window.visualViewport
  vv?.addEventListener('resize', notify)
  vv?.addEventListener('scroll', notify)
  window.addEventListener('resize', notify)
  if (Capacitor.isNativePlatform()) {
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
      Keyboard.addListener('keyboardDidShow', shown),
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

/** Calls the listener on every change of the window's metrics; returns the way to stop. */
export function onKeyboardChange(listener: () => void): () => void {
  listeners.add(listener)
  install()
  return () => {
    listeners.delete(listener)
    if (listeners.size === 0) uninstall()
  }
}
