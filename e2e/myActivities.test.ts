import type { Locator, Page } from '@playwright/test'
import { expect, logIn, openFind, scrollToEnd, shot, test, tokenOf, topPage, transitionsEnded, type MockServer } from './fixtures'

const toast = (page: Page) => page.getByTestId('toast').last()
const pages = (page: Page) => page.locator('[data-route="page"]')
const dialog = (page: Page) => page.locator('[data-test="template-dialog"]')
const sheet = (page: Page) => page.locator('[data-route="dialog"]:not([inert]) .sheet').last()
const rows = (scope: Locator) => scope.locator('[data-test="activity-row"]')
const rowOf = (scope: Locator, name: string) => rows(scope).filter({ has: scope.page().locator('[data-test="activity-name"]', { hasText: name }) })
const sent = async (mock: MockServer, path: string) =>
  (await mock.requests()).filter((r) => r.path === path && r.headers.platform).map((r) => r.params)

/** "我的活动" from the mine tab, its first page of joined activities shown. */
async function openMine(page: Page) {
  await logIn(page)
  await page.getByRole('button', { name: '我的活动', exact: true }).click()
  const list = topPage(page)
  await expect(list.getByRole('heading', { name: '我的活动' })).toBeVisible()
  await expect(rows(list)).toHaveCount(10)
  return list
}

async function openLaunched(page: Page) {
  const list = await openMine(page)
  await list.getByRole('tab', { name: '我发起的' }).click()
  await expect(
    rows(list)
      .first()
      .getByRole('button', { name: /查看报名人数/ }),
  ).toBeVisible()
  return list
}

/** Scrolls on until the list has no more pages. */
async function loadAll(scope: Locator) {
  await expect(async () => {
    await scrollToEnd(scope)
    await expect(scope.locator('.refresh-list__footer', { hasText: '没有更多了' })).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 15_000 })
}

