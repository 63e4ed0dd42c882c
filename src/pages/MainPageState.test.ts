import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppNavigator, page } from '@/navigatorManager/Navigator'
import { NaviKey } from '@/navigatorManager/NaviKey'
import { PageNotifier } from '@/views/PageNotifier'
import { MainPageState } from './MainPageState'

describe('the mine tab', () => {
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
