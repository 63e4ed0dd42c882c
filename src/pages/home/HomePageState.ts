import { BaseController } from '@/get/BaseController'
import { Log } from '@/utils/Log'
import { BaseState } from '@/views/BaseState'
import type { PageObserver } from '@/views/PageNotifier'

/** The activities tab. The feed itself comes with the activity pages; here it keeps its place and its notifications. */
export class HomeController extends BaseController {
  /** Reloads the activity list from page 1. */
  refreshList() {
    this.update(['list'])
  }
}

const RELOADING = new Set(['logout', 'join', 'cancelActivity', 'createActivity'])

export class HomePageState extends BaseState<Record<string, never>, HomeController> implements PageObserver {
  readonly stateName = 'HomePageState'

  initGex() {
    return new HomeController()
  }

  update(name?: string) {
    if (name && RELOADING.has(name)) {
      Log.d(`HomePageState reloads on ${name}`)
      this.xController.refreshList()
    }
  }
}
