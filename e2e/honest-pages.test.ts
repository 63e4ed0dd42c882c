/*
 * Drives the app against a mock server whose next answer for a path can be made late or failing,
 * and checks that pages say they are loading or have failed instead of drawing empty or zero
 * values as facts. Tests queue the special answer first, then take the step that sends the
 * request, look at the view and recover by a pull-down or the retry button. The queued answer is
 * used up by then, so the recovery gets a normal one. Locators are evaluated afresh at each use,
 * so one held in a constant still works after its page is closed and reopened. The last test
 * instead checks how the content editor draws pictures from a kept draft.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, logIn, openApp, openDetailNatively, openFind, pullDown, scrollToEnd, shot, test, tokenOf, topPage, type MockServer } from './fixtures'

/** A first answer this slow leaves the page waiting long enough to look at. */
const SLOW = 8000
/**
 * The allowance must exceed the delay itself: 8000 + 10,000 gives 18 seconds, so ten seconds
 * remain for drawing after the late answer.
 */
const ARRIVES = { timeout: SLOW + 10_000 }

const loading = (scope: Locator) => scope.getByText('加载中...')
const failed = (scope: Locator) => scope.getByText('加载失败')
const retry = (scope: Locator) => scope.getByRole('button', { name: '重新加载' })
/**
 * Requests without a platform header are left out of the count. The log is read once, so a request
 * that may still be on its way needs a poll around this call.
 */
const sent = async (mock: MockServer, path: string) => (await mock.requests()).filter((r) => r.path === path && r.headers.platform)

/** While the first answer is on its way: the loading view, and none of the texts of an empty or empty-valued page. */
async function expectLoading(scope: Locator, untrue: string[] = []) {
  // The positive check has to come first. On a page that has drawn nothing yet, the zero counts
  // below would pass at once and prove nothing. Taking the first match allows several loading
  // views in one scope, which a strict locator would refuse.
  await expect(loading(scope).first()).toBeVisible()
  // The text is matched as a substring, so '￥0' would also catch a price such as '￥0.00'.
  for (const text of untrue) await expect(scope.getByText(text)).toHaveCount(0)
}

/** After a failed first answer: the failure with its button, and none of the untrue texts. */
async function expectFailed(scope: Locator, untrue: string[] = [], wait?: { timeout: number }) {
  // With no wait given, Playwright's configured timeout applies. Callers pass a longer one when
  // the failure can appear only after the app's start.
  await expect(failed(scope).first()).toBeVisible(wait)
  await expect(retry(scope).first()).toBeVisible()
  for (const text of untrue) await expect(scope.getByText(text)).toHaveCount(0)
}

/** A screenshot of a failure once its toast has gone. */
async function failedShot(page: Page, name: string) {
  await expect(page.getByTestId('toast')).toHaveCount(0)
  await shot(page, name)
}

/**
 * Sets a delay and no status, so the ordinary answer still comes, eight seconds late. It must be
 * awaited before the step that sends the request, or that request may get a prompt answer.
 */
const slow = (mock: MockServer, path: string, times = 1) => mock.next({ path, delayMs: SLOW, times })
/**
 * By default one request fails and the next one for the same path is answered normally, which the
 * recovery steps rely on.
 */
const failing = (mock: MockServer, path: string, times = 1) => mock.next({ path, status: 500, times })

/** A finger pulling the element down from its top (the chat's messages, the mine tab's pull area). */
async function pullOn(target: Locator) {
  // The events are built inside the page, because Touch objects cannot be passed in from the test
  // process.
  await target.evaluate(async (el) => {
    // A pull counts as a refresh only from the top, so the element's own scroll position is reset.
    // A scrolling ancestor is not touched and has to be reset by the caller.
    el.scrollTop = 0
    const fire = (type: string, y: number) => {
      const touch = new Touch({ identifier: 1, target: el, clientX: 180, clientY: y })
      // Bubbling lets a listener on an ancestor hear the gesture. At touchend no finger is left on
      // the screen, so touches is empty and the lifted one appears in changedTouches alone.
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: type === 'touchend' ? [] : [touch], changedTouches: [touch] }))
    }
    fire('touchstart', 200)
    // Ten moves, from 210 to 390, take the finger 190 pixels below its start at 200. The pause of
    // 16 ms leaves about one frame between moves, so the page can follow the drag as it would a
    // real one.
    for (let y = 210; y <= 400; y += 20) {
      fire('touchmove', y)
      await new Promise((r) => setTimeout(r, 16))
    }
    fire('touchend', 400)
  })
}

