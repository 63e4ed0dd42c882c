// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { creditByReceipt, readReceipt, takePeasNotice } from './peasOrders.ts'
import { mockServer, type Row } from './testkit.ts'

let server: ReturnType<typeof mockServer>
let one: string

// Each test starts from its own server and a new login; the sums below rely on user 1 holding 60
// peas at the start.
beforeEach(async () => {
  server = mockServer()
  one = await server.login(1)
})

const peas = async (token = one) => (await server.post<Row>('/api/balance/balance', {}, token)).data.peas
/**
 * Builds what readReceipt takes apart: base64 over JSON. A test can so pick the product and the
 * transaction id freely.
 */
const receiptOf = (productId: string, transactionId: string) => Buffer.from(JSON.stringify({ productId, transactionId })).toString('base64')
/**
 * The API answers with the id as text while the state holds a number, hence the String comparison.
 */
const orderOf = (id: string) => server.state.activities.peasOrders.find((o) => String(o.id) === id)!

/**
 * An "apple" order answers with an object of order id and number, where the other two types answer
 * with a string. Tests spread this object into the receipt request as it is.
 */
async function storeOrder(amount = '300', token = one) {
  const { data } = await server.post<{ order_id: string; order_no: string }>('/api/balance/buyPeas', { type: 'apple', amount }, token)
  return data
}

describe('a ZidUri order paid through a channel', () => {
  it.each(['alipay', 'wechat'] as const)('%s: credited by the notice only, once', async (channel) => {
    const { data } = await server.post<string>('/api/balance/buyPeas', { type: channel, amount: '680' }, one)
    // Opening the order moves no peas: the balance stays at 60 until the notice is taken.
    expect(await peas()).toBe('60')
    // For Alipay the answer is itself the order string; for WeChat it is JSON text whose prepayid
    // is the key peasOrderOfNotice looks up.
    const notice = channel === 'alipay' ? { channel, orderString: data } : { channel, prepayId: (JSON.parse(data) as { prepayid: string }).prepayid }
    expect(takePeasNotice(server.state, notice)).toMatchObject({ paid: true })
    // The repeat still says paid, because takePeasNotice reports the order's state and not whether
    // this call credited it. The balance below tells the two apart: 60 + 680 = 740, where a second
    // credit would give 1420.
    expect(takePeasNotice(server.state, notice)).toMatchObject({ paid: true })
    expect(await peas()).toBe('740')
    const log = (await server.get('/api/balance/balanceLog', { type: '3', sign: '1', page: '1', pageSize: '10' }, one)).data
    expect(log[0]).toMatchObject({ remark: '购买豆豆', amount: '680', after: '740' })
  })

  it('credits the buyer whoever brings the notice, and a notice for no ZidUri order names none', async () => {
    const three = await server.login(3)
    const before = await peas(three)
    const { data } = await server.post<string>('/api/balance/buyPeas', { type: 'alipay', amount: '60' }, one)
    // The notice carries no user, so the credit can only follow the uid stored on the order: user
    // 1 goes from 60 to 120 and user 3 keeps the old balance.
    takePeasNotice(server.state, { channel: 'alipay', orderString: data })
    expect([await peas(), await peas(three)]).toEqual(['120', before])
    expect(takePeasNotice(server.state, { channel: 'wechat', prepayId: 'wx-unknown' })).toBeNull()
    // The encoded part is an empty JSON object, so the order string holds no order number to look
    // for.
    expect(takePeasNotice(server.state, { channel: 'alipay', orderString: 'biz_content=%7B%7D' })).toBeNull()
  })
})

describe('a store order', () => {
  it('is opened only for a package the store sells', async () => {
    expect(await server.post('/api/balance/buyPeas', { type: 'apple', amount: '61' }, one)).toMatchObject({ code: 400 })
    expect(await storeOrder('60')).toMatchObject({ order_id: expect.any(String) })
  })

  // The first two cases fail inside readReceipt: Buffer does not throw on bad base64, but
  // JSON.parse does on what comes out. The third reads well and is refused only when its product,
  // the package of 60, is compared with that of the order for 300.
  it.each([
    ['unreadable', 'not-a-receipt', '支付凭证校验失败'],
    ['empty', '', '支付凭证校验失败'],
    ['for another product', receiptOf('com.velvoro.peas.60', 't-9'), '支付凭证与订单商品不符'],
  ])('refuses a receipt that is %s and credits nothing', async (_case, receipt, message) => {
    const order = await storeOrder()
    const res = await server.post('/api/notify/peasRechargeApple', { ...order, receipt }, one)
    expect(res).toMatchObject({ code: 400, message })
    expect(await peas()).toBe('60')
    // A refusal must leave the order unpaid, so that the right receipt can still credit it
    // afterwards.
    expect(orderOf(order.order_id).paid).toBe(false)
  })

  it("credits the order once for its product's receipt; a receipt credits one order; an order is its buyer's", async () => {
    const order = await storeOrder()
    const receipt = receiptOf('com.velvoro.peas.300', 't-1')
    const three = await server.login(3)
    // The wrong buyer's attempt must not use up the transaction either: the very same receipt
    // succeeds for user 1 in the next request.
    expect(await server.post('/api/notify/peasRechargeApple', { ...order, receipt }, three)).toMatchObject({ code: 404 })
    expect(await server.post('/api/notify/peasRechargeApple', { ...order, receipt }, one)).toMatchObject({ code: 200, message: '充值成功' })
    expect(await peas()).toBe('360')
    // The second order is for the same product, so the product check passes and the refusal can
    // only come from the transaction already being tied to the first order.
    const again = await storeOrder()
    expect(await server.post('/api/notify/peasRechargeApple', { ...again, receipt }, one)).toMatchObject({ code: 400, message: '该支付凭证已使用' })
    expect(await peas()).toBe('360')
    // a store order takes no channel notice
    expect(creditByReceipt(server.state, orderOf(order.order_id), receiptOf('com.velvoro.peas.300', 't-2'))).toBe('该订单已完成充值')
  })

  it('reads the receipts the browser store makes', () => {
    const receipt = Buffer.from(JSON.stringify({ productId: 'p', transactionId: 'web-1', purchaseDate: 1 })).toString('base64')
    // toEqual also proves that the extra purchaseDate is dropped; only the two fields the order
    // check uses come through.
    expect(readReceipt(receipt)).toEqual({ productId: 'p', transactionId: 'web-1' })
    expect(readReceipt(Buffer.from('{"productId":"p"}').toString('base64'))).toBeNull()
  })
})
