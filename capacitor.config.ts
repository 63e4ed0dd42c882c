import type { CapacitorConfig } from '@capacitor/cli'
import { KeyboardResize } from '@capacitor/keyboard'

const config: CapacitorConfig = {
  appId: 'com.velvoro.app',
  appName: 'Velvoro',
  webDir: 'dist',
  plugins: {
    // pages scroll their fields into view themselves; the web view resizes with the keyboard
    Keyboard: { resize: KeyboardResize.Native, resizeOnFullScreen: true },
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
}

export default config
