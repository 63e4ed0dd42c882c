import { BaseController } from './BaseController'
import type { PageSink } from './PagedList'
import { sendOf } from './sendOf'

/**
 * Two lists behind a switch, shown in one paged list of pages of 10: the selected button's
 * endpoint fills it. A tap on a button, the selected one's too, loads that list from page 1 and
 * drops the answers still on their way.
 */
export abstract class TwoListController<T> extends BaseController {
  tabIndex: 0 | 1 = 0
  /** The views a tap on the switch rebuilds; none: those bound without an id. */
  protected readonly tabViews: string[] | undefined = undefined
  /** The views a change of the rows rebuilds; none: those bound without an id. */
  protected readonly listViews: string[] | undefined = undefined

  readonly list = this.pagedList<T>((at, sink) => this.loadPage(at, sink), {
    idOf: (row) => this.idOf(row),
    onChange: () => this.update(this.listViews),
    query: () => this.tabIndex,
  })

  get data(): T[] {
    return this.list.rows
  }

  get refreshController() {
    return this.list.refreshController
  }

  /** Page 1 (emptying the list at once) or the page after the last one shown. */
  getData(refresh: boolean): Promise<void> {
    return refresh ? this.list.reload({ clear: true }) : this.list.loadMore()
  }

  changeTab(index: number): Promise<void> {
    this.tabIndex = index === 1 ? 1 : 0
    this.update(this.tabViews)
    return this.getData(true)
  }

  /** The id that row actions match rows by. */
  protected abstract idOf(row: T): unknown

  /** Sends the request of one page of that list; its answer reaches one of the two callbacks. */
  protected abstract fetch(tab: 0 | 1, page: number, rows: (list: T[]) => void, failed: () => void): unknown

  private loadPage(at: number, sink: PageSink<T>): Promise<void> {
    return sendOf(this.api, () => this.fetch(this.tabIndex, at, sink.rows, () => sink.failed()))
  }
}
