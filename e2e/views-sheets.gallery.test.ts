/*
 * Drives bottom sheets in a browser: a test opens one gallery section, taps an opener found by its
 * data-test mark, works the sheet and reads what the gallery wrote into its result element. A
 * sheet is a dialog route above the gallery page, so tests follow it through sheet for the one on
 * top and dialogCount for how many are still mounted. Device and WeChat behaviour comes from hooks
 * on window, which openSection has to plant before the gallery loads. Server answers come from the
 * mock; a special one is queued before the tap that causes the request.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openGallery, shot, shown, test, topPage } from './fixtures'

/**
 * The word planted in window.__wechat; the share tests expect the same word back as the outcome in
 * the result.
 */
type Outcome = 'success' | 'cancelled' | 'notInstalled' | 'error'
/**
 * What the faked device answers. With 'prompt' the explanation dialog comes before locating, with
 * 'granted' it is skipped; fix is the place found, while error 'denied' refuses the prompt and
 * 'failed' means no position could be had.
 */
type LocationHook = { permission: 'granted' | 'denied' | 'prompt'; fix?: Record<string, unknown>; error?: 'denied' | 'failed'; delayMs?: number }

/**
 * Of this fix the chooser hands on the city as the name, plus both coordinates; province and
 * district do not appear in the place it reports.
 */
const HANGZHOU = { latitude: 30.2775, longitude: 120.1665, province: '浙江省', city: '杭州市', district: '西湖区' }

/** Starts the app as a returning user and opens one gallery section. */
async function openSection(page: Page, name: string, { wechat, location }: { wechat?: Outcome; location?: LocationHook } = {}) {
  // An init script runs before the page's own scripts, so it has to be registered before
  // openGallery. The value travels as an argument because the function is serialised and cannot
  // see variables of the test.
  if (wechat) await page.addInitScript((share) => ((window as unknown as { __wechat: unknown }).__wechat = { share }), wechat)
  if (location) await page.addInitScript((hook) => ((window as unknown as { __location: unknown }).__location = hook), location)
  await openGallery(page, name)
}

/**
 * In some sections the gallery adds a line per callback, so an exact match on this text also
 * proves that no further callback ran.
 */
const result = (page: Page) => page.locator('[data-test="result"]')
/** The sheet on top; the layer below it is the gallery page. */
const sheet = (page: Page) => page.locator('[data-route="dialog"]:not([inert]):not(.nav-leave-active) .sheet').last()
/**
 * Counts sheets that are still animating out too, which sheet skips. Zero therefore means the
 * dialog has really left the DOM, and callers poll for it.
 */
const dialogCount = (page: Page) => page.locator('[data-route="dialog"]').count()
const toast = (page: Page) => page.getByTestId('toast').last()

/** A tap on the dimmed area above a sheet. */
/** A tap above the sheet, after the pause in which a barrier tap counts as the opener's second tap. */
async function tapOutside(page: Page) {
  await page.waitForTimeout(350)
  // A fixed point near the top of the viewport; it only works for sheets short enough to leave
  // that spot uncovered.
  await page.mouse.click(180, 40)
}

