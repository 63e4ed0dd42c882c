import { ref } from 'vue'
import type { NearUserListModel } from '@/model/NearUserListModel'
import type { Scalar } from '@/model/json'
import { Api6 } from '@/net/Api6'
import { DROPPED, ignore } from '@/net/Outcome'
import { SPManager } from '@/net/SPManager'
import { CommonUtils } from '@/utils/CommonUtils'
import { keyOf } from './ActionGuard'
import { BaseController } from './BaseController'
import { nearbyFix, type NearbyPosition } from './nearbyFix'

/** The notice comes again once this long has passed since it was last agreed to. */
const NOTICE_EVERY_MS = 86_400_000
const NOTICE_DELAY_MS = 1000

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** A local date-time as text: "2024-05-21 09:30:00.000". */
export function localDateTimeText(at: Date): string {
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
  return `${date} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`
}

/** The date-time `localDateTimeText` wrote; null for any other text. */
export function parseLocalDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/.exec(text.trim())
  if (!m) return null
  const [, y, mo, d, h, mi, s, frac = '0'] = m
  const ms = Math.round(Number(`0.${frac}`) * 1000)
  const at = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms)
  return Number.isNaN(at.getTime()) ? null : at
}

/** True when the notice is due: never agreed to ("0", unreadable), or a day or more ago. */
export function noticeDue(stored: string, now: Date): boolean {
  if (stored === '0') return true
  const at = parseLocalDateTime(stored)
  return !at || now.getTime() - at.getTime() >= NOTICE_EVERY_MS
}

/** "附近的人": the users near the device's fix, one answer; a notice first, at most once a day. */
export class PeopleNearbyController extends BaseController {
  position: NearbyPosition | null = null
  /** Becomes 1 when the notice is due; the page shows it then. */
  readonly noticeTrigger = ref(0)
  readonly list = this.pagedList<NearUserListModel>(
    (at) => {
      const here = this.position
      if (at !== 1 || !here) return DROPPED
      return Api6(this.api).nearUserList(here.lat, here.lng, ignore)
    },
    { idOf: (row) => CommonUtils.warpString(row.id), onChange: () => this.update(['list']) },
  )
  private noticeTimer: ReturnType<typeof setTimeout> | null = null
  private closed = false

  get refreshController() {
    return this.list.refreshController
  }

  /** The first load: the notice when it is due (a second later), else the fix at once. */
  getTemplate(now = new Date()) {
    if (!noticeDue(SPManager.getNearbyTime(), now)) return void this.checkPermissions()
    this.noticeTimer = setTimeout(() => {
      this.noticeTimer = null
      this.noticeTrigger.value = 1
    }, NOTICE_DELAY_MS)
  }

  /** "确定": the time is kept, and the fix follows. */
  agree(now = new Date()) {
    SPManager.saveNearbyTime(localDateTimeText(now))
    return this.checkPermissions()
  }

  /** "取消": the next visit shows the notice again. */
  decline() {
    SPManager.saveNearbyTime('0')
  }

  async checkPermissions(): Promise<void> {
    const here = await nearbyFix()
    if (!here || this.closed) return
    this.position = here
    await this.userIdKnown()
    if (!this.closed) await this.getDataList()
  }

  /** The user's own row shows no follow button: its id is learned first where none is stored. */
  private async userIdKnown(): Promise<void> {
    if (!SPManager.isLogin() || !CommonUtils.isEmpty(SPManager.getUserId())) return
    await this.api.userInfoData(ignore)
  }

  /** The people near the stored position; without a position nothing is asked. */
  getDataList(): Promise<void> {
    return this.list.reload()
  }

  /** Follows or unfollows (the server decides); the reload shows the outcome. One at a time per user. */
  async flowUser(userId: Scalar | undefined): Promise<void> {
    await this.run(keyOf('follow', CommonUtils.warpString(userId)), async () => {
      const r = await Api6(this.api).flowUser(userId, ignore)
      if (r.kind === 'ok') void this.getDataList()
    })
  }

  /** The login gate of the rows: a login reloads them; the tap that asked is dropped. */
  isLogin(): Promise<boolean> {
    return this.requireLogin(() => this.getDataList())
  }

  override onClose() {
    this.closed = true
    if (this.noticeTimer) clearTimeout(this.noticeTimer)
    super.onClose()
  }
}
