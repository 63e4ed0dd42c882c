/*
 * Drives the notice controllers directly, without mounting a page. holdSends keeps each request
 * open, so a test picks the moment and the outcome of the answer: it starts a load or a tap,
 * inspects the request, answers with ok or fail, then awaits the call or settle before it reads
 * the rows. Pages opened and toasts shown are recorded in arrays that start empty for each test.
 * What differs between the kinds is the tap: comments and likes mark read and open the post,
 * follows only open the sender, complaints are marked through markRead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { holdSends, settle } from '@/get/testSends'
import { NewsModel } from '@/model/NewsModel'
import type { PageRef, RouteHandle } from '@/navigatorManager/Navigator'
import { routes } from '@/routes'
import { Navi } from '@/utils/Navi'
import { Toast } from '@/views/Toast'
import { CommentController } from './CommentController'
import { ComplianController } from './ComplainController'
import { FouceController } from './FouceController'
import { isUnread, type NewsListController } from './NewsListController'
import { ZanController } from './ZanController'

const LIST = '/api/news/newsList'
const READ = '/api/news/read'

/** A notice as the server sends it. */
const notice = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  message: `消息${id}`,
  create_time: '2026-05-01 10:00',
  status: 0,
  sender: { id: 100 + id, username: `用户${id}`, photo: '' },
  from_data: { id: 50 + id, type: 1 },
  ...extra,
})
/**
 * Ids run upwards from the first one: rows(11, 9) gives 11 to 19, each row with the same extra
 * fields.
 */
const rows = (from: number, count: number, extra: Record<string, unknown> = {}) => Array.from({ length: count }, (_, i) => notice(from + i, extra))

let pushed: PageRef[]
let toasts: string[]
/**
 * Filled by make and emptied after each test, so a controller is closed even when its test fails
 * halfway.
 */
const controllers: NewsListController[] = []

/**
 * Holds the sends before the test makes its first call. The type parameter keeps the concrete
 * class, so that a test can still reach markRead of the complaint controller.
 */
function make<C extends NewsListController>(controller: C) {
  controllers.push(controller)
  return { c: controller, net: holdSends(controller.api) }
}

beforeEach(() => {
  pushed = []
  toasts = []
  vi.spyOn(Toast, 'show').mockImplementation((message: unknown) => void toasts.push(String(message)))
  vi.spyOn(Navi, 'push').mockImplementation((target: PageRef) => {
    pushed.push(target)
    // The result is already resolved, as if the opened page had closed at once. A result that
    // never settled would leave an awaited openSender hanging and its 'open' key taken.
    return { result: Promise.resolve(null) } as unknown as RouteHandle
  })
})

afterEach(() => {
  // splice(0) hands over the controllers and empties the array in one step, so a later test does
  // not close them again.
  for (const c of controllers.splice(0)) c.onClose()
  vi.restoreAllMocks()
})

