import { inject, onBeforeUnmount, onMounted, provide, type InjectionKey } from 'vue'
import type { BaseController } from '@/get/BaseController'
import type { RouteHandle } from '@/navigatorManager/Navigator'
import { usePageRoute, useRouteEntry } from '@/navigatorManager/routeContext'
import { Log } from '@/utils/Log'
import { imageCache } from './imageCache'
import { PageNotifier, type PageObserver } from './PageNotifier'

export const IMAGE_CACHE_LIMIT = 90_000_000

/**
 * The state of a page: it fixes the order in which a page starts and owns the page's controller.
 * W is the page's arguments, C its controller.
 */
export abstract class BaseState<W, C extends BaseController> {
  /** The state's name: the log line and page notifications use it. */
  abstract readonly stateName: string
  page!: W
  xController!: C
  /**
   * The page's own route, so that the page closes itself and not whatever lies on top. A page shown
   * inside another page (a tab, a pager page) has none: the route is the outer page's.
   */
  route: RouteHandle | null = null

  abstract initGex(): C
  afterInit(): void {}
  onRequest(): void {}
  dispose(): void {}

  initState(page: W) {
    if (imageCache.currentSizeBytes > IMAGE_CACHE_LIMIT) imageCache.clear()
    this.page = page
    this.xController = this.initGex()
    this.afterInit()
    Log.w(`当前Page =>  ★★ ${this.stateName} ★★`)
    this.onRequest()
  }

  /** Closes this page's route with a value; a page without a route of its own closes nothing. */
  close(value?: unknown) {
    if (this.route) return this.route.close(value)
    Log.w(`${this.stateName} is shown inside another page and has no route to close`)
  }
}

/** Set by a page state for the views below it, so that a page inside it knows it is no route. */
const OUTER_PAGE: InjectionKey<string> = Symbol('outer page state')

function isObserver(state: object): state is PageObserver {
  return typeof (state as Partial<PageObserver>).update === 'function'
}

/**
 * Mounts a page state into the page component: starts it, binds the controller's lifecycle to
 * the component and registers a receiving state with the notifier until the page goes away.
 */
export function usePageState<W, C extends BaseController, S extends BaseState<W, C>>(
  create: () => S,
  page: W,
  options: { willPop?: () => boolean; repeated?: boolean } = {},
): S {
  const state = create()
  const inside = inject(OUTER_PAGE, null) !== null
  provide(OUTER_PAGE, state.stateName)
  // only the page the route was pushed with owns it: its close and its back-key rule
  const entry = inside ? null : useRouteEntry()
  state.route = inside ? null : usePageRoute()
  state.initState(page)
  const controller = state.xController
  controller.onInit()
  if (isObserver(state)) {
    if (options.repeated) PageNotifier.registerRepeatedly(state)
    else PageNotifier.register(state)
  }
  if (options.willPop && entry) entry.willPop = options.willPop
  onMounted(() => controller.onReady())
  onBeforeUnmount(() => {
    if (isObserver(state)) PageNotifier.unregister(state)
    state.dispose()
    controller.onClose()
  })
  return state
}
