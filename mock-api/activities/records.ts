// The JSON records the client reads, derived from the stored activities, orders and evaluations.
import { now as clockNow, partsOf } from '../clock.ts'
import { DEFAULT_AVATAR } from '../seed.ts'
import { text, type Params } from '../http.ts'
import { followStatus, relationOf, type MockState, type User } from '../state.ts'
import {
  activeOrderOf,
  activityStatus,
  DAY_MS,
  durationMs,
  formatTime,
  HOUR_MS,
  signUps,
  type Activity,
  type Evaluation,
  type Order,
} from './store.ts'

/**
 * Degrees. The longitude is "lon" here and in the list requests, but "long" on stored activities
 * and in the publishing form.
 */
export interface Position {
  lat: number
  lon: number
}

/** The position a list or detail was asked for; null when either coordinate is missing. */
export function positionOf(p: Params): Position | null {
  // An absent or unreadable value parses to NaN and is caught by the finite check. Testing for
  // truth instead would wrongly reject the valid coordinate 0.
  const lat = Number.parseFloat(text(p, 'lat'))
  const lon = Number.parseFloat(text(p, 'lon'))
  return Number.isFinite(lat) && Number.isFinite(lon) ? { lat, lon } : null
}

/** Great-circle distance in km, two decimals. */
export function distanceKm(a: Activity, pos: Position | null): number {
  const lat = Number.parseFloat(a.lat)
  const lon = Number.parseFloat(a.long)
  // 0 also stands for "not known", so a caller cannot tell a missing position from an activity on
  // the spot.
  if (!pos || !Number.isFinite(lat) || !Number.isFinite(lon)) return 0
  const rad = (deg: number) => (deg * Math.PI) / 180
  // The haversine formula; 12,742 below is the Earth's mean diameter in km. One degree of latitude
  // on the same meridian comes out as 111.19.
  const h = Math.sin(rad(lat - pos.lat) / 2) ** 2 + Math.cos(rad(pos.lat)) * Math.cos(rad(lat)) * Math.sin(rad(lon - pos.lon) / 2) ** 2
  return Math.round(12_742 * Math.asin(Math.sqrt(h)) * 100) / 100
}

/** "1": a venue admitted by the platform or a real-name user. */
export function certified(user: User | undefined): string {
  // Either ground is enough, and a user who cannot be found counts as not certified. The client
  // gets text, not a boolean.
  return user && (user.merchant.audit === 2 || user.realName) ? '1' : '0'
}

/** An organiser's score from the evaluations of their activities, else the profile's grade. */
export function organiserGrade(state: MockState, organiserId: number): number {
  // Walks all activities and evaluations on each call, and activityRecord calls it for each row,
  // so long lists pay for it repeatedly.
  const own = new Set(state.activities.activities.filter((a) => a.organiserId === organiserId).map((a) => a.id))
  const grades = state.activities.evaluations.filter((e) => own.has(e.aid)).map((e) => e.grade)
  // Without this the average would be 0 divided by 0, and NaN would reach the client. Grades of 4
  // and 5 average to 4.5, which activityRecord shows as "4.50".
  if (grades.length === 0) return state.users.get(organiserId)?.grade ?? 0
  return grades.reduce((sum, g) => sum + g, 0) / grades.length
}

/** How long until the start, shown beside the date while sign-up is open; "-" once it has begun. */
function untilStart(a: Activity, now: number): string {
  const left = a.start - now
  // Begun days are rounded up and at least 1: one hour after the start gives "-1天", 25 hours give
  // "-2天", and the moment of the start itself already gives "-1天".
  if (left <= 0) return `-${Math.max(1, Math.ceil(-left / DAY_MS))}天`
  // Full days only, rounded down: 47 hours ahead reads "1天后开始".
  if (left >= DAY_MS) return `${Math.floor(left / DAY_MS)}天后开始`
  // Below a day it counts full hours, but never 0: half an hour ahead still reads "1小时后开始".
  return `${Math.max(1, Math.floor(left / HOUR_MS))}小时后开始`
}

const pad = (n: number) => String(n).padStart(2, '0')

