/*
 * Tests the agreement page as the app shows it, pushed on a navigator, with the request and
 * `window.open` replaced by spies. Each test holds the server's answer in its hand: the mocked
 * `pact` stores the success callback, and calling `answer` delivers the HTML. The tests then look
 * at the text shown and at what a tap on each kind of link does. A table before them checks
 * `isWebLink` by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { AppNavigator, page } from '@/navigatorManager/Navigator'
import { NaviKey } from '@/navigatorManager/NaviKey'
import NavigatorView from '@/navigatorManager/NavigatorView.vue'
import { apiExt } from '@/net/ApiExt'
import { DROPPED } from '@/net/Outcome'
import { isWebLink } from '@/platform/links'
import HtmlPage from './HtmlPage.vue'

// The sanitiser does not work under happy-dom; here it only has to pass the text through.
vi.mock('dompurify', () => ({ default: { isSupported: true, sanitize: (html: string) => html } }))

/**
 * One link of each kind, found by its id. `inner` is an element within a link, so the tap's target
 * is not the link itself.
 */
const SERVER_HTML = `
<h3>服务协议</h3>
<p><a id="web" href="https://www.example.com/rules">平台规则中心</a></p>
<p><a id="plain" href="http://www.example.com/a"><b id="inner">规则</b></a></p>
<p><a id="script" href="javascript:alert('pact')">联系客服</a></p>
<p><a id="mail" href="mailto:kefu@example.com">邮件</a></p>
<p><a id="relative" href="/rules">相对地址</a></p>`

it.each([
  ['https://www.example.com/rules', true],
  [' http://example.com ', true],
  ['HTTPS://EXAMPLE.COM', true],
  ['javascript:alert(1)', false],
  ['mailto:kefu@example.com', false],
  ['tel:10086', false],
  ['/rules', false],
  ['#top', false],
  ['', false],
])('isWebLink(%j) is %s', (url, expected) => {
  // Spaces around the address and capital letters are accepted; other schemes, relative paths and
  // fragments are not web links.
  expect(isWebLink(url)).toBe(expected)
})

describe('the page', () => {
  let wrapper: VueWrapper
  let answer: ((html: string) => void) | null
  let open: MockInstance<typeof window.open>

  beforeEach(async () => {
    answer = null
    // The promise resolves at once, but the text comes only through `success`, so a test can look
    // at the page before the answer.
    vi.spyOn(apiExt, 'pact').mockImplementation((_type, success) => ((answer = success), Promise.resolve(DROPPED)))
    open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const navigator = new AppNavigator()
    // The key is shared by the whole module graph; it is set before mounting and reset to null
    // after each test.
    NaviKey.navigatorKey.currentState = navigator
    wrapper = mount(NavigatorView, { props: { navigator }, attachTo: document.body })
    // An empty page at the bottom, so that the agreement is not the first page of the stack.
    navigator.push(page({ render: () => null }))
    navigator.push(page(HtmlPage, { type: '1' }))
    await flushPromises()
  })

  afterEach(() => {
    wrapper.unmount()
    NaviKey.navigatorKey.currentState = null
  })

  it('is empty until the answer comes, then shows the agreement under its title', async () => {
    expect(wrapper.find('.appbar__title').text()).toBe('服务协议')
    expect(wrapper.find('.html-page__text').element.innerHTML).toBe('')
    answer!(SERVER_HTML)
    await flushPromises()
    expect(wrapper.find('.html-page__text h3').text()).toBe('服务协议')
  })

  it.each([
    ['web', 'https://www.example.com/rules'],
    ['inner', 'http://www.example.com/a'],
    ['script', null],
    ['mail', null],
    ['relative', null],
  ])('a tap on link "%s" opens %j outside the app and never navigates it', async (id, opened) => {
    answer!(SERVER_HTML)
    await flushPromises()
    // It must bubble for a handler further up to see it, and be cancelable, or `defaultPrevented`
    // would stay false whatever the handler did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find(`#${id}`).element.dispatchEvent(event)
    await flushPromises()
    // This holds for the refused links too: the browser's own navigation is stopped whether or not
    // a window opens.
    expect(event.defaultPrevented).toBe(true)
    // For `inner` the address is that of the link around it.
    expect(open.mock.calls).toEqual(opened ? [[opened, '_blank', 'noopener']] : [])
  })
})
