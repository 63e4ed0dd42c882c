import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppNavigator, page } from '@/navigatorManager/Navigator'
import { NaviKey } from '@/navigatorManager/NaviKey'
import { DROPPED } from '@/net/Outcome'
import { SPManager } from '@/net/SPManager'
import { MainPageState } from '@/pages/MainPageState'
import { memoryStorage } from '@/platform/storage'
import { CommonUtils } from '@/utils/CommonUtils'
import { PageNotifier } from '@/views/PageNotifier'
import { resetToastsForTests, toasts } from '@/views/Toast'
import { MainController } from './MainController'

beforeEach(async () => {
  SPManager.resetForTests()
  await SPManager.initSp(memoryStorage())
})

describe('the ZidUri switch', () => {
  it.each([
    ['"1"', (ok: (d: string) => void) => ok('1'), '1'],
    ['"0"', (ok: (d: string) => void) => ok('0'), '2'],
    ['""', (ok: (d: string) => void) => ok(''), '2'],
    ['no answer yet (or a failure)', () => undefined, '2'],
  ])('the server answering %s stores %s', (_case, answer, stored) => {
    SPManager.saveIsShowZiduri('1')
    const c = new MainController()
    vi.spyOn(c.api, 'versionInfo').mockImplementation((ok) => (answer(ok), Promise.resolve(DROPPED)))
    c.getOnlineInfo()
    expect(SPManager.getIsShowZiduri()).toBe(stored)
    expect(CommonUtils.isShowZiduri()).toBe(stored === '1')
  })
})

describe('tabs', () => {
  it('moves the pager and rebuilds only the bottom bar', () => {
    const c = new MainController()
    const update = vi.spyOn(c, 'update')
    c.changeTab(2)
    expect([c.tabIndex, c.pageController.state.page]).toEqual([2, 2])
    expect(update).toHaveBeenCalledWith(['bottom'])
  })

  it('posts "refreshUserInfo" to the mine tab on every call', () => {
    const update = vi.fn()
    PageNotifier.register({ stateName: 'MinePageState', update })
    const state = new MainPageState()
    state.postNotification()
    state.postNotification()
    expect(update.mock.calls).toEqual([
      ['refreshUserInfo', undefined],
      ['refreshUserInfo', undefined],
    ])
    PageNotifier.clearForTests()
  })
})

describe('the back key', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetToastsForTests()
  })

  it('leaves on a second press within 800 ms and toasts otherwise', () => {
    const t0 = 1_000_000
    expect(CommonUtils.doubleClick(t0)).toBe(false)
    expect(toasts.at(-1)?.message).toBe('再按一次退出')
    expect(CommonUtils.doubleClick(t0 + 801)).toBe(false)
    expect(CommonUtils.doubleClick(t0 + 801 + 800)).toBe(true)
    vi.useRealTimers()
  })
})

describe('the open-detail channel', () => {
  let navigator: AppNavigator
  beforeEach(() => {
    navigator = new AppNavigator()
    NaviKey.navigatorKey.currentState = navigator
    navigator.push(page({ render: () => null }))
  })

  it.each([
    ['openDetail', { type: 'activity', id: '12' }, '1', { id: '12' }],
    ['openDetail', { type: 'moments', id: 5 }, '1', { id: 5 }],
    ['openDetail', { type: 'strategy', id: '7' }, '1', { id: '7' }],
    ['openDetail', { type: 'video', id: '7' }, '1', null],
    ['somethingElse', { type: 'activity', id: '1' }, '', null],
  ])('%s %j answers %j', (method, args, answer, opened) => {
    expect(new MainPageState().onChannelCall(method, args)).toBe(answer)
    const top = navigator.routes.at(-1)!
    if (opened) expect(top.target.props).toEqual(opened)
    else expect(navigator.routes).toHaveLength(1)
  })

  it('refuses arguments that are not a map', () => {
    expect(() => new MainPageState().onChannelCall('openDetail', 'activity')).toThrow()
    expect(navigator.routes).toHaveLength(1)
  })
})
