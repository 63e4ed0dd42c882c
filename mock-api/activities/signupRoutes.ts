// Sign-ups and their payment, the sign-up number, applicants, and evaluations.
import { now as clockNow } from '../clock.ts'
import { currentUser, fail, ok, text, type MockDeps, type MockHono } from '../http.ts'
import type { MockState } from '../state.ts'
import { alipayOrderNo, paymentData, wechatPrepayId } from './payments.ts'
import { takePeasNotice } from './peasOrders.ts'
import { applicantRecord, evaluationRecord, organiserGrade, pageOf } from './records.ts'
import { activeOrderOf, activityStatus, cents, findActivity, moveFrozen, orderNumber, signUps, yuan, type Activity, type Order } from './store.ts'

/**
 * Keyed by the codes of activityStatus. Code 5 has no entry, and a missing entry is what lets a
 * sign-up through; the pay route asks for that same code.
 */
const CLOSED: Record<string, string> = {
  '1': '活动已开始，无法报名',
  '2': '活动已取消',
  '3': '活动已结束',
  '4': '报名已截止',
}

/**
 * Compares whole cents, so a fee written as 0 or as 0.00 is free alike. The answer depends on the
 * sex given in the sign-up, so it can change when an unpaid order is sent again.
 */
export function isFree(a: Activity, sex: number): boolean {
  return cents(a.fare) === 0 || (a.female === '1' && sex === 2)
}

/** The channel's payment notice, which a real server receives after the user paid. */
export function markPaid(state: MockState, o: Order, now = clockNow()): void {
  // Not repeatable: a second call would move the amount again and overwrite paidAt. Both callers
  // below reach it with status 1 only. Free orders carry 0.00 and move nothing.
  o.status = 2
  o.paidAt = now
  const a = findActivity(state, o.aid)
  if (a && cents(o.num) > 0) moveFrozen(state, a, 1, cents(o.num))
}

/** WeChat prepay ids handed out, to the order they pay; a reset state starts without any. */
const prepays = new WeakMap<object, Map<string, number>>()

function prepaysOf(state: MockState): Map<string, number> {
  // The map hangs on the activities object itself, so replacing that object drops the old ids with
  // it, while changes made inside it keep them.
  let map = prepays.get(state.activities)
  if (!map) prepays.set(state.activities, (map = new Map()))
  return map
}

/** The sign-up order a channel's notice names: Alipay by the order number in its order string, WeChat by the prepay id. */
export function orderOfNotice(state: MockState, notice: { channel?: string; orderString?: string; prepayId?: string }): Order | undefined {
  if (notice.channel === 'alipay') {
    const no = alipayOrderNo(notice.orderString ?? '')
    return no === null ? undefined : state.activities.orders.find((o) => o.orderNo === no)
  }
  if (notice.channel === 'wechat') {
    // Unlike Alipay, where the order string carries the order number, this works only after the
    // pay route has recorded the prepay id.
    const id = prepaysOf(state).get(notice.prepayId ?? '')
    return id === undefined ? undefined : state.activities.orders.find((o) => o.id === id)
  }
  return undefined
}

/**
 * The control `POST /__mock/payNotice` {channel: "alipay", orderString} or {channel: "wechat", prepayId}:
 * the payment channel's notice, which the web stand-ins of the payment SDKs send after a payment.
 * It reads its own JSON body, so it may be mounted with the other controls, before the request log.
 */
export function payNoticeControl(app: MockHono, { state }: MockDeps): void {
  app.post('/__mock/payNotice', async (c) => {
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      body = null
    }
    // A body that is not JSON, or not an object, becomes an empty object, and fields that are not
    // strings become empty, so bad input ends in the 404 answer instead of an exception.
    const notice = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
    const field = (key: string) => (typeof notice[key] === 'string' ? (notice[key] as string) : '')
    const o = orderOfNotice(state, { channel: field('channel'), orderString: field('orderString'), prepayId: field('prepayId') })
    if (!o) {
      // not an activity's order: a ZidUri package's
      const peas = takePeasNotice(state, { channel: field('channel'), orderString: field('orderString'), prepayId: field('prepayId') })
      if (peas) return c.json(peas)
      return c.json({ paid: false, error: 'no such payment' }, 404)
    }
    // A repeated notice skips the payment and still answers paid: true. For a cancelled order (5)
    // it changes nothing and answers paid: false.
    if (o.status === 1) markPaid(state, o)
    return c.json({ paid: o.status === 2, order_id: o.id })
  })
}

