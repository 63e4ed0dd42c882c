/*
 * Exercises StoreSession on top of the browser store InAppPurchaseWeb. The first group lets the
 * store answer by itself as window.__store says, while the second silences it and emits the stream
 * events by hand to control their order. The last group gives several store instances one storage
 * to play an app restart, and checks what happens to purchases no caller is waiting for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Log } from '@/utils/Log'
import { InAppPurchaseWeb, StoreSession, webReceipt, type StoreOutcome, type StorePurchase, type StoreWebControl } from './inAppPurchase'

const PRODUCT = 'com.velvoro.peas.300'

// The store's controls and records live on window and the spies on shared objects, so both are
// undone before the next test.
afterEach(() => {
  delete window.__store
  delete window.__storeRequests
  delete window.__storeFinished
  vi.restoreAllMocks()
})

const statusOf = (outcome: StoreOutcome) => outcome.status

describe('a purchase through the browser store', () => {
  // The last column is separate from the status because of "unlisted": that purchase succeeds, yet
  // the store does not list it among the available ones.
  it.each<[StoreWebControl['purchase'] | 'error', StoreOutcome['status'], boolean]>([
    [undefined, 'purchased', true],
    ['purchased', 'purchased', true],
    ['cancelled', 'cancelled', false],
    ['failed', 'failed', false],
    ['pending', 'pending', false],
    ['unlisted', 'purchased', false],
    ['error', 'error', false],
  ])('played as %s: %s, listed among the available purchases: %s', async (played, status, listed) => {
    // "error" is a flag of its own in the control, not a kind of purchase; undefined gives an
    // empty control and so shows the default.
    window.__store = played === 'error' ? { error: true } : played ? { purchase: played } : {}
    const web = new InAppPurchaseWeb()
    const session = new StoreSession(web)
    const outcome = await session.purchase(PRODUCT, 'DD1')
    expect(statusOf(outcome)).toBe(status)
    expect(window.__storeRequests).toEqual([{ productId: PRODUCT, orderNo: 'DD1' }])
    // Only a purchased outcome carries a purchase, so this check also narrows the type for the
    // lines below.
    if (outcome.status === 'purchased') {
      const available = await session.availablePurchase(outcome.purchase.transactionId)
      expect(available !== null).toBe(listed)
      if (available) {
        expect(available.transactionReceipt).toBe(webReceipt(PRODUCT, available.transactionId, available.transactionDate))
        // Finishing takes the transaction off the available list and records its id, which the
        // next two expectations confirm.
        expect(await session.finish(available.transactionId)).toBe(true)
        expect(await session.availablePurchase(available.transactionId)).toBeNull()
        expect(window.__storeFinished).toEqual([available.transactionId])
      }
    }
    session.close()
  })

  it('makes a receipt out for another product when the test asks', async () => {
    window.__store = { receiptProductId: 'com.velvoro.peas.60' }
    const session = new StoreSession(new InAppPurchaseWeb())
    const outcome = await session.purchase(PRODUCT, 'DD1')
    // Narrows the outcome for the compiler and, if the purchase went otherwise, fails with the
    // actual status as the message.
    if (outcome.status !== 'purchased') throw new Error(outcome.status)
    const receipt = JSON.parse(atob(outcome.purchase.transactionReceipt)) as { productId: string }
    expect(receipt.productId).toBe('com.velvoro.peas.60')
  })
})

describe('the session on the streams', () => {
  /** A store that answers only when the test says. */
  function heldStore() {
    const web = new InAppPurchaseWeb()
    // The request resolves but sends no event, so a purchase stays open until the test emits one.
    vi.spyOn(web, 'requestPurchase').mockResolvedValue(undefined)
    // notifyListeners is protected in Capacitor's WebPlugin, hence the cast; calling it delivers
    // an event just as the store itself would.
    const emit = (event: string, value: object) => (web as unknown as { notifyListeners(e: string, v: object): void }).notifyListeners(event, value)
    return { web, emit }
  }
  // The given fields are spread last and override the defaults. Without an orderNo among them the
  // event names no order at all.
  const purchase = (fields: object) => ({
    productId: PRODUCT,
    transactionId: 't1',
    transactionDate: 1,
    transactionReceipt: 'R',
    state: 'purchased',
    ...fields,
  })

  it('waits for its own purchase: other products and other orders change nothing', async () => {
    const { web, emit } = heldStore()
    const session = new StoreSession(web)
    let outcome: StoreOutcome | null = null
    // Not awaited, because the promise must stay open while foreign events pass; the callback
    // shows whether it has settled.
    void session.purchase(PRODUCT, 'DD1').then((o) => (outcome = o))
    // Events sent before the request has gone out could miss the wait, so the test holds until the
    // store has been asked.
    await vi.waitFor(() => expect(web.requestPurchase).toHaveBeenCalled())
    emit('purchaseUpdated', purchase({ productId: 'com.velvoro.peas.60' }))
    emit('purchaseUpdated', purchase({ orderNo: 'DD0' }))
    emit('purchaseError', { code: 'cancelled', message: 'x', productId: 'com.velvoro.peas.60' })
    // A timer turn lets queued promise callbacks run first, so a wrongly settled outcome would
    // already be visible in the next check.
    await new Promise((r) => setTimeout(r, 0))
    expect(outcome).toBeNull()
    emit('purchaseUpdated', purchase({ orderNo: 'DD1', transactionId: 'mine' }))
    await vi.waitFor(() => expect(outcome).toMatchObject({ status: 'purchased', purchase: { transactionId: 'mine' } }))
  })

  it('ends the purchase under way on an error that names no product, on closing and after its wait', async () => {
    const { web, emit } = heldStore()
    const first = new StoreSession(web)
    const failing = first.purchase(PRODUCT, 'DD1')
    await vi.waitFor(() => expect(web.requestPurchase).toHaveBeenCalledTimes(1))
    // With no productId the error cannot be matched to a product, so it is applied to the purchase
    // under way; the earlier test shows that one naming another product is ignored.
    emit('purchaseError', { code: 'failed', message: '无法连接' })
    expect(await failing).toEqual({ status: 'failed', message: '无法连接' })

    const closing = first.purchase(PRODUCT, 'DD2')
    await vi.waitFor(() => expect(web.requestPurchase).toHaveBeenCalledTimes(2))
    // Closing settles the open wait as "error", so its caller is not left hanging.
    first.close()
    expect(statusOf(await closing)).toBe('error')

    // The short wait of 20 keeps the test quick: nothing is emitted, so only the session's own
    // time limit can end this purchase.
    const timed = new StoreSession(web, 20)
    expect(statusOf(await timed.purchase(PRODUCT, 'DD3'))).toBe('error')
  })

  it('logs what the streams report at the debug level, without receipts, and stops listening on close', async () => {
    const levels = { d: vi.spyOn(Log, 'd'), i: vi.spyOn(Log, 'i'), w: vi.spyOn(Log, 'w'), e: vi.spyOn(Log, 'e') }
    const { web, emit } = heldStore()
    const session = new StoreSession(web)
    session.open()
    // Gives the listeners that open registers a turn to be in place before the first event.
    await new Promise((r) => setTimeout(r, 0))
    emit('purchaseUpdated', purchase({ transactionReceipt: 'SECRET-RECEIPT' }))
    emit('purchaseError', { code: 'cancelled', message: '用户取消', productId: PRODUCT })
    // The calls of all four levels are joined into one text, so a receipt would be found in
    // whichever argument or level it was logged.
    const lines = JSON.stringify([levels.d.mock.calls, levels.i.mock.calls, levels.w.mock.calls, levels.e.mock.calls])
    expect(lines).not.toContain('SECRET-RECEIPT')
    expect(levels.d.mock.calls.map((call) => call[0])).toEqual(['purchase-updated: ', 'purchase-error: '])
    expect(levels.i.mock.calls.length + levels.w.mock.calls.length + levels.e.mock.calls.length).toBe(0)
    session.close()
    await new Promise((r) => setTimeout(r, 0))
    // After close this event must add no line, so the debug count stays at the two from before.
    emit('purchaseUpdated', purchase({}))
    expect(levels.d).toHaveBeenCalledTimes(2)
  })
})

