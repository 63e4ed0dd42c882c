/*
 * The tests buy packages through `buy` on two roads, chosen by `device.platform`. On Android the
 * order's answer leads to a mocked Alipay or WeChat; on iOS an order is kept on the device, an
 * in-memory store sells the product and the server checks its receipt. API requests are held in
 * `net` and answered by hand, while `record` plays the user's count, by which an Android payment
 * is judged as credited. Toasts, page notifications, loading views and the closing of the page are
 * recorded as the visible results.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { AppleOrderModel } from '@/model/AppleOrderModel'
import { Member } from '@/model/Member'
import { api6 } from '@/net/Api6'
import { DROPPED, failed, ok, type Outcome } from '@/net/Outcome'
import { SPManager } from '@/net/SPManager'
import type { AlipayOutcome } from '@/platform/alipay'
import { InAppPurchaseWeb } from '@/platform/inAppPurchase'
import { memoryStorage } from '@/platform/storage'
import { StoreOrders, type KeptText } from '@/platform/storeOrders'
import type { WeChatResponseEvent } from '@/platform/wechat'
import { Dialogs } from '@/views/Dialogs'
import { PageNotifier, type PageObserver } from '@/views/PageNotifier'
import { Toast } from '@/views/Toast'
import { BuyZidUriController, CLOSE_DELAY_MS, NOT_PAID, PAID, STORE_VERIFYING, STORE_WAITING } from './BuyZidUriController'
import { PAY_DATA_UNREADABLE, PAY_UNCONFIRMED } from './OrderPayment'
import { PEAS_DELIVERED, StoreDelivery } from './StoreDelivery'
import { holdSends, settle } from './testSends'

/**
 * `vi.mock` factories are moved above the imports, so what they use has to be hoisted as well. The
 * platform is read at each call, so a test can change it after the imports.
 */
const device = vi.hoisted(() => ({ platform: 'android' as 'android' | 'ios' | 'web' }))
const sdk = vi.hoisted(() => ({
  alipay: vi.fn<(orderString: string) => Promise<AlipayOutcome>>(),
  wechat: vi.fn<(request: { prepayId: string }) => Promise<boolean>>(),
  listeners: new Set<(response: WeChatResponseEvent) => void>(),
}))
/**
 * `open` holds the captions of the views on screen now, `shown` every caption opened since the
 * test began, in order.
 */
const loading = vi.hoisted(() => ({ open: [] as string[], shown: [] as string[] }))

// The real module is spread first, so only `platformName` is replaced and its other exports keep
// working.
vi.mock('@/platform/device', async (original) => ({ ...(await original<object>()), platformName: () => device.platform }))
vi.mock('@/platform/alipay', async (original) => ({ ...(await original<object>()), payWithAlipay: sdk.alipay }))
vi.mock('@/platform/wechatPay', () => ({
  payWithWeChat: sdk.wechat,
  onWeChatResponse: (listener: (response: WeChatResponseEvent) => void) => {
    sdk.listeners.add(listener)
    // Leaving the set is how the tests can see that a closed page has stopped listening.
    return () => sdk.listeners.delete(listener)
  },
}))
vi.mock('@/net/LoadingWidget', () => ({
  LOADING_TAG: 'loading',
  showLoading: (caption: string) => {
    loading.open.push(caption)
    loading.shown.push(caption)
    return { close: () => loading.open.splice(loading.open.indexOf(caption), 1) }
  },
}))

const BUY = '/api/balance/buyPeas'
const LIST = '/api/balance/peasList'
const RECEIPT = '/api/notify/peasRechargeApple'
const PACKAGES = [
  { id: 1, cateName: '60豆豆', number: 60, productAppleId: 'com.velvoro.peas.60', price: '6.00' },
  { id: 2, cateName: '300豆豆', number: 300, productAppleId: 'com.velvoro.peas.300', price: '30.00' },
]
/**
 * A complete set of payment data; a test overrides one field to change or break just that one.
 */
