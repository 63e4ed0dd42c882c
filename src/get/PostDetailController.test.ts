/*
 * Drives the detail page of a moment, and at the end of a guide, against held requests: a test
 * starts an action, answers its request by path, then looks at the rows, the requests sent and the
 * page notifications. The usual start is `open()`, which answers the post and then its first
 * comment page. Actions behind the login gate send only after an awaited check, so `settle()` has
 * to run before their request can be found. A second request to `INFO` is the sign that the post
 * was loaded again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SPManager } from '@/net/SPManager'
import { Navi } from '@/utils/Navi'
import { PageNotifier } from '@/views/PageNotifier'
import { Toast } from '@/views/Toast'
import { CircleDetailController } from './CircleDetailController'
import { GUIDE } from './postKinds'
import { PostDetailController } from './PostDetailController'
import { fakeLoginPage } from './testLogin'
import { holdSends, settle } from './testSends'

const INFO = '/api/circle/circleInfo'
const COMMENTS = '/api/circle/commentList'
const MORE = '/api/circle/moreComment'
const moment = { id: 7, title: '夜跑', content: '断桥出发', user_id: 4, user: { id: 4 }, follow_status: 0 }
const reply = (id: number) => ({ id, content: `回复${id}`, username: '阿杰' })
/**
 * Carries at most three replies, whatever `reply_count` says, with ids built from the comment's:
 * `comment(1, 25)` holds replies 100, 101 and 102 and a count of 25.
 */
const comment = (id: number, replies = 0) => ({
  id,
  content: `评论${id}`,
  reply_count: replies,
  reply: Array.from({ length: Math.min(replies, 3) }, (_, i) => reply(id * 100 + i)),
})

let c: CircleDetailController
let net: ReturnType<typeof holdSends>
let loggedIn = true
let posted: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  loggedIn = true
  // Reads the variable at call time, so a test can log out midway by setting `loggedIn` to false.
  vi.spyOn(SPManager, 'isLogin').mockImplementation(() => loggedIn)
  vi.spyOn(SPManager, 'getUserId').mockReturnValue('1')
  vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
  posted = vi.spyOn(PageNotifier, 'post')
  c = new CircleDetailController()
  net = holdSends(c.api)
})

afterEach(() => {
  c.onClose()
  vi.restoreAllMocks()
  PageNotifier.clearForTests()
})

/** The moment and its first comment page. */
async function open(comments: unknown[] = [comment(1, 5), comment(2)]) {
  const loading = c.getData(7)
  net.last(INFO).ok(moment)
  await loading
  net.last(COMMENTS).ok(comments)
  // `getData` starts the comment load without waiting for it, so `await loading` does not cover
  // the comment rows; this does.
  await settle()
}

describe('loading', () => {
  it('shows the moment, then its comments by likes, page by page', async () => {
    // A full page of 10 leaves more to ask for. The single row of page 2 then makes 11 and ends
    // the list.
    await open(Array.from({ length: 10 }, (_, i) => comment(i + 1)))
    expect(net.last(INFO).params).toEqual({ circle_id: 7 })
    expect(net.to(COMMENTS)[0]!.params).toEqual({ circle_id: 7, page: 1, pageSize: 10, sort: 'likes' })
    const more = c.getCommentData(false)
    expect(net.last(COMMENTS).params).toMatchObject({ page: 2 })
    net.last(COMMENTS).ok([comment(11)])
    await more
    expect(c.comments.rows).toHaveLength(11)
    expect(c.refreshController.footer).toBe('noMore')
  })

  it('"按时间" asks for page 1 by time, also when it is chosen already', async () => {
    await open()
    c.setTuijian(false, true)
    // The same choice again, while the first reload is still unanswered, must send its own request
    // and not be merged or skipped.
    c.setTuijian(false, true)
    const sorts = net.to(COMMENTS).map((s) => [s.params.page, s.params.sort])
    expect(sorts).toEqual([
      [1, 'likes'],
      [1, 'time'],
      [1, 'time'],
    ])
  })

  it('ends the pull indicator when the moment does not come', async () => {
    const loading = c.getData(7)
    // Started by hand, as a pull would. With the post failed no comment reload follows to end the
    // indicator, so `getData` must do it itself.
    c.refreshController.beginRefresh()
    net.last(INFO).fail('内容不存在或已删除', '404')
    await loading
    expect(c.refreshController.refreshing).toBe(false)
    expect(net.to(COMMENTS)).toHaveLength(0)
  })
})

