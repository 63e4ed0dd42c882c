import type { Locator, Page } from '@playwright/test'
import { expect, logIn, openApp, pullDown, scrollToEnd, shot, test, tokenOf, topPage, type MockServer } from './fixtures'

type Device = { permission: 'granted' | 'denied' | 'prompt'; error?: 'denied' | 'failed' }

const toast = (page: Page) => page.getByTestId('toast').last()
const pages = (page: Page) => page.locator('[data-route="page"]')
/** The app's requests to the path, their keys without the login token. */
const sent = async (mock: MockServer, path: string) =>
  (await mock.requests())
    .filter((r) => r.path === path && r.headers.platform)
    .map((r) => ({ ...r, params: Object.fromEntries(Object.entries(r.params).filter(([key]) => key !== 'token')) }))
const fixes = (page: Page) => page.evaluate(() => (window as unknown as { __fixes: number }).__fixes)
const permission = (page: Page) => page.evaluate(() => (window as unknown as { __location: { permission: string } }).__location.permission)

/**
 * Starts the app as a returning user on a played device that counts its fixes; a device without
 * the permission makes the home tab explain it first, which is declined, so only the page under
 * test asks.
 */
async function start(page: Page, device: Device) {
  await page.addInitScript((played) => {
    const w = window as unknown as { __location: unknown; __fixes: number }
    w.__fixes = 0
    const hook = { ...played }
    // each fix waits once for its delay
    Object.defineProperty(hook, 'delayMs', {
      enumerable: true,
      get: () => {
        w.__fixes++
        return 0
      },
    })
    w.__location = hook
  }, device)
  await openApp(page, { agreed: true })
  if (device.permission !== 'granted') await page.locator('[data-test="permission-dialog"]').getByRole('button', { name: '不同意' }).click()
}

/** Logs user 1 in with the password and lands on the mine tab. */
async function loginAs(page: Page, device: Device = { permission: 'granted' }) {
  await start(page, device)
  await logIn(page, { from: 'tabs' })
}

async function openMenu(page: Page, label: string, title: string): Promise<Locator> {
  await page.getByRole('button', { name: label, exact: true }).click()
  const opened = topPage(page)
  await expect(opened.getByRole('heading', { name: title })).toBeVisible()
  return opened
}

const postsOf = (page: Locator) => page.locator('[data-test="collect-posts"]')
const activitiesOf = (page: Locator) => page.locator('[data-test="collect-activities"]')
const postRows = (page: Locator) => postsOf(page).locator('[data-test="collect-post"]')
const activityRows = (page: Locator) => activitiesOf(page).locator('[data-test="collect-activity"]')
const spinner = (list: Locator) => list.locator('.van-pull-refresh__head .van-loading')

/** The played device's position when the test names none. */
const PLAYED = { lat: '30.2775', lon: '120.1665' }