/** A finger drag on the element, through the browser's own touch input. */
async function drag(page: Page, on: Locator, dy: number) {
  // boundingBox gives null for an element that is not visible, so callers wait for the sheet
  // before dragging.
  const box = (await on.boundingBox())!
  const x = box.x + box.width / 2
  // Starts 20 pixels below the element's top edge, so the finger lands inside the header.
  const y = box.y + 20
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Eight even steps make it a movement instead of a jump: with dy 200 the finger goes down 25
  // pixels at a time, with dy 30 it goes 3.75.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 8 }] })
  // The protocol wants an empty point list for touchEnd: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('action sheets', () => {
  test('an activity\'s sheet: "投诉" opens the complaint form for it, "取消" only closes', async ({ page, mock }) => {
    // Playwright sets up a fixture because the test names it in its parameters; void merely counts
    // as a use of the variable.
    void mock
    await openSection(page, 'Sheet')
    await page.locator('[data-test="activity-actions"]').click()
    await expect(sheet(page).getByText('选择', { exact: true })).toBeVisible()
    // Given an array, toHaveText checks the number of rows and their order as well as their texts.
    await expect(sheet(page).locator('.option-sheet__row')).toHaveText(['投诉', '取消'])
    await shot(page, 'views-b-activity-actions')

    await sheet(page).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => dialogCount(page)).toBe(0)
    await expect(topPage(page).getByRole('heading', { name: 'Sheet' })).toBeVisible()

    await page.locator('[data-test="activity-actions"]').click()
    await sheet(page).getByRole('button', { name: '投诉' }).click()
    await expect(topPage(page).getByRole('heading', { name: '投诉' })).toBeVisible()
    // Id 41 and type 1 show that the form was opened for this activity; a post arrives below as id
    // 108 with type 2.
    await expect(topPage(page).locator('[data-id]')).toHaveAttribute('data-id', '41')
    await expect(topPage(page).locator('[data-type]')).toHaveAttribute('data-type', '1')
    // The sheet must not stay mounted under the form that it opened.
    await expect.poll(() => dialogCount(page)).toBe(0)
    await shot(page, 'views-b-complaint-form')
  })

  test('a post\'s sheet: "分享" gives way to the share sheet over the page; "投诉" is kind 2', async ({ page, mock }) => {
    void mock
    await openSection(page, 'Sheet')
    await page.locator('[data-test="post-actions"]').click()
    await expect(sheet(page).locator('.option-sheet__row')).toHaveText(['不感兴趣', '投诉', '分享'])
    await shot(page, 'views-b-post-actions')
    await sheet(page).getByRole('button', { name: '分享' }).click()
    // For a moment both sheets may be mounted; sheet skips the one that is leaving, so these
    // buttons belong to the share sheet.
    await expect(sheet(page).locator('.share-sheet__button')).toHaveText(['微信好友', '朋友圈'])
    // the action sheet has gone; only the share sheet is open
    await expect.poll(() => dialogCount(page)).toBe(1)
    await sheet(page).getByRole('button', { name: '微信好友' }).click()
    // toHaveText collapses whitespace when given a string, so the \n matches whatever separates
    // the two lines.
    await expect(result(page)).toHaveText('分享 108\n微信好友')
    await expect.poll(() => dialogCount(page)).toBe(0)

    await page.locator('[data-test="post-actions"]').click()
    await sheet(page).getByRole('button', { name: '不感兴趣' }).click()
    // The earlier lines are repeated here because the result grows during the test and is compared
    // whole.
    await expect(result(page)).toHaveText('分享 108\n微信好友\n不感兴趣 108')

    await page.locator('[data-test="post-actions"]').click()
    await sheet(page).getByRole('button', { name: '投诉' }).click()
    await expect(topPage(page).locator('[data-id]')).toHaveAttribute('data-id', '108')
    await expect(topPage(page).locator('[data-type]')).toHaveAttribute('data-type', '2')
  })

  test('a tap outside, the back key and a downward drag close a sheet and call nothing', async ({ page, mock }) => {
    void mock
    await openSection(page, 'Sheet')
    await page.locator('[data-test="post-actions"]').click()
    await expect(sheet(page)).toBeVisible()
    await tapOutside(page)
    await expect.poll(() => dialogCount(page)).toBe(0)

    await page.locator('[data-test="post-actions"]').click()
    await expect(sheet(page)).toBeVisible()
    // A sheet is a history entry of its own: going back removes it and leaves the gallery page
    // where it was.
    await page.goBack()
    await expect.poll(() => dialogCount(page)).toBe(0)
    await expect(topPage(page).getByRole('heading', { name: 'Sheet' })).toBeVisible()

    await page.locator('[data-test="post-actions"]').click()
    await expect(sheet(page)).toBeVisible()
    // a short drag springs back
    await drag(page, sheet(page).locator('.sheet__header'), 30)
    // A fixed pause, because the count is 1 already: polling would pass at once, before a wrongly
    // closed sheet had time to go.
    await page.waitForTimeout(300)
    expect(await dialogCount(page)).toBe(1)
    // 200 pixels is far enough to dismiss the sheet, where 30 was not.
    await drag(page, sheet(page).locator('.sheet__header'), 200)
    await expect.poll(() => dialogCount(page)).toBe(0)
    // One check for all three ways of closing: had any of them called back, its line would still
    // stand here.
    await expect(result(page)).toHaveText('')
  })
})

