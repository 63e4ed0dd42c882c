import { BaseController } from '@/get/BaseController'
import type { ActivityModel } from '@/model/ActivityModel'
import { Log } from '@/utils/Log'
import { BaseState } from '@/views/BaseState'
import type { PageObserver } from '@/views/PageNotifier'

/** The activities tab. The cards and the top bar come with the activity pages; here it keeps its list and its notifications. */
export class HomeController extends BaseController {
  list: ActivityModel[] = []

  /** Reloads the activity list from page 1, the whole country. */
  refreshList() {
    this.api.homeActivity(
      null,
      '',
      null,
      null,
      1,
      (rows) => {
        this.list = rows
        this.update(['list'])
      },
      () => this.update(['list']),
    )
  }
}

const RELOADING = new Set(['logout', 'join', 'cancelActivity', 'createActivity'])

export class HomePageState extends BaseState<Record<string, never>, HomeController> implements PageObserver {
  readonly stateName = 'HomePageState'

  initGex() {
    return new HomeController()
  }

  override onRequest() {
    this.xController.refreshList()
  }

  update(name?: string) {
    if (name && RELOADING.has(name)) {
      Log.d(`HomePageState reloads on ${name}`)
      this.xController.refreshList()
    }
  }
}
