import type { AppNavigator } from './Navigator'

/** Holds the app's one navigator for code without a view of its own, and the re-login guard. */
export class NaviKey {
  private static _instance: NaviKey | null = null
  static get instance(): NaviKey {
    return (this._instance ??= new NaviKey())
  }

  /** Set by the root view; `currentState` is null before it exists. */
  readonly navigatorKey: { currentState: AppNavigator | null; debugLabel: string } = { currentState: null, debugLabel: 'navigate' }
  /** The route the expired-login flow opened and waits for; "" when none. */
  pendingRoute = ''
  /** Whether the user logged in on that page; null while none is open. */
  pendingLogin: Promise<boolean> | null = null

  static get navigatorKey() {
    return NaviKey.instance.navigatorKey
  }

  /** The navigator, or null before the root view is shown. */
  static get context(): AppNavigator | null {
    return NaviKey.instance.navigatorKey.currentState
  }

  /** Toasts and dialogs from code without a view go over the navigator too. */
  static get overlayContext(): AppNavigator | null {
    return NaviKey.context
  }

  /** The navigator; throws when used before the root view exists. */
  static navigator(): AppNavigator {
    const nav = NaviKey.context
    if (!nav) throw new Error('navigator used before the root view exists')
    return nav
  }
}
