import type { Locator, Page } from '@playwright/test'
import { expect, openGallery, shot, shown, test } from './fixtures'

const MAIN = 'rgb(90, 97, 237)'

const gallery = openGallery

const result = (page: Page) => page.locator('[data-test="result"]')
const dialogRoute = (page: Page) => page.locator('[data-route="dialog"]')
/** Once no route is coming in or going out. */
const settled = (page: Page) => page.waitForFunction(() => !document.querySelector('.nav-enter-active, .nav-leave-active'))
/** Opens a view from its gallery button, once the last one has gone and the new one is in. */
async function open(page: Page, name: string) {
  await settled(page)
  await page.getByRole('button', { name, exact: true }).click()
  await settled(page)
}
/** A tap on the dimmed barrier, in the top corner beside any dialog or sheet. */
/** A tap beside the dialog, after the pause in which a barrier tap counts as the opener's second tap. */
async function tapOutside(page: Page) {
  await page.waitForTimeout(350)
  await page.mouse.click(8, 70)
}
const backKey = (page: Page) => page.evaluate(() => history.back())

/**
 * The on-screen keyboard as a phone's browser shows it: the visual viewport shrinks by its height
 * while the layout keeps its size.
 */
async function emulateKeyboard(page: Page, height: number) {
  await page.evaluate((h) => {
    const vv = window.visualViewport!
    const full = window.innerHeight
    Object.defineProperty(vv, 'height', { configurable: true, get: () => full - h })
    vv.dispatchEvent(new Event('resize'))
  }, height)
}

async function box(locator: Locator) {
  const b = await locator.boundingBox()
  if (!b) throw new Error('not laid out')
  return b
}

/** A finger drag, through the touch events a phone sends; `stepMs` between moves (slow enough, no fling). */
async function drag(page: Page, from: { x: number; y: number }, dy: number, { steps = 6, stepMs = 0 } = {}) {
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x: from.x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.y + (dy * i) / steps) })
    if (stepMs) await page.waitForTimeout(stepMs)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Turns a wheel by whole rows, slowly: positive rows go to later values. */
async function turn(page: Page, wheel: Locator, rows: number) {
  const b = await box(wheel)
  const row = b.height / (250 / 60)
  await drag(page, { x: b.x + b.width / 2, y: b.y + b.height / 2 }, -rows * row, { steps: 12, stepMs: 40 })
}

