// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { mockServer, type Row } from './testkit.ts'

/**
 * Both are replaced before each test: the fake server the test talks to, and the token of user 1,
 * on whose wallet most expectations are built.
 */
let server: ReturnType<typeof mockServer>
let one: string

// The tests spend, exchange and credit, yet each one counts from the seeded 128.50 yuan and 60
// ZidUri, so each gets a newly made server. A token belongs to the server that issued it, hence
// the login here too.
beforeEach(async () => {
  server = mockServer()
  one = await server.login(1)
})

/**
 * The default token is read when the helper is called, not when it is defined, so it is the one
 * the latest beforeEach obtained.
 */
const balance = async (token = one) => (await server.post<Row>('/api/balance/balance', {}, token)).data
/**
 * Type 1 is money and 3 is ZidUri; sign 1 is income and 2 spending. The route gives one direction
 * at a time, so a full log takes two calls.
 */
const log = async (type: '1' | '3', sign: '1' | '2', page = '1', token = one) =>
  (await server.get('/api/balance/balanceLog', { type, sign, page, pageSize: '10' }, token)).data

describe('balance and its log', () => {
  it('gives the wallet as texts and a log whose balances chain up to it', async () => {
    // These figures are the outcome of the seeded events. Changing an event of user 1 in the seed
    // moves them, and with them the sums worked out in the tests below.
    expect(await balance()).toEqual({ balance: '128.50', frozen_balance: '990.00', peas: '60' })
    for (const type of ['1', '3'] as const) {
      // Rows of one direction are not neighbours in the whole log, since movements of the other
      // direction may lie between them. The loop therefore checks each row by itself and does not
      // compare it with the next.
      const rows = [...(await log(type, '1')), ...(await log(type, '2'))]
      expect(rows.length).toBeGreaterThan(1)
      for (const row of rows) {
        const [before, after, amount] = [row.before, row.after, row.amount].map(Number) as [number, number, number]
        expect(before).toBeGreaterThanOrEqual(0)
        // The texts become floating-point numbers here, so a difference such as 128.50 - 28.50 is
        // compared within a tolerance far below one cent.
        expect(Math.abs(Math.abs(after - before) - amount)).toBeLessThan(0.001)
      }
    }
    // the newest movements are incomes: the first tab's first row shows what the wallet holds
    expect((await log('1', '1'))[0]?.after).toBe('128.50')
    expect((await log('3', '1'))[0]?.after).toBe('60')
    // Only types 1 and 3 have a log; another type is refused, not answered with an empty list.
    expect(await server.get('/api/balance/balanceLog', { type: '2', sign: '1' }, one)).toMatchObject({ code: 400 })
  })

  it.each([
    ['1', '1'],
    ['1', '2'],
    ['3', '1'],
    ['3', '2'],
  ] as const)('pages log type %s sign %s by 10, newest first, over more than one page', async (type, sign) => {
    // Page 3 gets no length check of its own: a log of 11 to 20 rows leaves nothing for it, while
    // a longer one has its rows included in the checks below.
    const pages = [await log(type, sign, '1'), await log(type, sign, '2'), await log(type, sign, '3')]
    expect(pages[0]).toHaveLength(10)
    expect(pages[1]!.length).toBeGreaterThan(0)
    const rows = pages.flat()
    // Pages that overlap would repeat an id, and the set would then be smaller than the list.
    expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length)
    const times = rows.map((row) => String(row.create_time))
    // The times are compared as text, which follows the clock only while the format puts the
    // larger units first at fixed width. Rows with equal times cannot fail this check, as their
    // texts are interchangeable.
    expect([...times].sort().reverse()).toEqual(times)
    // A negative balance before a movement would mean that the seeded history spends what was not
    // yet there.
    for (const row of rows) expect(Number(row.before)).toBeGreaterThanOrEqual(0)
  })

  it("shows only the user's own movements", async () => {
    // User 3 is the organiser the seed pays for this activity, so the title must turn up in that
    // log and be absent from user 1's.
    const three = await server.login(3)
    const theirs = await log('1', '1', '1', three)
    expect(theirs.map((row) => row.remark)).toContain('活动收入结算：羽毛球进阶训练营')
    expect((await log('1', '1')).map((row) => row.remark)).not.toContain('活动收入结算：羽毛球进阶训练营')
  })
})

