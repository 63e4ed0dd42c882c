import type { Locator, Page } from '@playwright/test'
import { expect, logIn, openApp, pullDown, scrollToEnd, shot, shown, test, topPage, type MockServer } from './fixtures'

type Device = { permission: 'granted' | 'denied' | 'prompt'; fix?: Record<string, unknown>; error?: 'denied' | 'failed'; delayMs?: number }
type Row = Record<string, unknown>

/** Where the played device stands when the test names no place: 西湖文化广场, 杭州市. */
const FIX = { lat: '30.2775', lon: '120.1665' }
const FEED = '/api/Index/index'

/** Starts the app as a returning user, with the device playing the given location permission. */
async function openHome(page: Page, device: Device = { permission: 'granted' }) {
  await page.addInitScript((d) => ((window as unknown as { __location: unknown }).__location = d), device)
  await openApp(page, { agreed: true })
  // without the permission the explanation covers the main page at once
  await expect(home(page)).toBeVisible()
  return home(page)
}

const home = (page: Page) => page.locator('.home-page')
const placeButton = (scope: Locator) => scope.locator('[data-test="top-place"]')
const cards = (scope: Locator) => scope.locator('[data-test="home-item"]')
const strip = (page: Page) => home(page).locator('[data-test="day-strip"]')
const cells = (page: Page) => home(page).locator('[data-test="day-strip"] button')
const dayCell = (page: Page, date: string) => home(page).locator(`[data-test="day-strip"] button[data-time="${date}"]`)
const allCell = (page: Page) => cells(page).nth(1)
const footer = (scope: Locator) => scope.locator('.refresh-list__footer')
const pullSpinner = (scope: Locator) => scope.locator('.van-pull-refresh__head .van-loading')
const permissionDialog = (page: Page) => shown(page).locator('[data-test="permission-dialog"]')

/** What the app sent to the path (the test's own look-ups carry no platform header). */
async function sent(mock: MockServer, path: string) {
  return (await mock.requests()).filter((r) => r.path === path && r.headers.platform).map((r) => withoutToken(r.params))
}

function withoutToken(params: Record<string, unknown>) {
  const { token: _token, ...rest } = params
  return rest
}

/** Answers the server gives for a request, read with the test's own session. */
async function ask(page: Page, path: string, form: Record<string, string> = {}): Promise<Row[]> {
  const res = await page.request.post(path, { multipart: form })
  return (await res.json()).data
}

async function ids(scope: Locator): Promise<string[]> {
  return cards(scope).evaluateAll((els) => els.map((el) => el.getAttribute('data-id') ?? ''))
}

/** The strip's dates as the page's own clock gives them: today and the 15 days after it. */
async function stripDates(page: Page): Promise<{ time: string; week: string; day: string }[]> {
  return page.evaluate(() =>
    Array.from({ length: 16 }, (_, i) => {
      const d = new Date(Date.now() + i * 86_400_000)
      const pad = (n: number) => String(n).padStart(2, '0')
      return {
        time: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
        week: ['周日', '周一', '周二', '周三', '周四', '周五', '周六'][d.getDay()],
        day: String(d.getDate()),
      }
    }),
  )
}

/** A strip day whose feed in 杭州市 fills 2 full pages and a short third one, with how many rows the three hold. */
async function threePageDay(page: Page): Promise<{ day: string; rows: number }> {
  for (const { time } of await stripDates(page)) {
    const third = await ask(page, FEED, { time, city: '杭州市', ...FIX, limit: '10', page: '3' })
    if (third.length > 0 && third.length < 10) return { day: time, rows: 20 + third.length }
  }
  throw new Error('the fake server has no day with three pages')
}

