import { registerPlugin, WebPlugin } from '@capacitor/core'
import type { FakePayNotice } from './fakePayNotice'

/** The stand-in's notice to a fake server, loaded with the first payment. */
const tellFakeServer = (notice: FakePayNotice) => import('./fakePayNotice').then((m) => m.sendFakePayNotice(notice))

/** The Alipay SDK's answer to a payment: "resultStatus" and "memo", as texts. */
export interface AlipayResult {
  resultStatus?: string
  memo?: string
  result?: string
}

/** The Alipay SDK as the native shell exposes it: pay with the server's signed order string. */
export interface AlipayPlugin {
  pay(options: { orderString: string; sandbox: boolean }): Promise<AlipayResult>
}

export const ALIPAY_PAID = '9000'
export const ALIPAY_CANCELLED = '6001'
export const ALIPAY_FAILED = '4000'
/** The payment is being processed, or its outcome is unknown (a lost connection): only the server can tell. */
export const ALIPAY_PENDING = ['8000', '6004']

/**
 * How a payment went: paid, cancelled by the user, failed, pending (to be asked of the server),
 * another status, or an error of the SDK itself. `memo` is the SDK's text ("" when none).
 */
export type AlipayStatus = 'paid' | 'cancelled' | 'failed' | 'pending' | 'other' | 'error'
export interface AlipayOutcome {
  status: AlipayStatus
  memo: string
}

export function outcomeOf(result: AlipayResult | null | undefined): AlipayOutcome {
  const code = typeof result?.resultStatus === 'string' ? result.resultStatus : String(result?.resultStatus ?? '')
  const memo = typeof result?.memo === 'string' ? result.memo : ''
  if (code === ALIPAY_PAID) return { status: 'paid', memo }
  if (code === ALIPAY_CANCELLED) return { status: 'cancelled', memo }
  if (code === ALIPAY_FAILED) return { status: 'failed', memo }
  if (ALIPAY_PENDING.includes(code)) return { status: 'pending', memo }
  return { status: 'other', memo }
}

/**
 * How the browser stand-in answers, set by tests (`window.__alipay`): `resultStatus` of every
 * payment ("9000" when absent), its `memo` (the SDK's usual text when absent), `error` for a
 * payment the SDK cannot start, `delayMs` how long the user takes.
 */
export interface AlipayWebControl {
  resultStatus?: string
  memo?: string
  error?: boolean
  delayMs?: number
}

declare global {
  interface Window {
    __alipay?: AlipayWebControl
    /** Every order string the browser stand-in was handed, in order. */
    __alipayOrders?: string[]
  }
}

const MEMOS: Record<string, string> = {
  '9000': '',
  '6001': '用户中途取消',
  '4000': '订单支付失败',
  '8000': '正在处理中，支付结果未知',
  '6004': '支付结果未知，请查询商户订单列表中订单的支付状态',
}

/** The browser has no Alipay: payments answer as `window.__alipay` says; a payment made tells a fake server first. */
export class AlipayWeb extends WebPlugin implements AlipayPlugin {
  readonly orders: string[] = []

  constructor(private readonly notify: (notice: FakePayNotice) => Promise<void> = tellFakeServer) {
    super()
  }

  async pay({ orderString }: { orderString: string; sandbox: boolean }): Promise<AlipayResult> {
    this.orders.push(orderString)
    if (typeof window !== 'undefined') window.__alipayOrders = this.orders
    const control = (typeof window !== 'undefined' && window.__alipay) || {}
    if (control.delayMs && control.delayMs > 0) await new Promise((r) => setTimeout(r, control.delayMs))
    if (control.error) throw new Error('Alipay could not start')
    const resultStatus = control.resultStatus ?? ALIPAY_PAID
    if (resultStatus === ALIPAY_PAID) await this.notify({ channel: 'alipay', orderString })
    return { resultStatus, memo: control.memo ?? MEMOS[resultStatus] ?? '', result: '' }
  }
}

let web: AlipayWeb | null = null
export const Alipay = registerPlugin<AlipayPlugin>('Alipay', { web: () => (web ??= new AlipayWeb()) })

/** Pays with the server's order string in the production environment; never throws. */
export async function payWithAlipay(orderString: string, plugin: AlipayPlugin = Alipay): Promise<AlipayOutcome> {
  try {
    return outcomeOf(await plugin.pay({ orderString, sandbox: false }))
  } catch {
    return { status: 'error', memo: '' }
  }
}
