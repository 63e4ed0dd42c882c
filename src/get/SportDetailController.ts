import { ActivityModel } from '@/model/ActivityModel'
import type { CommentModel } from '@/model/CommentModel'
import { Member } from '@/model/Member'
import { ApiExt } from '@/net/ApiExt'
import { ignore, ok } from '@/net/Outcome'
import { SPManager } from '@/net/SPManager'
import { getAppDisplayName, platformName } from '@/platform/device'
import { openAppLink, openExternal } from '@/platform/links'
import { DeviceLocation, LocationError, type LocationFix } from '@/platform/location'
import { shareWebPage } from '@/platform/wechat'
import { routes } from '@/routes'
import { settings } from '@/settings'
import { CommonUtils } from '@/utils/CommonUtils'
import { Log } from '@/utils/Log'
import { Navi } from '@/utils/Navi'
import { Dialogs } from '@/views/Dialogs'
import { activityShare, plainContent } from '@/views/dialogs/shareContent'
import { RichTextDocument } from '@/views/richText/RichTextDocument'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'
import { requestLocation } from './locationAccess'
import { RecordState } from './RecordState'

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/

/** A "yyyy-MM-dd HH:mm(:ss)" text (or a date alone) in local time; null when it reads as no date-time. */
export function parseDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null
  const m = DATE_TIME.exec(value.trim())
  if (!m) return null
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((v) => (v === undefined ? undefined : Number(v))) as number[]
  const date = new Date(y!, mo! - 1, d!, h, mi, s)
  const same = date.getFullYear() === y && date.getMonth() === mo! - 1 && date.getDate() === d && date.getHours() === h && date.getMinutes() === mi
  return same ? date : null
}

const WEEK_DAYS = ['(周日)', '(周一)', '(周二)', '(周三)', '(周四)', '(周五)', '(周六)']

/** The weekday of a start time, "(周一)" to "(周日)"; empty for an empty or unreadable one. */
export function weekDayText(startTime: unknown): string {
  const date = parseDateTime(startTime)
  return date ? WEEK_DAYS[date.getDay()]! : ''
}

/** The time line of an activity: date, weekday, start and end. */
export function timeLine(activity: ActivityModel): string {
  return `${activity.moon ?? ''} ${weekDayText(activity.start_time)} ${activity.hour ?? ''}-${activity.end_hour ?? ''}`
}

/** What the sign-up button shows by the activity's status and the user's sign-up; only "立即报名" is tappable. */
export function reportButton(activity: ActivityModel): { text: string; active: boolean } {
  const status = CommonUtils.warpString(activity.status)
  const report = CommonUtils.warpString(activity.report)
  if (status === '5') return report === '0' ? { text: '立即报名', active: true } : { text: '已报名', active: false }
  if (report === '0') return { text: activity.getStatusText(), active: false }
  return { text: report === '' ? '' : '已报名', active: false }
}

/** An evaluator's name as shown: an 11-character name beginning with "1" hides its first four digits from the fourth character on. */
export function maskName(name: unknown): string {
  const text = CommonUtils.warpString(name)
  if (!text.startsWith('1') || text.length !== 11) return text
  return text.slice(0, 3) + text.slice(3).replace(/\d{4}/, '****')
}

/** "0" or empty reads as off; a flag flips between "0" and "1". */
export function isOn(flag: unknown): boolean {
  const text = CommonUtils.warpString(flag)
  return text !== '' && text !== '0'
}

/**
 * The map app's navigation link and the map provider's web marker page (longitude first). The
 * display name and the address are URI components on every platform, and so are the coordinates,
 * which the server gives: none of them can add a parameter of its own.
 */
export function navigationLinks(activity: ActivityModel, displayName: string, ios: boolean): { app: string; marker: string } {
  const c = (v: string | number | undefined) => encodeURIComponent(CommonUtils.warpString(v))
  const scheme = ios ? 'iosamap' : 'androidamap'
  return {
    app: `${scheme}://navi?sourceApplication=${encodeURIComponent(displayName)}&poiname=${c(activity.address)}&lat=${c(activity.lat)}&lon=${c(activity.long)}&dev=0`,
    marker: `${settings.mapMarkerUrl}?position=${c(activity.long)},${c(activity.lat)}&name=${c(activity.address)}&coordinate=gaode&callnative=1`,
  }
}

/** The activity detail: the activity, the user's own profile (for the poster), the organiser's earlier evaluations. */
export class SportDetailController extends BaseController {
  id: unknown = null
  lat: unknown = null
  lon: unknown = null
  activityModel = new ActivityModel()
  /** The activity: the page's actions wait for it. */
  readonly record = new RecordState()
  member = new Member()
  /** The document of the content viewer. */
  controller = new RichTextDocument()
  readonly evaluations = this.pagedList<CommentModel>((page) => this.loadEvaluations(page), {
    idOf: (row) => row.id,
    onChange: () => this.update(['list']),
  })

  private detailAsk = 0
  private memberAsk = 0
  private closed = false

  get list(): CommentModel[] {
    return this.evaluations.rows
  }

  get refreshController() {
    return this.evaluations.refreshController
  }

