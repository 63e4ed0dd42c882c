import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ActivityModel } from '@/model/ActivityModel'
import { LocationModel } from '@/model/LocationModel'
import type { PageRef } from '@/navigatorManager/Navigator'
import { Api } from '@/net/Api'
import { apiActivity } from '@/net/ApiActivity'
import { DROPPED, failed, ok, type Outcome } from '@/net/Outcome'
import { SPManager } from '@/net/SPManager'
import { loginNavigator } from '@/get/testLogin'
import { settle } from '@/get/testSends'
import { FIRST_SCREEN_WAIT_MS } from '@/utils/startup'
import { routes } from '@/routes'
import { Navi } from '@/utils/Navi'
import { HomePageState } from './HomePageState'

let state: HomePageState
let pushed: PageRef[]
let nav: ReturnType<typeof loginNavigator>

beforeEach(() => {
  vi.spyOn(Api.prototype, 'userInfoData').mockImplementation(() => Promise.resolve(DROPPED))
  for (const op of ['categoryHome', 'homeActivity'] as const) vi.spyOn(apiActivity, op).mockImplementation(() => Promise.resolve(DROPPED))
  pushed = []
  nav = loginNavigator()
  vi.spyOn(Navi, 'push').mockImplementation((target) => {
    pushed.push(target)
    return {} as ReturnType<typeof Navi.push>
  })
  vi.spyOn(Navi, 'pushForResult').mockImplementation(async (target) => {
    pushed.push(target)
    return null
  })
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
    const taps = [state.tapCard(new ActivityModel({ id: 12 })), state.tapCard(new ActivityModel({ id: 13 }))]
    await nav.leave(logsIn ? () => isLogin.mockReturnValue(true) : undefined)
    await Promise.all(taps)
    await settle()
    expect(pushed.map((p) => p.component)).toEqual(pages)
    if (logsIn) expect(pushed[0]!.props).toMatchObject({ id: 12 })
    expect(nav.navigator.routes).toHaveLength(1)
    expect(reload).not.toHaveBeenCalled()
  })
})

describe('the publish button', () => {
  it('opens the form for a logged-in user', async () => {
    login(true)
    await state.onPublish()
    expect(pushed.map((p) => p.component)).toEqual([routes.publishAct.component])
  })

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
  it.each([
    ['when the first page arrived', ok([new ActivityModel({ id: 12 })]), 1],
    ['not when the first page failed', failed('500', '网络异常，请重试！'), 0],
    ['not when the first page went unanswered', DROPPED, 0],
  ])('loads ahead once the page is idle, %s', async (_name, answer, preloads) => {
    vi.useFakeTimers()
    try {
      const preload = vi.spyOn(routes.sportDetail, 'preload').mockImplementation(() => undefined)
      let answerPage: (outcome: Outcome<ActivityModel[]>) => void = () => undefined
      vi.mocked(apiActivity.homeActivity).mockImplementation(() => new Promise((settle) => (answerPage = settle)))
      state.onLocated(HANGZHOU())
      await vi.advanceTimersByTimeAsync(5000)
      // the first page's thumbnails come first
      expect(preload).not.toHaveBeenCalled()
      answerPage(answer)
      // no page here tells that the first screen is drawn: the start's longest wait for it passes
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS + 2000)
      expect(preload).toHaveBeenCalledTimes(preloads)
    } finally {
      vi.useRealTimers()
    }
  })
})
