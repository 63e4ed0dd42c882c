import { Api } from '@/net/Api'
import { ApiCommunity } from '@/net/ApiCommunity'
import { ignore } from '@/net/Outcome'
import { SPManager } from '@/net/SPManager'
import { platformName } from '@/platform/device'
import { InAppPurchase, StoreSession, type InAppPurchasePlugin, type StorePurchase } from '@/platform/inAppPurchase'
import { StoreOrders, type StoreOrder } from '@/platform/storeOrders'
import { Log } from '@/utils/Log'
import { PageNotifier } from '@/views/PageNotifier'
import { Toast } from '@/views/Toast'

/** Shown when a purchase made earlier (approved later, or sent again at a start) has been credited. */
export const PEAS_DELIVERED = '购买的豆豆已到账'

/** How a receipt check ended: credited (and finished), refused or failed, no answer, or a transaction of no order of the app's. */
export type Delivery = 'credited' | 'refused' | 'unknown' | 'notOurs'

/** The pages that show the ZidUri count, in the order the store road tells them. */
export function tellPeasBought() {
  PageNotifier.post(['ZidUriPageState', 'RewardPageState'], 'exchangePeas')
  PageNotifier.post(['MinePageState'], 'paySuccess')
}

/** A client for the checks nothing on screen waits for: an expired login opens no login page. */
function quietApi(): Api {
  const api = new Api()
  api.isRedirect()
  return api
}

/**
 * The store purchases for the app's whole life. The purchase stream is listened to from
 * `start()` on; at start, when the purchase page opens, and when a purchase is approved later,
 * every paid but unfinished transaction of an order the app made is sent with that order's id
 * and number, and finished only once the server accepts it: a refused or unanswered one stays
 * with the store and is sent again at the next start. A purchase that a page is buying is left
 * to that page until it lets go.
 */
export class StoreDelivery {
  readonly session: StoreSession
  private started = false
  private readonly inFlight = new Map<string, Promise<Delivery>>()
  /** The order numbers a page is buying now. */
  private readonly claimed = new Set<string>()

  constructor(
    plugin: InAppPurchasePlugin = InAppPurchase,
    readonly orders = new StoreOrders(),
    private readonly backgroundApi: () => Api = quietApi,
  ) {
    this.session = new StoreSession(plugin)
  }

  /** Listens to the purchase stream (once), then sends what is left unfinished. */
  start(): Promise<void> {
    if (!this.started) {
      this.started = true
      this.session.open()
      this.session.onUnclaimed((purchase) => void this.deliverLater(purchase).catch((error) => Log.e('a store purchase was not sent', String(error))))
    }
    return this.sweep()
  }

  /** A page is about to buy for the order: the order is kept, and its purchase left to the page until `release`. */
  async claim(order: Omit<StoreOrder, 'at'>): Promise<void> {
    this.claimed.add(order.orderNo)
    await this.orders.remember(order)
  }

  release(orderNo: string) {
    this.claimed.delete(orderNo)
  }

  /** Every paid, unfinished transaction of the app's orders, one after another. */
  async sweep(): Promise<void> {
    try {
      if (!SPManager.isLogin()) return
      await this.session.connect()
      for (const purchase of await this.session.availablePurchases()) await this.deliverLater(purchase)
    } catch (error) {
      // no one waits for the sweep: what is left unfinished is sent at the next start
      Log.e('the store purchases were not sent', String(error))
    }
  }

  /** A paid purchase no page waits for: checked quietly; once credited the pages are told. */
  private async deliverLater(purchase: StorePurchase): Promise<void> {
    // a check under way tells of its own outcome
    if (!SPManager.isLogin() || this.inFlight.has(purchase.transactionId)) return
    const order = await this.orders.orderOf(purchase)
    if (!order || this.claimed.has(order.orderNo)) return
    // another user's purchase waits for its buyer
    const userId = SPManager.getUserId()
    if (order.userId !== '' && userId && order.userId !== userId) return
    if (this.inFlight.has(purchase.transactionId)) return
    if ((await this.deliver(purchase, this.backgroundApi())) !== 'credited') return
    Toast.show(PEAS_DELIVERED)
    tellPeasBought()
  }

  /**
   * Sends the transaction's receipt with its order, one check per transaction at a time (a second
   * caller shares the first's); the transaction is finished only when the server accepted it.
   */
  deliver(purchase: StorePurchase, api: Api): Promise<Delivery> {
    const running = this.inFlight.get(purchase.transactionId)
    if (running) return running
    const delivery = this.send(purchase, api).finally(() => this.inFlight.delete(purchase.transactionId))
    this.inFlight.set(purchase.transactionId, delivery)
    return delivery
  }

  private async send(purchase: StorePurchase, api: Api): Promise<Delivery> {
    const order = await this.orders.orderOf(purchase)
    if (!order) return 'notOurs'
    Log.d('store receipt', { orderId: order.orderId, orderNo: order.orderNo, transactionId: purchase.transactionId })
    const checked = await ApiCommunity(api).peasRechargeApple(order.orderId, order.orderNo, purchase.transactionReceipt, ignore, ignore)
    if (checked.kind === 'failed') return 'refused'
    if (checked.kind === 'dropped') return 'unknown'
    // the server has credited the order: the store may forget the transaction; one it would not
    // forget is sent again at the next start, which the server accepts once more without a second credit
    if (await this.session.finish(purchase.transactionId)) await this.orders.forget(order.orderNo)
    return 'credited'
  }
}

let delivery: StoreDelivery | null = null

/** The app's one line to the store. */
export function storeDelivery(): StoreDelivery {
  return (delivery ??= new StoreDelivery())
}

/** At start: the platforms that buy through the store listen to it and send what is left unfinished. */
export function startStoreDelivery() {
  if (platformName() === 'android') return
  void storeDelivery().start()
}
