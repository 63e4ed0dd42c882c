/*
 * Exercises four list controllers of the profile pages: fans and follows, the blacklist,
 * activities, and the user's own comments. Requests are held by path and answered by hand, which
 * lets a test overlap loads, fail one, or answer them out of order. The stubs share three
 * variables that are reset before each test: the stored user id, whether a dialog is confirmed,
 * and the pages pushed. A typical case loads a page, acts on one of its rows, then checks both
 * what was sent and which rows remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageRef } from '@/navigatorManager/Navigator'
import { TalkModel } from '@/model/TalkModel'
import { SPManager } from '@/net/SPManager'
import { routes } from '@/routes'
import { Navi } from '@/utils/Navi'
import { Dialogs } from '@/views/Dialogs'
import { Toast } from '@/views/Toast'
import { BlackListController } from './BlackListController'
import { FansController, followLabel } from './FansController'
import { MyTalkListController } from './MyTalkListController'
import { OtherActivityController } from './OtherActivityController'
import { holdSends, settle } from './testSends'

/**
 * Rows with consecutive ids: users(11, 9) gives 11 to 19, so an id tells which answer a row came
 * from.
 */
const users = (from: number, count = 10) => Array.from({ length: count }, (_, i) => ({ id: from + i, username: `用户${from + i}`, follow_status: 0 }))

let storedId: string | null
let confirm: boolean
let pushed: PageRef[]

beforeEach(() => {
  storedId = '1'
  confirm = true
  pushed = []
  // Reads the variable at the time of the call, so a test can change the stored id after this
  // setup.
  vi.spyOn(SPManager, 'getUserId').mockImplementation(() => storedId)
  vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
  // Both dialogs answer at once: with confirm true the action runs inside the call, with false it
  // is not run, which stands for "取消".
  for (const name of ['showLogoutDialog', 'showTemplateDialog'] as const) {
    vi.spyOn(Dialogs, name).mockImplementation((_message: string, onOk: () => void) => {
      if (confirm) onOk()
      return Promise.resolve()
    })
  }
  vi.spyOn(Navi, 'push').mockImplementation((target) => {
    pushed.push(target)
    // The pushed page is recorded and counts as closed at once with null, so code that waits for
    // its result goes on.
    return { key: 0, result: Promise.resolve(null), isActive: () => true, close: () => undefined }
  })
})

afterEach(() => vi.restoreAllMocks())