export function signupRoutes(app: MockHono, { state }: MockDeps): void {
  app.post('/api/Activity/order', (c) => {
    const user = currentUser(c)
    const p = c.get('params')
    const a = findActivity(state, text(p, 'aid'))
    if (!a) return fail(c, 404, '活动不存在')
    const name = text(p, 'name').trim()
    const phone = text(p, 'phone')
    const sex = Number(text(p, 'sex'))
    const type = Number(text(p, 'type'))
    if (name === '') return fail(c, 400, '请输入姓名')
    if (sex !== 1 && sex !== 2) return fail(c, 400, '请选择性别')
    if (phone === '') return fail(c, 400, '请输入手机号')
    if (!/^\d{5,20}$/.test(phone)) return fail(c, 400, '手机号格式不正确')
    if (type !== 1 && type !== 2 && type !== 3) return fail(c, 400, '支付方式错误')
    if (a.organiserId === user.id) return fail(c, 400, '不能报名自己发起的活动')
    const existing = activeOrderOf(state, user.id, a.id)
    // Tested before the closed and full checks, so a member who has signed up gets the same order
    // back even after sign-up ended. The status in these answers is not the order's own: 2 means
    // signed up before, 1 means accepted now.
    if (existing && existing.status !== 1) return ok(c, { order_id: existing.id, money: existing.num, status: '2' }, '您已报名过此活动')
    const closed = CLOSED[activityStatus(a)]
    if (closed) return fail(c, 400, closed)
    // A member with an unpaid order skips this check, otherwise a full activity would refuse the
    // very person holding one of its places. The handler never awaits, so no other request can
    // take the last place between here and the push.
    if (!existing && signUps(state, a.id).length >= a.num) return fail(c, 400, '报名人数已满')
    const free = isFree(a, sex)
    if (type === 1 && !free) return fail(c, 400, '该活动需要支付报名费')
    // The amount sent is compared in cents and then dropped; the order stores the activity's own
    // fee, or 0.00 when free.
    if (!free && cents(text(p, 'num')) !== cents(a.fare)) return fail(c, 400, '订单金额与活动费用不一致')
    if (existing) {
      // The unpaid order holds the place: it is answered again, for the way chosen now.
      Object.assign(existing, { name, phone, sex, type: free ? 1 : type, num: free ? '0.00' : yuan(cents(a.fare)) })
      // The new details can make the order free: sex changed from 1 to 2 where women join free
      // sets num to 0.00. markPaid reads num, so it has to run after the assignment.
      if (free) markPaid(state, existing)
      return ok(c, { order_id: existing.id, money: existing.num, status: '1' }, free ? '报名成功' : '请完成支付')
    }

    const now = clockNow()
    const id = state.activities.nextId.order++
    const order: Order = {
      id,
      orderNo: orderNumber('HD', now, id),
      aid: a.id,
      uid: user.id,
      name,
      phone,
      sex,
      type: free ? 1 : type,
      num: free ? '0.00' : yuan(cents(a.fare)),
      status: free ? 2 : 1,
      createdAt: now,
      paidAt: free ? now : null,
      refundAppliedAt: null,
      refundedAt: null,
      refundCause: '',
      refundContent: '',
      refundImg: [],
    }
    state.activities.orders.push(order)
    return ok(c, { order_id: order.id, money: order.num, status: '1' }, '报名成功')
  })

  app.post('/api/Activity/pay', (c) => {
    const user = currentUser(c)
    const p = c.get('params')
    // The user is part of the search, so somebody else's order answers 404 just like one that does
    // not exist.
    const o = state.activities.orders.find((row) => String(row.id) === text(p, 'order_id') && row.uid === user.id)
    if (!o) return fail(c, 404, '订单不存在')
    if (o.status === 5) return fail(c, 400, '订单已取消')
    if (o.status !== 1) return fail(c, 400, '订单已支付')
    if (text(p, 'num') === '' || cents(text(p, 'num')) !== cents(o.num)) return fail(c, 400, '支付金额有误')
    const a = findActivity(state, o.aid)
    if (!a || activityStatus(a) !== '5') return fail(c, 400, '活动已停止报名，无法支付')
    // For type 2 the data holds a prepay id, which the next step ties to the order; without that
    // entry orderOfNotice could not find the order again.
    const data = paymentData(o.type, { orderNo: o.orderNo, amount: o.num, subject: `活动报名-${a.name}` })
    // The order stays unpaid until the channel's notice (/__mock/payNotice) says it was paid.
    if (o.type === 2) prepaysOf(state).set(wechatPrepayId(data), o.id)
    return ok(c, data, '获取成功')
  })

  app.post('/api/Activity/user', (c) => {
    const user = currentUser(c)
    const a = findActivity(state, text(c.get('params'), 'aid'))
    if (!a) return fail(c, 404, '活动不存在')
    const mine = activeOrderOf(state, user.id, a.id)
    if (!mine) return fail(c, 400, '您尚未报名该活动')
    // The number is the position among the sign-ups, not the order id: the seventh gets 0007.
    const rank = signUps(state, a.id).findIndex((o) => o.id === mine.id) + 1
    return ok(c, { num: String(rank).padStart(4, '0') }, '获取成功')
  })

  app.post('/api/Activity/activityUser', (c) => {
    const user = currentUser(c)
    const p = c.get('params')
    const a = findActivity(state, text(p, 'aid'))
    if (!a) return fail(c, 404, '活动不存在')
    if (a.organiserId !== user.id) return fail(c, 403, '无权查看该活动的报名信息')
    // The id breaks ties between equal times, which keeps the order the same from page to page.
    const rows = signUps(state, a.id).sort((x, y) => x.createdAt - y.createdAt || x.id - y.id)
    return ok(c, pageOf(p, rows).map(applicantRecord), '获取成功')
  })

  app.post('/api/Activity/comment', (c) => {
    const user = currentUser(c)
    const p = c.get('params')
    const a = findActivity(state, text(p, 'aid'))
    if (!a) return fail(c, 404, '活动不存在')
    // Only a paid order (2) entitles to an evaluation; with a refund applied for (3) it is
    // refused.
    if (!state.activities.orders.some((o) => o.aid === a.id && o.uid === user.id && o.status === 2)) return fail(c, 400, '您未参加该活动，无法评价')
    if (activityStatus(a) !== '3') return fail(c, 400, '活动结束后才能评价')
    if (state.activities.evaluations.some((e) => e.aid === a.id && e.uid === user.id)) return fail(c, 400, '您已评价过该活动')
    const content = text(p, 'content')
    if (content === '') return fail(c, 400, '请输入评语')
    // Spreading counts code points, so an emoji outside the basic plane counts as one character,
    // where length would count two.
    if ([...content].length > 1000) return fail(c, 400, '评语不能超过1000个字')
    const grade = Number.parseFloat(text(p, 'grade'))
    // Written as a negated range because NaN fails both comparisons, so a missing or unreadable
    // grade is refused too. Fractions such as 4.5 pass.
    if (!(grade >= 1 && grade <= 5)) return fail(c, 400, '评分应在1到5之间')
    state.activities.evaluations.push({
      id: state.activities.nextId.evaluation++,
      aid: a.id,
      uid: user.id,
      grade,
      content,
      conceal: text(p, 'conceal') === '1',
      time: clockNow(),
      answer: null,
    })
    const organiser = state.users.get(a.organiserId)
    // Runs after the push so that the new evaluation can count. The grade is kept to one decimal:
    // 4.64 becomes 4.6.
    if (organiser) organiser.grade = Math.round(organiserGrade(state, organiser.id) * 10) / 10
    return ok(c, null, '评价成功')
  })

  app.post('/api/Activity/answer', (c) => {
    const user = currentUser(c)
    const p = c.get('params')
    const e = state.activities.evaluations.find((row) => String(row.id) === text(p, 'id'))
    const a = e && findActivity(state, e.aid)
    if (!e || !a) return fail(c, 404, '评价不存在')
    if (a.organiserId !== user.id) return fail(c, 403, '只有主办方可以回复该评价')
    // An evaluation takes one answer. Blank text is refused below, so a stored answer is never
    // empty and this test can rely on it.
    if (e.answer) return fail(c, 400, '您已回复过该评价')
    const answer = text(p, 'answer').trim()
    if (answer === '') return fail(c, 400, '请输入回复内容')
    e.answer = answer
    return ok(c, null, '回复成功')
  })

  app.post('/api/Activity/evaluation', (c) => {
    const user = currentUser(c)
    // Newest first, with the higher id first on equal times. filter makes a new array, so sorting
    // leaves the stored order alone.
    const rows = state.activities.evaluations.filter((e) => e.uid === user.id).sort((a, b) => b.time - a.time || b.id - a.id)
    return ok(
      c,
      pageOf(c.get('params'), rows).map((e) => evaluationRecord(state, e)),
      '获取成功',
    )
  })

  app.post('/api/Activity/evaluationUser', (c) => {
    const user = currentUser(c)
    // Collects the ids of the user's own activities first, so this lists evaluations received,
    // where the route above lists those written.
    const own = new Set(state.activities.activities.filter((a) => a.organiserId === user.id).map((a) => a.id))
    const rows = state.activities.evaluations.filter((e) => own.has(e.aid)).sort((a, b) => b.time - a.time || b.id - a.id)
    return ok(
      c,
      pageOf(c.get('params'), rows).map((e) => evaluationRecord(state, e)),
      '获取成功',
    )
  })
}
