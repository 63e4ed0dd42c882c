/*
 * Who does what on a page:
 * - the controller (here, `src/get/`) holds the page's data, its requests and their outcomes, and
 *   the effects its page is there for (a payment, a share, a sign-up);
 * - the page state (`BaseState`, next to the page) holds navigation, dialogs and notifications to
 *   other pages; pages are opened through `routes`, never by importing a page;
 * - the `.vue` file holds the template and the handlers that only touch the DOM.
 * Nothing in `src/get/` imports from `src/pages/`. Some controllers still open a page where the
 * opening is one step of a guarded action or of a request's outcome; those move to the page state
 * when they are next changed.
 */
import { Api } from '@/net/Api'
import { showLoadingWidget } from '@/net/LoadingWidget'
import { askLogin } from '@/net/Request'
import { SPManager } from '@/net/SPManager'
import type { RouteHandle } from '@/navigatorManager/Navigator'
import type { RefreshController } from '@/views/RefreshController'
import { ActionGuard, type ActionKey, SharedKey, sharedActions } from './ActionGuard'
import { Controller } from './Controller'
import { PagedList, type PageLoader, type PagedListOptions } from './PagedList'

/**
 * Base of every page controller: its own endpoint client, the loading view, paged lists, the
 * action guard and the login gate.
 */
export class BaseController extends Controller {
  readonly api = new Api()
  isShowLoading = false
  private loadingRoute: RouteHandle | null = null
  private readonly lists: PagedList<unknown>[] = []
  private readonly actionGuard = new ActionGuard()
  private loginAsk: Promise<boolean> | null = null
  private pageClosed = false

  /**
   * Runs the work unless an action with the same key is under way (a second tap does nothing
   * meanwhile); settles with the work. Keys name the thing acted on (`keyOf('like', id)`); a
   * `SharedKey` (an order) holds across every page of the app.
   */
  run<R>(key: ActionKey, work: () => R | Promise<R>): Promise<R | undefined> {
    return key instanceof SharedKey ? sharedActions.run(key.name, work) : this.actionGuard.run(key, work)
  }

  /** True while the key's action runs; reactive, for a button that shows its tap was taken. */
  pending(key: ActionKey): boolean {
    return key instanceof SharedKey ? sharedActions.pending(key.name) : this.actionGuard.pending(key)
  }

  /**
   * The login gate of an action: true at once when logged in. Otherwise the login page opens
   * (once, however many taps ask meanwhile) and the action that asked is dropped; when the user
   * logs in, `onLogin` runs once (a page reloads what the login changes).
   */
  async requireLogin(onLogin?: () => unknown): Promise<boolean> {
    if (SPManager.isLogin()) return true
    if (!this.loginAsk) {
      const login = askLogin()
      this.loginAsk = login
      void login.then((ok) => {
        this.loginAsk = null
        if (ok && !this.pageClosed) void onLogin?.()
      })
    }
    await this.loginAsk
    return false
  }

  /** A paged list owned by this controller; its late answers are dropped once the page closes. */
  protected pagedList<T>(loader: PageLoader<T>, options: PagedListOptions<T> = {}): PagedList<T> {
    const list = new PagedList(loader, options)
    this.lists.push(list as PagedList<unknown>)
    return list
  }

  /** Opens the modal loading view, once. */
  showLoading() {
    if (this.isShowLoading) return
    this.isShowLoading = true
    this.loadingRoute = showLoadingWidget(
      '请稍等...',
      () => this.dismissLoading(),
      () => {
        // the view can also be taken down from outside (the re-login page, the page closing)
        this.isShowLoading = false
        this.loadingRoute = null
      },
    )
  }

  /** Closes this controller's own loading view when it is open. */
  dismissLoading() {
    if (!this.isShowLoading) return
    this.isShowLoading = false
    const route = this.loadingRoute
    this.loadingRoute = null
    route?.close()
  }

  /** Stores one loaded page of a paged list. */
  setListData<T>(refresh: RefreshController, page: number, list: T[], items: T[], pageSize = 10) {
    if (page === 1) {
      list.splice(0, list.length, ...items)
      refresh.resetNoData()
      refresh.refreshCompleted()
    } else {
      list.push(...items)
      refresh.loadComplete()
    }
    if (items.length < pageSize) refresh.loadNoData()
  }

  /** Ends the indicator of a failed load; the rows stay as they were. */
  setListDataError(refresh: RefreshController, page: number) {
    if (page === 1) {
      refresh.resetNoData()
      refresh.refreshCompleted()
    } else {
      refresh.loadFailed()
    }
  }

  override onClose() {
    this.pageClosed = true
    for (const list of this.lists) list.close()
    this.api.cancelRequest()
    this.dismissLoading()
  }
}
