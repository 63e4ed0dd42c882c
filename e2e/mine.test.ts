/*
 * Drives the mine tab and the pages behind it in a browser: profiles, fans and follows lists,
 * blacklist, customer service and private chat. The tests log in through the fixtures, walk page
 * by page as a user would, and check both what is shown and which requests reached the mock
 * server. Answers queued with "mock.next" force rare states such as a slow, failed or expired
 * reply, so they are queued just before the step that should take them. The request log is cleared
 * before a step whose requests are counted. Most helpers return Playwright locators, which are
 * looked up again at each use, so "the last page" changes as pages open and close.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, logIn, shot, tapTwiceAtOnce, test, tokenOf, topPage, type MockServer } from './fixtures'

/**
 * Earlier toasts may still be in the document, so the last one is taken as the newest.
 */
const toast = (page: Page) => page.getByTestId('toast').last()
/**
 * The tab screen counts as a page too: a count of 1 means the user is back on the tab, 2 means one
 * page is open above it. Tests wait for this count after going back, because a leaving page stays
 * in the document for a moment.
 */
const pages = (page: Page) => page.locator('[data-route="page"]')
const templateDialog = (page: Page) => page.locator('[data-test="template-dialog"]')
const greyDialog = (page: Page) => page.locator('[data-test="grey-dialog"]')
const card = (page: Page) => page.locator('.mine-top')
/**
 * Only requests with a "platform" header count. The direct post in userInfoWith sends just a
 * token, so it stays out of the counts.
 */
const sent = async (mock: MockServer, path: string) => (await mock.requests()).filter((r) => r.path === path && r.headers.platform)

/**
 * The exact match matters: by default a name matches as a substring, so "我的活动" would also find
 * "我的活动评价" and the click would fail on two matches.
 */
const menuRow = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true })

/** The logout of the security settings. */
async function logout(page: Page) {
  // Starts from the mine tab with a user logged in; the row would otherwise lead to the login
  // page.
  await menuRow(page, '安全设置').click()
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  await templateDialog(page).getByRole('button', { name: '确定' }).click()
  // Waits until the settings page has left, so the caller finds the tab alone and can click it at
  // once.
  await expect(pages(page)).toHaveCount(1)
}

/** The own record of user 1 with some fields replaced, as the next answers of "/api/user/userInfo". */
async function userInfoWith(page: Page, mock: MockServer, fields: Record<string, unknown>, times = 5) {
  const token = await tokenOf(page)
  // Has to run before the answers are queued below: it asks the same path, and its reply is the
  // base they are built on.
  const record = (await (await page.request.post('/api/user/userInfo', { headers: { token } })).json()).data
  // The replaced fields are spread last, so they win over the record. With the default of 5 the
  // changed answer also serves several reloads in a row; a caller that wants one reload changed
  // passes 1.
  await mock.next({ path: '/api/user/userInfo', json: { code: 200, message: '获取成功', data: { ...record, ...fields } }, times })
}

