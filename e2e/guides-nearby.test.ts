import type { Locator, Page } from '@playwright/test'
import { expect, logIn, openApp, shot, test, topPage, type MockServer } from './fixtures'

type Params = Record<string, unknown>
type Location = { permission: 'granted' | 'denied' | 'prompt'; fix?: { latitude: number; longitude: number }; error?: 'denied' | 'failed' }

const HANGZHOU: Location = { permission: 'granted', fix: { latitude: 30.2775, longitude: 120.1665 } }
const toast = (page: Page) => page.getByTestId('toast').last()
const cards = (scope: Locator) => scope.locator('[data-test="circle-item"]')

async function sent(mock: MockServer, path: string): Promise<Params[]> {
  return (await mock.requests())
    .filter((r) => r.path === path)
    .map((r) => {
      const { token: _token, ...rest } = r.params
      return rest
    })
}

/** The app on the "发现" tab, the device playing `location`. */
async function openFind(page: Page, location: Location = HANGZHOU, token?: string) {
  await page.addInitScript((played) => {
    const w = window as unknown as { __location: unknown; __placeSearch: unknown }
    w.__location = played
    w.__placeSearch = {}
  }, location)
  await openApp(page, { agreed: true, token })
  await page.getByRole('tab', { name: '发现' }).click()
  const find = page.locator('.find-page')
  await expect(find.getByRole('button', { name: '攻略' })).toBeVisible()
  return find
}

async function openGuides(page: Page) {
  const find = await openFind(page)
  await find.getByRole('button', { name: '攻略' }).click()
  const feed = page.locator('.post-list')
  await expect(feed.getByRole('heading', { name: '攻略' })).toBeVisible()
  await expect(cards(feed)).toHaveCount(10)
  return feed
}

