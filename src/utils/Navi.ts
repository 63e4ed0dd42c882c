import { NaviKey } from '@/navigatorManager/NaviKey'
import type { PageSpec, RouteHandle } from '@/navigatorManager/Navigator'

/** How pages open pages: every push slides the page in from the right. */
export class Navi {
  /** Pushes the page; the value it closes with is dropped. */
  static push(spec: PageSpec): RouteHandle {
    return NaviKey.navigator().push(spec)
  }

  /** Pushes the page and completes with the value it closes with; null when closed without one. */
  static pushForResult<T = unknown>(spec: PageSpec): Promise<T | null> {
    return NaviKey.navigator().push<T>(spec).result
  }

  /** Replaces the caller's own route by the page. */
  static pushReplacement(context: RouteHandle, spec: PageSpec): RouteHandle {
    return NaviKey.navigator().replace(context, spec)
  }

  /** Pushes the page and removes every other route. */
  static pushAndRemoveUntil(spec: PageSpec): RouteHandle {
    return NaviKey.navigator().pushAndRemoveUntil(spec)
  }
}