test.describe('confirmations', () => {
  test('the template dialog: OK and cancel act after closing, a tap outside and the back key act not at all', async ({ page }) => {
    await gallery(page, 'Confirm')
    await open(page, '离开发布')
    const dialog = shown(page).getByRole('dialog')
    await expect(dialog.getByText('提示', { exact: true })).toBeVisible()
    await expect(dialog.getByText('您有未编辑完的活动返回是否保存？')).toBeVisible()
    await expect(dialog.getByRole('button', { name: '保存' })).toHaveCSS('color', MAIN)
    await shot(page, 'dialog-confirm')

    await dialog.getByRole('button', { name: '保存' }).click()
    await expect(result(page)).toHaveText('ok')
    await open(page, '离开发布')
    await shown(page).getByRole('dialog').getByRole('button', { name: '取消' }).click()
    await expect(result(page)).toHaveText('ok\ncancle')

    await open(page, '离开发布')
    await expect(shown(page).getByRole('dialog')).toBeVisible()
    await tapOutside(page)
    await expect(dialogRoute(page)).toHaveCount(0)
    await open(page, '离开发布')
    await expect(shown(page).getByRole('dialog')).toBeVisible()
    await backKey(page)
    await expect(dialogRoute(page)).toHaveCount(0)
    await expect(result(page)).toHaveText('ok\ncancle')
    await expect(page.getByRole('heading', { name: 'Confirm' })).toBeVisible()

    await open(page, '取消活动')
    const buttons = shown(page).getByRole('dialog').getByRole('button')
    await expect(buttons).toHaveText(['否', '是'])
    await expect(buttons.last()).toHaveCSS('color', MAIN)
  })

  test('the grey confirmations and the permission explanation', async ({ page }) => {
    await gallery(page, 'Confirm')
    await open(page, '取消关注')
    await expect(shown(page).getByRole('dialog').getByText('是否取消关注？')).toBeVisible()
    expect(Math.round((await box(shown(page).getByRole('dialog'))).height)).toBe(183)
    await shot(page, 'dialog-logout')
    await shown(page).getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(result(page)).toHaveText('ok')

    await open(page, '拉黑')
    const black = shown(page).getByRole('dialog')
    await expect(black.getByText('拉黑该用户')).toBeVisible()
    await expect(black.getByText('·解除关注关系并禁止TA关注你')).toBeVisible()
    await shot(page, 'dialog-black')
    await black.getByRole('button', { name: '我再想想' }).click()
    await expect(dialogRoute(page)).toHaveCount(0)
    await open(page, '拉黑')
    await shown(page).getByRole('dialog').getByRole('button', { name: '确认拉黑' }).click()
    await expect(result(page)).toHaveText('ok\nblack')

    await open(page, '位置权限')
    const permission = shown(page).getByRole('dialog')
    await expect(permission.getByText('位置权限')).toBeVisible()
    await expect(permission.getByText(/更多权限信息可以通过“安全设置-隐私协议”查看。$/)).toBeVisible()
    expect(Math.round((await box(permission)).height)).toBe(300)
    await shot(page, 'dialog-permission')
    await permission.getByRole('button', { name: '不同意' }).click()
    await expect(dialogRoute(page)).toHaveCount(0)
    await expect(result(page)).toHaveText('ok\nblack')
    await open(page, '位置权限')
    await shown(page).getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click()
    await expect(result(page)).toHaveText('ok\nblack\nagree')
  })
})

test.describe('option choosers', () => {
  test('the plain chooser: the checked row in the main colour, a row closes and chooses, other ways only close', async ({ page }) => {
    await gallery(page, 'Chooser')
    await open(page, '性别')
    const sheet = shown(page).getByRole('dialog', { name: '选择' })
    await expect(sheet.getByRole('button', { name: '男' })).toHaveCSS('color', MAIN)
    await expect(sheet.getByRole('button', { name: '女' })).toHaveCSS('color', 'rgb(34, 34, 34)')
    expect(Math.round((await box(sheet)).height)).toBe(200)
    await shot(page, 'dialog-chooser')
    await sheet.getByRole('button', { name: '女' }).click()
    await expect(dialogRoute(page)).toHaveCount(0)
    await expect(result(page)).toContainText('"name":"女"')

    await open(page, '类别')
    await expect(shown(page).getByRole('dialog', { name: '选择' })).toBeVisible()
    await shown(page).getByRole('dialog', { name: '选择' }).getByRole('button', { name: '关闭' }).click()
    await expect(dialogRoute(page)).toHaveCount(0)
    await open(page, '类别')
    await expect(shown(page).getByRole('dialog', { name: '选择' })).toBeVisible()
    await tapOutside(page)
    await expect(dialogRoute(page)).toHaveCount(0)

    // a drag down the header takes the sheet away
    await open(page, '类别')
    await page.waitForFunction(() => !document.querySelector('.nav-enter-active'))
    const header = await box(shown(page).getByRole('dialog', { name: '选择' }).locator('.sheet__title'))
    await drag(page, { x: 180, y: header.y + 10 }, 260)
    await expect(dialogRoute(page)).toHaveCount(0)
    await expect(result(page)).not.toContainText('羽毛球')

    await open(page, '空列表')
    await page.waitForTimeout(300)
    await expect(dialogRoute(page)).toHaveCount(0)
  })

  test('the search chooser narrows on the search key only, case and blanks counting', async ({ page }) => {
    await gallery(page, 'Chooser')
    await open(page, '类别搜索')
    const sheet = shown(page).getByRole('dialog', { name: '选择' })
    const rows = sheet.locator('.option-sheet__row')
    await expect(rows).toHaveCount(16)
    expect(Math.round((await box(sheet)).height)).toBe(480)
    const field = sheet.getByRole('searchbox', { name: '搜索' })
    await field.fill('球')
    await expect(rows).toHaveCount(16)
    await field.press('Enter')
    await expect(rows).toHaveText(['羽毛球', '篮球', '足球', '网球', '乒乓球'])
    await shot(page, 'dialog-chooser-search')
    await field.fill('Yoga ')
    await field.press('Enter')
    await expect(rows).toHaveText(['Yoga'])
    await field.fill('')
    await field.press('Enter')
    await expect(rows).toHaveCount(16)
    await field.fill('排球')
    await field.press('Enter')
    await expect(rows).toHaveCount(0)
    await field.fill('跑')
    await field.press('Enter')
    await rows.last().click()
    await expect(dialogRoute(page)).toHaveCount(0)
    await expect(result(page)).toContainText('"name":"夜跑"')
  })
})

