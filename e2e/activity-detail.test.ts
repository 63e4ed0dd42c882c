import type { Page } from '@playwright/test'
import { expect, logIn, openApp, openDetailNatively, pullDown, scrollToEnd, shot, shown, test, topPage, type MockServer } from './fixtures'

type Json = Record<string, unknown>

/**
 * The position the device reports. The detail test compares it with the lat and lon of the
 * request, where the numbers arrive as strings.
 */
const HANGZHOU = { latitude: 30.2775, longitude: 120.1665, province: '浙江省', city: '杭州市', district: '西湖区' }
const toast = (page: Page) => page.getByTestId('toast').last()
/** The sheet on top. */
const sheet = (page: Page) => page.locator('[data-route="dialog"]:not([inert]):not(.nav-leave-active) .sheet').last()

/** Plays the device before the app starts: the location permission and its fix, and the other SDKs. */
async function playDevice(page: Page, { permission = 'granted', hooks = {} }: { permission?: 'granted' | 'denied'; hooks?: Json } = {}) {
  // Has to be called before the page is opened, because an init script acts on later page loads.
  // The second argument is serialised into the browser, so hooks can hold plain data but no
  // functions.
  await page.addInitScript(
    ({ permission, fix, hooks }) => {
      const w = window as unknown as Record<string, unknown>
      w.__location = { permission, fix }
      // Each hook becomes a property of the window: { __links: … } is read by the app's side as
      // window.__links.
      for (const [key, value] of Object.entries(hooks)) w[key] = value
    },
    { permission, fix: HANGZHOU, hooks },
  )
}

/** The id of a current activity by its name, as the open activity list gives it. */
async function idOf(page: Page, name: string): Promise<number> {
  // The search may return several activities, so the row is picked by its exact name. A missing
  // one throws with the name in the message, which is clearer than a later wait for a page that
  // does not open.
  const res = await page.request.post('/api/Activity/index', { multipart: { name, city: '', limit: '10', page: '1' } })
  const rows = ((await res.json()) as { data: Json[] }).data
  const row = rows.find((r) => r.name === name)
  if (!row) throw new Error(`no activity ${name}`)
  return row.id as number
}

/** The native side asks for an activity's detail, without a position. */
async function openDetail(page: Page, id: number | string) {
  // Waits for the bar's title and not for the activity itself, since the detail can also open into
  // a failure. Callers wait for the activity's own heading where they need its data.
  await openDetailNatively(page, id)
  await expect(topPage(page).getByRole('heading', { name: '活动详情' })).toBeVisible()
}

const sent = async (mock: MockServer, path: string) => (await mock.requests()).filter((r) => r.path === path)
/** Whether the fake server takes the payment channel's notice (the web stand-ins send it after a payment). */
async function takesPayNotices(page: Page) {
  // Sends a notice that names no payment. A server that handles notices answers "no such payment";
  // any other answer means the payment tests cannot run against it.
  const res = await page.request.post('/__mock/payNotice', { data: {} })
  return ((await res.json()) as Json).error === 'no such payment'
}

