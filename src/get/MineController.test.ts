/*
 * Drives the "mine" tab's controller through its score text, its user card and its entries, with
 * login state, toasts and navigation replaced by spies. Each test gets a fresh controller whose
 * requests wait in `net` until the test answers them with `ok` or `fail`, so the test picks the
 * order in which answers land. Requests go out asynchronously, which is why `settle` stands
 * between a call and the look at `net`. Pages opened through `Navi` gather in `pushed`, and
 * `answer` is what a page opened for a result closes with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageRef } from '@/navigatorManager/Navigator'
import { SPManager } from '@/net/SPManager'
import { routes } from '@/routes'
import { Navi } from '@/utils/Navi'
import { Toast } from '@/views/Toast'
import { MineController, scoreText } from './MineController'
import { fakeLoginPage } from './testLogin'
import { holdSends, settle } from './testSends'

const USER = '/api/user/userInfo'
const NEWS = '/api/news/isNews'

let c: MineController
let net: ReturnType<typeof holdSends>
let loggedIn: boolean
let pushed: PageRef[]
let answer: unknown

beforeEach(() => {
  loggedIn = true
  pushed = []
  answer = null
  // Reads the variable at call time, so a test can log the user in or out halfway by assigning
  // `loggedIn`.
  vi.spyOn(SPManager, 'isLogin').mockImplementation(() => loggedIn)
  vi.spyOn(SPManager, 'saveUserId').mockImplementation(() => undefined)
  vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
  vi.spyOn(Navi, 'push').mockImplementation((target) => {
    pushed.push(target)
    // The result is settled already, so an entry that waits for its page ends at once and frees
    // the tab for the next entry of the same test.
    return { key: 0, result: Promise.resolve(null), isActive: () => true, close: () => undefined }
  })
  vi.spyOn(Navi, 'pushForResult').mockImplementation(async (target) => {
    pushed.push(target)
    return answer
  })
  c = new MineController()
  net = holdSends(c.api)
})

afterEach(() => {
  c.onClose()
  vi.restoreAllMocks()
})

describe('the score', () => {
  // Halves go away from zero because the sign is taken off before rounding: -0.25 gives 2.5,
  // rounds to 3 and reads -0.3, whereas rounding -2.5 directly would give -2.
  it.each([
    [4.25, '4.3分'],
    [4.24, '4.2分'],
    [5, '5.0分'],
    [0.05, '0.1分'],
    [-0.25, '-0.3分'],
    ['4.25', '4.3分'],
    [' 3 ', '3.0分'],
    ['很好', '0.0分'],
    [null, '0.0分'],
    ['null', '0.0分'],
    ['', '0.0分'],
    [true, '0.0分'],
    [Number.NaN, '0.0分'],
  ])('of %j reads %s', (grade, text) => {
    expect(scoreText(grade)).toBe(text)
  })
})

describe('the user card', () => {
  it('shows only the newest reload, whatever order the answers come in', async () => {
    c.getData()
    c.getData()
    await settle()
    const [older, newer] = net.to(USER)
    // Reload 2 equals the counter and is shown. The answer of reload 1 then finds 1 !== 2 and is
    // dropped, although it lands last.
    newer!.ok({ id: 1, username: '新的' })
    older!.ok({ id: 1, username: '旧的' })
    expect(c.member.username).toBe('新的')
  })

  it('stays empty after a logout, also when answers sent before it arrive', async () => {
    c.getData()
    await settle()
    // Raises the counter from 1 to 2, so both answers below, which belong to reload 1, are
    // dropped. The dot is false here only because it was never set.
    c.outLogin()
    net.last(USER).ok({ id: 1, username: '跑步的阿杰' })
    net.last(NEWS).ok({ status: true })
    expect(c.member.username).toBeUndefined()
    expect(c.isNews).toBe(false)
  })

  it('keeps the unread dot through a logout and shows it only for a "status" of true', async () => {
    // The last case is true on purpose: it leaves the dot lit for the logout check after the loop.
    for (const [status, dot] of [
      [true, true],
      ['1', false],
      [1, false],
      [true, true],
    ] as const) {
      // Called without a number it takes the current reload's, so asking for the dot alone
      // outdates no card on its way.
      c.getIsNews()
      await settle()
      net.last(NEWS).ok({ status })
      expect(c.isNews, String(status)).toBe(dot)
    }
    c.outLogin()
    expect(c.isNews).toBe(true)
  })

  it('empties the card and ends the pull-down on a failure, an expired login too, without a login page', async () => {
    // A name and a running pull-down are set first; on a fresh controller the checks below could
    // pass without the failure doing anything.
    c.member.username = '跑步的阿杰'
    c.refreshController.beginRefresh()
    c.getData()
    await settle()
    net.last(USER).fail('登录已过期', '401')
    expect(c.member.username).toBeUndefined()
    expect(c.refreshController.refreshing).toBe(false)
    expect(c.api.getRequest().redirectOnExpiry).toBe(false)
    expect(Toast.show).not.toHaveBeenCalled()
  })
})

describe('the entries', () => {
  it('open the login page without a token; a login reloads the tab and runs nothing else', async () => {
    loggedIn = false
    let login = true
    // Sets the login state and hands it back as the outcome, so `login` decides whether the visit
    // to the login page succeeds.
    const loginPage = fakeLoginPage(() => (loggedIn = login))
    try {
      await c.openHomepage()
      expect(loginPage.count).toBe(1)
      expect(pushed).toEqual([])
      await settle()
      // The one request comes from the reload that follows a login; the homepage itself was not
      // pushed.
      expect(net.to(USER)).toHaveLength(1)

      loggedIn = false
      login = false
      await c.openHomepage()
      await settle()
      expect(loginPage.count).toBe(2)
      // Still one: leaving the login page without logging in reloads nothing.
      expect(net.to(USER)).toHaveLength(1)

      loggedIn = true
      await c.openHomepage()
      expect(pushed.at(-1)?.component).toBe(routes.personInfo.component)
    } finally {
      loginPage.restore()
    }
  })

  it('open one login page for taps on several entries, and take them again once it is left by back', async () => {
    loggedIn = false
    const loginPage = fakeLoginPage()
    try {
      // All entries share the key 'entry', so the first tap holds it while the login page is open
      // and the other two end without asking for a login.
      const taps = [c.openHomepage(), c.openCollections(), c.goAuthName()]
      await settle()
      expect(loginPage.count).toBe(1)
      loginPage.close()
      await Promise.all(taps)
      expect(net.sent).toHaveLength(0)
      loggedIn = true
      const checking = c.goCheckMerchant()
      void c.goCheckMerchant()
      await settle()
      expect(net.to('/api/merchant/checkMerchant')).toHaveLength(1)
      net.last('/api/merchant/checkMerchant').ok({ auth_status: 1, audit_status: 1 })
      await checking
      expect(Toast.show).toHaveBeenCalledWith('审核中，请耐心等待')
    } finally {
      loginPage.restore()
    }
  })

  it('reload after the wallet and the message centre only when they close with true', async () => {
    for (const [open, component, path] of [
      [() => c.openWallet('balance'), routes.balance.component, USER],
      [() => c.openMessages(), routes.message.component, NEWS],
    ] as const) {
      answer = null
      await open()
      expect(pushed.at(-1)?.component).toBe(component)
      await settle()
      expect(net.to(path)).toHaveLength(0)
      answer = true
      await open()
      await settle()
      expect(net.to(path)).toHaveLength(1)
      // The wallet's reload asks for the news as well. Left in the list, that request would break
      // the next round's check that the message centre has sent none.
      net.sent.length = 0
    }
  })

  it('ignore a second tap while the first check is on its way', async () => {
    const first = c.goAuthName()
    void c.goAuthName()
    await settle()
    expect(net.to('/api/user/checkUserAuth')).toHaveLength(1)
    net.last('/api/user/checkUserAuth').ok({ personal_status: 1 })
    await first
    expect(Toast.show).toHaveBeenCalledWith('您已实名')
  })

  // "auth_status" is judged first: '0' with '2' still opens the real-name page. Only behind '1'
  // does "audit_status" count, and only the page opened from there reloads the card.
  it.each([
    ['1', '1', { toast: '审核中，请耐心等待' }],
    ['1', '2', { toast: '您已经成功入驻了本平台' }],
    ['1', '0', { page: routes.enterpriseAuthentication.component, reload: true }],
    ['1', null, { page: routes.enterpriseAuthentication.component, reload: true }],
    ['0', '2', { page: routes.enterpriseRealName.component, reload: false }],
    [null, null, { page: routes.enterpriseRealName.component, reload: false }],
  ])('for a venue check of %j and %j', async (auth_status, audit_status, expected) => {
    const going = c.goCheckMerchant()
    await settle()
    net.last('/api/merchant/checkMerchant').ok({ auth_status, audit_status })
    await going
    // `going` ends without waiting for the reload it started, so the request needs another turn
    // before it can be counted.
    await settle()
    if ('toast' in expected) {
      expect(Toast.show).toHaveBeenCalledWith(expected.toast)
      expect(pushed).toEqual([])
    } else {
      expect(pushed.map((p) => p.component)).toEqual([expected.page])
      expect(net.to(USER)).toHaveLength(expected.reload ? 1 : 0)
    }
  })
})
