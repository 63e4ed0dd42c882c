/*
 * Walks through logging in by SMS code and by password, setting and resetting a password, reading
 * an agreement and meeting an expired login, against a mock server. Most tests begin on the SMS
 * page, which a tap on the mine tab opens while nobody is logged in. Codes are taken from the mock
 * server after the page has asked for one, and its request log shows what was sent or held back.
 * The top page is looked up again at each use, so the same expression follows pages as they open
 * and close.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, shot, test, topPage, type MockServer } from './fixtures'

/**
 * Several toasts can be on screen at once, and the last one is the newest.
 */
const toast = (page: Page) => page.getByTestId('toast').last()

async function openSmsLogin(page: Page) {
  await openApp(page, { agreed: true })
  await page.getByRole('tab', { name: '我的' }).click()
  // Waiting for the code button makes sure the SMS page is on top before callers start filling it
  // in.
  await expect(topPage(page).getByRole('button', { name: '获取验证码' })).toBeVisible()
  return topPage(page)
}

/**
 * The text must match in full, while the class is matched by pattern because the element carries
 * other classes too.
 */
async function expectSeeThrough(page: Page, text: string) {
  await expect(toast(page)).toHaveText(text)
  await expect(toast(page)).toHaveClass(/toast--see-through/)
}

/** Asks for a code on the open SMS page and types what the fake server sent. */
async function typeCode(page: Page, mock: MockServer, phone: string) {
  const login = topPage(page)
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(login.getByRole('button', { name: /^\d+S$/ })).toBeVisible()
  await expect(toast(page)).toHaveText('验证码已发送') // the server has made the new code
  await login.getByPlaceholder('请输入验证码').fill(await mock.smsCode(phone))
}

test.describe('SMS-code login', () => {
  // Each round supplies just the thing last complained about, so the next refusal has to name the
  // following gap: phone, then code, then agreement.
  test('refuses in screen order with see-through toasts and sends nothing', async ({ page, mock }) => {
    const login = await openSmsLogin(page)
    await shot(page, 'login-sms')
    await login.getByRole('button', { name: '立即登录' }).click()
    await expectSeeThrough(page, '请输入您的手机号')
    await login.getByPlaceholder('请输入手机号').fill('13800000001')
    await login.getByRole('button', { name: '立即登录' }).click()
    await expectSeeThrough(page, '请输入验证码')
    // This code was never issued. It is enough here because the missing agreement stops the login
    // before anything is sent.
    await login.getByPlaceholder('请输入验证码').fill('123456')
    await login.getByRole('button', { name: '立即登录' }).click()
    await expectSeeThrough(page, '请同意《隐私政策》和《用户手册》')
    expect((await mock.requests()).filter((r) => r.path === '/api/login/loginMobile')).toHaveLength(0)
  })

  test('counts the code button down and frees it at once when the send fails', async ({ page, mock }) => {
    const login = await openSmsLogin(page)
    await login.getByPlaceholder('请输入手机号').fill('13800000001')
    await login.getByRole('button', { name: '获取验证码' }).click()
    await expect(login.getByRole('button', { name: '60S' })).toBeVisible()
    // Two ticks lead from 60 to 58, so 3.5 seconds leave one and a half to spare.
    await expect(login.getByRole('button', { name: '58S' })).toBeVisible({ timeout: 3500 })
    // The label changes each second, so the button is found by its pattern of digits and an S.
    await login.getByRole('button', { name: /^\d+S$/ }).click() // ignored while counting
    expect((await mock.requests()).filter((r) => r.path === '/api/sms/send')).toHaveLength(1)

    // A reload gives a code button that is no longer counting, so the failing send can be tried
    // straight away.
    await page.reload()
    const again = await openSmsLogin(page)
    await mock.next({ path: '/api/sms/send', code: 400, message: '发送过于频繁' })
    await again.getByPlaceholder('请输入手机号').fill('13800000001')
    await again.getByRole('button', { name: '获取验证码' }).click()
    await expectSeeThrough(page, '发送过于频繁')
    // A button that was still counting would be labelled with seconds and would not be found under
    // this name.
    await expect(again.getByRole('button', { name: '获取验证码' })).toBeVisible()
  })

  test('stores the token encrypted, closes, and the login survives a restart', async ({ page, mock }) => {
    await openSmsLogin(page)
    await typeCode(page, mock, '13800000001')
    const login = topPage(page)
    await login.getByRole('checkbox', { name: '同意协议' }).click()
    await login.getByRole('button', { name: '立即登录' }).click()
    await expect(page.getByRole('button', { name: '立即登录' })).toHaveCount(0)
    // The login began with a tap on the mine tab, yet closing it leads back to the activity tab,
    // so the tests tap the mine tab again.
    await expect(page.getByRole('tab', { name: '活动' })).toHaveAttribute('aria-selected', 'true')

    await page.getByRole('tab', { name: '我的' }).click()
    await expect(page.locator('.mine-page').getByText('跑步的阿杰')).toBeVisible()
    // The last look-up is taken because an earlier one may have been sent before the login,
    // without this token.
    const token = (await mock.requests()).findLast((r) => r.path === '/api/user/userInfo')?.headers.token
    // Makes sure there is a real token to search for, as the check on the store would mean nothing
    // without one.
    expect(token).toBeTruthy()
    // Copies all keys and values of the store into one string, so the plain token would be found
    // under whichever key it was kept.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    expect(stored).not.toContain(token!)

    // The reload clears the page's memory, so the name can return only if the login is read back
    // from what was stored.
    await page.reload()
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(page.locator('.mine-page').getByText('跑步的阿杰')).toBeVisible()
  })

  test('sends one login request however often the button is tapped', async ({ page, mock }) => {
    await openSmsLogin(page)
    await typeCode(page, mock, '13800000001')
    const login = topPage(page)
    await login.getByRole('checkbox', { name: '同意协议' }).click()
    // The delay of 800 ms keeps the first request open while the button is tapped again.
    await mock.next({ path: '/api/login/loginMobile', delayMs: 800 })
    const button = login.getByRole('button', { name: '立即登录' })
    await button.click()
    // The button may be disabled or already gone, and then the click gives up after 500 ms. That
    // is an accepted outcome, so the error is dropped and the request count decides.
    await button.click({ timeout: 500 }).catch(() => undefined)
    await button.click({ timeout: 500 }).catch(() => undefined)
    await expect(page.getByRole('button', { name: '立即登录' })).toHaveCount(0)
    expect((await mock.requests()).filter((r) => r.path === '/api/login/loginMobile')).toHaveLength(1)
  })

  test('an account without a password is led through "设置密码"', async ({ page, mock }) => {
    await openSmsLogin(page)
    // The mock server's account for this number has no password yet, so the login leads on to
    // another page instead of closing.
    await typeCode(page, mock, '13800000002')
    const login = topPage(page)
    await login.getByRole('checkbox', { name: '同意协议' }).click()
    await login.getByRole('button', { name: '立即登录' }).click()
    const setPsw = topPage(page)
    await expect(setPsw.getByRole('heading', { name: '设置密码' })).toBeVisible()
    await shot(page, 'set-password')
    await setPsw.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('请输入密码')
    await expect(toast(page)).toHaveClass(/toast--plain/)
    await setPsw.getByPlaceholder('请输入新密码').fill('abc12345')
    await setPsw.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('密码设置成功！')
    // One page left means that the password page and the login page beneath it have both closed.
    await expect(page.locator('[data-route="page"]')).toHaveCount(1)
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(page.getByText('羽毛球小王')).toBeVisible()
  })
})

