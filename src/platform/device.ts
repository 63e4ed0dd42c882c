import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { StatusBar, Style } from '@capacitor/status-bar'

export type PlatformName = 'android' | 'ios' | 'web'

/** Where a browser build keeps the platform it plays (tests): "android" or "ios". */
export const PLAYED_PLATFORM_KEY = '__platform'

/** The platform a browser build plays; the shells are what they are. */
function playedPlatform(): PlatformName {
  try {
    const played = globalThis.localStorage?.getItem(PLAYED_PLATFORM_KEY)
    return played === 'android' || played === 'ios' ? played : 'web'
  } catch {
    return 'web'
  }
}

/** Which shell the app runs in: "android", "ios" or "web" (in a browser, the one it plays, if any). */
export function platformName(): PlatformName {
  const name = Capacitor.getPlatform()
  if (name === 'android' || name === 'ios') return name
  return playedPlatform()
}

/** True inside the Android or iOS shell, false in a browser. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform()
}

/** The installed app's display name; the web build reads it from the page. */
export async function getAppDisplayName(): Promise<string | null> {
  if (Capacitor.isNativePlatform()) {
    try {
      return (await App.getInfo()).name || null
    } catch {
      return null
    }
  }
  return document.querySelector<HTMLMetaElement>('meta[name="application-name"]')?.content || null
}

/** Transparent status bar with dark icons over the app's light title bars. */
export async function setSystemBarStyle() {
  if (!Capacitor.isNativePlatform()) return
  try {
    await StatusBar.setOverlaysWebView({ overlay: true })
    await StatusBar.setStyle({ style: Style.Light })
  } catch {
    // not every device lets the app change its bars
  }
}

/** Resolves once the window reports a size. */
export function waitForScreenSize(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (window.innerWidth > 0 && window.innerHeight > 0 ? resolve() : requestAnimationFrame(check))
    check()
  })
}