test.describe('the guide list', () => {
  test('pages by 10, shows the plain text of each body and shares the strategy link', async ({ page, mock }) => {
    const feed = await openGuides(page)
    await expect(feed.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    const first = cards(feed).first()
    // a Delta body reads as its text, without any JSON
    await expect(first).not.toContainText('"insert"')
    await expect(first).toContainText('第一次去川西徒步')
    expect((await sent(mock, '/api/strategy/strategyList'))[0]).toMatchObject({ page: '1', pageSize: '10' })
    await shot(page, 'guides-list')

    const id = await first.getAttribute('data-id')
    await first.locator('[data-test="more"]').click()
    await page.getByRole('button', { name: '分享' }).click()
    await page.getByRole('button', { name: '朋友圈' }).click()
    await expect.poll(() => page.evaluate(() => window.__wechatShares?.length ?? 0)).toBe(1)
    const [share] = await page.evaluate(() => window.__wechatShares!)
    expect(share!.webpageUrl).toMatch(new RegExp(`/#/strategy\\?id=${id}$`))
    expect(Array.from(share!.description)).toHaveLength(40)
    expect(share!.description).not.toMatch(/\n|\uFFFC/)
    expect(share!.description.startsWith('第一次去川西徒步')).toBe(true)
  })

  test('"我的关注" asks for a login first', async ({ page, mock }) => {
    const feed = await openGuides(page)
    await feed.getByRole('tab', { name: '我的关注' }).click()
    await logIn(page, { from: 'login' })
    await expect(feed.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    await mock.clearRequests()
    await feed.getByRole('tab', { name: '我的关注' }).click()
    await expect(feed.getByRole('tab', { name: '我的关注' })).toHaveAttribute('aria-selected', 'true')
    expect(await sent(mock, '/api/strategy/followStrategyList')).toEqual([{ page: '1', pageSize: '10' }])
  })
})

test.describe('the guide detail', () => {
  test('a Delta body shows its pictures where the document places them; comments page without a size', async ({ page, mock }) => {
    const feed = await openGuides(page)
    await mock.clearRequests()
    await cards(feed).first().locator('.circle-item__title').click()
    const detail = page.locator('.post-detail')
    const body = detail.locator('[data-test="guide-body"]')
    await expect(body.locator('img')).toHaveCount(3)
    // each picture follows the paragraph it illustrates
    const order = await body.locator('.ql-editor').evaluate((el) => [...el.children].map((c) => (c.querySelector('img') ? 'img' : 'text')))
    expect(order.indexOf('img')).toBeGreaterThan(0)
    await expect(body.locator('img').first()).toHaveJSProperty('complete', true)
    const [comments] = await sent(mock, '/api/strategy/commentList')
    expect(comments).toMatchObject({ page: '1', sort: 'likes' })
    expect(comments).not.toHaveProperty('pageSize')
    await shot(page, 'guides-detail')
  })

  test('a plain-text body is followed by its pictures; only web links open', async ({ page, mock }) => {
    const feed = await openGuides(page)
    const guide = {
      id: 23,
      title: '纯文本攻略',
      content: '先热身十分钟',
      img_url: ['/uploads/post-23-1.svg', '/uploads/post-23-2.svg'],
      user_id: 7,
      user: { id: 7, username: '作者', photo: '', real_status: 1 },
      likes: [],
      collect: [],
      topic: '',
    }
    await mock.next({ path: '/api/strategy/strategyInfo', json: { code: 200, message: '', data: guide } })
    await cards(feed).first().locator('.circle-item__title').click()
    const body = page.locator('[data-test="guide-body"]')
    await expect(body).toContainText('先热身十分钟')
    await expect(body.locator('img')).toHaveCount(2)
    const values = await body.locator('.ql-image-embed').evaluateAll((embeds) => embeds.map((e) => (e as HTMLElement).dataset.value))
    expect(values).toEqual(guide.img_url)
    // server paths load from the API
    await expect.poll(() => body.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true)
  })

  test('a web link opens outside, a "javascript:" link opens nothing', async ({ page, mock }) => {
    const feed = await openGuides(page)
    const content = JSON.stringify([
      { insert: '官网', attributes: { link: 'https://example.com/a' } },
      { insert: '\n' },
      { insert: '脚本', attributes: { link: 'javascript:alert(1)' } },
      { insert: '\n' },
    ])
    await mock.next({
      path: '/api/strategy/strategyInfo',
      json: { code: 200, message: '', data: { id: 23, title: '链接', content, img_url: [], user: { id: 7 }, user_id: 7 } },
    })
    await cards(feed).first().locator('.circle-item__title').click()
    const body = page.locator('[data-test="guide-body"]')
    await body.getByText('脚本').click()
    await body.getByText('官网').click()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __linksOpened?: string[] }).__linksOpened ?? []))
      .toEqual(['https://example.com/a'])
    await expect(page.locator('.post-detail')).toBeVisible()
  })
})

