import { statSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { expect, logIn, pullDown, scrollToEnd, shot, shown, test, topPage, type MockServer } from './fixtures'

const toast = (page: Page) => page.getByTestId('toast').last()
const dialog = (page: Page) => shown(page).locator('[data-test="template-dialog"]')
const dateSheet = (page: Page) => shown(page).getByRole('dialog', { name: '选择日期' })
const column = (page: Page, index: number) => dateSheet(page).locator('.van-picker-column').nth(index)
const selected = (page: Page) => dateSheet(page).locator('.van-picker-column__item--selected').allTextContents()

/** User 3 keeps no unpublished activity; user 1 keeps one ("西溪湿地徒步"). */
const NO_DRAFT = '13800000003'
const WITH_DRAFT = '13800000001'

/** Logs in with a password through the login pages and comes back to the activities tab. */
async function loginAs(page: Page, phone: string) {
  // the device is at 西湖文化广场 and lets the app locate it
  await page.addInitScript(() => {
    ;(window as unknown as { __location: unknown }).__location = { permission: 'granted', fix: { latitude: 30.2775, longitude: 120.1665 } }
  })
  await logIn(page, { phone, tab: '活动' })
}

async function settled(page: Page) {
  await page.waitForFunction(() => !document.querySelector('.nav-enter-active, .nav-leave-active'))
}

/** Opens the form from the feed's publish button. */
async function openForm(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '发布活动' }).click()
  // the top page, under a dialog that may ask to resume
  const form = page.locator('[data-route="page"]').last()
  // under a dialog the page is inert, so it is found by its title's text
  await expect(form.locator('h1', { hasText: '编辑活动' })).toBeVisible()
  await settled(page)
  return form
}

const row = (form: Locator, label: string) => form.locator('.publish-act__row', { hasText: label })
const preview = (form: Locator) => form.getByTestId('content-preview')

/** What the app sent to the path (the test's own look-ups carry no platform header). */
async function sent(mock: MockServer, path: string) {
  return (await mock.requests()).filter((r) => r.path === path && r.headers.platform)
}

/** A day in Shanghai, `days` from today. */
function shanghaiDay(days: number) {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' })
    .formatToParts(new Date(Date.now() + days * 86_400_000))
    .reduce<Record<string, string>>((all, p) => ({ ...all, [p.type]: p.value }), {})
  return { year: Number(parts.year), month: Number(parts.month), day: Number(parts.day), text: `${parts.year}-${parts.month}-${parts.day}` }
}

/** Turns the date wheels to a day by tapping its rows, a wheel at a time and only where it differs. */
async function wheelsTo(page: Page, day: { year: number; month: number; day: number }) {
  const wanted = [`${day.year}年`, `${day.month}月`, `${day.day}日`]
  // the sheet slides up first; a tap while it moves lands on another row
  await expect(dateSheet(page)).toBeVisible()
  await page.waitForTimeout(500)
  for (let i = 0; i < 3; i++) {
    if ((await selected(page))[i] === wanted[i]) continue
    await column(page, i).getByText(wanted[i]!, { exact: true }).click()
    await expect.poll(async () => (await selected(page))[i]).toBe(wanted[i])
  }
  await expect.poll(async () => (await selected(page)).slice(0, 3)).toEqual(wanted)
}

/** Turns a wheel towards its first rows by tapping the highest row in view, until `wanted` is chosen. */
async function wheelUpTo(page: Page, index: number, wanted: string) {
  const wheels = await dateSheet(page).locator('[data-test="wheels"]').boundingBox()
  for (let turn = 0; turn < 24 && (await selected(page))[index] !== wanted; turn++) {
    const rows = column(page, index).locator('.van-picker-column__item')
    const tops = await rows.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top))
    const first = tops.findIndex((top) => top >= wheels!.y)
    await rows.nth(first).click()
    await page.waitForTimeout(700)
  }
  await expect.poll(async () => (await selected(page))[index]).toBe(wanted)
}

async function confirmDate(page: Page) {
  await dateSheet(page).getByRole('button', { name: '确定' }).click()
  await expect(dateSheet(page)).toHaveCount(0)
}

async function cancelDate(page: Page) {
  await dateSheet(page).getByRole('button', { name: '取消' }).click()
  await expect(dateSheet(page)).toHaveCount(0)
}

/** The map picker: the first place found, or back. */
async function pickPlace(page: Page, form: Locator, how: 'confirm' | 'back') {
  await row(form, '活动地点').click()
  const map = topPage(page)
  await expect(map.getByRole('heading', { name: '选择地址' })).toBeVisible()
  if (how === 'back') {
    await map.getByRole('button', { name: '返回' }).click()
  } else {
    await expect(map.getByTestId('place-row').first()).toBeVisible({ timeout: 10_000 })
    await expect(map.getByTestId('place-name')).not.toHaveText('')
    await map.getByRole('button', { name: '确定' }).click()
  }
  await expect(form.getByRole('heading', { name: '编辑活动' })).toBeVisible()
  await settled(page)
}

