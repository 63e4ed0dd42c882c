import type { CapacitorConfig } from '@capacitor/cli'
import { KeyboardResize } from '@capacitor/keyboard'

const config: CapacitorConfig = {
  appId: 'com.velvoro.app',
  appName: 'Velvoro',
  webDir: 'dist',
  // The web view's console reaches the system log only in a build synced with
  // VELVORO_NATIVE_LOGS=1: Chromium's own "Failed to load resource" lines carry a GET's whole
  // address, its token included.
  loggingBehavior: process.env.VELVORO_NATIVE_LOGS === '1' ? 'debug' : 'none',
  plugins: {
    // The keyboard covers the page and the web view keeps its size: iOS does not resize it, and
    // Android, with the status bar over the web view, is not asked to. So no page shrinks for
    // the keyboard; the views that must stay above it rise by the keyboard inset of
    // platform/keyboard.ts, the one place that counts the keyboard.
    Keyboard: { resize: KeyboardResize.None, resizeOnFullScreen: false },
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
}

export default config