test.describe('guide publishing', () => {
  test('writes the body in the editor and publishes its pictures in document order', async ({ page, mock }) => {
    const feed = await openGuides(page)
    await feed.locator('.post-list__publish, [data-test="publish"]').first().click()
    await logIn(page, { from: 'login' })
    // the form and the editor by their own roots: the top route is at times a loading view or a page on its way out
    const form = page.locator('.fabu')
    await expect(form.getByRole('heading', { name: '攻略发布' })).toBeVisible()
    const preview = form.locator('[data-test="body-preview"]')
    await expect(preview).toContainText('添加内容...')

    await form.getByRole('button', { name: '发表' }).click()
    await expect(toast(page)).toHaveText('请输入标题')
    await form.getByPlaceholder('添加标题').fill('周末骑行路线')
    await form.getByRole('button', { name: '发表' }).click()
    await expect(toast(page)).toHaveText('请输入内容')

    await preview.click()
    const editor = page.locator('.edit-content')
    await expect(editor.getByRole('heading', { name: '编辑' })).toBeVisible()
    await editor.getByTestId('content-editor').locator('.ql-editor').click()
    await page.keyboard.type('沿运河骑行')
    await mock.clearRequests()
    const chooser = page.waitForEvent('filechooser')
    await editor.getByRole('button', { name: '图片' }).click()
    await (await chooser).setFiles(['e2e/fixtures/photo.jpg', 'e2e/fixtures/picture.png'])
    await expect(editor.locator('.ql-image-embed')).toHaveCount(2)
    const uploads = (await mock.requests()).filter((r) => r.path === '/api/upload/upload')
    expect(uploads.map((r) => r.params.type)).toEqual(['article', 'article'])
    await editor.getByRole('button', { name: '确定' }).click()
    await expect(editor).toHaveCount(0)
    await expect(preview).toContainText('沿运河骑行')
    await expect(preview.locator('img')).toHaveCount(2)
    const shown = await preview.locator('.ql-image-embed').evaluateAll((embeds) => embeds.map((e) => (e as HTMLElement).dataset.value))
    await shot(page, 'guides-publish')

    await mock.clearRequests()
    await form.getByRole('button', { name: '发表' }).click()
    await expect(toast(page)).toHaveText('发布成功')
    await expect(form).toHaveCount(0)
    await expect(topPage(page).getByRole('heading', { name: '攻略', exact: true })).toBeVisible()
    const [pub] = await sent(mock, '/api/strategy/pub')
    expect(pub).toMatchObject({ title: '周末骑行路线' })
    const urls = pub!.img_url as string[]
    expect(urls).toHaveLength(2)
    expect(urls).toEqual(shown)
    const ops = JSON.parse(pub!.content as string) as { insert: unknown }[]
    expect(ops.filter((op) => typeof op.insert === 'object').map((op) => (op.insert as { image: string }).image)).toEqual(urls)
    expect(await sent(mock, '/api/strategy/strategyList')).toContainEqual({ page: '1', pageSize: '10' })
  })
})

/** A finger pulling the list down far enough to refresh. */
async function pullDown(scope: Locator) {
  await scope
    .locator('.van-pull-refresh__track')
    .first()
    .evaluate(async (el) => {
      const fire = (type: string, y: number) => {
        const touch = new Touch({ identifier: 1, target: el, clientX: 180, clientY: y })
        el.dispatchEvent(
          new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch], changedTouches: [touch] }),
        )
      }
      fire('touchstart', 300)
      for (let y = 310; y <= 500; y += 20) {
        fire('touchmove', y)
        await new Promise((r) => setTimeout(r, 16))
      }
      fire('touchend', 500)
    })
}

async function openNearby(page: Page, row: '附近的人' | '附近的场馆', location: Location = HANGZHOU) {
  const find = await openFind(page)
  // the home tab underneath was located; this page meets the device as played here
  await page.evaluate((played) => ((window as unknown as { __location: unknown }).__location = played), location)
  await find.getByRole('button', { name: row }).click()
  await logIn(page, { from: 'login' })
  const nearby = page.locator('.nearby')
  await expect(nearby).toBeVisible()
  return nearby
}

