import type { Locator, Page } from '@playwright/test'
import { expect, logIn, shot, test, tokenOf, topPage, type MockServer } from './fixtures'

type Json = Record<string, unknown>

const toast = (page: Page) => page.getByTestId('toast').last()
const sheet = (page: Page) => page.locator('[data-route="dialog"]:not([inert]) .sheet').last()
const pages = (page: Page) => page.locator('[data-route="page"]')
const sent = async (mock: MockServer, path: string) => (await mock.requests()).filter((r) => r.path === path && r.headers.platform)
const rowOf = (list: Locator, name: string) => list.locator('[data-test="order-item"]', { hasText: name })

async function openOrders(page: Page, shortcut = '全部') {
  await page.locator('.mine-orders__shortcut', { hasText: shortcut }).click()
  const list = topPage(page)
  await expect(list.getByRole('heading', { name: '订单列表' })).toBeVisible()
  return list
}

test.describe('orders', () => {
  test('each shortcut opens its tab; rows show their data and the buttons of their status', async ({ page, mock }) => {
    await logIn(page)
    const tabs: [string, string, string][] = [
      ['全部', '全部', '0'],
      ['待付款', '待付款', '1'],
      ['已完成', '已完成', '2'],
      ['退款', '退款', '3'],
    ]
    for (const [shortcut, tab, status] of tabs) {
      await mock.clearRequests()
      const list = await openOrders(page, shortcut)
      await expect(list.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
      await expect.poll(async () => (await sent(mock, '/api/order/index')).map((r) => r.params.status)).toEqual([status])
      await expect(list.locator('[data-test="order-item"]').first()).toBeVisible()
      if (status === '0') await shot(page, 'orders-list')
      await page.goBack()
      await expect(pages(page)).toHaveCount(1)
    }

    const list = await openOrders(page)
    const open = rowOf(list, '城西篮球夜场3V3')
    for (const text of ['总价', '¥25.00', '支付方式', '支付宝支付', '下单时间', '订单编号', '待付款']) await expect(open).toContainText(text)
    await expect(open.getByRole('button')).toHaveText(['取消订单', '去付款'])
    const done = rowOf(list, '羽毛球混双约球')
    await expect(done).toContainText('微信支付')
    await expect(done).toContainText('已完成')
    await expect(done.getByRole('button')).toHaveText(['申请退款'])
    const refunded = rowOf(list, '青城山徒步一日游')
    await expect(refunded).toContainText('已退款')
    await expect(refunded.getByRole('button')).toHaveCount(0)
    await expect(rowOf(list, '环西湖骑行')).toContainText('女士免费支付')

    // a second tap on a tab already selected sends nothing
    await mock.clearRequests()
    await list.getByRole('tab', { name: '退款' }).click()
    await list.getByRole('tab', { name: '退款' }).click()
    await expect(list.locator('[data-test="order-item"]')).toHaveCount(2)
    expect((await sent(mock, '/api/order/index')).map((r) => r.params.status)).toEqual(['3'])
  })

  test("only the selected tab's newest answer is shown", async ({ page, mock }) => {
    await logIn(page)
    const list = await openOrders(page)
    await expect(list.locator('[data-test="order-item"]').first()).toBeVisible()
    // the answer for "待付款" comes late, after the user moved on to "已完成"
    await mock.next({ path: '/api/order/index', delayMs: 1500 })
    await list.getByRole('tab', { name: '待付款' }).click()
    await list.getByRole('tab', { name: '已完成' }).click()
    await expect(rowOf(list, '羽毛球混双约球')).toBeVisible()
    await page.waitForTimeout(1800)
    await expect(list.locator('[data-test="order-status"]', { hasText: '待付款' })).toHaveCount(0)
  })

  test('Alipay: "去付款" shows the amount, a double tap pays once, a paid order leaves "待付款" and the mine tab reloads', async ({ page, mock }) => {
    await logIn(page)
    const list = await openOrders(page, '待付款')
    const row = rowOf(list, '城西篮球夜场3V3')
    await expect(row).toBeVisible()

    // cancelled in the payment layer: nothing changes
    await page.evaluate(() => ((window as unknown as { __alipay: Json }).__alipay = { resultStatus: '6001' }))
    await row.getByRole('button', { name: '去付款' }).click()
    await expect(sheet(page)).toContainText('支付')
    await expect(sheet(page)).toContainText('￥25.00')
    await shot(page, 'orders-pay-sheet')
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('用户中途取消')
    await expect(row).toContainText('待付款')

    await page.evaluate(() => ((window as unknown as { __alipay: Json }).__alipay = { resultStatus: '9000', delayMs: 600 }))
    await mock.clearRequests()
    await row.getByRole('button', { name: '去付款' }).click()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await row
      .getByRole('button', { name: '去付款' })
      .click({ timeout: 500 })
      .catch(() => undefined)
    await expect(row).toHaveCount(0, { timeout: 15_000 })
    const pays = await sent(mock, '/api/Activity/pay')
    expect(
      pays.map((r) =>
        Object.keys(r.params)
          .filter((k) => k !== 'token')
          .sort(),
      ),
    ).toEqual([['num', 'order_id']])
    expect(pays[0]?.params.num).toBe('25.00')
    expect((await sent(mock, '/api/order/orderInfo')).length).toBeGreaterThan(0)
    await expect.poll(async () => (await sent(mock, '/api/user/userInfo')).length).toBeGreaterThan(0)
  })

  test("WeChat Pay: only this payment's answer counts; a failure leaves the order unpaid", async ({ page, mock }) => {
    await logIn(page)
    const token = await tokenOf(page)
    // an unpaid WeChat order of an activity open for sign-up
    const made = await page.request.post('/api/Activity/order', {
      headers: { token },
      multipart: { aid: '50', name: '测试', phone: '13800000001', sex: '1', num: '150.00', type: '2' },
    })
    expect((await made.json()).code).toBe(200)
    const list = await openOrders(page, '待付款')
    const row = rowOf(list, '网球入门体验课')
    await expect(row).toContainText('微信支付')
    await page.evaluate(() => ((window as unknown as { __wechat: Json }).__wechat = { pay: 'none' }))
    await row.getByRole('button', { name: '去付款' }).click()
    await sheet(page).getByText('微信').click()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __wechatPays?: unknown[] }).__wechatPays?.length ?? 0)).toBe(1)
    const prepayId = await page.evaluate(() => (window as unknown as { __wechatPays: { prepayId: string }[] }).__wechatPays[0]!.prepayId)
    const respond = (response: Json) =>
      page.evaluate((r) => (window as unknown as { __wechatRespond(r: unknown): void }).__wechatRespond(r), response)
    await mock.clearRequests()
    await respond({ type: 'pay', errCode: 0, prepayId: 'wx-another-payment' })
    await respond({ type: 'pay', errCode: -2, prepayId })
    await page.waitForTimeout(300)
    expect(await sent(mock, '/api/order/orderInfo')).toHaveLength(0)
    await expect(row).toContainText('待付款')

    // the attempt has ended: a new one pays
    await row.getByRole('button', { name: '去付款' }).click()
    await sheet(page).getByText('微信').click()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __wechatPays?: unknown[] }).__wechatPays?.length ?? 0)).toBe(2)
    const second = await page.evaluate(() => (window as unknown as { __wechatPays: { prepayId: string }[] }).__wechatPays[1]!.prepayId)
    await page.request.post('/__mock/payNotice', { data: { channel: 'wechat', prepayId: second } })
    await respond({ type: 'pay', errCode: 0, prepayId: second })
    await expect(row).toHaveCount(0, { timeout: 15_000 })
  })

  test('"取消订单" from the list and from the detail; the detail shows the order', async ({ page, mock }) => {
    await logIn(page)
    const list = await openOrders(page, '待付款')
    await mock.clearRequests()
    await rowOf(list, '城西篮球夜场3V3').getByRole('button', { name: '取消订单' }).dblclick()
    await expect(toast(page)).toHaveText('订单已取消')
    await expect(rowOf(list, '城西篮球夜场3V3')).toHaveCount(0)
    expect(await sent(mock, '/api/order/orderCancel')).toHaveLength(1)

    await rowOf(list, '网球入门体验课').click()
    const detail = topPage(page)
    await expect(detail.getByRole('heading', { name: '订单详情' })).toBeVisible()
    await expect(detail).toContainText('总价：150.00')
    await expect(detail).toContainText('报名人信息')
    await expect(detail.locator('.order-detail__img')).toBeVisible()
    await expect(detail.locator('[data-test="order-info-row"] > :first-child')).toHaveText([
      '支付方式',
      '活动时间',
      '下单时间',
      '付款时间',
      '订单编号',
    ])
    await shot(page, 'orders-detail')
    await detail.getByRole('button', { name: '取消订单' }).click()
    await expect(toast(page)).toHaveText('订单已取消')
    await expect(detail.getByRole('button', { name: '去付款' })).toHaveCount(0)
    await page.goBack()
    await expect(rowOf(list, '网球入门体验课')).toHaveCount(0)
  })

  test('the detail shows the refund times only when present', async ({ page }) => {
    await logIn(page)
    const list = await openOrders(page, '退款')
    await rowOf(list, '青城山徒步一日游').click()
    let detail = topPage(page)
    await expect(detail.locator('[data-test="order-info-row"] > :first-child')).toHaveText([
      '支付方式',
      '活动时间',
      '下单时间',
      '付款时间',
      '订单编号',
      '申请退款时间',
      '退款完成时间',
    ])
    await page.goBack()
    await rowOf(list, '蝶泳技术提升课').click()
    detail = topPage(page)
    await expect(detail.locator('[data-test="order-info-row"] > :first-child')).toHaveText([
      '支付方式',
      '活动时间',
      '下单时间',
      '付款时间',
      '订单编号',
      '申请退款时间',
    ])
  })

  test('"申请退款": reason, description, pictures uploaded in order; success closes the form and reloads list and detail', async ({ page, mock }) => {
    await logIn(page)
    const list = await openOrders(page, '已完成')
    await rowOf(list, '羽毛球混双约球').click()
    const detail = topPage(page)
    await detail.getByRole('button', { name: '申请退款' }).click()
    const form = topPage(page)
    await expect(form.getByRole('heading', { name: '申请退款' })).toBeVisible()
    await expect(form.locator('[data-test="refund-reason"]').first()).toBeVisible()
    await form.getByRole('button', { name: '申请退款' }).click()
    await expect(toast(page)).toHaveText('请选择退款原因')
    await form.locator('[data-test="refund-reason"]').nth(1).click()
    // the chosen reason in the app's main colour
    await expect(form.locator('[data-test="refund-reason"]').nth(1)).toHaveCSS('color', 'rgb(90, 97, 237)')
    await form.getByRole('button', { name: '申请退款' }).click()
    await expect(toast(page)).toHaveText('请输入描述内容')
    await form.getByPlaceholder('请输入详细的描述').fill('临时有事')
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(['e2e/fixtures/photo.jpg', 'e2e/fixtures/picture.png'])
    await expect(form.locator('[data-test="picture-cell"]')).toHaveCount(2)
    await expect(form).toContainText('(2/4)')
    await shot(page, 'orders-refund')

    await mock.clearRequests()
    await mock.next({ path: '/api/refund/refund', delayMs: 800 })
    await form.getByRole('button', { name: '申请退款' }).click()
    await expect(page.getByText('请稍等...')).toBeVisible()
    await expect(toast(page)).toContainText('退款')
    await expect(detail.getByRole('heading', { name: '订单详情' })).toBeVisible()
    await expect(pages(page)).toHaveCount(3)
    const requests = (await mock.requests()).filter((r) => r.headers.platform)
    const uploads = requests.filter((r) => r.path === '/api/upload/upload')
    expect(uploads.map((r) => r.params.type)).toEqual(['complain', 'complain'])
    const refund = requests.find((r) => r.path === '/api/refund/refund')
    expect(refund?.params.aid).toBe('37')
    expect(refund?.params.refund_type_id).toBe('2')
    expect(Array.isArray(refund?.params.refund_img) ? refund?.params.refund_img : []).toHaveLength(2)
    await expect(detail.getByRole('button', { name: '申请退款' })).toHaveCount(0)
    await page.goBack()
    await expect(rowOf(list, '羽毛球混双约球')).toHaveCount(0)
  })
})

