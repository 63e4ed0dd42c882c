import type { Page } from '@playwright/test'
import { expect, logIn, openGallery, shot, test, topPage } from './fixtures'

const toast = (page: Page) => page.getByTestId('toast').last()

// the feed behind the gallery locates the device: it holds the permission
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => ((window as unknown as { __location: unknown }).__location = { permission: 'granted' }))
})

/** An ended activity that user 1 took part in and has not evaluated yet. */
async function endedActivityId(page: Page): Promise<string> {
  const res = await page.request.post('/api/Index/history', { multipart: { name: '九溪十八涧徒步', city: '', limit: '10', page: '1' } })
  const rows = ((await res.json()) as { data: { id: number; name: string }[] }).data
  return String(rows.find((r) => r.name === '九溪十八涧徒步')!.id)
}

test('the evaluation form: five stars, a comment needed, the first star and "匿名评价" sent once, closing with true', async ({ page, mock }) => {
  await logIn(page, { tab: null })
  const aid = await endedActivityId(page)
  await openGallery(page, 'FabuPingjia')
  await topPage(page).locator('[data-test="aid"]').fill(aid)
  await topPage(page).locator('[data-test="evaluate"]').click()
  const form = topPage(page)
  await expect(form.getByRole('heading', { name: '评价页面' })).toBeVisible()
  await expect(form.getByText('请您对参加的活动做出评价')).toBeVisible()
  await expect(form.getByText('总体')).toBeVisible()
  const stars = form.locator('.rating .star')
  await expect(stars).toHaveCount(5)
  await expect(form.getByRole('img', { name: '5星' })).toBeVisible()
  await expect(form.getByPlaceholder('说点什么吧...')).toBeVisible()

  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请输入评语')
  await stars.first().click()
  await expect(form.getByRole('img', { name: '1星' })).toBeVisible()
  await expect(page.getByTestId('toast')).toHaveCount(0)
  await form.getByPlaceholder('说点什么吧...').fill('路线很美，领队很专业')
  await form.getByRole('checkbox', { name: '匿名评价' }).click()
  await expect(form.getByRole('checkbox', { name: '匿名评价' })).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'activity-evaluation')
  await mock.clearRequests()
  await form.getByRole('button', { name: '提交' }).dblclick()
  await expect(toast(page)).toHaveText('评价成功')
  await expect(page.locator('[data-test="result"]')).toHaveText('true')
  const sent = (await mock.requests()).filter((r) => r.path === '/api/Activity/comment')
  expect(sent.map((r) => [r.params.aid, r.params.grade, r.params.conceal, r.params.content])).toEqual([[aid, '1.0', '1', '路线很美，领队很专业']])
})

test('going back from the evaluation form gives nothing', async ({ page }) => {
  await openGallery(page, 'FabuPingjia')
  await topPage(page).locator('[data-test="evaluate"]').click()
  await expect(topPage(page).getByRole('heading', { name: '评价页面' })).toBeVisible()
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(page.locator('[data-test="result"]')).toHaveText('null')
})
