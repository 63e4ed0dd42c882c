// @vitest-environment node
import { Hono } from 'hono'
import { beforeEach, describe, expect, it } from 'vitest'
import type { MockEnv } from '../http.ts'
import { payNoticeControl } from './signupRoutes.ts'
import { mockServer, seeded, type Row } from './testkit.ts'

let server: ReturnType<typeof mockServer>
let one: string

// Every test gets a new server, so orders, payments and moved start times from one test can't
// reach the next. The token of user 1 is fetched again because it belongs to that server.
beforeEach(async () => {
  server = mockServer()
  one = await server.login(1)
})

/**
 * The status is a tab, not an order status: '0' lists all, '1' open, '2' paid, and '3' both refund
 * states 3 and 4.
 */
const orders = async (status: string, token = one) => (await server.post('/api/order/index', { status }, token)).data
/**
 * The answer depends on whose token is sent: `report` says whether that user is signed up, `count`
 * how many are.
 */
const detail = async (id: number, token = one) =>
  (await server.post<Row>('/api/Activity/details', { id: String(id), lat: '0', lon: '0' }, token)).data
/**
 * `fields` is spread last, so a test can replace the name, phone or sex of user 1. `num` and
 * `type` have no default and must be given by each caller.
 */
const signUp = (aid: number, fields: Record<string, string>, token = one) =>
  server.post<{ order_id: number; money: string; status: string }>(
    '/api/Activity/order',
    { aid: String(aid), name: '王杰', phone: '13800000001', sex: '1', ...fields },
    token,
  )

/** What the payment SDK's web stand-in tells the fake server after a payment. */
function notice(fields: Record<string, string>) {
  // The notice route sits on an app of its own but gets the state of the current server, so a
  // payment told here shows up in the answers of the normal routes.
  const controls = new Hono<MockEnv>()
  payNoticeControl(controls, { state: server.state, log: () => undefined })
  // Hono's `request` runs the handler directly and resolves to a Response; no port is opened.
  return controls.request('/__mock/payNotice', { method: 'POST', body: JSON.stringify(fields), headers: { 'content-type': 'application/json' } })
}

/** Fetches the payment data of an order and pays it: the channel's notice follows. */
async function payOrder(orderId: number, num: string, token = one) {
  const data = (await server.post<string>('/api/Activity/pay', { order_id: String(orderId), num }, token)).data
  // WeChat data is a JSON object, while the Alipay string starts with `app_id=`, the first of its
  // sorted keys. The first character is therefore enough to tell them apart.
  const wechat = data.startsWith('{')
  await notice(
    wechat ? { channel: 'wechat', prepayId: (JSON.parse(data) as { prepayid: string }).prepayid } : { channel: 'alipay', orderString: data },
  )
  return data
}

