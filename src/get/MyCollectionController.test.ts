/*
 * Covers the collection container and its two lists, posts and activities, down to the pages their
 * rows open. Both lists answer from requests held in `net`, and opened pages gather in `pushed`.
 * The activities also depend on the device's position, which `playLocation` supplies as a
 * permission with a fix, an error or a delay. Their first load has to get through that step before
 * it sends anything, so those tests use a `load` helper that waits for the request to appear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CircleListModel } from '@/model/CircleListModel'
import type { PageRef } from '@/navigatorManager/Navigator'
import { DeviceLocation, playLocation, type LocationHook } from '@/platform/location'
import { routes } from '@/routes'
import { configureLog, type LogLevel } from '@/utils/Log'
import { Navi } from '@/utils/Navi'
import { Toast } from '@/views/Toast'
import { MyActCollectController, MyCircleCollectController, MyCollectionController } from './MyCollectionController'
import { holdSends, settle } from './testSends'

const POSTS = '/api/homepage/collectArticle'

const items = (from: number, count = 10) => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `活动${from + i}`, type: 1 }))

let pushed: PageRef[]

beforeEach(() => {
  pushed = []
  vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
  vi.spyOn(Navi, 'pushForResult').mockImplementation((target) => {
    pushed.push(target)
    return Promise.resolve(undefined)
  })
})

afterEach(() => {
  // Takes the played location away again, so a permission or fix set in one test does not reach
  // the next.
  playLocation(undefined)
  vi.restoreAllMocks()
})

describe('the container', () => {
  it('shows the posts first; a list once shown stays made', () => {
    const c = new MyCollectionController()
    expect([c.index, [...c.shown]]).toEqual([0, [0]])
    c.changeType(1)
    c.changeType(0)
    // Going back to 0 does not take 1 out: the set only grows, which is what keeps a list made
    // once it has been shown.
    expect([c.index, [...c.shown].sort()]).toEqual([0, [0, 1]])
  })
})

describe('the collected posts', () => {
  let c: MyCircleCollectController
  let net: ReturnType<typeof holdSends>
  beforeEach(() => {
    c = new MyCircleCollectController()
    net = holdSends(c.api)
  })
  afterEach(() => c.onClose())

  it('pages of 10 with "pageSize"; a refresh keeps the rows until page 1 arrives, and after its failure', async () => {
    const first = c.getData(true)
    await settle()
    expect(net.last(POSTS).params).toEqual({ page: 1, pageSize: '10' })
    net.last(POSTS).ok(items(1))
    await first
    const again = c.getData(true)
    await settle()
    expect(c.data).toHaveLength(10)
    // The rows of the first load outlive the failed refresh, because they are replaced only when a
    // new page 1 arrives.
    net.last(POSTS).fail('服务器繁忙')
    await again
    expect([c.data.length, c.refreshController.refreshing]).toEqual([10, false])
  })

  // The type is compared as text, so 1 and '1' both open the moment; anything else, null included,
  // falls to the guide.
  it.each([
    [1, routes.circleDetail.component],
    ['1', routes.circleDetail.component],
    [2, routes.strategyDetail.component],
    [null, routes.strategyDetail.component],
  ])('a post of type %j opens its detail page', async (type, target) => {
    await c.open(CircleListModel.fromJson({ id: 7, type }))
    expect(pushed.map((p) => [p.component, p.props])).toEqual([[target, { id: 7 }]])
  })

  it("the author's picture opens the author's profile with the id as text", async () => {
    await c.openAuthor(CircleListModel.fromJson({ id: 7, user: { id: 42 } }))
    expect(pushed.map((p) => [p.component, p.props])).toEqual([[routes.otherPersonInfo.component, { userId: '42' }]])
  })
})

describe('the collected activities', () => {
  let c: MyActCollectController
  let net: ReturnType<typeof holdSends>
  let logged: [LogLevel, string][]
  beforeEach(() => {
    c = new MyActCollectController()
    net = holdSends(c.api)
    logged = []
    // as a release build logs: warnings and errors only
    configureLog({ minLevel: 'warn', sink: (level, text) => logged.push([level, text]) })
    // Spied on without a replacement: the calls still go through to the played location and are
    // merely counted.
    vi.spyOn(DeviceLocation, 'requestPermission')
    vi.spyOn(DeviceLocation, 'locateOnce')
  })
  afterEach(() => {
    c.onClose()
    // The log settings are shared by the whole module, so the level and the sink are put back for
    // whatever runs next.
    configureLog({ minLevel: 'debug', sink: null })
  })

  const load = async (refresh: boolean, answer = items(1)) => {
    const loading = c.getData(refresh)
    // Polls for the request, since the permission, a dynamic import and the fix come before it and
    // take no fixed number of turns.
    await vi.waitFor(() => expect(net.sent.length).toBeGreaterThan(0))
    // Taken out of the list, so the next load's wait starts from an empty one and cannot pass on
    // an old request.
    const sent = net.sent.pop()!
    sent.ok(answer)
    await loading
    return sent.params
  }

  it('the first load takes one fix and sends it; later loads reuse it, and the position stays out of a release log', async () => {
    playLocation({ permission: 'prompt', fix: { latitude: 30.123456, longitude: 120.654321 } })
    expect(await load(true)).toEqual({ page: 1, pageSize: '10', lat: 30.123456, lon: 120.654321 })
    expect(await load(false, items(11, 2))).toMatchObject({ page: 2, lat: 30.123456, lon: 120.654321 })
    expect(await load(true)).toMatchObject({ page: 1, lat: 30.123456 })
    // One permission request and one fix for three loads: once both coordinates are set,
    // `loadPage` skips locating.
    expect(DeviceLocation.requestPermission).toHaveBeenCalledTimes(1)
    expect(DeviceLocation.locateOnce).toHaveBeenCalledTimes(1)
    expect(logged.filter(([, text]) => text.includes('30.123456') || text.includes('120.654321'))).toEqual([])
  })

  it.each<[string, LocationHook]>([
    ['a refused permission', { permission: 'denied' }],
    ['a failed fix', { permission: 'granted', error: 'failed' }],
  ])('after %s the list loads without "lat" and "lon", the indicator ends, and the next load asks again', async (_, played) => {
    playLocation(played)
    // Starts the indicator by hand, so finding it off further down proves that the load ended it.
    c.refreshController.beginRefresh()
    expect(await load(true)).toEqual({ page: 1, pageSize: '10', lat: null, lon: null })
    expect(c.data).toHaveLength(10)
    expect(c.refreshController.refreshing).toBe(false)
    await load(false)
    // Both coordinates are still null after the first load, so the second goes through the
    // permission again.
    expect(DeviceLocation.requestPermission).toHaveBeenCalledTimes(2)
    expect(c.refreshController.footer).not.toBe('loading')
  })

  it('a fix without coordinates counts as none', async () => {
    // NaN is not finite, so each coordinate is stored as null and the request carries no position.
    playLocation({ permission: 'granted', fix: { latitude: Number.NaN, longitude: Number.NaN } })
    expect(await load(true)).toMatchObject({ lat: null, lon: null })
    expect(c.hasPosition).toBe(false)
  })

  it('rows open the detail at the position found, or without one', async () => {
    playLocation({ permission: 'denied' })
    await load(true)
    await c.open(c.data[0]!)
    // Set by hand after a refused permission: the first row opened with its id alone, the second
    // takes the position along.
    c.lat = 30.5
    c.lon = 120.5
    await c.open(c.data[1]!)
    expect(pushed.map((p) => [p.component, p.props])).toEqual([
      [routes.sportDetail.component, { id: 1 }],
      [routes.sportDetail.component, { id: 2, lat: 30.5, lon: 120.5 }],
    ])
  })

  it('a page closed while locating sends nothing', async () => {
    // The delay keeps the fix pending while the page closes. `loadPage` looks at `closed` only
    // after locating, and that check is what stops the request.
    playLocation({ permission: 'granted', delayMs: 30 })
    const loading = c.getData(true)
    c.onClose()
    await loading
    expect(net.sent).toEqual([])
  })
})
