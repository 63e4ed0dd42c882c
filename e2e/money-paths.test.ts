import type { Locator, Page } from '@playwright/test'
import { expect, logIn, openDetailNatively, playPlatform, playStandIn, shot, test, tokenOf, topPage, windowValue, type MockServer } from './fixtures'

type Json = Record<string, unknown>

const UNCONFIRMED = '支付结果确认中，请稍后在订单中查看'
const toast = (page: Page) => page.getByTestId('toast').last()
const sheet = (page: Page) => page.locator('[data-route="dialog"]:not([inert]) .sheet').last()
const pages = (page: Page) => page.locator('[data-route="page"]')
/** The controllers' loading view "请稍等..."; one may be leaving while another comes, so tests wait for its caption. */
const waiting = (page: Page) => page.getByTestId('loading').filter({ hasText: '请稍等...' })
const sent = async (mock: MockServer, path: string) => (await mock.requests()).filter((r) => r.path === path && r.headers.platform)
const wechatPays = async (page: Page) => (await windowValue<{ prepayId: string }[]>(page, '__wechatPays')) ?? []
const alipayOrders = async (page: Page) => (await windowValue<string[]>(page, '__alipayOrders')) ?? []
const respond = (page: Page, response: Json) =>
  page.evaluate((r) => (window as unknown as { __wechatRespond(r: unknown): void }).__wechatRespond(r), response)
/** The user comes back to the app: the page becomes visible again. */
const comeBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))

// ── orders ─────────────────────────────────────────────────────────────

const rowOf = (list: Locator, name: string) => list.locator('[data-test="order-item"]', { hasText: name })

/** Logs in with an unpaid WeChat order of "网球入门体验课" besides the seed's unpaid Alipay order, and opens "待付款". */
async function ordersToPay(page: Page) {
  await playPlatform(page, 'android')
  await logIn(page)
  const made = await page.request.post('/api/Activity/order', {
    headers: { token: await tokenOf(page) },
    multipart: { aid: '50', name: '测试', phone: '13800000001', sex: '1', num: '150.00', type: '2' },
  })
  expect((await made.json()).code).toBe(200)
  await page.locator('.mine-orders__shortcut', { hasText: '待付款' }).click()
  const list = topPage(page)
  await expect(list.getByRole('heading', { name: '订单列表' })).toBeVisible()
  await expect(rowOf(list, '网球入门体验课')).toContainText('微信支付')
  return list
}

const checkedRow = (page: Page) => sheet(page).locator('[role="radio"][aria-checked="true"]')

