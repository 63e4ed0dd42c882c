// The seeded figures that sum up lists, taken from those lists so that they always agree: money and
// ZidUri from the wallet history, the frozen money from the paid sign-ups of coming activities, the
// rewards received from the ZidUri log, the likes received from the posts. The follow counts are read
// from the follows whenever they are shown.
import { cents, durationMs, yuan } from './activities/store.ts'
import { now as clockNow } from './clock.ts'
import type { LedgerEntry, MockState, User } from './state.ts'

/** Money (in cents) or ZidUri a list of movements adds up to. */
export function sumOf(rows: LedgerEntry[], type: 1 | 3): number {
  return rows.filter((e) => e.type === type).reduce((sum, e) => sum + (e.sign === 1 ? 1 : -1) * (type === 1 ? cents(e.amount) : Number(e.amount)), 0)
}

/** Money paid for the user's activities that have not ended: held until they end. */
export function frozenCents(state: MockState, user: User, now: number): number {
  const coming = new Set(
    state.activities.activities.filter((a) => a.organiserId === user.id && !a.cancelled && a.start + durationMs(a) > now).map((a) => a.id),
  )
  return state.activities.orders.filter((o) => coming.has(o.aid) && (o.status === 2 || o.status === 3)).reduce((sum, o) => sum + cents(o.num), 0)
}

export function tallySeed(state: MockState, now = clockNow()): void {
  for (const user of state.users.values()) {
    const rows = state.activities.history.filter((e) => e.userId === user.id)
    user.balance = yuan(sumOf(rows, 1))
    user.peas = sumOf(rows, 3)
    user.frozenBalance = yuan(frozenCents(state, user, now))
    user.rewardPeas = sumOf(
      rows.filter((e) => e.sign === 1 && e.title === '获得打赏'),
      3,
    )
    user.likesCount = state.community.posts.filter((post) => post.userId === user.id).reduce((sum, post) => sum + post.likes.size, 0)
  }
}
