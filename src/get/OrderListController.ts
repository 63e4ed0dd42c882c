import type { OrderModel } from '@/model/OrderModel'
import { page } from '@/navigatorManager/Navigator'
import { OrderDetailPage } from '@/pages/mine/minePages'
import { ignore } from '@/net/Outcome'
import { SPManager } from '@/net/SPManager'
import { Navi } from '@/utils/Navi'
import { PageNotifier } from '@/views/PageNotifier'
import { RefreshController } from '@/views/RefreshController'
import { keyOf } from './ActionGuard'
import { OrderPayController } from './OrderPayController'

export const ORDER_TABS = ['全部', '待付款', '已完成', '退款'] as const

/**
 * The orders of one tab, whose index is the status sent: one unpaged answer per tab. Only the
 * newest load writes, and only while its tab is still the one selected.
 */
export class OrderListController extends OrderPayController {
  status = 0
  readonly refreshController = new RefreshController()
  readonly data: OrderModel[] = []
  private loads = 0

  override onInit() {
    super.onInit()
    // a guest reaches the list through "查看全部": the server's refusal shows on the list, no login page opens over it
    if (!SPManager.isLogin()) this.api.isRedirect()
  }

  /** Loads the selected tab; an answer for a tab left meanwhile, or outdated by a newer load, is dropped. */
  async getData(): Promise<void> {
    const load = ++this.loads
    const status = this.status
    const current = () => load === this.loads && status === this.status && !this.payment.isClosed
    try {
      const rows = await this.api.orderList(status, ignore, ignore)
      if (!current()) return
      if (rows.kind === 'ok') {
        this.setListData(this.refreshController, 1, this.data, rows.value)
        this.update(['list'])
      } else if (rows.kind === 'failed') this.setListDataError(this.refreshController, 1)
    } finally {
      // a cancelled or dropped load still ends the pull indicator it started
      if (load === this.loads) this.refreshController.refreshCompleted()
    }
  }

  /** A tab of the bar: a new tab empties the rows and loads; the selected one starts nothing. */
  selectTab(index: number) {
    if (index === this.status) return
    this.status = index
    this.data.splice(0, this.data.length)
    this.update(['list'])
    void this.getData()
  }

  cancelOrder(orderId: unknown): Promise<void> {
    return this.cancel(orderId, (message) => {
      this.toast(message)
      void this.getData()
    })
  }

  paySuccess() {
    PageNotifier.post(['MinePageState'], 'paySuccess')
    void this.getData()
  }

  openDetail(order: OrderModel): Promise<void> {
    return this.run(keyOf('open', order.id), () => Navi.push(page(OrderDetailPage, { id: order.id })).result).then(ignore)
  }
}