/** One activity as the lists and the detail give it, seen by a viewer from a position. */
export function activityRecord(state: MockState, a: Activity, viewer: User | null, pos: Position | null, now = clockNow()) {
  const start = partsOf(a.start)
  // The record gives only the clock time of the end, so an activity running past midnight shows an
  // end_hour smaller than its hour.
  const end = partsOf(a.start + durationMs(a))
  const organiser = state.users.get(a.organiserId)
  const category = state.categories.find((c) => c.id === a.categoryId)
  const status = activityStatus(a, now)
  // Drives two fields: report is "1" when such an order exists, and permit is set only if that
  // order has status 2 and the activity status "3". A guest has no order and so gets "0" and null.
  const mine = viewer ? activeOrderOf(state, viewer.id, a.id) : undefined
  // Matters only for permit, where "1" means the viewer has already evaluated this activity and
  // "0" that they have not.
  const evaluated = viewer ? state.activities.evaluations.some((e) => e.aid === a.id && e.uid === viewer.id) : false
  return {
    id: a.id,
    name: a.name,
    distance: distanceKm(a, pos),
    count: signUps(state, a.id).length,
    num: a.num,
    moon: `${pad(start.month)}月${pad(start.day)}日`,
    hour: `${pad(start.hour)}:${pad(start.minute)}`,
    end_hour: `${pad(end.hour)}:${pad(end.minute)}`,
    week: start.weekday,
    address: a.address,
    female: a.female,
    fare: a.fare,
    start_time: formatTime(a.start),
    report_time: formatTime(a.deadline ?? a.start),
    category_id: a.categoryId,
    lid: a.lid,
    cname: category?.name ?? '',
    lname: Array.isArray(a.lname) ? [...a.lname] : a.lname,
    did: a.did,
    lat: a.lat,
    long: a.long,
    content: a.content,
    contacts: a.contacts,
    phone: a.phone,
    make: a.make,
    refund: a.refund,
    refund_sky: a.refundSky,
    template: a.template,
    thumbnail: a.thumbnail,
    img: a.img,
    us_id: a.organiserId,
    username: organiser?.username ?? '',
    photo: organiser?.photo ?? DEFAULT_AVATAR,
    individuality: organiser?.signatures ?? '',
    activity_num: state.activities.activities.filter((x) => x.organiserId === a.organiserId).length,
    attention_count: organiser ? relationOf(state, organiser.id, true).length : 0,
    time: a.did,
    status,
    grade: organiserGrade(state, a.organiserId).toFixed(2),
    city: a.city,
    report: mine ? '1' : '0',
    merchant: certified(organiser),
    collect: viewer && state.activities.collects.has(`${viewer.id}>${a.id}`) ? '1' : '0',
    follow: viewer ? String(followStatus(state, viewer.id, a.organiserId)) : '0',
    setTime: untilStart(a, now),
    permit: mine?.status === 2 && status === '3' ? (evaluated ? '1' : '0') : null,
  }
}

/**
 * Concealing has to cover the name, the photo and the venue mark together, as any one of them
 * could give the author away. The activity and its organiser are still named.
 */
export function evaluationRecord(state: MockState, e: Evaluation) {
  const a = state.activities.activities.find((x) => x.id === e.aid)
  // An evaluation without a uid has no user behind it; its name then comes from guestName, or a
  // general word if that is missing too.
  const author = e.uid ? state.users.get(e.uid) : undefined
  const organiser = a && state.users.get(a.organiserId)
  return {
    id: e.id,
    username: e.conceal ? '匿名用户' : (author?.username ?? e.guestName ?? '用户'),
    photo: e.conceal || !author ? DEFAULT_AVATAR : author.photo,
    content: e.content,
    answer: e.answer,
    grade: e.grade,
    merchant: !e.conceal && author?.merchant.audit === 2 ? '认证场馆' : '',
    pl_time: Math.floor(e.time / 1000),
    img: a?.thumbnail ?? '',
    aname: a?.name ?? '',
    address: a?.address ?? '',
    fname: organiser?.username ?? '',
  }
}

/**
 * Keeps null for a step that has not happened, such as a refund never applied for, so the client
 * can tell it from a real time.
 */
const time = (ms: number | null) => (ms === null ? null : formatTime(ms, true))

export function orderRecord(state: MockState, o: Order) {
  // Looked up anew on each read: the name, picture, times and refund rule follow the activity as
  // it is now, not as it was when ordered. If it is gone, they turn into "" or null and the order
  // itself still reads.
  const a = state.activities.activities.find((x) => x.id === o.aid)
  return {
    id: o.id,
    aid: o.aid,
    status: o.status,
    pay_time: time(o.paidAt),
    refund: a?.refund ?? null,
    refund_img: o.refundImg.length > 0 ? [...o.refundImg] : null,
    refund_time: time(o.refundedAt),
    srefund_time: time(o.refundAppliedAt),
    from_type: 1,
    uid: o.uid,
    refund_cause: o.refundCause || null,
    refund_content: o.refundContent || null,
    num: o.num,
    aname: a?.name ?? '',
    name: o.name,
    phone: o.phone,
    sex: o.sex,
    create_time: formatTime(o.createdAt, true),
    type: o.type,
    order_no: o.orderNo,
    img: a?.img ?? '',
    end_time: a ? formatTime(a.start + durationMs(a), true) : null,
    // one sign-up, one place
    ticket_num: 1,
    start_time: a ? formatTime(a.start) : null,
  }
}

export function applicantRecord(o: Order) {
  // Only the value 2 gives 女; anything else is shown as 男.
  return { name: o.name, phone: o.phone, sex: o.sex === 2 ? '女' : '男', create_time: formatTime(o.createdAt, true) }
}

/** "page" from 1 and the page size under "limit" or "pageSize" (10 when absent). */
export function pageOf<T>(p: Params, rows: T[], sizeKey: 'limit' | 'pageSize' = 'limit'): T[] {
  // Absent, unreadable and "0" all fall back to page 1, and negative pages are raised to it.
  const page = Math.max(1, Number.parseInt(text(p, 'page'), 10) || 1)
  // Between 1 and 50: "200" gives 50 and "-5" gives 1, while "0" counts as absent and gives 10.
  const size = Math.min(50, Math.max(1, Number.parseInt(text(p, sizeKey), 10) || 10))
  // Page 2 of size 10 takes rows 10 to 19. A page past the end is an empty list, not an error.
  // Rows must arrive already sorted.
  return rows.slice((page - 1) * size, page * size)
}
