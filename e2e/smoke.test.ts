import { expect, openApp, test } from './fixtures'

test('the app boots into the splash page', async ({ page, mock }) => {
  void mock
  await openApp(page)
  await expect(page.getByText('欢迎使用').or(page.getByText('Velvoro'))).toBeVisible()
  await expect(page.locator('.splash__icon')).toBeVisible()
})
