// Payment data as the payment channels hand it out: a signed Alipay order string and the
// WeChat Pay parameters as JSON text. Keys and signatures are made up but shaped like the real ones.
import { now as clockNow } from '../clock.ts'
import { createHash, createHmac, randomBytes } from 'node:crypto'
import { formatTime } from './store.ts'

const ALIPAY_APP_ID = '2021004123456789'
/** The app's built-in WeChat app id of its development builds, which pay only under their own id. */
const WECHAT_APP_ID = 'wx0000000000000000'
const WECHAT_PARTNER_ID = '1634567890'
const SIGNING_KEY = 'mock-merchant-signing-key'
const NOTIFY_BASE = 'https://api.example.com/api/notify'

export interface Payment {
  orderNo: string
  /** Yuan, two decimals. */
  amount: string
  subject: string
}

/** A 2048-bit RSA signature is 256 bytes; this gives bytes of that length from the signed text. */
function signatureBytes(content: string): Buffer {
  const blocks: Buffer[] = []
  for (let i = 0; i < 8; i++) blocks.push(createHmac('sha256', `${SIGNING_KEY}:${i}`).update(content).digest())
  return Buffer.concat(blocks)
}

export function alipayOrderString(pay: Payment, now = clockNow()): string {
  const params: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: pay.orderNo,
      total_amount: pay.amount,
      subject: pay.subject,
      product_code: 'QUICK_MSECURITY_PAY',
      timeout_express: '30m',
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    notify_url: `${NOTIFY_BASE}/alipay`,
    sign_type: 'RSA2',
    timestamp: formatTime(now, true),
    version: '1.0',
  }
  const keys = Object.keys(params).sort()
  const content = keys.map((k) => `${k}=${params[k]}`).join('&')
  const sign = signatureBytes(content).toString('base64')
  return `${keys.map((k) => `${k}=${encodeURIComponent(params[k]!)}`).join('&')}&sign=${encodeURIComponent(sign)}`
}

/** The parameters a prepay order gives the app; the amount went into the prepay order itself. */
export function wechatPayParams(_pay: Payment, now = clockNow()): string {
  const params: Record<string, string> = {
    appid: WECHAT_APP_ID,
    partnerid: WECHAT_PARTNER_ID,
    prepayid: `wx${formatTime(now, true).replace(/\D/g, '')}${randomBytes(9).toString('hex')}`,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex').toUpperCase(),
    timestamp: String(Math.floor(now / 1000)),
  }
  const content = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&')
  const sign = createHash('md5').update(`${content}&key=${SIGNING_KEY}`).digest('hex').toUpperCase()
  return JSON.stringify({ ...params, sign })
}

/** Payment data for a payment way: 2 WeChat Pay, anything else Alipay. */
export function paymentData(type: number, pay: Payment): string {
  return type === 2 ? wechatPayParams(pay) : alipayOrderString(pay)
}

/** The order number an Alipay order string was made for; null when the text is no such string. */
export function alipayOrderNo(orderString: string): string | null {
  try {
    const biz: unknown = JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '')
    const no = typeof biz === 'object' && biz !== null ? (biz as Record<string, unknown>).out_trade_no : undefined
    return typeof no === 'string' ? no : null
  } catch {
    return null
  }
}

/** The prepay id of WeChat Pay parameters. */
export function wechatPrepayId(params: string): string {
  return (JSON.parse(params) as { prepayid: string }).prepayid
}
