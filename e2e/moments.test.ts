/*
 * Drives the moments feature in a real browser page against a fake server: finding the feed,
 * reading and liking, commenting, rewarding and publishing. The open helpers bring the app to a
 * starting state, as a guest or logged in, and hand back locators scoped to the page they reached,
 * so the tests begin from there. Results are checked from two sides, what the page shows and which
 * requests the server recorded, read back through one shared reader. That record also holds the
 * requests of the set-up, so a test that counts requests exactly often clears it between the
 * set-up and the action. Failures and delays are arranged on the server before the action that has
 * to meet them.
 */
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { expect, logIn, openFind, scrollToEnd, shot, shown, tapTwiceAtOnce, test, topPage, type MockServer } from './fixtures'

/**
 * Plain fields come back as strings, such as page "1", while img_url of a publication is an array,
 * so a value has to be narrowed before use.
 */
type Params = Record<string, unknown>

/**
 * Pages lower in the stack stay in the document, so the count tells how deep the navigation is: 1
 * is the tab alone, 2 is one page on top of it.
 */
const pages = (page: Page) => page.locator('[data-route="page"]')
/**
 * An earlier toast may still be in the document when the next one shows, so the last one is read.
 */
const toast = (page: Page) => page.getByTestId('toast').last()
const cards = (scope: Locator) => scope.locator('[data-test="circle-item"]')
/**
 * Finds a moment by its id and not by its place, so it keeps meaning the same moment after the
 * list loads again or loses a row.
 */
const card = (scope: Locator, id: number | string) => scope.locator(`[data-test="circle-item"][data-id="${id}"]`)
const comments = (scope: Locator) => scope.locator('[data-test="comment-row"]')
const footer = (scope: Locator) => scope.locator('.refresh-list__footer')

/**
 * Gives the parameters of the requests to exactly this path, in the order recorded. It is a
 * snapshot and does not wait: where a request may still be on its way, the caller has to wrap it
 * in expect.poll.
 */
async function sent(mock: MockServer, path: string): Promise<Params[]> {
  return (await mock.requests())
    .filter((r) => r.path === path)
    .map((r) => {
      // Without the token a test can compare the whole parameter object with toEqual and so notice
      // a field too many as well as one missing.
      const { token: _token, ...rest } = r.params
      return rest
    })
}

/** The feed "运动圈" from the discovery tab, its first page shown. */
async function openFeed(page: Page) {
  const find = await openFind(page)
  await find.getByRole('button', { name: '运动圈' }).click()
  const feed = page.locator('.post-list')
  await expect(feed.getByRole('heading', { name: '运动圈' })).toBeVisible()
  // Ten cards are one full page. Waiting for them here lets callers pick a card by position, or
  // read the whole list, without a wait of their own.
  await expect(cards(feed)).toHaveCount(10)
  return feed
}

/** A guest opens the feed, then logs in through "我的关注". */
async function openFeedLoggedIn(page: Page, phone = '13800000001') {
  const feed = await openFeed(page)
  // The guest's tap only brings up the login. The feed is still on "全部" afterwards, so callers
  // start from the full list and not from the followed users.
  await feed.getByRole('tab', { name: '我的关注' }).click()
  await logIn(page, { from: 'login', phone })
  // Several callers choose a card by its follow button, so one has to be visible before the feed
  // is handed out.
  await expect(feed.locator('[data-test="follow"]').first()).toBeVisible()
  return feed
}

/** The system back key. */
const back = (page: Page) => page.evaluate(() => history.back())

test.describe('the discovery tab', () => {
  test('lists the four ways in; 运动圈 opens without a login', async ({ page }) => {
    const find = await openFind(page)
    // Given an array, toHaveText checks the number of rows and their order as well as the words.
    await expect(find.locator('.find-page__row')).toHaveText(['运动圈', '攻略', '附近的人', '附近的场馆'])
    await shot(page, 'find')
    await find.getByRole('button', { name: '攻略' }).click()
    await expect(topPage(page).getByRole('heading', { name: '攻略' })).toBeVisible()
  })

  test('a guest opening 附近的人 logs in first and lands on the nearby page at once', async ({ page }) => {
    const find = await openFind(page)
    await find.getByRole('button', { name: '附近的人' }).click()
    await logIn(page, { from: 'login' })
    await expect(topPage(page).getByRole('heading', { name: '附近的人' })).toBeVisible()
    // Two pages are the tab and the nearby page. A third would mean that the login page was left
    // in between, where the back key would return to it.
    await expect(pages(page)).toHaveCount(2)
  })

  test('leaving the login page by back opens nothing', async ({ page }) => {
    const find = await openFind(page)
    await find.getByRole('button', { name: '附近的场馆' }).click()
    await expect(topPage(page).getByRole('button', { name: '密码登录' })).toBeVisible()
    await back(page)
    await expect(pages(page)).toHaveCount(1)
    // The count is already 1 once the login page has gone, so the first check alone would miss a
    // venue page opening late. The pause gives it time to appear before the second check.
    await page.waitForTimeout(300)
    await expect(pages(page)).toHaveCount(1)
  })
})

