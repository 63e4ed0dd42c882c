/*
 * Checks the activity detail's text and link helpers against tables of server values, then drives
 * the controller against a fake server. A controller test opens an activity by its seeded name,
 * usually waits until the answer has been applied, acts, and then reads the requests the server
 * recorded, the toasts collected and the pages on the navigator. Server, storage and navigator are
 * set up anew for each of these tests, because the code under test reaches them through shared
 * objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MockApp } from '../../mock-api/app.ts'
import { ActivityModel } from '@/model/ActivityModel'
import { AppNavigator, page } from '@/navigatorManager/Navigator'
import { NaviKey } from '@/navigatorManager/NaviKey'
import { loginToken, useFakeServer } from '@/net/fakeServerTransport'
import { SPManager } from '@/net/SPManager'
import * as device from '@/platform/device'
import * as links from '@/platform/links'
import { playLocation } from '@/platform/location'
import { memoryStorage } from '@/platform/storage'
import * as wechat from '@/platform/wechat'
import { routes } from '@/routes'
import { settings } from '@/settings'
import { Toast } from '@/views/Toast'
import { maskName, navigationLinks, parseDateTime, reportButton, SportDetailController, weekDayText } from './SportDetailController'

describe('what the detail shows', () => {
  // Status "5" is decided first: there anything but report "0" reads as signed up, so an empty or
  // null report also disables the button. For the other statuses report "0" gives the status text,
  // and the text "null" counts as empty, which leaves the label blank.
  it.each<[unknown, unknown, string, boolean]>([
    ['5', '0', '立即报名', true],
    ['5', '1', '已报名', false],
    ['5', '', '已报名', false],
    ['5', null, '已报名', false],
    ['3', '0', '已结束', false],
    ['1', '0', '进行中', false],
    ['2', '0', '已取消', false],
    ['4', '0', '报名截止', false],
    ['6', '0', '', false],
    ['3', 'null', '', false],
    ['3', '1', '已报名', false],
    [null, null, '', false],
  ])('status %j with report %j: %j', (status, report, text, active) => {
    expect(reportButton(ActivityModel.fromJson({ status, report }))).toEqual({ text, active })
  })

  // In "1abc1234567" the first three characters "1ab" stay; in the rest, "c1234567", the first run
  // of four digits becomes stars, giving "1abc****567". Ten characters, or another first digit,
  // leave the name untouched.
  it.each<[unknown, string]>([
    ['13912345678', '139****5678'],
    ['1abc1234567', '1abc****567'],
    ['1391234567', '1391234567'],
    ['23912345678', '23912345678'],
    ['跑步的阿杰', '跑步的阿杰'],
    [null, ''],
  ])('the name %j shows as %j', (name, shown) => expect(maskName(name)).toBe(shown))

  // "2025-02-30" fits the pattern, but Date rolls it over into March; the parts no longer match
  // what was read, so it gives no weekday.
  it.each<[unknown, string]>([
    ['2025-01-06 09:30', '(周一)'],
    ['2025-01-12 09:30:00', '(周日)'],
    ['2025-01-08', '(周三)'],
    ['', ''],
    ['2025-02-30 09:00', ''],
    ['下周六', ''],
    [undefined, ''],
  ])('the weekday of %j is %j', (start, text) => expect(weekDayText(start)).toBe(text))

  it('reads local date-times only', () => {
    // Compared by getTime, since toBe on two Date objects would compare identity.
    expect(parseDateTime('2025-01-06 09:30')?.getTime()).toBe(new Date(2025, 0, 6, 9, 30).getTime())
    // Hour 24 would roll over to 00:30 on the next day, so the comparison of the parts rejects it.
    expect(parseDateTime('2025-01-06 24:30')).toBeNull()
    expect(parseDateTime(20250106)).toBeNull()
  })
})

describe('the navigation links', () => {
  // The address carries "&lat=0" on purpose: unencoded, it would add a second lat parameter to the
  // link.
  const activity = new ActivityModel({ address: '杭州市 西湖区&lat=0', lat: '30.25', long: '120.14' })
  it('encode the name and the address as URI components on every platform; the marker page names the longitude first', () => {
    const android = navigationLinks(activity, 'Velvoro 运动', false)
    expect(android.app).toBe(
      'androidamap://navi?sourceApplication=Velvoro%20%E8%BF%90%E5%8A%A8&poiname=%E6%9D%AD%E5%B7%9E%E5%B8%82%20%E8%A5%BF%E6%B9%96%E5%8C%BA%26lat%3D0&lat=30.25&lon=120.14&dev=0',
    )
    expect(navigationLinks(activity, 'Velvoro', true).app.startsWith('iosamap://navi?sourceApplication=Velvoro&poiname=%E6%9D%AD')).toBe(true)
    expect(android.marker).toBe(
      `${settings.mapMarkerUrl}?position=120.14,30.25&name=%E6%9D%AD%E5%B7%9E%E5%B8%82%20%E8%A5%BF%E6%B9%96%E5%8C%BA%26lat%3D0&coordinate=gaode&callnative=1`,
    )
  })
})

describe('the controller against the fake server', () => {
  let server: { mock: MockApp; stop: () => void }
  let toasts: string[]
  let navigator: AppNavigator

  beforeEach(async () => {
    server = useFakeServer()
    await SPManager.initSp(memoryStorage())
    toasts = []
    vi.spyOn(Toast, 'show').mockImplementation((message) => void toasts.push(String(message)))
    // Only the login page is registered by path, and it renders nothing: the tests look at which
    // page is on top, not at its content.
    navigator = new AppNavigator({ routes: { '/LoginWithCodePage': () => page({ name: 'LoginWithCodePage', render: () => null }) } })
    NaviKey.navigatorKey.currentState = navigator
    // The NaviKey instance outlives a test, so a route or login left pending by an earlier one is
    // cleared.
    NaviKey.instance.pendingRoute = ''
    NaviKey.instance.pendingLogin = null
    // One page lies at the bottom, so a routes length of 2 means that exactly one page was opened
    // over it.
    navigator.push(page({ render: () => null }))
  })

  afterEach(() => {
    server.stop()
    playLocation(undefined)
    NaviKey.navigatorKey.currentState = null
    SPManager.resetForTests()
  })

  const idOf = (name: string) => server.mock.state.activities.activities.find((a) => a.name === name)!.id
  const sent = (path: string) => server.mock.state.requests.filter((r) => r.path === path)

  // Starts the load without waiting for it; follow with `loaded` where the activity matters. The
  // default position applies only when the argument is left out: an empty object leaves both
  // coordinates null, which sends getDetail through the location fix.
  async function opened(name: string, position: { lat?: unknown; lon?: unknown } = { lat: 30.27, lon: 120.16 }) {
    const c = new SportDetailController()
    c.id = idOf(name)
    c.lat = position.lat ?? null
    c.lon = position.lon ?? null
    c.onInit()
    c.getDetail()
    return c
  }

  // A new ActivityModel has no id, so the ids match only once the answer is applied; the record is
  // marked as arrived in the same callback, so collect and follow no longer return early.
  const loaded = (c: SportDetailController) => vi.waitFor(() => expect(c.activityModel.id).toBe(c.id))

  it("with a position: asks at once, then the organiser's evaluations from page 1, pages of 10", async () => {
    const c = await opened('羽毛球进阶训练营')
    await loaded(c)
    await vi.waitFor(() => expect(c.list.length).toBeGreaterThan(0))
    expect(sent('/api/Activity/details')[0]?.params).toMatchObject({ lat: '30.27', lon: '120.16' })
    // The organiser "3" comes from the loaded activity, which is why the evaluations can't be
    // asked for earlier.
    expect(sent('/api/Activity/previous').map((r) => [r.params.us_id, r.params.page, r.params.limit])).toEqual([['3', '1', '10']])
    expect(c.controller.ops.some((op) => typeof op.insert === 'object')).toBe(true)
    c.onClose()
  })

  it('without a position and the permission refused: no request at all, the empty activity', async () => {
    playLocation({ permission: 'denied' })
    const c = await opened('羽毛球进阶训练营', {})
    // The pull is begun by hand so that the refusal has one to end.
    c.refreshController.beginRefresh()
    await c.location()
    expect(server.mock.state.requests).toEqual([])
    expect([c.activityModel.id, reportButton(c.activityModel).text, c.refreshController.refreshing]).toEqual([undefined, '', false])
    c.onClose()
  })

  it('without a position: one fix, then the activity at it, which later loads reuse', async () => {
    // The fix is stored in the controller's lat and lon, so the second getDetail skips the
    // location step.
    playLocation({ permission: 'granted', fix: { latitude: 30.5, longitude: 120.5 } })
    const c = await opened('羽毛球进阶训练营', {})
    await loaded(c)
    c.getDetail()
    await vi.waitFor(() => expect(sent('/api/Activity/details')).toHaveLength(2))
    expect(sent('/api/Activity/details').map((r) => [r.params.lat, r.params.lon])).toEqual([
      ['30.5', '120.5'],
      ['30.5', '120.5'],
    ])
    c.onClose()
  })

  it("collects and uncollects with the server's toasts, without reloading; a tap while one is on its way sends nothing", async () => {
    SPManager.saveToken(await loginToken(server.mock))
    const c = await opened('网球零基础入门课')
    await loaded(c)
    const loads = sent('/api/Activity/details').length
    // Both taps start before the first answer, so the flag flips once, from "0" to "1", with one
    // toast.
    await Promise.all([c.collect(), c.collect()])
    expect([c.activityModel.collect, toasts]).toEqual(['1', ['收藏成功']])
    await c.collect()
    expect([c.activityModel.collect, toasts]).toEqual(['0', ['收藏成功', '已取消收藏']])
    expect(sent('/api/Activity/collect')).toHaveLength(2)
    expect(sent('/api/Activity/details')).toHaveLength(loads)
    c.onClose()
  })

  it('follows and unfollows the organiser the same way; a failure keeps the flag', async () => {
    SPManager.saveToken(await loginToken(server.mock))
    const c = await opened('羽毛球进阶训练营')
    await loaded(c)
    // The seeded flag may be either value, so the test checks only that it changes.
    const before = c.activityModel.follow
    await Promise.all([c.follow(), c.follow()])
    expect(sent('/api/follow/follow')).toHaveLength(1)
    expect(c.activityModel.follow).not.toBe(before)
    // Fails the next follow only. The controller returns before its own toast, so the message
    // shown comes from the request layer.
    server.mock.state.rules.push({ path: '/api/follow/follow', times: 1, code: 400, message: '操作太频繁' })
    const now = c.activityModel.follow
    await c.follow()
    expect(c.activityModel.follow).toBe(now)
    expect(toasts.at(-1)).toBe('操作太频繁')
    c.onClose()
  })

  it('"立即报名" logged out: the login page, once however often tapped; after a login only the evaluations reload', async () => {
    const c = await opened('网球零基础入门课')
    await loaded(c)
    await vi.waitFor(() => expect(sent('/api/Activity/previous')).toHaveLength(1))
    // Not awaited here: signUp settles only after the login page closes, which happens further
    // down.
    const tapped = [c.signUp(), c.signUp()]
    expect(navigator.top?.target.component).toMatchObject({ name: 'LoginWithCodePage' })
    expect(navigator.routes).toHaveLength(2)
    // The token is saved before the page closes, so the login is already in force when signUp
    // continues.
    SPManager.saveToken(await loginToken(server.mock))
    navigator.top!.handle.close(true)
    await Promise.all(tapped)
    await vi.waitFor(() => expect(sent('/api/Activity/previous')).toHaveLength(2))
    expect(sent('/api/Activity/details')).toHaveLength(1)
    expect(navigator.routes).toHaveLength(1)

    const joining = c.signUp()
    await vi.waitFor(() =>
      expect(navigator.top?.target).toMatchObject({
        component: routes.joinSport.component,
        props: { id: c.id, female: '0', lat: 30.27, lon: 120.16 },
      }),
    )
    // the tap settles once the sign-up page has closed
    navigator.top!.handle.close()
    await joining
    c.onClose()
  })

  it('"立即报名" logged out, the login page left without a login: nothing reloads, and the next tap asks again', async () => {
    const c = await opened('网球零基础入门课')
    await loaded(c)
    await vi.waitFor(() => expect(sent('/api/Activity/previous')).toHaveLength(1))
    const tapped = c.signUp()
    // Closed with no result and no token saved, unlike the test above.
    navigator.top!.handle.close()
    await tapped
    expect(navigator.routes).toHaveLength(1)
    void c.signUp()
    expect(navigator.top?.target.component).toMatchObject({ name: 'LoginWithCodePage' })
    navigator.top!.handle.close()
    expect(sent('/api/Activity/previous')).toHaveLength(1)
    c.onClose()
  })

  it('shares the activity page with its plain text cut at 40', async () => {
    const share = vi.spyOn(wechat, 'shareWebPage').mockResolvedValue('success')
    const c = await opened('羽毛球进阶训练营')
    await loaded(c)
    c.shareType(false)
    const message = share.mock.calls[0]![0]
    expect(message).toMatchObject({ webpageUrl: `${settings.h5BaseUrl}/#/activity?id=${c.id}`, scene: 'timeline', compressThumbnail: true })
    expect(message.description.length).toBeLessThanOrEqual(40)
    // Array.from cuts by code point, while the length check above counts UTF-16 units; a seeded
    // text with emoji among its first 40 characters could exceed that limit.
    expect(message.description).toBe(Array.from(c.getTextContent(c.activityModel.content)).slice(0, 40).join(''))
    c.onClose()
  })

  // Only "error" falls back to the marker page; "notOpened" ends the navigation there.
  it.each<[links.LinkOutcome, string[]]>([
    ['opened', ['app']],
    ['notOpened', ['app']],
    ['error', ['app', 'marker']],
  ])('navigation when the map app answers %s opens %j', async (outcome, shown) => {
    vi.spyOn(device, 'getAppDisplayName').mockResolvedValue('Velvoro')
    const urls: string[] = []
    // Both mocks push into one array, which therefore also records the order of the links.
    vi.spyOn(links, 'openAppLink').mockImplementation(async (url) => (urls.push(url), outcome))
    vi.spyOn(links, 'openExternal').mockImplementation(async (url) => (urls.push(url), 'opened'))
    const c = await opened('羽毛球进阶训练营')
    await loaded(c)
    await c.navi()
    expect(urls).toHaveLength(shown.length)
    expect(urls[0]).toMatch(/^androidamap:\/\/navi\?sourceApplication=Velvoro&poiname=.+&lat=.+&lon=.+&dev=0$/)
    if (shown.length === 2)
      expect(urls[1]!.startsWith(`${settings.mapMarkerUrl}?position=${c.activityModel.long},${c.activityModel.lat}&name=`)).toBe(true)
    c.onClose()
  })
})
