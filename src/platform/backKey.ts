import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import type { AppNavigator } from '@/navigatorManager/Navigator'

/** Leaves the app: the system does it on a device; the browser goes back past the app's entries. */
export function exitApp() {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp()
    return
  }
  leaving = true
  document.documentElement.dataset.exited = '1'
  history.go(-2)
}

let leaving = false

/**
 * Who sees the back key before the navigator, newest last (a wait under a loading view that the
 * back key ends); one that answers true takes the key and the navigator does nothing.
 */
export const backKeyTakers = new Set<() => boolean>()

function back(navigator: AppNavigator) {
  if (![...backKeyTakers].reverse().some((take) => take())) navigator.maybePop()
}

/** The Android back key and the browser's back button both go to the navigator's top route. */
export function installBackHandlers(navigator: AppNavigator) {
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => back(navigator))
    return
  }
  // One guard entry in the history: each browser back consumes it, and we put it back.
  history.replaceState({ app: 'base' }, '')
  history.pushState({ app: 'guard' }, '')
  window.addEventListener('popstate', () => {
    if (leaving) return
    history.pushState({ app: 'guard' }, '')
    back(navigator)
  })
}
