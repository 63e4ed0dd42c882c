import { inject, provide, type InjectionKey } from 'vue'
import type { RouteEntry, RouteHandle } from './Navigator'

const ROUTE: InjectionKey<RouteEntry> = Symbol('route')

export function provideRoute(entry: RouteEntry) {
  provide(ROUTE, entry)
}

/** The route the calling component was pushed in; pages close themselves through it. */
export function useRouteEntry(): RouteEntry | null {
  return inject(ROUTE, null)
}

export function usePageRoute(): RouteHandle | null {
  return useRouteEntry()?.handle ?? null
}
