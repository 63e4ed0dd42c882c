import type { Page } from '@playwright/test'
import { expect, logIn, playPlatform, playStandIn, shot, tapTwiceAtOnce, test, topPage, windowValue, type MockServer } from './fixtures'

type Json = Record<string, unknown>

const pages = (page: Page) => page.locator('[data-route="page"]')
const toast = (page: Page) => page.getByTestId('toast').last()
const sheet = (page: Page) => page.locator('[data-route="dialog"]:not([inert]) .sheet').last()
const loading = (page: Page) => page.getByTestId('loading-dialog')
/**
 * The loading view with the caption. One view leaves while the next comes in (200 ms), so a
 * test waits for the caption, never for the one loading view.
 */
const loadingWith = (page: Page, caption: string) => loading(page).filter({ hasText: caption }).first()
const purchasePage = (page: Page) => page.locator('.buy-peas')
const packages = (page: Page) => purchasePage(page).locator('[data-test="package"]')
const rewardBalance = (page: Page) => page.locator('.reward-page [data-test="balance"]')

async function sent(mock: MockServer, path: string): Promise<Json[]> {
  return (await mock.requests())
    .filter((r) => r.path === path)
    .map((r) => {
      const { token: _token, ...rest } = r.params
      return rest
    })
}

/** Logs in on the mine tab of a browser playing the platform. */
async function loginOnMine(page: Page, platform: 'android' | 'ios') {
  await playPlatform(page, platform)
  await logIn(page)
}

/** Opens "购买" once its packages are shown and the toasts before it have gone. */
async function purchaseShown(page: Page) {
  await expect(topPage(page).getByRole('heading', { name: '购买' })).toBeVisible()
  await expect(packages(page)).toHaveCount(6)
  await expect(page.getByTestId('toast')).toHaveCount(0)
}

/**
 * Logs in, then asks the author of another user's moment for a reward above the user's 60
 * ZidUri: "豆豆余额不足" opens "购买".
 */
async function openPurchase(page: Page, platform: 'android' | 'ios') {
  await loginOnMine(page, platform)
  await page.getByRole('tab', { name: '发现' }).click()
  await page.locator('.find-page').getByRole('button', { name: '运动圈' }).click()
  const feed = page.locator('.post-list')
  await feed
    .locator('[data-test="circle-item"]')
    .filter({ has: page.locator('[data-test="follow"]') })
    .first()
    .locator('.circle-item__title')
    .click()
  await page.locator('.post-detail [data-test="reward"]').click()
  await expect(rewardBalance(page)).toHaveText('60')
  await page.locator('.reward-page').getByRole('button', { name: '其他数量' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await purchaseShown(page)
}

const buy = (page: Page) => purchasePage(page).getByRole('button', { name: '购买' })

/** The purchase page is gone, the reward page is on top again and shows the count. */
async function backOnReward(page: Page, count: string, routesBefore: number) {
  await expect(purchasePage(page)).toHaveCount(0)
  await expect(pages(page)).toHaveCount(routesBefore - 1)
  await expect(topPage(page).getByRole('heading', { name: '打赏' })).toBeVisible()
  await expect(rewardBalance(page)).toHaveText(count)
}

test.describe('"购买" on Android', () => {
  test('the first package is selected; Alipay cancelled keeps the page, paid once closes only it and the pages reload', async ({ page, mock }) => {
    await openPurchase(page, 'android')
    await expect(packages(page).first()).toHaveAttribute('aria-pressed', 'true')
    await expect(packages(page).first()).toContainText('60')
    await expect(packages(page).first()).toContainText('¥6.00')
    await shot(page, 'buy-ziduri')
    await packages(page).nth(1).click()
    await expect(packages(page).nth(1)).toHaveAttribute('aria-pressed', 'true')
    await expect(packages(page).first()).toHaveAttribute('aria-pressed', 'false')
    await packages(page).first().click()

    await playStandIn(page, '__alipay', { resultStatus: '6001' })
    await mock.clearRequests()
    await buy(page).click()
    await expect(sheet(page)).toContainText('￥6.00')
    await shot(page, 'buy-ziduri-sheet')
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('用户中途取消')
    await expect(purchasePage(page)).toBeVisible()
    expect(await sent(mock, '/api/balance/buyPeas')).toEqual([{ type: 'alipay', amount: '60' }])

    const routes = await pages(page).count()
    await playStandIn(page, '__alipay', { resultStatus: '9000', delayMs: 600 })
    await mock.clearRequests()
    await tapTwiceAtOnce(buy(page))
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await buy(page)
      .click({ timeout: 300 })
      .catch(() => undefined)
    await expect(toast(page)).toHaveText('支付成功')
    await backOnReward(page, '120', routes)
    expect(await sent(mock, '/api/balance/buyPeas')).toEqual([{ type: 'alipay', amount: '60' }])
    expect(await windowValue<string[]>(page, '__alipayOrders')).toHaveLength(2)
    // the mine tab and the reward page were told
    await expect.poll(async () => (await sent(mock, '/api/user/userInfo')).length).toBeGreaterThan(0)
    expect((await sent(mock, '/api/balance/balance')).length).toBeGreaterThan(0)
  })

  test('from "豆豆": Alipay paid closes only the purchase page, and the ZidUri page and the mine tab reload', async ({ page, mock }) => {
    await loginOnMine(page, 'android')
    await page.locator('.mine-money__column', { hasText: '豆豆' }).click()
    const count = page.locator('.ziduri-page [data-test="ziduri-count"]')
    await expect(count).toContainText('60')
    await page.locator('.ziduri-page').getByRole('button', { name: '购买', exact: true }).click()
    await purchaseShown(page)
    await mock.clearRequests()
    await buy(page).click()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('支付成功')
    await expect(purchasePage(page)).toHaveCount(0)
    await expect(pages(page)).toHaveCount(2)
    await expect(topPage(page).getByRole('heading', { name: '豆豆' })).toBeVisible()
    await expect(count).toContainText('120')
    await expect.poll(async () => (await sent(mock, '/api/user/userInfo')).length).toBeGreaterThan(0)
    expect((await sent(mock, '/api/balance/balanceLog'))[0]).toMatchObject({ type: '3', page: '1' })
  })

  test("WeChat Pay: only this payment's answer counts; cancelled keeps the page, paid closes it", async ({ page, mock }) => {
    await openPurchase(page, 'android')
    await playStandIn(page, '__wechat', { pay: 'none' })
    await buy(page).click()
    await sheet(page).getByText('微信').click()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await windowValue<unknown[]>(page, '__wechatPays'))?.length ?? 0).toBe(1)
    const [first] = (await windowValue<{ prepayId: string }[]>(page, '__wechatPays'))!
    const respond = (response: Json) =>
      page.evaluate((r) => (window as unknown as { __wechatRespond(r: unknown): void }).__wechatRespond(r), response)
    await respond({ type: 'pay', errCode: 0, prepayId: 'wx-another-payment' })
    await respond({ type: 'pay', errCode: -2, prepayId: first!.prepayId })
    await page.waitForTimeout(400)
    await expect(purchasePage(page)).toBeVisible()
    await expect(page.getByTestId('toast')).toHaveCount(0)

    const routes = await pages(page).count()
    await playStandIn(page, '__wechat', {})
    await mock.clearRequests()
    await buy(page).click()
    await sheet(page).getByText('微信').click()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('支付成功')
    await backOnReward(page, '120', routes)
    expect(await sent(mock, '/api/balance/buyPeas')).toEqual([{ type: 'wechat', amount: '60' }])
  })
})

