import type { OrderModel } from '@/model/OrderModel'
import { Api6 } from '@/net/Api6'
import type { Scalar } from '@/model/json'
import { ApiExt } from '@/net/ApiExt'
import { ignore } from '@/net/Outcome'
import { routes } from '@/routes'
import { CommonUtils } from '@/utils/CommonUtils'
import { Navi } from '@/utils/Navi'
import { Dialogs } from '@/views/Dialogs'
import { Toast } from '@/views/Toast'
import { keyOf, orderKey } from './ActionGuard'
import { BaseController } from './BaseController'
import { OrderPayment } from './OrderPayment'
import { PAY_ALIPAY, PAY_WECHAT } from './PayChooseController'

/** What an order's "status" allows, read once for its label and its buttons alike. */
export type OrderState = 'open' | 'done' | 'refunded'

export function orderStateOf(status: Scalar | null | undefined): OrderState {
  const text = CommonUtils.warpString(status)
  return text === '1' ? 'open' : text === '2' ? 'done' : 'refunded'
}

export const ORDER_STATE_LABEL: Record<OrderState, string> = { open: '待付款', done: '已完成', refunded: '已退款' }

/** The payment way of an order's "type", followed by "支付" where it is shown. */
export function payWayName(type: Scalar | null | undefined): string {
  const text = CommonUtils.warpString(type)
  return text === '1' ? '女士免费' : text === '2' ? '微信' : '支付宝'
}

/** The sheet's row an order's own way selects: "type" 2 WeChat Pay, any other Alipay. */
export function payRowOf(type: Scalar | null | undefined): number {
  return CommonUtils.warpString(type) === '2' ? PAY_WECHAT : PAY_ALIPAY
}

/**
 * The actions an order offers on the list and on its detail: paying again, cancelling and the
 * refund form. Paying and cancelling are the order's money actions: one at a time per order in
 * the whole app (the sign-up, the list and the detail), so a second "去付款" or a "取消订单"
 * while the sheet, the payment or the request is on its way sends nothing, from whichever page.
 */
export abstract class OrderPayController extends BaseController {
  protected readonly payment = new OrderPayment(this.api)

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

  /** True while a money action of the order runs, on any page: its "取消订单" and "去付款" look taken. */
  isPaying(orderId: unknown): boolean {
    return this.pending(orderKey(orderId))
  }

  /** "去付款": the payment sheet for the order's amount, its own way selected, then the payment. */
  goPay(order: OrderModel): Promise<void> {
    return this.run(orderKey(order.id), async () => {
      let chosen: number | null = null
      await Dialogs.showPayChooseDialog((index) => (chosen = index), order.num, payRowOf(order.type))
      if (chosen !== null) await this.report(chosen, order)
    }).then(ignore)
  }

  /**
   * Pays the order. The chosen way is not sent: the server answers in the order's own way, and
   * the data goes to the app it is for, whichever row was chosen.
   */
  async report(_index: number, order: OrderModel): Promise<void> {
    const data = await ApiExt(this.api).payReport(order.id, order.num, ignore)
    if (data.kind !== 'ok' || this.payment.isClosed) return
    if (await this.payment.payOrder(order.id, data.value)) this.paySuccess()
  }

  /** "取消订单": at once, without asking; nothing while a money action of the order runs. */
  protected cancel(orderId: unknown, done: (message: string) => void): Promise<void> {
    return this.run(orderKey(orderId), async () => {
      const cancelled = await Api6(this.api).cancelOrder(orderId, ignore)
      if (cancelled.kind === 'ok' && !this.payment.isClosed) done(cancelled.value)
    }).then(ignore)
  }

  /** "申请退款": the form names the order's activity. */
  applyRefund(order: OrderModel): Promise<void> {
    return this.run(keyOf('refund', order.id), () => Navi.push(routes.applyForRefund({ aid: order.aid })).result).then(ignore)
  }

  protected toast(message: string) {
    Toast.show(message)
  }
}
