/*
 * Browser tests for behaviour shared by several pages: repeated taps, release of picked pictures,
 * touch gestures and keyboard focus, and the styles of a first-opened editor. The tests drive the
 * app through the page and, where traffic matters, check the requests recorded by the mock server.
 * Open pages and dialogs are counted by their data-route attribute, so a doubled navigation shows
 * up as an extra element. Picture release is checked from inside the page, by fetching an object
 * URL that was noted while it was still in use.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, openApp, shot, tapTwiceAtOnce, test, topPage, type MockServer } from './fixtures'

const toast = (page: Page) => page.getByTestId('toast').last()
/**
 * Counts the page below as well: after login, one opened page makes 2, and a doubled one would
 * make 3.
 */
const pages = (page: Page) => page.locator('[data-route="page"]')
const dialogs = (page: Page) => page.locator('[data-route="dialog"]')

const sent = async (mock: MockServer, path: string) => (await mock.requests()).filter((r) => r.path === path)

/** Whether the picture behind an object URL can still be read. */
const readable = (page: Page, url: string) =>
  page.evaluate(
    (u) =>
      fetch(u).then(
        () => true,
        () => false,
      ),
    url,
  )

/**
 * The wait for the chooser has to start before the tap. If it began after open(), the event could
 * already have fired and the wait would time out.
 */
async function choosePicture(page: Page, open: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles('e2e/fixtures/photo.jpg')
}

test.describe('a second tap while the first one is on its way does nothing', () => {
  for (const [entry, path] of [
    ['实名认证', '/api/user/checkUserAuth'],
    ['场馆入驻', '/api/merchant/checkMerchant'],
  ] as const) {
    test(`"${entry}" on the mine tab sends one check and opens one page`, async ({ page, mock }) => {
      await logIn(page)
      // The 800 ms delay keeps the first check unanswered when the second tap comes about 200 ms
      // later.
      await mock.next({ path, delayMs: 800 })
      // Clears what logging in has sent, so the count at the end covers the two taps alone.
      await mock.clearRequests()
      const row = page.getByRole('button', { name: entry })
      await row.click()
      await page.waitForTimeout(200)
      await row.click()
      await expect(pages(page)).toHaveCount(2)
      // The count of 2 is already true once the first page opens. Waiting another second gives a
      // late second page time to appear before counting again.
      await page.waitForTimeout(1000)
      await expect(pages(page)).toHaveCount(2)
      expect(await sent(mock, path)).toHaveLength(1)
    })
  }

  test('"安全设置" opens one page, "退出登录" one confirmation', async ({ page }) => {
    await logIn(page)
    await tapTwiceAtOnce(page.getByRole('button', { name: '安全设置' }))
    await expect(topPage(page).getByRole('heading', { name: '安全设置' })).toBeVisible()
    await expect(pages(page)).toHaveCount(2)

    await tapTwiceAtOnce(topPage(page).getByRole('button', { name: '退出登录' }))
    await expect(page.locator('[data-test="template-dialog"]')).toHaveCount(1)
    await page.locator('[data-test="template-dialog"]').getByRole('button', { name: '取消' }).click()
    // The confirmation must be gone before the next tap, or the count of 1 below could be met by
    // the old dialog.
    await expect(dialogs(page)).toHaveCount(0)
    // once the confirmation has gone, the button works again
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    await expect(page.locator('[data-test="template-dialog"]')).toHaveCount(1)
  })

  test('the account deletion asks once', async ({ page, mock }) => {
    await logIn(page)
    await page.getByRole('button', { name: '安全设置' }).click()
    await topPage(page).getByRole('button', { name: '账号注销' }).click()
    const form = topPage(page)
    await expect(form.getByRole('heading', { name: '注销账号' })).toBeVisible()
    await expect(form.locator('input[disabled]')).toHaveValue('13800000001')
    await form.getByRole('button', { name: '获取验证码' }).click()
    // The code is read from the mock only after the button has requested it, and for the same
    // number the disabled field shows.
    await form.getByPlaceholder('请输入验证码').fill(await mock.smsCode('13800000001'))
    await tapTwiceAtOnce(form.getByRole('button', { name: '确认' }))
    await expect(page.locator('[data-test="template-dialog"]')).toHaveCount(1)
    await expect(page.locator('[data-test="template-dialog"]')).toContainText('注销后该账号所有数据将全被清空，确定要注销吗？')
  })
})

