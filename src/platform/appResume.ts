import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'

/**
 * Calls `listener` each time the app comes back to the foreground (the shells' resume; in a
 * browser, the page becoming visible) until the returned function is called.
 */
export function onAppResume(listener: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('resume', listener)
    return () => void handle.then((h) => h.remove()).catch(() => undefined)
  }
  if (typeof document === 'undefined') return () => undefined
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener()
  }
  document.addEventListener('visibilitychange', onVisibility)
  return () => document.removeEventListener('visibilitychange', onVisibility)
}