test.describe('the home feed', () => {
  const FEED = '/api/Index/index'
  const home = (page: Page) => page.locator('.home-page')
  const cards = (page: Page) => home(page).locator('[data-test="home-item"]')

  test('shows the loading view during a slow first answer, not "暂无活动"', async ({ page, mock }) => {
    // Queued before the app opens, because the feed is asked for during the start.
    await slow(mock, FEED)
    await openApp(page, { agreed: true })
    await expectLoading(home(page), ['暂无活动'])
    await shot(page, 'honest-feed-loading')
    await expect(cards(page).first()).toBeVisible(ARRIVES)
    await expect(loading(home(page))).toHaveCount(0)
  })

  test('shows the failure of the first load and loads on a pull-down or on "重新加载"', async ({ page, mock }) => {
    await failing(mock, FEED)
    await openApp(page, { agreed: true })
    // behind the splash's two seconds and the first fix
    await expectFailed(home(page), ['暂无活动'], ARRIVES)
    await failedShot(page, 'honest-feed-failed')
    await pullDown(home(page))
    await expect(cards(page).first()).toBeVisible()
    await expect(failed(home(page))).toHaveCount(0)

    // the button asks again as well
    await mock.next({ path: '/api/Activity/details', status: 500 })
    // Picking another day asks for the feed again, and that request takes this failure. The index
    // 2 below is the third button of the strip, as nth counts from zero.
    await failing(mock, FEED)
    await home(page).locator('[data-test="day-strip"] button').nth(2).click()
    await expectFailed(home(page), ['暂无活动'])
    await retry(home(page)).click()
    await expect(failed(home(page))).toHaveCount(0)
    // The chosen day may have no activities, so either a card or the empty text is a true answer
    // here. The combined locator must match one element, so showing both at once would fail.
    await expect(cards(page).first().or(home(page).getByText('暂无活动'))).toBeVisible()
  })
})

test.describe('the activity detail', () => {
  const DETAIL = '/api/Activity/details'
  const detail = (page: Page) => page.locator('.sport-detail')

  /** The native side asks for the first activity of the feed. */
  async function openFirstCard(page: Page) {
    // The id is read from the card on screen, so the detail opened afterwards belongs to an
    // activity the mock server really has.
    await openApp(page, { agreed: true })
    const card = page.locator('.home-page [data-test="home-item"]').first()
    // behind the splash's designed two seconds, then the fix and the feed's first page
    await expect(card).toBeVisible({ timeout: 15_000 })
    const id = await card.getAttribute('data-id')
    await openDetailNatively(page, id)
    await expect(topPage(page).getByRole('heading', { name: '活动详情' })).toBeVisible()
  }

  test('shows the loading view until the activity arrives, and sends no collect, follow or share before it', async ({ page, mock }) => {
    await slow(mock, DETAIL)
    await openFirstCard(page)
    // These are the texts a detail drawn from missing values would show. Both statements about the
    // organiser are listed, since neither can be known before the answer.
    await expectLoading(detail(page), ['￥0', '已报名:0/0', '该主办方还未实名认证', '该主办方经平台认证'])
    await expect(detail(page).getByRole('button', { name: '关注' })).toHaveCount(0)
    await shot(page, 'honest-detail-loading')
    // Drops what the start and the opening sent, so the counts below cover the two taps alone.
    await mock.clearRequests()
    // Forcing skips Playwright's check that the button can be clicked, so the tap is tried even if
    // the button is covered during loading. Without it the click would wait, possibly until the
    // activity had arrived.
    await detail(page).locator('[data-test="collect"]').click({ force: true })
    await detail(page).getByRole('button', { name: '分享' }).click({ force: true })
    await expect(page.locator('[data-route="dialog"]')).toHaveCount(0)
    expect(await sent(mock, '/api/Activity/collect')).toHaveLength(0)
    expect(await sent(mock, '/api/follow/follow')).toHaveLength(0)

    await expect(detail(page).locator('.info__name')).not.toBeEmpty(ARRIVES)
    await expect(loading(detail(page))).toHaveCount(0)
    // The same button now sends exactly one request. This shows that the zero above came from the
    // page still waiting and not from a button that does nothing.
    await detail(page).locator('[data-test="collect"]').click()
    await expect.poll(async () => (await sent(mock, '/api/Activity/collect')).length).toBe(1)
  })

  test('shows the failure of the first load and loads on a pull-down', async ({ page, mock }) => {
    await failing(mock, DETAIL)
    await openFirstCard(page)
    // The failure must not fall back to zero values either, so the texts refused during loading
    // are refused here as well.
    await expectFailed(detail(page), ['￥0', '已报名:0/0', '该主办方还未实名认证'])
    await failedShot(page, 'honest-detail-failed')
    await detail(page).locator('[data-test="collect"]').click({ force: true })
    expect(await sent(mock, '/api/Activity/collect')).toHaveLength(0)
    await pullDown(detail(page))
    await expect(detail(page).locator('.info__name')).not.toBeEmpty()
    await expect(failed(detail(page))).toHaveCount(0)
  })
})