test.describe('我的收藏', () => {
  test('"帖子收藏" loads at once; "活动收藏" locates once when first shown; switching back and forth loads nothing again', async ({ page, mock }) => {
    await loginAs(page, { permission: 'prompt' })
    await mock.clearRequests()
    const collections = await openMenu(page, '我的收藏', '我的收藏')
    await expect(collections.getByRole('tab', { name: '帖子收藏' })).toHaveAttribute('aria-selected', 'true')
    await expect(postRows(collections)).toHaveCount(10)
    expect((await sent(mock, '/api/homepage/collectArticle')).map((r) => r.params)).toEqual([{ page: '1', pageSize: '10' }])
    await shot(page, 'collections-posts')
    await scrollToEnd(postsOf(collections))
    await expect(postsOf(collections).getByText('没有更多了')).toBeVisible()
    const posts = await postRows(collections).count()
    expect(posts).toBeGreaterThan(10)
    // never switched: nothing asked of the device
    expect([await permission(page), await fixes(page), await sent(mock, '/api/Activity/collectList')]).toEqual(['prompt', 0, []])

    await collections.getByRole('tab', { name: '活动收藏' }).click()
    await expect(activityRows(collections)).toHaveCount(10)
    await expect(postsOf(collections)).toBeHidden()
    expect([await permission(page), await fixes(page)]).toEqual(['granted', 1])
    expect((await sent(mock, '/api/Activity/collectList')).map((r) => r.params)).toEqual([{ page: '1', pageSize: '10', ...PLAYED }])
    const distances = await activityRows(collections).locator('[data-test="distance"]').allTextContents()
    for (const distance of distances) expect(distance).toMatch(/^ \d+\.\d{2}km$/)
    expect(distances.some((d) => d !== ' 0.00km')).toBe(true)
    await shot(page, 'collections-activities')

    // the rows' pictures are asked for once they are drawn, a few a frame
    await expect(collections.locator('.cached-image[data-state="loading"]')).toHaveCount(0)
    const requests = (await mock.requests()).length
    await collections.getByRole('tab', { name: '帖子收藏' }).click()
    await expect(postRows(collections)).toHaveCount(posts)
    await collections.getByRole('tab', { name: '活动收藏' }).click()
    await expect(activityRows(collections)).toHaveCount(10)
    await page.waitForTimeout(300)
    expect((await mock.requests()).length).toBe(requests)
    expect(await fixes(page)).toBe(1)

    // the next page goes with the position found
    await scrollToEnd(activitiesOf(collections))
    await expect.poll(async () => await activityRows(collections).count()).toBeGreaterThan(10)
    expect((await sent(mock, '/api/Activity/collectList')).map((r) => r.params)[1]).toEqual({ page: '2', pageSize: '10', ...PLAYED })
    expect(await fixes(page)).toBe(1)
  })

  test('rows open their moment, guide and activity; the activity with the position found', async ({ page, mock }) => {
    await loginAs(page)
    const collections = await openMenu(page, '我的收藏', '我的收藏')
    await expect(postRows(collections)).toHaveCount(10)
    await scrollToEnd(postsOf(collections))
    await expect(postsOf(collections).getByText('没有更多了')).toBeVisible()
    for (const [type, path] of [
      ['1', '/api/circle/circleInfo'],
      ['2', '/api/strategy/strategyInfo'],
    ]) {
      const row = postRows(collections)
        .and(collections.locator(`[data-type="${type}"]`))
        .first()
      const id = await row.getAttribute('data-id')
      await mock.clearRequests()
      await row.locator('.collect-post__title').click()
      await expect(pages(page)).toHaveCount(3)
      await expect.poll(async () => (await sent(mock, path)).map((r) => String(r.params.id ?? r.params.circle_id))).toEqual([id])
      await page.goBack()
      await expect(pages(page)).toHaveCount(2)
    }

    // the home tab took a fix of its own already
    const before = await fixes(page)
    await collections.getByRole('tab', { name: '活动收藏' }).click()
    const row = activityRows(collections).first()
    const id = await row.getAttribute('data-id')
    await mock.clearRequests()
    await row.click()
    await expect(pages(page)).toHaveCount(3)
    await expect.poll(async () => (await sent(mock, '/api/Activity/details')).map((r) => r.params)).toEqual([{ id, ...PLAYED }])
    // the detail took the list's position and located nothing itself
    expect(await fixes(page)).toBe(before + 1)
  })

  test('with the permission refused the collected activities still load, without a position, and the indicator ends', async ({ page, mock }) => {
    await loginAs(page, { permission: 'denied' })
    const collections = await openMenu(page, '我的收藏', '我的收藏')
    await expect(postRows(collections)).toHaveCount(10)
    await mock.clearRequests()
    await collections.getByRole('tab', { name: '活动收藏' }).click()
    await expect(activityRows(collections)).toHaveCount(10)
    expect((await sent(mock, '/api/Activity/collectList')).map((r) => r.params)).toEqual([{ page: '1', pageSize: '10' }])
    await expect(activityRows(collections).locator('[data-test="distance"]')).toHaveText(Array(10).fill(' 0.00km'))
    await expect(spinner(activitiesOf(collections))).toHaveCount(0)
    expect(await fixes(page)).toBe(0)

    // a pull asks again, loads again without a position and ends
    await pullDown(activitiesOf(collections))
    await expect.poll(async () => (await sent(mock, '/api/Activity/collectList')).length).toBe(2)
    expect((await sent(mock, '/api/Activity/collectList'))[1]?.params).toEqual({ page: '1', pageSize: '10' })
    await expect(spinner(activitiesOf(collections))).toHaveCount(0)
    await expect(activityRows(collections)).toHaveCount(10)
    // the list goes back up under the switch
    const track = activitiesOf(collections).locator('.van-pull-refresh__track').first()
    await expect.poll(() => track.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).f)).toBe(0)
    await shot(page, 'collections-refused')
  })
})