describe('the notice lists', () => {
  it.each([
    ['评论', () => new CommentController(), 1],
    ['点赞', () => new ZanController(), 2],
    ['投诉', () => new ComplianController(), 3],
    ['关注', () => new FouceController(), 4],
  ] as const)('"%s" asks for page 1 of 10 with its type, then the next page', async (_label, create, type) => {
    const { c, net } = make(create())
    const first = c.getDataList(true)
    // The page size travels as text while page and type are numbers; toEqual tells '10' from 10.
    expect(net.last(LIST).params).toEqual({ page: 1, pageSize: '10', type })
    net.last(LIST).ok(rows(1, 10))
    await first
    expect(c.refreshController.footer).toBe('idle')
    const more = c.getDataList(false)
    // The next page is looked up only after settle; until its request is out, net.last(LIST) is
    // still the one for page 1.
    await settle()
    expect(net.last(LIST).params).toEqual({ page: 2, pageSize: '10', type })
    // Nine rows are fewer than the page size of 10, which ends the list with 'noMore'; the ten
    // rows of page 1 left the footer 'idle'.
    net.last(LIST).ok(rows(11, 9))
    await more
    expect(c.data.map((row) => row.id)).toEqual([...rows(1, 10), ...rows(11, 9)].map((row) => row.id))
    expect(c.refreshController.footer).toBe('noMore')
  })

  it('ends the indicator of a failed page and asks for the same page again', async () => {
    const { c, net } = make(new CommentController())
    const first = c.getDataList(true)
    net.last(LIST).ok(rows(1, 10))
    await first
    const more = c.getDataList(false)
    await settle()
    net.last(LIST).fail('网络异常，请重试！')
    await more
    expect(toasts).toEqual(['网络异常，请重试！'])
    expect(c.refreshController.footer).toBe('failed')
    // The failure costs neither the ten rows already loaded nor the place in the list: the next
    // call asks for page 2 again, not page 3.
    expect(c.data).toHaveLength(10)
    void c.getDataList(false)
    await settle()
    expect(net.last(LIST).params).toMatchObject({ page: 2 })
  })

  it('counts only the number 0 as unread', () => {
    // The text '0' must also pass through fromJson unconverted, or the second result would be
    // true.
    expect([0, '0', 1, null, undefined].map((status) => isUnread(NewsModel.fromJson({ status })))).toEqual([true, false, false, false, false])
  })
})

describe('a tap on a comment or like notice', () => {
  // Brings a controller to the state in which a row can be tapped. The answer is given before the
  // load is awaited, since the load cannot finish without it.
  async function shown<C extends NewsListController>(controller: C, list: ReturnType<typeof notice>[]) {
    const made = make(controller)
    const first = made.c.getDataList(true)
    made.net.last(LIST).ok(list)
    await first
    return made
  }

  it.each([
    ['a moment', 1, routes.circleDetail.component],
    ['a moment typed as text', '1', routes.circleDetail.component],
    ['a guide', 2, routes.strategyDetail.component],
    ['a post of another type', 5, routes.strategyDetail.component],
  ] as const)('on %s marks it read and opens the post at once', async (_name, type, detail) => {
    const { c, net } = await shown(new CommentController(), [notice(1, { from_data: { id: 77, type } })])
    // Not awaited: the push is checked below while the read is still unanswered, which shows that
    // the post does not wait for it.
    void c.tapRow(c.data[0]!)
    expect(net.last(READ).params).toEqual({ id: 1 })
    expect(pushed.map((p) => [p.component, p.props])).toEqual([[detail, { id: 77 }]])
    // The second argument is the server's message. It reaches onRead, which does nothing for these
    // notices, hence no toast.
    net.last(READ).ok(null, '已设为已读')
    await settle()
    expect(c.data[0]!.status).toBe(1)
    // comments and likes show no toast for the read
    expect(toasts).toEqual([])
  })

  it('without a post marks it read and opens nothing', async () => {
    const { c, net } = await shown(new ZanController(), [notice(1, { from_data: null })])
    // Array elements are evaluated from left to right, so tapRow has sent the read before ok()
    // answers it.
    await Promise.all([c.tapRow(c.data[0]!), Promise.resolve(net.last(READ).ok())])
    expect(pushed).toEqual([])
    expect(c.data[0]!.status).toBe(1)
  })

  it('keeps the dot when the read fails, and opens the post all the same', async () => {
    const { c, net } = await shown(new CommentController(), [notice(1)])
    void c.tapRow(c.data[0]!)
    net.last(READ).fail('消息不存在')
    await settle()
    expect(toasts).toEqual(['消息不存在'])
    // A failed read returns before the row is changed, so the status is still 0.
    expect(isUnread(c.data[0]!)).toBe(true)
    expect(pushed).toHaveLength(1)
  })

  it('writes the read to the notice with its id, wherever it stands after a reload, and to no other', async () => {
    const { c, net } = await shown(new CommentController(), rows(1, 3))
    void c.tapRow(c.data[1]!)
    // Kept to be answered after the reload. The tapped notice has id 2 and stands at index 1 now,
    // but at index 2 afterwards; a write by position would mark id 1 instead.
    const read = net.last(READ)
    // the list reloads before the answer: a new notice came first, the tapped one moved down
    const reload = c.getDataList(true)
    net.last(LIST).ok([notice(9), ...rows(1, 3)])
    await reload
    read.ok()
    await settle()
    expect(c.data.map((row) => [row.id, row.status])).toEqual([
      [9, 0],
      [1, 0],
      [2, 1],
      [3, 0],
    ])
  })

  it('leaves the list alone when the notice is gone after a reload', async () => {
    const { c, net } = await shown(new CommentController(), rows(1, 2))
    void c.tapRow(c.data[0]!)
    const read = net.last(READ)
    const reload = c.getDataList(true)
    // Notice 2 takes index 0, where the tapped notice 1 stood, and has to stay unread.
    net.last(LIST).ok([notice(2)])
    await reload
    read.ok()
    await settle()
    expect(c.data.map((row) => [row.id, row.status])).toEqual([[2, 0]])
  })

  it('opens the sender from the avatar, and nothing for a notice without a sender', async () => {
    const { c } = await shown(new CommentController(), [notice(1), notice(2, { sender: null })])
    await c.openSender(c.data[0]!)
    await c.openSender(c.data[1]!)
    // The user id 101 is 100 plus the notice's id 1; the second call adds no entry.
    expect(pushed.map((p) => [p.component, p.props])).toEqual([[routes.otherPersonInfo.component, { userId: 101 }]])
  })
})

