import type { Page } from '@playwright/test'
import { expect, openApp, shot, test, topPage, type MockServer } from './fixtures'

/** Plays the system opening the app by a link. */
const openByLink = (page: Page, url: string) => page.evaluate((u) => window.velvoroAppLinks!.open(u), url)
const detailAsks = async (mock: MockServer) =>
  (await mock.requests()).filter((r) => r.path === '/api/Activity/details').map((r) => String(r.params.id))
const pages = (page: Page) => page.locator('[data-route="page"]')

test('a share page link opens its activity once; links of other forms do nothing', async ({ page, mock }) => {
  await openApp(page, { agreed: true })
  await expect(page.getByRole('tab', { name: '活动' })).toBeVisible()
  await page.waitForFunction(() => typeof window.velvoroAppLinks?.open === 'function')
  const base = new URL(page.url()).origin
  await expect(pages(page)).toHaveCount(1)

  for (const url of [
    `${base}/#/activity?id=0`,
    `${base}/#/activity?id=7&from=wx`,
    `${base}/#/video?id=7`,
    `${base}/share/#/activity?id=7`,
    `https://evil.example.com/#/activity?id=7`,
    `velvoro://open/#/activity?id=7`,
  ]) {
    expect(await openByLink(page, url), url).toBe(false)
  }
  await page.waitForTimeout(300)
  await expect(pages(page)).toHaveCount(1)
  expect(await detailAsks(mock)).toEqual([])

  expect(await openByLink(page, `${base}/#/activity?id=7`)).toBe(true)
  await expect(topPage(page).getByRole('heading', { name: '活动详情' })).toBeVisible()
  await expect(pages(page)).toHaveCount(2)
  await expect.poll(() => detailAsks(mock)).toContain('7')
  await shot(page, 'app-link-activity')
  await page.waitForTimeout(300)
  await expect(pages(page)).toHaveCount(2)
  expect(new Set(await detailAsks(mock))).toEqual(new Set(['7']))
})

test('a link that opens the app on its first start waits for the consent, then opens once', async ({ page, mock }) => {
  await openApp(page)
  await expect(page.getByRole('button', { name: '同意' })).toBeVisible()
  const base = new URL(page.url()).origin
  // answered once the main page serves the channel
  const opened = openByLink(page, `${base}/#/activity?id=7`)
  await page.waitForTimeout(300)
  expect(await detailAsks(mock)).toEqual([])

  await page.getByRole('button', { name: '同意' }).click()
  expect(await opened).toBe(true)
  await expect(topPage(page).getByRole('heading', { name: '活动详情' })).toBeVisible()
  await expect.poll(() => detailAsks(mock)).toContain('7')
  await page.waitForTimeout(300)
  await expect(pages(page)).toHaveCount(2)
})
