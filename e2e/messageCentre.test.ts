/*
 * Checks the message centre against a mock server: its tabs, read marks, paging, and the unread
 * dot on the mine tab. Tests log in, open the centre from the mail icon and then work on the top
 * page of the stack. Answers are shaped through the mock's state and next, which must be set
 * before the action that triggers the request, and sent reads back what was asked. Clearing the
 * recorded requests right before an action makes the exact counts after it speak for that action
 * alone.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, shot, tapTwiceAtOnce, test, topPage, type MockServer } from './fixtures'

const toast = (page: Page) => page.getByTestId('toast').last()
/**
 * Counts the page stack: 1 is the tab page alone, 2 has the centre on it, 3 has a post or chat on
 * top of that.
 */
const pages = (page: Page) => page.locator('[data-route="page"]')
/**
 * This is whatever page is on top. While a chat or post is open, the tab and row locators built on
 * it look into that page, and they find the centre again after going back.
 */
const centre = (page: Page) => topPage(page)
const tab = (page: Page, label: string) => centre(page).getByRole('tab', { name: label, exact: true })
const rows = (page: Page) => centre(page).locator('[data-test="notice-item"]')
const conversations = (page: Page) => centre(page).locator('[data-test="conversation-item"]')
const mineDot = (page: Page) => page.locator('[data-test="unread-dot"]')
/**
 * Requests without a platform header are left out, so the counts cover just those that carry it.
 */
const sent = async (mock: MockServer, path: string) => (await mock.requests()).filter((r) => r.path === path && r.headers.platform)
/** What a request carried besides the token. */
const keys = ({ params }: { params: Record<string, unknown> }) => {
  const { token: _token, ...rest } = params
  return rest
}

/** The mail icon of the mine tab. */
async function openCentre(page: Page) {
  await page.getByRole('button', { name: '消息' }).click()
  await expect(centre(page).getByRole('heading', { name: '消息通知' })).toBeVisible()
}

async function showTab(page: Page, label: string) {
  await tab(page, label).click()
  await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true')
  // Waits for a first row, so this helper suits tabs that have notices; on an empty one it would
  // time out.
  await expect(rows(page).first()).toBeVisible()
}

