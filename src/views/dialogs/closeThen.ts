import { usePageRoute } from '@/navigatorManager/routeContext'

/**
 * For a dialog's buttons: closes the dialog's own route, then runs the action, so that what the
 * action opens comes over the calling page. Only the first tap counts.
 */
export function useCloseThen() {
  const route = usePageRoute()
  let done = false
  return function closeThen<A extends unknown[]>(action?: ((...args: A) => void) | null, ...args: A) {
    if (done) return
    done = true
    route?.close()
    action?.(...args)
  }
}