test.describe('entry dialogs', () => {
  test('the comment box rides the keyboard, refuses an empty text, sends as typed and goes with the keyboard', async ({ page }) => {
    await gallery(page, 'Entry')
    await open(page, '写评论')
    const bar = page.locator('[data-test="comment-bar"]')
    await expect(bar).toBeVisible()
    await expect(bar.getByRole('textbox')).toBeFocused()
    expect(Math.round((await box(bar)).y + (await box(bar)).height)).toBe(640)

    await emulateKeyboard(page, 280)
    await expect.poll(async () => Math.round((await box(bar)).y + (await box(bar)).height)).toBe(360)
    await bar.getByRole('button', { name: '发送' }).click()
    await expect(page.getByTestId('toast')).toHaveText('请输入内容')
    await expect(bar).toBeVisible()
    await bar.getByRole('textbox').fill('  周末一起打球  ')
    await expect(page.getByTestId('toast')).toHaveCount(0)
    await shot(page, 'dialog-comment-keyboard')
    await bar.getByRole('button', { name: '发送' }).click()
    await expect(bar).toHaveCount(0)
    await expect(result(page)).toHaveText('comment:"  周末一起打球  "')
    await emulateKeyboard(page, 0)
    await expect(page.getByRole('heading', { name: 'Entry' })).toBeVisible()

    // the keyboard going away takes the box with it, unsent
    await open(page, '写评论')
    await page.locator('[data-test="comment-bar"] textarea').fill('还没写完')
    await emulateKeyboard(page, 280)
    await page.waitForTimeout(100)
    await emulateKeyboard(page, 0)
    await expect(page.locator('[data-test="comment-bar"]')).toHaveCount(0)
    await expect(result(page)).toHaveText('comment:"  周末一起打球  "')

    // so does a tap beside it, or the back key
    await open(page, '写评论')
    await expect(page.locator('[data-test="comment-bar"]')).toBeVisible()
    await page.waitForTimeout(350)
    await page.mouse.click(180, 200)
    await expect(page.locator('[data-test="comment-bar"]')).toHaveCount(0)
    await open(page, '写评论')
    await expect(page.locator('[data-test="comment-bar"]')).toBeVisible()
    await backKey(page)
    await expect(page.locator('[data-test="comment-bar"]')).toHaveCount(0)
    await expect(page.getByRole('heading', { name: 'Entry' })).toBeVisible()
  })

  test('the reward amount: opens with 100, digits only, at most 20, and stays above the keyboard', async ({ page }) => {
    await gallery(page, 'Entry')
    await open(page, '其他数量')
    const dialog = shown(page).getByRole('dialog', { name: '输入打赏数量' })
    const field = dialog.getByRole('textbox')
    await expect(field).toHaveValue('100')
    await expect(field).toBeFocused()
    await field.pressSequentially('abc')
    await expect(field).toHaveValue('100')
    await field.fill('')
    await field.pressSequentially('123456789012345678901')
    await expect(field).toHaveValue('12345678901234567890')

    await emulateKeyboard(page, 280)
    await expect.poll(async () => (await box(dialog)).y + (await box(dialog)).height).toBeLessThan(360)
    await shot(page, 'dialog-count-keyboard')
    await emulateKeyboard(page, 0)

    await tapOutside(page)
    await expect(dialog).toBeVisible()
    await field.fill('')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialogRoute(page)).toHaveCount(0)
    await expect(result(page)).toHaveText('count:""')
  })

  test('the custom tag keeps ten characters; the close button and "取消" hand on nothing', async ({ page }) => {
    await gallery(page, 'Entry')
    await open(page, '+自定义')
    const dialog = shown(page).getByRole('dialog', { name: '输入自定义活动标签' })
    const field = dialog.getByRole('textbox')
    await expect(field).toHaveValue('')
    await field.pressSequentially('周末一起去爬山吧朋友们')
    await expect(field).toHaveValue('周末一起去爬山吧朋友')
    await shot(page, 'dialog-tag')
    await dialog.getByRole('button', { name: '关闭' }).click()
    await expect(dialogRoute(page)).toHaveCount(0)
    await open(page, '+自定义')
    await shown(page).getByRole('dialog').getByRole('button', { name: '取消' }).click()
    await expect(dialogRoute(page)).toHaveCount(0)
    await open(page, '+自定义')
    await shown(page).getByRole('dialog').getByRole('textbox').fill('飞盘')
    await shown(page).getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(result(page)).toHaveText('tag:"飞盘"')
  })
})