test.describe('paying an order', () => {
  test("the sheet opens on the order's own way, and the payment data goes to the app it is for, whatever the row", async ({ page, mock }) => {
    const list = await ordersToPay(page)
    await playStandIn(page, '__wechat', { pay: 'none' })
    const wechatOrder = rowOf(list, '网球入门体验课')
    await wechatOrder.getByRole('button', { name: '去付款' }).click()
    await expect(checkedRow(page)).toHaveText('微信')
    // the row the user last sees is "支付宝": the data is WeChat Pay's all the same
    await sheet(page).getByText('支付宝').click()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await wechatPays(page)).length).toBe(1)
    expect(await alipayOrders(page)).toEqual([])
    const [handed] = await wechatPays(page)
    await page.request.post('/__mock/payNotice', { data: { channel: 'wechat', prepayId: handed!.prepayId } })
    await respond(page, { type: 'pay', errCode: 0, prepayId: handed!.prepayId })
    await expect(wechatOrder).toHaveCount(0)

    // an Alipay order chosen as "微信" pays through Alipay
    const alipayOrder = rowOf(list, '城西篮球夜场3V3')
    await alipayOrder.getByRole('button', { name: '去付款' }).click()
    await expect(checkedRow(page)).toHaveText('支付宝')
    await sheet(page).getByText('微信').click()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(alipayOrder).toHaveCount(0)
    expect(await alipayOrders(page)).toHaveLength(1)
    expect(await wechatPays(page)).toHaveLength(1)
    expect(await page.getByText('支付信息有误，请稍后重试').count()).toBe(0)
    // the way is still not sent
    for (const pay of await sent(mock, '/api/Activity/pay')) expect(Object.keys(pay.params).sort()).toEqual(['num', 'order_id', 'token'])
  })

  test('the list and the detail of one order start one payment; its "取消订单" and "去付款" send nothing while it runs', async ({ page, mock }) => {
    const list = await ordersToPay(page)
    await playStandIn(page, '__wechat', { pay: 'none' })
    await mock.clearRequests()
    const row = rowOf(list, '网球入门体验课')
    await row.getByRole('button', { name: '去付款' }).click()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await wechatPays(page)).length).toBe(1)
    // the list's buttons of that order look taken meanwhile, the other order's do not
    await expect(row.getByRole('button', { name: '去付款' })).toHaveAttribute('aria-disabled', 'true')
    await expect(rowOf(list, '城西篮球夜场3V3').getByRole('button', { name: '去付款' })).toHaveAttribute('aria-disabled', 'false')
    await shot(page, 'orders-paying')

    await row.locator('.order-item__name').click()
    const detail = topPage(page)
    await expect(detail.getByRole('heading', { name: '订单详情' })).toBeVisible()
    const pay = detail.getByRole('button', { name: '去付款' })
    const cancel = detail.getByRole('button', { name: '取消订单' })
    await expect(pay).toHaveAttribute('aria-disabled', 'true')
    await shot(page, 'orders-detail-paying')
    await pay.dispatchEvent('click')
    await cancel.dispatchEvent('click')
    await page.waitForTimeout(500)
    await expect(page.locator('[data-route="dialog"] .sheet')).toHaveCount(0)
    expect(await sent(mock, '/api/Activity/pay')).toHaveLength(1)
    expect(await sent(mock, '/api/order/orderCancel')).toHaveLength(0)
    expect(await wechatPays(page)).toHaveLength(1)

    // the list's payment ends (cancelled in WeChat): the detail's buttons are free again
    await respond(page, { type: 'pay', errCode: -2, prepayId: (await wechatPays(page))[0]!.prepayId })
    await expect(pay).toHaveAttribute('aria-disabled', 'false')
    await pay.click()
    await expect(checkedRow(page)).toHaveText('微信')
  })

  test('a WeChat wait ended by the page becoming visible asks the server at once and frees the button', async ({ page, mock }) => {
    const list = await ordersToPay(page)
    await playStandIn(page, '__wechat', { pay: 'none' })
    const row = rowOf(list, '网球入门体验课')
    await row.getByRole('button', { name: '去付款' }).click()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await wechatPays(page)).length).toBe(1)
    await mock.clearRequests()
    // back from WeChat without paying, and WeChat says nothing
    const back = Date.now()
    await comeBack(page)
    await expect.poll(async () => (await sent(mock, '/api/order/orderInfo')).length, { timeout: 4_000 }).toBe(1)
    expect(Date.now() - back).toBeLessThan(4_000)
    await expect(row.getByRole('button', { name: '去付款' })).toHaveAttribute('aria-disabled', 'false')
    await expect(row).toContainText('待付款')
    await row.getByRole('button', { name: '去付款' }).click()
    await expect(sheet(page).getByRole('button', { name: '确定' })).toBeVisible()
  })
})

// ── the sign-up's payment ──────────────────────────────────────────────

/** The id of a current activity by its name. */
async function idOf(page: Page, name: string): Promise<number> {
  const res = await page.request.post('/api/Activity/index', { multipart: { name, city: '', limit: '10', page: '1' } })
  const row = ((await res.json()) as { data: Json[] }).data.find((r) => r.name === name)
  if (!row) throw new Error(`no activity ${name}`)
  return row.id as number
}

