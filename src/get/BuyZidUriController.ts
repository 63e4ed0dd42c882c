import { AppleOrderModel } from '@/model/AppleOrderModel'
import type { ReasonModel } from '@/model/ReasonModel'
import { showLoading } from '@/net/LoadingWidget'
import { Api6 } from '@/net/Api6'
import { payWithAlipay } from '@/platform/alipay'
import { platformName } from '@/platform/device'
import { StoreSession } from '@/platform/inAppPurchase'
import { WX_SUCCESS, type WeChatResponseEvent } from '@/platform/wechat'
import { onWeChatResponse, payWithWeChat } from '@/platform/wechatPay'
import { CommonUtils } from '@/utils/CommonUtils'
import { Log } from '@/utils/Log'
import { untilDone } from '@/utils/tapGuard'
import { Dialogs } from '@/views/Dialogs'
import { PageNotifier } from '@/views/PageNotifier'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'
import { PAY_DATA_UNREADABLE, PAY_FAILED, WeChatPayWait, wechatPayRequest } from './OrderPayment'
import { PAY_WECHAT } from './PayChooseController'

export const PAID = '支付成功'
export const NOT_PAID = '未完成支付'
export const STORE_WAITING = '请等待'
export const STORE_VERIFYING = '正在验证'
/** After "支付成功" the page stays this long before it closes. */
export const CLOSE_DELAY_MS = 200

export type ZidUriPayType = 'alipay' | 'wechat'

/**
 * The ZidUri packages and their purchase: on Android through a server order paid with Alipay or
 * WeChat Pay, elsewhere through the store with the receipt checked by the server. One purchase
 * at a time; the first success tells the pages that show ZidUri and closes the page.
 */
export class BuyZidUriController extends BaseController {
  data: ReasonModel[] = []
  /** The selected package's values as texts; "" until one is selected. */
  number = ''
  price = ''
  productAppleId = ''
  payType: ZidUriPayType = 'alipay'

  private readonly store: StoreSession
  private stopWeChat: (() => void) | null = null
  private readonly wechat = new WeChatPayWait()
  private closed = false
  private succeeded = false
  private closeTimer: ReturnType<typeof setTimeout> | undefined

  /** `closePage` closes this controller's own page. */
  constructor(
    private readonly closePage: () => void = () => undefined,
    store?: StoreSession,
  ) {
    super()
    this.store = store ?? new StoreSession()
  }

  getDataList() {
    this.getBili()
  }

  /** The packages on sale, the first one selected. */
  getBili() {
    this.api.peasList((list) => {
      this.data = list
      const first = list[0]
      if (first) this.choiceItem(first)
      else this.update()
    })
  }

  choiceItem(item: ReasonModel) {
    for (const each of this.data) each.isCheck = each.id === item.id
    this.number = CommonUtils.warpString(item.number)
    this.price = CommonUtils.warpString(item.price)
    this.productAppleId = CommonUtils.warpString(item.productAppleId)
    this.update()
  }

  /** "购买": the platform's road for the selected package; nothing without one, nothing while a purchase runs. */
  buy(): Promise<void> {
    if (this.number === '' || this.succeeded || this.closed) return Promise.resolve()
    return this.oneAtATime(() => (platformName() === 'android' ? this.androidRoad() : this.storeRoad()))
  }

  // ── Android: a server order paid with Alipay or WeChat Pay ─────────────

  private async androidRoad() {
    let chosen: number | null = null
    await untilDone(() => Dialogs.showPayChooseDialog((index) => (chosen = index), this.price))
    if (chosen === null || this.closed) return
    this.payType = chosen === PAY_WECHAT ? 'wechat' : 'alipay'
    await this.buyZiduri()
  }

  /** Orders the selected number with the stored payment type and pays it. */
  async buyZiduri() {
    const type = this.payType
    let data: string | null = null
    await Api6(this.api).buyZiduri(type, this.number, (text) => (data = text))
    if (data === null || this.closed) return
    if (type === 'wechat') await this.payByWeChat(data)
    else await this.payByAlipay(data)
  }