test.describe('the activity detail', () => {
  test("shows the activity, its organiser, its content with pictures and the organiser's evaluations", async ({ page, mock }) => {
    await playDevice(page)
    await openApp(page, { agreed: true })
    await expect(page.getByRole('tab', { name: '活动' })).toBeVisible()
    const id = await idOf(page, '羽毛球单打擂台赛')
    // The feed has loaded its own data by now; with the log emptied, the first details request
    // below belongs to the page opened next.
    await mock.clearRequests()
    await openDetail(page, id)
    const detail = topPage(page)
    await expect(detail.getByRole('heading', { name: '羽毛球单打擂台赛' })).toBeVisible()
    await expect(detail.locator('[data-test="cover"] .cached-image--loaded')).toBeVisible()
    // The number of people signed up may change on the server, so just the limit of 24 is fixed
    // here.
    await expect(detail.getByText(/^已报名:\d+\/24$/)).toBeVisible()
    await expect(detail.locator('.tag')).toHaveText(['羽毛球', '比赛', '奖品'])
    await expect(detail.getByText('该主办方经平台认证')).toBeVisible()
    await expect(detail.getByText(/\(周[一二三四五六日]\)/)).toBeVisible()
    await expect(detail.getByText(/^距您:[\d.]+km$/)).toBeVisible()
    await expect(detail.getByText(/^退款说明:/)).toBeVisible()
    await expect(detail.getByText(/^活动:\d+场$/)).toBeVisible()
    await expect(detail.getByText(/^粉丝:\d+人$/)).toBeVisible()
    // Either label passes: this test cares that the organiser has a button, not which state it is
    // in.
    await expect(detail.getByRole('button', { name: /^(关注|已关注)$/ })).toBeVisible()
    // the position of the device's fix went with the request
    expect((await sent(mock, '/api/Activity/details'))[0]?.params).toMatchObject({
      id: String(id),
      lat: String(HANGZHOU.latitude),
      lon: String(HANGZHOU.longitude),
    })
    await shot(page, 'activity-detail')

    // ql-editor is the class under which Quill's styles apply, so the activity's text is expected
    // as formatted content with real headings and pictures.
    const content = detail.locator('.content .ql-editor')
    await expect(content.locator('h2')).toHaveText('活动介绍')
    await content.scrollIntoViewIfNeeded()
    await expect(content.locator('.image-embed .cached-image--loaded')).toBeVisible()
    await expect(detail.getByRole('heading', { name: '主办方往期评价' })).toBeVisible()
    // A name shaped like a phone keeps its first three and last four digits: 13912345678 is shown
    // as 139****5678. The next check makes sure that the full number appears nowhere on the page.
    await expect(detail.getByText('139****5678').first()).toBeVisible()
    await expect(detail.getByText('13912345678')).toHaveCount(0)
    // a name without a phone's shape is shown as it is
    await expect(detail.locator('.evaluation__name', { hasText: '李娜' })).toHaveCount(1)
    await detail.locator('.evaluation').nth(2).scrollIntoViewIfNeeded()
    await shot(page, 'activity-detail-evaluations')
    // page 1 with the detail; the next pages only as the list reaches its end
    expect((await sent(mock, '/api/Activity/previous')).map((r) => [r.params.page, r.params.limit])[0]).toEqual(['1', '10'])
  })

  test('once the feed is idle its app pictures are loaded ahead: the first open fetches none of them', async ({ page }) => {
    await playDevice(page)
    await openApp(page, { agreed: true })
    await expect(page.getByRole('tab', { name: '活动' })).toBeVisible()
    // pictures drawn from the page's memory cache leave no resource entry
    const fetched = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.startsWith('/images/')),
      )
    // Waits until two of the app's pictures were fetched while the feed is still on screen, which
    // shows that the loading ahead has run.
    await expect.poll(fetched, { timeout: 15_000 }).toEqual(expect.arrayContaining(['/images/gohome.png', '/images/startno.png']))
    // Entries come in time order, so cutting off this many from the later list leaves what was
    // fetched after the detail was opened.
    const before = (await fetched()).length
    await openDetail(page, await idOf(page, '羽毛球单打擂台赛'))
    const detail = topPage(page)
    await expect(detail.getByText(/^距您:[\d.]+km$/)).toBeVisible()
    // The stars and the home button use such pictures; they must be on screen before the fetches
    // are counted, or the comparison would come too early.
    await expect(detail.locator('.organiser .stars')).toBeVisible()
    await expect(detail.getByRole('button', { name: '首页' })).toBeVisible()
    // the bar's arrow is a mask, which styles fetch apart from pictures
    expect((await fetched()).slice(before).filter((path) => path !== '/images/back.png')).toEqual([])
  })

  test('the evaluations load more after a reload that met an expired login whose login page was left by back', async ({ page, mock }) => {
    await playDevice(page)
    await openApp(page, { agreed: true })
    await expect(page.getByRole('tab', { name: '活动' })).toBeVisible()
    await openDetail(page, await idOf(page, '羽毛球单打擂台赛'))
    // the detail by its own root: never the login page coming or going over it
    const detail = page.locator('.sport-detail')
    const evaluations = detail.locator('.evaluation')
    await expect(evaluations).toHaveCount(10)
    // Waits until no page is sliding in or out, as a pull during the transition could land on a
    // moving page.
    await page.waitForFunction(() => !document.querySelector('.nav-enter-active, .nav-leave-active'))

    // Prepares a refusal for the next request of the evaluations, the one that the pull below
    // sends.
    await mock.next({ path: '/api/Activity/previous', code: 401, message: '登录已过期' })
    await pullDown(detail)
    await expect(topPage(page).getByRole('button', { name: '获取验证码' })).toBeVisible()
    await page.waitForFunction(() => !document.querySelector('.nav-enter-active, .nav-leave-active'))
    // Leaves the login page without logging in. The ten evaluations loaded before must still be
    // there, and the pull's spinner must be gone, or the list would remain stuck in its reload.
    await page.goBack()
    await expect(page.locator('.login-scaffold')).toHaveCount(0)
    await expect(evaluations).toHaveCount(10)
    await expect(detail.locator('.van-pull-refresh__head .van-loading')).toHaveCount(0)

    await scrollToEnd(detail)
    await expect.poll(() => evaluations.count()).toBeGreaterThan(10)
    // Page 1 from opening, page 1 from the refused reload, then page 2 from scrolling. The failure
    // neither ends the list nor makes it skip a page.
    expect((await sent(mock, '/api/Activity/previous')).map((r) => r.params.page)).toEqual(['1', '1', '2'])
  })

  test('opened by the native side with the location refused: no request, the failure to try again', async ({ page, mock }) => {
    await playDevice(page, { permission: 'denied' })
    await openApp(page, { agreed: true })
    // the feed explains the permission it does not have
    await topPage(page).getByRole('button', { name: '不同意' }).click()
    await expect(page.getByRole('tab', { name: '活动' })).toBeVisible()
    await mock.clearRequests()
    // Any id will do here: the page must fail for want of a position before it asks the server.
    await openDetail(page, 12)
    const detail = topPage(page)
    await expect(detail.getByText('加载失败')).toBeVisible()
    await expect(detail.getByRole('button', { name: '重新加载' })).toBeVisible()
    // These texts are what an empty detail would look like if it were drawn: an unverified
    // organiser, nobody of nobody signed up, a price of zero. None may appear beside the failure.
    for (const untrue of ['该主办方还未实名认证', '已报名:0/0', '￥0']) await expect(detail.getByText(untrue)).toHaveCount(0)
    await expect(detail.getByRole('button', { name: '关注', exact: true })).toHaveCount(0)
    await expect(detail.locator('[data-test="report"]')).toHaveText('')
    // The absence of a request cannot be waited for, so a late one gets a moment to show up in the
    // log.
    await page.waitForTimeout(300)
    expect((await mock.requests()).filter((r) => r.path.startsWith('/api/Activity/'))).toEqual([])
  })

  test("collect and follow toggle with the server's toasts; the own activity has no follow button", async ({ page, mock }) => {
    await playDevice(page)
    await logIn(page, { tab: '活动' })
    await openDetail(page, await idOf(page, '羽毛球新手教学'))
    const detail = topPage(page)
    const collect = detail.locator('[data-test="collect"]')
    await expect(collect).toHaveText('收藏')
    await collect.click()
    await expect(toast(page)).toHaveText('收藏成功')
    await expect(collect).toHaveText('已收藏')
    // Two quick clicks count as one. The first tap collected and this pair cancels, which makes
    // two requests; had both clicks counted there would be three and the label would be "已收藏"
    // again.
    await collect.dblclick()
    await expect(collect).toHaveText('收藏')
    await expect(toast(page)).toHaveText('已取消收藏')
    expect(await sent(mock, '/api/Activity/collect')).toHaveLength(2)

    const follow = detail.getByRole('button', { name: /^(关注|已关注)$/ })
    // The starting state is whatever the server holds, so the test reads it and expects the
    // opposite after the tap. The toast is matched by the word common to both directions.
    const before = (await follow.textContent())!.trim()
    await follow.click()
    await expect(follow).toHaveText(before === '关注' ? '已关注' : '关注')
    await expect(toast(page)).toHaveText(/关注/)

    // This activity belongs to the logged-in user, who cannot follow himself, so neither label of
    // the button may exist.
    await openDetail(page, await idOf(page, '半程马拉松拉练'))
    await expect(topPage(page).getByRole('heading', { name: '半程马拉松拉练' })).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: /^(关注|已关注)$/ })).toHaveCount(0)
  })

  test('"分享": WeChat gets the activity page and its text; the poster shows the invitation and a QR code of the page', async ({ page }) => {
    await playDevice(page)
    await logIn(page, { tab: '活动' })
    const id = await idOf(page, '羽毛球单打擂台赛')
    await openDetail(page, id)
    const detail = topPage(page)
    await expect(detail.getByRole('heading', { name: '羽毛球单打擂台赛' })).toBeVisible()
    await detail.getByRole('button', { name: '分享' }).click()
    await expect(sheet(page).getByText('微信好友')).toBeVisible()
    await expect(sheet(page).getByText('朋友圈')).toBeVisible()
    await expect(sheet(page).getByText('海报截图使用')).toBeVisible()
    await shot(page, 'activity-share-sheet')
    await sheet(page).getByText('微信好友').click()
    // The shared link is built on the address the app is served from, so the expected value is
    // taken from the page and not written out.
    const origin = new URL(page.url()).origin
    await expect.poll(() => page.evaluate(() => (window as unknown as { __wechatShares?: Json[] }).__wechatShares ?? [])).toHaveLength(1)
    const [share] = await page.evaluate(() => (window as unknown as { __wechatShares: Json[] }).__wechatShares)
    expect(share).toMatchObject({ webpageUrl: `${origin}/#/activity?id=${id}`, title: '羽毛球单打擂台赛', scene: 'session', compressThumbnail: true })
    // Spreading the string counts code points, so an emoji made of two UTF-16 units counts as one
    // towards the limit of 40.
    expect([...(share!.description as string)].length).toBeLessThanOrEqual(40)
    expect(share!.description).toMatch(/^活动介绍/)

    await detail.getByRole('button', { name: '分享' }).click()
    await sheet(page).getByText('海报截图使用').click()
    const poster = topPage(page).locator('[data-test="poster"]')
    await expect(poster.getByText('Hi,我是跑步的阿杰')).toBeVisible()
    await expect(poster.getByText('邀请你参与活动')).toBeVisible()
    await expect(poster.getByText('请长按识别二维码 ！')).toBeVisible()
    const qr = poster.getByRole('img', { name: '活动二维码' })
    // The canvas carries its encoded text in data-text, so the link can be compared without
    // reading the QR code from the pixels.
    await expect(qr).toHaveAttribute('data-text', `${origin}/#/activity?id=${id}`)
    const box = (await qr.boundingBox())!
    // Rounded, because layout can give fractions of a pixel.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([100, 100])
    // the code is painted: dark modules on a transparent square
    const painted = await qr.evaluate((canvas: HTMLCanvasElement) => {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
      let dark = 0
      let clear = 0
      // The pixel data is RGBA, so starting at 3 in steps of 4 visits the alpha values alone.
      // Above 200 counts as painted, 0 as clear, and the soft edges in between count as neither.
      for (let i = 3; i < data.length; i += 4) data[i]! > 200 ? dark++ : data[i] === 0 && clear++
      return { dark, clear, corner: data[3] }
    })
    expect(painted.dark).toBeGreaterThan(1000)
    // The alpha of the top left pixel: 0 means that nothing was painted there and the poster shows
    // through.
    expect(painted.corner).toBe(0)
    // the whole picture inside its box, at its own proportions
    const picture = poster.locator('[data-test="poster-thumb"] .poster__thumb-whole img')
    await expect(picture).toBeVisible()
    // Compares the picture's box with that of the thumbnail, allowing half a pixel for rounding,
    // and its proportions on screen with those of the file. A file of 400 by 300 has 1.33 and must
    // also be drawn at 1.33; a stretched one would differ.
    const shown = await picture.evaluate((img: HTMLImageElement) => {
      const box = img.closest('[data-test="poster-thumb"]')!.getBoundingClientRect()
      const own = img.getBoundingClientRect()
      const inside = own.top >= box.top - 0.5 && own.bottom <= box.bottom + 0.5 && own.left >= box.left - 0.5 && own.right <= box.right + 0.5
      return { inside, ratio: (own.width / own.height).toFixed(2), natural: (img.naturalWidth / img.naturalHeight).toFixed(2) }
    })
    expect(shown).toEqual({ inside: true, ratio: shown.natural, natural: shown.natural })
    await shot(page, 'activity-poster')
    // The position counts from the poster's top left corner. A tap there closes the poster and
    // uncovers the detail.
    await poster.click({ position: { x: 20, y: 600 } })
    await expect(topPage(page).getByRole('heading', { name: '活动详情' })).toBeVisible()
  })

  test.describe('map navigation', () => {
    // An error from the map app makes the app try a second link, the map's web page. "notOpened"
    // does not, so the count stays at one, the same as for "opened".
    for (const [outcome, count] of [
      ['error', 2],
      ['notOpened', 1],
      ['opened', 1],
    ] as const) {
      test(`the map app answering ${outcome} opens ${count} link(s)`, async ({ page }) => {
        await playDevice(page, { hooks: { __links: { open: { androidamap: outcome } } } })
        await openApp(page, { agreed: true })
        await expect(page.getByRole('tab', { name: '活动' })).toBeVisible()
        const id = await idOf(page, '羽毛球单打擂台赛')
        // The expected links are built from the server's own address and coordinates for this
        // activity, so they hold when the test data changes.
        const detail = (await (await page.request.post('/api/Activity/details', { multipart: { id: String(id), lat: '0', lon: '0' } })).json())
          .data as Json
        await openDetail(page, id)
        await expect(topPage(page).getByRole('heading', { name: '羽毛球单打擂台赛' })).toBeVisible()
        await topPage(page).locator('[data-test="address"]').click()
        await expect.poll(() => page.evaluate(() => (window as unknown as { __linksOpened?: string[] }).__linksOpened?.length ?? 0)).toBe(count)
        // The poll stops as soon as the expected count is reached; this pause lets a surplus link
        // arrive before the list is counted again at the end.
        await page.waitForTimeout(200)
        const opened = await page.evaluate(() => (window as unknown as { __linksOpened: string[] }).__linksOpened)
        const address = encodeURIComponent(String(detail.address))
        // The server calls the longitude "long", while the app link wants "lon". The web link
        // below takes both in one position, longitude first. The address is encoded because it
        // goes into a query.
        expect(opened[0]).toBe(`androidamap://navi?sourceApplication=Velvoro&poiname=${address}&lat=${detail.lat}&lon=${detail.long}&dev=0`)
        if (count === 2)
          expect(opened[1]).toBe(`https://uri.amap.com/marker?position=${detail.long},${detail.lat}&name=${address}&coordinate=gaode&callnative=1`)
        expect(opened).toHaveLength(count)
      })
    }
  })
})

