/*
 * Tests the activities tab from its notifications and taps to the wait for its first place.
 * Network calls are stubbed as unanswered by default, and pushes are recorded in `pushed` instead
 * of opening pages, while the login page runs on a navigator of its own. The last group wires a
 * real top bar to the feed the way the page does: the bar locates and reports through onLocating,
 * onLocated and onChooseCity, and the feed turns that into a status. There the tests compare the
 * whole sequence of statuses, so a flicker or an extra step fails as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { ActivityModel } from '@/model/ActivityModel'
import { LocationModel } from '@/model/LocationModel'
import type { PageRef } from '@/navigatorManager/Navigator'
import { Api } from '@/net/Api'
import { apiActivity } from '@/net/ApiActivity'
import { DROPPED, failed, ok, type Outcome } from '@/net/Outcome'
import { SPManager } from '@/net/SPManager'
import { DeviceLocation, playLocation, type LocationFix, type LocationHook } from '@/platform/location'
import { PLACE_WAIT_MS } from '@/get/HomeController'
import { loginNavigator } from '@/get/testLogin'
import { settle } from '@/get/testSends'
import { FIRST_SCREEN_WAIT_MS } from '@/utils/startup'
import { routes } from '@/routes'
import { Navi } from '@/utils/Navi'
import { confirmDialogs } from '@/views/dialogs/confirm'
import { HomeTopWidgetState } from '@/views/HomeTopWidgetState'
import { PageNotifier } from '@/views/PageNotifier'
import { Toast } from '@/views/Toast'
import { HomePageState } from './HomePageState'

let state: HomePageState
let pushed: PageRef[]
let nav: ReturnType<typeof loginNavigator>

beforeEach(() => {
  vi.spyOn(Api.prototype, 'userInfoData').mockImplementation(() => Promise.resolve(DROPPED))
  // `as const` keeps the two names as literal types, which spyOn needs to accept them as methods
  // of apiActivity.
  for (const op of ['categoryHome', 'homeActivity'] as const) vi.spyOn(apiActivity, op).mockImplementation(() => Promise.resolve(DROPPED))
  pushed = []
  nav = loginNavigator()
  vi.spyOn(Navi, 'push').mockImplementation((target) => {
    pushed.push(target)
    return {} as ReturnType<typeof Navi.push>
  })
  // Resolves with null at once, as if the opened page had been closed by back, so the "open" run
  // ends and a later tap isn't held up.
  vi.spyOn(Navi, 'pushForResult').mockImplementation(async (target) => {
    pushed.push(target)
    return null
  })
  // Created after the stubs, because the start already asks for the categories, the strip and the
  // member.
  state = new HomePageState()
  state.initState({})
})

afterEach(() => {
  state.xController.onClose()
  nav.restore()
})

const login = (on: boolean) => vi.spyOn(SPManager, 'isLogin').mockReturnValue(on)
const HANGZHOU = () => new LocationModel({ name: '杭州市', lat: 30.27, lon: 120.16 })

describe('notifications', () => {
  // The last two rows are outside the set of reloading names: an unrelated notification and one
  // without a name.
  it.each([
    ['join', 1],
    ['logout', 1],
    ['cancelActivity', 1],
    ['createActivity', 1],
    ['refreshUserInfo', 0],
    [undefined, 0],
  ])('%s reloads page 1 %i time(s)', (name, times) => {
    const reload = vi.spyOn(state.xController, 'getList')
    state.update(name, { id: 3 })
    expect(reload).toHaveBeenCalledTimes(times)
    if (times) expect(reload).toHaveBeenCalledWith(true)
  })
})

describe('a card', () => {
  it("opens the detail at once for a logged-in user, with the feed's position", async () => {
    login(true)
    // Not awaited, since the tap needs only the position and not the page that setLatLon loads.
    void state.xController.setLatLon(HANGZHOU())
    await state.tapCard(new ActivityModel({ id: 12 }))
    expect(pushed.map((p) => p.component)).toEqual([routes.sportDetail.component])
    expect(pushed[0].props).toEqual({ id: 12, lat: 30.27, lon: 120.16 })
  })

  it.each([
    ['closed without a login', false, []],
    ['a login', true, [routes.sportDetail.component]],
  ])('for a guest opens the login page, once however often tapped; %s', async (_name, logsIn, pages) => {
    const isLogin = login(false)
    const reload = vi.spyOn(state.xController, 'getList')
    // Both taps happen before the login page closes. Only the first may go on after a login, so
    // the single detail expected below has id 12 and not 13.
    const taps = [state.tapCard(new ActivityModel({ id: 12 })), state.tapCard(new ActivityModel({ id: 13 }))]
    // The login state flips inside the callback, while the login page is being left. Without a
    // callback the user is still a guest when the page closes.
    await nav.leave(logsIn ? () => isLogin.mockReturnValue(true) : undefined)
    await Promise.all(taps)
    await settle()
    expect(pushed.map((p) => p.component)).toEqual(pages)
    if (logsIn) expect(pushed[0]!.props).toMatchObject({ id: 12 })
    expect(nav.navigator.routes).toHaveLength(1)
    // A login asked for by a card leads on to the detail and leaves the feed as it is, in contrast
    // to the publish button.
    expect(reload).not.toHaveBeenCalled()
  })
})

describe('the publish button', () => {
  it('opens the form for a logged-in user', async () => {
    login(true)
    await state.onPublish()
    expect(pushed.map((p) => p.component)).toEqual([routes.publishAct.component])
  })

  // After a login the guest doesn't go on to the form: requireLogin is given the reload as its
  // follow-up, so `pushed` stays empty in both cases.
  it.each([
    ['a login reloads the feed only', true, 1],
    ['no login changes nothing', false, 0],
  ])('for a guest: %s', async (_name, logsIn, reloads) => {
    const isLogin = login(false)
    const reload = vi.spyOn(state.xController, 'getList')
    const tap = state.onPublish()
    await nav.leave(logsIn ? () => isLogin.mockReturnValue(true) : undefined)
    await tap
    await settle()
    expect(pushed).toEqual([])
    expect(reload).toHaveBeenCalledTimes(reloads)
  })
})

describe('the pull-down', () => {
  it('loads the categories, the strip and the member again, then page 1', () => {
    const c = state.xController
    // refresh() makes all four calls synchronously, so the order is complete without awaiting it.
    // The list comes last, after the three loads of onRequest.
    const order: string[] = []
    vi.spyOn(c, 'getTopList').mockImplementation(() => void order.push('categories'))
    vi.spyOn(c, 'getTimeData').mockImplementation(() => void order.push('strip'))
    vi.spyOn(c, 'getMember').mockImplementation(() => void order.push('member'))
    vi.spyOn(c, 'getList').mockImplementation(async (refresh) => void order.push(`list ${refresh}`))
    void state.refresh()
    expect(order).toEqual(['categories', 'strip', 'member', 'list true'])
  })
})

describe("the detail page's code", () => {
  // The last column counts the preloads. onLocated asks for one only if the list's status is
  // "loaded" when the request has settled, which a failed or unanswered page doesn't reach.
  it.each([
    ['when the first page arrived', ok([new ActivityModel({ id: 12 })]), 1],
    ['not when the first page failed', failed('500', '网络异常，请重试！'), 0],
    ['not when the first page went unanswered', DROPPED, 0],
  ])('loads ahead once the page is idle, %s', async (_name, answer, preloads) => {
    // The fake clock has to be in place before onLocated, or the timers set from there on would
    // run in real time.
    vi.useFakeTimers()
    try {
      const preload = vi.spyOn(routes.sportDetail, 'preload').mockImplementation(() => undefined)
      let answerPage: (outcome: Outcome<ActivityModel[]>) => void = () => undefined
      // Keeps the request open and hands its resolver to the test, which decides when page 1
      // arrives.
      vi.mocked(apiActivity.homeActivity).mockImplementation(() => new Promise((settle) => (answerPage = settle)))
      state.onLocated(HANGZHOU())
      // Five seconds without an answer show that the preload depends on the page and not on time
      // passing.
      await vi.advanceTimersByTimeAsync(5000)
      // the first page's thumbnails come first
      expect(preload).not.toHaveBeenCalled()
      answerPage(answer)
      // no page here tells that the first screen is drawn: the start's longest wait for it passes
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS + 2000)
      expect(preload).toHaveBeenCalledTimes(preloads)
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the fake clock to the tests that
      // follow.
      vi.useRealTimers()
    }
  })
})

describe('the feed while its first place is located', () => {
  const FIX = { latitude: 30.27, longitude: 120.16 }
  /** The location layer and the dialogs load on first use, which takes a while on a busy machine. */
  const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 })
  // What the user does with the permission explanation; "never" leaves its dialog open for good.
  type Answer = 'agree' | 'refuse' | 'never'
  let feed: HomePageState
  let bar: HomeTopWidgetState
  /** Every status the feed's list view was given after the start's ("waiting"). */
  let shown: string[]
  let stop: () => void

  /** The feed and its top bar as the page starts them, the bar wired to the feed's reactions. */
  function startFeed(device: LocationHook, answer: Answer = 'agree') {
    // The device has to be set up before the bar starts, because the bar locates from its own
    // start.
    playLocation(device)
    vi.spyOn(confirmDialogs, 'showPermissionDialog').mockImplementation(async (_title, _content, agree) => {
      if (answer === 'never') return new Promise<void>(() => undefined)
      if (answer === 'agree') agree()
    })
    // The feed and the watcher come before the bar, so the first status the bar causes is already
    // recorded.
    feed = new HomePageState()
    feed.initState({})
    shown = []
    const c = feed.xController
    // "waiting": the loading view before anything was asked for, "loading": page 1 is on its way
    stop = watch(
      () => (c.feedStatus === 'loading' && c.list.status === 'idle' ? 'waiting' : c.feedStatus),
      (status) => void shown.push(status),
      { flush: 'sync' },
    )
    bar = new HomeTopWidgetState()
    // The feed's reactions are arrow fields and keep their `this` when handed over like this.
    bar.initState({ showPublish: true, onChooseCity: feed.onChooseCity, onLocated: feed.onLocated, onLocating: feed.onLocating })
    // Registered so that the feed's pull-down can reach the bar, which the last test relies on.
    PageNotifier.registerRepeatedly(bar)
  }

  // The test that closes the page early has this run again in afterEach, so every step in it has
  // to bear a second call.
  function close() {
    bar.dispose()
    bar.xController.onClose()
    feed.xController.onClose()
  }

  beforeEach(() => {
    // Runs after the outer beforeEach and replaces its unanswered stub, so page 1 now arrives with
    // one activity.
    vi.mocked(apiActivity.homeActivity).mockImplementation(async () => ok([new ActivityModel({ id: 1 })]))
    vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
  })

  afterEach(() => {
    // The watcher stops first, so closing the page adds nothing more to `shown`.
    stop()
    close()
    PageNotifier.clearForTests()
    playLocation(undefined)
    vi.useRealTimers()
  })

  // The columns are the device, the answer to the explanation, the statuses in order and the
  // toast. A fix leads to page 1; without one the wait ends in "idle" with no request, and only
  // the failed fix shows a toast.
  it.each<[string, LocationHook, Answer, string[], string | null]>([
    ['granted, a fix: the loading view hands over to page 1', { permission: 'granted', fix: FIX }, 'agree', ['loading', 'loaded'], null],
    ['granted, the fix fails', { permission: 'granted', error: 'failed' }, 'agree', ['idle'], '定位失败，请重试！'],
    ['not granted, the explanation refused', { permission: 'prompt' }, 'refuse', ['idle'], null],
    ['not granted, explained, refused at the prompt', { permission: 'prompt', error: 'denied' }, 'agree', ['idle'], null],
    ['denied before, explained and agreed', { permission: 'denied' }, 'agree', ['idle'], null],
  ])('%s', async (_name, device, answer, expected, toast) => {
    startFeed(device, answer)
    expect(feed.xController.feedStatus).toBe('loading')
    await until(() => expect(shown).toEqual(expected))
    // The second look after everything has settled catches a status that arrives after the
    // expected ones.
    await settle()
    expect(shown).toEqual(expected)
    // the first-screen mark waits for the first status that is not loading
    expect(feed.xController.feedStatus).not.toBe('loading')
    if (toast) expect(Toast.show).toHaveBeenCalledWith(toast)
    else expect(Toast.show).not.toHaveBeenCalled()
    expect(apiActivity.homeActivity).toHaveBeenCalledTimes(expected.includes('loaded') ? 1 : 0)
  })

  /** A fix the test hands over when it wants. */
  function heldFix() {
    // Does nothing until locateOnce is called, which puts the promise's resolver here. A test must
    // therefore wait for that call before it hands over the fix, or the fix is lost and the
    // promise stays pending.
    let hand: (fix: LocationFix) => void = () => undefined
    const fixes = vi.spyOn(DeviceLocation, 'locateOnce').mockImplementation(() => new Promise((resolve) => (hand = resolve)))
    return { fixes, hand: () => hand({ ...FIX, province: '浙江省', city: '杭州市', district: '', address: '' }) }
  }

  it('a city chosen while the fix is on its way ends the wait; the fix still loads its page', async () => {
    const { fixes, hand } = heldFix()
    startFeed({ permission: 'granted' })
    await until(() => expect(fixes).toHaveBeenCalled())
    bar.chooseCity(new LocationModel({ name: '上海市' }))
    // Checked without awaiting: onChooseCity ends the wait in the same call.
    expect(shown).toEqual(['idle'])
    hand()
    await until(() => expect(shown).toEqual(['idle', 'loading', 'loaded']))
    // The chosen city outlives the fix: the request names 上海市, although the fix reported 杭州市.
    expect(vi.mocked(apiActivity.homeActivity).mock.calls[0].slice(0, 2)).toEqual(['', '上海市'])
  })

  it('a page closed while the fix is on its way waits no more, and the late fix asks for nothing', async () => {
    const { fixes, hand } = heldFix()
    startFeed({ permission: 'granted' })
    await until(() => expect(fixes).toHaveBeenCalled())
    close()
    // Closing ends the wait like a chosen city does, so nobody is left behind a loading view.
    expect(shown).toEqual(['idle'])
    hand()
    await settle()
    expect(shown).toEqual(['idle'])
    expect(apiActivity.homeActivity).not.toHaveBeenCalled()
    expect(Toast.show).not.toHaveBeenCalled()
  })

  it.each([
    ['an explanation never answered', false],
    ['a fix slower than the bound, which still loads its page', true],
  ])('is bounded: %s', async (_name, fixLate) => {
    // Set before the feed starts, so that the timer bounding the wait runs on the fake clock.
    vi.useFakeTimers()
    const { fixes, hand } = heldFix()
    startFeed({ permission: fixLate ? 'granted' : 'prompt' }, 'never')
    // One millisecond before the bound nothing has changed, and the next one turns the status to
    // "idle". This pins the wait to exactly PLACE_WAIT_MS.
    await vi.advanceTimersByTimeAsync(PLACE_WAIT_MS - 1)
    expect(shown).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(shown).toEqual(['idle'])
    // With the explanation still open no fix was asked for, so there is nothing to hand over.
    if (!fixLate) return
    // waitFor moves the fake clock on between its checks, so this works without real time passing.
    await until(() => expect(fixes).toHaveBeenCalled())
    hand()
    await until(() => expect(shown).toEqual(['idle', 'loading', 'loaded']))
  })

  it('a later locate with nothing shown yet shows the loading view again', async () => {
    const hook: LocationHook = { permission: 'granted', error: 'failed' }
    startFeed(hook)
    await until(() => expect(shown).toEqual(['idle']))
    // Changes the very object playLocation was given, so the next locate succeeds without setting
    // the device up again.
    hook.error = undefined
    hook.delayMs = 30
    // a pull-down without a place has the bars locate again
    void feed.refresh()
    // "waiting" is recorded this time because it follows "idle"; at the start it was the value the
    // watcher began with.
    await until(() => expect(shown).toEqual(['idle', 'waiting', 'loading', 'loaded']))
  })
})
