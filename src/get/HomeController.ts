import { shallowRef } from 'vue'
import { ActivityModel } from '@/model/ActivityModel'
import type { HobbiesModel } from '@/model/HobbiesModel'
import { LocationModel } from '@/model/LocationModel'
import { TimeDataModel } from '@/model/TimeDataModel'
import { ApiActivity } from '@/net/ApiActivity'
import { DROPPED, ignore } from '@/net/Outcome'
import { SPManager } from '@/net/SPManager'
import { CommonUtils, textOf } from '@/utils/CommonUtils'
import { DateFormat } from '@/utils/DateFormat'
import { Log } from '@/utils/Log'
import { PageNotifier } from '@/views/PageNotifier'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'
import { cityOf } from './HomeTopController'
import type { FirstPage } from './PagedList'

const DAY_MS = 86_400_000
/** Today and the 15 days after it. */
const STRIP_DAYS = 16
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/**
 * The longest the feed waits for the top bar's locate before it shows what it has: the position
 * layer gives up on a position after 10 s, and the address and the answer need a moment more.
 */
export const PLACE_WAIT_MS = 15_000

export const HISTORY_LABEL = '历\n史'
export const ALL_LABEL = '全部'

/** The home feed: its categories, its day strip and the activities of its place and day. */
export class HomeController extends BaseController {
  /** The chosen day ("yyyy-MM-dd"); "" before any tap, null after "全部". */
  time: string | null = ''
  timeList: TimeDataModel[] = []
  cateList: HobbiesModel[] = []
  /** The place of the feed, from the top bar's fixes; a chosen city only renames it. */
  location: LocationModel | null = null
  readonly list = this.pagedList<ActivityModel>((page) => this.loadPage(page), {
    idOf: (row) => row.id,
    onChange: () => this.update(['list']),
    query: () => [this.time, this.location?.name ?? null],
  })
  private cateAsk = 0
  /** The top bar is locating for the feed: from the start until its first locate ends, and again with each later one. */
  private readonly placeWait = shallowRef(false)
  private placeTimer: ReturnType<typeof setTimeout> | undefined
  private closed = false

  constructor() {
    super()
    this.waitForPlace(true)
  }

  /**
   * Where the feed's first page stands for the view: loading while the place is still being
   * located and nothing was asked for yet, so that "暂无活动" shows only when there is nothing.
   */
  get feedStatus(): FirstPage {
    const list = this.list
    return this.placeWait.value && list.status === 'idle' && list.rows.length === 0 ? 'loading' : list.status
  }

  /**
   * The top bar's locate started (true) or ended (false), with or without a fix; a chosen city
   * ends the wait too. A wait that hears nothing ends after `PLACE_WAIT_MS`.
   */
  waitForPlace(on: boolean) {
    clearTimeout(this.placeTimer)
    this.placeTimer = undefined
    const waiting = on && !this.closed
    if (waiting) this.placeTimer = setTimeout(() => this.waitForPlace(false), PLACE_WAIT_MS)
    this.placeWait.value = waiting
  }

  get refreshController() {
    return this.list.refreshController
  }

  get data(): ActivityModel[] {
    return this.list.rows
  }

  /** The home categories; only the newest answer is kept. */
  getTopList() {
    const ask = ++this.cateAsk
    ApiActivity(this.api).categoryHome(
      (list) => {
        if (ask !== this.cateAsk) return
        this.cateList = list
        this.update(['cateWidget'])
      },
      () => undefined, // the endpoint has toasted; the list's own load ends the indicator
    )
  }

  /**
   * "历\n史", "全部", then today and the 15 days after it. The chosen day stays chosen while it
   * is in the strip, so that the strip and the list agree after a pull-down.
   */
  getTimeData(now = Date.now()) {
    const cells = [new TimeDataModel({ weekName: HISTORY_LABEL, checked: false }), new TimeDataModel({ weekName: ALL_LABEL, checked: false })]
    for (let i = 0; i < STRIP_DAYS; i++) {
      const ms = now + i * DAY_MS
      const date = new Date(ms)
      cells.push(
        new TimeDataModel({
          weekName: WEEKDAYS[date.getDay()],
          day: date.getDate(),
          time: DateFormat.formatToTimeStr(ms, 'yyyy-MM-dd'),
          checked: false,
        }),
      )
    }
    const chosen = this.time ? cells.find((cell) => cell.time === this.time) : undefined
    // a day that has left the strip is no filter any more
    if (!chosen && this.time) this.time = null
    ;(chosen ?? cells[1]).checked = true
    this.timeList = cells
    this.update(['timeWidget'])
  }

  /** Stores the user id; an expired login reaches the failure, which shows nothing. */
  getMember() {
    this.api.isRedirect()
    this.api.userInfoData((member) => SPManager.saveUserId(textOf(member.id)), { failedCall: () => undefined })
  }

  /** Page 1 (refresh) or the next page of the feed for the place and the day. */
  getList(refresh: boolean): Promise<void> {
    const place = this.location
    if (refresh && !place) {
      // the top bars locate again; their fix reloads the list
      PageNotifier.post(['HomeTopWidgetState'])
      this.refreshController.refreshCompleted()
      return Promise.resolve()
    }
    if (!place || CommonUtils.isEmpty(place.lat) || CommonUtils.isEmpty(place.lon)) {
      Toast.show('请先获取定位信息')
      if (refresh) this.refreshController.refreshCompleted()
      else this.refreshController.loadComplete()
      return Promise.resolve()
    }
    return refresh ? this.list.reload() : this.list.loadMore()
  }

  tapTime(cell: TimeDataModel) {
    for (const c of this.timeList) c.checked = false
    cell.checked = true
    this.time = cell.weekName === ALL_LABEL ? null : CommonUtils.isEmpty(cell.time) ? null : textOf(cell.time)
    Log.d('tapTime', cell)
    this.update(['timeWidget'])
    return this.getList(true)
  }

  /** A fix: the feed's place, then page 1. */
  setLatLon(place: LocationModel) {
    this.location = place
    return this.getList(true)
  }

  /** A chosen city renames the place (its coordinates stay); the bar's placeholder names nothing. */
  changeLocationName(name: string | undefined) {
    const city = cityOf(name)
    if (this.location && city !== undefined) this.location = new LocationModel({ ...this.location.toJson(), name: city })
    return this.getList(true)
  }

  override onClose() {
    this.closed = true
    this.waitForPlace(false)
    super.onClose()
  }

  /** One page of the feed; the rows go to the page they were asked for. */
  private loadPage(page: number) {
    const place = this.location
    if (!place) return DROPPED
    const city = place.name === '全国' ? '' : cityOf(place.name)
    return ApiActivity(this.api).homeActivity(this.time, city, place.lat, place.lon, page, ignore, ignore)
  }
}
