import { CheckMerchantModel } from '@/model/CheckMerchantModel'
import { Member } from '@/model/Member'
import { page, type PageRef } from '@/navigatorManager/Navigator'
import { ApiCommunity } from '@/net/ApiCommunity'
import { ignore } from '@/net/Outcome'
import { MyActivityPage, PersonInfoPage } from '@/pages/lazyPages'
import {
  BalancePage,
  CustomerServicePage,
  MessagePage,
  MyCollectionPage,
  MyComplaintPage,
  MyEvaluatePage,
  OrderListPage,
  ZidUriPage,
} from '@/pages/mine/minePages'
import { EnterpriseAuthenticationPage, EnterpriseRealNamePage, RealNameAuthenticationPage } from '@/pages/mine/auth/authPages'
import { PersonalDataPage } from '@/pages/mine/info/infoPages'
import { SafeSetPage } from '@/pages/mine/setting/settingPages'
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
      if ((await Navi.pushForResult(page(MessagePage))) === true) this.getIsNews()
    })
  }

  /** The user row edits the profile; the card reloads whatever it closes with. */
  openPersonalData(): Promise<void> {
    return this.entry(async () => {
      await Navi.pushForResult(page(PersonalDataPage))
      this.getData()
    })
  }

  openHomepage = () => this.open(page(PersonInfoPage))

  /** The balance and ZidUri columns: their back arrow (true) reloads the card. */
  openWallet(which: 'balance' | 'ziduri'): Promise<void> {
    return this.entry(async () => {
      if ((await Navi.pushForResult(page(which === 'balance' ? BalancePage : ZidUriPage))) === true) this.getData()
    })
  }

  /** "查看全部" needs no login. */
  async openAllOrders(): Promise<void> {
    await this.run('entry', () => Navi.push(page(OrderListPage, { index: 0 })).result)
  }

  openOrders = (index: OrderTab) => this.open(page(OrderListPage, { index }))
  openActivities = () => this.open(page(MyActivityPage, { select: false }))
  openCollections = () => this.open(page(MyCollectionPage))
  openEvaluations = () => this.open(page(MyEvaluatePage))
  openSafeSet = () => this.open(page(SafeSetPage))
  openCustomerService = () => this.open(page(CustomerServicePage))
  openComplaints = () => this.open(page(MyComplaintPage))

  goAuthName(): Promise<void> {
    return this.entry(async () => {
      const status = await this.api.checkUserAuth(ignore)
      if (status.kind !== 'ok') return
      if (status.value === '1') Toast.show('您已实名')
      else await Navi.push(page(RealNameAuthenticationPage)).result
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
    if (auth !== '1') return void (await Navi.pushForResult(page(EnterpriseRealNamePage)))
    if (audit === '1') return Toast.show('审核中，请耐心等待')
    if (audit === '2') return Toast.show('您已经成功入驻了本平台')
    await Navi.pushForResult(page(EnterpriseAuthenticationPage))
    this.getData()
  }
}
