import { expect, openApp, shot, shown, test, topPage } from './fixtures'

const stored = (page: import('@playwright/test').Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)
const routeCount = (page: import('@playwright/test').Page) => page.locator('[data-route]').count()

test.describe('first start and consent', () => {
  test('asks after a second; the policy opens over the dialog; agreeing leaves the main page alone', async ({ page, mock }) => {
    await openApp(page)
    await page.waitForTimeout(700)
    await expect(page.getByText('隐私保护提示')).toHaveCount(0)
    const dialog = shown(page).getByRole('dialog')
    await expect(dialog.getByText('隐私保护提示')).toBeVisible()
    await expect(dialog.getByRole('button', { name: '拒绝' })).toBeVisible()
    await expect(dialog.getByText('《服务协议》', { exact: true }).last()).toBeVisible()
    await shot(page, 'splash-consent')

    // the SDK has not been told of an agreement yet
    const before = await page.evaluate(() => (window as unknown as { amapLocationCalls: unknown[] }).amapLocationCalls)
    expect(before).toContainEqual({ method: 'updatePrivacyAgree', options: { hasAgree: false } })

    await dialog.getByRole('link', { name: '《隐私政策》' }).click()
    await expect(topPage(page).getByRole('heading', { name: '隐私政策', level: 1 })).toBeVisible()
    // the title shows before the text's request is answered
    const pactType = async () => (await mock.requests()).filter((r) => r.path === '/api/platform/pact').at(-1)?.params.type
    await expect.poll(pactType).toBe('2')
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(shown(page).getByRole('dialog').getByText('隐私保护提示')).toBeVisible()

    await shown(page).getByRole('dialog').getByRole('button', { name: '同意' }).click()
    await expect(page.getByRole('tab', { name: '活动' })).toBeVisible()
    expect(await stored(page, 'isFirstInAPP')).toBe('2')
    await expect.poll(() => routeCount(page)).toBe(1)
    const after = await page.evaluate(() => (window as unknown as { amapLocationCalls: unknown[] }).amapLocationCalls)
    expect(after).toContainEqual({ method: 'updatePrivacyAgree', options: { hasAgree: true } })
  })

  test('refusing keeps the splash page with no further dialog or request', async ({ page, mock }) => {
    await openApp(page)
    await shown(page).getByRole('dialog').getByRole('button', { name: '拒绝' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    const seen = (await mock.requests()).length
    await page.waitForTimeout(2500)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(page.locator('.splash__icon')).toBeVisible()
    expect((await mock.requests()).length).toBe(seen)
  })

  test('a returning user goes to the main page after two seconds', async ({ page, mock }) => {
    void mock
    await openApp(page, { agreed: true })
    // the main page is built under the splash, out of reach until the splash's wait ends
    await expect(page.locator('.splash__icon')).toBeVisible()
    const splashShown = Date.now()
    await expect(page.getByRole('tab', { name: '活动' })).toHaveCount(0)
    await expect(page.getByRole('tab', { name: '活动' })).toBeVisible({ timeout: 3000 })
    expect(Date.now() - splashShown).toBeGreaterThan(1000)
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})

test.describe('main page', () => {
  test('shows the tabs, gates "我的" behind a login and asks twice before leaving', async ({ page, mock }) => {
    void mock
    await openApp(page, { agreed: true })
    const tab = (name: string) => page.getByRole('tab', { name })
    await expect(tab('活动')).toHaveAttribute('aria-selected', 'true')
    await expect(tab('活动')).toHaveCSS('color', 'rgb(90, 97, 237)')
    await expect(tab('发现')).toHaveCSS('color', 'rgb(153, 153, 153)')
    await expect(tab('我的')).toHaveCSS('color', 'rgb(153, 153, 153)')
    await shot(page, 'main')

    await tab('我的').click()
    await expect(topPage(page).getByText('获取验证码')).toBeVisible()
    await page.evaluate(() => history.back())
    await expect(tab('活动')).toHaveAttribute('aria-selected', 'true')

    await tab('发现').click()
    await expect(tab('发现')).toHaveAttribute('aria-selected', 'true')

    await page.evaluate(() => history.back())
    await expect(page.getByTestId('toast')).toHaveText('再按一次退出')
    await page.waitForTimeout(900)
    await page.evaluate(() => history.back())
    await expect(page.getByTestId('toast').last()).toHaveText('再按一次退出')
    await page.evaluate(() => history.back())
    await expect.poll(() => page.url()).toBe('about:blank')
  })

  test.describe('the ZidUri switch', () => {
    for (const [answer, value] of [
      [{ state: { isShowZiduri: '1' } }, '1'],
      [{ state: { isShowZiduri: '2' } }, '2'],
      [{ next: { path: '/api/login/bbh', status: 500 } }, '2'],
    ] as const) {
      test(`${JSON.stringify(answer)} stores "${value}"`, async ({ page, mock }) => {
        if ('state' in answer) await mock.state(answer.state)
        else await mock.next(answer.next)
        await openApp(page, { agreed: true })
        await expect(page.getByRole('tab', { name: '活动' })).toBeVisible()
        await expect.poll(() => stored(page, 'isShowZiduri')).toBe(value)
      })
    }
  })

  test('the native side opens a detail page through the channel', async ({ page, mock }) => {
    await openApp(page, { agreed: true })
    await expect(page.getByRole('tab', { name: '活动' })).toBeVisible()
    type Channel = { velvoroChannel: { invoke(m: string, a: unknown): Promise<string> } }
    const answer = await page.evaluate(() => (window as unknown as Channel).velvoroChannel.invoke('openDetail', { type: 'activity', id: '12' }))
    expect(answer).toBe('1')
    await expect(topPage(page).getByRole('heading', { name: '活动详情' })).toBeVisible()
    await expect.poll(async () => (await mock.requests()).some((r) => r.path === '/api/Activity/details' && String(r.params.id) === '12')).toBe(true)
    const other = await page.evaluate(() => (window as unknown as Channel).velvoroChannel.invoke('somethingElse', {}))
    expect(other).toBe('')
    const unknownType = await page.evaluate(() => (window as unknown as Channel).velvoroChannel.invoke('openDetail', { type: 'video', id: 1 }))
    expect(unknownType).toBe('1')
    await expect(page.locator('[data-route="page"]')).toHaveCount(2)
  })
})

test('a swipe from the left edge closes the page on top', async ({ page, mock }) => {
  void mock
  await openApp(page, { agreed: true })
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(topPage(page).getByRole('button', { name: '获取验证码' })).toBeVisible()
  await page.waitForFunction(() => !document.querySelector('.nav-enter-active'))
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 300 }] })
  await touch('touchStart', 4)
  for (const x of [30, 80, 140, 200, 260]) await touch('touchMove', x)
  await touch('touchEnd', 260)
  await expect(page.getByRole('button', { name: '获取验证码' })).toHaveCount(0)
  await expect(page.getByRole('tab', { name: '活动' })).toHaveAttribute('aria-selected', 'true')
})