test.describe('password login and reset', () => {
  test('a password login closes both login pages', async ({ page, mock }) => {
    // The fixture is named so that Playwright sets up the mock server, and void marks that the
    // test does not use it directly.
    void mock
    const sms = await openSmsLogin(page)
    await sms.getByRole('button', { name: '密码登录' }).click()
    const login = topPage(page)
    await expect(login.getByRole('heading', { name: '密码登录' })).toBeVisible()
    await shot(page, 'login-password')
    await login.getByPlaceholder('请输入手机号').fill('13800000001')
    await login.getByPlaceholder('请输入密码').fill('123456')
    await login.getByRole('button', { name: '立即登录' }).click()
    // The agreements are named differently here than on the SMS page, so the two texts are not
    // interchangeable.
    await expectSeeThrough(page, '请同意《服务协议》和《隐私协议》')
    await login.getByRole('checkbox', { name: '同意协议' }).click()
    await login.getByPlaceholder('请输入密码').fill('wrong-pw')
    await login.getByRole('button', { name: '立即登录' }).click()
    await expectSeeThrough(page, '密码错误')
    await login.getByPlaceholder('请输入密码').fill('123456')
    await login.getByRole('button', { name: '立即登录' }).click()
    // The password page was opened on top of the SMS page. Closing just the upper one would leave
    // two pages, the SMS page and the tabs.
    await expect(page.locator('[data-route="page"]')).toHaveCount(1)
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(page.locator('.mine-page').getByText('跑步的阿杰')).toBeVisible()
  })

  test('the reset refuses two different passwords', async ({ page, mock }) => {
    const sms = await openSmsLogin(page)
    await sms.getByRole('button', { name: '密码登录' }).click()
    await topPage(page).getByRole('button', { name: '忘记密码?' }).click()
    const reset = topPage(page)
    await expect(reset.getByRole('heading', { name: '忘记密码' })).toBeVisible()
    await shot(page, 'forget-password')
    await reset.getByRole('button', { name: '发送' }).click()
    await expect(toast(page)).toHaveText('请输入您的手机号')
    await expect(toast(page)).toHaveClass(/toast--plain/)
    await reset.getByPlaceholder('请输入手机号').fill('13800000001')
    await reset.getByRole('button', { name: '发送' }).click()
    await reset.getByPlaceholder('请输入验证码').fill(await mock.smsCode('13800000001'))
    await reset.getByPlaceholder('请输入新密码').fill('newpass1')
    await reset.getByPlaceholder('再次输入新密码').fill('newpass2')
    await reset.getByRole('button', { name: '确认' }).click()
    await expectSeeThrough(page, '两次密码不一致')
    // Two different passwords must be caught in the page, before a reset request goes out.
    expect((await mock.requests()).filter((r) => r.path === '/api/login/forgetPassword')).toHaveLength(0)
    await reset.getByPlaceholder('再次输入新密码').fill('newpass1')
    await reset.getByRole('button', { name: '确认' }).click()
    await expect(topPage(page).getByRole('heading', { name: '密码登录' })).toBeVisible()
    const sent = (await mock.requests()).filter((r) => r.path === '/api/login/forgetPassword')
    // Compares the two password fields and ignores the other parameters of the request.
    expect(sent.at(-1)?.params).toMatchObject({ password: 'newpass1', repassword: 'newpass1' })
  })
})

