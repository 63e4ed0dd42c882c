/*
 * Checks SMS-code login from the code button to the closing of the page. The controller is built
 * anew for each test on a mocked `closePage`, a silenced toast and a navigator with two pages. The
 * countdown runs under fake timers, which let a minute pass in single steps. For the login the
 * tests hand the server's flag to the success callback and follow where it leads: straight to
 * closing, through the first-password page, or nowhere when no page lies below.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest'
import { AppNavigator, page } from '@/navigatorManager/Navigator'
import { NaviKey } from '@/navigatorManager/NaviKey'
import { DROPPED, failed as refused, ok, type Outcome } from '@/net/Outcome'
import { routes } from '@/routes'
import { Navi } from '@/utils/Navi'
import { Toast } from '@/views/Toast'
import { LoginWithCodeController } from './LoginWithCodeController'

/**
 * A request that stays open until `resolve` is called. It then ends as `DROPPED` with no callback
 * run, so all it does is let the next tap through.
 */
function deferred() {
  let resolve!: () => void
  const promise = new Promise<Outcome<string>>((r) => (resolve = () => r(DROPPED)))
  return { promise, resolve }
}

/** A navigator holding `routes` pages, so that `canPop` is true from two on. */
function navigatorWith(routes: number) {
  const navigator = new AppNavigator()
  for (let i = 0; i < routes; i++) navigator.push(page({ render: () => null }))
  NaviKey.navigatorKey.currentState = navigator
}

let closePage: Mock<(value?: boolean) => void>
let c: LoginWithCodeController
let toast: MockInstance<typeof Toast.show>

beforeEach(() => {
  closePage = vi.fn<(value?: boolean) => void>()
  c = new LoginWithCodeController(closePage)
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
  navigatorWith(2)
})

afterEach(() => {
  // Ends a count that the test may have left running.
  c.onClose()
  NaviKey.navigatorKey.currentState = null
})

/** The request ended after its callback ran. */
const answered = (_callback: void) => Promise.resolve(ok('ok'))

describe('code button', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks for the phone first and then neither counts nor sends', () => {
    const send = vi.spyOn(c.api, 'sendSms').mockImplementation(() => Promise.resolve(DROPPED))
    c.sendSms()
    expect(toast).toHaveBeenCalledWith('请输入您的手机号', { isBlack: true })
    expect(send).not.toHaveBeenCalled()
    expect(c.timer.isRunning).toBe(false)
    expect(c.codeText).toBe('获取验证码')
  })

  it('counts 60S down to 1S and then reads "获取验证码", updating the unnamed views each step', () => {
    const send = vi.spyOn(c.api, 'sendSms').mockImplementation(() => Promise.resolve(DROPPED))
    const update = vi.spyOn(c, 'update')
    c.phoneController.value = '13800000001'
    c.sendSms()
    expect(send).toHaveBeenCalledWith('13800000001', expect.any(Function), expect.any(Function))
    // The label already reads `60S` before the first tick, so 60 ticks give 61 labels: `60S` down
    // to `1S`, then the resting text.
    const labels = [c.codeText]
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000)
      labels.push(c.codeText)
    }
    expect(labels).toEqual([...Array.from({ length: 60 }, (_, i) => `${60 - i}S`), '获取验证码'])
    expect(update.mock.calls.every((args) => args.length === 0)).toBe(true)
    expect(c.timer.isRunning).toBe(false)
  })

  it('ignores taps while counting and works again after the count', () => {
    const send = vi.spyOn(c.api, 'sendSms').mockImplementation(() => Promise.resolve(DROPPED))
    c.phoneController.value = '13800000001'
    c.sendSms()
    // Half of the count is left here, so the tap is dropped without a toast; the next 30 seconds
    // bring the count to its end.
    vi.advanceTimersByTime(30_000)
    c.sendSms()
    expect(send).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(30_000)
    c.sendSms()
    expect(send).toHaveBeenCalledTimes(2)
    expect(c.codeText).toBe('60S')
  })

  it('shows the server confirmation as a plain toast and keeps counting', () => {
    vi.spyOn(c.api, 'sendSms').mockImplementation((_phone, success) => (success('验证码已发送'), Promise.resolve(ok('验证码已发送'))))
    c.phoneController.value = '13800000001'
    c.sendSms()
    // No `isBlack` option: the server's confirmation takes the plain toast, unlike the prompts for
    // missing input.
    expect(toast).toHaveBeenCalledWith('验证码已发送')
    vi.advanceTimersByTime(1000)
    expect(c.codeText).toBe('59S')
  })

  it('stops the count at once when the request fails, so the next tap sends again', () => {
    // The refusal arrives before `sendSms` returns, so the count has to start ahead of the
    // request. Started afterwards, it would run on past the failure and block the button for a
    // minute.
    const send = vi.spyOn(c.api, 'sendSms').mockImplementationOnce((_phone, _success, failed) => {
      vi.advanceTimersByTime(3000)
      failed('400', '手机号格式不正确')
      return Promise.resolve(refused('400', '手机号格式不正确'))
    })
    c.phoneController.value = '123'
    c.sendSms()
    expect(c.codeText).toBe('获取验证码')
    expect(c.timer.isRunning).toBe(false)
    // A whole minute more shows that no leftover tick changes the label.
    vi.advanceTimersByTime(60_000)
    expect(c.codeText).toBe('获取验证码')
    send.mockImplementation(() => Promise.resolve(DROPPED))
    c.sendSms()
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('stops counting when the page closes', () => {
    vi.spyOn(c.api, 'sendSms').mockImplementation(() => Promise.resolve(DROPPED))
    const cancel = vi.spyOn(c.api, 'cancelRequest')
    c.phoneController.value = '13800000001'
    c.sendSms()
    c.onClose()
    expect(cancel).toHaveBeenCalled()
    expect(c.timer.isRunning).toBe(false)
    vi.advanceTimersByTime(10_000)
    // Closing freezes the count where it stands: the label keeps `60S` and isn't set back to the
    // resting text.
    expect(c.codeText).toBe('60S')
  })
})

