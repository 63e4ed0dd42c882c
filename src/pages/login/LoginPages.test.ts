/*
 * Drives the login pages through the DOM of a mounted NavigatorView, with storage in memory and
 * the Api methods that a test needs replaced by stubs. Each test starts on a blank page, pushes a
 * login page over it and waits until that page has rendered before touching its fields. The
 * outcome is read in three places: the result of the opened route, the number of routes left and
 * the stored token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { AppNavigator, page, type RouteHandle } from '@/navigatorManager/Navigator'
import { NaviKey } from '@/navigatorManager/NaviKey'
import NavigatorView from '@/navigatorManager/NavigatorView.vue'
import { Api } from '@/net/Api'
import { DROPPED, ok as okOutcome } from '@/net/Outcome'
import { SPManager } from '@/net/SPManager'
import { memoryStorage } from '@/platform/storage'
import { routes } from '@/routes'
import { asset } from '@/utils/images'
import { Toast } from '@/views/Toast'

let navigator: AppNavigator
let wrapper: VueWrapper

// Storage is emptied and set up before the view mounts, so no token from an earlier test is seen.
// The blank page pushed last is the floor of the stack: one login page over it makes two routes, a
// second makes three.
beforeEach(async () => {
  SPManager.resetForTests()
  await SPManager.initSp(memoryStorage())
  vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
  navigator = new AppNavigator()
  NaviKey.navigatorKey.currentState = navigator
  // Attached to the document because an element outside it can't take the focus, which the focus
  // test reads from document.activeElement.
  wrapper = mount(NavigatorView, { props: { navigator }, attachTo: document.body })
  navigator.push(page({ render: () => null }))
})

afterEach(() => {
  wrapper.unmount()
  NaviKey.navigatorKey.currentState = null
})

/** The page on top, once its component has loaded. */
async function top(): Promise<DOMWrapper<Element>> {
  // the first page's code loads at its first push, which a loaded machine takes its time over
  await vi.waitFor(() => expect(wrapper.findAll('[data-route]').at(-1)?.find('.login-scaffold').exists()).toBe(true), { timeout: 10_000 })
  await flushPromises()
  // Looked up again after the flush, so the caller gets the route as it stands now and not an
  // element from the polling.
  return wrapper.findAll('[data-route]').at(-1)!
}

/**
 * Matches the whole trimmed text, and fails with the label's name instead of a click on undefined.
 */
