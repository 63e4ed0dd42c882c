import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core'
import { Log } from '@/utils/Log'

/** A product as the store sells it. */
export interface StoreProduct {
  productId: string
  title: string
  localizedPrice: string
}

/** "purchased": paid, waiting to be finished; "pending": the store has not decided yet (a parent's approval, a bank). */
export type StorePurchaseState = 'purchased' | 'pending'

/** One transaction of the store. */
export interface StorePurchase {
  productId: string
  transactionId: string
  /** Milliseconds since 1970. */
  transactionDate: number
  /** What the server verifies; "" while the purchase is pending. */
  transactionReceipt: string
  /** The order number the purchase request carried, when the store kept it. */
  orderNo?: string
  state: StorePurchaseState
}

export type StoreErrorCode = 'cancelled' | 'failed' | 'notAllowed' | 'unknownProduct'

/** A purchase that did not happen. */
export interface StorePurchaseError {
  code: StoreErrorCode
  message: string
  productId?: string
  orderNo?: string
}

/** The store's in-app purchase as the native shell exposes it. */
export interface InAppPurchasePlugin {
  initConnection(): Promise<{ connected: boolean }>
  getProducts(options: { productIds: string[] }): Promise<{ products: StoreProduct[] }>
  /** Asks the store to sell the product; the outcome comes on the purchase streams. */
  requestPurchase(options: { productId: string; orderNo: string }): Promise<void>
  /** The transactions paid and not finished yet, with their receipts. */
  getAvailablePurchases(): Promise<{ purchases: StorePurchase[] }>
  finishTransaction(options: { transactionId: string }): Promise<void>
  addListener(event: 'purchaseUpdated', listener: (purchase: StorePurchase) => void): Promise<PluginListenerHandle>
  addListener(event: 'purchaseError', listener: (error: StorePurchaseError) => void): Promise<PluginListenerHandle>
}

/**
 * How the browser stand-in answers, set by tests (`window.__store`): `purchase` the outcome of
 * every purchase ("purchased" when absent; "unlisted" is paid on the stream but missing from
 * the available purchases), `error` for a request the store refuses to start, `delayMs` how long
 * the user takes, `receiptProductId` a receipt made out for another product.
 */
export interface StoreWebControl {
  purchase?: 'purchased' | 'cancelled' | 'failed' | 'pending' | 'unlisted'
  error?: boolean
  delayMs?: number
  receiptProductId?: string
}

declare global {
  interface Window {
    __store?: StoreWebControl
    /** Every purchase the browser stand-in was asked for, in order. */
    __storeRequests?: { productId: string; orderNo: string }[]
    /** The transactions the browser stand-in finished, in order. */
    __storeFinished?: string[]
    /** Approves the pending purchases, as a parent or a bank does later (tests). */
    __storeApprove?: () => void
  }
}

/** Where the browser stand-in keeps its unfinished and pending transactions across restarts, as a store does. */
export const WEB_STORE_KEY = '__storeTransactions'

interface KeptTransactions {
  queue: StorePurchase[]
  pending: StorePurchase[]
}

/** The stand-in's receipt: the transaction in base64 JSON, the shape the fake server reads. */
export function webReceipt(productId: string, transactionId: string, purchaseDate: number): string {
  return btoa(JSON.stringify({ productId, transactionId, purchaseDate }))
}

/**
 * The browser has no store: purchases answer as `window.__store` says; paid ones wait in a queue
 * until finished, pending ones until `approvePending()`. With `keep` both outlive a restart.
 */
export class InAppPurchaseWeb extends WebPlugin implements InAppPurchasePlugin {
  readonly requests: { productId: string; orderNo: string }[] = []
  readonly finished: string[] = []
  private readonly queue: StorePurchase[] = []
  private readonly pending: StorePurchase[] = []
  private nextTransaction = 1

  constructor(private readonly keep: Pick<Storage, 'getItem' | 'setItem'> | null = null) {
    super()
    try {
      const kept = JSON.parse(keep?.getItem(WEB_STORE_KEY) ?? 'null') as KeptTransactions | null
      if (kept) {
        this.queue.push(...kept.queue)
        this.pending.push(...kept.pending)
      }
    } catch {
      // nothing kept that reads
    }
    if (typeof window !== 'undefined') window.__storeApprove = () => this.approvePending()
  }

  private save() {
    this.keep?.setItem(WEB_STORE_KEY, JSON.stringify({ queue: this.queue, pending: this.pending } satisfies KeptTransactions))
  }

