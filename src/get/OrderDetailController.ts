/*
 * Keeps the order loaded last; `getDetailInfo` has to run first, because it stores the id that a
 * cancellation and the reload after a payment use.
 */
import { OrderModel } from '@/model/OrderModel'
import { Api6 } from '@/net/Api6'
import { PageNotifier } from '@/views/PageNotifier'
import { OrderPayController } from './OrderPayController'

/** One order with the list's actions; it tells the list of a cancellation or a payment. */
export class OrderDetailController extends OrderPayController {
  orderModel = new OrderModel()
  orderId: unknown = null
  private loads = 0

  getDetailInfo(id: unknown) {
    this.orderId = id
    // An answer counts only while its number is the newest: with loads 1 and 2 on their way, the
    // answer to 1 is dropped.
    const load = ++this.loads
    Api6(this.api).orderDetail(id, (order) => {
      if (load !== this.loads) return
      this.orderModel = order
      this.update()
    })
  }

  cancelOrder(): Promise<void> {
    return this.cancel(this.orderId, (message) => {
      this.toast(message)
      this.getDetailInfo(this.orderId)
      PageNotifier.post(['OrderListPageState'], 'cancelOrder')
    })
  }

  paySuccess() {
    PageNotifier.post(['MinePageState', 'OrderListPageState'], 'paySuccess')
    this.getDetailInfo(this.orderId)
  }
}