  /** Loads the activity; without a position the device's fix comes first. */
  getDetail() {
    this.record.retry()
    if (CommonUtils.isEmpty(this.lat) || CommonUtils.isEmpty(this.lon)) {
      void this.location()
      return
    }
    void this.requestDetail()
  }

  private async requestDetail() {
    const ask = ++this.detailAsk
    const detail = await ApiExt(this.api).actDetail(
      this.id,
      this.lat,
      this.lon,
      (activity) => {
        // the newest load's answer is the one shown
        if (ask !== this.detailAsk) return
        this.activityModel = activity
        const document = RichTextDocument.fromContent(activity.content)
        if (document) this.controller = document
        this.record.arrived()
        this.update(['detail'])
        this.getList(true)
      },
      { failedCall: () => ask === this.detailAsk && this.refreshController.refreshCompleted() },
    )
    // failed, dropped or cancelled: the pull ends, and an activity never shown shows the failure
    if (detail.kind === 'ok' || ask !== this.detailAsk || this.closed) return
    this.refreshController.refreshCompleted()
    this.record.missed()
  }

  /** Asks for the location permission; true only when it was granted. */
  _checkPermissions(): Promise<boolean> {
    return requestLocation()
  }

  /** One fix, then the activity at it; refused, nothing is asked and the page keeps what it shows. */
  async location() {
    if (!(await this._checkPermissions())) {
      this.refreshController.refreshCompleted()
      this.record.missed()
      return
    }
    let fix: LocationFix | null = null
    try {
      fix = await DeviceLocation.locateOnce()
    } catch (error) {
      Log.d('location failed', error instanceof LocationError ? { reason: error.reason, message: error.message } : String(error))
    }
    if (this.closed) return
    Log.d('location', fix)
    this.lat = fix?.latitude ?? null
    this.lon = fix?.longitude ?? null
    await this.requestDetail()
  }

  /** The user's own profile, for the poster; logged out, or when it fails, an empty one. */
  getMemberData() {
    const ask = ++this.memberAsk
    if (!SPManager.isLogin()) {
      this.member = new Member()
      return
    }
    this.api.userInfoData((member) => ask === this.memberAsk && (this.member = member), {
      failedCall: () => ask === this.memberAsk && (this.member = new Member()),
    })
  }

  /** Page 1 of the organiser's evaluations, or the page after the last one shown. */
  getList(refresh: boolean) {
    return refresh ? this.evaluations.reload() : this.evaluations.loadMore()
  }

  private loadEvaluations(page: number) {
    const organiser = this.activityModel.us_id
    if (CommonUtils.isEmpty(organiser)) return ok([])
    return ApiExt(this.api).commentList(organiser, page, ignore, ignore)
  }

  /** Collects or uncollects (the server toggles); a tap while one is on its way sends nothing. */
  async collect() {
    if (!this.record.loaded) return
    await this.run('collect', async () => {
      const activity = this.activityModel
      const sent = await ApiExt(this.api).collect(activity.id, ignore)
      if (sent.kind !== 'ok') return
      activity.collect = isOn(activity.collect) ? '0' : '1'
      Toast.show(sent.value)
      if (activity === this.activityModel) this.update(['detail'])
    })
  }

  /** Follows or unfollows the organiser (the server toggles); a tap while one is on its way sends nothing. */
  async follow() {
    if (!this.record.loaded) return
    await this.run('follow', async () => {
      const activity = this.activityModel
      const sent = await ApiExt(this.api).follow(activity.us_id, ignore)
      if (sent.kind !== 'ok') return
      activity.follow = isOn(activity.follow) ? '0' : '1'
      Toast.show(sent.value)
      if (activity === this.activityModel) this.update(['detail'])
    })
  }

  getWeekDay(): string {
    return weekDayText(this.activityModel.start_time)
  }

  /**
   * "立即报名": the sign-up page, settling once it has closed; logged out, the login page, after
   * which only the evaluations reload.
   */
  async signUp() {
    if (!(await this.requireLogin(() => this.getList(true)))) return
    const female = this.activityModel.female
    const flag = female === undefined ? undefined : CommonUtils.warpString(female)
    await Navi.pushForResult(routes.joinSport({ id: this.id, female: flag, lat: this.lat, lon: this.lon }))
  }

  /** "分享": a WeChat friend, the timeline, or the poster; settles once the sheet has closed. */
  shareWX() {
    if (!this.record.loaded) return Promise.resolve()
    return Dialogs.showShareWeChatAction(
      () => this.shareType(true),
      () => this.shareType(false),
      { posterShare: () => void Navi.push(routes.poster({ activity: this.activityModel, member: this.member })) },
    )
  }

  /** Hands the activity's web page to WeChat, to a friend chat or the timeline; the outcome is not shown. */
  shareType(friend: boolean) {
    void shareWebPage(activityShare(this.activityModel, friend ? 'session' : 'timeline'))
  }

  getTextContent(content: unknown): string {
    return plainContent(content)
  }

  /** The address line: the map app, or the web marker page when no app can open the link. */
  async navi() {
    const links = navigationLinks(this.activityModel, (await getAppDisplayName()) ?? '', platformName() === 'ios')
    const outcome = await openAppLink(links.app)
    if (outcome === 'error') await openExternal(links.marker)
  }

  override onClose() {
    this.closed = true
    super.onClose()
  }
}
