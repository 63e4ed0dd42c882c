// The wallet history of users 1 and 3, written as what happened: each event gives the rows it writes to
// the money log (type 1) and the ZidUri log (type 3), an exchange one row in each, a withdrawal its fee as
// the withdrawal route takes it. The seeded balances and ZidUri counts are the sums of these rows, so
// every log runs from an empty wallet to what the wallet shows. The rewards received are those the
// posts hold (withPostRewards). User 1's four logs (money and ZidUri,
// income and spending) each run over more than one page of 10, and the newest movement of each log is
// an income, so the first tab's first row shows the balance the wallet shows.
import type { Post } from '../community/model.ts'
import type { LedgerEntry } from '../state.ts'
import { cents, DAY_MS, durationMs, HOUR_MS, PEAS_PER_YUAN, WITHDRAW_FEE_RATIO, yuan, type Activity, type Order } from './store.ts'

type Event =
  | [kind: 'in' | 'out', amount: string, title: string]
  | [kind: 'peas+' | 'peas-', amount: number, title: string]
  | [kind: 'withdraw', amount: string, account: string]
  | [kind: 'exchange', peas: number]
  /** The money of a seeded activity's paid sign-ups, paid out to its organiser once it ended. */
  | [kind: 'settle', activity: string]

const ALIPAY_1 = '138****0001'
const ALIPAY_3 = '138****0003'

/** User 1's older events, one every half day, the newest 50 days ago. */
const OLDER_1: Event[] = [
  ['in', '66.00', '活动收入结算：西湖环湖骑行'],
  ['peas+', 100, '购买豆豆'],
  ['in', '45.00', '活动收入结算：周末飞盘友谊赛'],
  ['peas-', 20, '打赏帖子'],
  ['withdraw', '100.00', ALIPAY_1],
  ['in', '30.00', '活动退款：莫干山露营两日游'],
  ['peas-', 10, '打赏帖子'],
  ['in', '88.00', '活动收入结算：城北篮球联赛'],
  ['withdraw', '80.00', ALIPAY_1],
  ['peas-', 10, '打赏帖子'],
  ['in', '20.00', '活动退款：室内攀岩体验课'],
  ['peas+', 60, '购买豆豆'],
  ['withdraw', '60.00', ALIPAY_1],
  ['exchange', 100],
  ['in', '52.00', '活动收入结算：晨跑打卡营'],
  ['peas-', 15, '打赏帖子'],
  ['in', '75.00', '活动收入结算：钱塘江夜跑5公里'],
  ['peas+', 300, '购买豆豆'],
  ['withdraw', '90.00', ALIPAY_1],
  ['exchange', 200],
  ['in', '40.00', '活动收入结算：网球入门小班'],
  ['withdraw', '82.12', ALIPAY_1],
  ['peas-', 50, '打赏帖子'],
  ['peas-', 49, '打赏帖子'],
  ['peas+', 100, '购买豆豆'],
  ['exchange', 100],
]

/**
 * Later events: user, days ago (none for a settlement: a day after its activity ended), event. The
 * refunds of refunded orders come from the orders themselves.
 */
const RECENT: [number, number | null, Event][] = [
  [1, null, ['settle', '钱塘江夜跑10公里']],
  [1, 35, ['peas+', 100, '购买豆豆']],
  [1, 30, ['peas-', 40, '打赏帖子']],
  [1, 10, ['exchange', 50]],
  [1, 3, ['withdraw', '150.00', ALIPAY_1]],
  [3, null, ['settle', '篮球友谊赛']],
  [3, 12, ['peas+', 260, '购买豆豆']],
  [3, null, ['settle', '羽毛球进阶训练营']],
  [3, 4, ['withdraw', '900.00', ALIPAY_3]],
]

/** The rows an event writes, at one time. */
function rowsOf(event: Event, paidFor: (activity: string) => number): Pick<LedgerEntry, 'type' | 'sign' | 'amount' | 'title'>[] {
  switch (event[0]) {
    case 'settle':
      return [{ type: 1, sign: 1, amount: yuan(paidFor(event[1])), title: `活动收入结算：${event[1]}` }]
    case 'in':
    case 'out':
      return [{ type: 1, sign: event[0] === 'in' ? 1 : 2, amount: event[1], title: event[2] }]
    case 'peas+':
    case 'peas-':
      return [{ type: 3, sign: event[0] === 'peas+' ? 1 : 2, amount: String(event[1]), title: event[2] }]
    case 'withdraw': {
      const amount = cents(event[1])
      const fee = Math.ceil((amount * Number(WITHDRAW_FEE_RATIO)) / 100)
      return [
        { type: 1, sign: 2, amount: yuan(amount), title: `提现至支付宝(${event[2]})` },
        { type: 1, sign: 2, amount: yuan(fee), title: '提现手续费' },
      ]
    }
    case 'exchange':
      return [
        { type: 3, sign: 2, amount: String(event[1]), title: '兑换余额' },
        { type: 1, sign: 1, amount: yuan(Math.floor((event[1] * 100) / PEAS_PER_YUAN)), title: '豆豆兑换' },
      ]
  }
}

/** The history with the rewards each post holds paid to its author, between the post's time and now, numbered anew. */
export function withPostRewards(history: LedgerEntry[], posts: Post[], now: number): LedgerEntry[] {
  const rewards = posts
    .filter((post) => post.peas > 0)
    .map((post) => ({
      userId: post.userId,
      time: post.createdAt + Math.floor((now - post.createdAt) / 3),
      type: 3 as const,
      sign: 1 as const,
      amount: String(post.peas),
      title: '获得打赏',
    }))
  return [...history, ...rewards].sort((a, b) => a.time - b.time).map((row, i) => ({ ...row, id: i + 1 }))
}

/** The seeded wallet history, oldest first and numbered in that order: the events, and the refunds of the refunded orders. */
export function seedWalletHistory(now: number, orders: Order[], activities: Activity[]): LedgerEntry[] {
  const rows: Omit<LedgerEntry, 'id'>[] = []
  const own = (userId: number, name: string) => activities.find((row) => row.name === name && row.organiserId === userId)
  const paidFor = (userId: number) => (name: string) => {
    const a = own(userId, name)
    return orders.filter((o) => o.aid === a?.id && o.status === 2).reduce((sum, o) => sum + cents(o.num), 0)
  }
  const add = (userId: number, time: number, event: Event) => {
    // rows of one event a minute apart, in the order the route writes them
    rowsOf(event, paidFor(userId)).forEach((row, i) => rows.push({ userId, time: time + i * 60_000, ...row }))
  }
  OLDER_1.forEach((event, i) => add(1, now - 50 * DAY_MS - (OLDER_1.length - 1 - i) * (DAY_MS / 2), event))
  for (const [userId, daysAgo, event] of RECENT) {
    const a = event[0] === 'settle' ? own(userId, event[1]) : undefined
    const time = a ? a.start + durationMs(a) + DAY_MS : now - (daysAgo ?? 0) * DAY_MS
    add(userId, time + userId * HOUR_MS, event)
  }
  for (const o of orders) {
    const a = activities.find((row) => row.id === o.aid)
    if (o.status !== 4 || o.uid === 0 || o.refundedAt === null || !a || cents(o.num) === 0) continue
    rows.push({ userId: o.uid, time: o.refundedAt, type: 1, sign: 1, amount: o.num, title: `活动退款：${a.name}` })
  }
  return rows.sort((a, b) => a.time - b.time).map((row, i) => ({ id: i + 1, ...row }))
}
