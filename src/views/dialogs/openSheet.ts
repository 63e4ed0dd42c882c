import { NaviKey } from '@/navigatorManager/NaviKey'
import type { PageRef, RouteHandle } from '@/navigatorManager/Navigator'

/** Pushes a bottom sheet as a dialog route; a tap outside or the back key closes it without a value. */
export function openSheet(sheet: PageRef): RouteHandle {
  return NaviKey.navigator().push(sheet, { kind: 'dialog', dialog: { placement: 'bottom', barrierDismissible: true } })
}

/** Settles when the route has closed, however it closed; a dialog's action has run by then. */
export function closed(route: RouteHandle): Promise<void> {
  return route.result.then(() => undefined)
}
