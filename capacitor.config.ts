import type { CapacitorConfig } from '@capacitor/cli'
import { KeyboardResize } from '@capacitor/keyboard'

const config: CapacitorConfig = {
  appId: 'com.velvoro.app',
  appName: 'Velvoro',
  webDir: 'dist',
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
