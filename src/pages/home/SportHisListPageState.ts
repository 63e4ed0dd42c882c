import { SportHisListController } from '@/get/SportHisListController'
import type { LocationModel } from '@/model/LocationModel'
import { ActivityListPageState } from './ActivityListPageState'

export interface SportHisListPageProps {
  location?: LocationModel | null
}

/** "历史活动": the past activities of a place; it loads at once, with or without one. */
export class SportHisListPageState extends ActivityListPageState<SportHisListPageProps, SportHisListController> {
  readonly stateName = 'SportHisListPageState'

  initGex() {
    return new SportHisListController()
  }

  override afterInit() {
    this.xController.setLocationInfo(this.page.location)
  }

  override onRequest() {
    void this.xController.getList(true)
  }

  protected loadsAtStart(): boolean {
    return true
  }
}