test.describe('home feed with the location granted', () => {
  test('shows the fixed city, the categories, the day strip pinned over the cards, and asks for page 1', async ({ page, mock }) => {
    const feed = await openHome(page)
    await expect(placeButton(feed)).toHaveText('杭州市')
    await expect(cards(feed)).toHaveCount(10)

    const categories = await ask(page, '/api/category/home')
    await expect(feed.locator('[data-test="categories"] .van-grid-item')).toHaveText([...categories.map((c) => String(c.name)), '全部'])

    const dates = await stripDates(page)
    await expect(cells(page)).toHaveText(['历\n史', '全部', ...dates.map((d) => `${d.week}${d.day}`)])
    await expect(allCell(page)).toHaveAttribute('aria-pressed', 'true')
    await expect(home(page).locator('[data-test="day-strip"] button[aria-pressed="true"]')).toHaveCount(1)

    expect((await sent(mock, FEED))[0]).toEqual({ time: '', city: '杭州市', ...FIX, limit: '10', page: '1' })

    const band = feed.locator('.home-page__strip-band')
    const topBar = await feed.locator('.home-top').boundingBox()
    await feed.locator('.refresh-list').evaluate((el) => (el.scrollTop = 600))
    await expect.poll(async () => (await band.boundingBox())?.y).toBeCloseTo(topBar!.y + topBar!.height, 0)
    await expect(strip(page)).toBeInViewport()
    await shot(page, 'home-feed')
  })

  test('a day tap sends its date, "全部" sends "" again; pages load up to "没有更多了" and a pull-down starts over', async ({ page, mock }) => {
    const feed = await openHome(page)
    await expect(cards(feed)).toHaveCount(10)
    const { day, rows } = await threePageDay(page)

    await dayCell(page, day).click()
    await expect(dayCell(page, day)).toHaveAttribute('aria-pressed', 'true')
    await expect(allCell(page)).toHaveAttribute('aria-pressed', 'false')
    await expect.poll(async () => (await sent(mock, FEED)).at(-1)).toEqual({ time: day, city: '杭州市', ...FIX, limit: '10', page: '1' })
    await expect(cards(feed)).toHaveCount(10)

    await scrollToEnd(feed)
    await expect(cards(feed)).toHaveCount(20)
    expect((await sent(mock, FEED)).at(-1)).toMatchObject({ time: day, page: '2' })
    await scrollToEnd(feed)
    await expect(footer(feed)).toHaveText('没有更多了')
    // the last page's rows are drawn a few a frame: the ids are read once they are all in
    await expect(cards(feed)).toHaveCount(rows)
    const shown = await ids(feed)
    expect(new Set(shown).size).toBe(shown.length)

    // the pull-down keeps the day chosen and allows more again
    await pullDown(feed)
    await expect.poll(async () => (await sent(mock, FEED)).at(-1)).toMatchObject({ time: day, page: '1' })
    await expect(cards(feed)).toHaveCount(10)
    await expect(footer(feed)).toHaveCount(0)
    await expect(dayCell(page, day)).toHaveAttribute('aria-pressed', 'true')

    await allCell(page).click()
    await expect(allCell(page)).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(async () => (await sent(mock, FEED)).at(-1)).toMatchObject({ time: '', page: '1' })
  })

  test('quick day taps and a pull-down during slow loads never show a row twice', async ({ page, mock }) => {
    const feed = await openHome(page)
    await expect(cards(feed)).toHaveCount(10)
    const dates = await stripDates(page)
    const { day } = await threePageDay(page)
    for (const delayMs of [900, 600, 300]) await mock.next({ path: FEED, delayMs })
    await scrollToEnd(feed) // page 2 of "全部", slow
    await dayCell(page, dates[0].time).click()
    await dayCell(page, day).click()
    await pullDown(feed)
    await expect(pullSpinner(feed)).toHaveCount(0)
    await expect(footer(feed).filter({ hasText: '正在加载' })).toHaveCount(0)
    await page.waitForTimeout(1200)
    const listed = await ids(feed)
    expect(new Set(listed).size).toBe(listed.length)
    const expected = await ask(page, FEED, { time: day, city: '杭州市', ...FIX, limit: '10', page: '1' })
    expect(listed).toEqual(expected.map((r) => String(r.id)))
  })

  test('the city sheet lists the cities with their counts; "全国" and "获取当前位置"', async ({ page, mock }) => {
    const feed = await openHome(page)
    await expect(cards(feed)).toHaveCount(10)
    await placeButton(feed).click()
    const sheet = topPage(page)
    const cities = await ask(page, '/api/Index/city')
    await expect(sheet.locator('[data-test="city-list"] .van-cell')).toHaveText(cities.map((c) => `${c.city}${c.num}`))
    await shot(page, 'home-city-sheet')

    await sheet.getByText('全国', { exact: true }).click()
    await expect(placeButton(feed)).toHaveText('全国')
    await expect.poll(async () => (await sent(mock, FEED)).at(-1)).toEqual({ time: '', city: '', ...FIX, limit: '10', page: '1' })

    await placeButton(feed).click()
    await topPage(page).getByRole('button', { name: '获取当前位置' }).click()
    await expect(placeButton(feed)).toHaveText('杭州市')
    await expect.poll(async () => (await sent(mock, FEED)).at(-1)).toMatchObject({ city: '杭州市', ...FIX, page: '1' })
  })
})