/** Fills the complaint form: type first, then the reason and the pictures. */
async function fillComplaint(page: Page, form: Locator, pictures: string[]) {
  await expect(form.getByRole('heading', { name: '投诉' })).toBeVisible()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请选择投诉类型')
  await form.locator('[data-test="complain-type"]').click()
  await sheet(page).locator('.option-sheet__row').first().click()
  await expect(form.locator('[data-test="complain-type"]')).not.toContainText('选择类型')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请输入投诉内容')
  await form.getByPlaceholder('请添加内容...').fill('内容不实')
  if (pictures.length > 0) {
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(pictures)
    await expect(form.locator('[data-test="picture-cell"]')).toHaveCount(pictures.length)
  }
}

const SIX = ['photo.jpg', 'picture.png', 'photo.jpg', 'picture.png', 'photo.jpg', 'picture.png'].map((f) => `e2e/fixtures/${f}`)

test.describe('complaints', () => {
  test('"投诉" from another user\'s profile: up to six pictures uploaded in order, "投诉成功", the form closes', async ({ page, mock }) => {
    await logIn(page)
    await page.getByRole('button', { name: '个人主页 ›', exact: true }).click()
    const own = pages(page).last()
    await own.locator('.profile-header__count', { hasText: '关注' }).click()
    const follows = pages(page).last()
    await follows.locator('[data-test="fans-item"]', { hasText: '飞盘队队长' }).click()
    const profile = pages(page).last()
    await expect(profile.locator('.profile-header__name')).toHaveText('飞盘队队长')
    await profile.getByRole('button', { name: '更多' }).click()
    await page.getByRole('dialog').getByText('投诉', { exact: true }).click()
    const form = topPage(page)
    await expect(form.locator('[data-type]')).toHaveAttribute('data-type', '3')
    await fillComplaint(page, form, SIX)
    await expect(form.getByRole('button', { name: '添加图片' })).toHaveCount(0)
    await shot(page, 'complaint-form')
    await mock.clearRequests()
    await form.getByRole('button', { name: '提交' }).dblclick()
    await expect(toast(page)).toHaveText('投诉成功')
    await expect(profile.locator('.profile-header__name')).toBeVisible()
    await expect(pages(page).last().locator('.profile-header__name')).toHaveText('飞盘队队长')
    const requests = (await mock.requests()).filter((r) => r.headers.platform)
    expect(requests.filter((r) => r.path === '/api/upload/upload').map((r) => r.params.type)).toEqual(Array(6).fill('complain'))
    const reports = requests.filter((r) => r.path === '/api/homepage/report')
    expect(reports).toHaveLength(1)
    expect(reports[0]?.params.content).toBe('内容不实')
    expect(reports[0]?.params.img_url).toHaveLength(6)
  })

  test('"投诉" from a post\'s sheet sends to the post endpoint', async ({ page, mock }) => {
    await logIn(page, { tab: null })
    await page.getByRole('tab', { name: '发现' }).click()
    await page.locator('.find-page').getByRole('button', { name: '运动圈' }).click()
    const feed = page.locator('.post-list')
    const other = feed.locator('[data-test="circle-item"]').filter({ hasNotText: '跑步的阿杰' }).first()
    await other.locator('[data-test="more"]').click()
    await page.getByRole('button', { name: '投诉' }).click()
    const form = topPage(page)
    await expect(form.locator('[data-type]')).toHaveAttribute('data-type', '2')
    await fillComplaint(page, form, [])
    await mock.clearRequests()
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText(/投诉成功|您已投诉过/)
    const [sentOne] = await sent(mock, '/api/complain/article')
    expect(sentOne?.params.img_url).toEqual([])
  })

  test('"我的投诉": "撤销" only on open complaints; a row opens "投诉详情" with its pictures and reply', async ({ page, mock }) => {
    await logIn(page)
    await page.getByRole('button', { name: '我的投诉', exact: true }).click()
    const list = topPage(page)
    await expect(list.getByRole('heading', { name: '我的投诉' })).toBeVisible()
    const rows = list.locator('[data-test="complaint-item"]')
    await expect(rows).toHaveCount(5)
    await expect(rows.nth(0).getByRole('button', { name: '撤销' })).toHaveCount(1)
    for (const i of [1, 2, 3, 4]) await expect(rows.nth(i).getByRole('button', { name: '撤销' })).toHaveCount(0)
    await expect(rows.nth(0)).toContainText('投诉类型:')
    await expect(rows.nth(0)).toContainText('广告营销')
    await shot(page, 'complaint-list')

    await rows.nth(2).click()
    const detail = topPage(page)
    await expect(detail.getByRole('heading', { name: '投诉详情' })).toBeVisible()
    await expect(detail).toContainText('人身攻击')
    await expect(detail).toContainText('平台回复：')
    await expect(detail.locator('[data-test="complaint-remark"]')).toHaveText('经核实，相关评论存在不当言论，已删除并对发布者进行警告。')
    await shot(page, 'complaint-detail')
    await page.goBack()

    await rows.nth(1).click()
    await expect(detail.locator('[data-test="complaint-picture"]')).toHaveCount(2)
    await expect(detail).not.toContainText('平台回复：')
    await detail.locator('[data-test="complaint-picture"]').nth(1).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
    // the count never shows over the page's title: nothing of the page shows through
    await expect(page.locator('.van-image-preview__overlay')).toHaveCSS('background-color', 'rgb(0, 0, 0)')
    await shot(page, 'complaint-preview')
    await page.goBack()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await page.goBack()

    await mock.clearRequests()
    await rows.nth(0).getByRole('button', { name: '撤销' }).dblclick()
    await expect(rows.nth(0).getByRole('button', { name: '撤销' })).toHaveCount(0)
    expect(await sent(mock, '/api/complain/cancel')).toHaveLength(1)
  })
})
