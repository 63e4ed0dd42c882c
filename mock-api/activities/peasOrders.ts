// ZidUri orders: credited once, by the payment channel's notice or by a store receipt for the order's product.
import { PEAS_PACKAGES } from '../community/index.ts'
import type { MockState } from '../state.ts'
import { alipayOrderNo } from './payments.ts'
import { movePeas, type PeasOrder } from './store.ts'

interface PeasPayments {
  /** WeChat prepay ids handed out, to the ZidUri order they pay. */
  prepays: Map<string, number>
  /** Store transactions whose receipt has credited an order, to that order's id. */
  transactions: Map<string, number>
}

/** Kept beside each state; a reset state starts without any. */
const kept = new WeakMap<object, PeasPayments>()

function paymentsOf(state: MockState): PeasPayments {
  let payments = kept.get(state.activities)
  if (!payments) kept.set(state.activities, (payments = { prepays: new Map(), transactions: new Map() }))
  return payments
}

/** The store's product id of the package of this size; null for a size the store does not sell. */
export function productOf(amount: number): string | null {
  return PEAS_PACKAGES.find((p) => p.number === amount)?.productAppleId ?? null
}

export function rememberPrepay(state: MockState, order: PeasOrder, prepayId: string): void {
  paymentsOf(state).prepays.set(prepayId, order.id)
}

/** Credits the order to its buyer, once; false when it was credited before. */
export function creditPeasOrder(state: MockState, order: PeasOrder): boolean {
  if (order.paid) return false
  const buyer = state.users.get(order.uid)
  if (!buyer) return false
  order.paid = true
  movePeas(state, buyer, 1, order.amount, '购买豆豆')
  return true
}

/** The ZidUri order a channel's notice names: Alipay by the order number in its order string, WeChat by the prepay id. */
export function peasOrderOfNotice(state: MockState, notice: { channel?: string; orderString?: string; prepayId?: string }): PeasOrder | undefined {
  const orders = state.activities.peasOrders
  if (notice.channel === 'alipay') {
    const no = alipayOrderNo(notice.orderString ?? '')
    return no === null ? undefined : orders.find((o) => o.orderNo === no && o.kind === 'alipay')
  }
  if (notice.channel === 'wechat') {
    const id = paymentsOf(state).prepays.get(notice.prepayId ?? '')
    return id === undefined ? undefined : orders.find((o) => o.id === id && o.kind === 'wechat')
  }
  return undefined
}

/** The channel's notice for a ZidUri order: credits it once; null when the notice names none. */
export function takePeasNotice(
  state: MockState,
  notice: { channel?: string; orderString?: string; prepayId?: string },
): { paid: boolean; order_id: number } | null {
  const order = peasOrderOfNotice(state, notice)
  if (!order) return null
  creditPeasOrder(state, order)
  return { paid: order.paid, order_id: order.id }
}

/** What a store receipt says: the product bought and its transaction; null when it cannot be read. */
export function readReceipt(receipt: string): { productId: string; transactionId: string } | null {
  try {
    const body: unknown = JSON.parse(Buffer.from(receipt, 'base64').toString('utf8'))
    if (typeof body !== 'object' || body === null) return null
    const { productId, transactionId } = body as Record<string, unknown>
    return typeof productId === 'string' && typeof transactionId === 'string' && transactionId !== '' ? { productId, transactionId } : null
  } catch {
    return null
  }
}

/**
 * Checks a store receipt against the order and credits it: the receipt must be readable, for the
 * order's product, and not have credited another order. The receipt that credited this order,
 * sent again (its answer was lost), is accepted without a second credit. Gives the refusal, or
 * null when the order is credited.
 */
export function creditByReceipt(state: MockState, order: PeasOrder, receipt: string): string | null {
  const read = readReceipt(receipt)
  if (!read) return '支付凭证校验失败'
  if (read.productId !== productOf(order.amount)) return '支付凭证与订单商品不符'
  const { transactions } = paymentsOf(state)
  const credited = transactions.get(read.transactionId)
  if (credited === order.id) return null
  if (credited !== undefined) return '该支付凭证已使用'
  if (!creditPeasOrder(state, order)) return '该订单已完成充值'
  transactions.set(read.transactionId, order.id)
  return null
}
