/*
 * Checks password login: which missing input is reported first, what a token changes and how
 * repeated taps are held back. The toast and `closePage` are mocks renewed before each test, and
 * `SPManager` starts on empty memory storage. A real navigator with two pages is installed too,
 * because the controller closes its page only when `canPop` finds another one below.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest'
import { AppNavigator, page } from '@/navigatorManager/Navigator'
import { NaviKey } from '@/navigatorManager/NaviKey'
import { failed as refused, ok, type Outcome } from '@/net/Outcome'
import { SPManager } from '@/net/SPManager'
import { memoryStorage } from '@/platform/storage'
import { routes } from '@/routes'
import { Navi } from '@/utils/Navi'
import { Toast } from '@/views/Toast'
import { LoginController } from './LoginController'

/**
 * Installs a navigator holding that many empty pages: with 1 `canPop` is false, with 2 it is true.
 */
function navigatorWith(routes: number) {
  const navigator = new AppNavigator()
  for (let i = 0; i < routes; i++) navigator.push(page({ render: () => null }))
  NaviKey.navigatorKey.currentState = navigator
}

let closePage: Mock<(value?: boolean) => void>
let c: LoginController
let toast: MockInstance<typeof Toast.show>

beforeEach(async () => {
  SPManager.resetForTests()
  await SPManager.initSp(memoryStorage())
  closePage = vi.fn<(value?: boolean) => void>()
  c = new LoginController(closePage)
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
  navigatorWith(2)
})

afterEach(() => {
  NaviKey.navigatorKey.currentState = null
})

/**
 * `check` flips the tick instead of setting it, so this yields an agreed form only when called
 * once per controller.
 */
function fill() {
  c.phoneController.value = '13800000001'
  c.pswController.value = '123456'
  c.check()
}

/** The request ended after its callback ran. */
const answered = (_callback: void) => Promise.resolve(ok('ok'))

describe('login', () => {
  // The rows fix the order of the checks: phone, password, tick. The fourth lacks both password
  // and tick, yet only the password is reported.
  it.each([
    ['', '', true, '请输入您的手机号'],
    ['', '123456', true, '请输入您的手机号'],
    ['13800000001', '', true, '请输入密码'],
    ['13800000001', '', false, '请输入密码'],
    ['13800000001', '123456', false, '请同意《服务协议》和《隐私协议》'],
  ])('phone "%s", password "%s", ticked %s: see-through "%s", nothing sent', async (phone, password, agree, message) => {
    const send = vi.spyOn(c.api, 'login')
    c.phoneController.value = phone
    c.pswController.value = password
    if (agree) c.check()
    await c.login()
    expect(toast.mock.calls).toEqual([[message, { isBlack: true }]])
    expect(send).not.toHaveBeenCalled()
  })

  it('stores the token and closes its own page with true', async () => {
    const send = vi.spyOn(c.api, 'login').mockImplementation((_phone, _password, success) => answered(success('token-1')))
    fill()
    await c.login()
    expect(send).toHaveBeenCalledWith('13800000001', '123456', expect.any(Function))
    expect(SPManager.getToken()).toBe('token-1')
    expect(closePage.mock.calls).toEqual([[true]])
  })

  // The token is saved before `canPop` is asked, so the login holds even where the page can't
  // close.
  it('stores the token but stays when nothing lies below', async () => {
    navigatorWith(1)
    vi.spyOn(c.api, 'login').mockImplementation((_phone, _password, success) => answered(success('token-1')))
    fill()
    await c.login()
    expect(SPManager.getToken()).toBe('token-1')
    expect(closePage).not.toHaveBeenCalled()
  })

  it('sends one request at a time, and again after a refusal', async () => {
    // The refusal is held back until `answer` is called, which keeps the first request open during
    // the second tap.
    let answer!: () => void
    const send = vi.spyOn(c.api, 'login').mockImplementation(() => new Promise<Outcome<string>>((r) => (answer = () => r(refused('400', '失败')))))
    fill()
    const first = c.login()
    await c.login()
    expect(send).toHaveBeenCalledTimes(1)
    answer()
    await first
    // Not awaited, because this request never gets an answer.
    void c.login()
    expect(send).toHaveBeenCalledTimes(2)
    expect(SPManager.getToken()).toBeNull()
    expect(closePage).not.toHaveBeenCalled()
  })
})

it('"验证码登录" and "随便逛逛" close without a value; "忘记密码?" opens the reset page, once while it is open', async () => {
  let closeReset!: () => void
  const push = vi.spyOn(Navi, 'pushForResult').mockImplementation(() => new Promise((r) => (closeReset = () => r(null))))
  c.leave()
  // One call without an argument: the SMS-code page takes `true` as a login, so leaving must not
  // pass it.
  expect(closePage.mock.calls).toEqual([[]])
  const reset = c.forgetPsw()
  void c.forgetPsw()
  expect(push.mock.calls).toEqual([[routes.forgetPsw()]])
  closeReset()
  await reset
  void c.forgetPsw()
  expect(push).toHaveBeenCalledTimes(2)
})