test.describe('agreements and an expired login', () => {
  test('the agreement is shown sanitised and only web links leave the app', async ({ page, mock }) => {
    void mock
    const sms = await openSmsLogin(page)
    await sms.getByRole('button', { name: '《服务协议》' }).click()
    const viewer = topPage(page)
    // The level picks the page's own title, as the agreement's text may contain headings of its
    // own.
    await expect(viewer.getByRole('heading', { name: '服务协议', level: 1 })).toBeVisible()
    // The two counts below are read once without waiting. On a body that had not arrived yet they
    // would be zero in any case, so this check has to come first.
    await expect(viewer.locator('.html-page__body, [data-testid="pact"]').first()).not.toBeEmpty()
    await shot(page, 'agreement')
    expect(await viewer.locator('script').count()).toBe(0)
    expect(await viewer.locator('a[href^="javascript:"]').count()).toBe(0)
    // Set on the context because the link opens a separate page, which a route on this page would
    // not cover. The prepared answer keeps the test off the network.
    await page.context().route('http://www.example.com/**', (route) => route.fulfill({ body: 'outside' }))
    const popup = page.waitForEvent('popup')
    await viewer.locator('a[href^="http"]').first().click()
    expect((await popup).url()).toBe('http://www.example.com/rules')
    // The link opened in a popup, and the app's own page has stayed where it was.
    await expect(page).toHaveURL(/127\.0\.0\.1/)
  })

  test('a "401" opens exactly one login page and the waiting page carries on', async ({ page, mock }) => {
    await openSmsLogin(page)
    await typeCode(page, mock, '13800000001')
    await topPage(page).getByRole('checkbox', { name: '同意协议' }).click()
    await topPage(page).getByRole('button', { name: '立即登录' }).click()
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(page.locator('.mine-page').getByText('跑步的阿杰')).toBeVisible()
    await shot(page, 'mine')

    // One request is refused. The repeated one after the new login gets the normal answer.
    await mock.next({ path: '/api/homepage/selfInfo', code: 401, message: '登录已过期' })
    await page.getByRole('button', { name: '个人主页 ›', exact: true }).click()
    await expect(topPage(page).getByRole('button', { name: '获取验证码' })).toBeVisible()
    // Counts the login pages in the whole stack, since a second one lying beneath the first would
    // not show on top.
    await expect(page.locator('[data-route="page"]').filter({ hasText: '获取验证码' })).toHaveCount(1)

    await typeCode(page, mock, '13800000001')
    await topPage(page).getByRole('checkbox', { name: '同意协议' }).click()
    await topPage(page).getByRole('button', { name: '立即登录' }).click()
    // With the login page closed, the profile that was waiting is on top again. Its first request
    // was refused, so the name can appear only if it asked once more.
    const profile = topPage(page)
    await expect(profile.getByRole('heading', { name: '个人主页' })).toBeVisible()
    await expect(profile.getByText('跑步的阿杰')).toBeVisible()
    await shot(page, 'person-info')
    await profile.getByRole('button', { name: '返回' }).click()
    // A single step back reaches the tabs, so no login page was left between them and the profile.
    await expect(page.getByRole('tab', { name: '我的', exact: true })).toHaveAttribute('aria-selected', 'true')
  })
})
