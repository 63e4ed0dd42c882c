/*
 * Drives the account pages through a browser against a fake server: security settings, real-name
 * authentication, the profile with its editors, and the venue application. Every test logs in,
 * opens a page from the logged-in user's tab, and walks through refusals, dialogs or edits. Most
 * then read the fake server's request log to check what was sent and how often, clearing it first
 * where earlier traffic would count. Pages lie over each other as routes, so the tests address the
 * top one and count the mounted ones to see that a flow went back to the tabs. The tests that
 * change the password or the phone finish with a fresh login using the new value.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, openApp, shot, shown, test, topPage, type MockServer } from './fixtures'

/**
 * Refusals follow each other quickly, so an earlier toast may still be mounted; the last one in
 * the document is the newest.
 */
const toast = (page: Page) => page.getByTestId('toast').last()
const dialog = (page: Page) => shown(page).locator('[data-test="template-dialog"]')

/**
 * Returns once the heading is visible, so callers start with the settings page already on top of
 * the tabs.
 */
async function openSafeSet(page: Page) {
  await page.getByRole('button', { name: '安全设置' }).click()
  await expect(topPage(page).getByRole('heading', { name: '安全设置' })).toBeVisible()
  return topPage(page)
}

/** Asks for a code to the phone on the open page and types what the fake server sent. */
async function typeCode(page: Page, mock: MockServer, phone: string) {
  const form = topPage(page)
  await form.getByRole('button', { name: '获取验证码' }).click()
  // The button's label turns into a countdown, digits followed by "S". That and the toast show
  // that the request was answered, so the code exists on the server before smsCode asks for it.
  await expect(form.getByRole('button', { name: /^\d+S$/ })).toBeVisible()
  await expect(toast(page)).toHaveText('验证码已发送')
  await form.getByPlaceholder('请输入验证码').fill(await mock.smsCode(phone))
}

/**
 * Compares the whole path, so "/api/user/edit" does not pick up requests to
 * "/api/user/editPassword" or "/api/user/editInterest". The log goes back to the last
 * clearRequests, or to the start of the test's traffic where nothing was cleared.
 */
const sent = async (mock: MockServer, path: string) => (await mock.requests()).filter((r) => r.path === path)

