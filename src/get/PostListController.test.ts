/*
 * Exercises the post lists, mostly through the moments list: paging, the actions on a row and the
 * login gate. Requests are held, so a test can let a reload overtake an action's answer or leave a
 * tap unanswered while a second one comes. Answers to a like or comment are expected to replace a
 * row by its id, while a follow or "not interested" asks for page 1 again. The number of requests
 * to `LIST` therefore tells whether an action reloaded the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CircleListModel } from '@/model/CircleListModel'
import { SPManager } from '@/net/SPManager'
import { PageNotifier } from '@/views/PageNotifier'
import { Toast } from '@/views/Toast'
import { CircleMotionListController } from './CircleMotionListController'
import { GUIDE } from './postKinds'
import { PostListController } from './PostListController'
import { fakeLoginPage } from './testLogin'
import { holdSends, settle } from './testSends'

const LIST = '/api/circle/circleList'
const LIKE = '/api/circle/articleLikes'
/**
 * The author's id is the post's plus 100, so post 5 belongs to user 105.
 */
const post = (id: number, likes = 0) => ({ id, title: `动态${id}`, content: '内容', user_id: 100 + id, likes_count: likes, likes: [] })
/**
 * Consecutive ids from `from`: `page(11, 3)` gives posts 11, 12 and 13.
 */
const page = (from: number, count = 10) => Array.from({ length: count }, (_, i) => post(from + i))
const ids = (c: PostListController) => c.dataList.map((row) => row.id)

let c: CircleMotionListController
let net: ReturnType<typeof holdSends>
let loggedIn = true

beforeEach(() => {
  loggedIn = true
  vi.spyOn(SPManager, 'isLogin').mockImplementation(() => loggedIn)
  vi.spyOn(SPManager, 'getUserId').mockReturnValue('1')
  vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
  c = new CircleMotionListController()
  net = holdSends(c.api)
})

afterEach(() => {
  c.onClose()
  vi.restoreAllMocks()
  PageNotifier.clearForTests()
})

async function loadFirstPage(rows = page(1)) {
  const loading = c.getDataList(true)
  // The list request goes out within the call itself, so it can be answered without a `settle()`;
  // the row actions below need one first.
  net.last(LIST).ok(rows)
  await loading
}

describe('paging', () => {
  it('asks for pages of 10 of all moments, or of followed users once the tab is chosen', async () => {
    await loadFirstPage()
    const more = c.getDataList(false)
    expect(net.last(LIST).params).toMatchObject({ page: 2, pageSize: '10' })
    // Three rows are fewer than the page size of 10, which brings the list to 13 and marks its
    // end.
    net.last(LIST).ok(page(11, 3))
    await more
    expect(c.dataList).toHaveLength(13)
    expect(c.refreshController.footer).toBe('noMore')

    const followed = c.setTab(1)
    expect(net.last('/api/circle/followCircleList').params).toMatchObject({ page: 1, pageSize: '10' })
    net.last('/api/circle/followCircleList').ok(page(50, 2))
    await followed
    // The followed posts replace the 13 rows of the other tab instead of joining them.
    expect(ids(c)).toEqual([50, 51])
  })

  it('keeps the rows it shows while page 1 is on its way, and after it failed', async () => {
    await loadFirstPage()
    const reload = c.getDataList(true)
    // Checked before the answer: starting a reload must not empty the list.
    expect(c.dataList).toHaveLength(10)
    net.last(LIST).fail('服务器开小差了')
    await reload
    expect(c.dataList).toHaveLength(10)
    expect(c.refreshController.refreshing).toBe(false)
  })

  it('ends a load that was cancelled or met an expired login', async () => {
    const loading = c.getDataList(true)
    // Turned on by hand, so that the last check shows the dropped request ended it.
    c.refreshController.beginRefresh()
    net.last(LIST).drop()
    await loading
    expect(c.refreshController.refreshing).toBe(false)
  })
})

