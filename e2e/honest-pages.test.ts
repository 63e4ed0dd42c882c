import type { Locator, Page } from '@playwright/test'
import { expect, logIn, openApp, openFind, pullDown, shot, test, topPage, type MockServer } from './fixtures'

/** A first answer this slow leaves the page waiting long enough to look at. */
const SLOW = 8000

const loading = (scope: Locator) => scope.getByText('加载中...')
const failed = (scope: Locator) => scope.getByText('加载失败')
const retry = (scope: Locator) => scope.getByRole('button', { name: '重新加载' })

/** While the first answer is on its way: the loading view, and none of the empty texts. */
async function expectLoading(scope: Locator, emptyTexts: string[]) {
  await expect(loading(scope).first()).toBeVisible()
  for (const text of emptyTexts) await expect(scope.getByText(text)).toHaveCount(0)
}

/** After a failed first answer: the failure and its button, and none of the empty texts. */
async function expectFailed(scope: Locator, emptyTexts: string[]) {
  await expect(failed(scope).first()).toBeVisible()
  await expect(retry(scope).first()).toBeVisible()
  for (const text of emptyTexts) await expect(scope.getByText(text)).toHaveCount(0)
}

async function slow(mock: MockServer, path: string) {
  await mock.next({ path, delayMs: SLOW })
}

async function failing(mock: MockServer, path: string) {
  await mock.next({ path, status: 500 })
}

test.describe('the home feed', () => {
  const FEED = '/api/Index/index'
  const home = (page: Page) => page.locator('.home-page')

  test('shows the loading view during a slow first answer, not "暂无活动"', async ({ page, mock }) => {
    await slow(mock, FEED)
    await openApp(page, { agreed: true })
    await expectLoading(home(page), ['暂无活动'])
    await shot(page, 'honest-feed-loading')
    await expect(home(page).locator('[data-test="home-item"]').first()).toBeVisible({ timeout: SLOW + 5000 })
    await expect(loading(home(page))).toHaveCount(0)
  })

  test('shows the failure of the first load and loads on a pull-down or on "重新加载"', async ({ page, mock }) => {
    await failing(mock, FEED)
    await openApp(page, { agreed: true })
    await expectFailed(home(page), ['暂无活动'])
    await shot(page, 'honest-feed-failed')
    await pullDown(home(page))
    await expect(home(page).locator('[data-test="home-item"]').first()).toBeVisible()
    await expect(failed(home(page))).toHaveCount(0)
  })
})