test.describe('我的活动', () => {
  test('"我参与的" and "我发起的": a tap, on the selected button too, loads page 1 of its list; a late answer of the other list never shows', async ({
    page,
    mock,
  }) => {
    const list = await openMine(page)
    await expect(list.getByRole('tab', { name: '我参与的' })).toHaveAttribute('aria-selected', 'true')
    // the joined list has no count button and no cancel
    await expect(list.getByRole('button', { name: /查看报名人数/ })).toHaveCount(0)
    await expect(list.getByRole('button', { name: '取消活动' })).toHaveCount(0)
    await shot(page, 'my-activities-joined')

    await mock.clearRequests()
    await list.getByRole('tab', { name: '我发起的' }).click()
    await expect(
      rows(list)
        .first()
        .getByRole('button', { name: /查看报名人数/ }),
    ).toBeVisible()
    await list.getByRole('tab', { name: '我发起的' }).click()
    await expect.poll(async () => (await sent(mock, '/api/Activity/issueActivity')).map((p) => p.page)).toEqual(['1', '1'])
    await expect(rows(list)).toHaveCount(10)
    await scrollToEnd(list)
    await expect.poll(async () => (await sent(mock, '/api/Activity/issueActivity')).map((p) => p.page)).toEqual(['1', '1', '2'])
    await expect.poll(() => rows(list).count()).toBeGreaterThan(10)
    expect(await sent(mock, '/api/Activity/userActivity')).toEqual([])
    await list.locator('.refresh-list').evaluate((el) => (el.scrollTop = 0))
    await shot(page, 'my-activities-launched')

    // the joined list's answer comes late, after the user went back to "我发起的"
    await mock.next({ path: '/api/Activity/userActivity', delayMs: 1500 })
    await list.getByRole('tab', { name: '我参与的' }).click()
    await list.getByRole('tab', { name: '我发起的' }).click()
    await expect(rows(list)).toHaveCount(10)
    await page.waitForTimeout(1800)
    await expect(list.getByRole('tab', { name: '我发起的' })).toHaveAttribute('aria-selected', 'true')
    await expect(rows(list)).toHaveCount(10)
    for (const row of await rows(list).all()) await expect(row.getByRole('button', { name: /查看报名人数/ })).toBeVisible()
  })

  test('"去评价" opens the evaluation form; left without submitting it stays, a submitted evaluation takes it away', async ({ page, mock }) => {
    const list = await openMine(page)
    await loadAll(list)
    const row = rowOf(list, '九溪十八涧徒步')
    await row.scrollIntoViewIfNeeded()
    await expect(row).toContainText('已结束')
    await row.getByRole('button', { name: '去评价' }).click()
    let form = topPage(page)
    await expect(form.getByRole('heading', { name: '评价页面' })).toBeVisible()
    await form.getByRole('button', { name: '返回' }).click()
    await expect(pages(page)).toHaveCount(2)
    await expect(row.getByRole('button', { name: '去评价' })).toBeVisible()

    await row.getByRole('button', { name: '去评价' }).click()
    form = topPage(page)
    await expect(form.getByRole('heading', { name: '评价页面' })).toBeVisible()
    await form.getByPlaceholder('说点什么吧...').fill('溪水很清，路线很舒服。')
    await mock.clearRequests()
    await form.getByRole('button', { name: '提交' }).click()
    await expect(pages(page)).toHaveCount(2)
    await expect(row.getByRole('button', { name: '去评价' })).toHaveCount(0)
    await expect(row).toContainText('已结束')
    // the row changed in place; the list did not reload
    expect(await sent(mock, '/api/Activity/userActivity')).toEqual([])
    // the other ended ones still wait for theirs
    await expect(rowOf(list, '湘湖环湖跑').getByRole('button', { name: '去评价' })).toBeVisible()
  })

  test('"查看报名人数:" opens "报名人员名单": "序号" runs on to 11 on page 2 and the avatar follows "sex"', async ({ page, mock }) => {
    const list = await openLaunched(page)
    await loadAll(list)
    const row = rowOf(list, '滨江夜跑训练营')
    await row.scrollIntoViewIfNeeded()
    await expect(row).toContainText('报名中')
    await row.getByRole('button', { name: '查看报名人数:14/20' }).click()
    const names = topPage(page)
    await expect(names.getByRole('heading', { name: '报名人员名单' })).toBeVisible()
    await expect(names.getByRole('columnheader')).toHaveText(['序号', '姓名', '联系方式', '报名时间'])
    const items = names.locator('[data-test="applicant-item"]')
    await expect(items).toHaveCount(10)
    // the time column keeps its text inside the cell, and the cell inside the table's margin
    await transitionsEnded(page)
    const overrun = await items.evaluateAll((rows) =>
      rows.flatMap((row) => {
        const cell = row.lastElementChild!
        const text = document.createRange()
        text.selectNodeContents(cell)
        // the table keeps the page's 12 px from the screen's edge
        const edge = cell.getBoundingClientRect().right
        return text.getBoundingClientRect().right > edge || edge > window.innerWidth - 11.5 ? [cell.textContent] : []
      }),
    )
    expect(overrun).toEqual([])
    await shot(page, 'applicant-list')
    await scrollToEnd(names)
    await expect(items).toHaveCount(14)
    await expect(items.locator('[data-test="applicant-no"]')).toHaveText(Array.from({ length: 14 }, (_, i) => String(i + 1)))
    const aid = (await sent(mock, '/api/Activity/activityUser'))[0]!.aid
    expect((await sent(mock, '/api/Activity/activityUser')).map((p) => p.page)).toEqual(['1', '2'])

    // each row's avatar is the one of the sex the server gave it
    const token = await tokenOf(page)
    const server: { name: string; sex: string }[] = []
    for (const n of ['1', '2']) {
      const res = await page.request.post('/api/Activity/activityUser', { headers: { token }, multipart: { page: n, limit: '10', aid: String(aid) } })
      server.push(...(await res.json()).data)
    }
    expect(new Set(server.map((s) => s.sex))).toEqual(new Set(['男', '女']))
    const avatars = await items
      .locator('[data-test="applicant-avatar"]')
      .evaluateAll((els) => els.map((el) => (el as HTMLImageElement).src.split('/').pop()))
    expect(avatars).toEqual(server.map((s) => (s.sex === '女' ? 'nvtou.png' : 'nantou.png')))
    await expect(items.nth(10)).toContainText(server[10]!.name)
  })

  test('"取消活动" asks "确定取消本次活动?"; "是" sends once, turns the row to "已取消" and the home feed reloads', async ({ page, mock }) => {
    const list = await openLaunched(page)
    await loadAll(list)
    const row = rowOf(list, '周末湘湖骑行')
    await row.scrollIntoViewIfNeeded()
    const cancel = row.getByRole('button', { name: '取消活动' })
    // two taps at once open one dialog
    await cancel.evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect(dialog(page)).toHaveCount(1)
    await expect(dialog(page)).toContainText('确定取消本次活动?')
    await expect(dialog(page).getByRole('button')).toHaveText(['否', '是'])
    await shot(page, 'my-activities-cancel')
    await dialog(page).getByRole('button', { name: '否' }).click()
    await expect(dialog(page)).toHaveCount(0)
    expect(await sent(mock, '/api/Activity/activityCancel')).toEqual([])

    await mock.clearRequests()
    await mock.next({ path: '/api/Activity/activityCancel', delayMs: 800 })
    await cancel.click()
    await dialog(page).getByRole('button', { name: '是' }).click()
    // a tap while the request is on its way does nothing
    await cancel.click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(toast(page)).toHaveText('活动已取消')
    await expect(row.locator('[data-test="my-activity-status"]')).toHaveText('已取消')
    await expect(cancel).toHaveCount(0)
    await expect(row.getByRole('button', { name: /查看报名人数/ })).toBeVisible()
    const cancels = await sent(mock, '/api/Activity/activityCancel')
    expect(cancels).toHaveLength(1)
    await expect.poll(async () => (await sent(mock, '/api/Index/index')).map((p) => p.page)).toEqual(['1'])
    // the row changed in place, the list was not asked again
    expect(await sent(mock, '/api/Activity/issueActivity')).toEqual([])

    // the server knows it too
    await list.getByRole('tab', { name: '我发起的' }).click()
    await expect(rows(list)).toHaveCount(10)
    await loadAll(list)
    await expect(rowOf(list, '周末湘湖骑行').locator('[data-test="my-activity-status"]')).toHaveText('已取消')
  })

  test('the more icon\'s "投诉" opens the complaint form for that activity', async ({ page, mock }) => {
    const list = await openMine(page)
    const row = rows(list).nth(1)
    const name = (await row.locator('[data-test="activity-name"]').textContent())!
    await row.getByRole('button', { name: '更多' }).click()
    await expect(sheet(page)).toContainText('投诉')
    await expect(sheet(page)).toContainText('取消')
    await shot(page, 'my-activities-more')
    await sheet(page).locator('.option-sheet__row', { hasText: '投诉' }).click()
    // the form by its own root: the type sheet opened over it becomes the top route
    const form = page.locator('.complain')
    await expect(form.getByRole('heading', { name: '投诉' })).toBeVisible()
    await form.locator('[data-test="complain-type"]').click()
    await sheet(page).locator('.option-sheet__row').first().click()
    await expect(form.locator('[data-test="complain-type"]')).not.toContainText('选择类型')
    await form.getByPlaceholder('请添加内容...').fill('活动与描述不符')
    await mock.clearRequests()
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('投诉成功')
    await expect(form).toHaveCount(0)
    await expect(topPage(page).getByRole('heading', { name: '我的活动' })).toBeVisible()
    const [complaint] = await sent(mock, '/api/complain/activity')
    // the complaint is about the row's own activity
    const token = await tokenOf(page)
    const joined = await page.request.get('/api/Activity/userActivity?page=1&limit=10', { headers: { token } })
    const activity = ((await joined.json()).data as { id: number; name: string }[]).find((a) => a.name === name)!
    expect(String(complaint!.from_id)).toBe(String(activity.id))
  })
})

