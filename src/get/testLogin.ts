import { expect, vi } from 'vitest'
import { AppNavigator, page } from '@/navigatorManager/Navigator'
import { NaviKey } from '@/navigatorManager/NaviKey'
import { LOGIN_ROUTE } from '@/net/Request'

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

/**
 * For tests: the app's navigator with its named login page (the one the login gate and an
 * expired login open), which the test leaves with or without a login.
 */
export function loginNavigator() {
  const navigator = new AppNavigator({ routes: { [`/${LOGIN_ROUTE}`]: () => page({ render: () => null }) } })
  const before = NaviKey.navigatorKey.currentState
  NaviKey.navigatorKey.currentState = navigator
  navigator.push(page({ render: () => null }))
  // a login page left open by an earlier test belongs to its old navigator
  NaviKey.instance.pendingRoute = ''
  NaviKey.instance.pendingLogin = null
  const loginPages = () => navigator.routes.filter((r) => r.name === `/${LOGIN_ROUTE}`)
  return {
    navigator,
    loginPages,
    /**
     * Once the login page is open: runs `logIn` (which stores the login) and closes the page with
     * true, or without `logIn` goes back without a login.
     */
    async leave(logIn?: () => void) {
      await vi.waitFor(() => expect(loginPages()).toHaveLength(1))
      logIn?.()
      loginPages()[0]!.handle.close(logIn !== undefined)
    },
    restore() {
      NaviKey.navigatorKey.currentState = before
      NaviKey.instance.pendingRoute = ''
      NaviKey.instance.pendingLogin = null
    },
  }
}