test.describe('the nearby venues', () => {
  test('explains the permission, lists venues and filters by city and category in one request', async ({ page, mock }) => {
    const nearby = await openNearby(page, '附近的场馆', { ...HANGZHOU, permission: 'prompt' })
    await expect(page.getByText('位置权限')).toBeVisible()
    await mock.clearRequests()
    await page.getByRole('button', { name: '同意', exact: true }).click()
    const rows = nearby.locator('[data-test="venue"]')
    await expect(rows.first()).toBeVisible()
    await expect(nearby.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    await expect(nearby.getByRole('tab', { name: '地市' })).toBeVisible()
    await expect(nearby.getByRole('tab', { name: '分类' })).toBeVisible()
    await expect(rows.first()).toContainText('分')
    await expect(rows.first()).toContainText('km')
    await expect(rows.first().locator('.chip').first()).toBeVisible()
    expect(await sent(mock, '/api/position/nearMerchantList')).toEqual([{ lat: '30.2775', lng: '120.1665', city: '', category_id: '' }])
    await shot(page, 'nearby-venues')

    const options = page.locator('[data-test="options"]')
    await nearby.getByRole('tab', { name: '地市' }).click()
    await options.getByText('杭州市').click()
    await expect(nearby.getByRole('tab', { name: '杭州市' })).toHaveAttribute('aria-selected', 'true')
    await expect(options).toHaveCount(0)
    await nearby.getByRole('tab', { name: '分类' }).click()
    const category = ((await options.locator('.option-sheet__row').first().textContent()) ?? '').trim()
    await options.locator('.option-sheet__row').first().click()
    await expect(nearby.getByRole('tab', { name: category })).toHaveAttribute('aria-selected', 'true')
    const last = (await sent(mock, '/api/position/nearMerchantList')).at(-1)
    expect(last).toMatchObject({ city: '杭州市' })
    expect(last!.category_id).not.toBe('')
  })
})

test.describe('the nearby people', () => {
  test('the notice about 1 s in; "取消" closes the page and the next visit asks again', async ({ page, mock }) => {
    const find = await openFind(page)
    await find.getByRole('button', { name: '附近的人' }).click()
    await logIn(page, { from: 'login' })
    const notice = page.getByText('查看附近的人将获取您的位置信息并保留一段时间。')
    await expect(notice).toBeVisible({ timeout: 3000 })
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.find-page')).toBeVisible()
    await expect(page.getByRole('heading', { name: '附近的人' })).toHaveCount(0)
    expect(await sent(mock, '/api/position/nearUserList')).toEqual([])
    await find.getByRole('button', { name: '附近的人' }).click()
    await expect(notice).toBeVisible({ timeout: 3000 })
  })

  test('"确定" lists people with badges and distance; no follow button on the own row', async ({ page, mock }) => {
    const nearby = await openNearby(page, '附近的人')
    await page.getByRole('button', { name: '确定' }).click()
    const rows = nearby.locator('[data-test="person"]')
    await expect(rows.first()).toBeVisible()
    await expect(rows.first()).toContainText('km')
    const own = rows.filter({ hasNot: page.locator('[data-test="follow"]') })
    await expect(own).toHaveCount(1)
    await expect(rows.locator('[data-test="gender"]').first()).toBeVisible()
    await expect(rows.locator('.chip').first()).toBeVisible()
    // at 360 px the seeded names show whole, at most 110 px wide; on a full line the distance gives way, and nothing leaves the line
    const lines = await rows.evaluateAll((els) =>
      els.map((row) => {
        const name = row.querySelector<HTMLElement>('.person__name')!
        const line = row.querySelector<HTMLElement>('.person__line')!
        const text = document.createRange()
        text.selectNodeContents(name)
        const width = name.getBoundingClientRect().width
        return {
          name: name.textContent,
          whole: text.getBoundingClientRect().width <= width + 0.01,
          narrow: width <= 110.01,
          inLine: line.scrollWidth <= line.clientWidth,
        }
      }),
    )
    expect(lines.filter((l) => !l.whole || !l.narrow || !l.inLine)).toEqual([])
    await shot(page, 'nearby-people')

    // one request per tap while the follow runs
    const follow = rows.locator('[data-test="follow"]').first()
    await mock.next({ path: '/api/follow/follow', delayMs: 800 })
    await mock.clearRequests()
    await follow.click()
    await follow.click()
    await expect.poll(async () => (await sent(mock, '/api/position/nearUserList')).length).toBe(1)
    expect(await sent(mock, '/api/follow/follow')).toHaveLength(1)
  })
})

test.describe('a refused location permission', () => {
  for (const row of ['附近的人', '附近的场馆'] as const) {
    test(`${row}: an empty list, no list request, a pull-down that ends`, async ({ page, mock }) => {
      const nearby = await openNearby(page, row, { permission: 'denied', error: 'denied' })
      if (row === '附近的人') await page.getByRole('button', { name: '确定' }).click()
      else await page.getByRole('button', { name: '同意', exact: true }).click()
      await expect(nearby.getByText('暂无数据')).toBeVisible()
      await pullDown(nearby)
      await expect(nearby.locator('.van-pull-refresh__head .van-loading')).toHaveCount(0)
      await expect(nearby.locator('.van-pull-refresh__track')).not.toHaveAttribute('style', /translate3d\(0px?, [1-9]/)
      const path = row === '附近的人' ? '/api/position/nearUserList' : '/api/position/nearMerchantList'
      expect(await sent(mock, path)).toEqual([])
    })
  }
})
