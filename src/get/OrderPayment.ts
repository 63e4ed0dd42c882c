import type { OrderModel } from '@/model/OrderModel'
import type { Api } from '@/net/Api'
import { payWithAlipay } from '@/platform/alipay'
import { WX_SUCCESS, type WeChatPayRequest, type WeChatResponseEvent } from '@/platform/wechat'
import { onWeChatResponse, payWithWeChat } from '@/platform/wechatPay'
import { settings } from '@/settings'
import { CommonUtils } from '@/utils/CommonUtils'
import { Log } from '@/utils/Log'
import { Toast } from '@/views/Toast'

export const PAY_FAILED = '支付失败'
export const PAY_UNCONFIRMED = '支付结果确认中，请稍后在订单中查看'
/** WeChat's payment data could not be read as this app's payment. */
export const PAY_DATA_UNREADABLE = '支付信息有误，请稍后重试'
/** How long a WeChat payment may take before the page stops waiting for its answer. */
export const WECHAT_WAIT_MS = 120_000
/** The server may hear of a payment a moment after the SDK: it is asked this often, this far apart. */
export const CONFIRM_TRIES = 3
export const CONFIRM_GAP_MS = 1_000
/** A confirmation that brings no answer counts as unpaid after this long. */
const CONFIRM_TIMEOUT_MS = 15_000

const PAY_KEYS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const

/**
 * The WeChat Pay request of the server's payment data: a JSON object with the seven keys, made
 * for this app's own WeChat id; null for anything else, which is paid with nowhere.
 */
export function wechatPayRequest(data: string, appId = settings.wechatAppId): WeChatPayRequest | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    return null
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
  const json = parsed as Record<string, unknown>
  const text = (key: string) => (typeof json[key] === 'string' || typeof json[key] === 'number' ? String(json[key]) : '')
  if (PAY_KEYS.some((key) => text(key) === '')) return null
  const timeStamp = Number(text('timestamp'))
  if (!Number.isSafeInteger(timeStamp) || text('appid') !== appId) return null
  return {
    appId: text('appid'),
    partnerId: text('partnerid'),
    prepayId: text('prepayid'),
    packageValue: text('package'),
    nonceStr: text('noncestr'),
    timeStamp,
    sign: text('sign'),
  }
}

export type PayWay = 'alipay' | 'wechat'

export interface PaymentTexts {
  /** Shown when WeChat answers this payment with a failure or a cancel; nothing when null. */
  wechatFailed: string | null
  /** Shown for payment data that is no WeChat Pay request of this app. */
  unreadable: string
}

interface WeChatWait {
  prepayId: string
  answer: (response: WeChatResponseEvent | null) => void
}

/**
 * The wait for the answer to one WeChat payment. WeChat answers on a stream shared by every
 * request of the app: only the answer carrying the prepay id waited for counts, once.
 */
export class WeChatPayWait {
  private wait: WeChatWait | null = null

  /** Resolves with this payment's response, or null when none comes in time or the wait ends; a wait before it ends. */
  begin(prepayId: string): Promise<WeChatResponseEvent | null> {
    this.end()
    return new Promise((resolve) => {
      const timer = setTimeout(() => wait.answer(null), WECHAT_WAIT_MS)
      const wait: WeChatWait = {
        prepayId,
        answer: (response) => {
          clearTimeout(timer)
          if (this.wait === wait) this.wait = null
          resolve(response)
        },
      }
      this.wait = wait
    })
  }

  /** A response of the stream: shares and other payments change nothing. */
  offer(response: WeChatResponseEvent) {
    const wait = this.wait
    if (response.type !== 'pay' || !wait || response.prepayId !== wait.prepayId) return
    wait.answer(response)
  }

  /** Ends the wait under way with null. */
  end() {
    this.wait?.answer(null)
  }
}

/**
 * Pays one order with the server's payment data and tells whether the server counts it as paid.
 * The SDK's word alone is never enough: a paid result is confirmed by the order's status 2.
 * WeChat answers on a stream shared by every request of the app: only the answer carrying this
 * payment's prepay id counts. `open()` starts listening, `close()` stops and ends what waits.
 */
export class OrderPayment {
  /** The time between two questions to the server whether an order was paid. */
  confirmGapMs = CONFIRM_GAP_MS
  private stopResponses: (() => void) | null = null
  private readonly wechat = new WeChatPayWait()
  private closed = false

  constructor(
    private readonly api: Api,
    private readonly texts: PaymentTexts = { wechatFailed: null, unreadable: PAY_DATA_UNREADABLE },
  ) {}

  get isClosed(): boolean {
    return this.closed
  }

  open() {
    if (this.closed) return
    this.stopResponses ??= onWeChatResponse((response) => this.onWeChatResponse(response))
  }

  close() {
    this.closed = true
    this.stopResponses?.()
    this.stopResponses = null
    this.wechat.end()
  }

  /** True once the server confirmed the payment; every other road has shown its word. */
  pay(way: PayWay, orderId: unknown, data: string): Promise<boolean> {
    return way === 'alipay' ? this.payByAlipay(orderId, data) : this.payByWeChat(orderId, data)
  }

  private async payByAlipay(orderId: unknown, orderString: string): Promise<boolean> {
    if (orderString.trim() === '') {
      Toast.show(PAY_FAILED)
      return false
    }
    const outcome = await payWithAlipay(orderString)
    // only the outcome: the SDK's signed result strings stay out of the log
    Log.d('alipay result', outcome)
    if (this.closed) return false
    switch (outcome.status) {
      case 'paid':
      case 'pending':
        if (await this.confirmPaid(orderId)) return true
        Toast.show(outcome.status === 'pending' && outcome.memo ? outcome.memo : PAY_UNCONFIRMED)
        return false
      case 'error':
        Toast.show(PAY_FAILED)
        return false
      default:
        if (outcome.memo) Toast.show(outcome.memo)
        return false
    }
  }

  private async payByWeChat(orderId: unknown, data: string): Promise<boolean> {
    const request = wechatPayRequest(data)
    if (!request) {
      Toast.show(this.texts.unreadable)
      return false
    }
    this.open()
    const answer = this.wechat.begin(request.prepayId)
    if (!(await payWithWeChat(request))) {
      this.wechat.end()
      Toast.show(PAY_FAILED)
      return false
    }
    const response = await answer
    if (this.closed) return false
    // no answer came: the server may still know
    if (response === null) return this.confirmPaid(orderId, 1)
    if (response.errCode !== WX_SUCCESS) {
      if (this.texts.wechatFailed) Toast.show(this.texts.wechatFailed)
      return false
    }
    if (await this.confirmPaid(orderId)) return true
    Toast.show(PAY_UNCONFIRMED)
    return false
  }

  /** The response stream: only the answer to the payment under way counts; shares and other payments change nothing. */
  onWeChatResponse(response: WeChatResponseEvent) {
    this.wechat.offer(response)
  }

  /** Whether the server counts the order as paid (status 2), asking a few times. */
  private async confirmPaid(orderId: unknown, tries = CONFIRM_TRIES): Promise<boolean> {
    for (let i = 0; i < tries && !this.closed; i++) {
      if (i > 0) await new Promise((r) => setTimeout(r, this.confirmGapMs))
      const order = await this.orderOf(orderId)
      if (order && CommonUtils.warpString(order.status) === '2') return true
    }
    return false
  }

  private orderOf(orderId: unknown): Promise<OrderModel | null> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(null), CONFIRM_TIMEOUT_MS)
      this.api.orderDetail(orderId, (order) => {
        clearTimeout(timer)
        resolve(order)
      })
    })
  }
}