test.describe('the moments', () => {
  const LIST = '/api/circle/circleList'
  const INFO = '/api/circle/circleInfo'
  const feed = (page: Page) => page.locator('.post-list')
  const cards = (page: Page) => feed(page).locator('[data-test="circle-item"]')
  const detail = (page: Page) => page.locator('.post-detail')

  async function openFeed(page: Page) {
    const find = await openFind(page)
    await find.getByRole('button', { name: '运动圈' }).click()
    await expect(feed(page).getByRole('heading', { name: '运动圈' })).toBeVisible()
  }

  test('the list shows the loading view during a slow first answer and its failure after a failed one', async ({ page, mock }) => {
    await slow(mock, LIST)
    await openFeed(page)
    await expectLoading(feed(page), ['暂无内容'])
    await shot(page, 'honest-moments-loading')
    // A full first page is ten posts. Waiting for all ten also makes sure the slow answer has been
    // used up before a failure is queued for the same path.
    await expect(cards(page)).toHaveCount(10, ARRIVES)

    // Reopening the feed sends a new list request, and that one takes the failure.
    await failing(mock, LIST)
    await page.evaluate(() => history.back())
    await page.locator('.find-page').getByRole('button', { name: '运动圈' }).click()
    await expectFailed(feed(page), ['暂无内容'])
    await failedShot(page, 'honest-moments-failed')
    await pullDown(feed(page))
    await expect(cards(page)).toHaveCount(10)
  })

  test('a failed first page of "我的关注" shows its failure, not the rows of "全部", and a pull-up appends nothing', async ({ page, mock }) => {
    await openFeed(page)
    // Logged out, this tab leads to the login page, which is why the login starts from there. The
    // tab has to be tapped again afterwards.
    await feed(page).getByRole('tab', { name: '我的关注' }).click()
    await logIn(page, { from: 'login' })
    await expect(feed(page).locator('[data-test="follow"]').first()).toBeVisible()
    // The ten rows must be on screen before the failure, otherwise the later count of zero would
    // not show that they were removed.
    await expect(cards(page)).toHaveCount(10)
    await mock.clearRequests()
    await failing(mock, '/api/circle/followCircleList')
    await feed(page).getByRole('tab', { name: '我的关注' }).click()
    await expectFailed(feed(page), ['暂无内容'])
    await expect(cards(page)).toHaveCount(0)
    await scrollToEnd(feed(page))
    // A request that should not be sent gives nothing to wait for, so a fixed half second leaves
    // an unwanted one time to reach the log.
    await page.waitForTimeout(500)
    const asked = (await sent(mock, '/api/circle/followCircleList')).map((r) => String(r.params.page))
    // The tab's own request is for page 1. Had the pull-up asked for more after the failure, the
    // list would read '1', '2'. The page numbers are turned into strings so that their type in the
    // log does not matter.
    expect(asked).toEqual(['1'])
    await pullDown(feed(page))
    await expect(failed(feed(page))).toHaveCount(0)
    await expect(cards(page).first().or(feed(page).getByText('暂无内容'))).toBeVisible()
  })

  test('the detail shows the loading view while the post comes, not "暂无评论", and its failure after a failed one', async ({ page, mock }) => {
    await openFeed(page)
    await expect(cards(page)).toHaveCount(10)
    // Queued once the list is there, just before the tap that asks for the post.
    await slow(mock, INFO)
    await cards(page).first().locator('.circle-item__title').click()
    await expect(detail(page).getByRole('heading', { name: '详情' })).toBeVisible()
    await expectLoading(detail(page), ['暂无评论'])
    await shot(page, 'honest-moment-detail-loading')
    await expect(detail(page).locator('[data-test="post"]')).toBeVisible(ARRIVES)
    await expect(loading(detail(page))).toHaveCount(0)

    await page.evaluate(() => history.back())
    // Opening the same post a second time must ask the server again, or this failure would never
    // be met and the failed view would not appear.
    await failing(mock, INFO)
    await cards(page).first().locator('.circle-item__title').click()
    await expectFailed(detail(page), ['暂无评论'])
    await failedShot(page, 'honest-moment-detail-failed')
    await pullDown(detail(page))
    await expect(detail(page).locator('[data-test="post"]')).toBeVisible()
  })

  test('a failed "按时间" shows its failure, not the comments in "按推荐" order', async ({ page, mock }) => {
    await openFeed(page)
    // The post is picked by its title because the test needs one that has comments. The wait for a
    // first row confirms it.
    await cards(page).filter({ hasText: '周末西湖夜跑10公里' }).locator('.circle-item__title').click()
    const comments = detail(page).locator('[data-test="comment-row"]')
    await expect(comments.first()).toBeVisible()
    // Opening the post has already loaded comments, so the log is cleared to count from the change
    // of order onwards.
    await mock.clearRequests()
    await failing(mock, '/api/circle/commentList')
    await detail(page).getByRole('button', { name: '按时间' }).click()
    await expectFailed(detail(page), ['暂无评论'])
    // Rows left from the former order would pass for the result of the new one, so they have to go
    // when the request fails.
    await expect(comments).toHaveCount(0)
    await scrollToEnd(detail(page))
    await page.waitForTimeout(500)
    expect((await sent(mock, '/api/circle/commentList')).map((r) => String(r.params.page))).toEqual(['1'])
    await pullDown(detail(page))
    await expect(comments.first()).toBeVisible()
  })
})