describe('"设为已读" of a complaint notice', () => {
  // By default one unread complaint with neither sender nor post; a test passes its own list to
  // vary the status.
  async function complaints(list = [notice(1, { sender: null, from_data: null })]) {
    const made = make(new ComplianController())
    const first = made.c.getDataList(true)
    made.net.last(LIST).ok(list)
    await first
    return made
  }

  it('shows the server message, turns the notice read, and sends once however often it is tapped', async () => {
    const { c, net } = await complaints()
    const row = c.data[0]!
    void c.markRead(row)
    void c.markRead(row)
    // The second call meets the key of the first, still pending, and is dropped.
    expect(net.to(READ)).toHaveLength(1)
    expect(c.isReading(row)).toBe(true)
    net.last(READ).ok(null, '已设为已读')
    await settle()
    expect(toasts).toEqual(['已设为已读'])
    expect(c.data[0]!.status).toBe(1)
    // With the first read finished the key is free again, so here it is the status 1 that prevents
    // another request.
    await c.markRead(c.data[0]!)
    expect(net.to(READ)).toHaveLength(1)
  })

  it('leaves the notice unread after a failed read, and may be tapped again', async () => {
    const { c, net } = await complaints()
    void c.markRead(c.data[0]!)
    net.last(READ).fail('只能设置自己的消息')
    await settle()
    expect(isUnread(c.data[0]!)).toBe(true)
    void c.markRead(c.data[0]!)
    // The failed read has released the key, so the second tap sends a second request.
    expect(net.to(READ)).toHaveLength(2)
  })

  it('sends nothing for a notice already read, also one whose status is the text "0"', async () => {
    const { c, net } = await complaints([notice(1, { status: 1 }), notice(2, { status: '0' })])
    await c.markRead(c.data[0]!)
    await c.markRead(c.data[1]!)
    // Tapping the row itself sends no read either; only markRead does.
    await c.tapRow()
    expect(net.to(READ)).toHaveLength(0)
  })
})

describe('a tap on a follow notice', () => {
  it('opens the follower and leaves the notice unread; without a sender it opens nothing', async () => {
    const { c, net } = make(new FouceController())
    const first = c.getDataList(true)
    net.last(LIST).ok([notice(1), notice(2, { sender: null })])
    await first
    await c.tapRow(c.data[0]!)
    await c.tapRow(c.data[1]!)
    expect(pushed.map((p) => [p.component, p.props])).toEqual([[routes.otherPersonInfo.component, { userId: 101 }]])
    // Opening the follower is not a read: no request goes out, even for the notice that has a
    // sender.
    expect(net.to(READ)).toHaveLength(0)
    expect(isUnread(c.data[0]!)).toBe(true)
  })
})