const wechatData = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    appid: 'wx0000000000000000',
    partnerid: '1634567890',
    prepayid: 'wx-prepay-1',
    package: 'Sign=WXPay',
    noncestr: 'N',
    timestamp: '1700000000',
    sign: 'S',
    ...fields,
  })
/**
 * Plays an answer from WeChat to every listener; the page has to tell by itself whether the answer
 * is its own.
 */
const respond = (response: WeChatResponseEvent) => sdk.listeners.forEach((each) => each(response))

/** A device text kept across "restarts" of the app's line to the store. */
function keptText(): KeptText & { value: string | null } {
  const kept = {
    value: null as string | null,
    get: async () => kept.value,
    set: async (value: string) => void (kept.value = value),
  }
  // The object outlives a `StoreOrders`, so a second one built on it finds the orders the first
  // one wrote.
  return kept
}

let c: BuyZidUriController
let net: ReturnType<typeof holdSends>
let closed: Mock<() => void>
let store: InAppPurchaseWeb
let kept: ReturnType<typeof keptText>
let delivery: StoreDelivery
/**
 * What the payment sheet answers: 0 orders with type "alipay", 1 with "wechat", and null is a
 * sheet closed without a choice.
 */
let chosenOnSheet: number | null
let posts: string[]
/** The user's ZidUri count as the server's record gives it; each question can be played otherwise. */
let peas: number
let record: Mock<() => Outcome<Member>>

/** Receivers of the pages the purchase tells, in the order they hear. */
function listen() {
  posts = []
  for (const stateName of ['MinePageState', 'ZidUriPageState', 'RewardPageState']) {
    // Each entry reads "notification>receiver", so one array shows both who was told and in which
    // order.
    const observer: PageObserver = { stateName, update: (name) => posts.push(`${name}>${stateName}`) }
    PageNotifier.register(observer)
  }
}

beforeEach(async () => {
  // Only the two timeout functions are faked, and the fake clock also moves on with real time.
  // Waiting therefore still works, while the closing delay can be stepped through by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
  await SPManager.initSp(memoryStorage())
  SPManager.saveToken('t')
  SPManager.saveUserId('1')
  device.platform = 'android'
  chosenOnSheet = 0
  peas = 60
  sdk.alipay.mockReset()
  // The hoisted mocks live as long as the module, so answers set by an earlier test are cleared
  // here. WeChat opens by default; the outcome of the payment comes later through `respond`.
  sdk.wechat.mockReset().mockResolvedValue(true)
  sdk.listeners.clear()
  loading.open.length = 0
  loading.shown.length = 0
  vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
  // No sheet is drawn: the choice is confirmed at once, or never for null.
  vi.spyOn(Dialogs, 'showPayChooseDialog').mockImplementation(async (onConfirm) => {
    if (chosenOnSheet !== null) onConfirm(chosenOnSheet)
  })
  closed = vi.fn<() => void>()
  store = new InAppPurchaseWeb()
  kept = keptText()
  // The delivery gets the client through a function, because `c` is not assigned yet while its own
  // argument is being built. It must not be called before the constructor has returned.
  c = new BuyZidUriController(closed, (delivery = new StoreDelivery(store, new StoreOrders(kept), () => c.api)))
  // Without a gap the repeated questions after a payment follow each other at once, and the tests
  // need not step the clock for them.
  c.confirmGapMs = 0
  net = holdSends(c.api)
  record = vi.fn(() => ok(new Member({ peas: String(peas) })))
  // The success callback runs only for an ok answer, while the outcome is returned in every case,
  // so both ways of reading the record agree.
  vi.spyOn(c.api, 'userInfoData').mockImplementation(async (success) => {
    const answer = record()
    if (answer.kind === 'ok') success(answer.value)
    return answer
  })
  listen()
})

