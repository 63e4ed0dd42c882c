import { ref } from 'vue'
import { orderKey } from '@/get/ActionGuard'
import { BaseController } from '@/get/BaseController'
import { OrderPayment, PAY_FAILED } from '@/get/OrderPayment'
import { PAY_WECHAT } from '@/get/PayChooseController'
import { parseDateTime } from '@/get/SportDetailController'
import { ActivityModel } from '@/model/ActivityModel'
import { Member } from '@/model/Member'
import type { ReportModel } from '@/model/ReportModel'
import type { RouteHandle } from '@/navigatorManager/Navigator'
import type { WeChatResponseEvent } from '@/platform/wechat'
import { routes } from '@/routes'
import { CommonUtils } from '@/utils/CommonUtils'
import { CountdownTimer } from '@/utils/CountdownTimer'
import { DateFormat } from '@/utils/DateFormat'
import { Navi } from '@/utils/Navi'
import { Dialogs } from '@/views/Dialogs'
import { PageNotifier } from '@/views/PageNotifier'
import { Toast } from '@/views/Toast'
import { ApiExt } from './ApiExt'
import { ignore } from './Outcome'

/** "type" of an order: 3 Alipay, 2 WeChat Pay, 1 no payment. */
export type OrderType = 1 | 2 | 3

export const ALREADY_SIGNED_UP = '您已报名过此活动'
export { CONFIRM_GAP_MS, CONFIRM_TRIES, PAY_FAILED, PAY_UNCONFIRMED, WECHAT_WAIT_MS, wechatPayRequest } from '@/get/OrderPayment'

/** The key of a sign-up's order and payment: one at a time on the page. */
const SIGN_UP = 'signUp'

/** The notified pages of a sign-up, in this order. */
export const JOIN_TARGETS = ['SportDetailPageState', 'HomePageState', 'SportListPageState']

/** Seconds from now to the sign-up deadline ("report_time", else the start); 0 when it has passed or cannot be read. */
export function secondsToDeadline(activity: ActivityModel, now = Date.now()): number {
  const deadline = CommonUtils.isEmpty(activity.report_time) ? activity.start_time : activity.report_time
  const date = parseDateTime(deadline)
  if (!date) return 0
  return Math.max(0, Math.trunc((date.getTime() - now) / 1000))
}

/** A fee of 0 (0, 0.0 and 0.00 alike), or none, costs nothing. */
export function isFreeFee(fare: unknown): boolean {
  return CommonUtils.isEmpty(fare) || Number(CommonUtils.warpString(fare)) === 0
}

/** The sign-up page: the activity, its deadline countdown, the participant and the two roads of payment. */
export class JoinController extends BaseController {
  agree = false
  readonly nameController = ref('')
  readonly phoneController = ref('')
  /** 0 not chosen, 1 男, 2 女. */
  sex = 0
  readonly countdownTimer = new CountdownTimer()
  /** True while the deadline countdown runs: "支付" and the bracket text show. */
  isCounting = false
  day = '0'
  hour = '0'
  minute = '0'
  activityModel = new ActivityModel()
  aid: unknown = null
  female: string | undefined = undefined
  /** The page's own route, which the success page takes the place of. */
  route: RouteHandle | null = null
  // the payment runs under the loading view, which the back key takes down with its wait
  private readonly payment = new OrderPayment(this.api, { wechatFailed: PAY_FAILED, unreadable: PAY_FAILED, backEndsWait: true })

  /** The time between two questions to the server whether an order was paid. */
  get confirmGapMs(): number {
    return this.payment.confirmGapMs
  }

  set confirmGapMs(ms: number) {
    this.payment.confirmGapMs = ms
  }

  private get closed(): boolean {
    return this.payment.isClosed
  }

  override onInit() {
    super.onInit()
    this.payment.open()
  }

  override onClose() {
    this.payment.close()
    super.onClose()
    this.countdownTimer.dispose()
  }

  /** WeChat's response stream, as the payment under way hears it. */
  onWeChatResponse(response: WeChatResponseEvent) {
    this.payment.onWeChatResponse(response)
  }

  get name(): string {
    return this.nameController.value
  }

  get phone(): string {
    return this.phoneController.value
  }

  /** The fee as the price bar and the sheet show it. */
  get fee(): string {
    return CommonUtils.warpString(this.activityModel.fare, { tag: '0' })
  }

  /** A woman at an activity free for women pays nothing. */
  get womanFree(): boolean {
    return this.sex === 2 && this.female === '1'
  }