test.describe('date picker', () => {
  // 2026-03-15 10:23 in Shanghai; the clock runs on from there (the wheels' flings measure time)
  const NOW = new Date('2026-03-15T10:23:05+08:00')
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: NOW })
  })

  const sheet = (page: Page) => shown(page).getByRole('dialog', { name: '选择日期' })
  const column = (page: Page, index: number) => sheet(page).locator('.van-picker-column').nth(index)
  /** The rows under the centre line, wheel by wheel. */
  const selected = (page: Page) => sheet(page).locator('.van-picker-column__item--selected').allTextContents()

  test('the birthday opens at today, runs from 1900 and gives today untouched', async ({ page }) => {
    await gallery(page, 'DatePicker')
    await open(page, '生日')
    await expect(sheet(page).getByText('选择', { exact: true })).toBeVisible()
    await expect.poll(() => selected(page)).toEqual(['2026年', '3月', '15日'])
    await expect(column(page, 0).locator('.van-picker-column__item').first()).toHaveText('1900年')
    await expect(column(page, 0).locator('.van-picker-column__item').last()).toHaveText('2026年')
    await expect(sheet(page).getByRole('button', { name: '确定' })).toHaveCSS('color', MAIN)
    await expect(sheet(page).getByRole('button', { name: '取消' })).toHaveCSS('color', 'rgb(102, 102, 102)')
    await shot(page, 'dialog-date')
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(result(page)).toHaveText('2026-03-15')
  })

  test('the start time opens at the deadline; a turned wheel counts; a drag scrolls the minutes', async ({ page }) => {
    await gallery(page, 'DatePicker')
    await open(page, '开始时间')
    await expect.poll(() => selected(page)).toEqual(['2026年', '3月', '17日', '10时', '23分'])
    await shot(page, 'dialog-datetime')
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(result(page)).toHaveText('2026-03-17 10:23')

    await open(page, '开始时间')
    await expect.poll(() => selected(page)).toEqual(['2026年', '3月', '17日', '10时', '23分'])
    await column(page, 2).getByText('18日', { exact: true }).click()
    await expect.poll(() => selected(page)).toEqual(['2026年', '3月', '18日', '10时', '23分'])
    await turn(page, column(page, 4), 2)
    await expect.poll(() => selected(page)).toEqual(['2026年', '3月', '18日', '10时', '25分'])
    // back on the bound's own day the picked time, being later, stays
    await column(page, 2).getByText('17日', { exact: true }).click()
    await expect.poll(() => selected(page)).toEqual(['2026年', '3月', '17日', '10时', '25分'])
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(result(page)).toHaveText('2026-03-17 10:23\n2026-03-17 10:25')
  })

  test('a deadline after a passed start: one moment only; "取消" clears, a tap outside keeps', async ({ page }) => {
    await gallery(page, 'DatePicker')
    await open(page, '报名截止')
    await expect.poll(() => selected(page)).toEqual(['2026年', '3月', '15日', '07时', '23分'])
    for (let i = 0; i < 5; i++) await expect(column(page, i).locator('.van-picker-column__item')).toHaveCount(1)
    await turn(page, column(page, 2), 2)
    await expect.poll(() => selected(page)).toEqual(['2026年', '3月', '15日', '07时', '23分'])
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(result(page)).toHaveText('2026-03-15 07:23')

    await open(page, '报名截止')
    await expect(sheet(page)).toBeVisible()
    await tapOutside(page)
    await expect(dialogRoute(page)).toHaveCount(0)
    await open(page, '报名截止')
    const title = await box(sheet(page).getByText('选择', { exact: true }))
    await drag(page, { x: 180, y: title.y + 10 }, 200)
    await expect(dialogRoute(page)).toHaveCount(0)
    await expect(result(page)).toHaveText('2026-03-15 07:23')
    await open(page, '报名截止')
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await expect(dialogRoute(page)).toHaveCount(0)
    await expect(result(page)).toHaveText('2026-03-15 07:23\ncleared')
  })

  test('the 31st, then February: the last day of February', async ({ page }) => {
    await page.clock.setSystemTime(new Date('2027-01-10T12:00:05+08:00'))
    await gallery(page, 'DatePicker')
    await open(page, '报名截止（未设开始）')
    await turn(page, column(page, 2), 21)
    await expect.poll(() => selected(page)).toEqual(['2027年', '1月', '31日', '12时', '00分'])
    await column(page, 1).getByText('2月', { exact: true }).click()
    await expect.poll(() => selected(page)).toEqual(['2027年', '2月', '28日', '12时', '00分'])
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(result(page)).toHaveText('2027-02-28 12:00')
  })
})

