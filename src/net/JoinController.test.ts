/*
 * Drives a JoinController against the fake server and a real AppNavigator, and judges it by the
 * requests the server recorded, the toasts, the page notices and whether the sign-up route is
 * still active. Most cases take the same path: signUpPage loads an activity, fill completes the
 * form, then pay, report or womenReport runs. The payment SDK calls are replaced by spies, while
 * channelNotice changes the order on the server as a payment channel would. Server, storage, token
 * and navigator are set up anew before each case, in that order, because the token comes from the
 * server and is saved in the storage.
 */
import { Hono } from 'hono'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { payNoticeControl } from '../../mock-api/activities/signupRoutes.ts'
import type { MockApp } from '../../mock-api/app.ts'
import type { MockEnv } from '../../mock-api/http.ts'
import { ActivityModel } from '@/model/ActivityModel'
import { AppNavigator, page } from '@/navigatorManager/Navigator'
import { NaviKey } from '@/navigatorManager/NaviKey'
import * as alipay from '@/platform/alipay'
import { memoryStorage } from '@/platform/storage'
import type { WeChatPayRequest } from '@/platform/wechat'
import * as wechat from '@/platform/wechatPay'
import { PageNotifier, type PageObserver } from '@/views/PageNotifier'
import { Toast } from '@/views/Toast'
import { loginToken, useFakeServer } from './fakeServerTransport'
import { isFreeFee, JoinController, secondsToDeadline, wechatPayRequest } from './JoinController'
import { SPManager } from './SPManager'

let server: { mock: MockApp; stop: () => void }
let toasts: string[]
let heard: string[]
let navigator: AppNavigator
/**
 * Listed in another order than JOIN_TARGETS, so the order of `heard` shows the order of the
 * notices and not that of the registration.
 */
const observers: PageObserver[] = ['SportListPageState', 'HomePageState', 'SportDetailPageState'].map((stateName) => ({
  stateName,
  update: (name?: string, map?: Record<string, unknown>) => void heard.push(`${stateName}:${name}:${String(map?.id)}`),
}))

beforeEach(async () => {
  server = useFakeServer()
  await SPManager.initSp(memoryStorage())
  // Needs both steps above: the login is answered by the mock server, and the token goes into the
  // storage just initialised.
  SPManager.saveToken(await loginToken(server.mock))
  toasts = []
  heard = []
  vi.spyOn(Toast, 'show').mockImplementation((message) => void toasts.push(String(message)))
  navigator = new AppNavigator()
  NaviKey.navigatorKey.currentState = navigator
  // A page at the bottom of the stack, so the sign-up route lies on top of another one as it would
  // in use.
  navigator.push(page({ render: () => null }))
  observers.forEach((o) => PageNotifier.register(o))
})

afterEach(() => {
  server.stop()
  observers.forEach((o) => PageNotifier.unregister(o))
  NaviKey.navigatorKey.currentState = null
  SPManager.resetForTests()
})

/**
 * A name that the mock data does not hold throws here, before a case can go on with a wrong id.
 */
const activityId = (name: string) => server.mock.state.activities.activities.find((a) => a.name === name)!.id
const requests = (path: string) => server.mock.state.requests.filter((r) => r.path === path)
/** User 1's order that holds a place in the activity. */
const orderOf = (aid: number) => server.mock.state.activities.orders.find((o) => o.aid === aid && o.uid === 1 && o.status <= 3)

/** What the payment channel tells the server after the user paid. */
async function channelNotice(fields: Record<string, string>) {
  // A throwaway app over the same state object as the fake server: the notice changes the very
  // orders that the controller's requests read.
  const controls = new Hono<MockEnv>()
  payNoticeControl(controls, { state: server.mock.state, log: () => undefined })
  await controls.request('/__mock/payNotice', { method: 'POST', body: JSON.stringify(fields), headers: { 'content-type': 'application/json' } })
}

/** The sign-up page of an activity, loaded, with its route on the navigator. */
async function signUpPage(name: string, { female }: { female?: string } = {}) {
  const c = new JoinController()
  c.route = navigator.push(page({ render: () => null }, { name: 'JoinSportPage' }))
  c.female = female
  // Opens the payment before anything is sent; the controller reads its `closed` state from it
  // after each answer.
  c.onInit()
  // No pause between two questions whether an order is paid, so a case that uses up its tries ends
  // quickly.
  c.confirmGapMs = 0
  c.getDetail(activityId(name), 30.27, 120.16)
  // getDetail returns no promise. The id changes in the same callback that sets the countdown, so
  // once it matches, both are in place.
  await vi.waitFor(() => expect(c.activityModel.id).toBe(activityId(name)))
  return c
}