async function openEditor(page: Page, form: Locator): Promise<Locator> {
  await preview(form).click()
  const editor = topPage(page)
  await expect(editor.getByRole('heading', { name: '编辑' })).toBeVisible()
  await expect(editor.locator('.ql-editor')).toBeVisible()
  await settled(page)
  return editor
}

const tool = (editor: Locator, name: string) => editor.getByRole('toolbar').getByRole('button', { name, exact: true })

test.describe('the publishing form', () => {
  test('shows the cover buttons, the two sections and their rows; an untouched form closes at once', async ({ page, mock }) => {
    await loginAs(page, NO_DRAFT)
    const form = await openForm(page)
    for (const text of ['更换封面', '更换首页缩略图']) await expect(form.getByRole('button', { name: text })).toBeVisible()
    for (const text of ['活动信息', '主办方信息']) await expect(form.getByRole('heading', { name: text })).toBeVisible()
    const labels = [
      '活动主题',
      '活动类型',
      '开始时间',
      '活动时长(单位:小时)',
      '活动地点',
      '参与人数',
      '票型设置',
      '活动标签',
      '是否公开',
      '报名截止时间',
    ]
    for (const label of [...labels, '活动内容', '主办方联系人', '主办方联系方式', '是否将该活动存为模板']) {
      await expect(form.getByText(label, { exact: true })).toBeAttached()
    }
    await expect(form.getByRole('switch', { name: '是否公开' })).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'publish-form')
    await form.locator('.publish-act__body').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(form.getByText('说点什么吧')).toBeVisible()
    await shot(page, 'publish-form-bottom')

    // a title typed and taken back again leaves the form untouched
    await form.getByPlaceholder('请输入活动主题').fill('x')
    await form.getByPlaceholder('请输入活动主题').fill('')
    await mock.clearRequests()
    await form.getByRole('button', { name: '返回' }).click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(page.locator('[data-route="page"]')).toHaveCount(1)
    expect(await sent(mock, '/api/Activity/dellished')).toEqual([])
  })

  test('checks the fields in screen order and publishes a complete form once, then the feed and the detail show it', async ({ page, mock }) => {
    await loginAs(page, NO_DRAFT)
    const form = await openForm(page)
    const publish = form.getByRole('button', { name: '立即发布' })
    const expectRefusal = async (message: string) => {
      await publish.click()
      await expect(toast(page)).toHaveText(message)
    }

    await expectRefusal('请同意《服务协议》和《隐私协议》')
    await form.getByRole('checkbox', { name: '同意协议' }).locator('img').click()
    await expect(form.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'true')

    await expectRefusal('请输入活动主题')
    const title = form.getByPlaceholder('请输入活动主题')
    await title.pressSequentially('一二三四五六七八九十一二三四五六七八九十多')
    await expect(title).toHaveValue('一二三四五六七八九十一二三四五六七八九十')
    await title.fill('周末运河骑行团')

    await expectRefusal('请选择活动类型')
    await row(form, '活动类型').click()
    const sheet = shown(page).getByRole('dialog', { name: '选择' })
    await sheet.getByRole('button', { name: '骑行', exact: true }).click()
    await expect(row(form, '活动类型')).toContainText('骑行')

    await expectRefusal('请选择活动开始时间')
    const tomorrow = shanghaiDay(1)
    await row(form, '开始时间').click()
    await wheelsTo(page, tomorrow)
    // the first hour of the day, so that it leads the day's cards
    await wheelUpTo(page, 3, '00时')
    await confirmDate(page)
    await expect(row(form, '开始时间')).toContainText(new RegExp(`开始时间${tomorrow.text} 00:\\d\\d$`))

    await expectRefusal('请填写活动时长')
    const duration = form.getByPlaceholder('请填写活动时长')
    await duration.pressSequentially('2.5.5')
    await expect(duration).toHaveValue('2.5')

    await expectRefusal('请选择活动地点')
    await pickPlace(page, form, 'confirm')
    const place = (await row(form, '活动地点').locator('.publish-act__value').textContent())?.trim()
    expect(place).not.toBe('请选择活动地点')
    await pickPlace(page, form, 'back')
    await expect(row(form, '活动地点')).toContainText(place!)

    await expectRefusal('请输入参与人数')
    await form.getByPlaceholder('请输入参与人数').pressSequentially('007')

    await expectRefusal('请设置票型')
    await row(form, '票型设置').click()
    const ticket = topPage(page)
    await ticket.getByPlaceholder('请输入票价').pressSequentially('12')
    await ticket.getByRole('button', { name: '保存' }).click()
    await expect(row(form, '票型设置')).toContainText('已设置')

    await expectRefusal('请填写活动内容')
    const editor = await openEditor(page, form)
    await editor.locator('.ql-editor').click()
    await page.keyboard.type('沿运河骑行十五公里')
    const chooser = page.waitForEvent('filechooser')
    await tool(editor, '图片').click()
    await (await chooser).setFiles(['e2e/fixtures/photo.jpg', 'e2e/fixtures/picture.png'])
    await expect(editor.locator('.ql-image-embed')).toHaveCount(2)
    await editor.getByRole('button', { name: '确定' }).click()
    await expect(preview(form)).toContainText('沿运河骑行十五公里')

    await expectRefusal('请填写主办方联系人')
    await form.getByPlaceholder('请填写主办方联系人').fill('王杰')
    await expectRefusal('请填写主办方联系方式')
    await form.getByPlaceholder('请填写主办方联系方式').pressSequentially('138000000019')
    await expect(form.getByPlaceholder('请填写主办方联系方式')).toHaveValue('13800000001')

    // a cover and a home thumbnail, each cropped; the thumbnail's upload is slow and publishing waits for it
    for (const [button, slow] of [
      ['更换封面', false],
      ['更换首页缩略图', true],
    ] as const) {
      const chooser = page.waitForEvent('filechooser')
      await form.getByRole('button', { name: button }).click()
      await (await chooser).setFiles('e2e/fixtures/photo.jpg')
      const crop = page.locator('[data-test="picture-crop"]')
      await expect(crop.getByRole('button', { name: '确定' })).toBeEnabled()
      if (slow) await mock.next({ path: '/api/upload/upload', delayMs: 1500 })
      await crop.getByRole('button', { name: '确定' }).click()
      await expect(crop).toHaveCount(0)
    }
    await expect(form.locator('.publish-act__cover-image.cached-image--loaded')).toBeVisible()
    await shot(page, 'publish-form-cover')

    // the server answers late: a second tap meanwhile sends nothing more
    await mock.next({ path: '/api/Activity/pub', delayMs: 600 })
    await publish.dblclick()
    await expect(toast(page)).toHaveText('发布成功')
    await expect(page.locator('[data-route="page"]')).toHaveCount(1)
    const published = await sent(mock, '/api/Activity/pub')
    expect(published).toHaveLength(1)
    const params = published[0]!.params
    expect(params).toMatchObject({
      name: '周末运河骑行团',
      num: '7',
      did: '2.5',
      fare: '12',
      female: '0',
      refund: '1',
      refund_sky: '',
      make: '1',
      template: '1',
      contacts: '王杰',
    })
    expect(params.img).toMatch(/^\/uploads\/.+\.jpg$/)
    expect(params.thumbnail).toMatch(/^\/uploads\/.+\.jpg$/)
    expect(params.thumbnail).not.toBe(params.img)
    expect(params).not.toHaveProperty('lname')
    expect(params).not.toHaveProperty('report_time')
    const ops = JSON.parse(params.content as string) as { insert: unknown }[]
    expect(ops.filter((op) => typeof op.insert === 'object')).toHaveLength(2)
    const uploads = await sent(mock, '/api/upload/upload')
    expect(uploads.map((u) => u.params.type)).toEqual(['article', 'article', 'activity_cover', 'activity_thumb'])

    // the feed reloaded; the new activity is among the day's cards, and its detail shows the content
    const day = page.locator(`[data-test="day-strip"] button[data-time="${tomorrow.text}"]`)
    await day.click()
    await expect(day).toHaveAttribute('aria-pressed', 'true')
    // the day's answer replaces the rows: a card found before it lands is another card by the time of the tap
    const cards = page.locator('[data-test="home-item"]')
    const onTheDay = `${tomorrow.month}月${tomorrow.day}日`
    await expect
      .poll(async () => {
        const texts = await cards.allInnerTexts()
        return texts.length > 0 && texts.every((text) => text.includes(onTheDay))
      })
      .toBe(true)
    const card = cards.filter({ hasText: '周末运河骑行团' })
    await expect(card).toHaveCount(1)
    // rows out of view are not laid out until they come near it
    await card.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await card.click()
    const detail = topPage(page)
    await expect(detail.getByRole('heading', { name: '活动详情' })).toBeVisible()
    await expect(detail.getByText('沿运河骑行十五公里')).toBeVisible()
    await expect(detail.locator('.ql-image-embed')).toHaveCount(2)
    await shot(page, 'publish-detail')
  })

  test('the start and deadline pickers keep their bounds, "取消" empties the deadline', async ({ page }) => {
    await loginAs(page, NO_DRAFT)
    const form = await openForm(page)
    const now = shanghaiDay(0)
    const nextYear = { ...now, year: now.year + 1, day: Math.min(now.day, 28) }

    // no start yet: the deadline runs from now without an end of its own
    await row(form, '报名截止时间').click()
    await expect(column(page, 0).locator('.van-picker-column__item').first()).toHaveText(`${now.year}年`)
    await expect(column(page, 0).locator('.van-picker-column__item').last()).toHaveText('2100年')
    await shot(page, 'publish-deadline-picker')
    await cancelDate(page)

    // a start next year bounds the deadline
    await row(form, '开始时间').click()
    await wheelsTo(page, nextYear)
    await confirmDate(page)
    await row(form, '报名截止时间').click()
    await expect(column(page, 0).locator('.van-picker-column__item')).toHaveText([`${now.year}年`, `${now.year + 1}年`])
    await wheelsTo(page, nextYear)
    await confirmDate(page)
    const deadline = (await row(form, '报名截止时间').locator('.publish-act__value').textContent())!.trim()
    expect(deadline.startsWith(`${nextYear.year}-`)).toBe(true)

    // the deadline bounds the start from below
    await row(form, '开始时间').click()
    await expect(column(page, 0).locator('.van-picker-column__item').first()).toHaveText(`${nextYear.year}年`)
    await cancelDate(page)

    // "取消" in the deadline picker empties the row
    await row(form, '报名截止时间').click()
    await cancelDate(page)
    await expect(row(form, '报名截止时间')).toContainText('请选择报名截止日期')
  })

  test('a second point in the duration, letters in the count and a third decimal in the price cannot be typed', async ({ page }) => {
    await loginAs(page, NO_DRAFT)
    const form = await openForm(page)
    const duration = form.getByPlaceholder('请填写活动时长')
    for (const [keys, value] of [
      ['.', ''],
      ['3.', '3.'],
      ['3.25', '3.2'],
    ] as const) {
      await duration.fill('')
      await duration.pressSequentially(keys)
      await expect(duration).toHaveValue(value)
    }
    // a digit typed inside the decimals does not push the last one out
    await duration.fill('1.2')
    await duration.press('ArrowLeft')
    await duration.pressSequentially('9')
    await expect(duration).toHaveValue('1.2')
    const count = form.getByPlaceholder('请输入参与人数')
    await count.pressSequentially('1a2b3456789')
    await expect(count).toHaveValue('123456')
  })
})

