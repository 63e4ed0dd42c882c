import type { MingXiModel } from '@/model/MingXiModel'
import { Api6 } from '@/net/Api6'
import { ignore } from '@/net/Outcome'
import { BaseController } from './BaseController'

/** 1 the income list, 2 the expense list: sent as "sign" and shown before each amount. */
export type LogSign = 1 | 2

export const LOG_TABS = ['收入明细', '支出明细'] as const

/** "+" in the income list, "-" in any other: the list decides, never the amount. */
export const signMark = (sign: number) => (sign === 1 ? '+' : '-')

/**
 * A wallet log in two tabs, income and expense, in pages of 10. A tab change or a pull outdates
 * every load on its way, so only the selected tab's newest answer lands.
 */
export abstract class MingXiController extends BaseController {
  /** The log asked for: 1 money, 3 ZidUri. */
  protected abstract readonly logType: 1 | 3
  /** The views a log answer rebuilds; none: those bound without an id. */
  protected readonly logViews: string[] | undefined = undefined
  /** The selected tab's sign. */
  sign: LogSign = 1
  /** The sign of the list whose rows are shown; it follows the tab once that tab's rows have landed. */
  shownSign: LogSign = 1

  // a failed page was toasted; the list offers it again
  readonly log = this.pagedList<MingXiModel>((at) => Api6(this.api).balanceLog(this.logType, this.sign, at, ignore), {
    idOf: (row) => row.id,
    onChange: () => {
      // only a load of the selected tab writes, so the rows are that tab's now
      this.shownSign = this.sign
      this.update(this.logViews)
    },
    query: () => this.sign,
  })

  get data(): MingXiModel[] {
    return this.log.rows
  }

  get refreshController() {
    return this.log.refreshController
  }

  /** True: page 1 in place of what is shown; false: the page after. */
  getListData(refresh: boolean): Promise<void> {
    return refresh ? this.log.reload() : this.log.loadMore()
  }

  /** A tab of the bar: the selected one starts nothing; the other loads its page 1, the rows shown stay until it lands. */
  selectTab(index: number): Promise<void> {
    const sign: LogSign = index === 1 ? 2 : 1
    if (sign === this.sign) return Promise.resolve()
    this.sign = sign
    this.update(this.logViews)
    return this.getListData(true)
  }
}