const items = (page: Locator) => page.locator('[data-test="evaluate-item"]')

/** The local "yyyy-MM-dd HH:mm" of whole seconds, as the page's own clock gives it. */
const localTime = (page: Page, seconds: number) =>
  page.evaluate((s) => {
    const d = new Date(s * 1000)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
  }, seconds)

/** The evaluations the server gives user 1 for a list, read with the test's own session. */
async function serverRows(page: Page, path: string, pageNo = 1): Promise<Record<string, unknown>[]> {
  const token = await tokenOf(page)
  const res = await page.request.post(path, { multipart: { page: String(pageNo), limit: '10' }, headers: { token } })
  return (await res.json()).data
}

/** The fill of each star, from 0 to 1. */
const starFills = (row: Locator) =>
  row.locator('.star__full').evaluateAll((els) => els.map((el) => Number.parseFloat((el as HTMLElement).style.width) / 100))

const expectedFills = (grade: number) => [0, 1, 2, 3, 4].map((i) => Math.min(Math.max(grade - i, 0), 1))

test.describe('我的评价', () => {
  test('"我的评价" and "评价我的": stars follow "grade", the time reads "yyyy-MM-dd HH:mm", pages of 10', async ({ page, mock }) => {
    await loginAs(page)
    await mock.clearRequests()
    const evaluations = await openMenu(page, '我的活动评价', '我的评价')
    await expect(evaluations.getByRole('tab', { name: '我的评价' })).toHaveAttribute('aria-selected', 'true')
    await expect(items(evaluations)).toHaveCount(10)
    expect((await sent(mock, '/api/Activity/evaluation')).map((r) => r.params)).toEqual([{ page: '1', limit: '10' }])

    for (const [label, path] of [
      ['我的评价', '/api/Activity/evaluation'],
      ['评价我的', '/api/Activity/evaluationUser'],
    ]) {
      if (label === '评价我的') await evaluations.getByRole('tab', { name: label }).click()
      const expected = await serverRows(page, path)
      await expect(items(evaluations).first()).toHaveAttribute('data-id', String(expected[0]?.id))
      for (const [i, e] of expected.slice(0, 4).entries()) {
        const row = items(evaluations).nth(i)
        await expect(row.locator('[data-test="time"]')).toHaveText(await localTime(page, e.pl_time as number))
        expect(await starFills(row), `${label} ${String(e.grade)}`).toEqual(expectedFills(Number(e.grade)))
        await expect(row).toContainText(String(e.content))
        if (e.answer) await expect(row.locator('[data-test="answer"]')).toHaveText(new RegExp(`^${String(e.fname)}：\\s*${String(e.answer)}$`))
      }
      const grades = expected.map((e) => Number(e.grade))
      expect(grades.some((g) => !Number.isInteger(g))).toBe(true)
      // "我的评价" never offers "回复"; "评价我的" only without an answer
      const replies = await items(evaluations).evaluateAll((els) => els.map((el) => el.querySelector('[data-test="reply"]') !== null))
      expect(replies).toEqual(expected.map((e) => label === '评价我的' && !e.answer))
      await shot(page, label === '我的评价' ? 'evaluations-written' : 'evaluations-received')
      await scrollToEnd(evaluations)
      await expect.poll(async () => await items(evaluations).count()).toBeGreaterThan(10)
    }
    expect((await sent(mock, '/api/Activity/evaluationUser')).map((r) => r.params.page)).toEqual(['1', '2'])

    // a tap on the selected button loads page 1 again
    await evaluations.getByRole('tab', { name: '评价我的' }).click()
    await expect.poll(async () => (await sent(mock, '/api/Activity/evaluationUser')).map((r) => r.params.page)).toEqual(['1', '2', '1'])
    await expect(items(evaluations)).toHaveCount(10)
  })

  test('"回复" opens the entry with " 发送"; the answer then shows after "：", the button goes, and one answer goes at a time', async ({
    page,
    mock,
  }) => {
    await loginAs(page)
    const evaluations = await openMenu(page, '我的活动评价', '我的评价')
    await expect(items(evaluations)).toHaveCount(10)
    await evaluations.getByRole('tab', { name: '评价我的' }).click()
    const row = items(evaluations)
      .filter({ has: page.locator('[data-test="reply"]') })
      .first()
    const id = await row.getAttribute('data-id')
    const answered = items(evaluations).and(page.locator(`[data-id="${id}"]`))
    await answered.getByRole('button', { name: '回复' }).click()
    const entry = page.locator('[data-test="comment-bar"]')
    await expect(entry.getByRole('button', { name: '发送' })).toHaveText(/^\s发送$/)
    await shot(page, 'evaluations-reply')
    await entry.getByRole('button', { name: '发送' }).click()
    await expect(toast(page)).toHaveText('请输入内容')
    await mock.clearRequests()
    await mock.next({ path: '/api/Activity/answer', delayMs: 800 })
    await entry.getByLabel('输入内容').fill('谢谢参与，下次再来')
    await entry.getByRole('button', { name: '发送' }).click()
    await expect(entry).toHaveCount(0)
    // while the answer is on its way, a second tap opens nothing and sends nothing
    await answered.getByRole('button', { name: '回复' }).click()
    await expect(entry).toHaveCount(0)
    await expect(toast(page)).toHaveText('回复成功')
    await expect(answered.locator('[data-test="answer"]')).toHaveText(/^跑步的阿杰：\s谢谢参与，下次再来$/)
    await expect(answered.getByRole('button', { name: '回复' })).toHaveCount(0)
    expect((await sent(mock, '/api/Activity/answer')).map((r) => r.params)).toEqual([{ answer: '谢谢参与，下次再来', id }])
    await shot(page, 'evaluations-answered')
  })

  test('a late answer for the other list never lands after a switch', async ({ page, mock }) => {
    await loginAs(page)
    const evaluations = await openMenu(page, '我的活动评价', '我的评价')
    await expect(items(evaluations)).toHaveCount(10)
    const written = new Set((await serverRows(page, '/api/Activity/evaluation')).map((e) => String(e.id)))
    await mock.next({ path: '/api/Activity/evaluation', delayMs: 1500 })
    await evaluations.getByRole('tab', { name: '我的评价' }).click()
    await expect(items(evaluations)).toHaveCount(0)
    await evaluations.getByRole('tab', { name: '评价我的' }).click()
    await expect(items(evaluations)).toHaveCount(10)
    await page.waitForTimeout(1800)
    const shown = await items(evaluations).evaluateAll((els) => els.map((el) => el.getAttribute('data-id') ?? ''))
    expect(shown.filter((id) => written.has(id))).toEqual([])
    await expect(items(evaluations).locator('[data-test="reply"]').first()).toBeVisible()
  })
})
