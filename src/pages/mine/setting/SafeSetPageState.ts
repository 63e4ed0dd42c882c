import { SafeSetController } from '@/get/SafeSetController'
import { endLogin } from '@/get/session'
import { page } from '@/navigatorManager/Navigator'
import { HtmlPage } from '@/pages/lazyPages'
import { Navi } from '@/utils/Navi'
import { TapGuard } from '@/utils/tapGuard'
import { BaseState } from '@/views/BaseState'
import { Dialogs } from '@/views/Dialogs'
import { ChangePasswordPage, ChangePhoneNumPage, LogOffPage } from './settingPages'

export class SafeSetPageState extends BaseState<Record<string, never>, SafeSetController> {
  readonly stateName = 'SafeSetPageState'
  /** One row's page or the logout confirmation at a time. */
  private readonly taps = new TapGuard()

  initGex() {
    return new SafeSetController()
  }

  override onRequest() {
    this.xController.getData()
  }

  changePassword(): Promise<void> {
    return this.taps.run(() => Navi.push(page(ChangePasswordPage)))
  }

  /** However the phone page closes, the row shows the number the server now holds. */
  changePhone(): Promise<void> {
    return this.taps.run(async () => {
      await Navi.pushForResult(page(ChangePhoneNumPage))
      this.xController.getData()
    })
  }

  openAgreement(type: '0' | '1'): Promise<void> {
    return this.taps.run(() => Navi.push(page(HtmlPage, { type })))
  }

  /** A deleted account closes this page too, below the deletion page. */
  logOff(): Promise<void> {
    return this.taps.run(async () => {
      if (await Navi.pushForResult<boolean>(page(LogOffPage))) this.close()
    })
  }

  /** Logging out needs no request: the login is removed here and this page closes. */
  logout(): Promise<void> {
    return this.taps.run(() =>
      Dialogs.showTemplateDialog('确定要退出登录吗？', () => {
        this.close()
        endLogin()
      }),
    )
  }
}
