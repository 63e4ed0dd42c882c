import { afterEach, describe, expect, it } from 'vitest'
import type { FakePayNotice } from './fakePayNotice'
import { AlipayWeb, payWithAlipay, type AlipayPlugin, type AlipayStatus } from './alipay'

// Both globals outlive a test. A leftover control would steer the next payment, and the row with
// undefined needs window.__alipay to be absent to reach the "9000" default.
afterEach(() => {
  delete window.__alipay
  delete window.__alipayOrders
})

const ORDER = 'app_id=2021&biz_content=%7B%22out_trade_no%22%3A%22HD1%22%7D&sign=abc'

describe('payWithAlipay through the browser stand-in', () => {
  it.each<[string | undefined, AlipayStatus, string]>([
    [undefined, 'paid', ''],
    ['9000', 'paid', ''],
    ['6001', 'cancelled', '用户中途取消'],
    ['4000', 'failed', '订单支付失败'],
    ['8000', 'pending', '正在处理中，支付结果未知'],
    ['6004', 'pending', '支付结果未知，请查询商户订单列表中订单的支付状态'],
    ['5000', 'other', ''],
  ])('resultStatus %s: %s', async (resultStatus, status, memo) => {
    if (resultStatus) window.__alipay = { resultStatus }
    const notices: FakePayNotice[] = []
    const web = new AlipayWeb(async (n) => void notices.push(n))
    expect(await payWithAlipay(ORDER, web)).toEqual({ status, memo })
    // Each AlipayWeb starts its own list and pay puts that list on window, so one entry is
    // expected however many rows ran before.
    expect(window.__alipayOrders).toEqual([ORDER])
    // only a payment made reaches the fake server, and before the app hears of it
    expect(notices).toEqual(status === 'paid' ? [{ channel: 'alipay', orderString: ORDER }] : [])
  })

  it('gives the memo the test chose, and an error when the SDK cannot start', async () => {
    // A memo in the control wins over the text MEMOS holds for "6001".
    window.__alipay = { resultStatus: '6001', memo: '操作已经取消。' }
    expect(await payWithAlipay(ORDER, new AlipayWeb(async () => undefined))).toEqual({ status: 'cancelled', memo: '操作已经取消。' })
    window.__alipay = { error: true }
    const notices: FakePayNotice[] = []
    expect(await payWithAlipay(ORDER, new AlipayWeb(async (n) => void notices.push(n)))).toEqual({ status: 'error', memo: '' })
    expect(notices).toEqual([])
  })
})

describe('payWithAlipay with a device plugin', () => {
  const plugin = (pay: AlipayPlugin['pay']): AlipayPlugin => ({ pay })
  // outcomeOf turns a status that is not a string into text first: 9000 becomes "9000" and counts
  // as paid, while a missing status becomes "" and matches no known code.
  it.each<[string, AlipayPlugin, AlipayStatus]>([
    ['a rejected call', plugin(() => Promise.reject(new Error('bridge'))), 'error'],
    ['a result without a status or memo', plugin(async () => ({})), 'other'],
    ['a status given as a number', plugin(async () => ({ resultStatus: 9000 as unknown as string })), 'paid'],
  ])('%s: %s', async (_name, device, status) => {
    expect((await payWithAlipay(ORDER, device)).status).toBe(status)
  })

  it('asks for the production environment', async () => {
    const asked: unknown[] = []
    await payWithAlipay(
      ORDER,
      plugin(async (options) => {
        asked.push(options)
        return { resultStatus: '9000' }
      }),
    )
    expect(asked).toEqual([{ orderString: ORDER, sandbox: false }])
  })
})
