import { NaviKey } from '@/navigatorManager/NaviKey'
import type { AppNavigator } from '@/navigatorManager/Navigator'

/**
 * For controller tests: the login page that a login gate opens, on a stand-in navigator. Each
 * opening is counted; `close(true)` leaves it as after a login (the test stores the login
 * itself), `close()` as after the back arrow. With `answer`, each page closes at once with it.
 */
export function fakeLoginPage(answer?: () => boolean | null) {
  const opened: { close: (value?: boolean | null) => void }[] = []
  const before = NaviKey.navigatorKey.currentState
  NaviKey.instance.pendingRoute = ''
  NaviKey.instance.pendingLogin = null
  NaviKey.navigatorKey.currentState = {
    removeTagged: () => undefined,
    pushNamed: () => {
      let close: (value?: boolean | null) => void = () => undefined
      const result = new Promise<boolean | null>((settle) => (close = (value = null) => settle(value)))
      opened.push({ close })
      if (answer) close(answer())
      return { key: opened.length, result, isActive: () => true, close }
    },
  } as unknown as AppNavigator
  return {
    /** How many times the login page opened. */
    get count() {
      return opened.length
    },
    /** Closes the newest login page. */
    close(value?: boolean | null) {
      opened.at(-1)?.close(value)
    },
    restore() {
      NaviKey.navigatorKey.currentState = before
      NaviKey.instance.pendingRoute = ''
      NaviKey.instance.pendingLogin = null
    },
  }
}
