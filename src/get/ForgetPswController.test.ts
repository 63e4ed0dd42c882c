/*
 * Checks the password reset form: the send button with its countdown, and the confirmation that
 * validates four fields before sending. Each test gets a new controller with a mocked `closePage`
 * and a silenced toast, and closes the controller afterwards. Requests are replaced on `c.api`, so
 * a test decides whether callbacks run and when a request ends. The countdown tests use fake
 * timers and move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest'
import { DROPPED, failed as refused, ok, type Outcome } from '@/net/Outcome'
import { Toast } from '@/views/Toast'
import { ForgetPswController } from './ForgetPswController'

let closePage: Mock<() => void>
let c: ForgetPswController
let toast: MockInstance<typeof Toast.show>

beforeEach(() => {
  closePage = vi.fn<() => void>()
  c = new ForgetPswController(closePage)
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
})

afterEach(() => c.onClose())

/** The request ended after its callback ran. */
const answered = (_callback: void) => Promise.resolve(ok('ok'))

describe('send button', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks for the phone with a plain toast', () => {
    const send = vi.spyOn(c.api, 'sendSms')
    c.sendSms()
    expect(toast.mock.calls).toEqual([['请输入您的手机号']])
    expect(send).not.toHaveBeenCalled()
    expect(c.codeText).toBe('发送')
  })

  it('counts 60S down to 1S, then reads "发送" again', () => {
    // Neither callback runs here, so nothing but the clock changes the label.
    const send = vi.spyOn(c.api, 'sendSms').mockImplementation(() => Promise.resolve(DROPPED))
    c.phoneController.value = '13800000001'
    c.sendSms()
    expect(send).toHaveBeenCalledWith('13800000001', expect.any(Function), expect.any(Function))
    expect(c.codeText).toBe('60S')
    // The label starts at 60S and drops by one a second: 59 steps leave 1S, and the button still
    // refuses to send.
    vi.advanceTimersByTime(59_000)
    expect(c.codeText).toBe('1S')
    c.sendSms()
    expect(send).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(c.codeText).toBe('发送')
  })

  it('reads "获取验证码" after a failed request and can send again at once', () => {
    const send = vi
      .spyOn(c.api, 'sendSms')
      .mockImplementation((_phone, _success, failed) => (failed('400', '手机号格式不正确'), Promise.resolve(refused('400', '手机号格式不正确'))))
    c.phoneController.value = '123'
    // The mock calls the failure callback before it returns, so the label can be checked without
    // waiting.
    c.sendSms()
    expect(c.codeText).toBe('获取验证码')
    // A full minute would expose a countdown still running, as it would change the label.
    vi.advanceTimersByTime(60_000)
    expect(c.codeText).toBe('获取验证码')
    c.sendSms()
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('stops counting when the page closes', () => {
    vi.spyOn(c.api, 'sendSms').mockImplementation(() => Promise.resolve(DROPPED))
    c.phoneController.value = '13800000001'
    c.sendSms()
    c.onClose()
    vi.advanceTimersByTime(60_000)
    expect(c.timer.isRunning).toBe(false)
    // No second had passed before the close, so the label keeps its first value.
    expect(c.codeText).toBe('60S')
  })
})

describe('"确认"', () => {
  // The defaults make a form that passes every check, so a test names just the fields it wants to
  // differ.
  function fill(phone = '13800000001', code = '123456', password = 'abc123', repeated = 'abc123') {
    c.phoneController.value = phone
    c.codeController.value = code
    c.pswController.value = password
    c.rePswController.value = repeated
  }

  // The rows fix the order of the checks: phone, code, new password, repeated password, then
  // equality. With all four empty, the phone is the one asked for. The last row shows that a
  // trailing blank makes two passwords differ.
  it.each([
    [['', '', '', ''], '请输入您的手机号'],
    [['', '123456', 'a', 'a'], '请输入您的手机号'],
    [['13800000001', '', 'a', 'a'], '请输入验证码'],
    [['13800000001', '123456', '', 'a'], '请输入新密码'],
    [['13800000001', '123456', 'a', ''], '再次输入新密码'],
    [['13800000001', '123456', 'abc123', 'abc124'], '两次密码不一致'],
    [['13800000001', '123456', 'abc', 'abc '], '两次密码不一致'],
  ])('%j: see-through "%s", nothing sent', async (fields, message) => {
    const send = vi.spyOn(c.api, 'forgetPsw')
    fill(...(fields as [string, string, string, string]))
    await c.sureBtn()
    // Comparing the whole call list also proves that a single message appears.
    expect(toast.mock.calls).toEqual([[message, { isBlack: true }]])
    expect(send).not.toHaveBeenCalled()
  })

  it('closes its page first, then shows the server message see-through', async () => {
    const order: string[] = []
    closePage.mockImplementation(() => order.push('close'))
    toast.mockImplementation((message) => void order.push(String(message)))
    // `success` runs while the argument is evaluated, so the callback is over before the request's
    // promise exists.
    const send = vi.spyOn(c.api, 'forgetPsw').mockImplementation((_p, _c, _w, success) => answered(success('密码重置成功')))
    fill()
    await c.sureBtn()
    expect(send).toHaveBeenCalledWith('13800000001', '123456', 'abc123', expect.any(Function))
    expect(order).toEqual(['close', '密码重置成功'])
    expect(toast).toHaveBeenCalledWith('密码重置成功', { isBlack: true })
  })

  it('sends one request at a time, and again after a refusal', async () => {
    let answer!: () => void
    const send = vi
      .spyOn(c.api, 'forgetPsw')
      .mockImplementation(() => new Promise<Outcome<string>>((r) => (answer = () => r(refused('400', '失败')))))
    fill()
    const first = c.sureBtn()
    // This await must end while the first request is still open; a second call that waited for the
    // first would hang the test here.
    await c.sureBtn()
    expect(send).toHaveBeenCalledTimes(1)
    answer()
    await first
    // Not awaited, because nothing answers this request.
    void c.sureBtn()
    expect(send).toHaveBeenCalledTimes(2)
    expect(closePage).not.toHaveBeenCalled()
  })
})