test.describe('a city chosen while the first fix is on its way', () => {
  test('the fix still gives the feed its place, under the chosen name, and page 1 loads', async ({ page, mock }) => {
    const feed = await openHome(page, { permission: 'granted', fix: { latitude: 30.2775, longitude: 120.1665 }, delayMs: 3000 })
    await placeButton(feed).click()
    await topPage(page).getByText('上海市', { exact: true }).click()
    await expect(placeButton(feed)).toHaveText('上海市')
    await expect(cards(feed).first()).toBeVisible({ timeout: 10_000 })
    await expect(placeButton(feed)).toHaveText('上海市')
    expect(await sent(mock, FEED)).toEqual([{ time: '', city: '上海市', ...FIX, limit: '10', page: '1' }])
  })
})

test.describe('the feed while its first place is located', () => {
  const loadingView = (scope: Locator) => scope.getByText('加载中...')
  const emptyView = (scope: Locator) => scope.getByText('暂无活动')

  /** Notes in the page whether the feed ever showed its empty view, however briefly. */
  async function noteEmptyView(page: Page) {
    await page.addInitScript(() => {
      const w = window as unknown as { __feedEmptyShown?: boolean }
      w.__feedEmptyShown = false
      new MutationObserver(() => {
        if (document.querySelector('.home-page .van-empty')?.textContent?.includes('暂无活动')) w.__feedEmptyShown = true
      }).observe(document, { childList: true, subtree: true, characterData: true })
    })
  }

  test('a slow fix shows the loading view, then the cards, and never "暂无活动" between', async ({ page, mock }) => {
    await noteEmptyView(page)
    // a render of the empty slot, however short, fetches the empty view's code
    const emptyCode: string[] = []
    page.on('request', (request) => void (/\/HomeEmpty-[^/]*\.js$/.test(request.url()) && emptyCode.push(request.url())))
    const feed = await openHome(page, { permission: 'granted', delayMs: 8000 })
    // the feed is built under the splash: look once the splash has gone
    await expect(page.getByRole('tab', { name: '活动' })).toBeVisible()
    await expect(page.locator('.splash__icon')).toHaveCount(0)
    await expect(loadingView(feed)).toBeVisible()
    expect(await sent(mock, FEED)).toEqual([])
    await shot(page, 'home-feed-locating')
    await expect(cards(feed).first()).toBeVisible({ timeout: 20_000 })
    await expect(loadingView(feed)).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __feedEmptyShown: boolean }).__feedEmptyShown)).toBe(false)
    expect(emptyCode).toEqual([])
  })

  for (const [road, device, answer, toast] of [
    ['the explanation refused', { permission: 'denied' }, '不同意', null],
    ['the permission refused at the prompt', { permission: 'prompt', error: 'denied' }, '同意', null],
    // late enough for its toast to come after the splash
    ['a failed fix', { permission: 'granted', error: 'failed', delayMs: 4000 }, null, '定位失败，请重试！'],
  ] as [string, Device, string | null, string | null][]) {
    test(`${road} ends on "暂无活动"`, async ({ page, mock }) => {
      const feed = await openHome(page, device)
      if (answer) await permissionDialog(page).getByRole('button', { name: answer, exact: true }).click()
      if (toast) await expect(page.getByTestId('toast').filter({ hasText: toast }).first()).toBeVisible()
      await expect(emptyView(feed)).toBeVisible()
      await expect(loadingView(feed)).toHaveCount(0)
      expect(await sent(mock, FEED)).toEqual([])
    })
  }
})

