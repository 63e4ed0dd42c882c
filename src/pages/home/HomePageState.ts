import { HomeController } from '@/get/HomeController'
import type { ActivityModel } from '@/model/ActivityModel'
import type { HobbiesModel } from '@/model/HobbiesModel'
import type { LocationModel } from '@/model/LocationModel'
import type { TimeDataModel } from '@/model/TimeDataModel'
import type { PageRef } from '@/navigatorManager/Navigator'
import { routes } from '@/routes'
import { Log } from '@/utils/Log'
import { Navi } from '@/utils/Navi'
import { afterFirstScreenDrawn } from '@/utils/startup'
import { BaseState } from '@/views/BaseState'
import type { PageObserver } from '@/views/PageNotifier'

/** Notifications after which the feed loads page 1 again, for the same place and day. */
const RELOADING = new Set(['logout', 'join', 'cancelActivity', 'createActivity'])

/** The taps that open a page: one at a time, until what it opened has closed. */
const OPEN = 'open'

/** The activities tab: top bar, categories, the pinned day strip and the feed. */
export class HomePageState extends BaseState<Record<string, never>, HomeController> implements PageObserver {
  readonly stateName = 'HomePageState'
  initGex() {
    return new HomeController()
  }

  /** Categories, day strip and member; the list follows the place. */
  override onRequest() {
    const c = this.xController
    c.getTopList()
    c.getTimeData()
    c.getMember()
  }

  /** The pull-down. */
  refresh() {
    this.onRequest()
    return this.xController.getList(true)
  }

  loadMore() {
    return this.xController.getList(false)
  }

  /** The map (the sign-up's activity id) is not needed: page 1 is loaded again in any case. */
  update(name?: string, _map?: Record<string, unknown>) {
    if (!name || !RELOADING.has(name)) return
    void this.xController.getList(true)
    if (name === 'join') Log.d('刷新----报名')
  }

  // ── the top bar ────────────────────────────────────────────────────────

  onSearchTap = () => this.open(routes.sportList({ location: this.xController.location, cid: null }))

  /** A chosen city, or the shown place when the permission is refused: either ends the wait for a fix. */
  onChooseCity = (place: LocationModel) => {
    Log.d('chosen place', place)
    this.xController.waitForPlace(false)
    void this.xController.changeLocationName(place.name)
  }

  onLocating = (on: boolean) => this.xController.waitForPlace(on)

  onLocated = (place: LocationModel) => {
    void this.xController.setLatLon(place).then(() => {
      // the detail's code and pictures load once the feed's first screen is drawn and the page is idle,
      // under the splash where it still covers the feed: neither a card's first open nor an early tap waits for them
      if (this.xController.list.status === 'loaded') afterFirstScreenDrawn(() => routes.sportDetail.preload())
    })
  }

  /** Logged in: the publishing form. A guest logs in first, and a login reloads the feed only. */
  onPublish = async () => {
    const c = this.xController
    if (await c.requireLogin(() => c.getList(true))) await c.run(OPEN, () => Navi.pushForResult(routes.publishAct()))
  }

  // ── the grid, the strip and the cards ──────────────────────────────────

  tapCate(cate: HobbiesModel) {
    return this.open(routes.sportList({ location: this.xController.location, cid: cate.id }))
  }

  tapAllCates() {
    return this.open(routes.sportCate({ location: this.xController.location }))
  }

  tapHistory() {
    return this.open(routes.sportHisList({ location: this.xController.location }))
  }

  tapTime(cell: TimeDataModel) {
    void this.xController.tapTime(cell)
  }

  /** The detail needs a login; a guest who logs in goes on to it, one who does not stays here. */
  async tapCard(row: ActivityModel): Promise<void> {
    if (!(await this.xController.requireLogin(() => this.tapCard(row)))) return
    const place = this.xController.location
    await this.open(routes.sportDetail({ id: row.id, lat: place?.lat ?? null, lon: place?.lon ?? null }))
  }

  private async open(target: PageRef): Promise<void> {
    await this.xController.run(OPEN, () => Navi.pushForResult(target))
  }
}