/**
 * The defaults pass the checks of both roads. `agree` is set to true whatever is passed, so a case
 * without the agreement has to clear it after this call.
 */
function fill(c: JoinController, { name = '王杰', sex = 1, phone = '13800000001' }: { name?: string; sex?: number; phone?: string } = {}) {
  c.nameController.value = name
  c.sex = sex
  c.phoneController.value = phone
  c.agree = true
}

/** The page on top, and its arguments. */
const top = () => navigator.top!

describe('the deadline and the fee', () => {
  const at = (report_time?: string, start_time?: string) => new ActivityModel({ report_time, start_time })
  // Built from local time parts, because the deadline texts below carry no time zone.
  const now = new Date(2025, 0, 1, 10, 0, 0).getTime()
  // From 10:00 to 11:00 is 3600 s, and to 10:00 the next day 24 × 3600 = 86400 s. The deadline of
  // 09:00 gives -3600, raised to 0; the later start is not used instead, since it only counts when
  // report_time is empty.
  it.each<[string, ActivityModel, number]>([
    ['a deadline an hour away', at('2025-01-01 11:00'), 3600],
    ['a deadline with seconds', at('2025-01-01 10:00:30'), 30],
    ['no deadline: the start', at(undefined, '2025-01-02 10:00'), 86400],
    ['a passed deadline', at('2025-01-01 09:00', '2025-01-02 10:00'), 0],
    ['an unreadable deadline', at('明天上午'), 0],
    ['neither', at(), 0],
  ])('%s', (_name, activity, seconds) => expect(secondsToDeadline(activity, now)).toBe(seconds))

  // 'abc' becomes NaN, which does not equal 0, so a fee that cannot be read counts as one to pay
  // and not as free.
  it.each<[unknown, boolean]>([
    ['0', true],
    ['0.0', true],
    ['0.00', true],
    [0, true],
    [null, true],
    ['', true],
    ['30', false],
    ['0.01', false],
    ['abc', false],
  ])('fee %j costs nothing: %s', (fare, free) => expect(isFreeFee(fare)).toBe(free))
})