test('the province and city picker opens at Beijing and hands on the picked names', async ({ page }) => {
  await gallery(page, 'Area')
  await open(page, '地区')
  const sheet = shown(page).getByRole('dialog', { name: '选择地区' })
  await expect(sheet.getByRole('button', { name: '确定' })).toHaveCSS('color', MAIN)
  await expect(sheet.getByRole('button', { name: '取消' })).toHaveCSS('color', MAIN)
  await shot(page, 'dialog-area')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(result(page)).toHaveText('110000 北京市 110100 北京市')
  await open(page, '地区')
  const provinces = shown(page).getByRole('dialog', { name: '选择地区' }).locator('.van-picker-column').first()
  for (const name of ['天津市', '河北省', '山西省', '内蒙古自治区', '辽宁省', '吉林省', '黑龙江省', '上海市', '江苏省', '浙江省'])
    await provinces.getByText(name, { exact: true }).click()
  await shown(page).getByRole('dialog', { name: '选择地区' }).locator('.van-picker-column').nth(1).getByText('宁波市', { exact: true }).click()
  await page.waitForTimeout(400)
  await shown(page).getByRole('dialog', { name: '选择地区' }).getByRole('button', { name: '确定' }).click()
  await expect(result(page)).toHaveText('110000 北京市 110100 北京市\n330000 浙江省 330200 宁波市')
  await open(page, '地区')
  await shown(page).getByRole('dialog', { name: '选择地区' }).getByRole('button', { name: '取消' }).click()
  await expect(result(page)).toHaveText('110000 北京市 110100 北京市\n330000 浙江省 330200 宁波市\ncancel')
})