test.describe('the mine tab', () => {
  test('shows the user, the score, the money and the unread dot', async ({ page, mock }) => {
    await logIn(page)
    await expect(page.locator('.mine-card')).toContainText('跑步的阿杰')
    await expect(page.locator('.mine-card')).toContainText('13800000001')
    await expect(card(page).getByRole('button', { name: /余额/ })).toContainText('128.50')
    await expect(card(page).getByRole('button', { name: /豆豆/ })).toContainText('60')
    // user 1 has notices of the last hours unread
    await expect(page.locator('[data-test="unread-dot"]')).toBeVisible()
    await shot(page, 'mine-tab')

    // Each row is a grade from the server and the text it must give. 4.25 lies exactly between two
    // steps and goes up to 4.3, while 4.24 goes down to 4.2; a whole 5 keeps its decimal. A
    // numeric string counts like the number, and a word or null falls back to 0.0.
    for (const [grade, text] of [
      [4.25, '4.3分'],
      [4.24, '4.2分'],
      [5, '5.0分'],
      ['4.25', '4.3分'],
      ['很好', '0.0分'],
      [null, '0.0分'],
    ] as const) {
      // One answer per row: the tap on the tab below makes it load the user again and takes it,
      // leaving nothing queued for the next row.
      await userInfoWith(page, mock, { grade }, 1)
      await page.getByRole('tab', { name: '我的' }).click()
      // The grade is passed as the message, so a failure tells which row of the table broke.
      await expect(page.locator('[data-test="score"]'), String(grade)).toHaveText(text)
    }

    // the dot follows only a "status" of true; a reload of the loop above may still be on its way and
    // take one answer (its own is dropped as stale), so the server gives "1" for a few
    await mock.next({ path: '/api/news/isNews', json: { code: 200, message: '', data: { status: '1' } }, times: 5 })
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(page.locator('[data-test="unread-dot"]')).toHaveCount(0)
  })

  test('shows "豆豆" only while the switch is "1"', async ({ page, mock }) => {
    // Set before the login, so what the app loads from then on already carries the "2".
    await mock.state({ isShowZiduri: '2' })
    await logIn(page)
    // Waits for the neighbouring button first. Without it the check for no "豆豆" could pass on a
    // card that has not been drawn yet.
    await expect(card(page).getByRole('button', { name: /余额/ })).toBeVisible()
    await expect(card(page).getByText('豆豆')).toHaveCount(0)
    await shot(page, 'mine-tab-no-ziduri')
  })

  test('a logout empties the card at once, also of answers on their way, and every entry but "查看全部" asks for a login', async ({ page, mock }) => {
    await logIn(page)
    // a reload on its way while the user logs out
    await mock.next({ path: '/api/user/userInfo', delayMs: 2500 })
    // Starts the reload that takes the delayed answer. The logout must be done within its 2.5
    // seconds, so that the old user's record arrives when nobody is logged in.
    await page.getByRole('tab', { name: '我的' }).click()
    await logout(page)
    const name = page.locator('.mine-card')
    await expect(name).toContainText('未登录')
    await expect(page.locator('[data-test="score"]')).toHaveText('0.0分')
    await expect(card(page).getByRole('button', { name: /余额/ })).toContainText('--')
    // The reload began before the logout, so after another 2.5 seconds its answer has come in. The
    // checks that follow prove that this late record does not bring the old user back onto the
    // card.
    await page.waitForTimeout(2500)
    await expect(name).toContainText('未登录')
    await expect(name).not.toContainText('跑步的阿杰')
    await shot(page, 'mine-tab-logged-out')

    // The locators are built once but looked up at each click, so they still work after the tab
    // has been left and entered again.
    const entries: Locator[] = [
      page.getByRole('button', { name: '消息' }),
      page.locator('.mine-card'),
      page.getByRole('button', { name: '个人主页 ›', exact: true }),
      card(page).getByRole('button', { name: /余额/ }),
      card(page).getByRole('button', { name: /豆豆/ }),
      ...['全部', '待付款', '已完成', '退款'].map((label) => page.locator('.mine-orders__shortcut', { hasText: label })),
      ...['实名认证', '场馆入驻', '我的活动', '我的收藏', '我的活动评价', '安全设置', '官方客服', '我的投诉'].map((label) => menuRow(page, label)),
    ]
    for (const entry of entries) {
      await entry.click()
      const login = topPage(page)
      await expect(login.getByRole('button', { name: '获取验证码' })).toBeVisible()
      await page.goBack()
      // The login page must be gone before the next entry is clicked; otherwise the click could
      // meet the page on its way out, and topPage could still find the old login page.
      await expect(pages(page)).toHaveCount(1)
    }
    // The one exception: the order list opens for a user who is not logged in.
    await page.getByRole('button', { name: '查看全部' }).click()
    await expect(topPage(page).getByRole('heading', { name: '订单列表' })).toBeVisible()
  })

  test('the wallet and the message centre reload the tab after their back arrow only', async ({ page, mock }) => {
    await logIn(page)
    // The first item is a function because each page is opened twice, once to be left by the
    // system back and once by its arrow. The last is the request that a reload of the tab would
    // send.
    for (const [open, heading, path] of [
      [() => card(page).getByRole('button', { name: /余额/ }).click(), '余额', '/api/user/userInfo'],
      [() => card(page).getByRole('button', { name: /豆豆/ }).click(), '豆豆', '/api/user/userInfo'],
      [() => page.getByRole('button', { name: '消息' }).click(), '消息通知', '/api/news/isNews'],
    ] as const) {
      await open()
      await expect(topPage(page).getByRole('heading', { name: heading })).toBeVisible()
      // Cleared only once the page is up, so that the count below holds what the return causes and
      // not what came before it.
      await mock.clearRequests()
      await page.goBack()
      await expect(pages(page)).toHaveCount(1)
      // That no request comes cannot be waited for, so a fixed pause gives an unwanted reload the
      // time to show up in the log.
      await page.waitForTimeout(300)
      expect(await sent(mock, path), `${heading} by the system back`).toHaveLength(0)

      await open()
      await mock.clearRequests()
      // The same page as above, now left by its own arrow: this way back must reload the tab, with
      // exactly one request.
      await topPage(page).getByRole('button', { name: '返回' }).click()
      await expect(pages(page)).toHaveCount(1)
      await expect.poll(async () => (await sent(mock, path)).length, `${heading} by the back arrow`).toBe(1)
    }
  })

  test.describe('the authentication entries follow where the user stands', () => {
    // Builds the queued answer for the venue entry from the two statuses it depends on. They are
    // passed as they are, so a row can use the string "1" as well as the number 0 or null.
    const merchant = (auth_status: unknown, audit_status: unknown) => ({
      path: '/api/merchant/checkMerchant',
      json: { code: 200, message: '', data: { auth_status, audit_status, data: null } },
    })
    // A row with a toast expects the entry to stay on the tab; a row with a heading expects a page
    // to open. For the venue, an "auth_status" of "1" lets "audit_status" decide: "1" is under
    // review, "2" admitted, "0" opens the application. With 0 and null the user is sent to the
    // real-name page instead. A null rule leaves the server's normal answer.
    for (const [name, entry, rule, expected] of [
      [
        'real name done',
        '实名认证',
        { path: '/api/user/checkUserAuth', json: { code: 200, message: '', data: { personal_status: 1 } } },
        { toast: '您已实名' },
      ],
      ['no real name', '实名认证', null, { heading: '实名认证' }],
      ['venue under review', '场馆入驻', merchant('1', '1'), { toast: '审核中，请耐心等待' }],
      ['venue admitted', '场馆入驻', merchant('1', '2'), { toast: '您已经成功入驻了本平台' }],
      ['owner certified, no application', '场馆入驻', merchant('1', '0'), { heading: '场馆入驻' }],
      ['owner not certified', '场馆入驻', merchant(0, null), { heading: '实名认证' }],
    ] as const) {
      test(name, async ({ page, mock }) => {
        await logIn(page)
        // Queued after the login and right before the tap, so that it answers the check made by
        // the entry.
        if (rule) await mock.next(rule)
        await menuRow(page, entry).click()
        if ('toast' in expected) {
          await expect(toast(page)).toHaveText(expected.toast)
          // The toast replaces the page: a count of 1 shows that nothing was opened behind it.
          await expect(pages(page)).toHaveCount(1)
        } else {
          await expect(topPage(page).getByRole('heading', { name: expected.heading })).toBeVisible()
        }
      })
    }
  })

  test('"官方客服" shows the phone, the WeChat id and the QR picture', async ({ page }) => {
    await logIn(page)
    await menuRow(page, '官方客服').click()
    const kefu = topPage(page)
    await expect(kefu.getByRole('heading', { name: '官方客服' })).toBeVisible()
    await expect(kefu.getByText('客服手机号:')).toContainText('400-826-5588')
    await expect(kefu.getByText('客服微信号:')).toContainText('velvoro_kefu')
    await expect(kefu.locator('.kefu__qr')).toHaveAttribute('data-state', 'loaded')
    // Only the end of the address is fixed, so the test does not depend on the host that serves
    // the picture.
    await expect(kefu.locator('.kefu__qr')).toHaveAttribute('data-src', /\/uploads\/kefu-qrcode\.svg$/)
    await shot(page, 'customer-service')
  })
})

