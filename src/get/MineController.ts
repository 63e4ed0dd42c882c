import { CheckMerchantModel } from '@/model/CheckMerchantModel'
import { Member } from '@/model/Member'
import type { PageRef } from '@/navigatorManager/Navigator'
import { ApiCommunity } from '@/net/ApiCommunity'
import { ignore } from '@/net/Outcome'
import { routes } from '@/routes'
import { CommonUtils, textOf } from '@/utils/CommonUtils'
import { Navi } from '@/utils/Navi'
import { RefreshController } from '@/views/RefreshController'
import { Toast } from '@/views/Toast'
import { SPManager } from '@/net/SPManager'
import { BaseController } from './BaseController'
import { RecordState } from './RecordState'

/** "4.3分": the grade to one decimal, halves away from zero; a text counts as its number, anything unreadable as 0. */
export function scoreText(grade: unknown): string {
  const value = CommonUtils.isEmpty(grade) ? 0 : typeof grade === 'number' ? grade : Number(textOf(grade).trim())
  if (!Number.isFinite(value)) return '0.0分'
  const tenths = Math.sign(value) * Math.round(Math.abs(value) * 10)
  return `${(tenths / 10 || 0).toFixed(1)}分`
}

/** The order list's tabs: 全部, 待付款, 已完成, 退款. */
export type OrderTab = 0 | 1 | 2 | 3

/** The "mine" tab: the user card, the unread dot, and the entries of the personal centre. */
export class MineController extends BaseController {
  member = new Member()
  /** The logged-in user's card: loading until the user arrives, failed when the user did not. */
  readonly card = new RecordState()
  isNews = false
  merchant = new CheckMerchantModel()
  readonly refreshController = new RefreshController()
  /** Each reload's number; a logout counts too, so only the newest reload's answers are shown. */
  private reloads = 0

  /** The card and the dot; an expired login shows the logged-out card instead of a login page. */
  getData() {
    this.api.isRedirect()
    const reload = ++this.reloads
    this.card.retry()
    this.getIsNews(reload)
    this.api.userInfoData((member) => this.showMember(reload, member), { failedCall: () => this.showMember(reload, new Member(), false) })
  }

  /** Only the unread dot. */
  getIsNews(reload = this.reloads) {
    ApiCommunity(this.api).isHaveNews((unread) => {
      if (reload !== this.reloads) return
      this.isNews = unread
      this.update()
    })
  }

  /** The logged-out card at once; answers of reloads sent before are dropped. The dot stays. */
  outLogin() {
    this.reloads++
    this.member = new Member()
    this.card.arrived()
    this.refreshController.refreshCompleted()
    this.update()
  }

  private showMember(reload: number, member: Member, ok = true) {
    if (reload !== this.reloads) return
    this.member = member
    // an expired login took the token: the card reads "未登录"
    if (ok || !SPManager.isLogin()) this.card.arrived()
    else this.card.failed()
    this.refreshController.refreshCompleted()
    this.update()
  }

  /**
   * An entry of the tab: one entry's check, login or page at a time. Without a login the login
   * page opens, and a login reloads the tab (the entry itself does not run).
   */
  private async entry(action: () => Promise<unknown>): Promise<void> {
    await this.run('entry', async () => {
      if (await this.requireLogin(() => this.getData())) await action()
    })
  }

  private open(target: PageRef): Promise<void> {
    return this.entry(() => Navi.push(target).result)
  }

  /** The mail button: the message centre; its back arrow (true) refreshes the dot. */
  openMessages(): Promise<void> {
    return this.entry(async () => {
      if ((await Navi.pushForResult(routes.message())) === true) this.getIsNews()
    })
  }

  /** The user row edits the profile; the card reloads whatever it closes with. */
  openPersonalData(): Promise<void> {
    return this.entry(async () => {
      await Navi.pushForResult(routes.personalData())
      this.getData()
    })
  }

  openHomepage = () => this.open(routes.personInfo())

  /** The balance and ZidUri columns: their back arrow (true) reloads the card. */
  openWallet(which: 'balance' | 'ziduri'): Promise<void> {
    return this.entry(async () => {
      if ((await Navi.pushForResult((which === 'balance' ? routes.balance : routes.zidUri)())) === true) this.getData()
    })
  }

  /** "查看全部" needs no login. */
  async openAllOrders(): Promise<void> {
    await this.run('entry', () => Navi.push(routes.orderList({ index: 0 })).result)
  }

  openOrders = (index: OrderTab) => this.open(routes.orderList({ index }))
  openActivities = () => this.open(routes.myActivity({ select: false }))
  openCollections = () => this.open(routes.myCollection())
  openEvaluations = () => this.open(routes.myEvaluate())
  openSafeSet = () => this.open(routes.safeSet())
  openCustomerService = () => this.open(routes.customerService())
  openComplaints = () => this.open(routes.myComplaint())

  goAuthName(): Promise<void> {
    return this.entry(async () => {
      const status = await this.api.checkUserAuth(ignore)
      if (status.kind !== 'ok') return
      if (status.value === '1') Toast.show('您已实名')
      else await Navi.push(routes.realNameAuthentication()).result
    })
  }

  goCheckMerchant(): Promise<void> {
    return this.entry(() => this.checkMerchant())
  }

  /** Where the venue application stands decides what opens; settles once the page it opened has closed. */
  async checkMerchant(): Promise<void> {
    const answer = await this.api.checkMerchant(ignore)
    if (answer.kind !== 'ok') return
    const merchant = (this.merchant = answer.value)
    const auth = CommonUtils.warpString(merchant.auth_status)
    const audit = CommonUtils.warpString(merchant.audit_status)
    if (auth !== '1') return void (await Navi.pushForResult(routes.enterpriseRealName()))
    if (audit === '1') return Toast.show('审核中，请耐心等待')
    if (audit === '2') return Toast.show('您已经成功入驻了本平台')
    await Navi.pushForResult(routes.enterpriseAuthentication())
    this.getData()
  }
}