afterEach(() => {
  c.onClose()
  vi.useRealTimers()
  vi.restoreAllMocks()
  PageNotifier.clearForTests()
  SPManager.resetForTests()
  // These window fields steer and record the in-memory store; left behind, they would play one
  // test's purchase in the next.
  delete window.__store
  delete window.__storeRequests
  delete window.__storeFinished
})

/**
 * Use it once per test: it waits for exactly one list request, and a second call would make that
 * two.
 */
async function loaded(packages: object[] = PACKAGES) {
  c.getDataList()
  await vi.waitFor(() => expect(net.to(LIST)).toHaveLength(1))
  net.last(LIST).ok(packages)
}

const selected = () => c.data.filter((p) => p.isCheck === true).map((p) => p.id)
const toasts = () => vi.mocked(Toast.show).mock.calls.map((call) => call[0])
/** Alipay answers "9000"; with `credited` the server has counted the package by then. */
const alipayPaid = (credited = true) =>
  sdk.alipay.mockImplementation(async () => {
    if (credited) peas += 60
    return { status: 'paid', memo: '' }
  })

describe('the packages', () => {
  it('select the first on arrival, then the tapped one by id', async () => {
    await loaded()
    expect(selected()).toEqual([1])
    expect([c.number, c.price, c.productAppleId]).toEqual(['60', '6.00', 'com.velvoro.peas.60'])
    c.choiceItem(c.data[1]!)
    // Tapping the chosen package again must not unselect it.
    c.choiceItem(c.data[1]!)
    expect(selected()).toEqual([2])
    expect([c.number, c.price, c.productAppleId]).toEqual(['300', '30.00', 'com.velvoro.peas.300'])
  })

  it.each(['android', 'ios'] as const)('none on sale (%s): "购买" opens nothing and sends nothing', async (platform) => {
    device.platform = platform
    await loaded([])
    await c.buy()
    expect(Dialogs.showPayChooseDialog).not.toHaveBeenCalled()
    expect(net.to(BUY)).toHaveLength(0)
  })
})

