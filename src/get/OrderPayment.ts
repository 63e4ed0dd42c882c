import type { Api } from '@/net/Api'
import { Api6 } from '@/net/Api6'
import { LOADING_TAG } from '@/net/LoadingWidget'
import { NaviKey } from '@/navigatorManager/NaviKey'
import { ignore, mapOk, type Outcome } from '@/net/Outcome'
import { payWithAlipay } from '@/platform/alipay'
import { backKeyTakers } from '@/platform/backKey'
import { onAppResume } from '@/platform/appResume'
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
/** Back in the foreground during a WeChat wait, WeChat's answer has this long to arrive before the server is asked. */
export const RESUME_GRACE_MS = 1_000
/** The server may hear of a payment a moment after the SDK: it is asked this often, this far apart. */
export const CONFIRM_TRIES = 3
export const CONFIRM_GAP_MS = 1_000

const PAY_KEYS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const

export type PayWay = 'alipay' | 'wechat'

function jsonObject(data: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(data)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * The app the server's payment data is for, read from the data itself (the server answers in
 * the order's own way, whatever row the sheet had): a JSON object with "prepayid" is WeChat
 * Pay's, any other text an Alipay order string; empty data is for none.
 */
export function payWayOf(data: string): PayWay | null {
  if (data.trim() === '') return null
  return jsonObject(data)?.prepayid !== undefined ? 'wechat' : 'alipay'
}

/**
 * The WeChat Pay request of the server's payment data: a JSON object with the seven keys, made
 * for this app's own WeChat id; null for anything else, which is paid with nowhere.
 */
export function wechatPayRequest(data: string, appId = settings.wechatAppId): WeChatPayRequest | null {
  const json = jsonObject(data)
  if (!json) return null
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

export interface PaymentOptions {
  /** Shown when WeChat answers this payment with a failure or a cancel, or the user came back without paying; nothing when null. */
  wechatFailed: string | null
  /** Shown for payment data that is no WeChat Pay request of this app. */
  unreadable: string
  /** The payment runs under the page's loading view: the back key ends the wait (the payment stays with the server). */
  backEndsWait?: boolean
}

/** How a WeChat wait ended: this payment's answer, the app back in the foreground without one, the time bound, or the wait ended from here. */
export type WeChatWaitEnd = { kind: 'answer'; response: WeChatResponseEvent } | { kind: 'resumed' } | { kind: 'timeout' } | { kind: 'ended' }

interface WeChatWait {
  prepayId: string
  answer: (end: WeChatWaitEnd) => void
}

/**
 * The wait for the answer to one WeChat payment. WeChat answers on a stream shared by every
 * request of the app: only the answer carrying the prepay id waited for counts, once. When the
 * app comes back to the foreground meanwhile, the answer has a moment to arrive; without one
 * the wait ends as "resumed" (the user came back without paying, or WeChat's word was lost).
 */
export class WeChatPayWait {
  private wait: WeChatWait | null = null

  constructor(
    private readonly waitMs = WECHAT_WAIT_MS,
    private readonly graceMs = RESUME_GRACE_MS,
  ) {}

  /** Resolves with how this payment's wait ended; a wait before it ends. */
  begin(prepayId: string): Promise<WeChatWaitEnd> {
    this.end()
    return new Promise((resolve) => {
      let grace: ReturnType<typeof setTimeout> | undefined
      const timer = setTimeout(() => wait.answer({ kind: 'timeout' }), this.waitMs)
      const stopResume = onAppResume(() => {
        clearTimeout(grace)
        grace = setTimeout(() => wait.answer({ kind: 'resumed' }), this.graceMs)
      })
      const wait: WeChatWait = {
        prepayId,
        answer: (end) => {
          clearTimeout(timer)
          clearTimeout(grace)
          stopResume()
          if (this.wait === wait) this.wait = null
          resolve(end)
        },
      }
      this.wait = wait
    })
  }

  /** A response of the stream: shares, other payments and answers without a prepay id change nothing. */
  offer(response: WeChatResponseEvent) {
    const wait = this.wait
    if (response.type !== 'pay' || !wait || response.prepayId !== wait.prepayId) return
    wait.answer({ kind: 'answer', response })
  }

  /** Ends the wait under way. */
  end() {
    this.wait?.answer({ kind: 'ended' })
  }
}

/**
 * One question to the server whether the payment went through: ok with true once the server
 * counts it paid, ok with false while it does not; failed when the question got no answer;
 * dropped when asking again cannot help (an expired login not renewed, the page closed).
 */
export type PaidCheck = () => Promise<Outcome<boolean>>

/** Whether the server counts the order paid (its status 2). */
export const orderPaid =
  (api: Api, orderId: unknown): PaidCheck =>
  async () =>
    mapOk(await Api6(api).orderDetail(orderId, ignore), (order) => CommonUtils.warpString(order.status) === '2')

type Stop = 'left' | 'closed'
const STOP = Symbol('stop')
type Stopped = { [STOP]: Stop }
const isStopped = (value: unknown): value is Stopped => typeof value === 'object' && value !== null && STOP in value

/** One payment attempt, which the back key (the user leaving the wait) or the page closing stops. */
class Attempt {
  reason: Stop | null = null
  private stopped!: (stop: Stopped) => void
  private readonly stop$ = new Promise<Stopped>((resolve) => (this.stopped = resolve))

  stop(reason: Stop) {
    if (this.reason) return
    this.reason = reason
    this.stopped({ [STOP]: reason })
  }

  /** The work's value, or the stop when it comes first. */
  race<T>(work: Promise<T>): Promise<T | Stopped> {
    return Promise.race([work, this.stop$])
  }

  sleep(ms: number): Promise<void | Stopped> {
    let timer: ReturnType<typeof setTimeout> | undefined
    return this.race(new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))).finally(() => clearTimeout(timer))
  }
}

