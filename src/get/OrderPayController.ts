import type { OrderModel } from '@/model/OrderModel'
import { page } from '@/navigatorManager/Navigator'
import { ApiExt } from '@/net/ApiExt'
import { ApplyForRefundPage } from '@/pages/mine/minePages'
import { CommonUtils } from '@/utils/CommonUtils'
import { Navi } from '@/utils/Navi'
import { untilDone } from '@/utils/tapGuard'
import { Dialogs } from '@/views/Dialogs'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'
import { OrderPayment } from './OrderPayment'
import { PAY_WECHAT } from './PayChooseController'
import { RowTaps } from './rowTaps'

/** What an order's "status" allows, read once for its label and its buttons alike. */
export type OrderState = 'open' | 'done' | 'refunded'

export function orderStateOf(status: unknown): OrderState {
  const text = CommonUtils.warpString(status)
  return text === '1' ? 'open' : text === '2' ? 'done' : 'refunded'
}

export const ORDER_STATE_LABEL: Record<OrderState, string> = { open: '待付款', done: '已完成', refunded: '已退款' }

/** The payment way of an order's "type", followed by "支付" where it is shown. */
export function payWayName(type: unknown): string {
  const text = CommonUtils.warpString(type)
  return text === '1' ? '女士免费' : text === '2' ? '微信' : '支付宝'
}

/**
 * The actions an order offers on the list and on its detail: paying again, cancelling and the
 * refund form. Each runs once per order at a time: a second tap while the first is on its way
 * (the payment sheet, the payment, the request) does nothing.
 */
export abstract class OrderPayController extends BaseController {
  protected readonly payment = new OrderPayment(this.api)
  protected readonly orderTaps = new RowTaps()

  /** The page's own step after a payment the server confirmed. */
  abstract paySuccess(): void

  override onInit() {
    super.onInit()
    this.payment.open()
  }

  override onClose() {
    this.payment.close()
    super.onClose()
  }

  /** "去付款": the payment sheet for the order's amount, then the payment of the chosen way. */
  goPay(order: OrderModel): Promise<void> {
    return this.orderTaps.run('pay', order.id, async () => {
      let chosen: number | null = null
      await untilDone(() => Dialogs.showPayChooseDialog((index) => (chosen = index), order.num))
      if (chosen !== null) await this.report(chosen, order)
    })
  }

  /** Pays the order with the way of the sheet's index; the server answers in the order's own way. */
  async report(index: number, order: OrderModel): Promise<void> {
    let data: string | null = null
    await ApiExt(this.api).payReport(order.id, order.num, (text) => (data = text))
    if (data === null || this.payment.isClosed) return
    if (await this.payment.pay(index === PAY_WECHAT ? 'wechat' : 'alipay', order.id, data)) this.paySuccess()
  }

  /** "取消订单": at once, without asking; one request per order at a time. */
  protected cancel(orderId: unknown, done: (message: string) => void): Promise<void> {
    return this.orderTaps.run('cancel', orderId, async () => {
      let message: string | null = null
      await this.api.cancelOrder(orderId, (text) => (message = text))
      if (message !== null && !this.payment.isClosed) done(message)
    })
  }

  /** "申请退款": the form names the order's activity. */
  applyRefund(order: OrderModel): Promise<void> {
    return this.orderTaps.run('refund', order.id, () => Navi.push(page(ApplyForRefundPage, { aid: order.aid })).result)
  }

  protected toast(message: string) {
    Toast.show(message)
  }
}