test.describe('tickets, refunds and tags', () => {
  test('the price "12." is saved as "12", the refund rule is kept, and tags come from the server or are typed', async ({ page }) => {
    await loginAs(page, NO_DRAFT)
    const form = await openForm(page)
    await row(form, '票型设置').click()
    const ticket = topPage(page)
    await expect(ticket.getByRole('heading', { name: '票型设置' })).toBeVisible()
    await ticket.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('请输入票价')
    const price = ticket.getByPlaceholder('请输入票价')
    await price.pressSequentially('12.345')
    await expect(price).toHaveValue('12.34')
    await price.fill('')
    await price.pressSequentially('12.')
    await ticket.getByRole('switch', { name: '是否女士免费' }).click()
    await settled(page)
    await shot(page, 'publish-ticket')

    await ticket.locator('.ticket-set__row', { hasText: '退款设置' }).click()
    const refund = topPage(page)
    await expect(refund.getByRole('heading', { name: '退款设置' })).toBeVisible()
    await expect(refund.getByRole('radio', { name: '活动开始前均可退款' })).toHaveAttribute('aria-checked', 'true')
    const days = refund.getByRole('textbox', { name: '天数' })
    await days.fill('')
    await days.pressSequentially('+5#')
    await expect(days).toHaveValue('5')
    await refund.getByRole('radio', { name: /天内不可退款/ }).click()
    await expect(refund.getByRole('radio', { name: /天内不可退款/ })).toHaveText(/活动开始前 5 天内不可退款/)
    await settled(page)
    await shot(page, 'publish-refund')
    await refund.getByRole('button', { name: '保存' }).click()
    await expect(ticket.getByRole('heading', { name: '票型设置' })).toBeVisible()
    await ticket.getByRole('button', { name: '保存' }).click()
    await expect(row(form, '票型设置')).toContainText('已设置')

    // both pages open again from the record
    await row(form, '票型设置').click()
    await expect(topPage(page).getByPlaceholder('请输入票价')).toHaveValue('12')
    await expect(topPage(page).getByRole('switch', { name: '是否女士免费' })).toHaveAttribute('aria-checked', 'true')
    await topPage(page).locator('.ticket-set__row', { hasText: '退款设置' }).click()
    await expect(topPage(page).getByRole('radio', { name: /天内不可退款/ })).toHaveText(/活动开始前 5 天内不可退款/)
    await expect(topPage(page).getByRole('radio', { name: /天内不可退款/ })).toHaveAttribute('aria-checked', 'true')
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await settled(page)
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await settled(page)

    await row(form, '活动标签').click()
    const tags = topPage(page)
    await expect(tags.getByRole('heading', { name: '请选择活动标签' })).toBeVisible()
    const chips = tags.getByTestId('tag-chips').getByRole('button')
    await expect(chips).toHaveText(['新手友好', '周末', '夜场', '亲子', '专业教练', 'AA制', '比赛', '户外', '零基础', '装备提供', '+自定义'])
    await chips.filter({ hasText: '夜场' }).click()
    await expect(chips.filter({ hasText: '夜场' })).toHaveAttribute('aria-pressed', 'true')
    await settled(page)
    await shot(page, 'publish-tags')
    await tags.getByRole('button', { name: '确定' }).click()
    await expect(row(form, '活动标签')).toContainText('夜场')

    await row(form, '活动标签').click()
    await topPage(page).getByRole('button', { name: '+自定义' }).click()
    const entry = shown(page).getByRole('dialog', { name: '输入自定义活动标签' })
    await entry.getByRole('textbox').fill('飞盘')
    await entry.getByRole('button', { name: '确定' }).click()
    await expect(row(form, '活动标签')).toContainText('飞盘')
    await expect(topPage(page).getByRole('heading', { name: '编辑活动' })).toBeVisible()
    await row(form, '活动标签').click()
    await expect(topPage(page).getByRole('button', { name: '飞盘' })).toHaveAttribute('aria-pressed', 'true')
    await expect(topPage(page).getByTestId('tag-chips').getByRole('button').last()).toHaveText('+自定义')
  })
})

