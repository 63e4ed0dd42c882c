import { compactTime, now as clockNow } from '../clock.ts'
import type { LedgerEntry, MockState, User } from '../state.ts'

export { formatDay, formatTime, parseTime } from '../clock.ts'

export interface Activity {
  id: number
  name: string
  categoryId: number
  organiserId: number
  city: string
  address: string
  /** Coordinates as texts, as the map picker gives them. */
  lat: string
  long: string
  /** Start, milliseconds. */
  start: number
  /** Duration in hours, as typed. */
  did: string
  /** Places. */
  num: number
  /** Fee in yuan, as typed. */
  fare: string
  /** "1": free for women. */
  female: string
  /** "1" refundable before the start, "2" until refundSky days before, "3" never. */
  refund: string
  refundSky: string
  /** "1": shown in the public lists. */
  make: string
  /** "1": offered to its organiser as a template. */
  template: string
  thumbnail: string
  img: string
  /** End of sign-up, milliseconds; null: the start. */
  deadline: number | null
  lname: string | string[]
  lid: number | null
  /** Delta JSON text (or plain text). */
  content: string
  contacts: string
  phone: string
  cancelled: boolean
  createdAt: number
}

/** 1 waiting for payment, 2 paid, 3 refund under review, 4 refunded, 5 cancelled. */
export type OrderStatus = 1 | 2 | 3 | 4 | 5

export interface Order {
  id: number
  orderNo: string
  aid: number
  /** 0 for a participant without an account here. */
  uid: number
  name: string
  phone: string
  sex: 1 | 2
  /** 1 no payment, 2 WeChat Pay, 3 Alipay. */
  type: 1 | 2 | 3
  /** Amount in yuan, two decimals. */
  num: string
  status: OrderStatus
  createdAt: number
  paidAt: number | null
  refundAppliedAt: number | null
  refundedAt: number | null
  refundCause: string
  refundContent: string
  refundImg: string[]
}

export interface Evaluation {
  id: number
  aid: number
  /** 0 for a participant without an account here; then guestName is shown. */
  uid: number
  guestName?: string
  grade: number
  content: string
  conceal: boolean
  /** Milliseconds. */
  time: number
  answer: string | null
}

export interface Banner {
  id: number
  cid: number
  img: string
}

export interface Tag {
  id: number
  name: string
}

/** A ZidUri purchase. */
export interface PeasOrder {
  id: number
  orderNo: string
  uid: number
  amount: number
  price: string
  kind: 'alipay' | 'wechat' | 'apple'
  createdAt: number
  paid: boolean
}

export interface ActivitiesState {
  activities: Activity[]
  orders: Order[]
  evaluations: Evaluation[]
  banners: Banner[]
  tags: Tag[]
  /** Collected activities, "userId>activityId". */
  collects: Set<string>
  /** Collected categories, "userId>categoryId". */
  categoryCollects: Set<string>
  /** The one unpublished activity of each user: the publishing form's keys as sent. */
  unpublished: Map<number, Record<string, string>>
  peasOrders: PeasOrder[]
  /** Wallet movements from before the fake started, oldest first; later ones go to the shared ledger. */
  history: LedgerEntry[]
  nextId: { activity: number; order: number; evaluation: number; peasOrder: number }
}

export const DAY_MS = 86_400_000
export const HOUR_MS = 3_600_000

/** Orders that hold a place. */
export const ACTIVE_ORDER: readonly OrderStatus[] = [1, 2, 3]

/** Withdrawal fee in percent. */
export const WITHDRAW_FEE_RATIO = '0.6'
/** ZidUri for one yuan, both ways. */
export const PEAS_PER_YUAN = 10

export function findActivity(state: MockState, id: unknown): Activity | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? state.activities.activities.find((a) => a.id === n) : undefined
}

export function signUps(state: MockState, aid: number): Order[] {
  return state.activities.orders.filter((o) => o.aid === aid && ACTIVE_ORDER.includes(o.status))
}

/** The user's order that holds a place in the activity, if any. */
export function activeOrderOf(state: MockState, uid: number, aid: number): Order | undefined {
  return state.activities.orders.find((o) => o.uid === uid && o.aid === aid && ACTIVE_ORDER.includes(o.status))
}

export function durationMs(a: Activity): number {
  const hours = Number.parseFloat(a.did)
  return (Number.isFinite(hours) && hours > 0 ? hours : 2) * HOUR_MS
}

/** The shared status codes: "1" 进行中, "2" 已取消, "3" 已结束, "4" 报名截止, "5" 报名中. */
export function activityStatus(a: Activity, now = clockNow()): '1' | '2' | '3' | '4' | '5' {
  if (a.cancelled) return '2'
  if (now >= a.start + durationMs(a)) return '3'
  if (now >= a.start) return '1'
  if (now >= (a.deadline ?? a.start)) return '4'
  return '5'
}

/** Sign-up open, closed or under way: the activities of the home feed and the activity list. */
export function isCurrent(a: Activity, now = clockNow()): boolean {
  return ['1', '4', '5'].includes(activityStatus(a, now))
}

export type Sorter = (a: Activity, b: Activity) => number

export const soonest: Sorter = (a, b) => a.start - b.start || a.id - b.id
export const latest: Sorter = (a, b) => b.start - a.start || b.id - a.id

// Money is kept as text with two decimals and counted in cents.
export function cents(text: string): number {
  const n = Number.parseFloat(text)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

export function yuan(cents: number): string {
  return (cents / 100).toFixed(2)
}

/** An amount as typed: digits with at most two decimals, and above zero. */
export function moneyOf(text: string): number | null {
  if (!/^\d+(\.\d{0,2})?$/.test(text)) return null
  const c = cents(text)
  return c > 0 ? c : null
}

/** A whole number above zero, or null. */
export function countOf(text: string): number | null {
  if (!/^\d{1,9}$/.test(text)) return null
  const n = Number(text)
  return n > 0 ? n : null
}

/** Adds a movement to the shared ledger. */
export function record(state: MockState, user: User, entry: Pick<LedgerEntry, 'type' | 'sign' | 'amount' | 'title'>): void {
  const all = [...state.activities.history, ...state.ledger]
  const id = all.reduce((max, e) => Math.max(max, e.id), 0) + 1
  state.ledger.push({ id, userId: user.id, time: clockNow(), ...entry })
}

/** Moves money of a user's wallet and writes the movement. */
export function moveMoney(state: MockState, user: User, sign: 1 | 2, amountCents: number, title: string): void {
  user.balance = yuan(cents(user.balance) + (sign === 1 ? amountCents : -amountCents))
  record(state, user, { type: 1, sign, amount: yuan(amountCents), title })
}

export function movePeas(state: MockState, user: User, sign: 1 | 2, amount: number, title: string): void {
  user.peas += sign === 1 ? amount : -amount
  record(state, user, { type: 3, sign, amount: String(amount), title })
}

/** The organiser's money of paid sign-ups is held back until the activity ends. */
export function moveFrozen(state: MockState, a: Activity, sign: 1 | 2, amountCents: number): void {
  const organiser = state.users.get(a.organiserId)
  if (organiser) organiser.frozenBalance = yuan(Math.max(0, cents(organiser.frozenBalance) + (sign === 1 ? amountCents : -amountCents)))
}

/** An order number like the payment channels see it: prefix, China time and a running number. */
export function orderNumber(prefix: string, ms: number, id: number): string {
  return `${prefix}${compactTime(ms)}${String(id).padStart(6, '0')}`
}
