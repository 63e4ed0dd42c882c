import type { ActivityModel } from '@/model/ActivityModel'
import type { CircleListModel } from '@/model/CircleListModel'
import { ApiExt } from '@/net/ApiExt'
import { DROPPED, ignore } from '@/net/Outcome'
import { routes } from '@/routes'
import { CommonUtils } from '@/utils/CommonUtils'
import { Log } from '@/utils/Log'
import { Navi } from '@/utils/Navi'
import { BaseController } from './BaseController'
import { requestLocation } from './locationAccess'
import { GUIDE, MOMENT } from './postKinds'

/** 0 the collected posts ("帖子收藏"), 1 the collected activities ("活动收藏"). */
export type CollectionTab = 0 | 1

/** The container of the two collection lists; a list page is made when it is first shown and then kept. */
export class MyCollectionController extends BaseController {
  index: CollectionTab = 0
  /** The lists shown so far. */
  readonly shown = new Set<CollectionTab>([0])

  /** Shows that list; one shown before keeps its rows and loads nothing. */
  changeType(index: number) {
    this.index = index === 1 ? 1 : 0
    this.shown.add(this.index)
    this.update()
  }
}

/** The collected moments and guides, in pages of 10. */
export class MyCircleCollectController extends BaseController {
  readonly list = this.pagedList<CircleListModel>((at) => ApiExt(this.api).circleCollectList(at, ignore, ignore), {
    idOf: (row) => row.id,
    onChange: () => this.update(['list']),
  })

  get data(): CircleListModel[] {
    return this.list.rows
  }

  get refreshController() {
    return this.list.refreshController
  }

  /** Page 1 in place of the rows shown (they stay until it arrives), or the next page. */
  getData(refresh: boolean): Promise<void> {
    return refresh ? this.list.reload() : this.list.loadMore()
  }

  /** Type 1 opens the moment, anything else the guide. */
  open(row: CircleListModel): Promise<unknown> {
    const kind = CommonUtils.warpString(row.type) === '1' ? MOMENT : GUIDE
    return Navi.pushForResult(kind.detailPage(row.id))
  }

  /** The author's profile. */
  openAuthor(row: CircleListModel): Promise<unknown> {
    return Navi.pushForResult(routes.otherPersonInfo({ userId: CommonUtils.warpString(row.user?.id) }))
  }
}

/**
 * The collected activities, in pages of 10, with their distance from the device. The first load
 * asks for the location permission and takes one fix; a position once found serves every later
 * load and the detail pages. Without one (refused, or a fix without coordinates) the list loads
 * without "lat" and "lon", and the next load asks again.
 */
export class MyActCollectController extends BaseController {
  lat: number | null = null
  lon: number | null = null
  readonly list = this.pagedList<ActivityModel>((at) => this.loadPage(at), {
    idOf: (row) => row.id,
    onChange: () => this.update(['list']),
  })
  /** The fix under way, shared by the loads that wait for it. */
  private locating: Promise<void> | null = null
  private closed = false

  get data(): ActivityModel[] {
    return this.list.rows
  }

  get refreshController() {
    return this.list.refreshController
  }

  get hasPosition(): boolean {
    return this.lat !== null && this.lon !== null
  }

  getData(refresh: boolean): Promise<void> {
    return refresh ? this.list.reload() : this.list.loadMore()
  }

  /** The permission, then one high-accuracy fix; the position stays absent when either fails. */
  location(): Promise<void> {
    this.locating ??= this.takeFix().finally(() => (this.locating = null))
    return this.locating
  }

  /** The system's own permission request; true only when it is granted. */
  _checkPermissions(): Promise<boolean> {
    return requestLocation()
  }

  /** The activity's detail at the position found here; without one the detail locates itself. */
  open(row: ActivityModel): Promise<unknown> {
    const at = this.hasPosition ? { lat: this.lat, lon: this.lon } : {}
    return Navi.pushForResult(routes.sportDetail({ id: row.id, ...at }))
  }

  override onClose() {
    this.closed = true
    super.onClose()
  }

  private async takeFix(): Promise<void> {
    if (!(await this._checkPermissions())) return
    try {
      const { DeviceLocation } = await deviceLocation()
      const fix = await DeviceLocation.locateOnce()
      // the exact position stays out of the log of a release build
      Log.d('location', fix)
      this.lat = Number.isFinite(fix.latitude) ? fix.latitude : null
      this.lon = Number.isFinite(fix.longitude) ? fix.longitude : null
    } catch (error) {
      Log.d('location failed', error instanceof Error ? error.message : String(error))
    }
  }

  private async loadPage(at: number) {
    if (!this.hasPosition) await this.location()
    if (this.closed) return DROPPED
    const lat = this.hasPosition ? this.lat : null
    const lon = this.hasPosition ? this.lon : null
    return ApiExt(this.api).actCollectList(at, lat, lon, ignore, ignore)
  }
}

const deviceLocation = () => import('@/platform/location')
