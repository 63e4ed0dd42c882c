/*
 * Runs `Payment` against fake platform modules: the two payment calls, the WeChat listeners and
 * the back-key takers live in `sdk`, and the server's word comes from `check`. A test hands data
 * to `pay`, plays the other side through `respond`, `comeBack` or `backKey`, and moves fake time
 * on. It then reads the boolean that `pay` resolves to, the collected toasts and the number of
 * questions asked. The blocks go from choosing the app, over the questions to the server, to the
 * ways a WeChat wait can end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppNavigator, page } from '@/navigatorManager/Navigator'
import { NaviKey } from '@/navigatorManager/NaviKey'
import { LOADING_TAG } from '@/net/LoadingWidget'
import { DROPPED, failed, ok, type Outcome } from '@/net/Outcome'
import type { AlipayOutcome } from '@/platform/alipay'
import type { WeChatResponseEvent } from '@/platform/wechat'
import { Toast } from '@/views/Toast'
import {
  CONFIRM_GAP_MS,
  PAY_DATA_UNREADABLE,
  PAY_FAILED,
  PAY_UNCONFIRMED,
  Payment,
  payWayOf,
  RESUME_GRACE_MS,
  WECHAT_WAIT_MS,
  type PaidCheck,
} from './OrderPayment'

/**
 * Vitest lifts `vi.mock` above the imports, so what its factories use must be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const sdk = vi.hoisted(() => ({
  alipay: vi.fn<(orderString: string) => Promise<AlipayOutcome>>(),
  wechat: vi.fn<(request: { prepayId: string }) => Promise<boolean>>(),
  listeners: new Set<(response: WeChatResponseEvent) => void>(),
  backTakers: new Set<() => boolean>(),
}))

// Spreads the real module first, so only `payWithAlipay` is replaced.
vi.mock('@/platform/alipay', async (original) => ({ ...(await original<object>()), payWithAlipay: sdk.alipay }))
vi.mock('@/platform/wechatPay', () => ({
  payWithWeChat: sdk.wechat,
  onWeChatResponse: (listener: (response: WeChatResponseEvent) => void) => {
    sdk.listeners.add(listener)
    // The returned function unsubscribes, which lets a test read from the size of `listeners`
    // whether a payment has let go.
    return () => sdk.listeners.delete(listener)
  },
}))
vi.mock('@/platform/backKey', () => ({ backKeyTakers: sdk.backTakers }))

/**
 * Its `prepayid` is the one a response must carry to end the wait for this payment.
 */
const WECHAT = JSON.stringify({
  appid: 'wx0000000000000000',
  partnerid: '1634567890',
  prepayid: 'wx-prepay-1',
  package: 'Sign=WXPay',
  noncestr: 'N',
  timestamp: 1700000000,
  sign: 'S',
})
const ALIPAY = 'app_id=2021004123456789&biz_content=%7B%7D&sign=abc'

const respond = (response: WeChatResponseEvent) => sdk.listeners.forEach((each) => each(response))
/** The back key as the device gives it: the newest taker first, else the navigator. */
const backKey = () => [...sdk.backTakers].reverse().some((take) => take())
const comeBack = () => document.dispatchEvent(new Event('visibilitychange'))

let toasts: string[]
let answers: Outcome<boolean>[]
let check: ReturnType<typeof vi.fn<PaidCheck>>

/** The server's answers to the questions, in order; the last one repeats. */
function server(...said: Outcome<boolean>[]) {
  answers = said
  // The list shrinks down to its last entry, which then stays: `server(failed, ok(false))` fails
  // once and says "not paid" from then on. At least one outcome has to be given.
  check = vi.fn<PaidCheck>(async () => (answers.length > 1 ? answers.shift()! : answers[0]!))
  return check
}

beforeEach(() => {
  // `Date` is faked along with the timers so that elapsed time can be measured in fake
  // milliseconds.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  toasts = []
  vi.spyOn(Toast, 'show').mockImplementation((message) => void toasts.push(String(message)))
  // `mockReset` drops the calls and the behaviour of the former test, so the default, a payment
  // that succeeds, is set again.
  sdk.alipay.mockReset().mockResolvedValue({ status: 'paid', memo: '' })
  sdk.wechat.mockReset().mockResolvedValue(true)
  sdk.listeners.clear()
  sdk.backTakers.clear()
  server(ok(true))
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The navigator key is shared by the whole module, so a navigator left here would reach the next
  // test.
  NaviKey.navigatorKey.currentState = null
})