test.describe('the pages of a logged-in user', () => {
  const USER = '/api/user/userInfo'
  const mineCard = (page: Page) => page.locator('.mine-card')

  test('the mine tab shows the card loading, then its failure, and loads it on a pull-down', async ({ page, mock }) => {
    await openApp(page, { agreed: true })
    await expect(page.getByRole('tab', { name: '活动' })).toBeVisible()
    // the home feed's own look-up has gone, so the slow answer is the card's
    await expect.poll(async () => (await sent(mock, USER)).length).toBeGreaterThan(0)
    await slow(mock, USER)
    await logIn(page, { from: 'tabs', tab: null })
    await page.getByRole('tab', { name: '我的' }).click()
    await expectLoading(mineCard(page), ['--'])
    await shot(page, 'honest-mine-loading')
    await expect(mineCard(page)).toContainText('个人主页', ARRIVES)
    await expect(mineCard(page)).not.toContainText('--')

    await failing(mock, USER)
    // The pull helper resets the scroll position of its own target, which here is the inner track.
    // The container that scrolls has to be moved to the top separately.
    await page.locator('.mine-page__scroll').evaluate((el) => el.scrollTo(0, 0))
    await pullOn(page.locator('.mine-page__scroll .van-pull-refresh__track'))
    await expectFailed(mineCard(page), ['--'])
    await failedShot(page, 'honest-mine-failed')
    // Recovery goes through the button this time, while the pull-down above was what fetched the
    // failing answer.
    await retry(mineCard(page)).click()
    await expect(mineCard(page)).toContainText('个人主页')
  })

  test('the order list, the balance, the message centre and the chat show loading and failure views', async ({ page, mock }) => {
    // Triples the test's timeout. Four sections each wait for an answer eight seconds late, which
    // makes 32 seconds before any other step is counted.
    test.slow()
    await logIn(page)

    // the order list
    await slow(mock, '/api/order/index')
    await page.locator('.mine-orders__shortcut', { hasText: '全部' }).click()
    const orders = topPage(page)
    await expect(orders.getByRole('heading', { name: '订单列表' })).toBeVisible()
    await expectLoading(orders)
    await shot(page, 'honest-orders-loading')
    await expect(orders.locator('[data-test="order-item"]').first()).toBeVisible(ARRIVES)
    // The tabs share one path, so the change of tab below takes this failure. The rows of the
    // former tab must not stay on screen with it.
    await failing(mock, '/api/order/index')
    await orders.getByRole('tab', { name: '待付款' }).click()
    await expectFailed(orders)
    await expect(orders.locator('[data-test="order-item"]')).toHaveCount(0)
    await failedShot(page, 'honest-orders-failed')
    await pullDown(orders)
    await expect(failed(orders)).toHaveCount(0)
    await page.evaluate(() => history.back())
    // One page left means the order list has closed and the tabs page is on top again, ready for
    // the next tap.
    await expect(page.locator('[data-route="page"]')).toHaveCount(1)

    // the balance
    await slow(mock, '/api/balance/balance')
    await slow(mock, '/api/balance/balanceLog')
    await page.locator('.mine-top').getByRole('button', { name: /余额/ }).click()
    // Used again after the page has been closed and reopened, where it finds the new top page.
    const balance = topPage(page)
    await expect(balance.getByRole('heading', { name: '余额' })).toBeVisible()
    await expect(loading(balance.locator('[data-test="balance"]'))).toBeVisible()
    await expectLoading(balance.locator('.refresh-list'))
    await shot(page, 'honest-balance-loading')
    await expect(balance.locator('.mingxi-item').first()).toBeVisible(ARRIVES)
    await expect(loading(balance)).toHaveCount(0)
    await page.evaluate(() => history.back())
    await failing(mock, '/api/balance/balance')
    await failing(mock, '/api/balance/balanceLog')
    await page.locator('.mine-top').getByRole('button', { name: /余额/ }).click()
    await expect(failed(balance.locator('[data-test="balance"]'))).toBeVisible()
    await expectFailed(balance.locator('.refresh-list'))
    await failedShot(page, 'honest-balance-failed')
    await pullDown(balance)
    await expect(balance.locator('.mingxi-item').first()).toBeVisible()
    // Looks through the whole page, so one pull-down has to bring back both the amount and the
    // log.
    await expect(failed(balance)).toHaveCount(0)
    await page.evaluate(() => history.back())
    await expect(page.locator('[data-route="page"]')).toHaveCount(1)

    // the message centre
    await slow(mock, '/api/wechat/friendList')
    await page.getByRole('button', { name: '消息' }).click()
    const centre = topPage(page)
    await expect(centre.getByRole('heading', { name: '消息通知' })).toBeVisible()
    await expectLoading(centre)
    await shot(page, 'honest-messages-loading')
    const conversations = centre.locator('[data-test="conversation-item"]')
    await expect(conversations.first()).toBeVisible(ARRIVES)
    await page.evaluate(() => history.back())
    await failing(mock, '/api/wechat/friendList')
    await page.getByRole('button', { name: '消息' }).click()
    await expectFailed(centre)
    await failedShot(page, 'honest-messages-failed')
    await pullDown(centre)
    // The message centre stays open here, because the chat below is entered from its first
    // conversation.
    await expect(conversations.first()).toBeVisible()

    // the chat
    await slow(mock, '/api/wechat/messageLog')
    await conversations.first().click()
    const chat = page.locator('.chat')
    await expect(chat.getByRole('heading', { name: '游泳的琳琳' })).toBeVisible()
    await expectLoading(chat)
    await shot(page, 'honest-chat-loading')
    const messages = chat.locator('[data-test="chat-message"]')
    await expect(messages.first()).toBeVisible(ARRIVES)
    await page.evaluate(() => history.back())
    await failing(mock, '/api/wechat/messageLog')
    await conversations.first().click()
    await expectFailed(chat)
    await failedShot(page, 'honest-chat-failed')
    // The message area is pulled by touch events sent straight to it, instead of the pull-down
    // helper the list pages use.
    await pullOn(chat.locator('.chat__area'))
    await expect(messages.first()).toBeVisible()
    await expect(failed(chat)).toHaveCount(0)
  })
})