test.describe('security settings', () => {
  // Goes through the dialog twice: the cancelled round must leave the page as it was, the
  // confirmed one must end the login on the device alone.
  test('shows the phone; logout asks, removes the login without a request and reloads the tabs', async ({ page, mock }) => {
    await logIn(page)
    const settings = await openSafeSet(page)
    await expect(settings.getByText('13800000001')).toBeVisible()
    await shot(page, 'safe-set')

    await settings.getByRole('button', { name: '退出登录' }).click()
    await expect(dialog(page)).toContainText('确定要退出登录吗？')
    await shot(page, 'safe-set-logout')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(topPage(page).getByRole('heading', { name: '安全设置' })).toBeVisible()

    // Emptied just before the confirmed logout, so the paths read below belong to the logout and
    // the reload that follows it, not to the login.
    await mock.clearRequests()
    await settings.getByRole('button', { name: '退出登录' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // A single mounted page means that the settings page was removed and the tabs are left alone
    // on the stack.
    await expect(page.locator('[data-route="page"]')).toHaveCount(1)
    await expect(page.getByText('未登录')).toBeVisible()
    // Capacitor's Preferences keep their values in localStorage under the "CapacitorStorage."
    // prefix on the web. The user id is looked up by its exact key, the token by any key that
    // contains the word, so the expected result is null and an empty list.
    const stored = await page.evaluate(() => [
      localStorage.getItem('CapacitorStorage.userId'),
      Object.keys(localStorage).filter((k) => /token/i.test(k)),
    ])
    expect(stored).toEqual([null, []])
    const paths = (await mock.requests()).map((r) => r.path)
    expect(paths.filter((p) => /logout|loginOut/i.test(p))).toEqual([])
    expect(paths).toContain('/api/Index/index') // the home tab reloaded its list

    // Without a login this tab leads to the login page, recognised by its button for an SMS code.
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(topPage(page).getByRole('button', { name: '获取验证码' })).toBeVisible()
  })

  test('the password change refuses in screen order, then a new password logs in', async ({ page, mock }) => {
    await logIn(page)
    const settings = await openSafeSet(page)
    await settings.getByRole('button', { name: '修改登录密码' }).click()
    const form = topPage(page)
    await expect(form.getByRole('heading', { name: '修改登录密码' })).toBeVisible()
    const confirm = form.getByRole('button', { name: '确认' })
    // Each row fills one more field and names the refusal that must follow. The first row has no
    // field, so "确认" is pressed on the untouched form; the second fills the old password, and the
    // complaint moves on to the new one.
    for (const [field, value, message] of [
      ['', '', '请输入旧密码'],
      ['请输入旧密码', '123456', '请输入新密码'],
    ] as const) {
      if (field) await form.getByPlaceholder(field).fill(value)
      await confirm.click()
      await expect(toast(page)).toHaveText(message)
    }
    // The new password and its repetition share one placeholder: first() is the new password,
    // last() the repetition.
    await form.getByPlaceholder('请输入新密码').first().fill('abc123')
    await confirm.click()
    await expect(toast(page)).toHaveText('再次输入新密码')
    // The repetition differs by a trailing space alone. The mismatch message shows that the two
    // are compared as typed, without trimming.
    await form.getByPlaceholder('请输入新密码').last().fill('abc123 ')
    await confirm.click()
    await expect(toast(page)).toHaveText('两次密码不一致')
    // The eye button of the repetition field; its input changing to type "text" is what makes the
    // password readable.
    await form.getByRole('button', { name: '显示密码' }).last().click()
    await expect(form.getByPlaceholder('请输入新密码').last()).toHaveAttribute('type', 'text')
    await shot(page, 'change-password')

    await form.getByPlaceholder('请输入新密码').last().fill('abc123')
    // The second click arrives while the first request may still be running or the page is
    // closing; the request count below must still be one.
    await confirm.dblclick()
    await expect(toast(page)).toHaveText('密码修改成功')
    await expect(topPage(page).getByRole('heading', { name: '安全设置' })).toBeVisible()
    expect(await sent(mock, '/api/user/editPassword')).toHaveLength(1)

    // Drops the stored login so that logIn has to use the new password. Getting in with it shows
    // that the server kept the change.
    await page.evaluate(() => localStorage.clear())
    await logIn(page, { password: 'abc123' })
    await expect(page.locator('.mine-page').getByText('跑步的阿杰')).toBeVisible()
  })

  test('the phone changes after a code to the new number, and the new number logs in', async ({ page, mock }) => {
    await logIn(page)
    const settings = await openSafeSet(page)
    await settings.getByRole('button', { name: '修改手机号' }).click()
    const form = topPage(page)
    await expect(form.getByRole('heading', { name: '修改手机号' })).toBeVisible()
    // Both buttons refuse an empty phone, each with its own wording: "请输入您的手机号" for the code and
    // "请输入手机号" for the confirmation.
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toHaveText('请输入您的手机号')
    await form.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('请输入手机号')
    // Twelve digits go in and eleven stay: 139123456789 becomes 13912345678, the number the rest
    // of the test uses.
    await form.getByPlaceholder('请输入新的手机号').fill('139123456789')
    await expect(form.getByPlaceholder('请输入新的手机号')).toHaveValue('13912345678')

    // a code sent to another number does not bind this one
    const other = await page.request.post('/api/sms/send', { multipart: { phone: '13700000000' } })
    // This request went straight to the server and not through the form, so the page's countdown
    // has not started and typeCode can still press "获取验证码" below.
    expect(other.ok()).toBe(true)
    await form.getByPlaceholder('请输入验证码').fill(await mock.smsCode('13700000000'))
    await form.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('验证码错误')

    await typeCode(page, mock, '13912345678')
    await shot(page, 'change-phone')
    await form.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('手机号修改成功')
    // Back on the settings page, the row shows the new number without the page being reopened by
    // hand.
    await expect(topPage(page).getByText('13912345678')).toBeVisible()

    await page.evaluate(() => localStorage.clear())
    await logIn(page, { phone: '13912345678' })
    await expect(page.locator('.mine-page').getByText('跑步的阿杰')).toBeVisible()
  })

  test('deleting the account needs the code and a confirmation; then the old login fails', async ({ page, mock }) => {
    await logIn(page)
    const settings = await openSafeSet(page)
    await settings.getByRole('button', { name: '账号注销' }).click()
    const form = topPage(page)
    await expect(form.getByRole('heading', { name: '注销账号' })).toBeVisible()
    // The phone is a disabled field filled with the account's own number, so the code can be asked
    // for that number and no other.
    await expect(form.locator('input[disabled]')).toHaveValue('13800000001')
    await form.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('请输入验证码')
    // The missing code is refused before the confirmation dialog, so the user is not asked to
    // confirm something that cannot be sent.
    await expect(dialog(page)).toHaveCount(0)

    await typeCode(page, mock, '13800000001')
    await shot(page, 'log-off')
    await form.getByRole('button', { name: '确认' }).click()
    await expect(dialog(page)).toContainText('注销后该账号所有数据将全被清空，确定要注销吗？')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // Cancelling sends nothing, and the typed code stays in the form: the next "确认" opens the
    // dialog again without a new code.
    expect(await sent(mock, '/api/user/cancel')).toHaveLength(0)

    await form.getByRole('button', { name: '确认' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('注销成功')
    // The deletion ends like a logout: the settings pages are gone, the tabs show "未登录" and the
    // stored user id is removed.
    await expect(page.locator('[data-route="page"]')).toHaveCount(1)
    await expect(page.getByText('未登录')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userId'))).toBeNull()

    // Asks the login endpoint directly with the former phone and password. The verdict is read
    // from the code in the JSON body, where this API reports its result, and not from the HTTP
    // status.
    const again = await page.request.post('/api/login/loginPassword', { multipart: { phone: '13800000001', password: '123456' } })
    expect((await again.json()).code).not.toBe(200)
  })
})

test.describe('identity', () => {
  test('real-name authentication refuses in order and submits once', async ({ page, mock }) => {
    await logIn(page)
    await page.getByRole('button', { name: '实名认证' }).click()
    const form = topPage(page)
    await expect(form.getByRole('heading', { name: '实名认证' })).toBeVisible()
    // The first press meets an empty form and is refused for the name. The second comes with name
    // and identity number filled, so the refusal moves on to the phone.
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请输入您的真实姓名')
    await form.getByPlaceholder('请输入您的姓名').fill('王小明')
    // Nineteen characters go in and eighteen stay, the length of an identity number: the final 5
    // is cut off.
    await form.getByPlaceholder('请输入您的身份证').fill('3301061990010112345')
    await expect(form.getByPlaceholder('请输入您的身份证')).toHaveValue('330106199001011234')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请输入您的手机号码')
    await form.getByPlaceholder('请输入您的手机号').fill('13800000001')
    await shot(page, 'real-name')
    // A double click again; the page must close once and the log must hold a single
    // "/api/user/auth".
    await form.getByRole('button', { name: '提交' }).dblclick()
    await expect(toast(page)).toHaveText('实名认证成功')
    await expect(page.locator('[data-route="page"]')).toHaveCount(1)
    expect(await sent(mock, '/api/user/auth')).toHaveLength(1)

    // The same entry now answers with a toast instead of opening the form, so the tabs already
    // know the new state without a restart.
    await page.getByRole('button', { name: '实名认证' }).click()
    await expect(toast(page)).toHaveText('您已实名')
  })
})

test.describe('profile', () => {
  async function openProfile(page: Page) {
    await page.locator('.mine-card').click()
    const profile = topPage(page)
    await expect(profile.getByRole('heading', { name: '个人资料' })).toBeVisible()
    return profile
  }
  // Finds a row by text anywhere inside it, label or value, on the page that is on top at the
  // moment of the call. It is therefore called anew after each editor closes.
  const row = (page: Page, label: string) => topPage(page).locator('.form-row', { hasText: label })

  test('shows the server values and defaults; region, gender and birthday go together with "确定"', async ({ page, mock }) => {
    // this user has no password: in by SMS code, the first password left for later
    await openApp(page, { agreed: true })
    await page.getByRole('tab', { name: '我的' }).click()
    const sms = topPage(page)
    await sms.getByPlaceholder('请输入手机号').fill('13800000002')
    await sms.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toHaveText('验证码已发送')
    await sms.getByPlaceholder('请输入验证码').fill(await mock.smsCode('13800000002'))
    await sms.getByRole('checkbox', { name: '同意协议' }).click()
    await sms.getByRole('button', { name: '立即登录' }).click()
    // Declines the offer to set a first password, which this login shows before it lets the user
    // into the tabs.
    await topPage(page).getByRole('button', { name: '下次设置' }).click()
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(page.getByText('羽毛球小王')).toBeVisible()

    const profile = await openProfile(page)
    await expect(row(page, '用户名')).toContainText('羽毛球小王')
    await expect(row(page, '性别')).toContainText('女')
    // An empty signature is shown as "未填写"; the rows around it carry values from the server.
    await expect(row(page, '个性签名')).toContainText('未填写')
    await expect(row(page, '喜欢的运动')).toContainText('羽毛球')
    await shot(page, 'personal-data')

    await row(page, '地区').click()
    const area = shown(page).getByRole('dialog', { name: '选择地区' })
    // The first column holds the provinces. Picking 天津市 fills the second column with its own city
    // of the same name, hence "天津市天津市" in the row below.
    await area.locator('.van-picker-column').first().getByText('天津市', { exact: true }).click()
    // Gives the picker columns time to settle on the tapped province before "确定" reads the
    // selection.
    await page.waitForTimeout(400)
    await area.getByRole('button', { name: '确定' }).click()
    await expect(row(page, '地区')).toContainText('天津市天津市')

    await row(page, '性别').click()
    await shown(page).getByRole('dialog').getByText('男', { exact: true }).click()
    await expect(row(page, '性别')).toContainText('男')

    await row(page, '生日').click()
    const date = shown(page).getByRole('dialog', { name: '选择日期' })
    // Confirmed without scrolling, so the picker's starting date is taken, which must be today.
    await date.getByRole('button', { name: '确定' }).click()
    // Today is computed inside the page, so that it follows the browser's time zone and clock like
    // the picker does; the test process may be in another zone.
    const today = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    await expect(row(page, '生日')).toContainText(today)
    await shot(page, 'personal-data-edited')

    // The pickers changed values on the page; from here on the log shows what "确定" itself sends.
    await mock.clearRequests()
    await profile.getByRole('button', { name: '确定' }).dblclick()
    await expect(toast(page)).toHaveText('修改成功')
    await expect(page.locator('[data-route="page"]')).toHaveCount(1)
    const edits = await sent(mock, '/api/user/edit')
    expect(edits).toHaveLength(1)
    // The key list is compared as a whole and in order: the region gives two fields, gender and
    // birthday one each, and the token comes last. Untouched rows such as the name or signature
    // must not be sent.
    expect(Object.keys(edits[0]!.params)).toEqual(['gender', 'birthday', 'province', 'city', 'token'])
    expect(edits[0]!.params).toMatchObject({ gender: '1', birthday: today, province: '天津市', city: '天津市' })
    expect(await sent(mock, '/api/user/userInfo')).not.toHaveLength(0) // the mine tab reloaded

    // Opened a second time, so the values now come from the reloaded user and not from the edited
    // page.
    await openProfile(page)
    await expect(row(page, '地区')).toContainText('天津市天津市')
    await expect(row(page, '性别')).toContainText('男')
  })

  test('the name editor counts 20 characters, an emoji as one; the signature 200; hobbies stop at three', async ({ page, mock }) => {
    await logIn(page)
    await openProfile(page)

    await row(page, '用户名').click()
    const name = topPage(page)
    await expect(name.getByRole('heading', { name: '修改用户名' })).toBeVisible()
    await name.getByPlaceholder('请输入').fill('')
    await name.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('请输入用户名')
    // One emoji and twenty characters are typed, 21 in all, and the last one is dropped. The
    // runner is built from several code points, so a limit based on string length would have cut
    // off more. Typing character by character meets the limit in the middle of input, unlike fill.
    await name.getByPlaceholder('请输入').pressSequentially('🏃‍♂️一二三四五六七八九十一二三四五六七八九十')
    await expect(name.getByPlaceholder('请输入')).toHaveValue('🏃‍♂️一二三四五六七八九十一二三四五六七八九')
    await name.getByPlaceholder('请输入').fill('周末跑者🏃')
    await shot(page, 'edit-user-name')
    await name.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('修改成功')
    await expect(row(page, '用户名')).toContainText('周末跑者🏃')

    await row(page, '个性签名').click()
    const signature = topPage(page)
    await expect(signature.getByRole('heading', { name: '个性签名' })).toBeVisible()
    const field = signature.getByPlaceholder('请添加内容...')
    // 205 characters are cut to 200, and the counter shows the length after the cut.
    await field.fill('跑'.repeat(205))
    // fill already fires an input event; this second one must leave the shortened text unchanged.
    await field.dispatchEvent('input')
    await expect(field).toHaveValue('跑'.repeat(200))
    await expect(signature.getByText('200/200')).toBeVisible()
    await field.fill('越跑越年轻')
    await expect(signature.getByText('5/200')).toBeVisible()
    await shot(page, 'edit-signature')
    await signature.getByRole('button', { name: '保存' }).click()
    await expect(row(page, '个性签名')).toContainText('越跑越年轻')

    await row(page, '喜欢的运动').click()
    const hobbies = topPage(page)
    await expect(hobbies.getByText('选择你感兴趣的内容')).toBeVisible()
    const chip = (label: string) => hobbies.getByRole('button', { name: label, exact: true })
    // Two hobbies are chosen from the start. 足球 makes three, the limit, so 篮球 as the fourth is
    // refused and stays unpressed.
    await expect(chip('跑步')).toHaveAttribute('aria-pressed', 'true')
    await expect(chip('骑行')).toHaveAttribute('aria-pressed', 'true')
    await chip('足球').click()
    await chip('篮球').click()
    await expect(toast(page)).toHaveText('最多选择三个')
    await expect(chip('篮球')).toHaveAttribute('aria-pressed', 'false')
    await shot(page, 'choose-hobbies')
    await mock.clearRequests()
    await hobbies.getByRole('button', { name: '确定' }).click()
    // 足球 was tapped last but stands first, so the row does not follow the order of the taps. The
    // request below carries all three ids, not just the added one.
    await expect(row(page, '喜欢的运动')).toContainText('足球 跑步 骑行')
    const saved = await sent(mock, '/api/user/editInterest')
    expect(saved[0]!.params.category_id).toEqual(['1', '4', '5'])
  })
})

test.describe('venue', () => {
  test('the legal person, then the application with the map place and the licence, submitted once', async ({ page, mock }) => {
    // Init scripts run before the page's own, so the permission and the position are in place when
    // logIn loads the app. The map page needs them to find places nearby.
    await page.addInitScript(() => {
      ;(window as unknown as { __location: unknown }).__location = { permission: 'granted', fix: { latitude: 30.2741, longitude: 120.1551 } }
    })
    await logIn(page)
    await page.getByRole('button', { name: '场馆入驻' }).click()
    const person = topPage(page)
    await expect(person.getByRole('heading', { name: '实名认证' })).toBeVisible()
    await person.getByRole('button', { name: '下一步' }).click()
    await expect(toast(page)).toHaveText('请输入法人真实姓名')
    await person.getByPlaceholder('请输入法人的姓名').fill('李建国')
    await person.getByPlaceholder('请输入法人的身份证').fill('330106198001011234')
    await person.getByPlaceholder('请输入法人的手机号').fill('13800000001')
    await shot(page, 'enterprise-real-name')
    await person.getByRole('button', { name: '下一步' }).click()

    const form = topPage(page)
    await expect(form.getByRole('heading', { name: '场馆入驻' })).toBeVisible()
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请输入场馆名称')
    // These inputs are reached by the label of their row, since the row is what tells them apart.
    await form.locator('.form-row', { hasText: '场馆名称' }).locator('input').fill('阿杰羽毛球馆')
    await form.locator('.form-row', { hasText: '客服电话' }).locator('input').fill('0571-86001234')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请上传地址')

    await form.locator('.form-row', { hasText: '经营地址' }).click()
    const map = topPage(page)
    await expect(map.getByRole('heading', { name: '选择地址' })).toBeVisible()
    // The places arrive some time after the page opens, hence the longer wait. "确定" takes a place
    // from this list, so pressing it earlier would have nothing to confirm.
    await expect(map.locator('[data-testid="place-row"]').first()).toBeVisible({ timeout: 10_000 })
    await map.getByRole('button', { name: '确定' }).click()
    await expect(form.locator('.venue__address')).not.toHaveText('未填写')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请上传营业执照')

    // The listener is set up before the click and awaited after it. Awaiting it here would block
    // the click that opens the chooser; setting it up later could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="picture-add"]').click()
    await (await chooser).setFiles('e2e/fixtures/photo.jpg')
    // The picture is uploaded as soon as it is chosen. Waiting for that request keeps the submit
    // from running ahead of the upload.
    await expect.poll(async () => (await sent(mock, '/api/upload/upload')).length).toBe(1)
    await shot(page, 'enterprise-authentication')
    await form.getByRole('button', { name: '提交' }).dblclick()
    await expect(toast(page)).toHaveText('提交成功，请等待审核')
    await expect(page.locator('[data-route="page"]')).toHaveCount(1)
    const saved = await sent(mock, '/api/merchant/saveMerchant')
    expect(saved).toHaveLength(1)
    // Checks names and order of the fields. The position, province and city were not typed
    // anywhere; they come from the place confirmed on the map.
    expect(Object.keys(saved[0]!.params)).toEqual([
      'merchant_name',
      'address',
      'customer_mobile',
      'business_licence',
      'lat',
      'lng',
      'province',
      'city',
      'token',
    ])
    expect((await sent(mock, '/api/upload/upload'))[0]!.params.type).toBe('license')

    // The button that opened the flow now answers that the application is under review, so a
    // second application cannot be started from here.
    await page.getByRole('button', { name: '场馆入驻' }).click()
    await expect(toast(page)).toHaveText('审核中，请耐心等待')
  })
})