  getDetail(id: unknown, lat: unknown, lon: unknown) {
    this.aid = id
    ApiExt(this.api).actDetail(id, lat, lon, (activity) => {
      this.activityModel = activity
      const seconds = secondsToDeadline(activity)
      if (seconds > 0) this.startCountDown(seconds)
      else {
        this.countdownTimer.dispose()
        this.isCounting = false
      }
      this.update()
    })
  }

  startCountDown(seconds: number) {
    this.countdownTimer.start(
      seconds,
      () => {
        this.isCounting = false
        this.update()
      },
      (left) => {
        const [day, hour, minute] = DateFormat.formatToCountdown(left)
        this.day = day!
        this.hour = hour!
        this.minute = minute!
        this.isCounting = left > 0
        this.update()
      },
    )
  }

  chooseSex(sex: number) {
    this.sex = sex
    this.update()
  }

  changeAgree() {
    this.agree = !this.agree
    this.update(['cb'])
  }

  /** True while a sign-up (its order and its payment) is on its way. */
  get signingUp(): boolean {
    return this.pending(SIGN_UP)
  }

  /**
   * "支付": the agreement first, then the free road or the payment-method sheet; nothing while a
   * sign-up is on its way. Settles once the sheet has closed.
   */
  async pay(): Promise<void> {
    if (this.signingUp) return
    if (!this.agree) return Toast.show('请先阅读并同意服务协议和隐私协议')
    if (isFreeFee(this.activityModel.fare) || this.womanFree) return void this.womenReport()
    await Dialogs.showPayChooseDialog((index) => void this.report(index), this.fee)
  }

  /** Name, gender and phone, in screen order; the free road wants 11 digits. */
  private checkParticipant(strictPhone: boolean): boolean {
    const checks: [failed: boolean, message: string][] = [
      [this.name.length === 0, '请输入姓名'],
      [this.sex === 0, '请选择性别'],
      [this.phone.length === 0, '请输入手机号'],
      [strictPhone && !/^\d{11}$/.test(this.phone), '请输入正确得手机号'],
    ]
    const refusal = checks.find(([failed]) => failed)?.[1]
    if (refusal) Toast.show(refusal)
    return refusal === undefined
  }

  /** The order of a sign-up, or null when none came (the endpoint has shown why). */
  private async order(num: unknown, type: OrderType): Promise<ReportModel | null> {
    const sent = await ApiExt(this.api).actReport(this.aid, this.name, this.phone, this.sex, num, type, ignore)
    return sent.kind === 'ok' ? sent.value : null
  }

  private async paymentData(orderId: unknown): Promise<string | null> {
    const sent = await ApiExt(this.api).payReport(orderId, this.fee, ignore)
    return sent.kind === 'ok' ? sent.value : null
  }

  /** Paid road, after the sheet: one order and one payment at a time, under the loading view. */
  async report(index: number): Promise<void> {
    await this.run(SIGN_UP, async () => {
      if (!this.checkParticipant(false)) return
      const type: OrderType = index === PAY_WECHAT ? 2 : 3
      this.showLoading()
      try {
        const report = await this.order(this.fee, type)
        if (!report || this.closed) return
        if (CommonUtils.warpString(report.status) === '2') return Toast.show(ALREADY_SIGNED_UP)
        const data = await this.paymentData(report.order_id)
        if (data === null || this.closed) return
        // one payment per order in the whole app: the order list and detail pay it too
        const orderId = report.order_id
        if (await this.run(orderKey(orderId), () => this.payment.payOrder(orderId, data))) this.paySuccess()
      } finally {
        this.dismissLoading()
      }
    })
  }

  /** Free road: no sheet, no payment; the server's "already signed up" stops it. */
  async womenReport(): Promise<void> {
    await this.run(SIGN_UP, async () => {
      if (!this.checkParticipant(true)) return
      this.showLoading()
      try {
        const report = await this.order(0, 1)
        if (!report || this.closed) return
        if (CommonUtils.warpString(report.status) === '2') return Toast.show(ALREADY_SIGNED_UP)
        this.paySuccess()
      } finally {
        this.dismissLoading()
      }
    })
  }

  /** Tells the pages of the activity, then puts the success page in this page's place. */
  paySuccess() {
    PageNotifier.post(JOIN_TARGETS, 'join', { id: this.activityModel.id })
    const member = new Member({ username: this.name, gender: this.sex, phone: this.phone })
    this.dismissLoading()
    if (this.route?.isActive()) Navi.pushReplacement(this.route, routes.joinSuccess({ member, id: this.aid, female: this.female }))
  }
}