test.describe('picked pictures are released', () => {
  test('the licence when it is removed and when its page closes', async ({ page }) => {
    await logIn(page)
    await page.getByRole('button', { name: '场馆入驻' }).click()
    const person = topPage(page)
    await person.getByPlaceholder('请输入法人的姓名').fill('李建国')
    await person.getByPlaceholder('请输入法人的身份证').fill('330106198001011234')
    await person.getByPlaceholder('请输入法人的手机号').fill('13800000001')
    await person.getByRole('button', { name: '下一步' }).click()
    const form = topPage(page)
    await expect(form.getByRole('heading', { name: '场馆入驻' })).toBeVisible()

    // A locator is looked up anew at each use, so this one serves both the first picture and the
    // one picked after its removal.
    const picture = form.locator('[data-test="picture-cell"] img').first()
    await choosePicture(page, () => form.locator('[data-test="picture-add"]').click())
    const removed = (await picture.getAttribute('src'))!
    expect(removed).toMatch(/^blob:/)
    // Proves the URL worked to begin with. Without this, the false after removal could come from a
    // URL that was never readable.
    expect(await readable(page, removed)).toBe(true)
    await form.locator('[data-test="picture-remove"]').click()
    await expect(form.locator('[data-test="picture-cell"]')).toHaveCount(0)
    expect(await readable(page, removed)).toBe(false)

    await choosePicture(page, () => form.locator('[data-test="picture-add"]').click())
    const left = (await picture.getAttribute('src'))!
    expect(await readable(page, left)).toBe(true)
    await form.getByRole('button', { name: '返回' }).click()
    await expect(topPage(page).getByRole('heading', { name: '实名认证' })).toBeVisible()
    // Polled, because the previous page's heading may be visible before the closed page has
    // released its picture.
    await expect.poll(() => readable(page, left)).toBe(false)
  })

  test('the avatar once it is uploaded', async ({ page, mock }) => {
    // the upload reads the picture from its object URL
    await page.addInitScript(() => {
      // The local name and the window property share one array, so each push is visible to the
      // evaluate call further down.
      const read: string[] = ((window as unknown as { __blobsRead: string[] }).__blobsRead = [])
      // Keeps the original function. Without it the replacement below would call itself endlessly.
      const fetch = window.fetch.bind(window)
      window.fetch = (input, init) => {
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
        if (url.startsWith('blob:')) read.push(url)
        return fetch(input, init)
      }
    })
    await logIn(page)
    await page.locator('.mine-card').click()
    const profile = topPage(page)
    await expect(profile.getByRole('heading', { name: '个人资料' })).toBeVisible()
    await choosePicture(page, () => profile.locator('.form-row', { hasText: '头像' }).click())
    const crop = page.locator('.picture-crop__button', { hasText: '确定' })
    await expect(crop).toBeEnabled()
    await crop.click()
    await expect(toast(page)).toHaveText('头像修改成功')
    expect(await sent(mock, '/api/upload/upload')).toHaveLength(1)
    const uploaded = await page.evaluate(() => (window as unknown as { __blobsRead: string[] }).__blobsRead)
    // With an empty list the loop below would check nothing and still pass.
    expect(uploaded.length).toBeGreaterThan(0)
    // These reads go through the wrapped fetch too and add to the page's array, but evaluate
    // returned a copy, so the list being looped over does not grow.
    for (const url of uploaded) expect(await readable(page, url)).toBe(false)
  })
})

test.describe('a tap closes the keyboard, a drag does not', () => {
  test('a finger drag keeps the focus, also one that comes back; a tap takes it', async ({ page }) => {
    await openApp(page, { agreed: true })
    await page.getByRole('tab', { name: '我的' }).click()
    const phone = topPage(page).getByPlaceholder('请输入手机号')
    await expect(phone).toBeVisible()
    const at = { x: 180, y: 560 }
    // The touch point must lie outside every control, ancestors included, or the touch could act
    // on that control instead of testing the keyboard rule.
    const onControl = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('input, textarea, select, button, a, [role="button"]') != null,
      at,
    )
    expect(onControl).toBe(false)
    const focused = () => phone.evaluate((el) => el === document.activeElement)
    const cdp = await page.context().newCDPSession(page)
    // Raw touch events go through the DevTools protocol, which allows separate moves. A touchEnd
    // carries an empty point list because no finger is left on the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = at.y) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at.x, y }] })

    // a finger: the browser's own tap also moves the focus away, so only touches that are no tap tell
    const gestures: [string, () => Promise<void>][] = [
      [
        'a drag',
        async () => {
          await touch('touchStart')
          // The finger travels upwards from y 560 through 550 down to 440 in steps of 10.
          for (let dy = 10; dy <= 120; dy += 10) await touch('touchMove', at.y - dy)
          await touch('touchEnd')
        },
      ],
      [
        'a drag that comes back to where it began',
        async () => {
          await touch('touchStart')
          // Rises to y 520 and ends at 560 again. Comparing only the start and end points would
          // take this for a tap, so the moves in between have to count.
          for (const dy of [10, 20, 30, 40, 30, 20, 10, 0]) await touch('touchMove', at.y - dy)
          await touch('touchEnd')
        },
      ],
    ]
    for (const [name, gesture] of gestures) {
      // Each gesture starts with the field focused, whatever the previous one did.
      await phone.focus()
      await gesture()
      expect(await focused(), name).toBe(true)
    }

    await phone.focus()
    await page.touchscreen.tap(at.x, at.y)
    await expect.poll(focused).toBe(false)
  })
})

test('the signature editor opened first after the start has its styles', async ({ page }) => {
  await logIn(page)
  await page.locator('.mine-card').click()
  await expect(topPage(page).getByRole('heading', { name: '个人资料' })).toBeVisible()
  await topPage(page).locator('.form-row', { hasText: '个性签名' }).click()
  const editor = topPage(page)
  await expect(editor.getByRole('heading', { name: '个性签名' })).toBeVisible()
  // Computed colours are compared in rgb form, so #f5f5f5 is written as 245, 245, 245.
  await expect(editor.locator('.text-edit')).toHaveCSS('background-color', 'rgb(245, 245, 245)')
  const save = editor.getByRole('button', { name: '保存' })
  await expect(save).toHaveCSS('color', 'rgb(90, 97, 237)')
  // Fully transparent, unlike a browser's default button, so this also shows that the default look
  // was overridden.
  await expect(save).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  await editor.getByPlaceholder('请添加内容...').fill('周末一起去跑步')
  await shot(page, 'signature-first-editor')
})