describe('login', () => {
  // The checks run in the order phone, code, tick, and the first that fails is the only one
  // reported. The tick's message appears only in the last row, where both texts are filled.
  it.each([
    ['', '', true, '请输入您的手机号'],
    ['', '123456', true, '请输入您的手机号'],
    ['13800000001', '', true, '请输入验证码'],
    ['13800000001', '', false, '请输入验证码'],
    ['13800000001', '123456', false, '请同意《隐私政策》和《用户手册》'],
  ])('phone "%s", code "%s", ticked %s: see-through "%s", nothing sent', async (phone, code, agree, message) => {
    const send = vi.spyOn(c.api, 'codeLogin')
    c.phoneController.value = phone
    c.codeController.value = code
    if (agree) c.check()
    await c.login()
    expect(toast.mock.calls).toEqual([[message, { isBlack: true }]])
    expect(send).not.toHaveBeenCalled()
  })

  function fill() {
    c.phoneController.value = '13800000001'
    c.codeController.value = '123456'
    c.check()
  }

  it('sends the texts as typed, one request at a time, and again once the answer is in', async () => {
    const answers = [deferred(), deferred()]
    // A mock records its call before running the implementation, so the first call sees a length
    // of 1 and takes `answers[0]`, the second takes `answers[1]`.
    const send = vi.spyOn(c.api, 'codeLogin').mockImplementation(() => answers[send.mock.calls.length - 1].promise)
    fill()
    const first = c.login()
    void c.login()
    void c.login()
    expect(send).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledWith('13800000001', '123456', expect.any(Function))
    answers[0].resolve() // a refusal: no callback runs
    await first
    const second = c.login()
    expect(send).toHaveBeenCalledTimes(2)
    answers[1].resolve()
    await second
    expect(toast).not.toHaveBeenCalled()
    expect(closePage).not.toHaveBeenCalled()
  })

  // Only the text `false` asks for a first password, so `1` closes the page just as `true` does.
  // With a single route `canPop` is false and the page stays open.
  it.each([
    ['true', 2, [true]],
    ['1', 2, [true]],
    ['true', 1, []],
  ])('flag "%s" with %i routes closes its own page with %j', async (flag, routes, closes) => {
    navigatorWith(routes)
    const push = vi.spyOn(Navi, 'pushForResult')
    vi.spyOn(c.api, 'codeLogin').mockImplementation((_p, _c, success) => answered(success(flag)))
    fill()
    await c.login()
    expect(push).not.toHaveBeenCalled()
    expect(closePage.mock.calls).toEqual(closes.map((v) => [v]))
  })

  // The password page's result isn't read: the user is logged in by then, so leaving it without
  // setting a password still ends this page with `true`.
  it.each([true, null, false])('flag "false" leads through the first password; its result %s still closes with true', async (result) => {
    let done!: (value: unknown) => void
    const push = vi.spyOn(Navi, 'pushForResult').mockReturnValue(new Promise((r) => (done = r)))
    vi.spyOn(c.api, 'codeLogin').mockImplementation((_p, _c, success) => answered(success('false')))
    fill()
    // This resolves while the password page is still open, because the success callback starts
    // `loggedIn` without awaiting it. The guard on `submit` therefore doesn't last as long as that
    // page.
    await c.login()
    expect(push).toHaveBeenCalledWith(routes.setPsw())
    expect(closePage).not.toHaveBeenCalled()
    done(result)
    // The close follows the page's result asynchronously, so it has to be waited for.
    await vi.waitFor(() => expect(closePage).toHaveBeenCalledWith(true))
    expect(closePage).toHaveBeenCalledTimes(1)
  })
})

describe('password login button', () => {
  // Only `true` reports a login. With `null` or `false` this page stays, and the user can still
  // log in by code.
  it.each([
    [true, [[true]]],
    [null, []],
    [false, []],
  ])('a password login page closing with %s closes this page with %j', async (result, closes) => {
    const push = vi.spyOn(Navi, 'pushForResult').mockResolvedValue(result)
    await c.toPasswordLogin()
    expect(push).toHaveBeenCalledWith(routes.login())
    expect(closePage.mock.calls).toEqual(closes)
  })
})

it('flips the tick and rebuilds only the views under "cb"', () => {
  const update = vi.spyOn(c, 'update')
  c.check()
  expect(c.isAgree).toBe(true)
  c.check()
  expect(c.isAgree).toBe(false)
  expect(update.mock.calls).toEqual([[['cb']], [['cb']]])
})