  /** The pending purchases are paid now: each waits in the queue and is told on the stream. */
  approvePending() {
    for (const purchase of this.pending.splice(0)) {
      const date = Date.now()
      const paid: StorePurchase = {
        ...purchase,
        state: 'purchased',
        transactionDate: date,
        transactionReceipt: webReceipt(purchase.productId, purchase.transactionId, date),
      }
      this.queue.push(paid)
      this.save()
      this.notifyListeners('purchaseUpdated', { ...paid })
    }
    this.save()
  }

  private control(): StoreWebControl {
    return (typeof window !== 'undefined' && window.__store) || {}
  }

  async initConnection() {
    return { connected: true }
  }

  async getProducts({ productIds }: { productIds: string[] }) {
    return { products: productIds.map((productId) => ({ productId, title: productId, localizedPrice: '' })) }
  }

  async requestPurchase(options: { productId: string; orderNo: string }): Promise<void> {
    this.requests.push({ ...options })
    if (typeof window !== 'undefined') window.__storeRequests = this.requests
    const control = this.control()
    if (control.error) throw new Error('the store could not start the purchase')
    // the store sheet answers once the user is done with it
    void (async () => {
      if (control.delayMs && control.delayMs > 0) await new Promise((r) => setTimeout(r, control.delayMs))
      this.answer(options, control)
    })()
  }

  private answer({ productId, orderNo }: { productId: string; orderNo: string }, control: StoreWebControl) {
    const outcome = control.purchase ?? 'purchased'
    if (outcome === 'cancelled' || outcome === 'failed') {
      const message = outcome === 'cancelled' ? '用户取消' : '购买失败'
      this.notifyListeners('purchaseError', { code: outcome, message, productId, orderNo } satisfies StorePurchaseError)
      return
    }
    const transactionId = `web-${Date.now()}-${this.nextTransaction++}-${Math.random().toString(36).slice(2, 8)}`
    const date = Date.now()
    const paid = outcome !== 'pending'
    const purchase: StorePurchase = {
      productId,
      transactionId,
      transactionDate: date,
      transactionReceipt: paid ? webReceipt(control.receiptProductId ?? productId, transactionId, date) : '',
      orderNo,
      state: paid ? 'purchased' : 'pending',
    }
    if (outcome === 'purchased') this.queue.push(purchase)
    if (outcome === 'pending') this.pending.push(purchase)
    this.save()
    this.notifyListeners('purchaseUpdated', { ...purchase })
  }

  async getAvailablePurchases() {
    return { purchases: this.queue.map((p) => ({ ...p })) }
  }

  async finishTransaction({ transactionId }: { transactionId: string }) {
    const index = this.queue.findIndex((p) => p.transactionId === transactionId)
    if (index >= 0) this.queue.splice(index, 1)
    this.save()
    this.finished.push(transactionId)
    if (typeof window !== 'undefined') window.__storeFinished = this.finished
  }
}

let web: InAppPurchaseWeb | null = null
export const InAppPurchase = registerPlugin<InAppPurchasePlugin>('InAppPurchase', {
  web: () => (web ??= new InAppPurchaseWeb(typeof localStorage === 'undefined' ? null : localStorage)),
})

/** How this page's purchase went: paid (with its transaction), or not, with the store's word for why. */
export type StoreOutcome =
  { status: 'purchased'; purchase: StorePurchase } | { status: 'pending' | 'cancelled' | 'failed' | 'error'; message: string }

/** A store waits this long for the user before it counts the purchase as not made. */
export const STORE_WAIT_MS = 300_000

/** The streams' lines in the log: what happened, never a receipt. */
function logged(value: StorePurchase | StorePurchaseError): Record<string, unknown> {
  if ('transactionId' in value) {
    const { productId, transactionId, state, orderNo } = value
    return { productId, transactionId, state, orderNo }
  }
  return { ...value }
}

interface Wait {
  productId: string
  orderNo: string
  answer: (outcome: StoreOutcome) => void
}

/**
 * A line to the store: its two stream listeners live from `open()` to `close()`, and a purchase
 * is told apart from others on the streams by its product and order number. A paid purchase
 * that no purchase under way waits for (one approved later, one whose page has gone) goes to
 * the `onUnclaimed` listener.
 */
export class StoreSession {
  private handles: Promise<PluginListenerHandle>[] = []
  private wait: Wait | null = null
  private closed = false
  private unclaimed: ((purchase: StorePurchase) => void) | null = null

  constructor(
    private readonly plugin: InAppPurchasePlugin = InAppPurchase,
    private readonly waitMs = STORE_WAIT_MS,
  ) {}

  open() {
    if (this.closed || this.handles.length > 0) return
    this.handles = [
      this.plugin.addListener('purchaseUpdated', (purchase) => {
        Log.d('purchase-updated: ', logged(purchase))
        this.onUpdated(purchase)
      }),
      this.plugin.addListener('purchaseError', (error) => {
        Log.d('purchase-error: ', logged(error))
        this.onError(error)
      }),
    ]
  }

