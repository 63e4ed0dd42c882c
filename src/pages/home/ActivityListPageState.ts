import type { ActivityListController } from '@/get/ActivityListController'
import type { ActivityModel } from '@/model/ActivityModel'
import type { LocationModel } from '@/model/LocationModel'
import { routes } from '@/routes'
import { CommonUtils } from '@/utils/CommonUtils'
import { Navi } from '@/utils/Navi'
import { BaseState } from '@/views/BaseState'

/**
 * What the activity list and the history list share: the top bar's and the sort bar's reactions,
 * the pull-down and the card that opens the detail.
 */
export abstract class ActivityListPageState<W, C extends ActivityListController> extends BaseState<W, C> {
  /** True when the first load (`onRequest`) loads page 1 itself. */
  protected abstract loadsAtStart(): boolean

  /** The pull-down: the page's own first load, and page 1 in any case once a place is known. */
  refresh() {
    const c = this.xController
    this.onRequest()
    if (this.loadsAtStart()) return
    if (this.knowsPlace()) void c.getList(true)
    else c.refreshController.refreshCompleted()
  }

  loadMore() {
    return this.xController.getList(false)
  }

  /** A city, a fix or coordinates, from the argument or from the top bar since. */
  protected knowsPlace(): boolean {
    const c = this.xController
    return !CommonUtils.isEmpty(c.city) || !CommonUtils.isEmpty(c.lat) || !CommonUtils.isEmpty(c.lon)
  }

  onChooseCity = (place: LocationModel) => {
    this.xController.setCity(place.name)
    void this.xController.getList(true)
  }

  onLocated = (place: LocationModel) => {
    this.xController.setLocationInfo(place)
    void this.xController.getList(true)
  }

  /** Typing only keeps the text; the keyboard's search loads it. */
  onChanged = (text: string) => {
    this.xController.name = text
  }

  onSubmitted = (text: string) => {
    this.xController.name = text
    void this.xController.getList(true)
  }

  onFilter = (jl: number, sj: number, jg: number, rq: number) => {
    this.xController.setFilter(jl, sj, jg, rq)
    void this.xController.getList(true)
  }

  /** The detail, from this list's position; when it closes with true this list closes too. */
  async tapCard(row: ActivityModel): Promise<void> {
    // one detail at a time
    await this.xController.run('open', async () => {
      const c = this.xController
      const result = await Navi.pushForResult(routes.sportDetail({ id: row.id, lat: c.lat, lon: c.lon }))
      if (result === true) this.close()
    })
  }
}
