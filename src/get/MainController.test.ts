/*
 * Checks three separate behaviours: the stored switch set by `getOnlineInfo`, the tab change, and
 * the double press of the back key in `CommonUtils`. The switch lives in `SPManager` and not in
 * the controller, so the storage is renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DROPPED } from '@/net/Outcome'
import { SPManager } from '@/net/SPManager'
import { memoryStorage } from '@/platform/storage'
import { CommonUtils } from '@/utils/CommonUtils'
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
    // Starting from `1` proves that a `2` was written by `getOnlineInfo`. In the last row no
    // answer comes, so the `2` must be stored without waiting for one.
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
    // At 801 ms the press is too late, but it counts as a new first one. The next is measured from
    // it, and exactly 800 ms is still in time.
    expect(CommonUtils.doubleClick(t0 + 801)).toBe(false)
    expect(CommonUtils.doubleClick(t0 + 801 + 800)).toBe(true)
    vi.useRealTimers()
  })
})