/** Opens the sign-up page of an activity from its detail, logged in. */
async function openSignUp(page: Page, name: string) {
  // The user must be logged in already. Both headings are awaited at the end: the title shows that
  // the page opened, the activity's name that its data has arrived.
  await openDetail(page, await idOf(page, name))
  await expect(topPage(page).getByRole('heading', { name })).toBeVisible()
  await topPage(page).getByRole('button', { name: '立即报名' }).click()
  const form = topPage(page)
  await expect(form.getByRole('heading', { name: '活动报名' })).toBeVisible()
  await expect(form.getByRole('heading', { name })).toBeVisible()
  return form
}

/**
 * Fills the form completely and ticks the agreement as its last step, so a caller can go straight
 * to "支付". The defaults are a man, who pays the normal fee.
 */
async function fillForm(page: Page, { name = '王杰', sex = '男', phone = '13800000001' }: { name?: string; sex?: '男' | '女'; phone?: string } = {}) {
  const form = topPage(page)
  await form.getByPlaceholder('请输入姓名').fill(name)
  await form.getByRole('button', { name: /性别/ }).click()
  // The choice is made in a sheet over the page, so it is looked up there and not in the form. The
  // exact match keeps longer texts with the same character out.
  await sheet(page).getByText(sex, { exact: true }).click()
  await form.getByPlaceholder('请输入手机号').fill(phone)
  await tick(page)
}