test.describe('share sheet', () => {
  test('an activity: three buttons; the friend share carries its page, plain text cut whole at 40 characters, its picture', async ({
    page,
    mock,
  }) => {
    void mock
    await openSection(page, 'Share')
    await page.locator('[data-test="share-activity"]').click()
    // The third button belongs to the activity; the sheet of a moment, tested below, has the first
    // two only.
    await expect(sheet(page).locator('.share-sheet__button')).toHaveText(['微信好友', '朋友圈', '海报截图使用'])
    await shot(page, 'views-b-share-activity')
    await sheet(page).getByRole('button', { name: '微信好友' }).click()
    await expect(result(page)).toContainText('"outcome": "success"')
    // innerText reads once and does not retry, so the wait for the outcome above has to come
    // first.
    const sent = JSON.parse(await result(page).innerText())
    // Taken from the running page, so the expected links hold on whatever port the app is served.
    const origin = new URL(page.url()).origin
    expect(sent).toEqual({
      outcome: 'success',
      webpageUrl: `${origin}/#/activity?id=41`,
      title: '周六西湖晨跑 10 公里',
      description: '集合地点：断桥配速六分左右，跑完一起吃早饭，新手和老手都欢迎来挑战一下自己的极🏃',
      thumbnail: `${origin}/uploads/run.png`,
      scene: 'session',
      compressThumbnail: true,
    })
    // Spreading a string splits it by code point, so the runner emoji counts as one. Its length
    // would be 41, since the emoji takes two UTF-16 units, and a cut by units could leave half of
    // it.
    expect([...sent.description]).toHaveLength(40)

    await page.locator('[data-test="share-activity"]').click()
    await sheet(page).getByRole('button', { name: '海报截图使用' }).click()
    // In this section the new result replaces the old one: the JSON of the friend share is no
    // longer there.
    await expect(result(page)).toHaveText('海报')
  })

  test('a moment without pictures goes to the timeline with the app icon', async ({ page, mock }) => {
    void mock
    await openSection(page, 'Share')
    await page.locator('[data-test="share-moment"]').click()
    await expect(sheet(page).locator('.share-sheet__button')).toHaveText(['微信好友', '朋友圈'])
    await shot(page, 'views-b-share-moment')
    await sheet(page).getByRole('button', { name: '朋友圈' }).click()
    await expect(result(page)).toContainText('"outcome": "success"')
    const sent = JSON.parse(await result(page).innerText())
    expect(sent.scene).toBe('timeline')
    // Anchored at the end, so nothing may follow the id.
    expect(sent.webpageUrl).toMatch(/\/#\/moments\?id=108$/)
    expect(sent.description).toBe('打了两个小时，手臂酸了')
    // The icon is matched loosely, with room for text around ic_launcher in the built file's name.
    expect(sent.thumbnail).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.*ic_launcher.*\.png$/)
    // Fetching the icon proves that the address leads to a PNG and not merely that it looks like
    // one.
    const icon = await page.request.get(sent.thumbnail)
    expect(icon.headers()['content-type']).toContain('image/png')
  })

  // Makes one test per outcome; as const keeps the words as literal types, so they fit Outcome.
  for (const outcome of ['success', 'cancelled', 'notInstalled', 'error'] as const) {
    test(`WeChat answering ${outcome} reaches the caller as ${outcome}`, async ({ page, mock }) => {
      void mock
      await openSection(page, 'Share', { wechat: outcome })
      await page.locator('[data-test="share-guide"]').click()
      await sheet(page).getByRole('button', { name: '微信好友' }).click()
      await expect(result(page)).toContainText(`"outcome": "${outcome}"`)
      // The list may not exist when nothing was shared, which counts as zero.
      const shares = await page.evaluate(() => window.__wechatShares?.length ?? 0)
      // Without WeChat the caller gets its answer and no share is recorded; a cancelled or failed
      // share did reach WeChat and counts as one.
      expect(shares).toBe(outcome === 'notInstalled' ? 0 : 1)
    })
  }
})

