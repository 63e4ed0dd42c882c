import type { Locator, Page } from '@playwright/test'
import { expect, openApp, test, type MockServer } from './fixtures'

const FEED = '/api/Index/index'
const home = (page: Page) => page.locator('.home-page')
const cards = (scope: Locator) => scope.locator('[data-test="home-item"]')
const list = (page: Page) => home(page).locator('.refresh-list')

/** A home feed whose first page holds `count` cards, copied from the server's first one. */
async function longFeed(page: Page, mock: MockServer, count: number) {
  const res = await page.request.post(FEED, { multipart: { time: '', city: '杭州市', lat: '30.2775', lon: '120.1665', limit: '10', page: '1' } })
  const first = (await res.json()).data[0] as Record<string, unknown>
  const rows = Array.from({ length: count }, (_, i) => ({ ...first, id: 800000 + i, name: `长列表 ${i}` }))
  await mock.next({ path: FEED, json: { code: 200, message: '', data: rows } })
  await openApp(page, { agreed: true })
  // a whole page of 200 cards behind the splash's two seconds: a loaded machine takes a while
  await expect(cards(home(page)).first()).toBeVisible({ timeout: 15_000 })
}

/** Scrolls the feed as a finger would, a part of a screen at a time, to `top`. */
async function scrollTo(page: Page, top: number) {
  await list(page).evaluate(async (el, to) => {
    const step = Math.sign(to - el.scrollTop) * 200
    while (Math.abs(to - el.scrollTop) > 200) {
      el.scrollTop += step
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 16)))
    }
    el.scrollTop = to
  }, top)
}

/** The id and the place on screen of the first card wholly in view. */
async function cardInView(page: Page): Promise<{ id: string; y: number }> {
  return list(page).evaluate((el) => {
    const top = el.getBoundingClientRect().top + 100
    const card = [...el.querySelectorAll<HTMLElement>('[data-test="home-item"]')].find((c) => c.getBoundingClientRect().top >= top)!
    return { id: card.dataset.id!, y: card.getBoundingClientRect().top }
  })
}

test.describe('a long list', () => {
  test('holds only the cards within a few screens of the view, and what is on screen stays in place as runs above come and go', async ({
    page,
    mock,
  }) => {
    await longFeed(page, mock, 200)
    await scrollTo(page, 9000)
    const seen = await cardInView(page)
    // the runs far above let go of their cards; the card in view does not move
    await expect.poll(async () => cards(home(page)).count()).toBeLessThan(120)
    expect(await cardInView(page)).toEqual(seen)

    await scrollTo(page, 16000)
    await expect(home(page).locator(`[data-test="home-item"][data-id="${seen.id}"]`)).toHaveCount(0)
    await scrollTo(page, 9000)
    await expect(home(page).locator(`[data-test="home-item"][data-id="${seen.id}"]`)).toBeVisible()
    expect(await cardInView(page)).toEqual(seen)

    // the day strip stays pinned under the top bar over any run
    const topBar = (await home(page).locator('.home-top').boundingBox())!
    expect((await home(page).locator('.home-page__strip-band').boundingBox())?.y).toBeCloseTo(topBar.y + topBar.height, 0)

    // back at the top the first cards are there with their pictures, the runs between let go
    await scrollTo(page, 0)
    const firstCard = home(page).locator('[data-test="home-item"][data-id="800000"]')
    await expect(firstCard).toBeVisible()
    await expect(firstCard.locator('.cached-image')).toHaveAttribute('data-state', 'loaded')
    await expect.poll(async () => cards(home(page)).count()).toBeLessThan(120)
  })

  test('draws the cards a fling reaches while the page is idle, so that a fling lands on drawn cards', async ({ page, mock }) => {
    await longFeed(page, mock, 200)
    const at = (n: number) => home(page).locator(`[data-test="home-item"][data-id="${800000 + n}"]`)
    // about 7,000 px below the view, not 11,000
    await expect(at(50)).toBeAttached()
    await expect(at(85)).toHaveCount(0)
    // the first frame after a jump of 6,000 px already holds cards across the view
    const landed = await list(page).evaluate((el) => {
      el.scrollTop = 6000
      const view = el.getBoundingClientRect()
      return [...el.querySelectorAll('[data-test="home-item"]')].filter((card) => {
        const box = card.getBoundingClientRect()
        return box.bottom > view.top && box.top < view.bottom
      }).length
    })
    expect(landed).toBeGreaterThanOrEqual(4)
  })

  test('asks for the next page at its end, however many cards it let go of on the way', async ({ page, mock }) => {
    await longFeed(page, mock, 120)
    await mock.clearRequests()
    await list(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect
      .poll(async () => (await mock.requests()).filter((r) => r.path === FEED && r.headers.platform).map((r) => r.params.page))
      .toEqual(['2'])
    await expect(home(page).locator('[data-test="home-item"][data-id="800119"]')).toBeVisible()
    // and so on to the last page
    const end = home(page).getByText('没有更多了')
    for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
      await list(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
      await page.waitForTimeout(300)
    }
    await expect(end).toBeVisible()
  })
})