/** The tick of the agreement row (its links open the agreements). */
async function tick(page: Page) {
  // Playwright clicks the centre of an element by default, which could hit one of the links; near
  // the corner there is just the box.
  await topPage(page)
    .getByRole('checkbox', { name: '同意协议' })
    .click({ position: { x: 8, y: 8 } })
}

test.describe('signing up', () => {
  test('the countdown, the refusals in screen order, and a woman signing up free for a women-free activity', async ({ page, mock }) => {
    await playDevice(page)
    await logIn(page, { tab: '活动' })
    let form = await openSignUp(page, '世纪公园亲子跑')
    await expect(form.locator('[data-test="countdown"]')).toHaveText(/^\d+天\d+小时\d+分$/)
    await expect(form.getByText(/^\d{2}月\d{2}日\(.+\)$/)).toBeVisible()
    // A function, so each call looks at the page that is on top by then. The exact name matters
    // because "支付" is also part of "支付宝".
    const pay = () => topPage(page).getByRole('button', { name: '支付', exact: true })
    // The agreement is checked ahead of all fields: with everything empty, this is the first
    // refusal.
    await pay().click()
    await expect(toast(page)).toHaveText('请先阅读并同意服务协议和隐私协议')
    await tick(page)
    // Each row does one more step and expects the complaint to move to the next field. The first
    // step does nothing, as the agreement was ticked just before.
    for (const [step, message] of [
      [async () => undefined, '请输入姓名'],
      [() => form.getByPlaceholder('请输入姓名').fill('王晓雨'), '请选择性别'],
      [
        async () => {
          await form.getByRole('button', { name: /性别/ }).click()
          await sheet(page).getByText('女', { exact: true }).click()
        },
        '请输入手机号',
      ],
      // a fee of 0 is the free road, which wants 11 digits
      [() => form.getByPlaceholder('请输入手机号').fill('1380000'), '请输入正确得手机号'],
    ] as const) {
      await step()
      await pay().click()
      await expect(toast(page)).toHaveText(message)
    }
    expect(await sent(mock, '/api/Activity/order')).toEqual([])
    // Two steps back, from the form to the detail and from there to the feed, so that the next
    // sign-up starts from the tabs.
    await page.goBack()
    await page.goBack()

    // a woman at a women-free activity with a fee: the free road, 0.00 with the fee struck through
    form = await openSignUp(page, '游泳零基础体验')
    await fillForm(page, { name: '王晓雨', sex: '女', phone: '13800000002' })
    await expect(form.locator('.price__value')).toHaveText(/^0\.00/)
    // The normal fee of 68 is still shown beside the price of 0.00, so the user sees what was
    // waived.
    await expect(form.locator('.price__was')).toHaveText('68')
    await shot(page, 'activity-sign-up')
    await mock.clearRequests()
    await pay().click()
    const success = topPage(page)
    await expect(success.getByText('报名成功')).toBeVisible()
    await expect(success.locator('[data-test="num"]')).toHaveText(/^NO\.\d{4}$/)
    await expect(success.getByText('女士免费票')).toBeVisible()
    await expect(success.getByText('姓名：王晓雨')).toBeVisible()
    await expect(success.getByText('性别：女')).toBeVisible()
    await expect(success.getByText('电话：13800000002')).toBeVisible()
    await shot(page, 'activity-sign-up-success')
    const log = await mock.requests()
    // One order of type 1 with the amount 0, not the fee of 68, and 2 for a woman. The next line
    // checks that this road never asks for a payment.
    expect(log.filter((r) => r.path === '/api/Activity/order').map((r) => [r.params.type, r.params.num, r.params.sex])).toEqual([['1', '0', '2']])
    expect(log.filter((r) => r.path === '/api/Activity/pay')).toEqual([])
    // "join" reloaded the feed behind and the detail
    await expect.poll(async () => (await sent(mock, '/api/Index/index')).length).toBeGreaterThan(0)
    await expect.poll(async () => (await sent(mock, '/api/Activity/details')).length).toBeGreaterThan(0)

    await success.getByRole('button', { name: '确定' }).click()
    await expect(topPage(page).getByRole('heading', { name: '活动详情' })).toBeVisible()
    // The detail behind was reloaded while the success page was open, so its button already shows
    // the new state.
    await expect(topPage(page).locator('[data-test="report"]')).toHaveText('已报名')
  })

  test('without a "report_time" the countdown runs to the start; past the deadline there is none and no "支付"', async ({ page, mock }) => {
    await playDevice(page)
    await logIn(page, { tab: '活动' })
    const id = await idOf(page, '羽毛球新手教学')
    // A real answer serves as the base, so the prepared answers below differ from it in their time
    // fields alone.
    const real = (await (await page.request.post('/api/Activity/details', { multipart: { id: String(id), lat: '0', lon: '0' } })).json()).data as Json
    // local times as the app reads them, in the browser's time zone
    const inHours = (hours: number) =>
      page.evaluate((h) => {
        const d = new Date(Date.now() + h * 3_600_000)
        const p = (n: number) => String(n).padStart(2, '0')
        return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
      }, hours)
    await openDetail(page, id)
    await expect(topPage(page).getByRole('heading', { name: '羽毛球新手教学' })).toBeVisible()

    // Prepared after the detail has loaded, so that the sign-up page's own request for the
    // activity receives it.
    const answer = (fields: Json) => ({ path: '/api/Activity/details', json: { code: 200, message: '获取成功', data: { ...real, ...fields } } })
    await mock.next(answer({ report_time: null, start_time: await inHours(2 * 24 + 5) }))
    await topPage(page).getByRole('button', { name: '立即报名' }).click()
    const form = topPage(page)
    // The start is 2 × 24 + 5 = 53 hours away, but the dropped seconds and the time passed since
    // make it slightly less, such as 2 days, 4 hours and 59 minutes. Both 04 and 05 are therefore
    // accepted.
    await expect(form.locator('[data-test="countdown"]')).toHaveText(/^02天0[45]小时\d+分$/)
    await expect(form.getByRole('button', { name: '支付', exact: true })).toBeVisible()
    await page.goBack()
    await expect(topPage(page).getByRole('heading', { name: '活动详情' })).toBeVisible()

    // A deadline one hour ago. The countdown stops at zero instead of going negative, and the
    // button to pay is left out.
    await mock.next(answer({ report_time: await inHours(-1) }))
    await topPage(page).getByRole('button', { name: '立即报名' }).click()
    await expect(topPage(page).getByRole('heading', { name: '活动报名' })).toBeVisible()
    await expect(topPage(page).locator('[data-test="countdown"]')).toHaveText('0天0小时0分')
    await expect(topPage(page).getByRole('button', { name: '支付', exact: true })).toHaveCount(0)
  })

  test.describe('paying', () => {
    test.beforeEach(async ({ page }) => {
      // The 400 ms delay keeps the payment open long enough to see the loading view and to tap
      // "支付" a second time.
      await playDevice(page, { hooks: { __alipay: { resultStatus: '9000', delayMs: 400 } } })
      await logIn(page, { tab: '活动' })
      // A success is shown once the server has the payment, which it learns from the notice;
      // without notices these tests could not end.
      test.skip(!(await takesPayNotices(page)), 'the fake server does not take payment notices here')
    })

    test('the sheet, then Alipay "9000": the success once the server has the payment; a double tap sends one order', async ({ page, mock }) => {
      const form = await openSignUp(page, '羽毛球新手教学')
      await fillForm(page)
      // Leaves the orders and payments of this attempt alone in the log, so their counts can be
      // exact.
      await mock.clearRequests()
      await form.getByRole('button', { name: '支付', exact: true }).click()
      await expect(sheet(page).getByText('支付宝')).toBeVisible()
      await expect(sheet(page).getByText('微信')).toBeVisible()
      // The sheet's amount is the same 60 that the order must carry in its num field.
      await expect(sheet(page).locator('[data-test="amount"]')).toHaveText('￥60')
      await expect(page.locator('[data-route="dialog"] .sheet')).toHaveCount(1)
      await shot(page, 'activity-pay-sheet')
      await sheet(page).getByRole('button', { name: '确定' }).click()
      // while the payment is on its way (under the loading view), "支付" does nothing
      await expect(shown(page).getByText('请稍等...')).toBeVisible()
      // The event is sent straight to the button, because a normal click would wait for the
      // loading view on top of it to go away.
      await page.locator('[data-route="page"]').last().locator('.price__pay').dispatchEvent('click')
      await expect(topPage(page).getByText('报名成功')).toBeVisible()
      const log = await mock.requests()
      // One order of type 3, the one sent for Alipay; the second tap added none.
      expect(log.filter((r) => r.path === '/api/Activity/order').map((r) => [r.params.type, r.params.num])).toEqual([['3', '60']])
      expect(log.filter((r) => r.path === '/api/Activity/pay')).toHaveLength(1)
      expect(log.filter((r) => r.path === '/api/order/orderInfo')).toHaveLength(1)
      // The app asks for the order after the notice has reached the server. Asked earlier, the
      // server would not know of the payment yet.
      expect(log.findIndex((r) => r.path === '/__mock/payNotice')).toBeLessThan(log.findIndex((r) => r.path === '/api/order/orderInfo'))
      await expect(topPage(page).locator('[data-test="num"]')).toHaveText(/^NO\.\d{4}$/)
      await expect(topPage(page).getByText('女士免费票')).toHaveCount(0)
    })

    test('Alipay "6001" shows its memo and leaves the order unpaid; "支付" again pays that order', async ({ page, mock }) => {
      const form = await openSignUp(page, '篮球投篮训练营')
      await fillForm(page)
      // Replaces the answer set in beforeEach while the page is running; it is read when the
      // payment starts, so no reload is needed and the form stays filled.
      await page.evaluate(() => ((window as unknown as { __alipay: Json }).__alipay = { resultStatus: '6001', memo: '用户中途取消' }))
      await form.getByRole('button', { name: '支付', exact: true }).click()
      await sheet(page).getByRole('button', { name: '确定' }).click()
      await expect(toast(page)).toHaveText('用户中途取消')
      await expect(form.getByRole('heading', { name: '活动报名' })).toBeVisible()
      const [first] = await sent(mock, '/api/Activity/order')

      await page.evaluate(() => ((window as unknown as { __alipay: Json }).__alipay = { resultStatus: '9000' }))
      await form.getByRole('button', { name: '支付', exact: true }).click()
      await sheet(page).getByRole('button', { name: '确定' }).click()
      await expect(topPage(page).getByText('报名成功')).toBeVisible()
      const pays = (await sent(mock, '/api/Activity/pay')).map((r) => r.params.order_id)
      expect(pays).toHaveLength(2)
      // Both payment requests name the same order, so the second try pays the order left open by
      // the first and does not leave an unpaid one behind.
      expect(pays[0]).toBe(pays[1])
      expect(first?.params.type).toBe('3')
    })

    test('WeChat Pay: only this payment\'s answer counts; -2 shows "支付失败", 0 succeeds once the server has it', async ({ page, mock }) => {
      const form = await openSignUp(page, '奥体足球技术课')
      await fillForm(page)
      await page.evaluate(() => ((window as unknown as { __wechat: Json }).__wechat = { pay: -2 }))
      const payWith = async () => {
        // WeChat has to be tapped in the sheet on each try. The Alipay tests confirm without
        // choosing, so Alipay is what the sheet starts with.
        await form.getByRole('button', { name: '支付', exact: true }).click()
        await sheet(page).getByText('微信').click()
        await sheet(page).getByRole('button', { name: '确定' }).click()
      }
      await payWith()
      await expect(toast(page)).toHaveText('支付失败')
      // WeChat orders carry type 2, where Alipay's carry type 3.
      expect((await sent(mock, '/api/Activity/order')).map((r) => r.params.type)).toEqual(['2'])

      // WeChat says nothing by itself now: the test answers
      await page.evaluate(() => ((window as unknown as { __wechat: Json }).__wechat = { pay: 'none' }))
      await payWith()
      // The refused payment was the first, so the one awaiting its answer is the second, at index
      // 1. Its prepayId ties the later answer to it.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __wechatPays?: unknown[] }).__wechatPays?.length ?? 0)).toBe(2)
      const prepayId = await page.evaluate(() => (window as unknown as { __wechatPays: { prepayId: string }[] }).__wechatPays[1]!.prepayId)
      const respond = (response: Json) =>
        page.evaluate((r) => (window as unknown as { __wechatRespond(r: unknown): void }).__wechatRespond(r), response)
      // Two successes that must not count: an answer to a share, and one to a payment with another
      // prepayId. Taking either would report a sign-up that nobody paid for.
      await respond({ type: 'share', errCode: 0 })
      await respond({ type: 'pay', errCode: 0, prepayId: 'wx-some-other-payment' })
      // A wrongly accepted answer would need a moment to bring up the success page, so its absence
      // is checked after a pause.
      await page.waitForTimeout(300)
      await expect(topPage(page).getByText('报名成功')).toHaveCount(0)
      // The notice goes first, so that the server already has the payment when the matching answer
      // makes the app ask for it.
      await page.request.post('/__mock/payNotice', { data: { channel: 'wechat', prepayId } })
      await respond({ type: 'pay', errCode: 0, prepayId })
      await expect(topPage(page).getByText('报名成功')).toBeVisible()
    })
  })
})

