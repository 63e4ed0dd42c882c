import { SportDetailController } from '@/get/SportDetailController'
import { Log } from '@/utils/Log'
import { BaseState } from '@/views/BaseState'
import type { PageObserver } from '@/views/PageNotifier'

export interface SportDetailArgs {
  /** The activity's id as the caller holds it; sent unchanged. */
  id: unknown
  /** The user's position when the caller knows it; without it the page locates the device first. */
  lat?: unknown
  lon?: unknown
}

export class SportDetailPageState extends BaseState<SportDetailArgs, SportDetailController> implements PageObserver {
  readonly stateName = 'SportDetailPageState'

  initGex() {
    return new SportDetailController()
  }

  override afterInit() {
    const c = this.xController
    c.id = this.page.id
    c.lat = this.page.lat ?? null
    c.lon = this.page.lon ?? null
  }

  override onRequest() {
    this.xController.getDetail()
    this.xController.getMemberData()
  }

  /** A sign-up ("join") reloads the activity, whichever it was for. */
  update(name?: string, map?: Record<string, unknown>) {
    if (name !== 'join') return
    Log.d(`SportDetailPageState join ${String(map?.id)}`)
    this.xController.getDetail()
  }

  /** "首页": back to the home feed; the list pages that opened the detail close too. */
  goHome() {
    this.close(true)
  }
}
