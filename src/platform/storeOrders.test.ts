/*
 * Checks that orders survive a new `StoreOrders` over the same kept text, how a store transaction
 * is matched to its order, and which kept entries are dropped on reading. The tests go through the
 * public methods, with an in-memory text in place of the preferences and, for the age limit, a
 * fixed clock.
 */
import { describe, expect, it } from 'vitest'
import type { StorePurchase } from './inAppPurchase'
import { STORE_ORDER_KEEP_MS, StoreOrders, type KeptText } from './storeOrders'

/**
 * `get` and `set` work on the object's own `value`, so two `StoreOrders` given the same object see
 * the same text, as two runs on one device would.
 */
function kept(value: string | null = null): KeptText & { value: string | null } {
  const text = { value, get: async () => text.value, set: async (v: string) => void (text.value = v) }
  return text
}

const purchase = (fields: Partial<StorePurchase>): StorePurchase => ({
  productId: 'com.velvoro.peas.60',
  transactionId: 't1',
  transactionDate: 1,
  transactionReceipt: 'R',
  state: 'purchased',
  ...fields,
})
/**
 * The id is the number without its first two characters: `DD2` gives `2`.
 */
const order = (orderNo: string, productId = 'com.velvoro.peas.60') => ({ orderId: orderNo.slice(2), orderNo, productId, userId: '1' })

describe('the orders kept with store purchases', () => {
  it('outlive a restart, and are forgotten once credited', async () => {
    const disk = kept()
    const first = new StoreOrders(disk)
    await first.remember(order('DD1'))
    await first.remember(order('DD2'))
    await first.forget('DD1')
    // The new instance has loaded nothing yet, so what it finds must have come from the kept text.
    const restarted = new StoreOrders(disk)
    expect(await restarted.orderOf(purchase({ orderNo: 'DD1' }))).toBeNull()
    expect(await restarted.orderOf(purchase({ orderNo: 'DD2' }))).toMatchObject({ orderId: '2', orderNo: 'DD2', userId: '1' })
  })

  // After the setup DD1 has `tx-of-1`, while DD2 and DD3 have no transaction. The first row mixes
  // DD2's number with DD1's transaction to show that the number wins; `new` fits no noted
  // transaction, so it falls to DD2, the first unbound order of the product.
  it.each<[string, Partial<StorePurchase>, string | null]>([
    ['by the order number the store kept', { orderNo: 'DD2', transactionId: 'tx-of-1' }, 'DD2'],
    ['an order number of no order of the app', { orderNo: 'DD9' }, null],
    ['without one, by the transaction noted with the order', { transactionId: 'tx-of-1' }, 'DD1'],
    ['without either, by the oldest order of the product not yet given a transaction', { transactionId: 'new' }, 'DD2'],
    ['of another product', { transactionId: 'new', productId: 'com.velvoro.peas.300' }, null],
  ])('match a transaction %s', async (_case, fields, orderNo) => {
    const orders = new StoreOrders(kept())
    await orders.remember(order('DD1'))
    await orders.remember(order('DD2'))
    await orders.remember(order('DD3'))
    await orders.bind('DD1', 'tx-of-1')
    expect((await orders.orderOf(purchase(fields)))?.orderNo ?? null).toBe(orderNo)
  })

  it('forget what cannot be read, and orders whose purchase never came after a long while', async () => {
    expect(await new StoreOrders(kept('not json')).orderOf(purchase({ orderNo: 'DD1' }))).toBeNull()
    const now = 10 * STORE_ORDER_KEEP_MS
    // The limit is `now - STORE_ORDER_KEEP_MS`: DD1 lies one millisecond before it and is dropped,
    // DD2 is one millisecond old and stays, and DD3 lacks required fields.
    const old = JSON.stringify([{ ...order('DD1'), at: now - STORE_ORDER_KEEP_MS - 1 }, { ...order('DD2'), at: now - 1 }, { orderNo: 'DD3' }])
    const orders = new StoreOrders(kept(old), () => now)
    expect(await orders.orderOf(purchase({ orderNo: 'DD1' }))).toBeNull()
    expect(await orders.orderOf(purchase({ orderNo: 'DD2' }))).not.toBeNull()
    expect(await orders.orderOf(purchase({ orderNo: 'DD3' }))).toBeNull()
  })
})