test.describe('the content editor', () => {
  test('formats, undoes and redoes, links only web addresses, puts three pictures in order; "确定" fills the preview, back does not', async ({
    page,
    mock,
  }) => {
    await loginAs(page, NO_DRAFT)
    const form = await openForm(page)
    const editor = await openEditor(page, form)
    await expect(editor.getByRole('toolbar').getByRole('button')).toHaveCount(8)
    await expect(editor.getByRole('toolbar').getByRole('button')).toHaveText(['', '', '', '', '', '', '', ''])
    const labels = await editor
      .getByRole('toolbar')
      .getByRole('button')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))
    expect(labels).toEqual(['撤销', '重做', '加粗', '斜体', '文字颜色', '清除格式', '链接', '图片'])
    const icon = await editor.getByRole('toolbar').locator('svg').first().boundingBox()
    expect([icon?.width, icon?.height]).toEqual([18, 18])
    const doc = editor.locator('.ql-editor')
    await expect(doc).toHaveClass(/ql-blank/)

    await doc.click()
    await page.keyboard.type('周末骑行')
    await page.keyboard.press('Shift+Home')
    await tool(editor, '加粗').click()
    await expect(doc.locator('strong')).toHaveText('周末骑行')
    await tool(editor, '文字颜色').click()
    const colours = shown(page).getByRole('dialog', { name: '选择颜色' })
    await expect(colours.getByText('选择颜色')).toBeVisible()
    await colours.getByRole('button', { name: '颜色 #F44336' }).click()
    await shot(page, 'publish-editor-colour')
    await colours.getByRole('button', { name: '确定' }).click()
    await expect(doc.locator('[style*="color"]')).toHaveText('周末骑行')
    await tool(editor, '撤销').click()
    await expect(doc.locator('[style*="color"]')).toHaveCount(0)
    await expect(doc.locator('strong')).toHaveText('周末骑行')
    await tool(editor, '重做').click()
    await expect(doc.locator('[style*="color"]')).toHaveText('周末骑行')

    // the link dialog: "确定" only for a web address
    await doc.press('End')
    await tool(editor, '链接').click()
    const link = page.getByTestId('link-dialog')
    const ok = link.getByRole('button', { name: '确定' })
    await expect(ok).toBeDisabled()
    await link.getByRole('textbox', { name: '标题' }).fill('官网')
    for (const address of ['javascript:alert(1)//http://a.b', 'example.com', 'see https://a.cn']) {
      await link.getByRole('textbox', { name: '链接' }).fill(address)
      await expect(ok).toBeDisabled()
    }
    await link.getByRole('textbox', { name: '链接' }).fill('www.example.com')
    await expect(ok).toBeEnabled()
    await shot(page, 'publish-link-dialog')
    await ok.click()
    await expect(doc.locator('a')).toHaveText('官网')
    await expect(doc.locator('a')).toHaveAttribute('href', 'https://www.example.com')
    await expect(tool(editor, '链接')).toHaveAttribute('aria-pressed', 'true')
    // a link in the editor opens nothing
    await doc.locator('a').click()
    expect(page.context().pages()).toHaveLength(1)

    await page.keyboard.press('End')
    await page.keyboard.press('Enter')
    await mock.clearRequests()
    const chooser = page.waitForEvent('filechooser')
    await tool(editor, '图片').click()
    await (await chooser).setFiles(['e2e/fixtures/photo.jpg', 'e2e/fixtures/picture.png', 'e2e/fixtures/photo.jpg'])
    await expect(doc.locator('.ql-image-embed')).toHaveCount(3)
    const uploads = await sent(mock, '/api/upload/upload')
    const size = (name: string) => statSync(`e2e/fixtures/${name}`).size
    expect(uploads.map((u) => [u.params.type, (u.params.file as { size: number }).size])).toEqual([
      ['article', size('photo.jpg')],
      ['article', size('picture.png')],
      ['article', size('photo.jpg')],
    ])
    // each picture is a line of the document of its own, after the text
    const lines = await doc.evaluate((el) =>
      [...el.children].map((child) => (child.classList.contains('ql-image-embed') ? 'picture' : (child.textContent ?? ''))),
    )
    expect(lines.slice(0, 4)).toEqual(['周末骑行官网', 'picture', 'picture', 'picture'])
    await expect
      .poll(() => doc.locator('.ql-image-embed img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true, true])
    await shot(page, 'publish-editor')

    await editor.getByRole('button', { name: '确定' }).click()
    await expect(preview(form)).toContainText('周末骑行官网')
    await expect(preview(form).locator('.ql-image-embed')).toHaveCount(3)
    await expect(preview(form).getByText('说点什么吧')).toHaveCount(0)

    // back leaves the content as it was
    const again = await openEditor(page, form)
    await expect(again.locator('.ql-image-embed')).toHaveCount(3)
    await again.locator('.ql-editor').click()
    await page.keyboard.press('Control+End')
    await page.keyboard.type('不要这句')
    await again.getByRole('button', { name: '返回' }).click()
    await settled(page)
    await expect(preview(form)).not.toContainText('不要这句')
    await expect(preview(form)).toContainText('周末骑行官网')
  })
})