  close() {
    this.closed = true
    for (const handle of this.handles) void handle.then((h) => h.remove()).catch(() => undefined)
    this.handles = []
    this.wait?.answer({ status: 'error', message: '' })
  }

  /** Hands the paid purchases that nothing waits for to `listener`. */
  onUnclaimed(listener: (purchase: StorePurchase) => void) {
    this.unclaimed = listener
  }

  /** True while a purchase for the order number waits for the store's word. */
  isWaitingFor(orderNo: string): boolean {
    return this.wait?.orderNo === orderNo
  }

  /** Ends the wait for the order's purchase (its page has gone); the purchase itself goes on, and its word will be unclaimed. */
  abandon(orderNo: string) {
    if (this.wait?.orderNo === orderNo) this.wait.answer({ status: 'error', message: '' })
  }

  /** Opens the store's connection; false when the store does not answer. */
  async connect(): Promise<boolean> {
    try {
      return (await this.plugin.initConnection()).connected
    } catch (error) {
      Log.w('the store did not answer', String(error))
      return false
    }
  }

  /** Buys the product for the order and waits for the store's word on this purchase; never throws. */
  async purchase(productId: string, orderNo: string): Promise<StoreOutcome> {
    this.open()
    try {
      await this.plugin.initConnection()
      const { products } = await this.plugin.getProducts({ productIds: [productId] })
      Log.d('store products', products)
    } catch (error) {
      Log.w('the store did not answer', String(error))
    }
    if (this.closed) return { status: 'error', message: '' }
    const outcome = this.waitFor(productId, orderNo)
    try {
      await this.plugin.requestPurchase({ productId, orderNo })
    } catch (error) {
      Log.w('the store refused the purchase', String(error))
      this.wait?.answer({ status: 'error', message: '' })
    }
    return outcome
  }

  /** The store's available purchase of this transaction, with its receipt; null when the store lists none. */
  async availablePurchase(transactionId: string): Promise<StorePurchase | null> {
    try {
      const { purchases } = await this.plugin.getAvailablePurchases()
      return purchases.find((p) => p.transactionId === transactionId && p.state === 'purchased' && p.transactionReceipt !== '') ?? null
    } catch (error) {
      Log.w('the store did not list its purchases', String(error))
      return null
    }
  }

  /** The store's paid and unfinished transactions, with their receipts; none when the store does not answer. */
  async availablePurchases(): Promise<StorePurchase[]> {
    try {
      const { purchases } = await this.plugin.getAvailablePurchases()
      return purchases.filter((p) => p.state === 'purchased' && p.transactionReceipt !== '')
    } catch (error) {
      Log.w('the store did not list its purchases', String(error))
      return []
    }
  }

  /** Tells the store the transaction is delivered; false when it would not take it. */
  async finish(transactionId: string): Promise<boolean> {
    try {
      await this.plugin.finishTransaction({ transactionId })
      return true
    } catch (error) {
      Log.w('the store did not finish the transaction', String(error))
      return false
    }
  }

  private waitFor(productId: string, orderNo: string): Promise<StoreOutcome> {
    this.wait?.answer({ status: 'error', message: '' })
    return new Promise((resolve) => {
      const timer = setTimeout(() => wait.answer({ status: 'error', message: '' }), this.waitMs)
      const wait: Wait = {
        productId,
        orderNo,
        answer: (outcome) => {
          clearTimeout(timer)
          if (this.wait === wait) this.wait = null
          resolve(outcome)
        },
      }
      this.wait = wait
    })
  }

  /**
   * Whether a stream's word is about the purchase under way: its product, and its order when the
   * store kept it. An error that names no product ends the one purchase under way.
   */
  private isAbout(value: { productId?: string; orderNo?: string }, productRequired: boolean): Wait | null {
    const wait = this.wait
    if (!wait) return null
    if (value.productId === undefined ? productRequired : value.productId !== wait.productId) return null
    return value.orderNo === undefined || value.orderNo === wait.orderNo ? wait : null
  }

  private onUpdated(purchase: StorePurchase) {
    const wait = this.isAbout(purchase, true)
    if (!wait) {
      if (purchase.state === 'purchased') this.unclaimed?.(purchase)
      return
    }
    if (purchase.state === 'purchased') wait.answer({ status: 'purchased', purchase })
    else wait.answer({ status: 'pending', message: '' })
  }

  private onError(error: StorePurchaseError) {
    const wait = this.isAbout(error, false)
    if (!wait) return
    wait.answer({ status: error.code === 'cancelled' ? 'cancelled' : 'failed', message: error.message })
  }
}