test.describe('home feed without the location permission', () => {
  test('explains, sends no feed request, ends a pull-down; a city without a fix loads nothing, a later fix does', async ({ page, mock }) => {
    const feed = await openHome(page, { permission: 'denied' })
    await expect(permissionDialog(page)).toContainText('位置权限')
    await expect(permissionDialog(page).getByRole('button', { name: '不同意' })).toBeVisible()
    await expect(permissionDialog(page).getByRole('button', { name: '同意', exact: true })).toBeVisible()
    await shot(page, 'home-permission')
    await permissionDialog(page).getByRole('button', { name: '同意', exact: true }).click()
    await expect(permissionDialog(page)).toHaveCount(0)
    await expect(placeButton(feed)).toHaveText('选择城市')

    await pullDown(feed)
    await expect(pullSpinner(feed)).toHaveCount(0)
    await page.waitForTimeout(300)
    expect(await sent(mock, FEED)).toEqual([])

    await placeButton(feed).click()
    await topPage(page).getByText('上海市', { exact: true }).click()
    await expect(placeButton(feed)).toHaveText('上海市')
    await page.waitForTimeout(300)
    expect(await sent(mock, FEED)).toEqual([])

    await page.evaluate(() => ((window as unknown as { __location: { permission: string } }).__location.permission = 'granted'))
    await placeButton(feed).click()
    await topPage(page).getByRole('button', { name: '获取当前位置' }).click()
    await expect(placeButton(feed)).toHaveText('杭州市')
    await expect.poll(async () => sent(mock, FEED)).toEqual([{ time: '', city: '杭州市', ...FIX, limit: '10', page: '1' }])
  })
})

test.describe('cards', () => {
  test('home cards show the badge, the fare, the count, "女士免费" and the distance as the server gave them', async ({ page, mock }) => {
    const feed = await openHome(page)
    await expect(cards(feed)).toHaveCount(10)
    await logIn(page, { from: 'tabs', tab: '活动' })
    const asGuest = (await sent(mock, FEED)).length
    await pullDown(feed)
    await expect.poll(async () => (await sent(mock, FEED)).length).toBe(asGuest + 1)
    await expect(pullSpinner(feed)).toHaveCount(0)
    const rows = await ask(page, FEED, { time: '', city: '杭州市', ...FIX, limit: '10', page: '1' })
    await expect(cards(feed)).toHaveCount(rows.length)
    const badges = new Set<string>()
    for (const [i, row] of rows.entries()) {
      const card = cards(feed).nth(i)
      const count = Number(row.count)
      const badge = count < Number(row.num) ? (String(row.report) === '0' ? '报名' : '已报名') : '满员'
      badges.add(badge)
      await expect(card.locator('[data-test="badge"]')).toHaveText(`${badge}￥${row.fare}`)
      await expect(card).toContainText(`报名人数：${row.count}/${row.num}`)
      await expect(card).toContainText(`${Number(row.distance).toFixed(2)}km`)
      await expect(card.getByText('女士免费')).toHaveCount(String(row.female) === '1' ? 1 : 0)
    }
    expect(badges.size).toBeGreaterThan(1)
  })

  test('history cards show the status, "评分:" with one decimal and "距您:"', async ({ page, mock }) => {
    await openHome(page)
    await home(page).locator('[data-test="day-strip"] button').first().click()
    const list = topPage(page)
    await expect(list.getByRole('heading', { name: '历史活动' })).toBeVisible()
    await expect
      .poll(async () => (await sent(mock, '/api/Index/history')).at(-1))
      .toEqual({ city: '杭州市', ...FIX, jl: '2', limit: '10', page: '1' })
    const rows = await ask(page, '/api/Index/history', { city: '杭州市', ...FIX, jl: '2', limit: '10', page: '1' })
    const items = list.locator('[data-test="his-item"]')
    await expect(items).toHaveCount(rows.length)
    const status: Record<string, string> = { '1': '进行中', '2': '已取消', '3': '已结束', '4': '报名截止', '5': '报名中' }
    for (const [i, row] of rows.slice(0, 4).entries()) {
      const item = items.nth(i)
      await expect(item.locator('[data-test="status"]')).toHaveText(status[String(row.status)])
      await expect(item).toContainText(`评分:${Number(row.grade).toFixed(1)}`)
      await expect(item).toContainText(`距您:${row.distance}km`)
      await expect(item).toContainText(`￥${row.fare}`)
    }
    await shot(page, 'history-list')
  })
})