test.describe('templates', () => {
  test('deletes exactly the asked row, shows the empty text, and a card opens the detail', async ({ page }) => {
    await loginAs(page, NO_DRAFT)
    const form = await openForm(page)
    await form.getByRole('button', { name: '活动模板' }).click()
    const list = topPage(page)
    await expect(list.getByRole('heading', { name: '活动模板' })).toBeVisible()
    const items = list.getByTestId('template-item')
    await expect(items).toHaveCount(2)
    await expect(items.first()).toContainText('活动名称: 周末羽毛球双打约球')
    await expect(items.first()).toContainText('活动分类：羽毛球')
    await expect(items.first()).toContainText('票价：35元')
    await settled(page)
    await shot(page, 'publish-templates')

    await items.nth(1).click()
    await expect(topPage(page).getByRole('heading', { name: '活动详情' })).toBeVisible()
    await expect(topPage(page)).toContainText('羽毛球进阶训练营')
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(list.getByRole('heading', { name: '活动模板' })).toBeVisible()

    await items.nth(1).getByRole('button', { name: '删除' }).click()
    await expect(dialog(page)).toContainText('确定要删除此活动模板吗？')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(items).toHaveCount(2)
    await items.nth(1).getByRole('button', { name: '删除' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(items).toHaveCount(1)
    await expect(items.first()).toContainText('周末羽毛球双打约球')

    await items.first().getByRole('button', { name: '删除' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(list.getByText('当前无模板')).toBeVisible()
    await expect(list.getByText('请返回活动编辑页面填写信息并保存为模板')).toBeVisible()
    await shot(page, 'publish-templates-empty')

    // back without a template leaves the form as it was
    await form.getByPlaceholder('请输入活动主题').isVisible()
    await list.getByRole('button', { name: '返回' }).click()
    await expect(row(form, '活动类型')).toContainText('设置')
  })

  test('"使用" fills the form from the template; back from the template page changes nothing', async ({ page }) => {
    await loginAs(page, NO_DRAFT)
    const form = await openForm(page)
    await form.getByPlaceholder('请填写主办方联系人').fill('李雷')
    await form.getByRole('button', { name: '活动模板' }).click()
    await topPage(page).getByTestId('template-item').first().getByRole('button', { name: '使用' }).click()
    await expect(form.getByRole('heading', { name: '编辑活动' })).toBeVisible()
    await expect(form.getByPlaceholder('请输入活动主题')).toHaveValue('周末羽毛球双打约球')
    await expect(row(form, '活动类型')).toContainText('羽毛球')
    await expect(row(form, '票型设置')).toContainText('已设置')
    await expect(form.getByPlaceholder('请输入参与人数')).toHaveValue('16')
    await expect(preview(form)).not.toContainText('说点什么吧')

    await form.getByPlaceholder('请输入活动主题').fill('我的羽毛球')
    await form.getByRole('button', { name: '活动模板' }).click()
    await expect(topPage(page).getByTestId('template-item')).toHaveCount(2)
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await settled(page)
    await expect(form.getByPlaceholder('请输入活动主题')).toHaveValue('我的羽毛球')
    await expect(row(form, '活动类型')).toContainText('羽毛球')
    await expect(row(form, '票型设置')).toContainText('已设置')
  })
})

test.describe('templates after an expired login', () => {
  /** The template page, by its own root: never the login page coming or going over it. */
  const templates = (page: Page) => page.locator('.act-templates')
  const rowsOf = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: 9000 + from + i, name: `模板${from + i}`, cname: '跑步', fare: '10', img: '' }))

  /** Waits for the login page that the "401" opened, then leaves it by the back key. */
  async function leaveLoginByBack(page: Page) {
    await expect(topPage(page).getByRole('button', { name: '获取验证码' })).toBeVisible()
    await settled(page)
    await page.goBack()
    await expect(page.locator('.login-scaffold')).toHaveCount(0)
    await expect(templates(page).getByRole('heading', { name: '活动模板' })).toBeVisible()
  }

  test('"删除" and "使用" work again after a "使用" met by an expired login whose login page was left by back', async ({ page, mock }) => {
    await loginAs(page, NO_DRAFT)
    const form = await openForm(page)
    await form.getByRole('button', { name: '活动模板' }).click()
    const items = templates(page).getByTestId('template-item')
    await expect(items).toHaveCount(2)
    await settled(page)

    await mock.next({ path: '/api/Activity/details', code: 401, message: '登录已过期' })
    await items.first().getByRole('button', { name: '使用' }).click()
    await leaveLoginByBack(page)

    // "删除" asks again; the login is gone, so the server asks for it, and once back the delete goes through
    const remove = async () => {
      await items.nth(1).getByRole('button', { name: '删除' }).click()
      await expect(dialog(page)).toContainText('确定要删除此活动模板吗？')
      await dialog(page).getByRole('button', { name: '确定' }).click()
    }
    await remove()
    await logIn(page, { phone: NO_DRAFT, from: 'login', tab: null })
    await expect(templates(page).getByRole('heading', { name: '活动模板' })).toBeVisible()
    await remove()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(items).toHaveCount(1)

    await items.first().getByRole('button', { name: '使用' }).click()
    await expect(templates(page)).toHaveCount(0)
    await expect(form.getByPlaceholder('请输入活动主题')).toHaveValue('周末羽毛球双打约球')
  })

  test('a pull-down met by an expired login whose login page was left by back ends, and the list loads more', async ({ page, mock }) => {
    await loginAs(page, NO_DRAFT)
    const form = await openForm(page)
    await mock.next({ path: '/api/Activity/template', json: { code: 200, message: 'ok', data: rowsOf(1, 10) } })
    await form.getByRole('button', { name: '活动模板' }).click()
    const items = templates(page).getByTestId('template-item')
    await expect(items).toHaveCount(10)
    await settled(page)

    await mock.next({ path: '/api/Activity/template', code: 401, message: '登录已过期' })
    await pullDown(templates(page))
    await leaveLoginByBack(page)
    await expect(items).toHaveCount(10)
    // the pull's indicator has ended
    await expect(templates(page).locator('.van-pull-refresh__head .van-loading')).toHaveCount(0)

    await mock.next({ path: '/api/Activity/template', json: { code: 200, message: 'ok', data: rowsOf(11, 3) } })
    await scrollToEnd(templates(page))
    await expect(items).toHaveCount(13)
    expect((await sent(mock, '/api/Activity/template')).map((r) => r.params.page)).toEqual(['1', '1', '2'])
  })
})

test.describe('the unpublished activity', () => {
  test('is offered on opening; "确定" fills the form, a declined offer leaves it untouched', async ({ page, mock }) => {
    await loginAs(page, WITH_DRAFT)
    let form = await openForm(page)
    await expect(dialog(page)).toContainText('您上次发布的模板或者未发布的活动，是否继续编辑？')
    await shot(page, 'publish-resume')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(form.getByPlaceholder('请输入活动主题')).toHaveValue('西溪湿地徒步')
    await expect(form.getByPlaceholder('请输入参与人数')).toHaveValue('20')
    await expect(form.getByPlaceholder('请填写主办方联系人')).toHaveValue('王杰')
    await expect(row(form, '活动类型')).toContainText('徒步')
    await expect(preview(form)).toContainText('西溪湿地慢行')

    // the applied form counts as touched: leaving asks; "取消" deletes the server's copy
    await form.getByRole('button', { name: '返回' }).click()
    await expect(dialog(page)).toContainText('您有未编辑完的活动返回是否保存？')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(page.locator('[data-route="page"]')).toHaveCount(1)
    expect(await sent(mock, '/api/Activity/dellished')).toHaveLength(1)

    form = await openForm(page)
    await expect.poll(async () => (await sent(mock, '/api/Activity/notissueActivity')).length).toBe(2)
    await page.waitForTimeout(300)
    await expect(dialog(page)).toHaveCount(0)
    void form
  })

  test('leaving after typing asks; "保存" keeps it for the next visit, a declined offer closes at once', async ({ page, mock }) => {
    await loginAs(page, NO_DRAFT)
    const form = await openForm(page)
    await form.getByPlaceholder('请输入活动主题').fill('夜跑')
    await form.getByPlaceholder('请输入参与人数').fill('008')
    await page.goBack()
    await expect(dialog(page)).toContainText('您有未编辑完的活动返回是否保存？')
    await expect(dialog(page).getByRole('button')).toHaveText(['取消', '保存'])
    await shot(page, 'publish-leave')
    await dialog(page).getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('保存成功')
    await expect(page.locator('[data-route="page"]')).toHaveCount(1)
    expect((await sent(mock, '/api/Activity/unpublished'))[0]!.params).toMatchObject({ name: '夜跑', num: '008', make: '1', template: '1' })

    const next = await openForm(page)
    await expect(dialog(page)).toContainText('您上次发布的模板或者未发布的活动，是否继续编辑？')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(next.getByPlaceholder('请输入活动主题')).toHaveValue('')
    await mock.clearRequests()
    await next.getByRole('button', { name: '返回' }).click()
    await expect(page.locator('[data-route="page"]')).toHaveCount(1)
    expect(await sent(mock, '/api/Activity/dellished')).toEqual([])
  })
})

/** Logs a user in with the test's own session, for asking the fake server directly. */
async function tokenFor(page: Page, phone: string): Promise<string> {
  const res = await page.request.post('/api/login/loginPassword', { multipart: { phone, password: '123456' } })
  return ((await res.json()).data as { token: string }).token
}

/** Picks one picture for the cover or the thumbnail and confirms its crop. */
async function pickCropped(page: Page, form: Locator, button: string, beforeConfirm?: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: button }).click()
  await (await chooser).setFiles('e2e/fixtures/photo.jpg')
  const crop = page.locator('[data-test="picture-crop"]')
  await expect(crop.getByRole('button', { name: '确定' })).toBeEnabled()
  await beforeConfirm?.()
  await crop.getByRole('button', { name: '确定' }).click()
  await expect(crop).toHaveCount(0)
}