test.describe('"购买" through the store', () => {
  test('a reward refused for want of ZidUri leads here; "请等待", "正在验证", "支付成功", and the reward page shows the new count', async ({
    page,
    mock,
  }) => {
    await openPurchase(page, 'ios')
    await packages(page).nth(1).click()
    const routes = await pages(page).count()
    await playStandIn(page, '__store', { delayMs: 800 })
    await mock.next({ path: '/api/notify/peasRechargeApple', delayMs: 800 })
    await mock.clearRequests()
    await tapTwiceAtOnce(buy(page))
    await expect(loadingWith(page, '请等待')).toBeVisible()
    await shot(page, 'buy-ziduri-store-waiting')
    await expect(loadingWith(page, '正在验证')).toBeVisible()
    await shot(page, 'buy-ziduri-store-verifying')
    await expect(toast(page)).toHaveText('支付成功')
    await expect(loading(page)).toHaveCount(0)
    await backOnReward(page, '360', routes)
    expect(await sent(mock, '/api/balance/buyPeas')).toEqual([{ type: 'apple', amount: '300' }])
    const [check] = await sent(mock, '/api/notify/peasRechargeApple')
    expect(Object.keys(check!).sort()).toEqual(['order_id', 'order_no', 'receipt'])
    expect(await windowValue<unknown[]>(page, '__storeRequests')).toEqual([{ productId: 'com.velvoro.peas.300', orderNo: check!.order_no }])
    expect(await windowValue<unknown[]>(page, '__storeFinished')).toHaveLength(1)
  })

  test('a cancelled purchase gives "未完成支付" and sends no receipt; a refused receipt finishes nothing', async ({ page, mock }) => {
    await openPurchase(page, 'ios')
    await playStandIn(page, '__store', { purchase: 'cancelled' })
    await mock.clearRequests()
    await buy(page).click()
    await expect(toast(page)).toHaveText('未完成支付')
    await expect(loading(page)).toHaveCount(0)
    expect(await sent(mock, '/api/balance/buyPeas')).toHaveLength(1)
    expect(await sent(mock, '/api/notify/peasRechargeApple')).toHaveLength(0)
    await expect(purchasePage(page)).toBeVisible()

    // a receipt for another product than the order's
    await packages(page).nth(1).click()
    await playStandIn(page, '__store', { receiptProductId: 'com.velvoro.peas.60' })
    await buy(page).click()
    await expect(toast(page)).toHaveText('支付凭证与订单商品不符')
    await expect(loading(page)).toHaveCount(0)
    expect(await sent(mock, '/api/notify/peasRechargeApple')).toHaveLength(1)
    expect((await windowValue<unknown[]>(page, '__storeFinished')) ?? []).toEqual([])
    await expect(purchasePage(page)).toBeVisible()
    await page.goBack()
    await expect(rewardBalance(page)).toHaveText('60')
  })
})