test.describe('the content editor', () => {
  test('draws a device address of a kept draft as the empty box, and shows the pictures the user picks', async ({ page, mock }) => {
    // The init script runs before the page's own scripts at each load, so the granted location is
    // in place when the login helper opens the app.
    await page.addInitScript(() => {
      ;(window as unknown as { __location: unknown }).__location = { permission: 'granted', fix: { latitude: 30.2775, longitude: 120.1665 } }
    })
    await logIn(page, { tab: '活动' })
    const token = await tokenOf(page)
    // The real draft is fetched first, so the prepared answer can keep its other fields and
    // replace the content alone. Fetching it after the queueing below would use up the prepared
    // answer.
    const kept = (await (await page.request.post('/api/Activity/notissueActivity', { headers: { token } })).json()).data
    // Three pictures have addresses that mean something only on a device or in an earlier page,
    // and the fourth is a path on the server.
    const content = [
      { insert: '第一段\n' },
      { insert: { image: 'file:///sdcard/DCIM/a.jpg' } },
      { insert: { image: 'capacitor://localhost/_capacitor_file_/b.jpg' } },
      { insert: { image: 'blob:http://127.0.0.1/c' } },
      { insert: { image: '/uploads/category-1.svg' } },
      { insert: '\n' },
    ]
    await mock.next({ path: '/api/Activity/notissueActivity', json: { code: 200, message: '', data: { ...kept, content: JSON.stringify(content) } } })
    await page.getByRole('button', { name: '发布活动' }).click()
    // Dialogs lying beneath another carry inert, so the last one without it is the dialog the user
    // can answer.
    const dialog = page.locator('[data-route="dialog"]:not([inert])').last()
    await dialog.getByRole('button', { name: '确定' }).click()
    const form = page.locator('[data-route="page"]').last()
    await form.getByTestId('content-preview').click()
    const editor = topPage(page)
    await expect(editor.getByRole('heading', { name: '编辑' })).toBeVisible()
    const embeds = editor.locator('.ql-editor .image-embed')
    await expect(embeds).toHaveCount(4)
    // Follows the order of the draft: the file, capacitor and blob addresses give 'none', the
    // server path gives 'network'. Reading the elements does not wait, hence the count of four
    // beforehand.
    expect(await embeds.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.source))).toEqual(['none', 'none', 'none', 'network'])
    await expect(
      editor.locator('.ql-editor img[src^="file:"], .ql-editor img[src^="capacitor:"], .ql-editor img[src^="blob:http://127.0.0.1/c"]'),
    ).toHaveCount(0)

    await editor.locator('.ql-editor').click()
    // Moves the caret behind the draft's content, so the picked picture is added at the end.
    await page.keyboard.press('Control+End')
    // Listening starts before the click and is awaited after it, as the event could otherwise pass
    // unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await editor.getByRole('toolbar').getByRole('button', { name: '图片', exact: true }).click()
    await (await chooser).setFiles(['e2e/fixtures/photo.jpg'])
    await expect(embeds).toHaveCount(5)
    // A natural width above zero means the picture was really decoded. Five boxes give two values,
    // the server picture and the picked one, since the three empty boxes hold no img. Decoding
    // takes time, so the check is polled.
    await expect
      .poll(() => editor.locator('.ql-editor .image-embed img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true])
  })
})