function button(view: DOMWrapper<Element>, text: string) {
  const found = view.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

const ok = () => Promise.resolve(okOutcome('ok'))

/**
 * Returns while the page is still open; handle.result settles only when that page closes, so tests
 * await it after their last tap.
 */
async function openSmsPage(): Promise<{ handle: RouteHandle<boolean>; view: DOMWrapper<Element> }> {
  const handle = navigator.push<boolean>(routes.loginWithCode())
  return { handle, view: await top() }
}

describe('closing with a login', () => {
  it('a password login closes both login pages through their own routes, each with true', async () => {
    // The comma expression runs the success callback first and then returns the ok outcome, so the
    // token arrives before the promise settles.
    vi.spyOn(Api.prototype, 'login').mockImplementation((_phone, _password, success) => (success('token-1'), ok()))
    const { handle, view: sms } = await openSmsPage()
    await button(sms, '密码登录').trigger('click')
    const login = await top()
    // The blank page, the SMS-code page and the password page: the second login page opens over
    // the first and doesn't replace it.
    expect(navigator.routes).toHaveLength(3)
    const [phone, password] = login.findAll('input')
    await phone.setValue('13800000001')
    await password.setValue('123456')
    await login.find('.pact-row__tick').trigger('click')
    await button(login, '立即登录').trigger('click')
    // This handle belongs to the SMS-code page underneath, so true here shows that the password
    // page's success was passed down to it.
    expect(await handle.result).toBe(true)
    expect(navigator.routes).toHaveLength(1)
    expect(SPManager.getToken()).toBe('token-1')
  })

  it.each(['下次设置', 'back key'])(
    'an account without a password passes the first-password page; left by %s, the login ends with true',
    async (how) => {
      // Success carries the text 'false' in place of a token; this is the answer that leads to the
      // first-password page.
      vi.spyOn(Api.prototype, 'codeLogin').mockImplementation((_phone, _code, success) => (success('false'), ok()))
      const { handle, view: sms } = await openSmsPage()
      const [phone, code] = sms.findAll('input')
      await phone.setValue('13800000002')
      await code.setValue('123456')
      await sms.find('.pact-row__tick').trigger('click')
      await button(sms, '立即登录').trigger('click')
      const setPsw = await top()
      expect(navigator.top?.target.component).toBe(routes.setPsw.component)
      if (how === 'back key') navigator.maybePop()
      else await button(setPsw, '下次设置').trigger('click')
      // Leaving without setting a password still counts as a login, whichever way the page was
      // left.
      expect(await handle.result).toBe(true)
      expect(navigator.routes).toHaveLength(1)
    },
  )
})

describe('the SMS-code page', () => {
  it('shows the countdown on the code button and flips the tick icon', async () => {
    // Only the interval and the clock are faked; setTimeout stays real for whatever else the page
    // and the helpers wait on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    try {
      // Neither callback is run and the outcome is DROPPED, yet the button counts from 60: the
      // countdown doesn't wait for a success callback.
      vi.spyOn(Api.prototype, 'sendSms').mockImplementation(() => Promise.resolve(DROPPED))
      const { view } = await openSmsPage()
      await view.find('input').setValue('13800000001')
      await button(view, '获取验证码').trigger('click')
      expect(view.find('.login-code-button').text()).toBe('60S')
      // One second is one step, 60S to 59S; the flush after it lets Vue render the new text.
      vi.advanceTimersByTime(1000)
      await flushPromises()
      expect(view.find('.login-code-button').text()).toBe('59S')
      const icon = () => view.find('.pact-row__icon').attributes('src')
      expect(icon()).toBe(asset('images/checkblue0.png'))
      await view.find('.pact-row__tick').trigger('click')
      expect(icon()).toBe(asset('images/checkblue.png'))
    } finally {
      // Runs even when an expectation throws, otherwise later tests would inherit a frozen
      // interval and clock.
      vi.useRealTimers()
    }
  })

  it('takes the focus away from the field before a button acts', async () => {
    const { view } = await openSmsPage()
    const phone = view.find('input').element as HTMLInputElement
    phone.focus()
    // Proves the field had the focus first; without this the last check could pass with nothing
    // ever focused.
    expect(document.activeElement).toBe(phone)
    await button(view, '立即登录').trigger('click')
    expect(document.activeElement).not.toBe(phone)
  })
})

it.each([
  [
    'SMS-code login',
    routes.loginWithCode.component,
    [
      ['tel', '11'],
      ['text', '6'],
    ],
  ],
  [
    'password login',
    routes.login.component,
    [
      ['tel', '11'],
      ['password', '20'],
    ],
  ],
  [
    'password reset',
    routes.forgetPsw.component,
    [
      ['tel', '11'],
      ['text', '6'],
      ['password', '20'],
      ['password', '20'],
    ],
  ],
  ['first password', routes.setPsw.component, [['password', '20']]],
])('fields of the %s page: types, lengths, and no copying or cutting of passwords', async (_name, component, fields) => {
  navigator.push(page(component))
  const inputs = (await top()).findAll('input')
  // Compares in DOM order, so the order of the fields is fixed too; maxlength is an attribute and
  // therefore a text such as '11'.
  expect(inputs.map((i) => [i.attributes('type'), i.attributes('maxlength')])).toEqual(fields)
  for (const input of inputs.filter((i) => i.attributes('type') === 'password')) {
    for (const type of ['copy', 'cut']) {
      // Must be cancelable: preventDefault has no effect on other events and defaultPrevented
      // would stay false. Bubbling lets a listener on a parent element catch it as well.
      const event = new Event(type, { bubbles: true, cancelable: true })
      input.element.dispatchEvent(event)
      expect(event.defaultPrevented).toBe(true)
    }
  }
})