describe('fans and follows', () => {
  let c: FansController
  let net: ReturnType<typeof holdSends>
  beforeEach(() => {
    c = new FansController()
    net = holdSends(c.api)
  })
  afterEach(() => c.onClose())

  // Sets type and userId before loading, because they decide the path and the list asked for; the
  // default answer is ten rows with ids 1 to 10.
  const open = async (type: string, userId: string, rows = users(1)) => {
    c.type = type
    c.userId = userId
    const loading = c.getData(true)
    net.last(type === '1' ? '/api/homepage/fansList' : '/api/homepage/followList').ok(rows)
    await loading
  }

  // A list is the user's own when its user id equals the stored one; a missing stored id and an
  // empty user id do not count as equal.
  it.each([
    ['1', '1', '1', '我的粉丝', true],
    ['2', '1', '1', '我的关注', true],
    ['1', '1', '9', '粉丝', false],
    ['2', '1', '9', '关注', false],
    ['1', null, '', '粉丝', false],
  ])('type %s with stored id %s for user %j is "%s"', (type, stored, userId, title, own) => {
    storedId = stored
    c.type = type
    c.userId = userId
    expect(c.title).toBe(title)
    expect(c.isOwn).toBe(own)
  })

  // Numbers and texts are read alike: nothing or 0 means not followed, 1 followed, and another
  // value such as "9" falls to the mutual label.
  it.each([
    [null, '关注'],
    ['', '关注'],
    ['0', '关注'],
    [0, '关注'],
    ['1', '已关注'],
    [1, '已关注'],
    [2, '互相关注'],
    ['9', '互相关注'],
  ])('shows follow_status %j as "%s"', (status, label) => {
    expect(followLabel(status)).toBe(label)
  })

  it('asks before unfollowing on the own follows only, and reloads page 1 after a toggle', async () => {
    await open('2', '1')
    // The dialog is shown but not confirmed, so the request list has to stay empty.
    confirm = false
    await c.follow(c.data[0]!)
    expect(Dialogs.showLogoutDialog).toHaveBeenCalledWith('是否取消关注？', expect.any(Function))
    expect(net.to('/api/follow/follow')).toHaveLength(0)
    confirm = true
    const following = c.follow(c.data[0]!)
    await settle()
    net.last('/api/follow/follow').ok(null, '已取消关注')
    await settle()
    expect(net.last('/api/homepage/followList').params).toMatchObject({ page: 1, user_id: '1' })
    // The reload brings ids 11 to 19; a first id of 11 proves that the rows were replaced and not
    // appended to 1 to 10.
    net.last('/api/homepage/followList').ok(users(11, 9))
    await following
    expect(c.data[0]?.id).toBe(11)

    vi.mocked(Dialogs.showLogoutDialog).mockClear()
    // The shared teardown closes only the controller c holds at the end, so the first one is
    // closed here before it is replaced.
    c.onClose()
    c = new FansController()
    net = holdSends(c.api)
    await open('1', '9')
    // Left unanswered on purpose: this half checks only that the request goes out without a
    // question.
    void c.follow(c.data[0]!)
    await settle()
    expect(Dialogs.showLogoutDialog).not.toHaveBeenCalled()
    expect(net.to('/api/follow/follow')).toHaveLength(1)
  })

  it('removes a fan once per tap on its way, and keeps the list after a failure', async () => {
    await open('1', '1')
    const removing = c.followDelete(c.data[2]!)
    // The second tap comes while the first removal is unanswered, so a single request is expected.
    void c.followDelete(c.data[2]!)
    await settle()
    expect(net.to('/api/homepage/fansDel')).toHaveLength(1)
    expect(net.last('/api/homepage/fansDel').params).toEqual({ user_id: 3 })
    net.last('/api/homepage/fansDel').fail('该用户不是你的粉丝')
    await removing
    // The one request is the first load: a failed removal does not reload the list.
    expect(net.to('/api/homepage/fansList')).toHaveLength(1)
    expect(c.data).toHaveLength(10)
  })

  it('asks for the page after a failed one, and ends its indicator', async () => {
    await open('1', '1')
    const more = c.getData(false)
    net.last('/api/homepage/fansList').fail('网络异常，请重试！', '500')
    await more
    expect(c.refreshController.footer).toBe('failed')
    // The failed page 2 was not counted as loaded, so the next try asks for page 2 again instead
    // of skipping to 3.
    const again = c.getData(false)
    expect(net.last('/api/homepage/fansList').params).toMatchObject({ page: 2 })
    // An empty page marks the end of the list.
    net.last('/api/homepage/fansList').ok([])
    await again
    expect(c.refreshController.footer).toBe('noMore')
  })
})

describe('the blacklist', () => {
  let c: BlackListController
  let net: ReturnType<typeof holdSends>
  beforeEach(() => {
    c = new BlackListController()
    net = holdSends(c.api)
  })
  afterEach(() => c.onClose())

  it('ends the indicator of a failed page, which reports nothing but its toast', async () => {
    // Turns the indicator on first; otherwise the check for false below would hold without the
    // controller doing anything.
    c.refreshController.beginRefresh()
    const loading = c.getList(true)
    await settle()
    net.last('/api/homepage/blacklist').fail('网络异常，请重试！', '500')
    await loading
    expect(c.refreshController.refreshing).toBe(false)
    expect(net.last('/api/homepage/blacklist').params).toEqual({ page: 1, pageSize: 10 })
  })

  it('lifts a block after "确定" and reloads page 1; "取消" sends nothing', async () => {
    const loading = c.getList(true)
    await settle()
    net.last('/api/homepage/blacklist').ok(users(1, 2))
    await loading
    confirm = false
    await c.cancel(c.data[0]!)
    expect(Dialogs.showLogoutDialog).toHaveBeenCalledWith('取消对该用户拉黑', expect.any(Function))
    expect(net.to('/api/homepage/blackDel')).toHaveLength(0)
    confirm = true
    const lifting = c.cancel(c.data[0]!)
    await settle()
    net.last('/api/homepage/blackDel').ok(null, '已取消拉黑')
    await settle()
    // The reload answers with user 2 alone, so the list shown afterwards is the server's.
    net.last('/api/homepage/blacklist').ok(users(2, 1))
    await lifting
    expect(c.data.map((row) => row.id)).toEqual([2])
  })
})