describe('sign-up', () => {
  it('pays a free sign-up at once and answers a second one with status "2"', async () => {
    const a = seeded(server.state, '锦城绿道晨跑')
    // The count is read before signing up, so the checks compare with the seed's own number
    // instead of fixing it here.
    const count = (await detail(a.id)).count as number
    const first = await signUp(a.id, { num: '0', type: '1' })
    expect(first).toMatchObject({ code: 200, data: { money: '0.00', status: '1' } })
    expect(await detail(a.id)).toMatchObject({ report: '1', count: count + 1 })
    const done = await orders('2')
    expect(done.find((o) => o.id === first.data.order_id)).toMatchObject({ status: 2, type: 1, aname: '锦城绿道晨跑', name: '王杰' })
    expect(await server.post('/api/Activity/user', { aid: String(a.id) }, one)).toMatchObject({
      code: 200,
      data: { num: expect.stringMatching(/^\d{4}$/) },
    })

    // A repeated sign-up is no error: it answers the same order, now with status "2" for already
    // paid, and takes no second place.
    const second = await signUp(a.id, { num: '0', type: '1' })
    expect(second.data).toMatchObject({ order_id: first.data.order_id, status: '2' })
    expect((await detail(a.id)).count).toBe(count + 1)
  })

  it('lets a woman sign up free for a free-for-women activity, while a man has to pay', async () => {
    const a = seeded(server.state, '网球双打联谊')
    const woman = await server.login(2)
    expect(await signUp(a.id, { name: '王晓雨', sex: '2', phone: '13800000002', num: '0', type: '1' }, woman)).toMatchObject({ code: 200 })
    expect((await orders('2', woman))[0]).toMatchObject({ status: 2, type: 1, num: '0.00' })
    // The same free request that worked for the woman is refused for user 1, who sends sex '1'.
    // The rule therefore turns on the person and not just on the activity.
    expect(await signUp(a.id, { num: '0', type: '1' })).toMatchObject({ code: 400, message: '该活动需要支付报名费' })
  })

  it('opens a paid order, gives payment data for the own open order only, and counts it paid once the channel says so', async () => {
    const a = seeded(server.state, '网球零基础入门课')
    const created = await signUp(a.id, { num: '180', type: '3' })
    expect(created).toMatchObject({ code: 200, data: { money: '180.00', status: '1' } })
    const id = String(created.data.order_id)
    expect((await orders('1')).map((o) => o.id)).toContain(created.data.order_id)

    const three = await server.login(3)
    // Another user's order answers 404, as if it did not exist, and not 403.
    expect(await server.post('/api/Activity/pay', { order_id: id, num: '180.00' }, three)).toMatchObject({ code: 404 })
    expect(await server.post('/api/Activity/pay', { order_id: id, num: '18' }, one)).toMatchObject({ code: 400, message: '支付金额有误' })

    const paid = await server.post<string>('/api/Activity/pay', { order_id: id, num: '180.00' }, one)
    expect(paid.code).toBe(200)
    // URLSearchParams undoes the percent encoding, so `biz_content` can be parsed as the JSON it
    // was built from.
    const query = new URLSearchParams(paid.data)
    expect(query.get('method')).toBe('alipay.trade.app.pay')
    expect(JSON.parse(query.get('biz_content') ?? '{}')).toMatchObject({ total_amount: '180.00', subject: '活动报名-网球零基础入门课' })
    // The made-up signature joins eight HMAC-SHA256 digests of 32 bytes. These 256 bytes become
    // 344 base64 characters, which is above the limit checked here.
    expect(query.get('sign')?.length).toBeGreaterThan(300)

    // handing out the data pays nothing: the order stays open, and signing up again answers it
    expect((await orders('1')).map((o) => o.id)).toContain(created.data.order_id)
    expect(await signUp(a.id, { num: '180', type: '3' })).toMatchObject({ code: 200, data: { order_id: created.data.order_id, status: '1' } })
    // the organiser's money held back for the sign-ups paid before
    const held = server.state.users.get(8)?.frozenBalance
    expect(Number(held)).toBeGreaterThan(0)

    // The order is found through the order string itself, which carries the order number in
    // `out_trade_no`; the answer names the order it settled.
    const told = await notice({ channel: 'alipay', orderString: paid.data })
    expect(await told.json()).toEqual({ paid: true, order_id: created.data.order_id })
    expect(await server.post('/api/Activity/pay', { order_id: id, num: '180.00' }, one)).toMatchObject({ code: 400, message: '订单已支付' })
    expect(await signUp(a.id, { num: '180', type: '3' })).toMatchObject({ code: 200, data: { order_id: created.data.order_id, status: '2' } })
    expect((await orders('2')).find((o) => o.id === created.data.order_id)).toMatchObject({ status: 2, pay_time: expect.any(String) })
    // The organiser's share is held back until the activity ends.
    expect(server.state.users.get(8)?.frozenBalance).toBe((Number(held) + 180).toFixed(2))
  })

  it('gives WeChat Pay parameters as JSON text for a WeChat order, paid by the notice of its prepay id', async () => {
    const a = seeded(server.state, '千岛湖环湖骑行两日')
    const created = await signUp(a.id, { num: '399', type: '2' })
    const paid = await server.post<string>('/api/Activity/pay', { order_id: String(created.data.order_id), num: '399.00' }, one)
    const params = JSON.parse(paid.data) as Record<string, string>
    // Sorting makes the check independent of key order, and the exact list also fails when a
    // parameter is added.
    expect(Object.keys(params).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(params.appid).toBe('wx0000000000000000')
    // Ten digits mean seconds; a time in milliseconds would have thirteen. The signature below is
    // an MD5 digest in upper-case hex, hence 32 characters.
    expect(params.timestamp).toMatch(/^\d{10}$/)
    expect(params.sign).toMatch(/^[0-9A-F]{32}$/)

    // An unknown prepay id must be refused without touching the open order, which is why the
    // status is read as 1 before the right notice is sent.
    expect((await notice({ channel: 'wechat', prepayId: 'wx-someone-else' })).status).toBe(404)
    const status = async () => (await server.post<Row>('/api/order/orderInfo', { oid: String(created.data.order_id) }, one)).data.status
    expect(await status()).toBe(1)
    expect((await notice({ channel: 'wechat', prepayId: params.prepayid! })).status).toBe(200)
    expect(await status()).toBe(2)
  })

  it('answers the unpaid order again for another way of paying, and pays it by its latest data', async () => {
    const a = seeded(server.state, '网球零基础入门课')
    // The first request picks type 3, Alipay, and the second type 2, WeChat Pay. The order stays
    // the same one and just its way of paying changes.
    const first = await signUp(a.id, { num: '180', type: '3' })
    const count = (await detail(a.id)).count as number
    const again = await signUp(a.id, { num: '180', type: '2' })
    expect(again.data).toMatchObject({ order_id: first.data.order_id, status: '1' })
    // The unpaid order already holds its place, so asking again must not raise the count.
    expect((await detail(a.id)).count).toBe(count)
    const data = await payOrder(again.data.order_id, '180.00')
    // An opening brace shows that the data was made for WeChat Pay, the way chosen last.
    expect(data.startsWith('{')).toBe(true)
    expect((await orders('2')).find((o) => o.id === first.data.order_id)).toMatchObject({ type: 2, status: 2 })
  })

  // Each row overrides the defaults of `signUp`. The rows for 奥森周末足球赛 each break one field and
  // keep the others valid, with 40 as the right fee, so the message shows which check refused.
  it.each([
    ['an activity whose sign-up has ended', '徐汇滨江晨跑团', { num: '0', type: '1' }, '报名已截止'],
    ['an activity under way', '夜场篮球约战', { num: '20', type: '3' }, '活动已开始，无法报名'],
    ['a cancelled activity', '香山秋日徒步', { num: '0', type: '1' }, '活动已取消'],
    ['a full activity', '篮球少年周末斗牛', { num: '10', type: '3' }, '报名人数已满'],
    ['the own activity', '半程马拉松拉练', { num: '20', type: '3' }, '不能报名自己发起的活动'],
    ['a wrong fee', '奥森周末足球赛', { num: '1', type: '3' }, '订单金额与活动费用不一致'],
    ['no name', '奥森周末足球赛', { name: ' ', num: '40', type: '3' }, '请输入姓名'],
    ['no gender', '奥森周末足球赛', { sex: '0', num: '40', type: '3' }, '请选择性别'],
    ['no phone', '奥森周末足球赛', { phone: '', num: '40', type: '3' }, '请输入手机号'],
    ['an unknown payment way', '奥森周末足球赛', { num: '40', type: '9' }, '支付方式错误'],
  ])('refuses a sign-up for %s', async (_, name, fields, message) => {
    const a = seeded(server.state, name)
    const before = server.state.activities.orders.length
    expect(await signUp(a.id, fields)).toMatchObject({ code: 400, message })
    // A refusal must come before anything is stored; an order left behind would make this length
    // grow.
    expect(server.state.activities.orders).toHaveLength(before)
  })
})

describe('orders', () => {
  it('lists the tabs of user 1 and keeps cancelled orders out of them', async () => {
    // The four answers come back in the order of the tabs, so `tabs[1]` is the open list and
    // `tabs[3]` the refunds.
    const tabs = await Promise.all(['0', '1', '2', '3'].map((tab) => orders(tab)))
    const [all, open, done, refunds] = tabs.map((rows) => rows.map((o) => o.status))
    // Comparing sets ignores how many orders there are, but fails both when a status is missing
    // from a tab and when a foreign one, such as that of a cancelled order, slips in.
    expect(new Set(all)).toEqual(new Set([1, 2, 3, 4]))
    expect(new Set(open)).toEqual(new Set([1]))
    expect(new Set(done)).toEqual(new Set([2]))
    expect(new Set(refunds)).toEqual(new Set([3, 4]))
    const refunded = tabs[3]!.find((o) => o.status === 4)
    // A finished refund carries both times, applied and refunded. The open order below has
    // neither, nor a payment time.
    expect(refunded).toMatchObject({ srefund_time: expect.any(String), refund_time: expect.any(String), refund_cause: expect.any(String) })
    expect(tabs[1]![0]).toMatchObject({ srefund_time: null, refund_time: null, pay_time: null })
    expect(await server.post('/api/order/index', { status: '7' }, one)).toMatchObject({ code: 400 })
  })

  it('answers an order only to its owner and cancels only an open one', async () => {
    const [open] = await orders('1')
    const id = String(open?.id)
    const three = await server.login(3)
    expect(await server.post('/api/order/orderInfo', { oid: id }, three)).toMatchObject({ code: 404 })
    expect(await server.post('/api/order/orderCancel', { oid: id }, three)).toMatchObject({ code: 404 })
    expect(await server.post('/api/order/orderInfo', { oid: id }, one)).toMatchObject({ code: 200, data: { id: open?.id, status: 1 } })

    const aid = open?.aid as number
    // Taken before cancelling, because an open order counts as a sign-up and giving it up must
    // lower the number by one.
    const count = (await detail(aid)).count as number
    expect(await server.post('/api/order/orderCancel', { oid: id }, one)).toMatchObject({ code: 200, message: '订单已取消' })
    expect((await orders('0')).map((o) => o.id)).not.toContain(open?.id)
    expect((await detail(aid)).count).toBe(count - 1)
    // The text is the same as for the successful cancel above, so the code, 400 instead of 200, is
    // what tells the two apart.
    expect(await server.post('/api/order/orderCancel', { oid: id }, one)).toMatchObject({ code: 400, message: '订单已取消' })

    const [done] = await orders('2')
    expect(await server.post('/api/order/orderCancel', { oid: String(done?.id) }, one)).toMatchObject({ code: 400, message: '只能取消待付款的订单' })
  })

  it('refunds a paid order into the wallet, and the balance log shows it', async () => {
    const a = seeded(server.state, '周末羽毛球双打约球')
    // The wallet is read first, since later checks expect exactly 35 more: 100.00 before would
    // have to be 135.00 after, both in the balance and in the log entry.
    const before = (await server.post<Row>('/api/balance/balance', {}, one)).data
    // Input is refused step by step, first an empty description and then an unknown reason.
    // Neither try may use up the order, because the valid refund further down still needs it.
    expect(await server.post('/api/refund/refund', { aid: String(a.id), refund_type_id: '1', content: '' }, one)).toMatchObject({
      message: '请输入描述内容',
    })
    expect(await server.post('/api/refund/refund', { aid: String(a.id), refund_type_id: '99', content: '有事' }, one)).toMatchObject({
      message: '请选择退款原因',
    })
    // The organiser has no order of their own there.
    expect(await server.post('/api/refund/refund', { aid: String(a.id), refund_type_id: '1', content: '有事' }, await server.login(3))).toMatchObject(
      { code: 404 },
    )
    const images = ['/uploads/a.png', '/uploads/b.png']
    const res = await server.post('/api/refund/refund', { aid: String(a.id), refund_type_id: '1', content: '临时出差', refund_img: images }, one)
    expect(res).toMatchObject({ code: 200, message: '退款成功，款项已退回余额' })

    const order = (await orders('3')).find((o) => o.aid === a.id)
    // The order goes straight to status 4, refunded. The cause is stored as the text of reason 1,
    // not as its id.
    expect(order).toMatchObject({ status: 4, refund_cause: '行程有变，无法参加', refund_content: '临时出差', refund_img: images })
    expect((await server.post<Row>('/api/balance/balance', {}, one)).data.balance).toBe((Number(before.balance) + 35).toFixed(2))
    const log = await server.get('/api/balance/balanceLog', { type: '1', sign: '1', page: '1', pageSize: '10' }, one)
    expect(log.data[0]).toMatchObject({ remark: '活动退款：周末羽毛球双打约球', amount: '35.00', after: (Number(before.balance) + 35).toFixed(2) })
    // The place is free again, and the same activity has nothing more to refund.
    expect((await detail(a.id)).report).toBe('0')
    // With the paid order refunded there is nothing left to find, so this answers 404 and the
    // wallet can't be credited twice.
    expect(await server.post('/api/refund/refund', { aid: String(a.id), refund_type_id: '1', content: '再退' }, one)).toMatchObject({ code: 404 })
  })

  it.each([
    ['an activity without refunds', '羽毛球单打擂台赛', '该活动不可退款'],
    ['too close to the start', '城西篮球夜场3V3', '活动开始前1天内不可退款'],
    ['an ended activity', '九溪十八涧徒步', '活动已开始，不可退款'],
  ])('refuses a refund for %s', async (_, name, message) => {
    const a = seeded(server.state, name)
    // A paid order of user 1 is needed first, or the refund would stop at a missing order and not
    // reach the rule under test. It is made only where the seed has none.
    if (!server.state.activities.orders.some((o) => o.aid === a.id && o.uid === 1 && o.status === 2)) {
      // Sign user 1 up and pay, then move the start close enough for the rule in question.
      const created = await signUp(a.id, { num: a.fare, type: '3' })
      await payOrder(created.data.order_id, created.data.money)
    }
    // Twelve hours ahead is inside the one-day limit but still before the start, so the "too
    // close" message is expected and not the "already started" one. The assignment works on the
    // server's own activity object.
    if (name === '城西篮球夜场3V3') a.start = Date.now() + 12 * 3_600_000
    expect(await server.post('/api/refund/refund', { aid: String(a.id), refund_type_id: '2', content: '有事' }, one)).toMatchObject({
      code: 400,
      message,
    })
  })

  it('lists the refund reasons', async () => {
    const { data } = await server.get('/api/Refund/refundType', {}, one)
    expect(data[0]).toEqual({ id: 1, name: '行程有变，无法参加' })
  })
})

describe('applicants', () => {
  it('pages the applicants for the organiser only', async () => {
    const a = seeded(server.state, '周末羽毛球双打约球')
    const three = await server.login(3)
    // Pages hold ten, so the 14 applicants of this activity split into 10 and 4.
    const page = (n: string, token: string) => server.post('/api/Activity/activityUser', { page: n, limit: '10', aid: String(a.id) }, token)
    // User 1 is among the applicants but not the organiser, and taking part gives no right to see
    // the list.
    expect(await page('1', one)).toMatchObject({ code: 403 })
    const first = await page('1', three)
    const second = await page('2', three)
    expect(first.data).toHaveLength(10)
    expect(second.data).toHaveLength(4)
    // `toEqual` checks the whole row, so an extra field, such as a user id, would fail here.
    expect(first.data[0]).toEqual({
      name: expect.any(String),
      phone: expect.stringMatching(/^1\d{10}$/),
      sex: expect.stringMatching(/^[男女]$/),
      create_time: expect.any(String),
    })
    expect(first.data.some((row) => row.name === '王杰')).toBe(true)

    expect(await signUp(a.id, { name: '新人', num: '35', type: '2' }, await server.loginPhone('13912340000'))).toMatchObject({ code: 200 })
    // The new order is not paid yet and still counts as an applicant. It comes last, which turns
    // the four rows of page 2 into five and leaves the earlier ones in place.
    expect((await page('2', three)).data.map((row) => row.name)).toEqual([...second.data.map((row) => row.name), '新人'])
  })
})

describe('evaluations', () => {
  it('lets a participant of an ended activity evaluate once, and its organiser answer once', async () => {
    const a = seeded(server.state, '九溪十八涧徒步')
    const joined = await server.get('/api/Activity/userActivity', { page: '1', limit: '10' }, one)
    // `permit` is '0' while an evaluation can still be written and '1' once it has been, as the
    // second read further down shows.
    expect(joined.data.find((row) => row.id === a.id)).toMatchObject({ status: '3', permit: '0' })

    expect(await server.post('/api/Activity/comment', { aid: String(a.id), conceal: '0', grade: '5.0', content: '' }, one)).toMatchObject({
      message: '请输入评语',
    })
    expect(await server.post('/api/Activity/comment', { aid: String(a.id), conceal: '0', grade: '7', content: '好' }, one)).toMatchObject({
      code: 400,
    })
    // Spaces alone pass here, though the empty text above is refused; the text is stored as sent,
    // and the list below gives the three spaces back. The organiser's answer is stricter and
    // refuses a single space.
    expect(await server.post('/api/Activity/comment', { aid: String(a.id), conceal: '1', grade: '4.0', content: '   ' }, one)).toMatchObject({
      code: 200,
    })
    expect(await server.post('/api/Activity/comment', { aid: String(a.id), conceal: '0', grade: '5.0', content: '再评' }, one)).toMatchObject({
      message: '您已评价过该活动',
    })
    const again = await server.get('/api/Activity/userActivity', { page: '1', limit: '10' }, one)
    expect(again.data.find((row) => row.id === a.id)?.permit).toBe('1')

    const written = await server.post('/api/Activity/evaluation', { page: '1', limit: '10' }, one)
    const mine = written.data[0]
    // `conceal` '1' hides the writer's name even in their own list. The grade sent as '4.0' comes
    // back as the number 4.
    expect(mine).toMatchObject({ username: '匿名用户', grade: 4, content: '   ', aname: '九溪十八涧徒步', fname: '骑行老周', answer: null })

    const organiser = await server.login(4)
    // The writer of the evaluation can't answer it; that is left to the organiser, user 4.
    expect(await server.post('/api/Activity/answer', { answer: '谢谢', id: String(mine?.id) }, one)).toMatchObject({ code: 403 })
    expect(await server.post('/api/Activity/answer', { answer: ' ', id: String(mine?.id) }, organiser)).toMatchObject({ message: '请输入回复内容' })
    expect(await server.post('/api/Activity/answer', { answer: '谢谢参与', id: String(mine?.id) }, organiser)).toMatchObject({ code: 200 })
    expect(await server.post('/api/Activity/answer', { answer: '再答', id: String(mine?.id) }, organiser)).toMatchObject({
      message: '您已回复过该评价',
    })
    const received = await server.post('/api/Activity/evaluationUser', { page: '1', limit: '10' }, organiser)
    expect(received.data.find((row) => row.id === mine?.id)).toMatchObject({ answer: '谢谢参与' })
    // No token is passed, so this list has to work for visitors who are not logged in, and the
    // answer must appear there too.
    const previous = await server.post('/api/Activity/previous', { us_id: '4', page: '1', limit: '10' })
    expect(previous.data[0]).toMatchObject({ id: mine?.id, answer: '谢谢参与' })
  })

  // Both cases send a valid grade and text, so the refusal can come only from the user's part in
  // the activity or from its time.
  it.each([
    ['a user who did not take part', '梧桐山登顶徒步', '您未参加该活动，无法评价'],
    ['an activity not yet ended', '周末羽毛球双打约球', '活动结束后才能评价'],
  ])('refuses an evaluation by %s', async (_, name, message) => {
    const a = seeded(server.state, name)
    expect(await server.post('/api/Activity/comment', { aid: String(a.id), conceal: '0', grade: '5.0', content: '很好' }, one)).toMatchObject({
      code: 400,
      message,
    })
  })

  it('pages the organiser evaluations shown on the detail, newest first', async () => {
    const first = await server.post('/api/Activity/previous', { us_id: '3', page: '1', limit: '10' })
    const second = await server.post('/api/Activity/previous', { us_id: '3', page: '2', limit: '10' })
    expect(first.data).toHaveLength(10)
    expect(second.data.length).toBeGreaterThan(0)
    const times = [...first.data, ...second.data].map((e) => e.pl_time as number)
    // The sort works on a copy, since `sort` changes its array and would otherwise make the
    // comparison pass for any order. Joining both pages also checks the step from the first to the
    // second.
    expect([...times].sort((x, y) => y - x)).toEqual(times)
    const named = [...first.data, ...second.data].map((e) => e.username)
    expect(named).toContain('13912345678')
    expect(named).toContain('匿名用户')
  })
})