  private async payByAlipay(orderString: string) {
    if (orderString.trim() === '') return Toast.show(PAY_FAILED)
    const outcome = await payWithAlipay(orderString)
    Log.d('alipay result', outcome)
    if (this.closed) return
    if (outcome.status === 'paid') return this.sendObservable()
    if (outcome.status === 'error') return Toast.show(PAY_FAILED)
    if (outcome.memo) Toast.show(outcome.memo)
  }

  private async payByWeChat(data: string) {
    const request = wechatPayRequest(data)
    if (!request) return Toast.show(PAY_DATA_UNREADABLE)
    this.stopWeChat ??= onWeChatResponse((response) => this.onWeChatResponse(response))
    const answer = this.wechat.begin(request.prepayId)
    if (!(await payWithWeChat(request))) {
      this.wechat.end()
      return Toast.show(PAY_FAILED)
    }
    const response = await answer
    // a failed or cancelled payment shows nothing: the page stays as it was
    if (response && response.errCode === WX_SUCCESS && !this.closed) this.sendObservable()
  }

  /** WeChat's response stream: only the answer to the payment under way counts, once. */
  onWeChatResponse(response: WeChatResponseEvent) {
    this.wechat.offer(response)
  }

  /** The Android success steps. */
  sendObservable() {
    this.succeed(() => {
      PageNotifier.post(['MinePageState'], 'paySuccess')
      PageNotifier.post(['ZidUriPageState', 'RewardPageState'], 'exchangePeas')
    })
  }

  // ── the store: an order, the store's purchase, its receipt checked ─────

  private async storeRoad() {
    if (this.productAppleId === '') return
    const order = await this.buyAppleZiduri()
    const orderId = CommonUtils.warpString(order.order_id)
    const orderNo = CommonUtils.warpString(order.order_no)
    if (orderId === '' || orderNo === '' || this.closed) return
    await this.applePay(this.productAppleId, orderId, orderNo)
  }

  async buyAppleZiduri(): Promise<AppleOrderModel> {
    try {
      return await Api6(this.api).buyAppleZiduri(this.number)
    } catch (error) {
      Log.w('the store order was not made', String(error))
      return new AppleOrderModel()
    }
  }

  /** Buys the product in the store for the order, then has the server check this purchase's receipt. */
  async applePay(productId: string, orderId: string, orderNo: string) {
    Log.d('store purchase', { productId, orderId, orderNo })
    const purchase = await this.whileLoading(STORE_WAITING, async () => {
      const outcome = await this.store.purchase(productId, orderNo)
      if (outcome.status !== 'purchased' || this.closed) return null
      return this.store.availablePurchase(outcome.purchase.transactionId)
    })
    if (this.closed) return
    if (!purchase) return Toast.show(NOT_PAID)
    await this.whileLoading(STORE_VERIFYING, () => this.peasRechargeApple(orderId, orderNo, purchase.transactionReceipt, purchase.transactionId))
  }

  /** The receipt to the server; only an accepted one finishes its transaction. */
  async peasRechargeApple(orderId: string, orderNo: string, receipt: string, transactionId: string) {
    let accepted = false
    await this.api.peasRechargeApple(
      orderId,
      orderNo,
      receipt,
      () => (accepted = true),
      () => undefined,
    )
    if (!accepted) return
    // the server has credited the order: the store may forget the transaction, also should the page be gone
    await this.store.finish(transactionId)
    if (this.closed) return
    this.succeed(() => {
      PageNotifier.post(['ZidUriPageState', 'RewardPageState'], 'exchangePeas')
      PageNotifier.post(['MinePageState'], 'paySuccess')
    })
  }

  /** A modal loading view with the caption over the work, closed however the work ends. */
  private async whileLoading<T>(caption: string, work: () => Promise<T>): Promise<T> {
    const loading = showLoading(caption)
    try {
      return await work()
    } finally {
      loading.close()
    }
  }

  /** "支付成功", the pages told, and the page closed a moment later; once per page. */
  private succeed(tell: () => void) {
    if (this.succeeded || this.closed) return
    this.succeeded = true
    Toast.show(PAID)
    tell()
    this.closeTimer = setTimeout(() => this.closePage(), CLOSE_DELAY_MS)
  }

  override onClose() {
    this.closed = true
    clearTimeout(this.closeTimer)
    this.stopWeChat?.()
    this.stopWeChat = null
    this.wechat.end()
    this.store.close()
    super.onClose()
  }
}
