import { Api } from '@/net/Api'
import { showLoadingWidget } from '@/net/LoadingWidget'
import type { RouteHandle } from '@/navigatorManager/Navigator'
import type { RefreshController } from '@/views/RefreshController'
import { Controller } from './Controller'
import { PagedList, type PageLoader, type PagedListOptions } from './PagedList'

/** Base of every page controller: its own endpoint client, the loading view and paged lists. */
export class BaseController extends Controller {
  readonly api = new Api()
  isShowLoading = false
  /** True while an action that must not run twice is under way (login, submit, pay). */
  busy = false
  private loadingRoute: RouteHandle | null = null
  private readonly lists: PagedList<unknown>[] = []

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

  /** Runs the action unless one is already running; a second tap meanwhile does nothing. */
  protected async oneAtATime(action: () => Promise<unknown>): Promise<void> {
    if (this.busy) return
    this.busy = true
    try {
      await action()
    } finally {
      this.busy = false
    }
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
    for (const list of this.lists) list.close()
    this.api.cancelRequest()
    this.dismissLoading()
  }
}
