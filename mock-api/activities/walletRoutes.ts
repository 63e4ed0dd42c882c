// Wallet, ZidUri, orders, refunds and rewards.
import { now as clockNow } from '../clock.ts'
import { findPost } from '../community/index.ts'
import { currentUser, fail, list, ok, text, type MockDeps, type MockHono } from '../http.ts'
import type { LedgerEntry, MockState, User } from '../state.ts'
import { paymentData, wechatPrepayId } from './payments.ts'
import { creditByReceipt, productOf, rememberPrepay } from './peasOrders.ts'
import { orderRecord, pageOf } from './records.ts'
import {
  activityStatus,
  cents,
  countOf,
  DAY_MS,
  findActivity,
  formatTime,
  moneyOf,
  moveFrozen,
  moveMoney,
  movePeas,
  orderNumber,
  PEAS_PER_YUAN,
  WITHDRAW_FEE_RATIO,
  yuan,
  type PeasOrder,
} from './store.ts'

/**
 * The position makes the id: refundType lists the reasons from 1 and the refund route looks them
 * up by id minus 1. Reordering or inserting changes what an id already held by a client means;
 * append instead.
 */
export const REFUND_REASONS = ['行程有变，无法参加', '报名信息填写错误', '活动信息与描述不符', '主办方通知活动变更', '身体不适', '其他原因']

/** Order list tabs: 0 all, 1 waiting for payment, 2 paid, 3 refunds. Cancelled orders are listed nowhere. */
const TAB_STATUSES: Record<string, number[]> = { '0': [1, 2, 3, 4], '1': [1], '2': [2], '3': [3, 4] }

/**
 * Upper limit of one purchase in ZidUri, which is 10000.00 yuan at the present ratio.
 */
const MAX_PEAS = 100_000

/** A user's wallet movements of one kind and direction, newest first, with the balance before and after each. */
function logOf(state: MockState, user: User, type: 1 | 3, sign: 1 | 2) {
  // Both directions are kept at this point although only one is asked for, because the balance
  // before a movement depends on every later one, income or spending.
  const all = [...state.activities.history, ...state.ledger].filter((e) => e.userId === user.id && e.type === type)
  // Movements of one request can share a millisecond; the id then keeps them in the order they
  // were written.
  all.sort((a, b) => a.time - b.time || a.id - b.id)
  // Walk back from what the user holds now.
  let after = type === 1 ? cents(user.balance) : user.peas
  const rows: (LedgerEntry & { before: number; after: number })[] = []
  // Each step undoes one movement. With 27.90 now, a fee of 0.60 gives 28.50 before it, and the
  // withdrawal of 100.00 before that gives 128.50. Sums run in cents or whole ZidUri, so no
  // fractions add up. It holds only if each change of the wallet is also recorded.
  for (let i = all.length - 1; i >= 0; i--) {
    const e = all[i]!
    const amount = type === 1 ? cents(e.amount) : Number(e.amount)
    const before = e.sign === 1 ? after - amount : after + amount
    rows.push({ ...e, before, after })
    after = before
  }
  const show = (n: number) => (type === 1 ? yuan(n) : String(n))
  // The direction is filtered only now that every row has its balances. The rows are newest first
  // already, since the walk started at the end.
  return rows
    .filter((e) => e.sign === sign)
    .map((e) => ({
      id: e.id,
      remark: e.title,
      amount: e.amount,
      create_time: formatTime(e.time, true),
      before: show(e.before),
      after: show(e.after),
    }))
}

/**
 * Shortens an account for the log title. A mainland mobile number keeps its first three and last
 * four digits, as in 138****0001; a mail address keeps two characters and everything from the @
 * on.
 */
function maskAccount(account: string): string {
  if (/^1\d{10}$/.test(account)) return `${account.slice(0, 3)}****${account.slice(-4)}`
  const at = account.indexOf('@')
  if (at > 1) return `${account.slice(0, 2)}***${account.slice(at)}`
  // Reached also when fewer than two characters stand before the @. Up to four characters stay as
  // they are.
  return account.length > 4 ? `${account.slice(0, 2)}***${account.slice(-2)}` : account
}

