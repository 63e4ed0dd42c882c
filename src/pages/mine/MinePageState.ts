import { MineController } from '@/get/MineController'
import { Log } from '@/utils/Log'
import { BaseState } from '@/views/BaseState'
import type { PageObserver } from '@/views/PageNotifier'

export { MineController } from '@/get/MineController'

/** The "mine" tab; it lives as long as the main page and hears about logins, logouts and payments. */
export class MinePageState extends BaseState<Record<string, never>, MineController> implements PageObserver {
  readonly stateName = 'MinePageState'

  initGex() {
    return new MineController()
  }

  override onRequest() {
    this.xController.getData()
  }

  update(name?: string) {
    if (name === 'logout') {
      Log.d('退出登录')
      this.xController.outLogin()
    } else if (name === 'refreshUserInfo' || name === 'paySuccess') {
      this.xController.getData()
    }
  }
}