test.describe('city chooser', () => {
  const rows = (page: Page) => sheet(page).locator('.city-sheet__row')

  test('lists the server\'s cities; a city renames the place without coordinates; "获取当前位置" fixes the device', async ({ page, mock }) => {
    await openSection(page, 'City', { location: { permission: 'granted', fix: HANGZHOU } })
    await expect(page.locator('[data-test="place"]')).toHaveText('选择城市')
    await page.locator('[data-test="place"]').click()
    await expect(rows(page).first()).toContainText('全国')
    // The log is read from the start of the test, so this is the one request made by opening the
    // sheet. The second opening asks again and makes it two at the end.
    const cities = (await mock.requests()).filter((r) => r.path === '/api/Index/city')
    expect(cities).toHaveLength(1)
    await expect(sheet(page).getByRole('button', { name: '获取当前位置' })).toBeVisible()
    await expect(sheet(page).getByRole('button', { name: '取消' })).toBeVisible()
    await shot(page, 'views-b-city')

    const second = rows(page).nth(1)
    // The name is read from the row, so the test works with whichever city the mock lists after
    // "全国".
    const name = (await second.locator('.van-cell__title').innerText()).trim()
    await second.click()
    await expect.poll(() => dialogCount(page)).toBe(0)
    await expect(page.locator('[data-test="place"]')).toHaveText(name)
    // A city picked by hand has no position: both coordinates are null, not those of an earlier
    // place.
    await expect(result(page)).toHaveText(`city {"name":"${name}","lat":null,"lon":null}`)

    await page.locator('[data-test="place"]').click()
    await sheet(page).getByRole('button', { name: '获取当前位置' }).click()
    await expect(page.locator('[data-test="place"]')).toHaveText('杭州市')
    await expect(result(page)).toContainText('located {"name":"杭州市","lat":30.2775,"lon":120.1665}')
    await expect.poll(() => dialogCount(page)).toBe(0) // no explanation with the permission granted
    expect((await mock.requests()).filter((r) => r.path === '/api/Index/city')).toHaveLength(2)
  })

  test('rows arrive into the open sheet; a city without a count shows an empty count', async ({ page, mock }) => {
    await openSection(page, 'City')
    // Queued before the tap, since opening the sheet sends the request. The 800 ms leave time to
    // see the sheet open without rows.
    await mock.next({
      path: '/api/Index/city',
      delayMs: 800,
      json: { code: 200, message: '获取成功', data: [{ city: '全国', num: 3 }, { city: '杭州市', num: 2 }, { city: '上海市' }] },
    })
    await page.locator('[data-test="place"]').click()
    await expect(sheet(page)).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
    await shot(page, 'views-b-city-empty')
    await expect(rows(page)).toHaveCount(3)
    await expect(rows(page).nth(2).locator('.van-cell__title')).toHaveText('上海市')
    // The third city has no num, and its count must stay blank instead of showing 0 or
    // "undefined".
    await expect(rows(page).nth(2).locator('.van-cell__value')).toHaveText('')
    await expect(rows(page).nth(0).locator('.van-cell__value')).toHaveText('3')
  })

  test("a failed load toasts the server's message and keeps the cities loaded before", async ({ page, mock }) => {
    await openSection(page, 'City')
    await page.locator('[data-test="place"]').click()
    await expect(rows(page).first()).toContainText('全国')
    // count does not wait, so it is read only after the first row has appeared.
    const count = await rows(page).count()
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => dialogCount(page)).toBe(0)

    // Queued after the first opening, so the good list is already loaded when this failure
    // arrives.
    await mock.next({ path: '/api/Index/city', code: 500, message: '服务器开小差了' })
    await page.locator('[data-test="place"]').click()
    await expect(toast(page)).toHaveText('服务器开小差了')
    await expect(rows(page)).toHaveCount(count)
    await shot(page, 'views-b-city-failed')
  })

  test('without the permission: the explanation first; "同意" and the prompt granted locate', async ({ page, mock }) => {
    void mock
    await openSection(page, 'City', { location: { permission: 'prompt', fix: HANGZHOU } })
    await page.locator('[data-test="place"]').click()
    await sheet(page).getByRole('button', { name: '获取当前位置' }).click()
    const explanation = shown(page).locator('[data-test="permission-dialog"]')
    await expect(explanation).toContainText('位置权限')
    await expect(explanation).toContainText('为了给您提供您所在城市的相关活动及距离')
    await shot(page, 'views-b-city-permission')
    // Without exact the name matches as a substring, and "不同意" contains "同意".
    await explanation.getByRole('button', { name: '同意', exact: true }).click()
    await expect(page.locator('[data-test="place"]')).toHaveText('杭州市')
  })

  test('"不同意" leaves the place; a refused prompt hands the shown place on; a failed fix toasts', async ({ page, mock }) => {
    void mock
    await openSection(page, 'City', { location: { permission: 'prompt', error: 'denied' } })
    // A locator is looked up at each use, so this one serves both times the explanation opens.
    const explanation = shown(page).locator('[data-test="permission-dialog"]')
    await page.locator('[data-test="place"]').click()
    await sheet(page).getByRole('button', { name: '获取当前位置' }).click()
    await explanation.getByRole('button', { name: '不同意' }).click()
    await expect.poll(() => dialogCount(page)).toBe(0)
    // Declining the explanation calls nothing back, unlike the refused system prompt below, which
    // reports noPermission.
    await expect(result(page)).toHaveText('')

    await page.locator('[data-test="place"]').click()
    await sheet(page).getByRole('button', { name: '获取当前位置' }).click()
    await explanation.getByRole('button', { name: '同意', exact: true }).click()
    // The place handed on is the one on the button, here still the placeholder without
    // coordinates.
    await expect(result(page)).toHaveText('noPermission {"name":"选择城市","lat":null,"lon":null}')
    await expect(page.locator('[data-test="place"]')).toHaveText('选择城市')

    // the device now allows it but cannot fix a position
    await page.evaluate(() => ((window as unknown as { __location: unknown }).__location = { permission: 'granted', error: 'failed' }))
    // With the permission granted no explanation comes up this time; the tap goes straight to
    // locating, which fails.
    await page.locator('[data-test="place"]').click()
    await sheet(page).getByRole('button', { name: '获取当前位置' }).click()
    await expect(toast(page)).toHaveText('定位失败，请重试！')
    await expect(page.locator('[data-test="place"]')).toHaveText('选择城市')
    await shot(page, 'views-b-city-failed-fix')
  })
})