describe('what the store keeps', () => {
  /** The device's storage, kept across "restarts" of the stand-in. */
  function deviceStorage() {
    // The map outlives each store built on it, which is what makes a new InAppPurchaseWeb act as
    // the app after a restart.
    const data = new Map<string, string>()
    return { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v) }
  }

  it('keeps unfinished and pending transactions across a restart, and a pending one approved later is paid on the stream', async () => {
    const disk = deviceStorage()
    window.__store = {}
    const first = new StoreSession(new InAppPurchaseWeb(disk))
    const paid = await first.purchase(PRODUCT, 'DD1')
    // The control is replaced between purchases, so DD1 is paid but left unfinished while DD2
    // stays pending; these are the two states that must survive.
    window.__store = { purchase: 'pending' }
    expect(statusOf(await first.purchase(PRODUCT, 'DD2'))).toBe('pending')
    first.close()

    const restarted = new InAppPurchaseWeb(disk)
    const session = new StoreSession(restarted)
    const heard: StorePurchase[] = []
    // Registered before open, so that no purchase reported from then on goes unheard.
    session.onUnclaimed((purchase) => heard.push(purchase))
    session.open()
    await new Promise((r) => setTimeout(r, 0))
    // DD2 is kept too, but a pending transaction is not available until it is approved.
    expect((await session.availablePurchases()).map((p) => p.orderNo)).toEqual(['DD1'])
    // The && narrows paid to a purchase and then looks it up by its id, so a false or a null would
    // both fail.
    expect(paid.status === 'purchased' && (await session.availablePurchase(paid.purchase.transactionId))).toBeTruthy()

    // The approval reports DD2 on the stream at once, which is why the next check needs no
    // waiting.
    window.__storeApprove!()
    // nothing waits for it on this line: it is unclaimed, and listed with a receipt
    expect(heard.map((p) => [p.orderNo, p.state])).toEqual([['DD2', 'purchased']])
    expect(heard[0]!.transactionReceipt).toBe(webReceipt(PRODUCT, heard[0]!.transactionId, heard[0]!.transactionDate))
    expect((await session.availablePurchases()).map((p) => p.orderNo)).toEqual(['DD1', 'DD2'])
    await session.finish(heard[0]!.transactionId)
    // A further store on the same storage lists only DD1, so finishing DD2 was written to the
    // storage and not just remembered by the running instance.
    expect((await new StoreSession(new InAppPurchaseWeb(disk)).availablePurchases()).map((p) => p.orderNo)).toEqual(['DD1'])
    session.close()
  })

  it('leaves a purchase it waits for to that wait, and lets go of a wait its page abandons', async () => {
    const web = new InAppPurchaseWeb()
    // With no answer from the store, the purchase of DD1 keeps waiting until it is abandoned.
    vi.spyOn(web, 'requestPurchase').mockResolvedValue(undefined)
    const session = new StoreSession(web)
    const heard: string[] = []
    session.onUnclaimed((purchase) => heard.push(purchase.transactionId))
    const waiting = session.purchase(PRODUCT, 'DD1')
    await vi.waitFor(() => expect(web.requestPurchase).toHaveBeenCalled())
    expect(session.isWaitingFor('DD1')).toBe(true)
    // Abandoning goes by order number: DD0 is not the order waited for, so DD1's wait goes on.
    session.abandon('DD0')
    expect(session.isWaitingFor('DD1')).toBe(true)
    session.abandon('DD1')
    expect(statusOf(await waiting)).toBe('error')
    const emit = (value: object) => (web as unknown as { notifyListeners(e: string, v: object): void }).notifyListeners('purchaseUpdated', value)
    // DD1 is paid after its wait was given up, so the purchase now goes to the unclaimed listener
    // instead of being lost.
    emit({ productId: PRODUCT, transactionId: 'late', transactionDate: 1, transactionReceipt: 'R', orderNo: 'DD1', state: 'purchased' })
    // Nobody waits for DD3 either, but it is still pending and has no receipt, so it is not
    // reported as unclaimed.
    emit({ productId: PRODUCT, transactionId: 'waiting', transactionDate: 1, transactionReceipt: '', orderNo: 'DD3', state: 'pending' })
    expect(heard).toEqual(['late'])
    session.close()
  })
})