test.describe('the activity picker', () => {
  /** Picks the second joined activity in the form's picker, then leaves the picker by its back arrow. */
  async function pickAndLeave(page: Page, form: Locator, prefix: string) {
    const chosen = form.locator('[data-test="activity-row"]')
    await expect(chosen).toContainText('未选择活动')
    await chosen.click()
    const picker = page.locator('.my-activity')
    await expect(picker.getByRole('heading', { name: '请选择活动' })).toBeVisible()
    await expect(rows(picker)).toHaveCount(10)
    await shot(page, `${prefix}-activity-picker`)
    // a row's own buttons do not choose it
    await rows(picker).nth(1).getByRole('button', { name: '更多' }).click()
    await sheet(page).locator('.option-sheet__row', { hasText: '取消' }).click()
    await expect(picker.getByRole('heading', { name: '请选择活动' })).toBeVisible()
    const name = (await rows(picker).nth(1).locator('[data-test="activity-name"]').textContent())!.trim()
    await rows(picker).nth(1).click()
    await expect(picker).toHaveCount(0)
    await expect(chosen).toContainText(name)

    await chosen.click()
    const again = page.locator('.my-activity')
    await expect(again.getByRole('heading', { name: '请选择活动' })).toBeVisible()
    await again.getByRole('button', { name: '返回' }).click()
    await expect(again).toHaveCount(0)
    // nothing came back: the earlier choice is cleared
    await expect(chosen).toContainText('未选择活动')
  }

  test("a moment's publishing page: a row returns that activity, the back arrow returns nothing", async ({ page }) => {
    const find = await openFind(page)
    await find.getByRole('button', { name: '运动圈' }).click()
    const feed = page.locator('.post-list')
    await feed.getByRole('tab', { name: '我的关注' }).click()
    await logIn(page, { from: 'login' })
    await feed.locator('[data-test="publish"]').click()
    const form = topPage(page)
    await expect(form.getByRole('heading', { name: '运动圈发布' })).toBeVisible()
    await pickAndLeave(page, form, 'moment')
  })

  test("a guide's publishing page: a row returns that activity, the back arrow returns nothing", async ({ page }) => {
    const find = await openFind(page)
    await find.getByRole('button', { name: '攻略' }).click()
    const feed = page.locator('.post-list')
    await expect(feed.getByRole('heading', { name: '攻略' })).toBeVisible()
    await feed.locator('.post-list__publish, [data-test="publish"]').first().click()
    await logIn(page, { from: 'login' })
    const form = topPage(page)
    await expect(form.getByRole('heading', { name: '攻略发布' })).toBeVisible()
    await pickAndLeave(page, form, 'guide')
  })
})