/**
 * The handlers work on one shared state with no rollback, so each finishes its checks before it
 * changes anything. They run without awaiting, so no other request comes between a balance check
 * and the movement that relies on it.
 */
export function walletRoutes(app: MockHono, { state }: MockDeps): void {
  app.post('/api/balance/balance', (c) => {
    const user = currentUser(c)
    return ok(c, { balance: user.balance, frozen_balance: user.frozenBalance, peas: String(user.peas) }, '获取成功')
  })

  app.get('/api/balance/balanceLog', (c) => {
    const p = c.get('params')
    const type = text(p, 'type')
    const sign = text(p, 'sign')
    // Exact texts are required, so the narrowing below can treat everything but '1' as 3 or as 2.
    if ((type !== '1' && type !== '3') || (sign !== '1' && sign !== '2')) return fail(c, 400, '参数错误')
    const rows = logOf(state, currentUser(c), type === '1' ? 1 : 3, sign === '1' ? 1 : 2)
    return ok(c, pageOf(p, rows, 'pageSize'), '获取成功')
  })

  app.get('/api/platform/peasRatio', (c) => {
    if (text(c.get('params'), 'type') !== '2') return fail(c, 400, '参数错误')
    return ok(c, { ratio: String(PEAS_PER_YUAN) }, '获取成功')
  })

  app.post('/api/balance/exchangePeas', (c) => {
    const user = currentUser(c)
    const amount = countOf(text(c.get('params'), 'amount'))
    if (amount === null) return fail(c, 400, '请输入有效的兑换数量')
    if (amount > user.peas) return fail(c, 400, '豆豆余额不足')
    // Counted in cents: 35 ZidUri are 35 * 100 / 10 = 350, or 3.50 yuan. At this ratio the
    // division is always exact; rounding down would matter only for one that does not divide 100.
    const money = Math.floor((amount * 100) / PEAS_PER_YUAN)
    movePeas(state, user, 2, amount, '兑换余额')
    moveMoney(state, user, 1, money, '豆豆兑换')
    return ok(c, null, `兑换成功，${yuan(money)}元已存入余额`)
  })

  app.post('/api/balance/buyPeas', (c) => {
    const user = currentUser(c)
    const p = c.get('params')
    const kind = text(p, 'type')
    if (kind !== 'alipay' && kind !== 'wechat' && kind !== 'apple') return fail(c, 400, '支付方式错误')
    const amount = countOf(text(p, 'amount'))
    if (amount === null || amount > MAX_PEAS) return fail(c, 400, '请选择购买数量')
    // the store sells the packages only
    if (kind === 'apple' && productOf(amount) === null) return fail(c, 400, '请选择购买数量')
    const now = clockNow()
    // The number is taken after the checks, so a refused request uses none up.
    const id = state.activities.nextId.peasOrder++
    const order: PeasOrder = {
      id,
      orderNo: orderNumber('DD', now, id),
      uid: user.id,
      amount,
      price: yuan((amount * 100) / PEAS_PER_YUAN),
      kind,
      createdAt: now,
      paid: false,
    }
    state.activities.peasOrders.push(order)
    // An in-app purchase is paid through the store, so there is no payment data. The client gets
    // the id and number it must send back with the receipt to the notify path.
    if (kind === 'apple') {
      return ok(c, { order_id: String(order.id), order_no: order.orderNo, notify: '/api/notify/peasRechargeApple' }, '下单成功')
    }
    // 2 and 3 are the payment type numbers that activity orders use too. Unlike the in-app branch,
    // the answer carries no order id.
    const data = paymentData(kind === 'wechat' ? 2 : 3, { orderNo: order.orderNo, amount: order.price, subject: `购买${amount}豆豆` })
    // Unpaid until the channel's notice (/__mock/payNotice) says it was paid.
    if (kind === 'wechat') rememberPrepay(state, order, wechatPrepayId(data))
    return ok(c, data, '下单成功')
  })

  app.post('/api/notify/peasRechargeApple', (c) => {
    const user = currentUser(c)
    const p = c.get('params')
    // The owner and the kind are part of the search, so another user's order, or one for Alipay or
    // WeChat Pay, counts as not found.
    const order = state.activities.peasOrders.find((o) => String(o.id) === text(p, 'order_id') && o.uid === user.id && o.kind === 'apple')
    if (!order || order.orderNo !== text(p, 'order_no')) return fail(c, 404, '订单不存在')
    // Null means accepted, including a repeat of the receipt that already paid this order;
    // otherwise the text says why it was refused.
    const refused = creditByReceipt(state, order, text(p, 'receipt'))
    if (refused !== null) return fail(c, 400, refused)
    return ok(c, null, '充值成功')
  })

  app.get('/api/platform/withdraw', (c) =>
    ok(
      c,
      {
        feeRatio: WITHDRAW_FEE_RATIO,
        statement: `提现到支付宝账户，1-3个工作日内到账；单笔最低1元，按提现金额的${WITHDRAW_FEE_RATIO}%收取手续费。`,
      },
      '获取成功',
    ),
  )

  app.post('/api/balance/withdraw', (c) => {
    const user = currentUser(c)
    const p = c.get('params')
    if (text(p, 'type') !== 'alipay') return fail(c, 400, '暂只支持提现到支付宝')
    const amount = moneyOf(text(p, 'amount'))
    if (amount === null) return fail(c, 400, '请输入有效提现金额')
    // The amount is in cents by now, so 100 is one yuan.
    if (amount < 100) return fail(c, 400, '单笔提现金额不能低于1元')
    const account = text(p, 'account').trim()
    if (account === '') return fail(c, 400, '请输入提现账户')
    // Rounded up to a whole cent: 128.50 gives 77.1 cents, charged as 78, and the minimum of 1.00
    // costs one cent. The wallet seed computes its fees in the same way and must follow a change
    // here.
    const fee = Math.ceil((amount * Number(WITHDRAW_FEE_RATIO)) / 100)
    if (amount + fee > cents(user.balance)) return fail(c, 400, '可用余额不足')
    // Two movements rather than one sum, so the log shows the fee as a row of its own, newer than
    // the withdrawal.
    moveMoney(state, user, 2, amount, `提现至支付宝(${maskAccount(account)})`)
    moveMoney(state, user, 2, fee, '提现手续费')
    return ok(c, null, '提现申请已提交')
  })

  // The id is compared as text, so an empty or malformed one simply matches no order. Someone
  // else's order is not found either.
  const ownOrder = (user: User, id: string) => state.activities.orders.find((o) => String(o.id) === id && o.uid === user.id)

  app.post('/api/order/index', (c) => {
    const user = currentUser(c)
    const statuses = TAB_STATUSES[text(c.get('params'), 'status')]
    if (!statuses) return fail(c, 400, '订单状态错误')
    // filter makes a new array, so sorting it leaves the order of the shared list alone.
    const rows = state.activities.orders
      .filter((o) => o.uid === user.id && statuses.includes(o.status))
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    return ok(
      c,
      rows.map((o) => orderRecord(state, o)),
      '获取成功',
    )
  })

  app.post('/api/order/orderInfo', (c) => {
    const o = ownOrder(currentUser(c), text(c.get('params'), 'oid'))
    if (!o) return fail(c, 404, '订单不存在')
    return ok(c, orderRecord(state, o), '获取成功')
  })

  app.post('/api/order/orderCancel', (c) => {
    const o = ownOrder(currentUser(c), text(c.get('params'), 'oid'))
    if (!o) return fail(c, 404, '订单不存在')
    if (o.status !== 1) return fail(c, 400, o.status === 5 ? '订单已取消' : '只能取消待付款的订单')
    // The order stays in the state, but status 5 is not among those that hold a place, so the
    // place is free again. No money moves, as nothing was paid.
    o.status = 5
    return ok(c, null, '订单已取消')
  })

  app.get('/api/Refund/refundType', (c) =>
    ok(
      c,
      REFUND_REASONS.map((name, i) => ({ id: i + 1, name })),
      '获取成功',
    ),
  )

  app.post('/api/refund/refund', (c) => {
    const user = currentUser(c)
    const p = c.get('params')
    const a = findActivity(state, text(p, 'aid'))
    // The client names the activity, not the order. Only a paid order qualifies, so a second
    // request after a refund finds nothing and cannot pay out twice.
    const o = a && state.activities.orders.find((row) => row.aid === a.id && row.uid === user.id && row.status === 2)
    if (!a || !o) return fail(c, 404, '没有可退款的订单')
    // Id 1 is index 0. An empty text counts as 0 and gives index -1, other text gives NaN, and
    // both end up undefined.
    const reason = REFUND_REASONS[Number(text(p, 'refund_type_id')) - 1]
    if (!reason) return fail(c, 400, '请选择退款原因')
    const content = text(p, 'content')
    if (content === '') return fail(c, 400, '请输入描述内容')
    const images = list(p, 'refund_img').filter((img) => img !== '')
    if (images.length > 4) return fail(c, 400, '最多上传4张图片')
    const now = clockNow()
    const status = activityStatus(a, now)
    if (status === '3' || status === '1') return fail(c, 400, '活动已开始，不可退款')
    // A cancelled activity skips the refund terms and the start time: its status is '2' even after
    // the start, because cancellation is tested first.
    if (status !== '2') {
      if (a.refund === '3') return fail(c, 400, '该活动不可退款')
      // With refund '2' and 3 days, the last moment is exactly 72 hours before the start. Missing
      // or unreadable days count as 0, which leaves the start itself as the limit.
      const days = a.refund === '2' ? Number(a.refundSky) || 0 : 0
      if (now > a.start - days * DAY_MS) return fail(c, 400, days > 0 ? `活动开始前${days}天内不可退款` : '活动已开始，不可退款')
    }
    // Refunds are approved at once and go back to the wallet.
    Object.assign(o, { status: 4, refundAppliedAt: now, refundedAt: now, refundCause: reason, refundContent: content, refundImg: images })
    const amount = cents(o.num)
    // A free sign-up has nothing to return, so it writes no movement and gets a different message.
    if (amount > 0) {
      moveMoney(state, user, 1, amount, `活动退款：${a.name}`)
      // The same sum leaves the organiser's held-back money, where paid sign-ups are kept until
      // the activity ends; otherwise it would be counted for both.
      moveFrozen(state, a, 2, amount)
    }
    return ok(c, null, amount > 0 ? '退款成功，款项已退回余额' : '已取消报名')
  })

  app.post('/api/reward/reward', (c) => {
    const user = currentUser(c)
    const p = c.get('params')
    const id = countOf(text(p, 'article_id'))
    if (id === null) return fail(c, 400, '帖子不存在')
    const post = findPost(state, id)
    if (!post) return fail(c, 404, '帖子不存在')
    const amount = countOf(text(p, 'amount'))
    if (amount === null) return fail(c, 400, '请输入打赏数量')
    if (post.userId === user.id) return fail(c, 400, '不能打赏自己的帖子')
    if (amount > user.peas) return fail(c, 400, '豆豆余额不足')
    // The author is looked up before the first movement, or the reader would pay with nobody to
    // receive it.
    const author = state.users.get(post.userId)
    if (!author) return fail(c, 400, '作者已注销，无法打赏')
    movePeas(state, user, 2, amount, '打赏帖子')
    movePeas(state, author, 1, amount, '获得打赏')
    // movePeas has already raised what the author can spend. This total and the post's count only
    // sum up rewards, so an exchange or a reward given later does not lower them.
    author.rewardPeas += amount
    post.peas += amount
    return ok(c, null, '打赏成功')
  })
}