describe('the countdown', () => {
  // 86400 + 3600 + 60 + 1 is one day, one hour, one minute and a second that is not shown. The
  // days may take three digits. With 30 s left the minutes read 00 while the countdown still runs,
  // as isCounting only asks for more than 0 seconds.
  it.each<[number, string[]]>([
    [86400 + 3600 + 60 + 1, ['01', '01', '01']],
    [120 * 86400, ['120', '00', '00']],
    [30, ['00', '00', '00']],
  ])('%s seconds show %j at once', (seconds, shown) => {
    const c = new JoinController()
    // The fields are read right after this call, so the first report of the time left has to come
    // from within start and not a second later.
    c.startCountDown(seconds)
    expect([c.day, c.hour, c.minute, c.isCounting]).toEqual([...shown, true])
    c.onClose()
  })

  it('runs out: 00 everywhere, and "支付" goes', () => {
    // Has to come before the countdown starts, or its timer would be a real one that
    // advanceTimersByTime cannot move.
    vi.useFakeTimers()
    try {
      const c = new JoinController()
      // 61 s less 1 s leaves 60, shown as minute 01; after 60 s more nothing is left and
      // isCounting turns false.
      c.startCountDown(61)
      vi.advanceTimersByTime(1000)
      expect([c.minute, c.isCounting]).toEqual(['01', true])
      vi.advanceTimersByTime(60_000)
      expect([c.day, c.hour, c.minute, c.isCounting]).toEqual(['00', '00', '00', false])
      c.onClose()
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows no "支付" for an activity whose sign-up has closed', async () => {
    const c = await signUpPage('徐汇滨江晨跑团')
    // The single '0' is the fields' initial value: with 0 seconds to the deadline startCountDown
    // is not called, so nothing formats them to '00'.
    expect([c.isCounting, c.day, c.hour, c.minute]).toEqual([false, '0', '0', '0'])
    c.onClose()
  })
})

describe('the checks before an order', () => {
  // Each row spoils one field and leaves the rest valid, so its message can come from one check
  // alone. pay makes the agreement check, checkParticipant the others; 1380000 has 7 digits where
  // the free road wants 11.
  it.each<[string, Parameters<typeof fill>[1] & { agree?: boolean }, string]>([
    ['no agreement', { agree: false }, '请先阅读并同意服务协议和隐私协议'],
    ['no name', { name: '' }, '请输入姓名'],
    ['no gender', { sex: 0 }, '请选择性别'],
    ['no phone', { phone: '' }, '请输入手机号'],
    ['a short phone on the free road', { phone: '1380000' }, '请输入正确得手机号'],
  ])('free road with %s: "%s", nothing sent', async (_name, fields, message) => {
    const c = await signUpPage('锦城绿道晨跑')
    fill(c, fields)
    if (fields.agree === false) c.agree = false
    c.pay()
    // On the free road pay starts womenReport without waiting for it, so the toast is awaited
    // here.
    await vi.waitFor(() => expect(toasts).toEqual([message]))
    expect(requests('/api/Activity/order')).toEqual([])
    c.onClose()
  })

  it('the paid road takes a short phone, and a woman without a gender at a women-free activity reaches the sheet first', async () => {
    vi.spyOn(alipay, 'payWithAlipay').mockResolvedValue({ status: 'cancelled', memo: '' })
    const c = await signUpPage('网球双打联谊', { female: '1' })
    // With sex 0 womanFree is false even though the activity is free for women, so pay opens the
    // sheet. The gender is asked for later, by report.
    fill(c, { sex: 0, phone: '1380000' })
    c.pay()
    // Checked without waiting: pay has no pause of its own before it opens the sheet.
    expect(top().kind).toBe('dialog')
    top().handle.close()
    await c.report(0)
    expect(toasts).toEqual(['请选择性别'])
    c.sex = 1
    await c.report(0)
    // One entry, from the second report; the first stopped at the gender. The 7 digits pass
    // because the paid road only asks that the phone is not empty.
    expect(requests('/api/Activity/order').map((r) => r.params.phone)).toEqual(['1380000'])
    c.onClose()
  })
})

describe('the free road', () => {
  it('a fee of 0: one order of type 1 without payment, "join" to the three pages, the success page in the sign-up page\'s place', async () => {
    const c = await signUpPage('锦城绿道晨跑')
    const own = c.route!
    fill(c)
    c.pay()
    // pay does not wait for the free road, so the end of the sign-up is seen by its route leaving
    // the navigator.
    await vi.waitFor(() => expect(own.isActive()).toBe(false))
    expect(requests('/api/Activity/order').map((r) => [r.params.num, r.params.type])).toEqual([['0', '1']])
    expect(requests('/api/Activity/pay')).toEqual([])
    const aid = activityId('锦城绿道晨跑')
    expect(heard).toEqual([`SportDetailPageState:join:${aid}`, `HomePageState:join:${aid}`, `SportListPageState:join:${aid}`])
    expect(own.isActive()).toBe(false)
    expect(top().target.props).toMatchObject({ id: aid, female: undefined, member: { username: '王杰', gender: 1, phone: '13800000001' } })
    // paySuccess takes the loading view down before it replaces the route, so no dialog is left
    // over the success page.
    expect(navigator.routes.some((r) => r.kind === 'dialog')).toBe(false)
    c.onClose()
  })

  it('a woman at a women-free activity pays nothing; once signed up, the answer "2" stops with its toast', async () => {
    const c = await signUpPage('网球双打联谊', { female: '1' })
    fill(c, { name: '王晓雨', sex: 2 })
    expect(c.womanFree).toBe(true)
    await c.womenReport()
    expect(orderOf(activityId('网球双打联谊'))).toMatchObject({ status: 2, type: 1, num: '0.00' })
    c.onClose()

    // A second controller over the same server state, which still holds the order made above.
    const again = await signUpPage('网球双打联谊', { female: '1' })
    fill(again, { name: '王晓雨', sex: 2 })
    // The first sign-up has notified the pages; without this the check below would see those
    // notices.
    heard = []
    await again.womenReport()
    expect(toasts).toEqual(['您已报名过此活动'])
    expect(heard).toEqual([])
    expect(again.route!.isActive()).toBe(true)
    again.onClose()
  })
})

describe('the paid road with Alipay', () => {
  /** The SDK as the channel answers; "9000" comes after the channel told the server. */
  function playAlipay(...statuses: string[]) {
    return vi.spyOn(alipay, 'payWithAlipay').mockImplementation(async (orderString) => {
      const status = statuses.shift() ?? '9000'
      if (status === '9000') await channelNotice({ channel: 'alipay', orderString })
      return alipay.outcomeOf({ resultStatus: status, memo: status === '6001' ? '用户中途取消' : '' })
    })
  }

  it('"9000" succeeds only once the server counts the order paid', async () => {
    const pay = playAlipay('9000')
    const c = await signUpPage('网球零基础入门课')
    fill(c)
    await c.report(0)
    expect(requests('/api/Activity/order').map((r) => [r.params.num, r.params.type])).toEqual([['180', '3']])
    expect(pay).toHaveBeenCalledOnce()
    // One question is enough, as the notice reached the server before the first try.
    expect(requests('/api/order/orderInfo')).toHaveLength(1)
    expect(orderOf(activityId('网球零基础入门课'))?.status).toBe(2)
    expect(c.route!.isActive()).toBe(false)
    c.onClose()
  })

  it('"6001" shows its memo and leaves the order unpaid; "支付" again pays that same order', async () => {
    playAlipay('6001', '9000')
    const c = await signUpPage('网球零基础入门课')
    fill(c)
    await c.report(0)
    expect(toasts).toEqual(['用户中途取消'])
    const order = orderOf(activityId('网球零基础入门课'))!
    expect(order.status).toBe(1)
    expect(c.route!.isActive()).toBe(true)
    await c.report(0)
    // The second report posts the order again. A list of exactly one entry with the first id shows
    // that the server went on with the same order and did not add another.
    expect(server.mock.state.activities.orders.filter((o) => o.aid === order.aid && o.uid === 1 && o.status <= 3)).toEqual([
      expect.objectContaining({ id: order.id, status: 2 }),
    ])
    expect(c.route!.isActive()).toBe(false)
    c.onClose()
  })

  it('"9000" that the server does not confirm, and a pending "8000", end with a toast and the page', async () => {
    // Neither answer comes with a channel notice, so the order stays unpaid on the server: 'paid'
    // runs out of tries, and 'pending' shows its own memo.
    vi.spyOn(alipay, 'payWithAlipay')
      .mockResolvedValueOnce({ status: 'paid', memo: '' })
      .mockResolvedValueOnce({ status: 'pending', memo: '正在处理中' })
    const c = await signUpPage('网球零基础入门课')
    fill(c)
    await c.report(0)
    await c.report(0)
    expect(toasts).toEqual(['支付结果确认中，请稍后在订单中查看', '正在处理中'])
    expect(c.route!.isActive()).toBe(true)
    c.onClose()
  })

  it('a second tap while the first payment is on its way sends nothing', async () => {
    playAlipay('9000')
    const c = await signUpPage('网球零基础入门课')
    fill(c)
    // The three calls share one key in `run`: the first takes it before it waits for anything, and
    // the other two are turned away, the free road included.
    await Promise.all([c.report(0), c.report(0), c.womenReport()])
    // The calls above have settled by now. With this fee pay gets no further than the sheet, which
    // posts nothing by itself.
    c.pay()
    expect(requests('/api/Activity/order')).toHaveLength(1)
    expect(requests('/api/Activity/pay')).toHaveLength(1)
    c.onClose()
  })

  it('an SDK that cannot start, or no order string, gives "支付失败"', async () => {
    vi.spyOn(alipay, 'payWithAlipay').mockResolvedValue({ status: 'error', memo: '' })
    const c = await signUpPage('网球零基础入门课')
    fill(c)
    await c.report(0)
    expect(toasts).toEqual(['支付失败'])
    c.onClose()
  })
})

describe('the paid road with WeChat Pay', () => {
  /** Hands the payment over; the test answers on the stream. */
  function handOver() {
    // The spy returns true, meaning handed over and not paid; the payment then waits for a
    // response on the stream.
    const handed: WeChatPayRequest[] = []
    vi.spyOn(wechat, 'payWithWeChat').mockImplementation(async (request) => (handed.push(request), true))
    return handed
  }

  async function paying() {
    const handed = handOver()
    const c = await signUpPage('千岛湖环湖骑行两日')
    fill(c)
    const done = c.report(1)
    await vi.waitFor(() => expect(handed).toHaveLength(1))
    // `done` travels inside an object on purpose: an async function that returned the bare promise
    // would wait for it, and the payment cannot end before the test has answered.
    return { c, done, request: handed[0]! }
  }

  it('error code 0 for this payment, confirmed by the server, succeeds; other responses change nothing', async () => {
    const { c, done, request } = await paying()
    expect(request).toMatchObject({ appId: 'wx0000000000000000', packageValue: 'Sign=WXPay', timeStamp: expect.any(Number) })
    // Three responses that must not end the wait: one of another type, one with another prepay id
    // and one without any.
    c.onWeChatResponse({ type: 'share', errCode: 0 })
    c.onWeChatResponse({ type: 'pay', errCode: 0, prepayId: 'wx-another-payment' })
    c.onWeChatResponse({ type: 'pay', errCode: -2 })
    // Leaves time for a wrongly accepted response to take effect before the state is checked.
    await new Promise((r) => setTimeout(r, 20))
    expect([toasts, c.route!.isActive(), c.signingUp]).toEqual([[], true, true])

    // The server has to know of the payment first; error code 0 alone does not count as paid.
    await channelNotice({ channel: 'wechat', prepayId: request.prepayId })
    c.onWeChatResponse({ type: 'pay', errCode: 0, prepayId: request.prepayId })
    await done
    expect(c.route!.isActive()).toBe(false)
    expect(orderOf(activityId('千岛湖环湖骑行两日'))?.status).toBe(2)
    c.onClose()
  })

  it.each([[-2], [-1], [undefined]])('error code %s gives "支付失败" and keeps the page', async (errCode) => {
    const { c, done, request } = await paying()
    c.onWeChatResponse({ type: 'pay', errCode, prepayId: request.prepayId })
    await done
    expect([toasts, c.route!.isActive(), c.signingUp]).toEqual([['支付失败'], true, false])
    c.onClose()
  })

  it('hears its answer on the process-wide stream only while the page is open', async () => {
    const { c, done, request } = await paying()
    await vi.waitFor(() => expect(typeof window.__wechatRespond).toBe('function'))
    await channelNotice({ channel: 'wechat', prepayId: request.prepayId })
    window.__wechatRespond!({ type: 'pay', errCode: 0, prepayId: request.prepayId })
    await done
    expect(c.route!.isActive()).toBe(false)
    c.onClose()

    const closed = await signUpPage('奥森周末足球赛')
    // Set before the close, so that a response still passed on to this controller would be
    // recorded.
    const update = vi.spyOn(closed, 'onWeChatResponse')
    closed.onClose()
    window.__wechatRespond!({ type: 'pay', errCode: 0, prepayId: 'x' })
    expect(update).not.toHaveBeenCalled()
  })

  it('payment data for another WeChat id, or none that reads, is never paid with', async () => {
    const handed = handOver()
    // Three kinds of refusal follow: an app id other than the configured one, a timestamp that is
    // not a number, and text that is no JSON object, be it unreadable or a list.
    expect(
      wechatPayRequest(
        '{"appid":"wx5d2f8a1c3e7b9046","partnerid":"1","prepayid":"p","package":"Sign=WXPay","noncestr":"n","timestamp":"1700000000","sign":"s"}',
      ),
    ).toBeNull()
    expect(
      wechatPayRequest(
        '{"appid":"wx0000000000000000","partnerid":"1","prepayid":"p","package":"Sign=WXPay","noncestr":"n","timestamp":"soon","sign":"s"}',
      ),
    ).toBeNull()
    expect(wechatPayRequest('not json')).toBeNull()
    expect(wechatPayRequest('["appid"]')).toBeNull()
    const c = await signUpPage('千岛湖环湖骑行两日')
    fill(c)
    // WeChat Pay data (it names a prepay id) without the rest of the request
    server.mock.state.rules.push({
      path: '/api/Activity/pay',
      times: 1,
      json: { value: { code: 200, message: '获取成功', data: '{"prepayid":"p"}' } },
    })
    await c.report(1)
    // The SDK was not called at all: the refusal comes before the hand-over, not from WeChat's
    // answer.
    expect([toasts, handed]).toEqual([['支付失败'], []])
    c.onClose()
  })
})
