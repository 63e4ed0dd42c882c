import { SafeSetController } from '@/get/SafeSetController'
import { endLogin } from '@/get/session'
import { routes } from '@/routes'
import { Navi } from '@/utils/Navi'
import { BaseState } from '@/views/BaseState'
import { Dialogs } from '@/views/Dialogs'

/** One row's page or the logout confirmation at a time, until it has closed. */
const OPEN = 'open'

export class SafeSetPageState extends BaseState<Record<string, never>, SafeSetController> {
  readonly stateName = 'SafeSetPageState'
  initGex() {
    return new SafeSetController()
  }

  override onRequest() {
    this.xController.getData()
  }

  async changePassword(): Promise<void> {
    await this.xController.run(OPEN, () => Navi.pushForResult(routes.changePassword()))
  }

  /** However the phone page closes, the row shows the number the server now holds. */
  async changePhone(): Promise<void> {
    await this.xController.run(OPEN, async () => {
      await Navi.pushForResult(routes.changePhoneNum())
      this.xController.getData()
    })
  }

  async openAgreement(type: '0' | '1'): Promise<void> {
    await this.xController.run(OPEN, () => Navi.pushForResult(routes.html({ type })))
  }

  /** A deleted account closes this page too, below the deletion page. */
  async logOff(): Promise<void> {
    await this.xController.run(OPEN, async () => {
      if (await Navi.pushForResult<boolean>(routes.logOff())) this.close()
    })
  }

  /** Logging out needs no request: the login is removed here and this page closes. */
  async logout(): Promise<void> {
    await this.xController.run(OPEN, () =>
      Dialogs.showTemplateDialog('确定要退出登录吗？', () => {
        this.close()
        endLogin()
      }),
    )
  }
}