test.describe('what the form keeps', () => {
  test('embeds the editor cannot edit stay in place as boxes, the toolbar works, and "保存" sends them back unchanged', async ({ page, mock }) => {
    await loginAs(page, NO_DRAFT)
    const kept = [
      { insert: '第一段\n' },
      { insert: { video: 'https://media.example.com/ride.mp4' }, attributes: { width: '320' } },
      { insert: { formula: 'e=mc^2' } },
      { insert: { custom: '{"poll":{"id":7}}' } },
      { insert: { image: 42 } },
      { insert: '第二段很重要\n' },
    ]
    const token = await tokenFor(page, NO_DRAFT)
    await page.request.post('/api/Activity/unpublished', { multipart: { name: '带视频的活动', content: JSON.stringify(kept), token } })

    const form = await openForm(page)
    await expect(dialog(page)).toContainText('您上次发布的模板或者未发布的活动，是否继续编辑？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(preview(form)).toContainText('第二段很重要')

    const editor = await openEditor(page, form)
    const doc = editor.locator('.ql-editor')
    await expect(doc).toContainText('第一段')
    await expect(doc).toContainText('第二段很重要')
    await expect(doc.locator('.ql-kept-embed')).toHaveCount(4)
    await expect(doc.locator('.ql-kept-embed').first()).toHaveText('暂不支持编辑的内容')
    for (const name of ['撤销', '重做', '加粗', '斜体', '文字颜色', '清除格式', '链接', '图片']) await expect(tool(editor, name)).toBeEnabled()
    await shot(page, 'publish-editor-kept-embeds')

    await doc.click()
    await page.keyboard.press('Control+End')
    await page.keyboard.type('！')
    await editor.getByRole('button', { name: '确定' }).click()
    await expect(preview(form)).toContainText('第二段很重要！')

    await mock.clearRequests()
    await form.getByRole('button', { name: '返回' }).click()
    await expect(dialog(page)).toContainText('您有未编辑完的活动返回是否保存？')
    await dialog(page).getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('保存成功')
    const [saved] = await sent(mock, '/api/Activity/unpublished')
    expect(JSON.parse(String(saved!.params.content))).toEqual([...kept.slice(0, -1), { insert: '第二段很重要！\n' }])
  })

  test('"保存" waits for a slow cover upload that a failed second choice came after, and sends its picture', async ({ page, mock }) => {
    await loginAs(page, NO_DRAFT)
    const form = await openForm(page)
    await form.getByPlaceholder('请输入活动主题').fill('封面慢的活动')
    await pickCropped(page, form, '更换封面', () => mock.next({ path: '/api/upload/upload', delayMs: 3000 }))
    await pickCropped(page, form, '更换封面', () => mock.next({ path: '/api/upload/upload', status: 500 }))
    await expect(toast(page)).toHaveText('网络异常，请重试！')

    await form.getByRole('button', { name: '返回' }).click()
    await expect(dialog(page)).toContainText('您有未编辑完的活动返回是否保存？')
    await dialog(page).getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('保存成功', { timeout: 10_000 })
    await expect(page.locator('[data-route="page"]')).toHaveCount(1)
    const [saved] = await sent(mock, '/api/Activity/unpublished')
    expect(saved!.params.img).toMatch(/^\S+$/)
    const stored = await page.request.get(String(saved!.params.img))
    expect(stored.ok()).toBe(true)
  })
})