describe('more replies', () => {
  it('asks for the next page on every tap and keeps the link while a full page came back', async () => {
    await open([comment(1, 25)])
    const row = c.comments.rows[0]!
    // Page 1 came with the comment, so the first tap asks for page 2. Ten replies leave
    // `reply_count` at 25 and the link in place; the two of page 4 set it to 0.
    for (const [page, count] of [
      [2, 10],
      [3, 10],
      [4, 2],
    ] as const) {
      const more = c.getMoreData(row)
      await settle()
      expect(net.last(MORE).params).toEqual({ comment_id: 1, page })
      net.last(MORE).ok(Array.from({ length: count }, (_, i) => reply(page * 1000 + i)))
      await more
      expect(row.reply_count).toBe(count === 10 ? 25 : 0)
    }
    expect(row.reply).toHaveLength(3 + 10 + 10 + 2)
  })

  // The reload puts a new row object with the same id 1 in the list. `getMoreData` finds it by id
  // but sees it is not the comment that was tapped, so the two late replies are dropped: 3 replies
  // and a count of 5 remain.
  it('leaves a comment the page loaded again in between as it came', async () => {
    await open([comment(1, 5)])
    const row = c.comments.rows[0]!
    const more = c.getMoreData(row)
    await settle()
    const reload = c.getCommentData(true)
    net.last(COMMENTS).ok([comment(1, 5)])
    await reload
    net.last(MORE).ok([reply(9), reply(10)])
    await more
    expect(c.comments.rows[0]!.reply).toHaveLength(3)
    expect(c.comments.rows[0]!.reply_count).toBe(5)
  })

  it('a second tap while a page is on its way asks for nothing more', async () => {
    await open([comment(1, 5)])
    const row = c.comments.rows[0]!
    // Left unawaited, since the request is never answered in this test and the promise would not
    // settle.
    void c.getMoreData(row)
    void c.getMoreData(row)
    await settle()
    expect(net.to(MORE)).toHaveLength(1)
  })
})

describe('actions', () => {
  it('a reply to a reply names the comment and the reply', async () => {
    await open()
    const sending = c.commentAfterLogin(1, 100, '几点集合？')
    await settle()
    expect(net.last('/api/circle/comment').params).toEqual({ circle_id: 7, comment_id: 1, reply_comment_id: 100, content: '几点集合？' })
    net.last('/api/circle/comment').ok(moment)
    await sending
    expect(posted).toHaveBeenCalledWith(['CircleMotionListPageState', 'OtherMomentPageState', 'MyTalkListPageState'], 'upDataUI')
    // One request from `open()`, one from the reload after the comment was taken.
    expect(net.to(INFO)).toHaveLength(2)
  })

  // The taps are wrapped in functions because the table is built before `beforeEach` has assigned
  // `c`.
  it.each([
    ['like', () => c.dianzan(), '/api/circle/articleLikes', { circle_id: 7 }],
    ['collect', () => c.collect(), '/api/circle/collect', { circle_id: 7 }],
    ['follow', () => c.flowUser(), '/api/follow/follow', { user_id: 4 }],
    ['comment like', () => c.commentZan(100), '/api/circle/commentLikes', { comment_id: 100 }],
  ])('a %s tells the lists and reloads; a second tap meanwhile sends nothing', async (_, tap, path, params) => {
    await open()
    const first = tap()
    void tap()
    await settle()
    expect(net.to(path)).toHaveLength(1)
    expect(net.last(path).params).toEqual(params)
    // Only collect is answered with a post here; both likes and the follow get null. The reload
    // must not depend on what the answer carries.
    net.last(path).ok(path.endsWith('Likes') || path.endsWith('follow') ? null : moment, '成功')
    await first
    expect(posted).toHaveBeenCalledWith(expect.arrayContaining(['CircleMotionListPageState']), 'upDataUI')
    expect(net.to(INFO)).toHaveLength(2)
  })

  it('logged out, a like opens the login page and sends nothing; a login reloads the moment', async () => {
    await open()
    loggedIn = false
    // The callback plays the user logging in on the opened page.
    const login = fakeLoginPage(() => (loggedIn = true))
    try {
      await c.dianzan()
      await settle()
      expect(login.count).toBe(1)
      expect(net.to('/api/circle/articleLikes')).toHaveLength(0)
      // The second load comes from the login, not from the like: the tap that met the gate is
      // dropped and has to be made again.
      expect(net.to(INFO)).toHaveLength(2)
    } finally {
      login.restore()
    }
  })

  // `comment` delivers directly, while `commentAfterLogin` asks the gate first. Adding the gate to
  // `comment` would open a login page here.
  it('the bottom box sends without a login check', async () => {
    await open()
    loggedIn = false
    const push = vi.spyOn(Navi, 'pushForResult')
    void c.comment('', '', '写得好')
    await settle()
    expect(net.last('/api/circle/comment').params).toEqual({ circle_id: 7, comment_id: '', reply_comment_id: '', content: '写得好' })
    expect(push).not.toHaveBeenCalled()
  })
})

describe('guides', () => {
  it('a comment like shows the message, tells no list and reloads the guide', async () => {
    // A controller of its own next to `c`, with its own held requests. The shared teardown closes
    // only `c`, so the test closes this one at its end.
    const g = new PostDetailController(GUIDE)
    const gNet = holdSends(g.api)
    const loading = g.getData(23)
    gNet.last('/api/strategy/strategyInfo').ok({ id: 23 })
    await loading
    expect(gNet.last('/api/strategy/commentList').params).toEqual({ circle_id: 23, page: 1, sort: 'likes' })
    const zan = g.commentZan(5)
    await settle()
    gNet.last('/api/strategy/commentLikes').ok(null, '点赞成功')
    await zan
    expect(Toast.show).toHaveBeenCalledWith('点赞成功')
    // For a guide, the kind's flags turn the message on and the notification off, the reverse of
    // what a liked moment comment has to do for the lists.
    expect(posted).not.toHaveBeenCalled()
    expect(gNet.to('/api/strategy/strategyInfo')).toHaveLength(2)
    g.onClose()
  })
})