/** Logged in, the sign-up page of the activity, filled in and agreed. */
async function signUpFilled(page: Page, name: string) {
  await page.addInitScript(() => {
    ;(window as unknown as { __location: unknown }).__location = { permission: 'granted', fix: { latitude: 30.2775, longitude: 120.1665 } }
  })
  await logIn(page, { tab: '活动' })
  const id = await idOf(page, name)
  await openDetailNatively(page, id)
  await expect(topPage(page).getByRole('heading', { name })).toBeVisible()
  await topPage(page).getByRole('button', { name: '立即报名' }).click()
  const form = topPage(page)
  await expect(form.getByRole('heading', { name: '活动报名' })).toBeVisible()
  await form.getByPlaceholder('请输入姓名').fill('王杰')
  await form.getByRole('button', { name: /性别/ }).click()
  await sheet(page).getByText('男', { exact: true }).click()
  await form.getByPlaceholder('请输入手机号').fill('13800000001')
  await form.getByRole('checkbox', { name: '同意协议' }).click({ position: { x: 8, y: 8 } })
  return form
}

test.describe('the sign-up payment', () => {
  test('the back key frees a WeChat wait at once: the word that it is being confirmed, and "支付" works again', async ({ page, mock }) => {
    const form = await signUpFilled(page, '网球零基础入门课')
    await playStandIn(page, '__wechat', { pay: 'none' })
    await form.getByRole('button', { name: '支付', exact: true }).click()
    await sheet(page).getByText('微信').click()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await wechatPays(page)).length).toBe(1)
    await expect(waiting(page).first()).toBeVisible()
    const pressed = Date.now()
    await page.goBack()
    await expect(toast(page)).toHaveText(UNCONFIRMED)
    await expect(waiting(page)).toHaveCount(0)
    expect(Date.now() - pressed).toBeLessThan(3_000)
    // the back key ended the wait, not the page
    await expect(topPage(page).getByRole('heading', { name: '活动报名' })).toBeVisible()
    // the payment stays with the server: the order is in the order list, unpaid
    expect((await sent(mock, '/api/Activity/pay')).length).toBe(1)
    await form.getByRole('button', { name: '支付', exact: true }).click()
    await expect(sheet(page).getByRole('button', { name: '确定' })).toBeVisible()
  })

  test('a paid order whose check fails three times leaves the loading view within 10 s, with the word that it is being confirmed', async ({
    page,
    mock,
  }) => {
    const form = await signUpFilled(page, '网球零基础入门课')
    await playStandIn(page, '__alipay', { resultStatus: '9000' })
    await mock.next({ path: '/api/order/orderInfo', code: 500, message: '服务器繁忙', times: 3 })
    await mock.clearRequests()
    await form.getByRole('button', { name: '支付', exact: true }).click()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(waiting(page).first()).toBeVisible()
    await expect.poll(async () => (await sent(mock, '/api/order/orderInfo')).length).toBeGreaterThan(0)
    const firstCheck = Date.now()
    await expect(toast(page)).toHaveText(UNCONFIRMED, { timeout: 10_000 })
    await expect(waiting(page)).toHaveCount(0, { timeout: 10_000 })
    expect(Date.now() - firstCheck).toBeLessThan(10_000)
    expect(await sent(mock, '/api/order/orderInfo')).toHaveLength(3)
    await expect(topPage(page).getByRole('heading', { name: '活动报名' })).toBeVisible()
  })
})

// ── ZidUri ─────────────────────────────────────────────────────────────

const purchasePage = (page: Page) => page.locator('.buy-peas')
const buy = (page: Page) => purchasePage(page).getByRole('button', { name: '购买' })
const ziduriCount = (page: Page) => page.locator('.ziduri-page [data-test="ziduri-count"]')

/** Logged in on the platform, "豆豆" with its count, then "购买" with its packages. */
async function openPurchase(page: Page, platform: 'android' | 'ios') {
  await playPlatform(page, platform)
  await logIn(page)
  await openZidUri(page)
  await page.locator('.ziduri-page').getByRole('button', { name: '购买', exact: true }).click()
  await expect(topPage(page).getByRole('heading', { name: '购买' })).toBeVisible()
  await expect(purchasePage(page).locator('[data-test="package"]')).toHaveCount(6)
}