test.describe('the message centre', () => {
  test('has five tabs from "私信" with the switch "1"', async ({ page }) => {
    await logIn(page)
    await openCentre(page)
    // Given an array, toHaveText checks number and order as well as the labels.
    await expect(centre(page).getByRole('tab')).toHaveText(['私信', '评论', '点赞', '投诉', '关注'])
    await expect(tab(page, '私信')).toHaveAttribute('aria-selected', 'true')
    await expect(conversations(page)).toHaveCount(10)
    await shot(page, 'message-centre-sixin')
  })

  test('has four tabs from "评论" with any other switch', async ({ page, mock }) => {
    // Set before logging in, so the switch already holds when the app first asks for it.
    await mock.state({ isShowZiduri: '2' })
    await logIn(page)
    await openCentre(page)
    await expect(centre(page).getByRole('tab')).toHaveText(['评论', '点赞', '投诉', '关注'])
    await expect(tab(page, '评论')).toHaveAttribute('aria-selected', 'true')
    await expect(rows(page)).toHaveCount(10)
    await shot(page, 'message-centre-comments')
  })

  test('shows the dot on unread notices; a comment notice opens its post and loses its dot', async ({ page, mock }) => {
    await logIn(page)
    await openCentre(page)
    await showTab(page, '评论')
    const first = rows(page).first()
    await expect(first.locator('[data-test="notice-dot"]')).toBeVisible()
    // the seed's newest comment is on one of user 1's guides
    const guideComment = rows(page).filter({ hasText: '评论了你的攻略' })
    await expect(guideComment.locator('[data-test="notice-dot"]')).toBeVisible()
    await mock.clearRequests()
    await guideComment.click()
    await expect(pages(page)).toHaveCount(3)
    // The request may leave after the new page has appeared, so it is polled; the read request is
    // then expected exactly once.
    await expect.poll(async () => (await sent(mock, '/api/strategy/strategyInfo')).length).toBe(1)
    expect((await sent(mock, '/api/news/read')).map((r) => r.params)).toHaveLength(1)
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(pages(page)).toHaveCount(2)
    await expect(guideComment.locator('[data-test="notice-dot"]')).toHaveCount(0)

    // a moment's comment opens the moment
    const moment = rows(page)
      .filter({ hasText: '评论了你的动态', has: page.locator('[data-test="notice-dot"]') })
      .first()
    await mock.clearRequests()
    // Once read, this row drops out of the locator's dot filter and the locator may land on
    // another one, so what follows checks the request and the page stack, not the row.
    await moment.click()
    await expect.poll(async () => (await sent(mock, '/api/circle/circleInfo')).length).toBe(1)
    await page.goBack()
    await expect(pages(page)).toHaveCount(2)
    await shot(page, 'message-centre-comments-read')
  })

  test('a like without its post opens nothing; a follow opens the follower and stays unread', async ({ page, mock }) => {
    await logIn(page)
    await openCentre(page)
    await showTab(page, '点赞')
    const gone = rows(page).filter({ hasText: '该动态已被删除' })
    // The post is gone, yet the tap still marks the notice as read: the dot disappears while the
    // stack stays at two pages.
    await gone.click()
    await expect(gone.locator('[data-test="notice-dot"]')).toHaveCount(0)
    await expect(pages(page)).toHaveCount(2)
    await shot(page, 'message-centre-likes')

    await showTab(page, '关注')
    const follow = rows(page).first()
    await expect(follow).toContainText('关注了你')
    await expect(follow.locator('[data-test="notice-dot"]')).toBeVisible()
    await mock.clearRequests()
    await follow.click()
    await expect(topPage(page).getByRole('heading', { name: '个人主页' })).toBeVisible()
    await page.goBack()
    await expect(pages(page)).toHaveCount(2)
    await expect(follow.locator('[data-test="notice-dot"]')).toBeVisible()
    // Opening the follower must not mark the notice as read, so no read request may be sent and
    // the dot survives the return.
    expect(await sent(mock, '/api/news/read')).toHaveLength(0)
    await shot(page, 'message-centre-follows')
  })

  test('"设为已读" shows the server message and turns into "    已读    ", one request however often tapped', async ({ page, mock }) => {
    await logIn(page)
    await openCentre(page)
    await showTab(page, '投诉')
    const button = rows(page).locator('[data-test="read-button"]', { hasText: '设为已读' }).first()
    await expect(button).toBeVisible()
    await shot(page, 'message-centre-complaints')
    const row = rows(page)
      .filter({ has: page.locator('[data-test="read-button"]', { hasText: '设为已读' }) })
      .first()
    // The message is remembered because the row is found by its "设为已读" label, which disappears on
    // reading; afterwards the same row is found by this text.
    const text = (await row.locator('.complaint-item__message').textContent()) ?? ''
    await mock.clearRequests()
    // The delay holds the first request open while the second tap lands, which is when a duplicate
    // could be sent.
    await mock.next({ path: '/api/news/read', delayMs: 600 })
    await tapTwiceAtOnce(button)
    await expect(toast(page)).toHaveText('已设为已读')
    const done = rows(page).filter({ hasText: text }).locator('[data-test="read-button"]')
    await expect(done).toHaveText('    已读    ', { useInnerText: false })
    // toHaveText normalises whitespace, so the spaces around the label are pinned by comparing the
    // raw textContent.
    expect(await done.evaluate((el) => el.textContent)).toBe('    已读    ')
    expect(await sent(mock, '/api/news/read')).toHaveLength(1)
    // A button already read stays quiet: after a further tap and a short wait the count must still
    // be 1.
    await done.click()
    await page.waitForTimeout(300)
    expect(await sent(mock, '/api/news/read')).toHaveLength(1)
  })

  test('"一键已读" shows the server message, reloads the shown tab once, and the back arrow refreshes the dot', async ({ page, mock }) => {
    await logIn(page)
    await expect(mineDot(page)).toBeVisible()
    await openCentre(page)
    await showTab(page, '点赞')
    await expect(rows(page).locator('[data-test="notice-dot"]').first()).toBeVisible()
    await mock.clearRequests()
    await mock.next({ path: '/api/news/allRead', delayMs: 600 })
    await tapTwiceAtOnce(centre(page).getByRole('button', { name: '一键已读' }))
    await expect(toast(page)).toHaveText('已全部设为已读')
    await expect(rows(page).locator('[data-test="notice-dot"]')).toHaveCount(0)
    expect(await sent(mock, '/api/news/allRead')).toHaveLength(1)
    const reloads = await sent(mock, '/api/news/newsList')
    // Two taps may cause one reload in all: page 1 of the shown tab's type, with no request for
    // the other tabs.
    expect(reloads.map(keys)).toEqual([{ page: '1', pageSize: '10', type: '2' }])

    // the system back leaves the dot as it was
    await page.goBack()
    await expect(pages(page)).toHaveCount(1)
    // Gives a refresh time to arrive, since a dot that is about to vanish would still pass the
    // next check.
    await page.waitForTimeout(300)
    await expect(mineDot(page)).toBeVisible()
    // the back arrow refreshes it
    await openCentre(page)
    await centre(page).getByRole('button', { name: '返回' }).click()
    await expect(pages(page)).toHaveCount(1)
    await expect(mineDot(page)).toHaveCount(0)
  })

  test('a notice list of many pages loads page by page to its end', async ({ page, mock }) => {
    await logIn(page)
    await openCentre(page)
    await showTab(page, '点赞')
    await mock.clearRequests()
    const list = centre(page).locator('.refresh-list')
    const footer = centre(page).getByText('没有更多了')
    // The cap of 30 rounds keeps a list that does not end from looping on; the footer check after
    // the loop then fails the test.
    for (let i = 0; i < 30 && !(await footer.isVisible()); i++) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForTimeout(150)
    }
    await expect(footer).toBeVisible()
    // the rows far from the screen are not drawn: the pages asked tell how many arrived
    const asked = (await sent(mock, '/api/news/newsList')).map((r) => Number(r.params.page))
    // Page 1 was loaded before the requests were cleared, so nine requests, for example, must be
    // pages 2 to 10 in order, with none skipped or repeated.
    expect(asked).toEqual(Array.from({ length: asked.length }, (_, i) => i + 2))
    expect(asked.length).toBeGreaterThan(8)
  })

  test('a list of 300 notices scrolls without long frames, and a read lands on its own row', async ({ page, mock }) => {
    await logIn(page)
    // Every third notice is unread (status 0): 3 and 6 carry a dot, 4 and 5 do not.
    const notice = (id: number) => ({
      id,
      message: `赞了你的动态：第${id}条`,
      create_time: '2026-05-01 10:00',
      status: id % 3 === 0 ? 0 : 1,
      sender: { id: 2, username: `用户${id}`, photo: '/uploads/avatar-2.svg' },
      from_data: null,
    })
    // Page index 0 holds ids 1 to 10 and index 29 holds 291 to 300, so each id occurs once in the
    // 300.
    const pageOf = (n: number) => Array.from({ length: 10 }, (_, i) => notice(n * 10 + i + 1))
    // The answers are queued before the centre opens, one for each list request to come. The empty
    // page after them is what ends the list.
    for (let n = 0; n < 30; n++) await mock.next({ path: '/api/news/newsList', json: { code: 200, message: '', data: pageOf(n) } })
    await mock.next({ path: '/api/news/newsList', json: { code: 200, message: '', data: [] } })
    await openCentre(page)
    await tab(page, '点赞').click()
    const list = centre(page).locator('.refresh-list')
    const footer = centre(page).getByText('没有更多了')
    for (let i = 0; i < 40 && !(await footer.isVisible()); i++) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForTimeout(100)
    }
    await expect(footer).toBeVisible()
    // all 30 pages arrived, and the empty one after them
    expect(Math.max(...(await sent(mock, '/api/news/newsList')).map((r) => Number(r.params.page)))).toBe(31)
    // one swipe from the end back to the top, frame by frame
    const longest = await list.evaluate(async (el) => {
      const gaps: number[] = []
      let last = performance.now()
      // Steps of 300 pixels with one animation frame awaited after each, so a gap is the time one
      // step took to scroll and draw. The longest gap is kept because an average would hide a
      // single stall.
      for (let top = el.scrollHeight; top > 0; top -= 300) {
        el.scrollTop = top
        await new Promise(requestAnimationFrame)
        const now = performance.now()
        gaps.push(now - last)
        last = now
      }
      return Math.max(...gaps)
    })
    expect(longest).toBeLessThan(200)
    // The characters around the number keep this from matching 第13条 or 第30条. The row has to be
    // scrolled to, as rows far from the screen are not drawn.
    const row = rows(page).filter({ hasText: '第3条' }).first()
    await row.scrollIntoViewIfNeeded()
    await expect(row.locator('[data-test="notice-dot"]')).toBeVisible()
    // These notices exist just in the queued answers, so the read request gets a prepared answer
    // too.
    await mock.next({ path: '/api/news/read', json: { code: 200, message: '已设为已读', data: null } })
    await row.click()
    await expect(row.locator('[data-test="notice-dot"]')).toHaveCount(0)
    // Notice 6 is unread as well; its remaining dot shows that the read landed on row 3 alone.
    await expect(rows(page).filter({ hasText: '第6条' }).first().locator('[data-test="notice-dot"]')).toBeVisible()
  })

  test('"私信" shows the unread count, opens the chat and, back from it, reloads without that badge', async ({ page, mock }) => {
    await logIn(page)
    await openCentre(page)
    const first = conversations(page).first()
    await expect(first).toContainText('游泳的琳琳')
    await expect(first.locator('[data-test="unread-badge"]')).toHaveText('3')
    // The second conversation serves as the control: its badge must still read 2 after the first
    // chat was opened and left.
    await expect(conversations(page).nth(1).locator('[data-test="unread-badge"]')).toHaveText('2')
    await mock.clearRequests()
    await first.click()
    await expect(topPage(page).getByRole('heading', { name: '游泳的琳琳' })).toBeVisible()
    await expect(topPage(page).locator('[data-test="chat-message"]').first()).toBeVisible()
    await shot(page, 'message-centre-chat')
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(pages(page)).toHaveCount(2)
    // The requests were cleared before the chat was opened, so this is the reload on return: one
    // request, for page 1.
    await expect.poll(async () => (await sent(mock, '/api/wechat/friendList')).map(keys)).toEqual([{ page: '1', pageSize: '10' }])
    await expect(first).toContainText('游泳的琳琳')
    await expect(first.locator('[data-test="unread-badge"]')).toHaveCount(0)
    await expect(conversations(page).nth(1).locator('[data-test="unread-badge"]')).toHaveText('2')

    // the system back from a chat reloads as well
    await conversations(page).nth(1).click()
    // Waiting for a message lets the chat load before going back; leaving earlier could bring the
    // list back with the badge still on it.
    await expect(topPage(page).locator('[data-test="chat-message"]').first()).toBeVisible()
    await page.goBack()
    await expect(pages(page)).toHaveCount(2)
    await expect(conversations(page).nth(1).locator('[data-test="unread-badge"]')).toHaveCount(0)
    await shot(page, 'message-centre-sixin-read')
  })
})
