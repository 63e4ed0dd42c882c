import { BaseController } from '@/get/BaseController'
import { CheckMerchantModel } from '@/model/CheckMerchantModel'
import { Member } from '@/model/Member'
import { page } from '@/navigatorManager/Navigator'
import { SPManager } from '@/net/SPManager'
import { LoginWithCodePage } from '@/pages/lazyPages'
import { CommonUtils } from '@/utils/CommonUtils'
import { Log } from '@/utils/Log'
import { Navi } from '@/utils/Navi'
import { Toast } from '@/views/Toast'
import { EnterpriseAuthenticationPage, EnterpriseRealNamePage, RealNameAuthenticationPage } from './auth/authPages'
import { BaseState } from '@/views/BaseState'
import type { PageObserver } from '@/views/PageNotifier'

export class MineController extends BaseController {
  member = new Member()
  merchant = new CheckMerchantModel()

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
  async loginGate(action: () => void) {
    if (SPManager.isLogin()) return action()
    if (await Navi.pushForResult<boolean>(page(LoginWithCodePage))) this.getUserInfo()
  }

  goAuthName() {
    void this.loginGate(() =>
      this.api.checkUserAuth((status) => {
        if (status === '1') Toast.show('您已实名')
        else Navi.push(page(RealNameAuthenticationPage))
      }),
    )
  }

  goCheckMerchant() {
    void this.loginGate(() => this.checkMerchant())
  }

  /** Where the venue application stands decides what opens. */
  checkMerchant() {
    this.api.checkMerchant(async (merchant) => {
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