/** What the server said when asked: paid, not paid, or nothing that tells. */
type Confirmation = 'paid' | 'unpaid' | 'unknown'

/**
 * Pays with the server's payment data in the app the data is for and tells whether the server
 * counts it as paid. The app's word alone is never enough: a paid result is confirmed by the
 * page's own question to the server. WeChat answers on a stream shared by every request of the
 * app: only the answer carrying this payment's prepay id counts. Every wait ends with a word for
 * the user: at the latest after `WECHAT_WAIT_MS`, and within a few seconds of the server's last
 * answer. `open()` starts listening, `close()` stops and ends what waits.
 */
export class Payment {
  /** The time between two questions to the server whether a payment went through. */
  confirmGapMs = CONFIRM_GAP_MS
  private stopResponses: (() => void) | null = null
  private readonly wechat: WeChatPayWait
  private attempt: Attempt | null = null
  private closed = false

  constructor(
    private readonly options: PaymentOptions = { wechatFailed: null, unreadable: PAY_DATA_UNREADABLE },
    wechatWait = new WeChatPayWait(),
  ) {
    this.wechat = wechatWait
  }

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
    this.attempt?.stop('closed')
    this.wechat.end()
  }

  /** The response stream: only the answer to the payment under way counts; shares and other payments change nothing. */
  onWeChatResponse(response: WeChatResponseEvent) {
    this.wechat.offer(response)
  }

  /** True once the server confirmed the payment; every other road has shown its word (a closed page shows none). */
  async pay(data: string, check: PaidCheck): Promise<boolean> {
    if (this.closed) return false
    const way = payWayOf(data)
    if (!way) {
      Toast.show(PAY_FAILED)
      return false
    }
    const attempt = new Attempt()
    this.attempt = attempt
    // only while the page's loading view is on top: a page opened over it keeps its own back key
    const takeBack = () => {
      if (NaviKey.context?.top?.dialog?.tag !== LOADING_TAG) return false
      attempt.stop('left')
      return true
    }
    if (this.options.backEndsWait) backKeyTakers.add(takeBack)
    try {
      const paid = way === 'alipay' ? await this.payByAlipay(data, check, attempt) : await this.payByWeChat(data, check, attempt)
      if (isStopped(paid)) {
        // the user left the wait: the payment itself stays with the server and the order list
        if (paid[STOP] === 'left' && !this.closed) Toast.show(PAY_UNCONFIRMED)
        return false
      }
      return paid
    } finally {
      backKeyTakers.delete(takeBack)
      if (this.attempt === attempt) this.attempt = null
    }
  }

  private async payByAlipay(orderString: string, check: PaidCheck, attempt: Attempt): Promise<boolean | Stopped> {
    const outcome = await attempt.race(payWithAlipay(orderString))
    if (isStopped(outcome)) return outcome
    // only the outcome: the SDK's signed result strings stay out of the log
    Log.d('alipay result', outcome)
    switch (outcome.status) {
      case 'paid':
      case 'pending': {
        const confirmed = await this.confirm(check, attempt)
        if (isStopped(confirmed)) return confirmed
        if (confirmed === 'paid') return true
        Toast.show(outcome.status === 'pending' && outcome.memo ? outcome.memo : PAY_UNCONFIRMED)
        return false
      }
      case 'error':
        Toast.show(PAY_FAILED)
        return false
      default:
        if (outcome.memo) Toast.show(outcome.memo)
        return false
    }
  }

  private async payByWeChat(data: string, check: PaidCheck, attempt: Attempt): Promise<boolean | Stopped> {
    const request = wechatPayRequest(data)
    if (!request) {
      Toast.show(this.options.unreadable)
      return false
    }
    this.open()
    const answer = this.wechat.begin(request.prepayId)
    if (!(await payWithWeChat(request))) {
      this.wechat.end()
      Toast.show(PAY_FAILED)
      return false
    }
    const end = await attempt.race(answer)
    if (isStopped(end)) {
      this.wechat.end()
      return end
    }
    switch (end.kind) {
      case 'ended':
        return false
      case 'answer': {
        if (end.response.errCode !== WX_SUCCESS) return this.wechatNotPaid()
        const confirmed = await this.confirm(check, attempt)
        if (isStopped(confirmed)) return confirmed
        if (confirmed === 'paid') return true
        Toast.show(PAY_UNCONFIRMED)
        return false
      }
      case 'resumed':
      case 'timeout': {
        // no word from WeChat: the server tells, at once
        const confirmed = await this.confirm(check, attempt, { untilAnswered: true })
        if (isStopped(confirmed)) return confirmed
        if (confirmed === 'paid') return true
        if (confirmed === 'unpaid' && end.kind === 'resumed') return this.wechatNotPaid()
        Toast.show(PAY_UNCONFIRMED)
        return false
      }
    }
  }

  private wechatNotPaid(): false {
    if (this.options.wechatFailed) Toast.show(this.options.wechatFailed)
    return false
  }

  /**
   * Asks the server whether the payment went through, at most `CONFIRM_TRIES` times, a gap
   * apart. A question without an answer is asked again; "not paid" is too, unless
   * `untilAnswered` (the first answer then tells). A dropped question ends the asking.
   */
  private async confirm(check: PaidCheck, attempt: Attempt, { untilAnswered = false } = {}): Promise<Confirmation | Stopped> {
    let said: Confirmation = 'unknown'
    for (let i = 0; i < CONFIRM_TRIES; i++) {
      if (i > 0) {
        const slept = await attempt.sleep(this.confirmGapMs)
        if (isStopped(slept)) return slept
      }
      const answer = await attempt.race(check())
      if (isStopped(answer)) return answer
      if (this.closed) return { [STOP]: 'closed' }
      if (answer.kind === 'dropped') return said
      if (answer.kind === 'failed') continue
      if (answer.value) return 'paid'
      said = 'unpaid'
      if (untilAnswered) return said
    }
    return said
  }
}

/** The payment of one order of the server's, confirmed by the order's status. */
export class OrderPayment extends Payment {
  constructor(
    private readonly api: Api,
    options?: PaymentOptions,
  ) {
    super(options)
  }

  /** True once the server counts the order paid; every other road has shown its word. */
  payOrder(orderId: unknown, data: string): Promise<boolean> {
    return this.pay(data, orderPaid(this.api, orderId))
  }
}