describe('the app the payment data is for', () => {
  // The key "prepayid" in a JSON object decides, even with an empty value; other text that is not
  // blank counts as Alipay's, and blank data belongs to no app.
  it.each<[string, string, 'alipay' | 'wechat' | null]>([
    ['a JSON object with "prepayid"', WECHAT, 'wechat'],
    ['a JSON object with an empty "prepayid"', '{"prepayid":""}', 'wechat'],
    ['a JSON object without "prepayid"', '{"appid":"wx0000000000000000","sign":"S"}', 'alipay'],
    ['a JSON list naming it', '["prepayid"]', 'alipay'],
    ['an Alipay order string', ALIPAY, 'alipay'],
    ['text that is no JSON', 'abc', 'alipay'],
    ['empty data', '', null],
    ['blank data', '  ', null],
  ])('%s: %s', (_case, data, way) => {
    expect(payWayOf(data)).toBe(way)
  })

  it.each([
    ['WeChat Pay data', WECHAT, 'wechat'],
    ['an order string', ALIPAY, 'alipay'],
  ])('%s goes to its own app', async (_case, data, way) => {
    const payment = new Payment()
    const paying = payment.pay(data, check)
    // `pay` reaches the app asynchronously, and a response sent before the hand-over could be
    // missed.
    await vi.waitFor(() => expect(sdk.wechat.mock.calls.length + sdk.alipay.mock.calls.length).toBe(1))
    respond({ type: 'pay', errCode: 0, prepayId: 'wx-prepay-1' })
    expect(await paying).toBe(true)
    expect(sdk.wechat).toHaveBeenCalledTimes(way === 'wechat' ? 1 : 0)
    expect(sdk.alipay).toHaveBeenCalledTimes(way === 'alipay' ? 1 : 0)
    payment.close()
  })

  it.each([
    ['empty data', '', PAY_FAILED],
    ['WeChat Pay data for another app', WECHAT.replace('wx0000000000000000', 'wx-other'), PAY_DATA_UNREADABLE],
  ])('%s pays nowhere and says so', async (_case, data, said) => {
    expect(await new Payment().pay(data, check)).toBe(false)
    expect([sdk.wechat.mock.calls.length, sdk.alipay.mock.calls.length, toasts]).toEqual([0, 0, [said]])
  })
})

describe("the server's word", () => {
  // "Not paid" and a failed question both lead to another one, up to three in all; a dropped
  // outcome stops after the first. Even an Alipay success counts as paid only once the server says
  // so.
  it.each<[string, Outcome<boolean>[], boolean, number, string[]]>([
    ['paid at once', [ok(true)], true, 1, []],
    ['paid at the third question', [ok(false), failed('500', '网络异常，请重试！'), ok(true)], true, 3, []],
    ['never paid', [ok(false)], false, 3, [PAY_UNCONFIRMED]],
    ['three failed questions', [failed('500', '网络异常，请重试！')], false, 3, [PAY_UNCONFIRMED]],
    ["a '401' whose login was declined", [DROPPED], false, 1, [PAY_UNCONFIRMED]],
  ])('Alipay "9000", the server %s', async (_case, said, paid, questions, shown) => {
    server(...said)
    const started = Date.now()
    const paying = new Payment().pay(ALIPAY, check)
    await vi.runAllTimersAsync()
    expect(await paying).toBe(paid)
    expect(check).toHaveBeenCalledTimes(questions)
    expect(toasts).toEqual(shown)
    // the wait ends a gap after the last answer at the latest
    expect(Date.now() - started).toBeLessThanOrEqual((questions - 1) * CONFIRM_GAP_MS)
  })

  // The memo takes the place of `PAY_UNCONFIRMED` here.
  it('a pending Alipay result that the server does not confirm shows its memo', async () => {
    sdk.alipay.mockResolvedValue({ status: 'pending', memo: '正在处理中' })
    server(ok(false))
    const paying = new Payment().pay(ALIPAY, check)
    await vi.runAllTimersAsync()
    expect([await paying, toasts]).toEqual([false, ['正在处理中']])
  })
})