describe('the activities of a profile', () => {
  let c: OtherActivityController
  let net: ReturnType<typeof holdSends>
  const activities = (from: number, count = 10) => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `活动${from + i}` }))
  beforeEach(() => {
    c = new OtherActivityController()
    c.userId = '9'
    net = holdSends(c.api)
  })
  afterEach(() => c.onClose())

  it('asks for joined activities by GET with "uid" and launched ones by a form, each from page 1', async () => {
    void c.getList(true)
    expect(net.last('/api/Activity/userActivity').params).toEqual({ page: 1, limit: '10', uid: '9' })
    void c.changeType(1)
    expect(net.last('/api/Activity/issueActivity').params).toEqual({ page: 1, limit: '10', uid: '9' })
    // Choosing the kind already shown loads it anew, hence two requests to the same path.
    void c.changeType(1)
    expect(net.to('/api/Activity/issueActivity')).toHaveLength(2)
  })

  it('shows only the newest kind: a late answer of the former kind writes nothing', async () => {
    const joined = c.getList(true)
    net.last('/api/Activity/userActivity').ok(activities(1))
    await joined
    // Page 2 of the joined activities is still on its way when the kind changes.
    const stale = c.getList(false)
    const launched = c.changeType(1)
    // The former rows stay on the page until the new kind has answered.
    expect(c.data.map((row) => row.id)[0]).toBe(1)
    net.last('/api/Activity/issueActivity').ok(activities(100, 3))
    await launched
    // Ids 11 to 20 arrive after the switch; were they taken, they would follow 100 to 102 or
    // replace them.
    net.last('/api/Activity/userActivity').ok(activities(11))
    await stale
    expect(c.data.map((row) => row.id)).toEqual([100, 101, 102])
    expect(c.type).toBe('1')
  })

  it('keeps the rows of the former kind when the new kind fails', async () => {
    const joined = c.getList(true)
    net.last('/api/Activity/userActivity').ok(activities(1, 4))
    await joined
    const launched = c.changeType(1)
    net.last('/api/Activity/issueActivity').fail('服务器开小差了')
    await launched
    expect(c.data).toHaveLength(4)
    expect(c.refreshController.refreshing).toBe(false)
  })
})

describe('the comment lists of the own profile', () => {
  let c: MyTalkListController
  let net: ReturnType<typeof holdSends>
  const talk = (id: number, circle: Record<string, unknown> | null) => ({ id, content: `评论${id}`, circle })
  beforeEach(() => {
    c = new MyTalkListController()
    net = holdSends(c.api)
  })
  afterEach(() => c.onClose())

  // The circle's type picks the detail page, as number or text; an unlisted type or a comment
  // without a circle opens nothing.
  it.each([
    [{ id: 5, type: 1 }, routes.circleDetail.component],
    [{ id: 5, type: '2' }, routes.strategyDetail.component],
    [{ id: 5, type: 2 }, routes.strategyDetail.component],
    [{ id: 5, type: 3 }, null],
    [null, null],
  ])('a comment on %j opens %s', (circle, detail) => {
    c.open(new TalkModel().data(talk(1, circle)))
    expect(pushed.map((p) => p.component)).toEqual(detail ? [detail] : [])
  })

  it('deletes the comment with its id after "确定要删除此评论吗？", wherever it stands now', async () => {
    c.type = '1'
    const loading = c.getList(true)
    net.last('/api/homepage/myComment').ok([talk(1, null), talk(2, null), talk(3, null)])
    await loading
    // Comment 3 stands at index 2 when the deletion starts.
    const deleting = c.deleteAction(c.data[2]!)
    await settle()
    expect(Dialogs.showTemplateDialog).toHaveBeenCalledWith('确定要删除此评论吗？', expect.any(Function))
    const reload = c.getList(true)
    // The reload moves comment 3 to index 0 and drops 2. Removing by the old index 2 would leave 3
    // and 1; removing by id leaves only 1.
    net.last('/api/homepage/myComment').ok([talk(3, null), talk(1, null)])
    await reload
    net.last('/api/homepage/delComment').ok(null, '删除成功')
    await deleting
    expect(c.data.map((row) => row.id)).toEqual([1])
    expect(Toast.show).toHaveBeenCalledWith('删除成功')
  })

  it('sends nothing for a type other than "1" and "2"', async () => {
    c.type = '3'
    await c.getList(true)
    expect(net.sent).toHaveLength(0)
    // Although no request was made, the indicator must not be left turning.
    expect(c.refreshController.refreshing).toBe(false)
  })
})