test.describe('popup window', () => {
  test('opens under its anchor with the arrow at its centre; any tap closes it and reaches nothing below', async ({ page }) => {
    await gallery(page, 'Popup')
    const anchor = await box(page.locator('[data-test="anchor-left"]'))
    await page.locator('[data-test="anchor-left"]').click()
    const popup = page.locator('[data-test="popup-box"]')
    await expect(popup).toHaveText('余额满100元，且收入已到账7天后可提现。')
    await page.waitForTimeout(250)
    const b = await box(popup)
    const arrow = await box(page.locator('.popup-window__arrow'))
    expect(Math.round(b.x)).toBe(Math.round(anchor.x))
    expect(Math.round(b.y)).toBe(Math.round(anchor.y + anchor.height + 10))
    expect(b.width).toBeLessThanOrEqual(120)
    expect(Math.round(arrow.x + 7)).toBe(Math.round(anchor.x + anchor.width / 2))
    expect(Math.round(arrow.y)).toBe(Math.round(anchor.y + anchor.height))
    await shot(page, 'popup-left')

    await popup.click()
    await expect(popup).toHaveCount(0)
    await expect(result(page)).toHaveText('closed')

    // a tap over a button of the page closes the popup and leaves the button alone
    await page.locator('[data-test="anchor-left"]').click()
    await expect(popup).toBeVisible()
    const below = await box(page.locator('[data-test="below"]'))
    await page.mouse.click(below.x + below.width - 20, below.y + below.height / 2)
    await expect(popup).toHaveCount(0)
    await expect(result(page)).toHaveText('closed\nclosed')

    await page.locator('[data-test="anchor-left"]').click()
    await expect(popup).toBeVisible()
    await backKey(page)
    await expect(popup).toHaveCount(0)
    await expect(page.getByRole('heading', { name: 'Popup' })).toBeVisible()
  })

  test('an anchor in the right half keeps the box at its left edge, narrowed to the room left', async ({ page }) => {
    await gallery(page, 'Popup')
    const anchor = await box(page.locator('[data-test="anchor-right"]'))
    expect(anchor.x).toBeGreaterThan(360 - 120)
    await page.locator('[data-test="anchor-right"]').click()
    const popup = page.locator('[data-test="popup-box"]')
    await expect(popup).toBeVisible()
    await page.waitForTimeout(250)
    const b = await box(popup)
    expect(Math.round(b.x)).toBe(Math.round(anchor.x))
    expect(b.x + b.width).toBeLessThanOrEqual(360.5)
    await shot(page, 'popup-right')
  })

  test('content taller than 550 scrolls inside the box', async ({ page }) => {
    await gallery(page, 'Popup')
    const anchor = await box(page.locator('[data-test="anchor-long"]'))
    await page.locator('[data-test="anchor-long"]').click()
    const popup = page.locator('[data-test="popup-box"]')
    await expect(popup).toBeVisible()
    await page.waitForTimeout(250)
    const b = await box(popup)
    expect(Math.round(b.height)).toBeLessThanOrEqual(550)
    // it scrolls within the room under the anchor, the arrow still at the anchor
    expect(b.y + b.height).toBeLessThanOrEqual(640)
    expect(Math.round((await box(page.locator('.popup-window__arrow'))).y)).toBe(Math.round(anchor.y + anchor.height))
    const scrolls = await popup.evaluate((el) => el.scrollHeight > el.clientHeight)
    expect(scrolls).toBe(true)
    await shot(page, 'popup-long')
  })
})