describe('row actions', () => {
  it('puts a like answer in place of the row with its id, wherever it stands now', async () => {
    await loadFirstPage()
    const like = c.dianzan(c.dataList[4]!)
    await settle()
    // page 1 came again meanwhile, the post one place further down
    const reload = c.getDataList(true)
    // Post 99 on top moves post 5 from index 4 to index 5. An answer placed by the old index would
    // overwrite post 4, which is why both rows are checked.
    net.last(LIST).ok([post(99), ...page(1, 9)])
    await reload
    net.last(LIKE).ok({ ...post(5, 1), likes: [{ id: 1 }] })
    await like
    expect(c.dataList[5]).toMatchObject({ id: 5, likes_count: 1 })
    expect(c.dataList[4]).toMatchObject({ id: 4, likes_count: 0 })
    // The first load and the reload made above; the like adds no list request.
    expect(net.to(LIST)).toHaveLength(2)
  })

  it('drops an answer whose row has gone', async () => {
    await loadFirstPage()
    const like = c.dianzan(c.dataList[0]!)
    await settle()
    const reload = c.getDataList(true)
    // Ids 2 to 10, so post 1 is no longer shown and its like answer must not bring it back.
    net.last(LIST).ok(page(2, 9))
    await reload
    net.last(LIKE).ok(post(1, 1))
    await like
    expect(ids(c)).toEqual(page(2, 9).map((row) => row.id))
  })

  it('keeps the text of a liked row open', async () => {
    await loadFirstPage()
    const row = c.dataList[0]!
    row.isOpen = true
    const like = c.dianzan(row)
    await settle()
    net.last(LIKE).ok(post(1, 1))
    await like
    // The answer puts a new object in the row's place, and the server's data has no `isOpen`. The
    // flag has to be carried over from the old row, or the text would fold up on a like.
    expect(c.dataList[0]).not.toBe(row)
    expect(c.dataList[0]!.isOpen).toBe(true)
  })

  it.each([
    ['like', (row: CircleListModel) => c.dianzan(row), LIKE],
    ['collect', (row: CircleListModel) => c.collect(row), '/api/circle/collect'],
    ['follow', (row: CircleListModel) => c.flowUser(row.user_id), '/api/follow/follow'],
  ])('a second %s tap while the first is on its way sends nothing', async (_, tap, path) => {
    await loadFirstPage()
    const row = c.dataList[2]!
    const first = tap(row)
    void tap(row)
    await settle()
    expect(net.to(path)).toHaveLength(1)
    net.last(path).ok(post(3, 1))
    await first
    // Once the first request is answered the same action is free again, so this tap sends request
    // number two.
    void tap(row)
    await settle()
    expect(net.to(path)).toHaveLength(2)
  })

  it('sends a comment with empty comment ids and replaces the row with the answer', async () => {
    await loadFirstPage()
    // The spaces around the text are deliberate: the content must be sent as entered, untrimmed.
    const sending = c.comment(c.dataList[1]!, ' 好 ')
    await settle()
    expect(net.last('/api/circle/comment').params).toEqual({ circle_id: 2, comment_id: '', reply_comment_id: '', content: ' 好 ' })
    net.last('/api/circle/comment').ok({ ...post(2), comment_count: 7 })
    await sending
    expect(c.dataList[1]).toMatchObject({ id: 2, comment_count: 7 })
  })

  it('takes a post marked as not interesting out at once and loads page 1 again', async () => {
    await loadFirstPage()
    const marking = c.unLike(c.dataList[3]!)
    await settle()
    net.last('/api/circle/unlike').ok(null, '将减少此类内容的推荐')
    await marking
    // The reload has been sent but not answered, so post 4 is gone because the row was taken out
    // locally.
    expect(ids(c)).not.toContain(4)
    expect(net.to(LIST)).toHaveLength(2)
  })

  it('follows and reloads page 1, whatever the button showed', async () => {
    await loadFirstPage()
    const following = c.flowUser(105)
    await settle()
    expect(net.last('/api/follow/follow').params).toEqual({ user_id: 105 })
    net.last('/api/follow/follow').ok(null, '关注成功')
    await following
    expect(net.last(LIST).params).toMatchObject({ page: 1 })
  })
})

describe('the login gate', () => {
  it('opens the login page once for any number of taps, sends nothing and reloads page 1 after a login', async () => {
    await loadFirstPage()
    loggedIn = false
    // Without a callback the page stays open until `close` is called, which lets three taps wait
    // on it together.
    const login = fakeLoginPage()
    try {
      const taps = [c.dianzan(c.dataList[0]!), c.collect(c.dataList[1]!), c.isLogin()]
      await settle()
      expect(login.count).toBe(1)
      // Set before the page closes, so the login already holds when the waiting taps go on.
      loggedIn = true
      login.close(true)
      await Promise.all(taps)
      expect(net.to(LIKE)).toHaveLength(0)
      expect(net.to('/api/circle/collect')).toHaveLength(0)
      // The first load plus a single reload, although three callers were waiting at the gate.
      expect(net.to(LIST)).toHaveLength(2)
    } finally {
      login.restore()
    }
  })

  it('reloads nothing when the login page is left without a login, and takes the taps again', async () => {
    await loadFirstPage()
    loggedIn = false
    // The page closes at once with null, as when the user goes back without logging in.
    const login = fakeLoginPage(() => null)
    try {
      expect(await c.isLogin()).toBe(false)
      await c.dianzan(c.dataList[0]!)
      await settle()
      // One page for `isLogin()` and another for the like: a refused login must release the gate
      // for the next tap.
      expect(login.count).toBe(2)
      expect(net.to(LIST)).toHaveLength(1)
      // Now logged in, the like passes the gate and sends its request.
      loggedIn = true
      void c.dianzan(c.dataList[0]!)
      await settle()
      expect(net.to(LIKE)).toHaveLength(1)
    } finally {
      login.restore()
    }
  })
})

describe('guides', () => {
  it('go to their own endpoints', async () => {
    const guides = new PostListController(GUIDE)
    const guideNet = holdSends(guides.api)
    const loading = guides.getDataList(true)
    guideNet.last('/api/strategy/strategyList').ok(page(1, 2))
    await loading
    const like = guides.dianzan(guides.dataList[0]!)
    await settle()
    // Guides have their own path, yet the post's id still travels as `circle_id`.
    expect(guideNet.last('/api/strategy/articleLikes').params).toEqual({ circle_id: 1 })
    guideNet.last('/api/strategy/articleLikes').ok(post(1, 1))
    await like
    guides.onClose()
  })
})
