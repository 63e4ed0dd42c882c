import { NaviKey } from '@/navigatorManager/NaviKey'
import type { PageRef, RouteHandle } from '@/navigatorManager/Navigator'

/** How pages open pages: every push slides the page in from the right. */
export class Navi {
  /** Pushes the page; the value it closes with is dropped. */
  static push(target: PageRef): RouteHandle {
    return NaviKey.navigator().push(target)
  }

  /** Pushes the page and completes with the value it closes with; null when closed without one. */
  static pushForResult<T = unknown>(target: PageRef): Promise<T | null> {
    return NaviKey.navigator().push<T>(target).result
  }

  /** Replaces the caller's own route by the page. */
  static pushReplacement(context: RouteHandle, target: PageRef): RouteHandle {
    return NaviKey.navigator().replace(context, target)
  }

  /** Pushes the page and removes every other route. */
  static pushAndRemoveUntil(target: PageRef): RouteHandle {
    return NaviKey.navigator().pushAndRemoveUntil(target)
  }
}
