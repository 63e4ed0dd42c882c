import { BaseController } from '@/get/BaseController'
import { Member } from '@/model/Member'
import { Log } from '@/utils/Log'
import { BaseState } from '@/views/BaseState'
import type { PageObserver } from '@/views/PageNotifier'

export class MineController extends BaseController {
  member = new Member()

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
