import { SportListController } from '@/get/SportListController'
import type { LocationModel } from '@/model/LocationModel'
import { CommonUtils } from '@/utils/CommonUtils'
import type { PageObserver } from '@/views/PageNotifier'
import { ActivityListPageState } from './ActivityListPageState'

export interface SportListPageProps {
  location?: LocationModel | null
  /** The category's "id"; none lists every category. */
  cid?: unknown
}

/** "活动列表": a place's current activities, of one category with its banners, or found by name. */
export class SportListPageState extends ActivityListPageState<SportListPageProps, SportListController> implements PageObserver {
  readonly stateName = 'SportListPageState'

  initGex() {
    return new SportListController()
  }

  override afterInit() {
    this.xController.setLocationInfo(this.page.location)
    this.xController.cid = this.page.cid ?? null
  }

  /** Without a place the list waits for the top bar's fix. */
  override onRequest() {
    const c = this.xController
    if (this.page.location) void c.getList(true)
    if (this.hasCategory) c.getBanner(c.cid)
  }

  protected loadsAtStart(): boolean {
    return !!this.page.location
  }

  get hasCategory(): boolean {
    return !CommonUtils.isEmpty(this.xController.cid)
  }

  /** A finished sign-up reloads a list that was opened for a place. */
  update(name?: string) {
    if (name === 'join' && this.page.location) void this.xController.getList(true)
  }
}
