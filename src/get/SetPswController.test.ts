/*
 * Checks the ways out of the password form: refused before sending, saved, or put off with "下次设置".
 * The request is a spy on the controller's api. The controller closes its page only if the
 * navigator held in NaviKey can pop, so each test starts with two routes on that shared navigator.
 * It is set back to null after each test so that these routes do not leak into a later one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest'
import { AppNavigator, page } from '@/navigatorManager/Navigator'
import { NaviKey } from '@/navigatorManager/NaviKey'
import { failed as refused, ok, type Outcome } from '@/net/Outcome'
import { Toast } from '@/views/Toast'
import { SetPswController } from './SetPswController'

function navigatorWith(routes: number) {
  const navigator = new AppNavigator()
  for (let i = 0; i < routes; i++) navigator.push(page({ render: () => null }))
  NaviKey.navigatorKey.currentState = navigator
}

let closePage: Mock<(value?: boolean) => void>
let c: SetPswController
let toast: MockInstance<typeof Toast.show>

beforeEach(() => {
  closePage = vi.fn<(value?: boolean) => void>()
  c = new SetPswController(closePage)
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
  navigatorWith(2)
})

afterEach(() => {
  NaviKey.navigatorKey.currentState = null
})

/** The request ended after its callback ran. */
const answered = (_callback: void) => Promise.resolve(ok('ok'))

describe('"确认"', () => {
  // The text "null" counts as empty too; comparing the whole call list also proves that there is
  // one toast and that it has no options.
  it.each(['', 'null'])('with "%s" toasts "请输入密码" plainly and sends nothing', async (text) => {
    const send = vi.spyOn(c.api, 'setPassword')
    c.pswController.value = text
    await c.sureBtnAction()
    expect(toast.mock.calls).toEqual([['请输入密码']])
    expect(send).not.toHaveBeenCalled()
  })

  it('on success shows its own confirmation, not the server message, then closes with true', async () => {
    const order: string[] = []
    // Toast and close write to one list, so their order is checked as well; "undefined" stands for
    // the absent options.
    toast.mockImplementation((message, options) => void order.push(`${String(message)} ${JSON.stringify(options)}`))
    closePage.mockImplementation((value) => order.push(`close ${value}`))
    const send = vi.spyOn(c.api, 'setPassword').mockImplementation((_password, success) => answered(success('密码设置成功')))
    c.pswController.value = ' ab '
    await c.sureBtnAction()
    // The spaces survive: the password is sent as typed, not trimmed.
    expect(send).toHaveBeenCalledWith(' ab ', expect.any(Function))
    expect(order).toEqual(['密码设置成功！ undefined', 'close true'])
  })

  it('sends one request at a time, and again after a refusal', async () => {
    let answer!: () => void
    // Keeps the request open until answer() resolves it with a refusal; the success callback is
    // not called, so the page stays.
    const send = vi
      .spyOn(c.api, 'setPassword')
      .mockImplementation(() => new Promise<Outcome<string>>((r) => (answer = () => r(refused('400', '失败')))))
    c.pswController.value = '123456'
    const first = c.sureBtnAction()
    await c.sureBtnAction()
    expect(send).toHaveBeenCalledTimes(1)
    answer()
    await first
    void c.sureBtnAction()
    expect(send).toHaveBeenCalledTimes(2)
    expect(closePage).not.toHaveBeenCalled()
  })
})

// With one route canPop is false, so closePage is not called at all.
it.each([
  [2, [[true]]],
  [1, []],
])('"下次设置" with %i routes sends nothing and closes with %j', (routes, closes) => {
  navigatorWith(routes)
  const send = vi.spyOn(c.api, 'setPassword')
  c.cancel()
  expect(send).not.toHaveBeenCalled()
  expect(closePage.mock.calls).toEqual(closes)
})