test.describe('payment-method sheet', () => {
  const radios = (page: Page) => sheet(page).getByRole('radio')

  test('starts on Alipay every time; "确定" hands the index', async ({ page, mock }) => {
    void mock
    await openSection(page, 'Pay')
    await page.locator('[data-test="pay-text"]').click()
    await expect(sheet(page).getByText('支付', { exact: true })).toBeVisible()
    await expect(sheet(page).locator('[data-test="amount"]')).toHaveText('￥88.00')
    await expect(radios(page)).toHaveText(['支付宝', '微信'])
    await expect(radios(page).nth(0)).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'views-b-pay')
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(result(page)).toHaveText('0 支付宝')

    await page.locator('[data-test="pay-number"]').click()
    // The amount is shown as it is given: 66.5 is not padded to 66.50.
    await expect(sheet(page).locator('[data-test="amount"]')).toHaveText('￥66.5')
    await radios(page).nth(1).click()
    await expect(radios(page).nth(1)).toHaveAttribute('aria-checked', 'true')
    await expect(radios(page).nth(0)).toHaveAttribute('aria-checked', 'false')
    await shot(page, 'views-b-pay-wechat')
    await tapOutside(page)
    await expect.poll(() => dialogCount(page)).toBe(0)
    // Dismissing the sheet with "微信" chosen hands nothing on, so the line of the first payment
    // stands alone.
    await expect(result(page)).toHaveText('0 支付宝')

    await page.locator('[data-test="pay-number"]').click()
    // The choice made in the dismissed sheet is forgotten; a new one starts at index 0 again.
    await expect(radios(page).nth(0)).toHaveAttribute('aria-checked', 'true')
    await radios(page).nth(1).click()
    // The second click of the pair lands while the sheet is closing. It must not hand the index
    // over again, so just one "1 微信" line is added.
    await sheet(page).getByRole('button', { name: '确定' }).dblclick()
    await expect(result(page)).toHaveText('0 支付宝\n1 微信')
    await expect.poll(() => dialogCount(page)).toBe(0)
  })
})