test.describe('activity list', () => {
  test('the search box opens it without banners or category; typing loads nothing, the search key loads "name"', async ({ page, mock }) => {
    await openHome(page)
    await home(page).getByRole('button', { name: '搜索你想要的活动' }).click()
    const list = topPage(page)
    await expect(list.getByRole('heading', { name: '活动列表' })).toBeVisible()
    await expect(cards(list).first()).toBeVisible()
    await expect(list.locator('[data-test="banner"]')).toHaveCount(0)
    const path = '/api/Activity/index'
    expect(await sent(mock, path)).toEqual([{ city: '杭州市', ...FIX, jl: '2', limit: '10', page: '1' }])
    expect(await sent(mock, '/api/Activity/banner')).toEqual([])

    const field = list.getByPlaceholder('搜索你想要的活动')
    await field.fill('夜跑')
    await page.waitForTimeout(300)
    expect(await sent(mock, path)).toHaveLength(1)
    await field.press('Enter')
    await expect.poll(async () => (await sent(mock, path)).at(-1)).toEqual({ name: '夜跑', city: '杭州市', ...FIX, jl: '2', limit: '10', page: '1' })
    const found = await ask(page, path, { name: '夜跑', city: '杭州市', ...FIX, jl: '2', limit: '10', page: '1' })
    await expect(cards(list)).toHaveCount(found.length)
    await shot(page, 'activity-list-search')
  })

  test('a category opens it with its carousel; "jl" 2 first, then "时间" sends "sj" 2 alone and is highlighted', async ({ page, mock }) => {
    const feed = await openHome(page)
    const categories = await ask(page, '/api/category/home')
    const withBanner = [] as Row[]
    for (const c of categories) if ((await ask(page, '/api/Activity/banner', { cid: String(c.id) })).length) withBanner.push(c)
    const cate = withBanner[0]
    await feed
      .locator('[data-test="categories"] .van-grid-item')
      .filter({ hasText: String(cate.name) })
      .click()
    const list = topPage(page)
    await expect(list.getByRole('heading', { name: '活动列表' })).toBeVisible()
    await expect(list.locator('[data-test="banner"]')).toBeVisible()
    await expect(list.locator('[data-test="banner"] .cached-image--loaded').first()).toBeVisible()
    const path = '/api/Activity/index'
    expect(await sent(mock, path)).toEqual([{ cid: String(cate.id), city: '杭州市', ...FIX, jl: '2', limit: '10', page: '1' }])
    await shot(page, 'activity-list-category')

    const time = list.getByRole('button', { name: '时间' })
    await time.click()
    await expect
      .poll(async () => (await sent(mock, path)).at(-1))
      .toEqual({ cid: String(cate.id), city: '杭州市', ...FIX, sj: '2', limit: '10', page: '1' })
    await expect(time).toHaveAttribute('aria-pressed', 'true')
    await expect(time.locator('img')).toHaveAttribute('data-arrow', 'up')
    await expect(list.getByRole('button', { name: '距离' })).toHaveAttribute('aria-pressed', 'false')
  })
})

test.describe('category page', () => {
  test('three to a row; a search narrows the grid; the collect icon follows the server and the search stays', async ({ page, mock }) => {
    await openHome(page)
    await logIn(page, { from: 'tabs', tab: '活动' })
    await home(page).locator('[data-test="categories"] .van-grid-item').last().click()
    const cates = topPage(page)
    await expect(cates.getByRole('heading', { name: '分类' })).toBeVisible()
    const all = await ask(page, '/api/category/more')
    const cells = cates.locator('[data-test="cate-cell"]')
    await expect(cells).toHaveCount(all.length)
    // read in one go: boxes read one by one can straddle frames of the page's slide-in
    const boxes = await cells.evaluateAll((els) => els.slice(0, 4).map((el) => el.getBoundingClientRect()).map(({ x, y }) => ({ x, y })))
    expect(new Set(boxes.slice(0, 3).map((b) => Math.round(b.y))).size).toBe(1)
    expect(boxes[3].y).toBeGreaterThan(boxes[0].y)
    expect(Math.round(boxes[3].x)).toBe(Math.round(boxes[0].x))
    expect(await sent(mock, '/api/category/more')).toEqual([{}])

    const field = cates.getByRole('searchbox', { name: '搜索分类' })
    await field.fill('球')
    await field.press('Enter')
    const balls = all.filter((c) => String(c.name).includes('球'))
    await expect(cells).toHaveText(balls.map((c) => String(c.name)))
    expect((await sent(mock, '/api/category/more')).at(-1)).toEqual({ category_name: '球' })
    await shot(page, 'category-page')

    const first = cells.first().getByRole('button', { name: /收藏/ })
    const wasCollected = (await first.getAttribute('aria-pressed')) === 'true'
    await mock.next({ path: wasCollected ? '/api/category/cancel' : '/api/category/collect', delayMs: 400 })
    // a second tap while the request runs sends nothing
    await first.dblclick()
    await expect(first).toHaveAttribute('aria-pressed', String(!wasCollected))
    expect(await sent(mock, wasCollected ? '/api/category/cancel' : '/api/category/collect')).toEqual([{ id: String(balls[0].id) }])
    await expect(cells).toHaveText(balls.map((c) => String(c.name)))
    expect((await sent(mock, '/api/category/more')).at(-1)).toEqual({ category_name: '球' })

    await cells.first().getByRole('button').first().click()
    const list = topPage(page)
    await expect(list.getByRole('heading', { name: '活动列表' })).toBeVisible()
    await expect.poll(async () => (await sent(mock, '/api/Activity/index')).at(-1)).toMatchObject({ cid: String(balls[0].id), page: '1' })
  })
})