describe('withdrawal', () => {
  it('takes amount and fee from the balance and writes both to the log', async () => {
    expect(await server.get<Row>('/api/platform/withdraw', {}, one)).toMatchObject({ data: { feeRatio: '0.6', statement: expect.any(String) } })
    // The fee comes on top of the amount: 0.6% of 100.00 is 0.60, so 100.60 leaves the wallet and
    // 128.50 - 100.60 = 27.90 remains.
    const res = await server.post('/api/balance/withdraw', { type: 'alipay', amount: '100', account: '13800000001' }, one)
    expect(res).toMatchObject({ code: 200 })
    expect((await balance()).balance).toBe('27.90')
    // The fee is written after the withdrawal and so comes first in a newest-first log. Read
    // backwards, the wallet goes 128.50, 28.50, 27.90.
    const [fee, withdrawal] = await log('1', '2')
    expect(fee).toMatchObject({ remark: '提现手续费', amount: '0.60', after: '27.90' })
    expect(withdrawal).toMatchObject({ remark: '提现至支付宝(138****0001)', amount: '100.00', after: '28.50' })
  })

  // The first case asks for exactly what the wallet holds and still fails, because the fee of 0.78
  // would bring the total to 129.28.
  it.each([
    [{ amount: '128.50' }, '可用余额不足'],
    [{ amount: '0' }, '请输入有效提现金额'],
    [{ amount: '-5' }, '请输入有效提现金额'],
    [{ amount: '12.345' }, '请输入有效提现金额'],
    [{ amount: '0.50' }, '单笔提现金额不能低于1元'],
    [{ account: ' ' }, '请输入提现账户'],
    [{ type: 'wechat' }, '暂只支持提现到支付宝'],
  ])('refuses %j and leaves the balance', async (fields, message) => {
    // Each case replaces one field of an otherwise valid request, so the message shows which check
    // refused it.
    const res = await server.post('/api/balance/withdraw', { type: 'alipay', amount: '10', account: 'a@example.com', ...fields }, one)
    expect(res).toMatchObject({ code: 400, message })
    expect((await balance()).balance).toBe('128.50')
  })
})

describe('ZidUri', () => {
  it('exchanges ZidUri for money at the ratio', async () => {
    expect(await server.get<Row>('/api/platform/peasRatio', { type: '2' }, one)).toMatchObject({ data: { ratio: '10' } })
    // 61 is one more than the wallet holds, the smallest amount that must fail.
    expect(await server.post('/api/balance/exchangePeas', { amount: '61' }, one)).toMatchObject({ code: 400, message: '豆豆余额不足' })
    expect(await server.post('/api/balance/exchangePeas', { amount: '0' }, one)).toMatchObject({ code: 400 })
    expect(await server.post('/api/balance/exchangePeas', { amount: '35' }, one)).toMatchObject({ code: 200 })
    // At 10 to the yuan, 35 ZidUri give 3.50: 128.50 + 3.50 = 132.00, and 60 - 35 = 25 stay.
    expect(await balance()).toMatchObject({ balance: '132.00', peas: '25' })
    expect((await log('3', '2'))[0]).toMatchObject({ remark: '兑换余额', amount: '35', after: '25' })
    expect((await log('1', '1'))[0]).toMatchObject({ remark: '豆豆兑换', amount: '3.50', after: '132.00' })
  })

  it('sells a package for Alipay or WeChat Pay with payment data the apps take', async () => {
    const alipay = await server.post<string>('/api/balance/buyPeas', { type: 'alipay', amount: '60' }, one)
    // The Alipay data is a query string whose biz_content holds JSON, while the WeChat Pay data
    // below is JSON as a whole. Both arrive as one text in data.
    const order = new URLSearchParams(alipay.data)
    expect(JSON.parse(order.get('biz_content') ?? '{}')).toMatchObject({ total_amount: '6.00', subject: '购买60豆豆' })
    const wechat = await server.post<string>('/api/balance/buyPeas', { type: 'wechat', amount: '100' }, one)
    expect(JSON.parse(wechat.data)).toMatchObject({ appid: expect.stringMatching(/^wx/), package: 'Sign=WXPay' })
    // nothing is credited before the channel's notice
    expect((await balance()).peas).toBe('60')
    expect(await server.post('/api/balance/buyPeas', { type: 'alipay', amount: '0' }, one)).toMatchObject({ code: 400 })
    expect(await server.post('/api/balance/buyPeas', { type: 'paypal', amount: '60' }, one)).toMatchObject({ code: 400 })
  })

  it('credits an in-app purchase once, for the own order and a receipt', async () => {
    const { data: order } = await server.post<{ order_id: string; order_no: string }>('/api/balance/buyPeas', { type: 'apple', amount: '300' }, one)
    expect(order).toMatchObject({ order_id: expect.any(String), order_no: expect.stringMatching(/^DD\d+/) })
    const receipt = Buffer.from(JSON.stringify({ productId: 'com.velvoro.peas.300', transactionId: 't-1' })).toString('base64')
    // The given fields are spread last, so each call below starts from a valid request and spoils
    // just one part of it.
    const check = (fields: Record<string, string>, token = one) =>
      server.post('/api/notify/peasRechargeApple', { order_id: order.order_id, order_no: order.order_no, receipt, ...fields }, token)
    expect((await balance()).peas).toBe('60')
    // User 3 sends the right id and number but does not own the order, and gets the same answer as
    // for an order that does not exist.
    expect(await check({}, await server.login(3))).toMatchObject({ code: 404 })
    expect(await check({ order_no: 'DD0' })).toMatchObject({ code: 404 })
    expect(await check({ receipt: '' })).toMatchObject({ code: 400 })
    expect(await check({})).toMatchObject({ code: 200 })
    // the same receipt again (its answer was lost): accepted, credited once
    expect(await check({})).toMatchObject({ code: 200 })
    const another = Buffer.from(JSON.stringify({ productId: 'com.velvoro.peas.300', transactionId: 't-2' })).toString('base64')
    // A second transaction cannot be booked on an order already paid, unlike a repeat of the first
    // one.
    expect(await check({ receipt: another })).toMatchObject({ code: 400, message: '该订单已完成充值' })
    // Two accepted calls, one credit: 60 + 300 = 360.
    expect((await balance()).peas).toBe('360')
  })
})

