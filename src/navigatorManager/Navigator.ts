import { markRaw, shallowReactive, type Component } from 'vue'
import { Log } from '@/utils/Log'

/** A page or dialog to show: its component and the arguments it was constructed with. */
export interface PageRef {
  component: Component
  props?: Record<string, unknown>
}

/** Builds a reference to a page, the way pages are constructed before they are pushed. */
export function page<P extends Record<string, unknown>>(component: Component, props?: P): PageRef {
  return { component: markRaw(component), props }
}

export type RouteKind = 'page' | 'dialog'
/** How a page comes in: sliding from the right, or the plain fade of a first page. */
export type PageTransition = 'slide' | 'fade'

export interface DialogOptions {
  /** A tap on the barrier closes the dialog without a value. */
  barrierDismissible?: boolean
  barrierColor?: string
  /**
   * Where the content sits: centred (scaled in), a sheet along the bottom edge (slid up, full width),
   * or the whole screen (faded in; the content places itself, as popups and the comment box do).
   */
  placement?: 'center' | 'bottom' | 'fill'
  /** The back key leaves the dialog open. */
  blockBack?: boolean
  /** Marks routes that other code may look for (the loading views). */
  tag?: string
  /** Called once the route is gone, however it was closed. */
  onClosed?: () => void
}

export interface RouteEntry {
  readonly key: number
  readonly kind: RouteKind
  readonly transition: PageTransition
  readonly target: PageRef
  readonly name?: string
  readonly dialog?: DialogOptions
  /** Set by the page while it wants to decide about the back key itself. */
  willPop?: () => boolean
  readonly handle: RouteHandle
}

/** What a pushed route gives back: a way to close exactly that route, and its result. */
export interface RouteHandle<T = unknown> {
  readonly key: number
  /** Completes with the value the route was closed with, or null. */
  readonly result: Promise<T | null>
  readonly isActive: () => boolean
  close(value?: T): void
}

let nextKey = 1

/** The app's one navigator: a stack of pages and dialogs. */
export class AppNavigator {
  readonly routes = shallowReactive<RouteEntry[]>([])
  /** Keys of the routes made covers by `cover`. */
  readonly covers = shallowReactive(new Set<number>())
  private namedRoutes: Record<string, () => PageRef>
  private exitApp: () => void

  constructor(options: { routes?: Record<string, () => PageRef>; exitApp?: () => void } = {}) {
    this.namedRoutes = options.routes ?? {}
    this.exitApp = options.exitApp ?? (() => undefined)
  }

  push<T = unknown>(
    target: PageRef,
    options: { kind?: RouteKind; dialog?: DialogOptions; name?: string; transition?: PageTransition } = {},
  ): RouteHandle<T> {
    const key = nextKey++
    let resolve!: (value: T | null) => void
    const result = new Promise<T | null>((r) => (resolve = r))
    const handle: RouteHandle<T> = {
      key,
      result,
      isActive: () => this.routes.some((r) => r.key === key),
      close: (value?: T) => this.remove(key, value),
    }
    const entry: RouteEntry = {
      key,
      kind: options.kind ?? 'page',
      transition: options.transition ?? 'slide',
      target: { ...target, component: markRaw(target.component) },
      name: options.name,
      dialog: options.dialog,
      handle: handle as RouteHandle,
    }
    this.resolvers.set(key, (v) => resolve(v as T | null))
    if (this.isCover(this.top)) this.routes.splice(this.routes.length - 1, 0, entry)
    else this.routes.push(entry)
    return handle
  }

  /**
   * Makes the route a cover (the splash): whatever is pushed while it is on top is built below
   * it and shows when it closes.
   */
  cover(handle: RouteHandle) {
    if (handle.isActive()) this.covers.add(handle.key)
  }

  isCover(entry: RouteEntry | undefined): boolean {
    return entry !== undefined && this.covers.has(entry.key)
  }

  private resolvers = new Map<number, (value: unknown) => void>()

  pushNamed<T = unknown>(name: string): RouteHandle<T> {
    const build = this.namedRoutes[name]
    if (!build) throw new Error(`no route named ${name}`)
    return this.push<T>(build(), { name })
  }

  /** Closes one route, wherever it stands in the stack. */
  remove(key: number, value?: unknown) {
    const index = this.routes.findIndex((r) => r.key === key)
    if (index < 0) return
    const [entry] = this.routes.splice(index, 1)
    this.covers.delete(key)
    this.finish(entry, value)
  }

  private finish(entry: RouteEntry, value?: unknown) {
    const resolve = this.resolvers.get(entry.key)
    this.resolvers.delete(entry.key)
    resolve?.(value === undefined ? null : value)
    try {
      entry.dialog?.onClosed?.()
    } catch (e) {
      Log.e('onClosed failed', String(e))
    }
  }

  get top(): RouteEntry | undefined {
    return this.routes[this.routes.length - 1]
  }

  canPop(): boolean {
    return this.routes.length > 1
  }

  /** Closes the top route when there is one below it. */
  pop(value?: unknown): boolean {
    const top = this.top
    if (!top || !this.canPop()) return false
    this.remove(top.key, value)
    return true
  }

  /** Replaces one route by a new page, keeping its place in the stack. */
  replace<T = unknown>(handle: RouteHandle, target: PageRef, transition: PageTransition = 'slide'): RouteHandle<T> {
    const next = this.push<T>(target, { transition })
    const index = this.routes.findIndex((r) => r.key === handle.key)
    if (index >= 0) {
      const [old] = this.routes.splice(index, 1)
      this.covers.delete(old.key)
      this.finish(old)
    }
    return next
  }

  /** Pushes the page and removes every other route. */
  pushAndRemoveUntil<T = unknown>(target: PageRef): RouteHandle<T> {
    const next = this.push<T>(target)
    for (const old of this.routes.filter((r) => r.key !== next.key)) this.remove(old.key)
    return next
  }

  /** Closes every route with the tag (used to take down loading views). */
  removeTagged(tag: string) {
    for (const r of this.routes.filter((e) => e.dialog?.tag === tag)) this.remove(r.key)
  }

  /** The back key and the browser's back: the top route decides, then closes; the last page leaves the app. */
  maybePop() {
    const top = this.top
    if (!top) return
    if (top.dialog?.blockBack) return
    if (top.willPop && !top.willPop()) return
    // the routes under a cover have not shown yet
    if (this.canPop() && !this.isCover(top)) this.remove(top.key)
    else this.exitApp()
  }
}