describe('the Android road', () => {
  it('shows the price on the sheet, orders the ZidUri number, and a closed sheet sends nothing', async () => {
    await loaded()
    chosenOnSheet = null
    await c.buy()
    // The sheet gets the price "6.00", but the order carries the number of the package, 60.
    expect(Dialogs.showPayChooseDialog).toHaveBeenCalledWith(expect.any(Function), '6.00')
    expect(net.to(BUY)).toHaveLength(0)
    chosenOnSheet = 1
    // Not awaited, since the order is never answered and the purchase stays open; only the request
    // that went out matters.
    void c.buy()
    await settle()
    expect(net.last(BUY).params).toEqual({ type: 'wechat', amount: '60' })
  })

  it('Alipay paid and credited: "支付成功", "paySuccess" before "exchangePeas", the page closes once 200 ms later', async () => {
    await loaded()
    // The count is 60 before the order and 120 after it, a rise by the whole package of 60, so one
    // question after the payment is enough.
    alipayPaid()
    const buying = c.buy()
    await settle()
    expect(net.last(BUY).params).toEqual({ type: 'alipay', amount: '60' })
    net.last(BUY).ok('alipay-order-string')
    await buying
    expect(sdk.alipay).toHaveBeenCalledWith('alipay-order-string')
    expect(toasts()).toEqual([PAID])
    expect(posts).toEqual(['paySuccess>MinePageState', 'exchangePeas>ZidUriPageState', 'exchangePeas>RewardPageState'])
    // the count before the order and once after the payment
    expect(record).toHaveBeenCalledTimes(2)
    // One millisecond before the delay is over the page must still be open; the next one closes
    // it.
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS - 1)
    expect(closed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(closed).toHaveBeenCalledTimes(1)
    // paid once: "购买" starts nothing more
    await c.buy()
    expect(net.to(BUY)).toHaveLength(1)
  })

  // The number is how often the record is asked: once before the order and up to three times after
  // the payment, which makes 4. A dropped answer ends the asking at once, so that row stops at 2.
  // In the second row the count goes from 60 to 90, short of the 120 that a package of 60 needs.
  it.each<[string, () => void, number]>([
    ['never told the server', () => alipayPaid(false), 4],
    ['counted too little', () => sdk.alipay.mockImplementation(async () => ((peas += 30), { status: 'paid', memo: '' })), 4],
    [
      "answered a record question with a '401' whose login was declined",
      () => (alipayPaid(false), record.mockReturnValueOnce(ok(new Member({ peas: '60' }))).mockReturnValue(DROPPED)),
      2,
    ],
  ])('Alipay "9000" the server %s: no "支付成功", the word that it is being confirmed, the page stays', async (_case, play, questions) => {
    await loaded()
    play()
    const buying = c.buy()
    await settle()
    net.last(BUY).ok('alipay-order-string')
    await buying
    expect(toasts()).toEqual([PAY_UNCONFIRMED])
    expect(record).toHaveBeenCalledTimes(questions)
    expect(posts).toEqual([])
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS)
    expect(closed).not.toHaveBeenCalled()
  })

  it('a record that does not come before the order shows why and orders nothing', async () => {
    await loaded()
    // The count before the order is what the later one is compared with. If it cannot be had, a
    // payment could not be confirmed, so no order is sent.
    record.mockReturnValue(failed('500', '网络异常，请重试！'))
    await c.buy()
    expect(net.to(BUY)).toHaveLength(0)
    expect(toasts()).toEqual(['网络异常，请重试！'])
  })

  it('pays WeChat Pay data with WeChat whichever row was chosen', async () => {
    await loaded()
    chosenOnSheet = 0
    const buying = c.buy()
    await settle()
    expect(net.last(BUY).params).toEqual({ type: 'alipay', amount: '60' })
    // The order was asked for with type "alipay", but its answer holds WeChat data; the content of
    // the answer picks the payment app, not the row.
    net.last(BUY).ok(wechatData())
    await vi.waitFor(() => expect(sdk.wechat).toHaveBeenCalledTimes(1))
    peas += 60
    respond({ type: 'pay', errCode: 0, prepayId: 'wx-prepay-1' })
    await buying
    expect(sdk.alipay).not.toHaveBeenCalled()
    expect(toasts()).toEqual([PAID])
  })

  // A memo is shown as it comes. Without one, "error" falls back to a general text and "other"
  // stays silent.
  it.each<[AlipayOutcome, string | null]>([
    [{ status: 'cancelled', memo: '用户中途取消' }, '用户中途取消'],
    [{ status: 'other', memo: '' }, null],
    [{ status: 'error', memo: '' }, '支付失败'],
  ])('Alipay %j: the page stays and shows %s', async (outcome, shown) => {
    await loaded()
    sdk.alipay.mockResolvedValue(outcome)
    const buying = c.buy()
    await settle()
    net.last(BUY).ok('alipay-order-string')
    await buying
    expect(toasts()).toEqual(shown ? [shown] : [])
    expect(posts).toEqual([])
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS)
    expect(closed).not.toHaveBeenCalled()
  })

  it('one purchase at a time: a second "购买" while the first runs does nothing, and "购买" looks taken meanwhile', async () => {
    await loaded()
    let paid!: (outcome: AlipayOutcome) => void
    // The test keeps the resolver, so Alipay stays open until `paid` is called and further taps
    // fall into that time.
    sdk.alipay.mockReturnValue(new Promise((resolve) => (paid = resolve)))
    const first = c.buy()
    void c.buy()
    await settle()
    net.last(BUY).ok('alipay-order-string')
    await settle()
    // This tap comes while Alipay is open, the earlier one while the order was still being
    // prepared; both have to be ignored.
    void c.buy()
    expect(c.isBuying).toBe(true)
    expect(Dialogs.showPayChooseDialog).toHaveBeenCalledTimes(1)
    expect(net.to(BUY)).toHaveLength(1)
    paid({ status: 'cancelled', memo: '' })
    await first
    expect(c.isBuying).toBe(false)
    // The first purchase has ended, so the guard is free again and a second order goes out.
    void c.buy()
    await settle()
    expect(net.to(BUY)).toHaveLength(2)
  })

  it("WeChat: only this payment's answer counts, once; a failed one leaves the page as it was", async () => {
    await loaded()
    chosenOnSheet = 1
    const first = c.buy()
    await settle()
    net.last(BUY).ok(wechatData())
    await settle()
    expect(sdk.wechat).toHaveBeenCalledWith(expect.objectContaining({ prepayId: 'wx-prepay-1', timeStamp: 1700000000 }))
    // A share answer and the success of another payment come first. If either were taken for this
    // payment, the success would be posted; only the third has the right type and prepay id, and
    // its code is not 0.
    respond({ type: 'share', errCode: 0 })
    respond({ type: 'pay', errCode: 0, prepayId: 'wx-another-payment' })
    respond({ type: 'pay', errCode: -2, prepayId: 'wx-prepay-1' })
    await first
    expect(posts).toEqual([])
    expect(Toast.show).not.toHaveBeenCalled()

    const second = c.buy()
    await settle()
    net.last(BUY).ok(wechatData({ prepayid: 'wx-prepay-2' }))
    await settle()
    // The count has to rise before the answer arrives, because the record is asked as soon as the
    // payment is reported.
    peas += 60
    respond({ type: 'pay', errCode: 0, prepayId: 'wx-prepay-2' })
    // The same success a second time must not post the notifications again.
    respond({ type: 'pay', errCode: 0, prepayId: 'wx-prepay-2' })
    await second
    expect(posts).toEqual(['paySuccess>MinePageState', 'exchangePeas>ZidUriPageState', 'exchangePeas>RewardPageState'])
    // one listener for the page, gone when it closes
    expect(sdk.listeners.size).toBe(1)
    c.onClose()
    expect(sdk.listeners.size).toBe(0)
  })

  it.each([
    ['another app id', wechatData({ appid: 'wx-someone-else' })],
    ['a timestamp that is no whole number', wechatData({ timestamp: '17.5' })],
    ['a missing prepay id', wechatData({ prepayid: '' })],
  ])('WeChat payment data with %s pays nowhere', async (_case, data) => {
    await loaded()
    chosenOnSheet = 1
    const buying = c.buy()
    await settle()
    net.last(BUY).ok(data)
    await buying
    expect(sdk.wechat).not.toHaveBeenCalled()
    // Data that cannot be used for WeChat must not be passed on to Alipay as an order string
    // either.
    expect(sdk.alipay).not.toHaveBeenCalled()
    expect(Toast.show).toHaveBeenCalledWith(PAY_DATA_UNREADABLE)
  })

  it('a page closed while WeChat pays ends the attempt and runs no success', async () => {
    await loaded()
    chosenOnSheet = 1
    const buying = c.buy()
    await settle()
    net.last(BUY).ok(wechatData())
    await settle()
    // Closing removes the listener, so the answer below reaches nobody. The close itself has to
    // settle the purchase, or the await after it would never end.
    c.onClose()
    respond({ type: 'pay', errCode: 0, prepayId: 'wx-prepay-1' })
    await buying
    expect(posts).toEqual([])
    expect(closed).not.toHaveBeenCalled()
  })
})

