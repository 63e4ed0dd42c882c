import { BaseController } from '@/get/BaseController'
import { CheckMerchantModel } from '@/model/CheckMerchantModel'
import { Member } from '@/model/Member'
import { page } from '@/navigatorManager/Navigator'
import { SPManager } from '@/net/SPManager'
import { LoginWithCodePage, PersonInfoPage } from '@/pages/lazyPages'
import { CommonUtils } from '@/utils/CommonUtils'
import { Log } from '@/utils/Log'
import { Navi } from '@/utils/Navi'
import { TapGuard } from '@/utils/tapGuard'
import { BaseState } from '@/views/BaseState'
import type { PageObserver } from '@/views/PageNotifier'
import { Toast } from '@/views/Toast'
import { EnterpriseAuthenticationPage, EnterpriseRealNamePage, RealNameAuthenticationPage } from './auth/authPages'
import { PersonalDataPage } from './info/infoPages'
import { SafeSetPage } from './setting/settingPages'

export class MineController extends BaseController {
  member = new Member()
  merchant = new CheckMerchantModel()
  /** One entry's check, login or page at a time. */
  private readonly taps = new TapGuard()

  /** Loads the user card; an expired login shows the logged-out card instead of a login page. */
  getUserInfo() {
    this.api.isRedirect()
    this.api.userInfoData(
      (member) => {
        this.member = member
        this.update()
      },
      {
        failedCall: () => {
          this.member = new Member()
          this.update()
        },
      },
    )
  }

  logout() {
    this.member = new Member()
    this.update()
  }

  /** Runs the action with a login; without one the login page opens and a login reloads the card. */
  async loginGate(action: () => unknown): Promise<void> {
    if (SPManager.isLogin()) {
      await action()
      return
    }
    if (await Navi.pushForResult<boolean>(page(LoginWithCodePage))) this.getUserInfo()
  }

  /** An entry of the tab: behind the login gate, and a second tap while the first is on its way does nothing. */
  private entry(action: () => unknown): Promise<void> {
    return this.taps.run(() => this.loginGate(action))
  }

  /** The user card edits the profile; the card reloads whatever it closes with. */
  openPersonalData(): Promise<void> {
    return this.entry(async () => {
      await Navi.pushForResult(page(PersonalDataPage))
      this.getUserInfo()
    })
  }

  openHomepage(): Promise<void> {
    return this.entry(() => Navi.push(page(PersonInfoPage)))
  }

  openSafeSet(): Promise<void> {
    return this.entry(() => Navi.push(page(SafeSetPage)))
  }

  goAuthName(): Promise<void> {
    return this.entry(() =>
      this.api.checkUserAuth((status) => {
        if (status === '1') Toast.show('您已实名')
        else Navi.push(page(RealNameAuthenticationPage))
      }),
    )
  }

  goCheckMerchant(): Promise<void> {
    return this.entry(() => this.checkMerchant())
  }

  /** Where the venue application stands decides what opens. */
  checkMerchant() {
    return this.api.checkMerchant(async (merchant) => {
      this.merchant = merchant
      const auth = CommonUtils.warpString(merchant.auth_status)
      const audit = CommonUtils.warpString(merchant.audit_status)
      if (auth !== '1') return void Navi.push(page(EnterpriseRealNamePage))
      if (audit === '1') return Toast.show('审核中，请耐心等待')
      if (audit === '2') return Toast.show('您已经成功入驻了本平台')
      await Navi.pushForResult(page(EnterpriseAuthenticationPage))
      this.getUserInfo()
    })
  }
}

export class MinePageState extends BaseState<Record<string, never>, MineController> implements PageObserver {
  readonly stateName = 'MinePageState'

  initGex() {
    return new MineController()
  }

  override onRequest() {
    this.xController.getUserInfo()
  }

  update(name?: string) {
    if (name === 'logout') {
      Log.d('退出登录')
      this.xController.logout()
    } else if (name === 'refreshUserInfo' || name === 'paySuccess') {
      this.xController.getUserInfo()
    }
  }
}
