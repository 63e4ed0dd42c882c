import { Preferences } from '@capacitor/preferences'
import { Log } from '@/utils/Log'
import type { StorePurchase } from './inAppPurchase'

/** The server's order of one store purchase, kept on the device from the purchase request until the server has credited it. */
export interface StoreOrder {
  orderId: string
  orderNo: string
  productId: string
  /** The buyer's user id; "" when it was not known. */
  userId: string
  /** When the purchase was asked for, in milliseconds since 1970. */
  at: number
  /** The store's transaction of the purchase, once the store has named it. */
  transactionId?: string
}

/** One text kept on the device. */
export interface KeptText {
  get(): Promise<string | null>
  set(value: string): Promise<void>
}

export const STORE_ORDERS_KEY = 'storeOrders'

const preferencesText: KeptText = {
  get: async () => (await Preferences.get({ key: STORE_ORDERS_KEY })).value,
  set: (value) => Preferences.set({ key: STORE_ORDERS_KEY, value }),
}

/** An order whose purchase never came is forgotten after this long. */
export const STORE_ORDER_KEEP_MS = 90 * 24 * 3_600_000

function isStoreOrder(value: unknown): value is StoreOrder {
  if (typeof value !== 'object' || value === null) return false
  const o = value as Record<string, unknown>
  return typeof o.orderId === 'string' && typeof o.orderNo === 'string' && typeof o.productId === 'string' && typeof o.at === 'number'
}

/**
 * The orders of the store purchases not credited yet, so that a paid transaction can be sent
 * with its order id and number at any later start. The store keeps the order number with the
 * purchase when it can; a transaction without one is matched by its id, else by its product.
 */
export class StoreOrders {
  private orders: Promise<StoreOrder[]> | null = null
  private writes: Promise<void> = Promise.resolve()

  constructor(
    private readonly kept: KeptText = preferencesText,
    private readonly now = () => Date.now(),
  ) {}

  private load(): Promise<StoreOrder[]> {
    this.orders ??= (async () => {
      try {
        const read: unknown = JSON.parse((await this.kept.get()) ?? '[]')
        const fresh = this.now() - STORE_ORDER_KEEP_MS
        return Array.isArray(read) ? read.filter(isStoreOrder).filter((o) => o.at >= fresh) : []
      } catch (error) {
        Log.w('the store orders could not be read', String(error))
        return []
      }
    })()
    return this.orders
  }

  private async change(edit: (orders: StoreOrder[]) => void): Promise<void> {
    const orders = await this.load()
    edit(orders)
    const text = JSON.stringify(orders)
    this.writes = this.writes.then(() => this.kept.set(text)).catch((error) => Log.e('the store orders were not kept', String(error)))
    await this.writes
  }

  /** Keeps the order of a purchase about to be asked for. */
  remember(order: Omit<StoreOrder, 'at'>): Promise<void> {
    return this.change((orders) => {
      const at = orders.findIndex((o) => o.orderNo === order.orderNo)
      if (at >= 0) orders.splice(at, 1)
      orders.push({ ...order, at: this.now() })
    })
  }

  /** Notes the store's transaction of the order's purchase. */
  bind(orderNo: string, transactionId: string): Promise<void> {
    return this.change((orders) => {
      const order = orders.find((o) => o.orderNo === orderNo)
      if (order) order.transactionId = transactionId
    })
  }

  /** Forgets the order: credited, or its purchase did not happen. */
  forget(orderNo: string): Promise<void> {
    return this.change((orders) => {
      const at = orders.findIndex((o) => o.orderNo === orderNo)
      if (at >= 0) orders.splice(at, 1)
    })
  }

  /** The order a transaction pays; null for one the app did not ask for. */
  async orderOf(purchase: StorePurchase): Promise<StoreOrder | null> {
    const orders = await this.load()
    if (purchase.orderNo) return orders.find((o) => o.orderNo === purchase.orderNo) ?? null
    return (
      orders.find((o) => o.transactionId === purchase.transactionId) ??
      orders.find((o) => o.transactionId === undefined && o.productId === purchase.productId) ??
      null
    )
  }
}