describe('the store road', () => {
  const order = (fields: Record<string, unknown> = { order_id: '7', order_no: 'DD7' }) => new AppleOrderModel(fields)

  // Runs after the outer setup, which sets "android", and so overrides it for this group.
  beforeEach(() => {
    device.platform = 'ios'
  })

  // `count` is the total of receipt checks in the test so far, not the number of new ones.
  async function untilReceipt(count = 1) {
    await vi.waitFor(() => expect(net.to(RECEIPT)).toHaveLength(count))
    return net.last(RECEIPT)
  }

  it('"请等待", then "正在验证" with this purchase\'s receipt; accepted: finished, "支付成功", "exchangePeas" before "paySuccess"', async () => {
    await loaded()
    // The order goes through the shared `api6` and not through the page's own client, so `net`
    // does not hold it and it is mocked here.
    const ordered = vi.spyOn(api6, 'buyAppleZiduri').mockResolvedValue(order())
    const buying = c.buy()
    const check = await untilReceipt()
    expect(ordered).toHaveBeenCalledWith('60')
    expect(store.requests).toEqual([{ productId: 'com.velvoro.peas.60', orderNo: 'DD7' }])
    expect(loading.shown).toEqual([STORE_WAITING, STORE_VERIFYING])
    // Both captions were shown but only the second is open: the waiting view is gone by the time
    // the receipt is checked.
    expect(loading.open).toEqual([STORE_VERIFYING])
    // Read before the check is answered, while the transaction is still unfinished, to compare its
    // receipt and later its id.
    const [transaction] = (await store.getAvailablePurchases()).purchases
    expect(check.params).toEqual({ order_id: '7', order_no: 'DD7', receipt: transaction!.transactionReceipt })
    check.ok(null, '充值成功')
    await buying
    expect(store.finished).toEqual([transaction!.transactionId])
    expect(loading.open).toEqual([])
    expect(Toast.show).toHaveBeenCalledWith(PAID)
    // The reverse of the Android order. "MinePageState" was registered first, so its last place
    // here comes from the order of the notifications and not from the order of the receivers.
    expect(posts).toEqual(['exchangePeas>ZidUriPageState', 'exchangePeas>RewardPageState', 'paySuccess>MinePageState'])
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS)
    expect(closed).toHaveBeenCalledTimes(1)
    // credited: nothing of the order is kept
    expect(JSON.parse(kept.value!)).toEqual([])
  })

  // All four look the same to the user, but they differ in what is kept: "cancelled" and "failed"
  // leave no order, while "pending" and "unlisted" leave one, to be matched with a transaction
  // that comes later.
  it.each(['cancelled', 'failed', 'pending', 'unlisted'] as const)('a purchase %s: "未完成支付", no receipt, nothing finished', async (played) => {
    await loaded()
    vi.spyOn(api6, 'buyAppleZiduri').mockResolvedValue(order())
    window.__store = { purchase: played }
    await c.buy()
    expect(net.to(RECEIPT)).toHaveLength(0)
    expect(Toast.show).toHaveBeenCalledWith(NOT_PAID)
    expect(loading.shown).toEqual([STORE_WAITING])
    expect(loading.open).toEqual([])
    expect(store.finished).toEqual([])
    // a purchase that did not happen leaves no order behind; one that may still come keeps its order
    expect((JSON.parse(kept.value!) as unknown[]).length).toBe(played === 'cancelled' || played === 'failed' ? 0 : 1)
  })

  // A refusal shows the server's own message. Without an answer nobody knows whether the purchase
  // was counted, so the text says that it is unconfirmed. The transaction stays unfinished in both
  // cases, which allows another check later.
  it.each<[string, (s: { fail(m: string): void; drop(): void }) => void, string[]]>([
    ['refused', (s) => s.fail('支付凭证校验失败'), ['支付凭证校验失败']],
    ['ended without an answer', (s) => s.drop(), [PAY_UNCONFIRMED]],
  ])('a receipt check %s: "正在验证" closes, nothing is finished, the page stays', async (_case, answer, shown) => {
    await loaded()
    vi.spyOn(api6, 'buyAppleZiduri').mockResolvedValue(order())
    const buying = c.buy()
    answer(await untilReceipt())
    await buying
    expect(loading.open).toEqual([])
    expect(store.finished).toEqual([])
    expect(posts).toEqual([])
    expect(toasts()).toEqual(shown)
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS)
    expect(closed).not.toHaveBeenCalled()
  })

  it('a refused check is sent again at the next start with its order, credited once and finished', async () => {
    await loaded()
    vi.spyOn(api6, 'buyAppleZiduri').mockResolvedValue(order())
    const buying = c.buy()
    ;(await untilReceipt()).fail('网络异常，请重试！')
    await buying
    const [transaction] = (await store.getAvailablePurchases()).purchases
    c.onClose()

    // the next start: a new line to the same store, with the orders kept on the device
    const later = holdSends(c.api)
    // The new delivery shares only the store and the kept text with the old one. The order id and
    // number it sends can therefore come only from what was written to the device before the
    // purchase.
    const restarted = new StoreDelivery(store, new StoreOrders(kept), () => c.api)
    const started = restarted.start()
    await vi.waitFor(() => expect(later.to(RECEIPT)).toHaveLength(1))
    expect(later.last(RECEIPT).params).toEqual({ order_id: '7', order_no: 'DD7', receipt: transaction!.transactionReceipt })
    later.last(RECEIPT).ok(null, '充值成功')
    await started
    expect(store.finished).toEqual([transaction!.transactionId])
    expect(toasts()).toContain(PEAS_DELIVERED)
    expect(posts).toEqual(['exchangePeas>ZidUriPageState', 'exchangePeas>RewardPageState', 'paySuccess>MinePageState'])
    // a start after that has nothing left to send
    await new StoreDelivery(store, new StoreOrders(kept), () => c.api).start()
    // The total stays at 1: the transaction is finished and its order is no longer kept, so a
    // further start must not credit it twice.
    expect(later.to(RECEIPT)).toHaveLength(1)
  })

  it('a pending purchase approved after its page closed is credited once by the line that hears the stream', async () => {
    await loaded()
    vi.spyOn(api6, 'buyAppleZiduri').mockResolvedValue(order())
    // Started before the purchase, so the delivery is already listening when the approval comes
    // after the page has closed.
    await delivery.start()
    window.__store = { purchase: 'pending' }
    await c.buy()
    expect(toasts()).toEqual([NOT_PAID])
    c.onClose()
    store.approvePending()
    const check = await untilReceipt()
    expect(check.params).toMatchObject({ order_id: '7', order_no: 'DD7' })
    // the same transaction met again while its check runs shares that check
    const again = delivery.sweep()
    await settle()
    expect(net.to(RECEIPT)).toHaveLength(1)
    check.ok(null, '充值成功')
    await again
    await vi.waitFor(() => expect(store.finished).toHaveLength(1))
    // The first text came from the page, which had given up waiting; the second comes from the
    // delivery. "支付成功" is missing because the page that would show it is closed.
    await vi.waitFor(() => expect(toasts()).toEqual([NOT_PAID, PEAS_DELIVERED]))
    await delivery.sweep()
    expect(net.to(RECEIPT)).toHaveLength(1)
  })

  it.each([
    ['no order id', { order_no: 'DD7' }],
    ['no order number', { order_id: '7' }],
  ])('an order with %s goes no further than the server', async (_case, fields) => {
    await loaded()
    vi.spyOn(api6, 'buyAppleZiduri').mockResolvedValue(order(fields))
    await c.buy()
    // Both fields are needed later for the receipt check, so an incomplete order must stop before
    // the store is asked and money can be taken.
    expect(store.requests).toEqual([])
    expect(loading.shown).toEqual([])
  })

  it('one purchase at a time', async () => {
    await loaded()
    const ordered = vi.spyOn(api6, 'buyAppleZiduri').mockResolvedValue(order())
    const first = c.buy()
    void c.buy()
    await untilReceipt()
    void c.buy()
    expect(ordered).toHaveBeenCalledTimes(1)
    // The refusal ends the first purchase and frees the guard; without it the next call would do
    // nothing.
    net.last(RECEIPT).fail('支付凭证校验失败')
    await first
    void c.buy()
    await vi.waitFor(() => expect(ordered).toHaveBeenCalledTimes(2))
  })
})