/** Changes the first row of each feed page as the test needs it, on top of the fake server's answer. */
async function shapeFeed(page: Page, shape: (row: Record<string, unknown>) => void) {
  // Call this before the feed opens, because a route only affects requests made after it is set.
  // The request still reaches the server; only the answer is altered on its way back.
  await page.route('**/api/circle/circleList?*', async (route) => {
    const response = await route.fetch()
    const body = await response.json()
    // An answer without rows, such as an error or an empty page, goes through unchanged.
    if (Array.isArray(body.data) && body.data[0]) shape(body.data[0])
    // Passing the fetched response keeps its status and headers, and json replaces the body alone.
    await route.fulfill({ response, json: body })
  })
}

/**
 * Has to stay longer than 40 characters and too long for a closed card: one test unfolds it,
 * another cuts it for a share.
 */
const LONG_TEXT =
  '今天完成了人生第一个半程马拉松，成绩1小时52分。前10公里跟着配速员很轻松，15公里之后腿开始发沉，最后3公里全靠意志力。冲过终点的那一刻真的想哭。感谢一路上给我加油的陌生人。'

test.describe('the moment feed', () => {
  test('"全部" first; cards with author, follow state, title, two lines, three pictures, chips, activity, time, place and counts', async ({
    page,
  }) => {
    // Set before the login, so the first row is shaped both in the guest's list and in the one
    // loaded for the user.
    await shapeFeed(page, (row) => {
      row.content = LONG_TEXT
      // A count this large is expected as "10w+" below, not as digits.
      row.likes_count = 123456
      // Five pictures against three places on the card: the remaining two have to appear as "+2".
      row.img_url = ['/uploads/post-1-1.svg', '/uploads/post-1-2.svg', '/uploads/post-1-3.svg', '/uploads/post-2-1.svg', '/uploads/post-2-2.svg']
      row.activity_name = '钱塘江夜跑10公里'
      row.address = '杭州市西湖区北山街'
      // One string with a comma in it, which the card has to split into two chips.
      row.topic = '#夜跑,#西湖'
    })
    const feed = await openFeedLoggedIn(page)
    await expect(feed.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    const first = cards(feed).first()
    await expect(first.locator('.circle-item__fans')).toHaveText(/^\d+人关注了ta$/)
    await expect(first.locator('[data-test="badge"]')).toBeVisible()
    await expect(first.locator('.circle-item__picture')).toHaveCount(3)
    await expect(first.locator('.circle-item__more-pictures')).toHaveText('+2')
    await expect(first.locator('.circle-item__topic')).toHaveText(['#夜跑', '#西湖'])
    await expect(first.locator('[data-test="activity"]')).toHaveText('钱塘江夜跑10公里')
    await expect(first.locator('[data-test="place"]')).toHaveText('杭州市西湖区北山街')
    await expect(first.locator('.circle-item__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await expect(first.locator('[data-test="like"]')).toHaveText('10w+')
    await expect(first.locator('[data-test="peas"]')).toBeVisible()

    // the text: its first line less a character and "...", then all of it
    const text = first.locator('.circle-text__body--closed')
    await expect(text).toHaveText(/^今天完成了.*\.\.\.$/)
    // textContent reads the document and not the screen, so a short result shows that the text
    // itself was cut, not merely hidden by a style. The height check below then limits the lines
    // it takes up.
    expect(((await text.textContent()) ?? '').length).toBeLessThan(30)
    expect((await text.boundingBox())!.height).toBeLessThan(45)
    await shot(page, 'moments-feed')
    // Looked up inside the card, since the feed's first tab carries the same word.
    await first.getByRole('button', { name: '全部' }).click()
    await expect(first.getByRole('button', { name: '收起' })).toBeVisible()
    await expect(first.locator('.circle-text__body--open')).toHaveText(LONG_TEXT)
    await first.getByRole('button', { name: '收起' }).click()
    await expect(first.getByRole('button', { name: '全部' })).toBeVisible()

    // follow buttons by the relation; none on the user's own moments
    const follows = await cards(feed).evaluateAll((els) => els.map((el) => el.querySelector('[data-test="follow"]')?.textContent?.trim() ?? null))
    expect(follows.filter((text) => text !== null).every((text) => ['关注', '已关注', '互相关注'].includes(text!))).toBe(true)
    // These three lines also depend on the server's data: the loaded cards must include an own
    // moment, a mutual follow and an author not yet followed.
    expect(follows).toContain(null)
    expect(follows).toContain('互相关注')
    expect(follows).toContain('关注')
  })

  test('pulling up asks for the next page of 10', async ({ page, mock }) => {
    const feed = await openFeed(page)
    await scrollToEnd(feed)
    await expect(cards(feed)).toHaveCount(20)
    // The record needs no clearing here, because opening the feed as a guest loads page 1 once.
    // Reading it after the twentieth card means that page 2 has been answered.
    const asked = await sent(mock, '/api/circle/circleList')
    expect(asked.map((p) => [p.page, p.pageSize])).toEqual([
      ['1', '10'],
      ['2', '10'],
    ])
  })

  test('a guest\'s "我的关注" asks for a login, "全部" reloads, and the next tap shows followed users', async ({ page, mock }) => {
    const feed = await openFeed(page)
    // Drops the guest's own first load, so the single request expected below can only be the
    // reload after the login.
    await mock.clearRequests()
    await feed.getByRole('tab', { name: '我的关注' }).click()
    await logIn(page, { from: 'login' })
    await expect.poll(async () => (await sent(mock, '/api/circle/circleList')).length).toBe(1)
    await expect(feed.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    // The tap that led to the login is not repeated for the user: the followed list is loaded only
    // by the next tap.
    expect(await sent(mock, '/api/circle/followCircleList')).toHaveLength(0)

    await feed.getByRole('tab', { name: '我的关注' }).click()
    await expect(feed.getByRole('tab', { name: '我的关注' })).toHaveAttribute('aria-selected', 'true')
    // Read without polling, so the request must have gone out by the time the tab is marked as
    // selected.
    expect(await sent(mock, '/api/circle/followCircleList')).toEqual([{ page: '1', pageSize: '10' }])
    await expect(cards(feed).first()).toBeVisible()
    // only followed authors: none of the user's own moments, and every button says so
    await expect(feed.locator('[data-test="follow"]', { hasText: /^关注$/ })).toHaveCount(0)
  })

  test("a guest's like opens the login page and is not sent", async ({ page, mock }) => {
    const feed = await openFeed(page)
    await cards(feed).nth(1).locator('[data-test="like"]').click()
    await logIn(page, { from: 'login' })
    // Waits until the feed shows its follow buttons before looking for a like, so that one sent on
    // returning from the login would have had its chance.
    await expect(feed.locator('[data-test="follow"]').first()).toBeVisible()
    expect(await sent(mock, '/api/circle/articleLikes')).toHaveLength(0)
  })

  test('the comment box refuses an empty text and asks a guest to log in only after a text', async ({ page, mock }) => {
    const feed = await openFeed(page)
    await cards(feed).first().locator('[data-test="comment"]').click()
    const box = page.locator('[data-test="comment-bar"]')
    await expect(box).toBeVisible()
    await box.getByRole('button', { name: '发送' }).click()
    await expect(toast(page)).toHaveText('请输入内容')
    // A refused text must leave the box open, because the same box is filled in next.
    await expect(box).toBeVisible()
    await box.getByRole('textbox').fill('一起跑！')
    await box.getByRole('button', { name: '发送' }).click()
    await expect(box).toHaveCount(0)
    // The login is asked for at the moment of sending and not when the box opens. By then the box
    // has closed and nothing has gone to the server.
    await expect(topPage(page).getByRole('button', { name: '密码登录' })).toBeVisible()
    expect(await sent(mock, '/api/circle/comment')).toHaveLength(0)
  })

  test('logged in, a like changes that card only, and a double tap toggles once', async ({ page, mock }) => {
    const feed = await openFeedLoggedIn(page)
    // Own moments have no follow button, so this picks the first card by someone else.
    const target = cards(feed)
      .filter({ has: page.locator('[data-test="follow"]') })
      .first()
    // The target above is looked up anew at each use. The id pins down the card that was tapped
    // for the checks that follow.
    const id = await target.getAttribute('data-id')
    // Works only for a count shown in plain digits; a shortened one such as "10w+" would turn into
    // NaN.
    const before = Number(await target.locator('[data-test="like"]').textContent())
    // The card shows whether it is liked only through its icon, so the state is read from the
    // icon's file name.
    const wasLiked = ((await target.locator('[data-test="like"] img').getAttribute('src')) ?? '').includes('yidianzan')
    const others = await cards(feed).evaluateAll((els) => els.map((el) => el.querySelector('[data-test="like"]')?.textContent))
    await mock.clearRequests()
    await tapTwiceAtOnce(target.locator('[data-test="like"]'))
    const liked = card(feed, id!)
    // From 12, a card not yet liked must go to 13 and a liked one to 11. Two toggles would end at
    // 12 again, which is how a double tap counted twice would show.
    await expect(liked.locator('[data-test="like"]')).toHaveText(String(before + (wasLiked ? -1 : 1)))
    await expect(liked.locator('[data-test="like"] img')).toHaveAttribute('src', wasLiked ? /dianzan/ : /yidianzan/)
    // Leaves time for a second like request to turn up, since the count on the card may change
    // before it does.
    await page.waitForTimeout(500)
    expect(await sent(mock, '/api/circle/articleLikes')).toEqual([{ circle_id: id }])
    expect(await sent(mock, '/api/circle/circleList')).toHaveLength(0)
    const after = await cards(feed).evaluateAll((els) => els.map((el) => el.querySelector('[data-test="like"]')?.textContent))
    // Compares the counts place by place, which is valid because the list was not loaded again and
    // the cards kept their order. Exactly one place may differ.
    expect(after.filter((count, i) => count !== others[i])).toHaveLength(1)
  })

  test('"不感兴趣" takes the moment away; "投诉" opens the complaint form', async ({ page, mock }) => {
    const feed = await openFeedLoggedIn(page)
    const target = cards(feed).nth(2)
    const id = await target.getAttribute('data-id')
    await target.locator('[data-test="more"]').click()
    await page.getByRole('button', { name: '不感兴趣' }).click()
    // Checked by id, because the next card moves up into the third place as soon as this one goes.
    await expect(card(feed, id!)).toHaveCount(0)
    expect(await sent(mock, '/api/circle/unlike')).toEqual([{ circle_id: id }])
    // The sheet must be gone before the next card's menu opens, or the buttons of two sheets could
    // match the same name.
    await expect(page.locator('.option-sheet__row')).toHaveCount(0)

    await cards(feed).first().locator('[data-test="more"]').click()
    await page.getByRole('button', { name: '投诉' }).click()
    await expect(topPage(page).getByRole('heading', { name: '投诉' })).toBeVisible()
  })

  test('a guest\'s "投诉" opens the complaint form without a login', async ({ page }) => {
    const feed = await openFeed(page)
    await cards(feed).first().locator('[data-test="more"]').click()
    await page.getByRole('button', { name: '投诉' }).click()
    await expect(topPage(page).getByRole('heading', { name: '投诉' })).toBeVisible()
  })

  test('"分享" to "微信好友" hands WeChat the moment\'s page and its first 40 characters', async ({ page }) => {
    await shapeFeed(page, (row) => {
      row.content = LONG_TEXT
    })
    const feed = await openFeed(page)
    // The first card is the row that shapeFeed changes, so its text is known to be LONG_TEXT.
    const first = cards(feed).first()
    const id = await first.getAttribute('data-id')
    const title = await first.locator('.circle-item__title').textContent()
    await first.locator('[data-test="more"]').click()
    await page.getByRole('button', { name: '分享' }).click()
    await page.getByRole('button', { name: '微信好友' }).click()
    // Shares are collected in an array on window. The tap returns before the share has been handed
    // over, hence the poll.
    await expect.poll(() => page.evaluate(() => window.__wechatShares?.length ?? 0)).toBe(1)
    const [share] = await page.evaluate(() => window.__wechatShares!)
    // The pattern ends right after the id, so a link with anything added behind it fails.
    expect(share!.webpageUrl).toMatch(new RegExp(`/#/moments\\?id=${id}$`))
    expect(share!.title).toBe(title)
    // Array.from splits by code point, so a character stored as a surrogate pair counts as one of
    // the 40 and is not cut in half.
    expect(share!.description).toBe(Array.from(LONG_TEXT).slice(0, 40).join(''))
    expect(share!.scene).toBe('session')
    expect(share!.thumbnail).toMatch(/^http/)
  })
})

/** The detail of the user's own night-run moment, whose first comment carries a long reply thread. */
async function openThreadDetail(page: Page, loggedIn = true) {
  const feed = loggedIn ? await openFeedLoggedIn(page) : await openFeed(page)
  // Found by its title and not by position, but only among the cards already loaded, so the moment
  // has to be in the first ten.
  const target = cards(feed).filter({ hasText: '周末西湖夜跑10公里' })
  await target.locator('.circle-item__title').click()
  const detail = page.locator('.post-detail')
  await expect(detail.getByRole('heading', { name: '详情' })).toBeVisible()
  // Callers go straight on to pick out a thread, so the comments have to be there before the
  // detail is returned.
  await expect(comments(detail).first()).toBeVisible()
  return { feed, detail }
}

test.describe('the moment detail', () => {
  test('shows the whole text, the pictures, likers, comments with replies and the sort labels', async ({ page, mock }) => {
    const { detail } = await openThreadDetail(page, false)
    await expect(detail.locator('.moment-text')).toContainText('晚上八点从断桥出发')
    await expect(detail.locator('.moment-picture')).toHaveCount(3)
    await expect(detail.locator('[data-test="likers"]')).toContainText(/\d+人赞过/)
    await expect(detail.locator('.post-detail__comments-count')).toHaveText(/^\d+评论$/)
    // The chosen label is told by a class modifier; "按推荐" is the order a detail opens with.
    await expect(detail.getByRole('button', { name: '按推荐' })).toHaveClass(/--on/)
    const thread = comments(detail).filter({ hasText: '下周六我也想去' })
    await expect(thread.locator('[data-test="reply-row"]')).toHaveCount(3)
    await expect(thread.locator('[data-test="more-replies"]')).toBeVisible()
    await shot(page, 'moment-detail')

    await mock.clearRequests()
    await detail.getByRole('button', { name: '按时间' }).click()
    await expect(detail.getByRole('button', { name: '按时间' })).toHaveClass(/--on/)
    // Changing the order starts again from page 1, with one request. objectContaining leaves out
    // the fields that do not matter here, such as the one naming the moment.
    await expect.poll(() => sent(mock, '/api/circle/commentList')).toEqual([expect.objectContaining({ page: '1', sort: 'time', pageSize: '10' })])

    await detail.locator('.moment-picture').nth(1).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    // The back key closes the preview alone. The detail under it has to stay open, which the
    // heading check confirms.
    await back(page)
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await expect(detail.getByRole('heading', { name: '详情' })).toBeVisible()
  })

  test('"查看更多回复" fetches the next page each time and stays while a full page came', async ({ page, mock }) => {
    const { detail } = await openThreadDetail(page)
    const thread = comments(detail).filter({ hasText: '下周六我也想去' })
    const link = thread.locator('[data-test="more-replies"]')
    await link.click()
    // The 3 replies that came with the comment plus a full page of 10 make 13. The link stays,
    // since a full page may have more behind it.
    await expect(thread.locator('[data-test="reply-row"]')).toHaveCount(13)
    await expect(link).toBeVisible()
    await link.click()
    // The next page brings only 2 replies, 13 + 2 = 15, and a page that is not full removes the
    // link.
    await expect(thread.locator('[data-test="reply-row"]')).toHaveCount(15)
    await expect(link).toHaveCount(0)
    const pages = (await sent(mock, '/api/circle/moreComment')).map((p) => p.page)
    // The replies delivered with the comment count as page 1, so the first request from the link
    // asks for page 2.
    expect(pages).toEqual(['2', '3'])
  })

  test('a reply to a reply names the comment and the reply; a like reloads the feed behind', async ({ page, mock }) => {
    const { detail } = await openThreadDetail(page)
    const thread = comments(detail).filter({ hasText: '下周六我也想去' })
    const commentId = await thread.getAttribute('data-id')
    const reply = thread.locator('[data-test="reply-row"]').nth(1)
    const replyId = await reply.getAttribute('data-id')
    await reply.locator('.pinglun__body').click()
    const box = page.locator('[data-test="comment-bar"]')
    await box.getByRole('textbox').fill('我也来')
    await box.getByRole('button', { name: '发送' }).click()
    // Two ids are needed: comment_id names the comment that heads the thread, reply_comment_id the
    // reply that was tapped.
    await expect
      .poll(() => sent(mock, '/api/circle/comment'))
      .toEqual([expect.objectContaining({ comment_id: commentId, reply_comment_id: replyId, content: '我也来' })])
    // the post loads again after the comment; that load is not the like's
    await expect.poll(async () => (await sent(mock, '/api/circle/circleInfo')).length).toBeGreaterThan(1)

    // Has to come after the wait above. Otherwise the load caused by the comment could be counted
    // as the one caused by the like.
    await mock.clearRequests()
    const like = detail.locator('.post-detail__bar [data-test="like"]')
    const before = Number(await like.textContent())
    await like.click()
    // Only a change is checked, not its direction, because the user may or may not have liked this
    // moment already.
    await expect(like).not.toHaveText(String(before))
    await expect.poll(async () => (await sent(mock, '/api/circle/circleList')).length).toBeGreaterThan(0)
    expect(await sent(mock, '/api/circle/circleInfo')).toHaveLength(1)
  })

  test('loads further comment pages as the list scrolls', async ({ page, mock }) => {
    // a thread of twelve comments: the first page is full
    await page.route('**/api/circle/commentList?*', async (route) => {
      const response = await route.fetch()
      const body = await response.json()
      const url = new URL(route.request().url())
      const base = body.data[0]
      // Page 1 is filled with ten copies of the first comment, whose ids run from 9000 to 9009 so
      // that the rows stay distinct. Any other page keeps the server's answer, and there the first
      // row may be missing.
      if (url.searchParams.get('page') === '1' && base)
        body.data = Array.from({ length: 10 }, (_, i) => ({ ...base, id: 9000 + i, reply: [], reply_count: 0 }))
      await route.fulfill({ response, json: body })
    })
    const { detail } = await openThreadDetail(page, false)
    await expect(comments(detail)).toHaveCount(10)
    await scrollToEnd(detail)
    // Exactly two pages: the second one is not full, so the list must stop there and show its
    // closing line instead of asking for page 3.
    await expect.poll(async () => (await sent(mock, '/api/circle/commentList')).map((p) => p.page)).toEqual(['1', '2'])
    await expect(footer(detail)).toContainText('没有更多了')
  })
})

/** The detail of a moment of someone else, logged in. */
async function openOthersDetail(page: Page) {
  const feed = await openFeedLoggedIn(page)
  // A moment of one's own would not do here, as the callers go on to reward its author. The follow
  // button marks the others.
  await cards(feed)
    .filter({ has: page.locator('[data-test="follow"]') })
    .first()
    .locator('.circle-item__title')
    .click()
  const detail = page.locator('.post-detail')
  await expect(detail.getByRole('heading', { name: '详情' })).toBeVisible()
  return detail
}

test.describe('comments are never lost', () => {
  // the comment bar in a route on its way in or shown, never one closing while the next opens
  const box = (page: Page) => shown(page).locator('[data-test="comment-bar"]')

  // The box must be open or on its way in. When this returns the box has closed, which does not
  // mean that the server has answered: callers that care about the request have to check it
  // themselves.
  async function sendComment(page: Page, text: string) {
    await expect(box(page)).toBeVisible()
    await box(page).getByRole('textbox').fill(text)
    await box(page).getByRole('button', { name: '发送' }).click()
    await expect(box(page)).toHaveCount(0)
  }

  test('a second comment on a card while the first is on its way is sent after it', async ({ page, mock }) => {
    const feed = await openFeedLoggedIn(page)
    const target = cards(feed).first()
    const id = await target.getAttribute('data-id')
    await mock.clearRequests()
    // Holds back the answer to the first comment for 2.5 seconds, long enough to write and send
    // the second while the first is still pending.
    await mock.next({ path: '/api/circle/comment', delayMs: 2500 })
    await card(feed, id!).locator('[data-test="comment"]').click()
    await sendComment(page, '第一条')
    await card(feed, id!).locator('[data-test="comment"]').click()
    // A text on its way no longer belongs to the box, so reopening it for the same card must not
    // show it again.
    await expect(box(page).getByRole('textbox')).toHaveValue('')
    await sendComment(page, '第二条')
    // The second comment goes out only after the first has finished, so the wait is longer than
    // the delay set above. The order in the array matters as much as the texts.
    await expect
      .poll(async () => (await sent(mock, '/api/circle/comment')).map((p) => [p.circle_id, p.content]), { timeout: 10_000 })
      .toEqual([
        [id, '第一条'],
        [id, '第二条'],
      ])
  })

  test('a comment whose send fails comes back in the box of its target until it is sent', async ({ page, mock }) => {
    const { detail } = await openThreadDetail(page)
    const bottomBox = detail.locator('[data-test="comment-box"]')
    const thread = comments(detail).filter({ hasText: '下周六我也想去' })

    // the server fails
    await mock.next({ path: '/api/circle/comment', status: 500 })
    await bottomBox.click()
    await sendComment(page, '别丢了这句')
    await expect(toast(page)).toHaveText('网络异常，请重试！')
    // a reply to a comment is another target: its box is empty
    await thread.locator('.pinglun__body').first().click()
    await expect(box(page).getByRole('textbox')).toHaveValue('')
    // Closes the empty reply box and leaves the detail open, so that the box at the bottom can be
    // reached again.
    await back(page)
    await expect(box(page)).toHaveCount(0)
    await bottomBox.click()
    await expect(box(page).getByRole('textbox')).toHaveValue('别丢了这句')

    // The failed attempt carried the same text and would otherwise be counted together with the
    // retry.
    await mock.clearRequests()
    await box(page).getByRole('button', { name: '发送' }).click()
    await expect.poll(async () => (await sent(mock, '/api/circle/comment')).map((p) => p.content)).toEqual(['别丢了这句'])
    await bottomBox.click()
    // Once a text has been sent its draft is dropped, so the box for this target starts empty
    // again.
    await expect(box(page).getByRole('textbox')).toHaveValue('')

    // an expired login whose login page is left without logging in
    await mock.next({ path: '/api/circle/comment', code: 401, message: '请登录' })
    // Uses the box opened just above, which is still open and empty.
    await sendComment(page, '登录过期也要留着')
    await expect(topPage(page).getByRole('button', { name: '密码登录' })).toBeVisible()
    await back(page)
    await expect(detail.getByRole('heading', { name: '详情' })).toBeVisible()
    // The heading is already visible while the pages are still sliding. Waiting until no
    // transition class is left keeps the tap from landing on a moving page.
    await page.waitForFunction(() => !document.querySelector('.nav-enter-active, .nav-leave-active'))
    await bottomBox.click()
    await expect(box(page).getByRole('textbox')).toHaveValue('登录过期也要留着')
  })
})

test.describe('likers and rewards', () => {
  test('"赞" lists the likers with follow buttons but on the own row; a follow loads page 1 again', async ({ page, mock }) => {
    const { detail } = await openThreadDetail(page)
    const like = detail.locator('.post-detail__bar [data-test="like"]')
    // The checks below need user 1 among the likers. The like is tapped only if it is not set yet,
    // because a second tap would take it away.
    if (!((await like.locator('img').getAttribute('src')) ?? '').includes('yidianzan')) {
      await like.click()
      await expect(like.locator('img')).toHaveAttribute('src', /yidianzan/)
    }
    await detail.locator('[data-test="likers"]').click()
    const likers = page.locator('.likes-page')
    await expect(likers.getByRole('heading', { name: '赞' })).toBeVisible()
    await expect(likers.locator('[data-test="liker"][data-id="1"]')).toBeVisible()
    await expect(likers.locator('[data-test="liker"][data-id="1"] [data-test="follow"]')).toHaveCount(0)
    // user 1 has blocked user 8, whom the server does not let them follow
    const other = likers.locator('[data-test="liker"]:not([data-id="1"]):not([data-id="8"])').first()
    await expect(other.locator('[data-test="follow"]')).toBeVisible()
    await shot(page, 'moment-likers')

    await mock.clearRequests()
    const userId = await other.getAttribute('data-id')
    const was = await other.locator('[data-test="follow"]').textContent()
    await other.locator('[data-test="follow"]').click()
    // Looks the row up by user id, since the list has been loaded again and the first match may be
    // another person. The old label only has to change, whatever the relation was.
    await expect(likers.locator(`[data-test="liker"][data-id="${userId}"] [data-test="follow"]`)).not.toHaveText(was!)
    expect(await sent(mock, '/api/follow/follow')).toEqual([{ user_id: userId }])
    // Following refreshes the list with a single request for page 1.
    expect((await sent(mock, '/api/circle/likesUserList')).map((p) => [p.page, p.pageSize])).toEqual([['1', '10']])
  })

  test('"打赏" shows the balance with "10" chosen; "赏了" sends 10, closes, and the detail and the feed load again', async ({ page, mock }) => {
    const detail = await openOthersDetail(page)
    await detail.locator('[data-test="reward"]').click()
    const reward = page.locator('.reward-page')
    await expect(reward.getByRole('heading', { name: '打赏' })).toBeVisible()
    await expect(reward.getByText('当前可用')).toBeVisible()
    // Digits here mean that the balance has arrived, so its request is out of the way before the
    // record is cleared.
    await expect(reward.locator('[data-test="balance"]')).toHaveText(/^\d+$/)
    await expect(reward.locator('[data-test="amount"][aria-pressed="true"]')).toHaveText('10个')
    await shot(page, 'moment-reward')

    await mock.clearRequests()
    // A double tap must not pay twice; the comparison with a one-element array below would fail on
    // a second reward.
    await tapTwiceAtOnce(reward.getByRole('button', { name: '赏了' }))
    await expect(toast(page)).toHaveText('打赏成功')
    await expect(reward).toHaveCount(0)
    await expect(topPage(page).getByRole('heading', { name: '详情' })).toBeVisible()
    const rewards = await sent(mock, '/api/reward/reward')
    expect(rewards).toEqual([{ article_id: expect.any(String), amount: '10' }])
    // One reload each for the detail on top and for the feed beneath it, both of which show
    // figures that the reward changes.
    await expect.poll(async () => (await sent(mock, '/api/circle/circleInfo')).length).toBe(1)
    await expect.poll(async () => (await sent(mock, '/api/circle/circleList')).length).toBe(1)
  })

  test('"其他数量" sends "100" at once; "豆豆余额不足" opens the purchase page', async ({ page, mock }) => {
    const detail = await openOthersDetail(page)
    await detail.locator('[data-test="reward"]').click()
    const reward = page.locator('.reward-page')
    await expect(reward.locator('[data-test="balance"]')).toHaveText(/^\d+$/)
    await mock.clearRequests()
    // Makes the server refuse the next reward with the message that leads to the purchase page,
    // whatever the real balance is.
    await mock.next({ path: '/api/reward/reward', code: 400, message: '豆豆余额不足' })
    await reward.getByRole('button', { name: '其他数量' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('输入打赏数量')).toBeVisible()
    await expect(dialog.getByRole('textbox')).toHaveValue('100')
    // The suggested 100 is confirmed untouched. No further tap on "赏了" is needed for the request
    // to go out.
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(topPage(page).getByRole('heading', { name: '购买' })).toBeVisible()
    expect(await sent(mock, '/api/reward/reward')).toEqual([{ article_id: expect.any(String), amount: '100' }])
    await back(page)
    // The reward page stays open under the purchase page, so the back key returns to it and not to
    // the detail.
    await expect(topPage(page).getByRole('heading', { name: '打赏' })).toBeVisible()
  })
})

/** Six pictures told apart by their size: the same photo with a different tail. */
const PHOTOS = Array.from({ length: 6 }, (_, i) => ({
  name: `photo-${i + 1}.jpg`,
  mimeType: 'image/jpeg',
  buffer: Buffer.concat([readFileSync('e2e/fixtures/photo.jpg'), Buffer.alloc(200 * (i + 1))]),
}))

/**
 * Adds to the pictures already in the form. It needs the add tile, which disappears once there are
 * six.
 */
async function choosePictures(page: Page, form: Locator, files: typeof PHOTOS) {
  // The promise is created before the click so that the event cannot be missed, and awaited only
  // after it, because no chooser opens until the tile is tapped.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="picture-add"]').click()
  await (await chooser).setFiles(files)
}

/** Lifts a picture by a long press and drops it on another's cell. */
async function drag(page: Page, from: Locator, to: Locator) {
  // Both boxes are measured before the lift, since the cells may shift during the drag.
  // boundingBox gives null for an element that is not visible, so both cells have to be shown.
  const a = (await from.boundingBox())!
  const b = (await to.boundingBox())!
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2)
  await page.mouse.down()
  // Holding still for 450 ms turns the press into a lift; moving sooner would not count as a long
  // press.
  await page.waitForTimeout(450)
  // Goes in twelve small steps so that the page sees a movement and not a jump. With cells 120
  // pixels apart each step covers 10, and for cells of equal size the last step ends on the middle
  // of the target.
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(a.x + a.width / 2 + ((b.x - a.x) * step) / 12, a.y + a.height / 2 + ((b.y - a.y) * step) / 12)
    await page.waitForTimeout(20)
  }
  await page.mouse.up()
}

async function openPublishing(page: Page) {
  const feed = await openFeedLoggedIn(page)
  await feed.locator('[data-test="publish"]').click()
  const form = page.locator('.fabu')
  await expect(form.getByRole('heading', { name: '运动圈发布' })).toBeVisible()
  return { feed, form }
}

test.describe('moment publishing', () => {
  test('checks the title and the text, keeps six pictures in the dragged order, with topics, an activity and a place', async ({ page, mock }) => {
    const { feed, form } = await openPublishing(page)
    const publish = form.getByRole('button', { name: '发表' })
    await publish.click()
    await expect(toast(page)).toHaveText('请输入标题')
    await form.getByLabel('标题').fill('周末晨跑')
    // With the title filled in, the same button now stops at the text: the form reports one
    // missing field at a time, the title first.
    await publish.click()
    await expect(toast(page)).toHaveText('请输入内容')
    await form.getByLabel('内容').fill('西湖边跑了八公里，风很舒服。')

    const cells = form.locator('[data-test="picture-cell"]')
    await choosePictures(page, form, PHOTOS.slice(0, 4))
    await expect(cells).toHaveCount(4)
    // The second batch is appended to the first, 4 + 2 = 6, and at six the add tile goes away.
    await choosePictures(page, form, PHOTOS.slice(4))
    await expect(cells).toHaveCount(6)
    await expect(form.locator('[data-test="picture-add"]')).toHaveCount(0)
    await shot(page, 'moment-publish-pictures')
    // Each cell carries its picture's path, which serves as an identity for comparing the order
    // before and after the drag.
    const before = await cells.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.path!))
    await drag(page, cells.nth(2), cells.nth(0))
    await expect(cells.first()).toHaveAttribute('data-path', before[2]!)
    const order = await cells.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.path!))
    // Dropping the third picture on the first cell moves it and does not swap the two: 1 2 3 4 5 6
    // becomes 3 1 2 4 5 6.
    expect(order).toEqual([before[2], before[0], before[1], ...before.slice(3)])

    const topic = form.getByLabel('话题')
    await topic.click()
    await expect(topic).toHaveValue('#')
    // fill replaces the whole value, including the "#" that the tap put there, so the field has to
    // add the leading one back by itself.
    await topic.fill('跑步#篮球')
    await expect(topic).toHaveValue('#跑步#篮球')
    await expect(form.locator('[data-test="topic-spans"] .topic-field__topic')).toHaveText('#跑步#篮球')

    await form.locator('[data-test="activity-row"]').click()
    const picker = page.locator('.my-activity')
    await expect(picker.getByRole('heading', { name: '请选择活动' })).toBeVisible()
    const activity = picker.locator('[data-test="activity-row"]').first()
    // Read before the tap, because choosing an activity leaves the picker.
    const activityName = (await activity.locator('.my-activity__name').textContent())!
    await activity.click()
    await expect(form.locator('[data-test="activity-row"]')).toContainText(activityName)

    await form.locator('[data-test="place-row"]').click()
    const map = page.locator('.map-page')
    await expect(map.getByRole('heading', { name: '选择地址' })).toBeVisible()
    // The name is filled in only once the map has found a place, so confirming or reading it
    // earlier would give an empty address.
    await expect(map.getByTestId('place-name')).not.toHaveText('')
    const place = (await map.getByTestId('place-name').textContent())!.trim()
    await map.getByRole('button', { name: '确定' }).click()
    await expect(form.locator('[data-test="place-row"]')).toContainText(place)
    await shot(page, 'moment-publish')

    // The six uploads expected below are counted from here on, which means they are made when
    // publishing and not when the pictures are chosen.
    await mock.clearRequests()
    await publish.click()
    await expect(toast(page)).toHaveText('发布成功')
    // the form on its way out is titled "运动圈发布": only the feed's own title tells it has gone
    await expect(form).toHaveCount(0)
    await expect(topPage(page).getByRole('heading', { name: '运动圈', exact: true })).toBeVisible()
    const uploads = await sent(mock, '/api/upload/upload')
    expect(uploads.map((u) => u.type)).toEqual(Array(6).fill('article'))
    const [body] = await sent(mock, '/api/circle/pub')
    expect(body).toMatchObject({ title: '周末晨跑', content: '西湖边跑了八公里，风很舒服。', topic: '#跑步#篮球', address: place })
    expect(body!.activity_id).toMatch(/^\d+$/)
    const urls = body!.img_url as string[]
    expect(urls).toHaveLength(6)
    // the first address holds the picture that was dragged to the first cell
    const size = await page.evaluate(async (url) => (await (await fetch(url)).arrayBuffer()).byteLength, urls[0]!)
    // The third photo ends in 200 * 3 = 600 extra bytes, a length no other photo has. A match
    // shows both the right picture and that its bytes were uploaded unchanged.
    expect(size).toBe(PHOTOS[2]!.buffer.length)
    await expect.poll(async () => (await sent(mock, '/api/circle/circleList')).map((p) => p.page)).toEqual(['1'])
    // The feed has loaded page 1 again, with the new moment at its head.
    await expect(cards(feed).first().locator('.circle-item__title')).toHaveText('周末晨跑')
  })

  test('a lone "#" sends no topic, and a picture deleted brings the add tile back', async ({ page, mock }) => {
    const { form } = await openPublishing(page)
    await choosePictures(page, form, PHOTOS)
    await expect(form.locator('[data-test="picture-add"]')).toHaveCount(0)
    await form.locator('[data-test="picture-remove"]').first().click()
    await expect(form.locator('[data-test="picture-cell"]')).toHaveCount(5)
    await expect(form.locator('[data-test="picture-add"]')).toBeVisible()
    // Each removal moves the next picture into the first cell, so the same locator is tapped
    // again. With the one above these make six, which empties the form.
    await form.locator('[data-test="picture-remove"]').first().click()
    await form.locator('[data-test="picture-remove"]').first().click()
    await form.locator('[data-test="picture-remove"]').first().click()
    await form.locator('[data-test="picture-remove"]').first().click()
    await form.locator('[data-test="picture-remove"]').first().click()
    await expect(form.locator('[data-test="picture-cell"]')).toHaveCount(0)

    await form.getByLabel('标题').fill('打卡')
    await form.getByLabel('内容').fill('完成')
    await form.getByLabel('话题').click()
    await expect(form.getByLabel('话题')).toHaveValue('#')
    await mock.clearRequests()
    await form.getByRole('button', { name: '发表' }).click()
    await expect(toast(page)).toHaveText('发布成功')
    // The exact comparison also shows that the optional fields are left out altogether, not sent
    // empty: topic, pictures, activity and place.
    expect(await sent(mock, '/api/circle/pub')).toEqual([{ title: '打卡', content: '完成' }])
  })

  test('a picture opens the full-screen preview', async ({ page }) => {
    const { form } = await openPublishing(page)
    await choosePictures(page, form, PHOTOS.slice(0, 2))
    await form.locator('.picture-grid__img').nth(1).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    // The preview opens at the picture that was tapped, the second of two, and not at the first.
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
  })
})
