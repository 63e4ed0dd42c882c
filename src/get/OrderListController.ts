import type { OrderModel } from '@/model/OrderModel'
import { Api6 } from '@/net/Api6'
import type { Scalar } from '@/model/json'
import { ignore } from '@/net/Outcome'
import { SPManager } from '@/net/SPManager'
import { PageNotifier } from '@/views/PageNotifier'
import { OrderPayController } from './OrderPayController'

export const ORDER_TABS = ['全部', '待付款', '已完成', '退款'] as const

/**
 * The orders of one tab, whose index is the status sent: one unpaged answer per tab. Only the
 * newest load writes, and only while its tab is still the one selected.
 */
export class OrderListController extends OrderPayController {
  status = 0
  /** One page holds the whole tab. */
  readonly list = this.pagedList<OrderModel>(() => Api6(this.api).orderList(this.status, ignore, ignore), {
    pageSize: Number.POSITIVE_INFINITY,
    idOf: (row) => row.id,
    onChange: () => this.update(['list']),
    query: () => this.status,
  })

  get data(): OrderModel[] {
    return this.list.rows
  }

  get refreshController() {
    return this.list.refreshController
  }

  override onInit() {
    super.onInit()
    // a guest reaches the list through "查看全部": the server's refusal shows on the list, no login page opens over it
    if (!SPManager.isLogin()) this.api.isRedirect()
  }

  /** Loads the selected tab; an answer for a tab left meanwhile, or outdated by a newer load, is dropped. */
  getData(): Promise<void> {
    return this.list.reload()
  }

  /** A tab of the bar: a new tab empties the rows and loads; the selected one starts nothing. */
  selectTab(index: number) {
    if (index === this.status) return
    this.status = index
    void this.list.reload({ clear: true })
  }

  cancelOrder(orderId: Scalar | undefined): Promise<void> {
    return this.cancel(orderId, (message) => {
      this.toast(message)
      void this.getData()
    })
  }

  paySuccess() {
    PageNotifier.post(['MinePageState'], 'paySuccess')
    void this.getData()
  }
}
