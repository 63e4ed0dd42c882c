import type { Scalar } from '@/model/json'
import type { Outcome } from '@/net/Outcome'
import { BaseController } from './BaseController'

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

  readonly list = this.pagedList<T>((at) => this.fetch(this.tabIndex, at), {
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
  protected abstract idOf(row: T): Scalar | undefined

  /** Sends the request of one page of that list; settles with its rows. */
  protected abstract fetch(tab: 0 | 1, page: number): Promise<Outcome<T[]>>
}