async function openZidUri(page: Page) {
  await page.locator('.mine-money__column', { hasText: '豆豆' }).click()
  await expect(ziduriCount(page)).toContainText(/\d/)
}

test.describe('buying ZidUri', () => {
  test('a payment the server never saw does not say "支付成功": the page stays and the count with it', async ({ page, mock }) => {
    await openPurchase(page, 'android')
    await expect(ziduriCount(page)).toContainText('60')
    // the payment app says "9000", but its notice never reaches the server
    await page.route('**/__mock/payNotice', (route) => route.abort())
    await mock.clearRequests()
    await buy(page).click()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText(UNCONFIRMED)
    expect(await alipayOrders(page)).toHaveLength(1)
    await page.waitForTimeout(400)
    await expect(purchasePage(page)).toBeVisible()
    await expect(page.getByText('支付成功')).toHaveCount(0)
    // the user's record was asked before the order and after the payment
    expect((await sent(mock, '/api/user/userInfo')).length).toBeGreaterThanOrEqual(2)
    await page.goBack()
    await expect(ziduriCount(page)).toContainText('60')
  })

  test('a failed receipt check followed by a restart credits the purchase once and finishes it', async ({ page, mock }) => {
    await openPurchase(page, 'ios')
    await mock.next({ path: '/api/notify/peasRechargeApple', code: 500, message: '服务器繁忙' })
    await buy(page).click()
    await expect(toast(page)).toHaveText('服务器繁忙')
    await expect(purchasePage(page)).toBeVisible()
    expect((await windowValue<unknown[]>(page, '__storeFinished')) ?? []).toEqual([])
    expect(await sent(mock, '/api/notify/peasRechargeApple')).toHaveLength(1)

    // the app starts again: the unfinished purchase goes to the server with its order
    await mock.clearRequests()
    await page.reload()
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible()
    await expect.poll(async () => (await windowValue<unknown[]>(page, '__storeFinished'))?.length ?? 0, { timeout: 15_000 }).toBe(1)
    const [check] = await sent(mock, '/api/notify/peasRechargeApple')
    expect(Object.keys(check!.params).sort()).toEqual(['order_id', 'order_no', 'receipt', 'token'])
    await page.getByRole('tab', { name: '我的' }).click()
    await openZidUri(page)
    await expect(ziduriCount(page)).toContainText('120')

    // and the next start has nothing left to send
    await mock.clearRequests()
    await page.reload()
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible()
    await page.waitForTimeout(3_000)
    expect(await sent(mock, '/api/notify/peasRechargeApple')).toHaveLength(0)
  })

  test('a pending purchase approved after the page closed is credited once', async ({ page, mock }) => {
    await openPurchase(page, 'ios')
    await playStandIn(page, '__store', { purchase: 'pending' })
    await buy(page).click()
    await expect(toast(page)).toHaveText('未完成支付')
    await page.goBack()
    await expect(purchasePage(page)).toHaveCount(0)
    await expect(ziduriCount(page)).toContainText('60')
    await mock.clearRequests()

    // a parent approves it later
    await page.evaluate(() => (window as unknown as { __storeApprove(): void }).__storeApprove())
    await expect(toast(page)).toHaveText('购买的豆豆已到账')
    await expect(ziduriCount(page)).toContainText('120')
    expect(await sent(mock, '/api/notify/peasRechargeApple')).toHaveLength(1)
    expect(await windowValue<unknown[]>(page, '__storeFinished')).toHaveLength(1)

    await page.reload()
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible()
    await page.waitForTimeout(3_000)
    expect(await sent(mock, '/api/notify/peasRechargeApple')).toHaveLength(1)
    expect(await pages(page).count()).toBe(1)
  })
})