/** The own profile from the mine tab. */
async function openOwnProfile(page: Page) {
  await page.getByRole('button', { name: '个人主页 ›', exact: true }).click()
  // This locator is not tied to the profile itself: it means whichever page is last at the time of
  // use. While a detail or a list lies on top, "profile" points at that page, and after going back
  // it is right again only once the upper page has left.
  const profile = pages(page).last()
  await expect(profile.locator('.profile-header__name')).toHaveText('跑步的阿杰')
  // measured: the header has its final height
  await expect(profile.getByRole('button', { name: '返回' })).toBeVisible()
  return profile
}

const scroller = (profile: Locator) => profile.locator('.profile-fold')
const tabBar = (profile: Locator) => profile.locator('.profile-fold__tabs')
const postRows = (profile: Locator) => profile.locator('[data-test="moment-send-item"]')
const talkRows = (profile: Locator) => profile.locator('[data-test="my-talk-item"]')

/** Scrolls the profile to its end, where the next page loads. */
async function scrollToEnd(profile: Locator) {
  // The height is read at the moment of the call. After another page of rows has come in, the end
  // lies further down and the function has to be called again.
  await scroller(profile).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test.describe('the own profile', () => {
  test('shows the header, folds it under the pinned bars and changes the cover', async ({ page, mock }) => {
    await logIn(page)
    const profile = await openOwnProfile(page)
    const header = profile.locator('.profile-header')
    await expect(header.locator('.profile-header__cover .cached-image')).toHaveAttribute('data-state', 'asset')
    await expect(header.locator('.profile-header__avatar .cached-image')).toHaveAttribute('data-src', /\/uploads\/avatar-1\.svg$/)
    await expect(header.locator('.profile-header__gender')).toHaveAttribute('src', /nantou/)
    await expect(header.locator('.profile-header__info')).toHaveText('男 | 浙江省杭州市 | IP归属地:浙江省')
    await expect(header.locator('.profile-header__count')).toHaveText(['13关注', '16粉丝', '19获赞', '44获得打赏'])
    // measured a second after the profile came: the top bar with its back button
    await expect(profile.getByRole('button', { name: '返回' })).toBeVisible()
    await shot(page, 'person-info-own')

    await scroller(profile).evaluate((el) => el.scrollTo({ top: 600 }))
    // The tabs must stop right below the top bar, at 56 pixels from the top. A precision of 0
    // digits accepts a difference of less than half a pixel, so 56.3 passes and 57 does not.
    // Polling covers the time the scroll needs to take effect.
    await expect.poll(async () => (await tabBar(profile).boundingBox())?.y).toBeCloseTo(56, 0)
    await expect(profile.getByRole('tab', { name: '我发布的' })).toBeInViewport()
    for (const label of ['我评论的', '我点赞的', '回复我的']) await expect(profile.getByRole('tab', { name: label })).toBeInViewport()
    await expect(header.locator('.profile-header__name')).not.toBeInViewport()
    await shot(page, 'person-info-folded')
    await scroller(profile).evaluate((el) => el.scrollTo({ top: 0 }))

    await mock.clearRequests()
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // picker's event.
    const chooser = page.waitForEvent('filechooser')
    await profile.getByRole('button', { name: '更换封面' }).click()
    await (await chooser).setFiles('e2e/fixtures/photo.jpg')
    const crop = page.locator('.picture-crop__button', { hasText: '确定' })
    // The picture has to be ready in the crop view before it can be confirmed, and the button is
    // disabled until then.
    await expect(crop).toBeEnabled()
    await crop.click()
    await expect(toast(page)).toHaveText('封面修改成功')
    // The log was cleared before the picker opened, so the first upload found is the one of this
    // cover.
    const [upload] = await sent(mock, '/api/upload/upload')
    expect(upload?.params.type).toBe('cover')
    const [cover] = await sent(mock, '/api/homepage/editCover')
    expect(cover?.params.photo).toMatch(/^\/uploads\//)
    // The header must show the very path that was sent to the server, which ties upload, saving
    // and display together. The state changes along with it, from "asset" at the start of the test
    // to "loaded".
    await expect(header.locator('.profile-header__cover .cached-image')).toHaveAttribute('data-src', new RegExp(`${cover?.params.photo}$`))
    await expect(header.locator('.profile-header__cover .cached-image')).toHaveAttribute('data-state', 'loaded')
    await shot(page, 'person-info-new-cover')
  })

  test('a second tap on "更换封面" while the first is on its way opens one picker', async ({ page }) => {
    await logIn(page)
    const profile = await openOwnProfile(page)
    let choosers = 0
    page.on('filechooser', () => choosers++)
    await tapTwiceAtOnce(profile.getByRole('button', { name: '更换封面' }))
    // Leaves a second picker time to appear; checked at once, the count of 1 would prove little.
    await page.waitForTimeout(500)
    expect(choosers).toBe(1)
  })

  test('the post tabs page by 10, like and collect in place, delete after asking, and open their post', async ({ page, mock }) => {
    await logIn(page)
    const profile = await openOwnProfile(page)
    await expect(postRows(profile)).toHaveCount(10)
    await scrollToEnd(profile)
    // 13 own posts: a first page of 10, then the remaining 3, after which the list says that it
    // has ended.
    await expect(postRows(profile)).toHaveCount(13)
    await expect(profile.getByText('没有更多了')).toBeVisible()
    await expect(postRows(profile).first().getByRole('button', { name: '删除' })).toBeVisible()

    const row = postRows(profile).first()
    // Kept as text because "row" means whichever post is first. After the deletion it finds the
    // next post, and only the saved title can show that the right one went.
    const title = await row.locator('.moment-send__title').textContent()
    const like = row.getByRole('button', { name: '点赞' })
    const likes = Number(await like.textContent())
    await mock.clearRequests()
    // Two taps on their way together must count as one like: one request, and a number that rises
    // by one, not by two or back to where it was.
    await tapTwiceAtOnce(like)
    await expect(like).toHaveAttribute('aria-pressed', 'true')
    await expect(like).toHaveText(String(likes + 1))
    expect(await sent(mock, '/api/circle/articleLikes')).toHaveLength(1)
    const collect = row.getByRole('button', { name: '收藏' })
    // The starting state is read and not assumed, so the test holds whether or not the post was
    // collected before; only the change is checked.
    const collected = await collect.getAttribute('aria-pressed')
    await collect.click()
    await expect(collect).toHaveAttribute('aria-pressed', collected === 'true' ? 'false' : 'true')
    // Still 13 rows: liking and collecting change the row in place and do not throw the list back
    // to its first page of 10.
    await expect(postRows(profile)).toHaveCount(13)

    await row.getByRole('button', { name: '删除' }).click()
    await expect(templateDialog(page)).toContainText('确定要删除您发布的信息吗？')
    await templateDialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(postRows(profile)).toHaveCount(12)
    await expect(profile.locator('.moment-send__title', { hasText: title! })).toHaveCount(0)

    await postRows(profile).first().locator('.moment-send__title').click()
    await expect(topPage(page).getByRole('heading', { name: '详情' })).toBeVisible()
    await page.goBack()
    // until the detail has left, it is the last page
    await expect(pages(page)).toHaveCount(2)

    await profile.getByRole('tab', { name: '我点赞的' }).click()
    await expect(postRows(profile)).toHaveCount(10)
    // Liked posts can belong to other users, so this tab offers no delete button, unlike the tab
    // of the own posts above.
    await expect(postRows(profile).first().getByRole('button', { name: '删除' })).toHaveCount(0)
    await expect(postRows(profile).first().getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true')
    await shot(page, 'person-info-liked')
  })

  test('the comment tabs page by 10, delete the own comments after asking, and open their post', async ({ page, mock }) => {
    await logIn(page)
    const profile = await openOwnProfile(page)
    await profile.getByRole('tab', { name: '我评论的' }).click()
    await expect(talkRows(profile)).toHaveCount(10)
    await shot(page, 'person-info-comments')
    await scrollToEnd(profile)
    await expect(talkRows(profile)).toHaveCount(20)
    await scroller(profile).evaluate((el) => el.scrollTo({ top: 0 }))

    const first = talkRows(profile).first()
    const content = (await first.locator('.my-talk__content').textContent())!
    // Cleared before the cancelled attempt as well, so the single request counted further down
    // also proves that "取消" sent none.
    await mock.clearRequests()
    await first.getByRole('button', { name: '删除' }).click()
    await expect(templateDialog(page)).toContainText('确定要删除此评论吗？')
    await templateDialog(page).getByRole('button', { name: '取消' }).click()
    await expect(templateDialog(page)).toHaveCount(0)
    await expect(talkRows(profile)).toHaveCount(20)
    await first.getByRole('button', { name: '删除' }).click()
    await templateDialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(talkRows(profile)).toHaveCount(19)
    expect(await sent(mock, '/api/homepage/delComment')).toHaveLength(1)
    // "first" now finds the row that moved up, so a text other than the saved one shows that the
    // deleted comment was the first.
    await expect(talkRows(profile).first().locator('.my-talk__content')).not.toHaveText(content)

    await profile.getByRole('tab', { name: '回复我的' }).click()
    await expect(talkRows(profile)).toHaveCount(10)
    await expect(talkRows(profile).first().getByRole('button', { name: '删除' })).toHaveCount(0)
    await talkRows(profile).first().click()
    await expect(topPage(page).getByRole('heading', { name: /详情/ })).toBeVisible()
  })
})

const otherHeader = (profile: Locator) => profile.locator('.profile-header')
const followButton = (profile: Locator) => profile.locator('.other-person__follow')
const fansRows = (list: Locator) => list.locator('[data-test="fans-item"]')

/** The fans ("粉丝") or follows ("关注") list behind a count of the profile. */
async function openCount(page: Page, profile: Locator, label: '粉丝' | '关注', title: string) {
  await profile.locator('.profile-header__count', { hasText: label }).click()
  const list = pages(page).last()
  await expect(list.getByRole('heading', { name: title })).toBeVisible()
  await expect(fansRows(list).first()).toBeVisible()
  return list
}

/** Another user's profile from a row of a fans or follows list, loading further pages until the row is there. */
async function openFromList(page: Page, list: Locator, name: string) {
  const row = fansRows(list).filter({ hasText: name })
  // Each round scrolls to the end if the row is missing and gives it half a second to appear; a
  // failed round starts over, which loads one more page. For a name on the second page, one scroll
  // is enough. The name must match exactly one row, or the rounds never succeed and the test runs
  // into its timeout.
  await expect(async () => {
    if ((await row.count()) === 0) await list.locator('.refresh-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(row).toHaveCount(1, { timeout: 500 })
  }).toPass()
  await row.click()
  const profile = pages(page).last()
  await expect(profile.locator('.profile-header__name')).toHaveText(name)
  await expect(profile.getByRole('button', { name: '返回' })).toBeVisible()
  return profile
}

test.describe("another user's profile", () => {
  test('opens from a moment with the hobby chips, and "关注" toasts and follows', async ({ page, mock }) => {
    await logIn(page)
    const own = await openOwnProfile(page)
    await own.getByRole('tab', { name: '我点赞的' }).click()
    await expect(postRows(own)).toHaveCount(10)
    // the first liked moment (a guide opens the guide detail)
    for (let i = 0; ; i++) {
      await postRows(own).nth(i).locator('.moment-send__title').click()
      // Three pages: the tab, the own profile and the detail. Until the third is there, the last
      // page is still the profile, which has no detail title to read.
      await expect(pages(page)).toHaveCount(3)
      const title = pages(page).last().locator('.appbar__title')
      await expect(title).toHaveText(/详情/)
      if ((await title.textContent()) === '详情') break
      await page.goBack()
      // "own" means the last page, so the next row can be found only after the detail has left.
      await expect(pages(page)).toHaveCount(2)
    }
    const detail = pages(page).last()
    const author = (await detail.locator('.post-detail__name').textContent())!
    await detail.locator('.post-detail__name').click()
    const profile = pages(page).last()
    await expect(otherHeader(profile).locator('.profile-header__name')).toHaveText(author)
    await expect(profile.locator('.other-person__tag').first()).toBeVisible()
    await expect(otherHeader(profile).locator('.profile-header__info')).toContainText('IP归属地:')
    await expect(profile.getByRole('button', { name: '更多' })).toBeVisible()
    await shot(page, 'other-person-info')

    // Which author comes up depends on the liked posts, so it is not known whether this user is
    // followed already. The test therefore checks that the label changes and that the toast speaks
    // of following, not which way it went.
    const before = await followButton(profile).textContent()
    await mock.clearRequests()
    await tapTwiceAtOnce(followButton(profile))
    await expect(toast(page)).toHaveText(/关注/)
    // One request for two taps: as the same button also unfollows, a second one would undo the
    // first.
    expect(await sent(mock, '/api/follow/follow')).toHaveLength(1)
    await expect(followButton(profile)).not.toHaveText(before!)
  })

  test('follows and unfollows from the own fans list: "关注" becomes "互相关注" and back', async ({ page }) => {
    await logIn(page)
    const own = await openOwnProfile(page)
    const fans = await openCount(page, own, '粉丝', '我的粉丝')
    const profile = await openFromList(page, fans, '游泳教练Amy')
    // A fan who is not followed back yet. Following makes it mutual in one step, so the label
    // skips "已关注", and unfollowing returns it to "关注" because the other side still follows.
    await expect(followButton(profile)).toHaveText('关注')
    await followButton(profile).click()
    await expect(toast(page)).toHaveText('已互相关注')
    await expect(followButton(profile)).toHaveText('互相关注')
    await followButton(profile).click()
    await expect(toast(page)).toHaveText('已取消关注')
    await expect(followButton(profile)).toHaveText('关注')
  })

  test('"拉黑" blocks after "确认拉黑", the blacklist lifts it, "投诉" opens the complaint form', async ({ page, mock }) => {
    await logIn(page)
    const own = await openOwnProfile(page)
    const follows = await openCount(page, own, '关注', '我的关注')
    const profile = await openFromList(page, follows, '飞盘队队长')
    await expect(followButton(profile)).toHaveText('已关注')

    await profile.getByRole('button', { name: '更多' }).click()
    await page.getByRole('dialog').getByText('拉黑', { exact: true }).click()
    await expect(greyDialog(page)).toContainText('拉黑该用户')
    await expect(greyDialog(page)).toContainText('·屏蔽TA的动态')
    await shot(page, 'other-person-block')
    await greyDialog(page).getByRole('button', { name: '确认拉黑' }).click()
    await expect(toast(page)).toHaveText('已加入黑名单')
    // Blocking does not close the profile; it stays open and its menu can be used again for the
    // complaint.
    await expect(profile.locator('.profile-header__name')).toHaveText('飞盘队队长')

    await profile.getByRole('button', { name: '更多' }).click()
    await page.getByRole('dialog').getByText('投诉', { exact: true }).click()
    await expect(topPage(page).getByRole('heading', { name: '投诉' })).toBeVisible()
    // Leaves four pages once the form is gone: the tab, the own profile, the follows list and this
    // profile.
    await page.goBack()
    // the form on its way out has a back arrow too
    await expect(pages(page)).toHaveCount(4)
    await profile.getByRole('button', { name: '返回' }).click()

    // the follows list reloads the own profile when it closes, and the blocked user left it
    await expect(follows.getByRole('heading', { name: '我的关注' })).toBeVisible()
    await follows.getByRole('button', { name: '黑名单' }).click()
    const black = pages(page).last()
    await expect(black.getByRole('heading', { name: '黑名单' })).toBeVisible()
    const row = black.locator('[data-test="black-item"]', { hasText: '飞盘队队长' })
    await expect(row).toBeVisible()
    await expect(black.locator('[data-test="black-item"]')).toHaveCount(10)
    await shot(page, 'black-list')
    await mock.clearRequests()
    await row.getByRole('button', { name: '取消拉黑' }).click()
    await expect(greyDialog(page)).toContainText('取消对该用户拉黑')
    await greyDialog(page).getByRole('button', { name: '确定' }).click()
    await expect(row).toHaveCount(0)
    expect(await sent(mock, '/api/homepage/blackDel')).toHaveLength(1)
  })

  test('the activity switch stays under the pinned bars when the header has folded', async ({ page }) => {
    await logIn(page)
    const own = await openOwnProfile(page)
    const follows = await openCount(page, own, '关注', '我的关注')
    const profile = await openFromList(page, follows, '城西体育馆')
    const rows = profile.locator('[data-test="activity-item"]')
    await expect(profile.getByRole('tab', { name: '参与的活动' })).toHaveAttribute('aria-selected', 'true')
    await profile.getByRole('tab', { name: '发起的活动' }).click()
    await expect(profile.getByRole('tab', { name: '发起的活动' })).toHaveAttribute('aria-selected', 'true')
    await expect(rows.first()).toBeVisible()
    // The rows had to be there first, since they give the page the height it needs to be scrolled
    // this far.
    await scroller(profile).evaluate((el) => el.scrollTo({ top: 900 }))
    const bar = profile.getByRole('tab', { name: '他的动态' })
    await expect.poll(async () => (await bar.boundingBox())?.y).toBeGreaterThanOrEqual(56)
    // The lower edge of the pinned tabs, which is where the activity switch must begin. Bars at 56
    // with a height of 44, for example, would put the switch at 100. Without a box on the screen
    // it gives 0.
    const tabsBottom = async () => {
      const box = await tabBar(profile).boundingBox()
      return box ? box.y + box.height : 0
    }
    await expect.poll(async () => (await profile.locator('.other-activities__switch').boundingBox())?.y).toBeCloseTo(await tabsBottom(), 0)
    await expect(profile.getByRole('tab', { name: '参与的活动' })).toBeInViewport()
    await shot(page, 'other-person-activities-folded')

    await rows.first().click()
    await expect(topPage(page).locator('.sport-detail')).toBeVisible()
  })

  test('on the own account it offers neither follow nor block nor complaint', async ({ page }) => {
    await logIn(page)
    const own = await openOwnProfile(page)
    // Goes through an own post to its author, which opens the profile page meant for other users
    // with the own account in it.
    await postRows(own).filter({ hasText: '周三夜跑打卡' }).locator('.moment-send__title').click()
    const detail = pages(page).last()
    await detail.locator('.post-detail__name').click()
    const profile = pages(page).last()
    await expect(profile.locator('.profile-header__name')).toHaveText('跑步的阿杰')
    // The back button shows that the profile has been laid out; only then do the checks for
    // missing buttons mean anything.
    await expect(profile.getByRole('button', { name: '返回' })).toBeVisible()
    await expect(followButton(profile)).toHaveCount(0)
    await expect(profile.getByRole('button', { name: '私信' })).toHaveCount(0)
    await expect(profile.getByRole('button', { name: '更多' })).toHaveCount(0)
  })
})

test.describe('fans and follows', () => {
  test('the own fans can be removed, the own follows ask before unfollowing, and coming back reloads the profile', async ({ page, mock }) => {
    await logIn(page)
    const own = await openOwnProfile(page)
    const fans = await openCount(page, own, '粉丝', '我的粉丝')
    await expect(fansRows(fans)).toHaveCount(10)
    await expect(fansRows(fans).first().getByRole('button', { name: '移除粉丝' })).toBeVisible()
    await expect(fans.getByRole('button', { name: '黑名单' })).toHaveCount(0)
    await shot(page, 'fans-own')
    await fans.locator('.refresh-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // 16 fans in all: 10 from the first page and 6 from the second.
    await expect(fansRows(fans)).toHaveCount(16)

    const fan = fansRows(fans).filter({ hasText: '小鱼' })
    await mock.clearRequests()
    await tapTwiceAtOnce(fan.getByRole('button', { name: '移除粉丝' }))
    await expect(fan).toHaveCount(0)
    expect(await sent(mock, '/api/homepage/fansDel')).toHaveLength(1)
    // Leaves out the requests of the removal, so the one profile request counted next is the
    // reload caused by coming back.
    await mock.clearRequests()
    await page.goBack()
    await expect.poll(async () => (await sent(mock, '/api/homepage/selfInfo')).length).toBe(1)

    const follows = await openCount(page, own, '关注', '我的关注')
    await expect(follows.getByRole('button', { name: '黑名单' })).toBeVisible()
    await expect(follows.getByRole('button', { name: '移除粉丝' })).toHaveCount(0)
    const followed = fansRows(follows).filter({ hasText: '攀岩的静静' })
    await expect(followed.getByRole('button')).toHaveText('已关注')
    await followed.getByRole('button', { name: '已关注' }).click()
    await expect(greyDialog(page)).toContainText('是否取消关注？')
    await greyDialog(page).getByRole('button', { name: '取消' }).click()
    await expect(greyDialog(page)).toHaveCount(0)
    // Cancelling must leave the row in place, so that the same row can be used again for the
    // confirmed attempt.
    await expect(followed).toHaveCount(1)
    await followed.getByRole('button', { name: '已关注' }).click()
    await greyDialog(page).last().getByRole('button', { name: '确定' }).click()
    await expect(followed).toHaveCount(0)
    await shot(page, 'follows-own')
  })

  test("another user's fans and follows toggle at once", async ({ page, mock }) => {
    await logIn(page)
    const own = await openOwnProfile(page)
    const follows = await openCount(page, own, '关注', '我的关注')
    const profile = await openFromList(page, follows, '13712345678')
    const fans = await openCount(page, profile, '粉丝', '粉丝')
    await expect(fans.getByRole('button', { name: '黑名单' })).toHaveCount(0)
    await expect(fans.getByRole('button', { name: '移除粉丝' })).toHaveCount(0)
    // the viewer is one of them, and following oneself is refused
    const row = fansRows(fans).filter({ hasNotText: '跑步的阿杰' }).first()
    const name = (await row.locator('.fans-item__name').textContent())!
    // The label at the start depends on the user in that row, so it is saved and only its change
    // is checked.
    const before = (await row.getByRole('button').textContent())!.trim()
    await row.getByRole('button').click()
    await expect(greyDialog(page)).toHaveCount(0)
    // A string is compared with the whole text, so a change from "关注" to "互相关注" counts although
    // the old label is part of the new one.
    await expect(fansRows(fans).filter({ hasText: name }).getByRole('button')).not.toHaveText(before)
    await mock.clearRequests()
    await page.goBack()
    await expect.poll(async () => (await sent(mock, '/api/homepage/otherInfo')).length).toBe(1)
    await openCount(page, profile, '关注', '关注')
  })
})

test.describe("another user's profile after an expired login on its reload, its login page left by back", () => {
  const NAME = '13712345678'
  // The button that requests a code stands for the login page, and it is looked for only on the
  // top page.
  const loginPage = (page: Page) => topPage(page).getByRole('button', { name: '获取验证码' })
  const shownProfile = (page: Page) => topPage(page).locator('.profile-header__name')

  /** The profile reloads (after its fans list, or after a follow) into a "401"; the login page it opens is left by back. */
  async function expiredReload(page: Page, mock: MockServer, after: 'fans' | 'follow') {
    await logIn(page)
    const own = await openOwnProfile(page)
    const fans = await openCount(page, own, '粉丝', '我的粉丝')
    const profile = await openFromList(page, fans, NAME)
    await expect(followButton(profile)).toHaveText('互相关注')
    if (after === 'fans') {
      await openCount(page, profile, '粉丝', '粉丝')
      // Queued only when the fans list is open, so that the reload on the way back takes the
      // "401".
      await mock.next({ path: '/api/homepage/otherInfo', code: 401, message: '登录已过期' })
      await page.goBack()
    } else {
      // Here it must be queued before the tap, because the follow itself sets off the reload. The
      // follow request is answered normally, hence the toast; only the reload after it expires.
      await mock.next({ path: '/api/homepage/otherInfo', code: 401, message: '登录已过期' })
      await followButton(profile).click()
      await expect(toast(page)).toHaveText('已取消关注')
    }
    await expect(loginPage(page)).toBeVisible()
    await page.goBack()
    await expect(shownProfile(page)).toHaveText(NAME)
    // Besides showing the profile again, going back must leave no login page behind it in the
    // document.
    await expect(page.locator('.login-scaffold')).toHaveCount(0)
    return profile
  }

  // the login went with the "401": a control that needs one opens the login page, and a login there carries it on
  const cases: [string, 'fans' | 'follow', (page: Page, profile: Locator) => Promise<void>][] = [
    [
      '关注',
      'follow',
      async (page, profile) => {
        await followButton(profile).click()
        await expect(loginPage(page)).toBeVisible()
        await logIn(page, { from: 'login' })
        // The follow is not tapped a second time: the login carries the first tap on, and the
        // relation becomes mutual again.
        await expect(toast(page)).toHaveText('已互相关注')
        await expect(followButton(profile)).toHaveText('互相关注')
      },
    ],
    [
      '私信',
      'fans',
      async (page, profile) => {
        await profile.getByRole('button', { name: '私信' }).click()
        await expect(loginPage(page)).toBeVisible()
        await logIn(page, { from: 'login' })
        const chat = topPage(page)
        await expect(chat.getByRole('heading', { name: '137****5678' })).toBeVisible()
        await expect(chat.locator('[data-test="chat-message"]')).toHaveCount(20)
      },
    ],
    [
      '更多',
      'fans',
      async (page, profile) => {
        // The menu opens without a login, so this case, like the avatar's, expects no login page.
        await profile.getByRole('button', { name: '更多' }).click()
        await expect(page.getByRole('dialog').getByText('拉黑', { exact: true })).toBeVisible()
        await page.getByRole('dialog').getByText('取消', { exact: true }).click()
        await expect(page.locator('[data-route="dialog"]')).toHaveCount(0)
      },
    ],
    [
      'the avatar',
      'fans',
      async (page, profile) => {
        await profile.getByRole('button', { name: '头像' }).click()
        await expect(page.locator('.van-image-preview')).toBeVisible()
      },
    ],
    [
      '粉丝',
      'fans',
      async (page, profile) => {
        await profile.locator('.profile-header__count', { hasText: '粉丝' }).click()
        await expect(loginPage(page)).toBeVisible()
        await logIn(page, { from: 'login' })
        const list = topPage(page)
        // Exact, because "我的粉丝" contains "粉丝": the login must lead to this user's list and not to
        // the own one.
        await expect(list.getByRole('heading', { name: '粉丝', exact: true })).toBeVisible()
        await expect(fansRows(list).first()).toBeVisible()
      },
    ],
  ]
  // Makes one test per control, each with a fresh expired reload, so that a login made in one case
  // cannot help the next.
  for (const [control, after, works] of cases) {
    test(`"${control}" works again after the reload ${after === 'fans' ? 'behind the fans list' : 'after a follow'}`, async ({ page, mock }) => {
      const profile = await expiredReload(page, mock, after)
      await works(page, profile)
    })
  }
})

test.describe('the private chat', () => {
  // Expects a logged-in user on the mine tab and goes through the own fans list. The user's name
  // is a phone number, which the chat heading masks: 13712345678 becomes 137****5678.
  async function openChat(page: Page) {
    const own = await openOwnProfile(page)
    const fans = await openCount(page, own, '粉丝', '我的粉丝')
    const profile = await openFromList(page, fans, '13712345678')
    await profile.getByRole('button', { name: '私信' }).click()
    const chat = pages(page).last()
    await expect(chat.getByRole('heading', { name: '137****5678' })).toBeVisible()
    return chat
  }
  const messages = (chat: Locator) => chat.locator('[data-test="chat-message"]')

  test('shows the newest at the bottom, loads older pages at the top and sends once', async ({ page, mock }) => {
    await logIn(page)
    const chat = await openChat(page)
    await expect(messages(chat)).toHaveCount(20)
    await expect(messages(chat).last()).toContainText('不客气，路上注意安全')
    await expect(messages(chat).last()).toBeInViewport()
    await expect(messages(chat).last()).toHaveClass(/chat__row--own/)
    await shot(page, 'chat')

    await chat.locator('.chat__area').evaluate((el) => el.scrollTo({ top: 0 }))
    // 20 messages come first and the 10 older ones are put above them, so the first row is now the
    // start of the conversation and the end of the list is announced.
    await expect(messages(chat)).toHaveCount(30)
    await expect(messages(chat).first()).toContainText('你好，看到你在西湖夜跑群里')
    await expect(chat.getByText('没有更多了')).toBeVisible()

    // The two spaces at the end are there on purpose: the request checked below must carry the
    // text as typed, not trimmed.
    await chat.getByPlaceholder('请输入新消息').fill('周三见  ')
    await mock.clearRequests()
    await tapTwiceAtOnce(chat.getByRole('button', { name: '发送' }))
    // Looked up at each check, so the next line waits until the sent message has become the last
    // one.
    const mine = messages(chat).last()
    await expect(mine).toContainText('周三见')
    await expect(mine).toHaveClass(/chat__row--own/)
    await expect(mine.locator('.chat__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await expect(mine).toBeInViewport()
    await expect(chat.getByPlaceholder('请输入新消息')).toHaveValue('')
    const sends = await sent(mock, '/api/wechat/send')
    expect(sends).toHaveLength(1)
    // The receiver must be the user whose profile was opened, not the own account, which is user
    // 1.
    expect(sends[0]?.params).toMatchObject({ receiver_id: '201', message: '周三见  ' })
    // 30 and the new one: the sent message appears once and the older pages stay loaded.
    await expect(messages(chat)).toHaveCount(31)
    await shot(page, 'chat-sent')
  })

  test('a failed own profile shows its message instead of an empty chat', async ({ page, mock }) => {
    await logIn(page)
    const own = await openOwnProfile(page)
    const fans = await openCount(page, own, '粉丝', '我的粉丝')
    const profile = await openFromList(page, fans, '13712345678')
    // Queued after both profiles have loaded, so that the chat's own request for the user takes
    // the failure.
    await mock.next({ path: '/api/user/userInfo', code: 500, message: '服务繁忙' })
    await profile.getByRole('button', { name: '私信' }).click()
    const chat = pages(page).last()
    await expect(toast(page)).toHaveText('服务繁忙')
    await expect(chat.getByText('服务繁忙')).toBeVisible()
    // The chat needs the own user before it asks for messages; when that fails, the log is not
    // requested at all and the message takes its place.
    expect(await sent(mock, '/api/wechat/messageLog')).toHaveLength(0)
  })
})
