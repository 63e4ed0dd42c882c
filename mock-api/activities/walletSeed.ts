// Older wallet movements of user 1, so that each of their four logs (money and ZidUri, income and
// spending) runs over more than one page of 10. They come before the other seeded movements and
// start from an empty wallet; every balance on the way stays at or above zero.
import type { LedgerEntry } from '../state.ts'
import { DAY_MS } from './store.ts'

type Row = [type: 1 | 3, sign: 1 | 2, amount: string, title: string]

const OLDER: Row[] = [
  [1, 1, '66.00', '活动收入结算：西湖环湖骑行'],
  [1, 1, '45.00', '活动收入结算：周末飞盘友谊赛'],
  [1, 2, '100.00', '提现至支付宝(138****0001)'],
  [1, 2, '0.60', '提现手续费'],
  [1, 1, '30.00', '活动退款：莫干山露营两日游'],
  [1, 1, '88.00', '活动收入结算：城北篮球联赛'],
  [1, 2, '80.00', '提现至支付宝(138****0001)'],
  [1, 2, '0.48', '提现手续费'],
  [1, 1, '20.00', '活动退款：室内攀岩体验课'],
  [1, 2, '60.00', '提现至支付宝(138****0001)'],
  [1, 2, '0.36', '提现手续费'],
  [1, 1, '52.00', '活动收入结算：晨跑打卡营'],
  [1, 1, '10.00', '豆豆兑换'],
  [1, 1, '75.00', '活动收入结算：钱塘江夜跑5公里'],
  [1, 2, '90.00', '提现至支付宝(138****0001)'],
  [1, 2, '0.54', '提现手续费'],
  [1, 1, '40.00', '活动收入结算：网球入门小班'],
  [1, 2, '82.13', '提现至支付宝(138****0001)'],
  [1, 2, '0.49', '提现手续费'],
  [3, 1, '100', '购买豆豆'],
  [3, 2, '20', '打赏帖子'],
  [3, 1, '5', '获得打赏'],
  [3, 2, '10', '打赏帖子'],
  [3, 1, '8', '获得打赏'],
  [3, 2, '30', '打赏帖子'],
  [3, 1, '60', '购买豆豆'],
  [3, 2, '100', '兑换余额'],
  [3, 1, '3', '获得打赏'],
  [3, 2, '15', '打赏帖子'],
  [3, 1, '300', '购买豆豆'],
  [3, 2, '200', '兑换余额'],
  [3, 1, '10', '获得打赏'],
  [3, 2, '50', '打赏帖子'],
  [3, 1, '6', '获得打赏'],
  [3, 2, '49', '打赏帖子'],
  [3, 1, '100', '购买豆豆'],
  [3, 2, '100', '兑换余额'],
]

/** The seeded history with user 1's older movements before it, numbered anew in time order. */
export function withOlderWalletHistory(history: LedgerEntry[], now: number): LedgerEntry[] {
  const older = OLDER.map(([type, sign, amount, title], i): LedgerEntry => {
    // one movement every half day, the newest 50 days ago, money and ZidUri side by side
    const rank = OLDER.filter((row, j) => row[0] === type && j > i).length
    return { id: 0, userId: 1, type, sign, amount, title, time: now - 50 * DAY_MS - rank * (DAY_MS / 2) - (type === 3 ? 3_600_000 : 0) }
  })
  return [...older, ...history].sort((a, b) => a.time - b.time).map((e, i) => ({ ...e, id: i + 1 }))
}