describe('a WeChat wait', () => {
  const texts = { wechatFailed: PAY_FAILED, unreadable: PAY_FAILED }

  async function handedOver(payment: Payment) {
    // An async function that returns a promise adopts it, so `handedOver` resolves with the
    // payment's result and not at the hand-over. Callers therefore keep its promise and act before
    // awaiting it.
    const paying = payment.pay(WECHAT, check)
    await vi.waitFor(() => expect(sdk.wechat).toHaveBeenCalledTimes(1))
    return paying
  }

  it("ends on this payment's answer only, then asks the server", async () => {
    const payment = new Payment(texts)
    const paying = handedOver(payment)
    await Promise.resolve()
    // Three responses that must not end the wait: another type, another prepay id, and none at
    // all. Taking one of them would settle this payment on an answer that is not known to be its
    // own.
    respond({ type: 'share', errCode: 0 })
    respond({ type: 'pay', errCode: 0, prepayId: 'wx-another' })
    respond({ type: 'pay', errCode: 0 })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(check).not.toHaveBeenCalled()
    respond({ type: 'pay', errCode: 0, prepayId: 'wx-prepay-1' })
    expect(await paying).toBe(true)
    payment.close()
  })

  // After coming back, a plain "not paid" is final and shows `PAY_FAILED`, unlike after Alipay's
  // success, where it ends in `PAY_UNCONFIRMED`. Failed questions settle nothing, so if no other
  // answer comes the outcome stays open.
  it.each<[string, Outcome<boolean>[], boolean, string[]]>([
    ['paid meanwhile: the success', [ok(true)], true, []],
    ['not paid: the word for a cancelled payment', [ok(false)], false, [PAY_FAILED]],
    ['a question without an answer is asked again', [failed('500', 'x'), ok(false)], false, [PAY_FAILED]],
    ['no answer at all: the word that it is being confirmed', [failed('500', 'x')], false, [PAY_UNCONFIRMED]],
  ])('the app back in the foreground without an answer asks the server after a moment, %s', async (_case, said, paid, shown) => {
    server(...said)
    const payment = new Payment(texts)
    const paying = handedOver(payment)
    await Promise.resolve()
    comeBack()
    // Stops one millisecond short of the grace time, then takes the last one, which pins the first
    // question to exactly `RESUME_GRACE_MS`.
    await vi.advanceTimersByTimeAsync(RESUME_GRACE_MS - 1)
    expect(check).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(check).toHaveBeenCalledTimes(1)
    await vi.runAllTimersAsync()
    expect(await paying).toBe(paid)
    expect(toasts).toEqual(shown)
    payment.close()
  })

  it("WeChat's answer within the moment after coming back counts as it is", async () => {
    const payment = new Payment(texts)
    const paying = handedOver(payment)
    await Promise.resolve()
    comeBack()
    await vi.advanceTimersByTimeAsync(RESUME_GRACE_MS / 2)
    respond({ type: 'pay', errCode: -2, prepayId: 'wx-prepay-1' })
    expect(await paying).toBe(false)
    // An answer from WeChat that reports no success ends the payment without a question to the
    // server, although the grace time was already running.
    expect(check).not.toHaveBeenCalled()
    expect(toasts).toEqual([PAY_FAILED])
  })

  // The same "not paid" that is final after coming back leaves the outcome open here, as the user
  // may still be in the payment app.
  it('the last resort: after the time bound the server is asked once, then the word that it is being confirmed', async () => {
    server(ok(false))
    const payment = new Payment(texts)
    const paying = handedOver(payment)
    await vi.advanceTimersByTimeAsync(WECHAT_WAIT_MS)
    expect(await paying).toBe(false)
    expect(check).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([PAY_UNCONFIRMED])
  })

  it('the back key under the loading view ends the wait at once with the word that it is being confirmed', async () => {
    const navigator = new AppNavigator()
    NaviKey.navigatorKey.currentState = navigator
    navigator.push(page({ render: () => null }))
    const payment = new Payment({ ...texts, backEndsWait: true })
    const paying = handedOver(payment)
    // a page over the loading view keeps its own back key
    const login = navigator.push(page({ render: () => null }))
    // With an ordinary page on top the payment's taker declines the key, so it would pass on to
    // the navigator.
    expect(backKey()).toBe(false)
    login.close()
    // Only with the view tagged `LOADING_TAG` on top does the taker accept the key and end the
    // wait.
    navigator.push(page({ render: () => null }), { kind: 'dialog', dialog: { blockBack: true, tag: LOADING_TAG } })
    expect(backKey()).toBe(true)
    expect(await paying).toBe(false)
    expect(toasts).toEqual([PAY_UNCONFIRMED])
    expect(check).not.toHaveBeenCalled()
    // the key goes back to the navigator once the payment has ended
    expect(sdk.backTakers.size).toBe(0)
    // a late answer changes nothing
    respond({ type: 'pay', errCode: 0, prepayId: 'wx-prepay-1' })
    // Runs the timers that may be left, so a late question or a second toast would show up in the
    // last check.
    await vi.runAllTimersAsync()
    expect(toasts).toEqual([PAY_UNCONFIRMED])
  })

  it('a page that closes ends the wait without a word', async () => {
    const payment = new Payment(texts)
    const paying = handedOver(payment)
    // Closing resolves the pending `pay` with false and removes its WeChat listener, so no answer
    // can reach a page that is gone.
    payment.close()
    expect(await paying).toBe(false)
    expect(toasts).toEqual([])
    expect(sdk.listeners.size).toBe(0)
  })
})