test.describe('guests and logins', () => {
  test('a guest card tap opens the login page; back leaves the feed, a login opens the detail', async ({ page, mock }) => {
    const feed = await openHome(page)
    await expect(cards(feed)).toHaveCount(10)
    const before = await ids(feed)
    const name = await cards(feed).nth(2).locator('.home-item__name').textContent()
    const feedRequests = (await sent(mock, FEED)).length
    await cards(feed).nth(2).click()
    await expect(topPage(page).getByRole('button', { name: '获取验证码' })).toBeVisible()
    await page.evaluate(() => history.back())
    await expect(page.locator('[data-route="page"]')).toHaveCount(1)
    expect(await ids(feed)).toEqual(before)
    expect(await sent(mock, FEED)).toHaveLength(feedRequests)

    await cards(feed).nth(2).click()
    await logIn(page, { from: 'login' })
    const detail = topPage(page)
    await expect(detail.getByRole('heading', { name: '活动详情' })).toBeVisible()
    await expect(detail).toContainText(name!)
  })

  test('a guest publish tap and a login reload the feed without opening the form; logged in it opens', async ({ page, mock }) => {
    const feed = await openHome(page)
    await expect(cards(feed)).toHaveCount(10)
    const feedRequests = (await sent(mock, FEED)).length
    await feed.getByRole('button', { name: '发布活动' }).click()
    await logIn(page, { from: 'login' })
    await expect(page.locator('[data-route="page"]')).toHaveCount(1)
    await expect.poll(async () => (await sent(mock, FEED)).length).toBe(feedRequests + 1)
    expect((await sent(mock, FEED)).at(-1)).toMatchObject({ city: '杭州市', page: '1' })
    await expect(page.getByRole('heading', { name: '编辑活动' })).toHaveCount(0)

    await feed.getByRole('button', { name: '发布活动' }).click()
    // the form may open under its offer to resume the activity kept on the server
    await expect(page.locator('[data-route="page"]').last().getByRole('heading', { name: '编辑活动', includeHidden: true })).toBeVisible()
  })

  test('a logout from the security settings reloads page 1 for the same place and day', async ({ page, mock }) => {
    const feed = await openHome(page)
    await logIn(page, { from: 'tabs', tab: '活动' })
    const day = (await stripDates(page))[1].time
    await dayCell(page, day).click()
    await expect.poll(async () => (await sent(mock, FEED)).at(-1)).toMatchObject({ time: day })
    await scrollToEnd(feed)
    await page.getByRole('tab', { name: '我的' }).click()
    await page.getByRole('button', { name: '安全设置' }).click()
    await mock.clearRequests()
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    await shown(page).locator('[data-test="template-dialog"]').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('[data-route="page"]')).toHaveCount(1)
    await expect.poll(async () => sent(mock, FEED)).toEqual([{ time: day, city: '杭州市', ...FIX, limit: '10', page: '1' }])
    await page.getByRole('tab', { name: '活动' }).click()
    await expect(dayCell(page, day)).toHaveAttribute('aria-pressed', 'true')
  })
})