test('"首页" on a detail opened from the activity list goes back to the feed; back keeps the list', async ({ page }) => {
  await playDevice(page)
  await logIn(page, { tab: '活动' })
  const openList = async () => {
    await page.getByText('搜索你想要的活动').first().click()
    const list = topPage(page)
    await expect(list.locator('[data-test="home-item"]').first()).toBeVisible()
    return list
  }
  let list = await openList()
  await list.locator('[data-test="home-item"]').first().click()
  await expect(topPage(page).getByRole('heading', { name: '活动详情' })).toBeVisible()
  await topPage(page).getByRole('button', { name: '返回' }).click()
  // Two pages are left, the tabs and the list: back removed the detail alone.
  await expect(page.locator('[data-route="page"]')).toHaveCount(2)

  list = topPage(page)
  await list.locator('[data-test="home-item"]').first().click()
  await expect(topPage(page).getByRole('heading', { name: '活动详情' })).toBeVisible()
  await topPage(page).getByRole('button', { name: '首页' }).click()
  // "首页" removes the detail and the list together, and the tabs return with "活动" still selected.
  await expect(page.locator('[data-route="page"]')).toHaveCount(1)
  await expect(page.getByRole('tab', { name: '活动' })).toHaveAttribute('aria-selected', 'true')
})