describe('rewards', () => {
  it('moves the reward from the reader to the author and refuses more than the reader holds with the message the client looks for', async () => {
    // An author who can log in by SMS, to read their own log.
    const post = server.state.community.posts.find((row) => row.userId !== 1 && /^1\d{10}$/.test(server.state.users.get(row.userId)?.phone ?? ''))!
    const id = String(post.id)
    expect(await server.post('/api/reward/reward', { article_id: id, amount: '100' }, one)).toMatchObject({ code: 400, message: '豆豆余额不足' })
    expect(await server.post('/api/reward/reward', { article_id: id, amount: '0' }, one)).toMatchObject({ code: 400 })
    expect((await balance()).peas).toBe('60')
    const author = server.state.users.get(post.userId)!
    // The numbers are copied now because author and post are the live objects of the state, which
    // the route changes in place.
    const before = { peas: author.peas, rewards: author.rewardPeas, post: post.peas }
    expect(await server.post('/api/reward/reward', { article_id: id, amount: '20' }, one)).toMatchObject({ code: 200, message: '打赏成功' })
    expect((await balance()).peas).toBe('40')
    expect((await log('3', '2'))[0]).toMatchObject({ remark: '打赏帖子', amount: '20', after: '40' })
    expect({ peas: author.peas, rewards: author.rewardPeas, post: post.peas }).toEqual({
      peas: before.peas + 20,
      rewards: before.rewards + 20,
      post: before.post + 20,
    })
    const authorToken = await server.login(post.userId)
    expect((await log('3', '1', '1', authorToken))[0]).toMatchObject({ remark: '获得打赏', amount: '20', after: String(before.peas + 20) })
  })

  // The ids are functions because this table is built before beforeEach has run, when there is no
  // server to look up a post in.
  it.each([
    ['the own post', () => String(server.state.community.posts.find((row) => row.userId === 1)!.id), '不能打赏自己的帖子'],
    ['a post that does not exist', () => '987654', '帖子不存在'],
    ['no post id', () => '', '帖子不存在'],
  ])('refuses a reward of %s', async (_, id, message) => {
    // Only the message is compared, as the codes differ: an unknown post gives 404, the other two
    // cases 400.
    expect(await server.post('/api/reward/reward', { article_id: id(), amount: '10' }, one)).toMatchObject({ message })
    expect((await balance()).peas).toBe('60')
  })
})
