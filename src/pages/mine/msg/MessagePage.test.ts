/*
 * Tests the message centre at two levels. The first two groups call the controllers directly and
 * answer their held requests by hand, so a test decides what happens while a request is still
 * open. The last group mounts the page in a real navigator against a fake server and looks at the
 * tabs, the rows and the requests sent. Toasts, the page notifier and the stored settings are
 * shared by all tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { holdSends, settle } from '@/get/testSends'
import { MessageModel } from '@/model/MessageModel'
import { AppNavigator, page, type PageRef } from '@/navigatorManager/Navigator'
import { NaviKey } from '@/navigatorManager/NaviKey'
import NavigatorView from '@/navigatorManager/NavigatorView.vue'
import { loginToken, useFakeServer } from '@/net/fakeServerTransport'
import { SPManager } from '@/net/SPManager'
import { memoryStorage } from '@/platform/storage'
import { routes } from '@/routes'
import { Navi } from '@/utils/Navi'
import { PageNotifier } from '@/views/PageNotifier'
import { Toast } from '@/views/Toast'
import { MESSAGE_TAB_STATES, MessageController } from './MessageController'
import MessagePage from './MessagePage.vue'
import { SixinController } from './SixinController'

// pictures stay loading: the rows are what is looked at
vi.mock('@/views/imageLoader', () => ({ imageLoader: { load: () => new Promise(() => undefined) } }))

let toasts: string[]

beforeEach(async () => {
  toasts = []
  // Messages are collected instead of shown; void drops the number that push returns.
  vi.spyOn(Toast, 'show').mockImplementation((message: unknown) => void toasts.push(String(message)))
  PageNotifier.clearForTests()
  SPManager.resetForTests()
  await SPManager.initSp(memoryStorage())
})

afterEach(() => vi.restoreAllMocks())

describe('"一键已读"', () => {
  it('shows the server message and tells the five tab states in order; a second tap meanwhile sends nothing', async () => {
    const c = new MessageController()
    const net = holdSends(c.api)
    const told: string[] = []
    // Registered in reverse, so the expected order can only come from MESSAGE_TAB_STATES and not
    // from the order of registration.
    for (const stateName of [...MESSAGE_TAB_STATES].reverse())
      PageNotifier.register({ stateName, update: (name) => told.push(`${stateName} ${name}`) })
    const first = c.read()
    // Sent while the first request is unanswered, so it must be dropped and the count stays at
    // one.
    void c.read()
    expect(net.to('/api/news/allRead')).toHaveLength(1)
    net.last('/api/news/allRead').ok(null, '已全部设为已读')
    await first
    expect(toasts).toEqual(['已全部设为已读'])
    // The notice carries no name, hence the "undefined" after each state.
    expect(told).toEqual(MESSAGE_TAB_STATES.map((name) => `${name} undefined`))
    // Once the first call has finished, the key is free again and a new tap does send.
    void c.read()
    expect(net.to('/api/news/allRead')).toHaveLength(2)
  })

  it('after a failure shows the message only', async () => {
    const c = new MessageController()
    const net = holdSends(c.api)
    const update = vi.fn()
    PageNotifier.register({ stateName: 'CommentPageState', update })
    const read = c.read()
    net.last('/api/news/allRead').fail('请求失败')
    await read
    expect(toasts).toEqual(['请求失败'])
    // A failed request must not make a tab reload, since nothing was marked read.
    expect(update).not.toHaveBeenCalled()
  })
})

describe('the conversations', () => {
  it('ask for page 1 with the number 10, and reload page 1 after the chat closes, however it closes', async () => {
    const c = new SixinController()
    const net = holdSends(c.api)
    const first = c.getDataList(true)
    expect(net.last('/api/wechat/friendList').params).toEqual({ page: 1, pageSize: 10 })
    net.last('/api/wechat/friendList').ok([{ id: 1, friend: { id: 5, username: '游泳的琳琳' }, unread_count: 3 }])
    await first
    // A placeholder until the chat is pushed; the mock below then swaps in the resolve function of
    // its promise, which lets the test close the chat when it likes.
    let close: (value: unknown) => void = () => undefined
    const pushed: PageRef[] = []
    vi.spyOn(Navi, 'pushForResult').mockImplementation((target: PageRef) => {
      pushed.push(target)
      return new Promise((resolve) => (close = resolve))
    })
    const open = c.open(c.data[0]!)
    // The second tap comes while the chat is open and must not push another page.
    void c.open(c.data[0]!)
    await settle()
    expect(pushed).toHaveLength(1)
    expect(pushed[0]!.component).toBe(routes.messageDetail.component)
    expect(pushed[0]!.props).toEqual({ member: c.data[0]!.friend })
    // Still only the first request: the list does not reload until the chat has closed.
    expect(net.to('/api/wechat/friendList')).toHaveLength(1)
    // Null stands for a chat closed without a result, and the reload must follow all the same.
    close(null)
    await settle()
    expect(net.last('/api/wechat/friendList').params).toEqual({ page: 1, pageSize: 10 })
    net.last('/api/wechat/friendList').ok([{ id: 1, friend: { id: 5 }, unread_count: 0 }])
    await open
    // The reloaded row has replaced the old one, whose unread count was 3.
    expect(c.data[0]!.unread_count).toBe(0)
    // a conversation without a friend opens nothing
    await c.open(new MessageModel({ id: 2 }))
    expect(pushed).toHaveLength(1)
    c.onClose()
  })
})

describe('the message centre', () => {
  let server: ReturnType<typeof useFakeServer>
  let wrapper: VueWrapper
  let navigator: AppNavigator

  beforeEach(async () => {
    server = useFakeServer()
    // The token comes from the fake server itself, so it accepts the page's requests as logged in.
    SPManager.saveToken(await loginToken(server.mock))
    navigator = new AppNavigator()
    // Makes the navigator of this test the current one, replacing that of the test before.
    NaviKey.navigatorKey.currentState = navigator
    wrapper = mount(NavigatorView, { props: { navigator }, attachTo: document.body })
  })

  afterEach(() => {
    // The view is unmounted first, so no page is left alive when the server stops.
    wrapper.unmount()
    server.stop()
  })

  // Keeps only the two list requests, so others such as "allRead" do not disturb the counts.
  const newsRequests = () => server.mock.state.requests.filter((r) => r.path === '/api/news/newsList' || r.path === '/api/wechat/friendList')
  const tabs = () => wrapper.findAll('[role="tab"]')
  // The bracket access gets past TypeScript's private check. The names come out in the order of
  // MESSAGE_TAB_STATES, and a registered name marks a tab that is alive.
  const registered = () => MESSAGE_TAB_STATES.filter((name) => PageNotifier['entries'].some((e: { name: string }) => e.name === name))

  async function open() {
    const route = navigator.push(page(MessagePage))
    // Waits in several rounds, so that the first tab is built and its list answered before a test
    // looks at them.
    await flushPromises()
    await settle()
    await flushPromises()
    return route
  }

  // "私信" appears only for the value "1"; with nothing saved the page behaves as for "2". In each
  // case the first tab is the only one registered and the only one that sends a request.
  it.each([
    ['1', ['私信', '评论', '点赞', '投诉', '关注'], 'SixinPageState', '/api/wechat/friendList'],
    ['2', ['评论', '点赞', '投诉', '关注'], 'CommentPageState', '/api/news/newsList'],
    [null, ['评论', '点赞', '投诉', '关注'], 'CommentPageState', '/api/news/newsList'],
  ])('with the switch %j shows the tabs %j and only the first one alive', async (value, labels, alive, path) => {
    if (value !== null) SPManager.saveIsShowZiduri(value)
    await open()
    expect(tabs().map((t) => t.text())).toEqual(labels)
    expect(tabs()[0]!.attributes('aria-selected')).toBe('true')
    expect(registered()).toEqual([alive])
    expect(newsRequests().map((r) => r.path)).toEqual([path])
    expect(wrapper.findAll('[data-test="notice-item"], [data-test="conversation-item"]')).toHaveLength(10)
  })

  it('keeps its tab set while the switch changes, and builds a tab anew each time it is shown', async () => {
    SPManager.saveIsShowZiduri('2')
    await open()
    SPManager.saveIsShowZiduri('1')
    // Index 2 is "投诉" among the four tabs. Had the changed switch rebuilt the set with five, it
    // would be "点赞" and the next check would fail.
    await tabs()[2]!.trigger('click')
    await flushPromises()
    await settle()
    expect(registered()).toEqual(['ComplainPageState'])
    expect(wrapper.findAll('[data-test="read-button"]').length).toBeGreaterThan(0)
    await tabs()[0]!.trigger('click')
    await flushPromises()
    await settle()
    expect(tabs()).toHaveLength(4)
    expect(registered()).toEqual(['CommentPageState'])
    // The types tell the tabs apart: "1" for comments, "3" for complaints. The second "1" shows
    // that going back loads page 1 again instead of reusing the old rows.
    const sent = newsRequests().map((r) => [r.params.type, r.params.page])
    expect(sent).toEqual([
      ['1', '1'],
      ['3', '1'],
      ['1', '1'],
    ])
  })

  it('"一键已读" reloads the shown tab, whose dots are then gone', async () => {
    SPManager.saveIsShowZiduri('2')
    await open()
    await tabs()[1]!.trigger('click')
    await flushPromises()
    await settle()
    expect(wrapper.findAll('[data-test="notice-dot"]').length).toBeGreaterThan(0)
    // Counted before the tap, so the slice below holds only what the tap caused: a single reload
    // of page 1 for type "2", the shown tab.
    const before = newsRequests().length
    await wrapper.find('.message-page__read').trigger('click')
    await flushPromises()
    await settle()
    await flushPromises()
    expect(toasts).toContain('已全部设为已读')
    expect(
      newsRequests()
        .slice(before)
        .map((r) => [r.params.type, r.params.page]),
    ).toEqual([['2', '1']])
    expect(wrapper.findAll('[data-test="notice-dot"]')).toHaveLength(0)
  })

  it('closes with true from its back arrow', async () => {
    const route = await open()
    await wrapper.find('[aria-label="返回"]').trigger('click')
    // The route's result settles when the page closes; true is what the opener receives.
    expect(await route.result).toBe(true)
  })
})
