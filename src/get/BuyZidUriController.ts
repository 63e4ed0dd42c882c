import { AppleOrderModel } from '@/model/AppleOrderModel'
import type { Member } from '@/model/Member'
import type { ReasonModel } from '@/model/ReasonModel'
import { ApiCommunity } from '@/net/ApiCommunity'
import { showLoading } from '@/net/LoadingWidget'
import { Api6 } from '@/net/Api6'
import { ignore, mapOk } from '@/net/Outcome'
import { SPManager } from '@/net/SPManager'
import { platformName } from '@/platform/device'
import type { WeChatResponseEvent } from '@/platform/wechat'
import { CommonUtils } from '@/utils/CommonUtils'
import { Log } from '@/utils/Log'
import { Dialogs } from '@/views/Dialogs'
import { PageNotifier } from '@/views/PageNotifier'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'
import { PAY_DATA_UNREADABLE, PAY_UNCONFIRMED, Payment, type PaidCheck } from './OrderPayment'
import { PAY_WECHAT } from './PayChooseController'
import { storeDelivery, tellPeasBought, type StoreDelivery } from './StoreDelivery'

export const PAID = '支付成功'
export const NOT_PAID = '未完成支付'
export const STORE_WAITING = '请等待'
export const STORE_VERIFYING = '正在验证'
/** After "支付成功" the page stays this long before it closes. */
export const CLOSE_DELAY_MS = 200

export type ZidUriPayType = 'alipay' | 'wechat'

const BUY_KEY = 'buy'

/** The ZidUri count of the user's record; NaN when it reads as no number. */
const peasOf = (member: Member) => Number(CommonUtils.warpString(member.peas, { tag: 'NaN' }))

/**
 * The ZidUri packages and their purchase: on Android through a server order paid with Alipay or
 * WeChat Pay, elsewhere through the store with the receipt checked by the server. One purchase
 * at a time; the first success tells the pages that show ZidUri and closes the page. There is no
 * order query for a ZidUri order: an Android payment counts once the user's ZidUri count has
 * grown by the package.
 */
export class BuyZidUriController extends BaseController {
  data: ReasonModel[] = []
  /** The selected package's values as texts; "" until one is selected. */
  number = ''
  price = ''
  productAppleId = ''
  payType: ZidUriPayType = 'alipay'

  private readonly payment = new Payment({ wechatFailed: null, unreadable: PAY_DATA_UNREADABLE })
  private delivery: StoreDelivery | null
  private closed = false
  private succeeded = false
  private closeTimer: ReturnType<typeof setTimeout> | undefined
  /** The order number whose store purchase this page is buying. */
  private buying: string | null = null

  /** `closePage` closes this controller's own page; `delivery` is the app's line to the store unless told. */
  constructor(
    private readonly closePage: () => void = () => undefined,
    delivery?: StoreDelivery,
  ) {
    super()
    this.delivery = delivery ?? null
  }

  /** The time between two questions to the server whether a payment went through. */
  get confirmGapMs(): number {
    return this.payment.confirmGapMs
  }

  set confirmGapMs(ms: number) {
    this.payment.confirmGapMs = ms
  }

  private get store(): StoreDelivery {
    return (this.delivery ??= storeDelivery())
  }

  override onInit() {
    super.onInit()
    this.payment.open()
    // what earlier purchases left unfinished goes to the server first
    if (platformName() !== 'android') void this.store.start()
  }

  getDataList() {
    this.getBili()
  }

  /** The packages on sale, the first one selected. */
  getBili() {
    ApiCommunity(this.api).peasList((list) => {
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
    this.productAppleId = item.productAppleId ?? ''
    this.update()
  }

  /** True while a purchase runs: "购买" looks taken. */
  get isBuying(): boolean {
    return this.pending(BUY_KEY)
  }

  /** "购买": the platform's road for the selected package; nothing without one, nothing while a purchase runs. */
  async buy(): Promise<void> {
    if (this.number === '' || this.succeeded || this.closed) return
    await this.run(BUY_KEY, () => (platformName() === 'android' ? this.androidRoad() : this.storeRoad()))
  }

  // ── Android: a server order paid with Alipay or WeChat Pay ─────────────

  private async androidRoad() {
    let chosen: number | null = null
    await Dialogs.showPayChooseDialog((index) => (chosen = index), this.price)
    if (chosen === null || this.closed) return
    this.payType = chosen === PAY_WECHAT ? 'wechat' : 'alipay'
    await this.buyZiduri()
  }

  /** The user's ZidUri count, asked of the server; null when it did not answer (a failure is shown). */
  private async peasCount(): Promise<number | null> {
    const record = await this.api.userInfoData(ignore)
    if (record.kind === 'failed') Toast.show(record.message)
    if (record.kind !== 'ok') return null
    const count = peasOf(record.value)
    return Number.isFinite(count) ? count : null
  }

  /** Orders the selected number with the stored payment type and pays it in the app its data is for. */
  async buyZiduri() {
    const type = this.payType
    const amount = Number(this.number)
    // the count before: the payment counts once it has grown by the package
    const before = await this.peasCount()
    if (before === null || this.closed) return
    const data = await Api6(this.api).buyZiduri(type, this.number, ignore)
    if (data.kind !== 'ok' || this.closed) return
    if (await this.payment.pay(data.value, this.grownBy(before, amount))) this.sendObservable()
  }

  /** Whether the user's record shows the package credited. */
  private grownBy(before: number, amount: number): PaidCheck {
    return async () => mapOk(await this.api.userInfoData(ignore), (member) => peasOf(member) >= before + amount)
  }

  /** WeChat's response stream: only the answer to the payment under way counts, once. */
  onWeChatResponse(response: WeChatResponseEvent) {
    this.payment.onWeChatResponse(response)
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

  /**
   * Buys the product in the store for the order, then has the server check this purchase's
   * receipt. The order is kept with the purchase from before it is asked for, so that a
   * purchase this page does not see through (approved later, a failed check, the page gone) is
   * sent again by the app's line to the store.
   */
  async applePay(productId: string, orderId: string, orderNo: string) {
    Log.d('store purchase', { productId, orderId, orderNo })
    const store = this.store
    await store.claim({ orderId, orderNo, productId, userId: SPManager.getUserId() ?? '' })
    this.buying = orderNo
    try {
      const purchase = await this.whileLoading(STORE_WAITING, async () => {
        const outcome = await store.session.purchase(productId, orderNo)
        if (outcome.status === 'cancelled' || outcome.status === 'failed') await store.orders.forget(orderNo)
        if (outcome.status !== 'purchased') return null
        await store.orders.bind(orderNo, outcome.purchase.transactionId)
        return store.session.availablePurchase(outcome.purchase.transactionId)
      })
      if (this.closed) return
      if (!purchase) return Toast.show(NOT_PAID)
      const delivered = await this.whileLoading(STORE_VERIFYING, () => store.deliver(purchase, this.api))
      if (this.closed) return
      // a refusal has shown the server's message; the transaction stays for the next start
      if (delivered === 'unknown') Toast.show(PAY_UNCONFIRMED)
      if (delivered === 'credited') this.succeed(tellPeasBought)
    } finally {
      this.buying = null
      store.release(orderNo)
      // a page closed during the wait leaves its purchase to the app's line to the store
      if (this.closed) void store.sweep()
    }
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
    this.payment.close()
    if (this.buying !== null) this.delivery?.session.abandon(this.buying)
    super.onClose()
  }
}
