/*
 * Runs the wallet pages inside a real navigator view attached to the document, with their requests
 * held open. A test pushes a route, waits for it with top, answers its requests and flushes before
 * reading the page. Notifications are posted by hand to check what a page loads again, and route
 * handles show what it closed with. Navigator, view and held sends are made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { holdSends } from '@/get/testSends'
import { AppNavigator, page } from '@/navigatorManager/Navigator'
import { NaviKey } from '@/navigatorManager/NaviKey'
import NavigatorView from '@/navigatorManager/NavigatorView.vue'
import { ApiFrame } from '@/net/ApiFrame'
import { SPManager } from '@/net/SPManager'
import { memoryStorage } from '@/platform/storage'
import { routes } from '@/routes'
import { PageNotifier } from '@/views/PageNotifier'
import { Toast } from '@/views/Toast'

const LOG = '/api/balance/balanceLog'
const SUMMARY = '/api/balance/balance'
const entries = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, remark: `第${from + i}笔`, amount: '5', after: '60' }))

let navigator: AppNavigator
let wrapper: VueWrapper
let net: ReturnType<typeof holdSends>

beforeEach(async () => {
  // The store is shared by all tests here; without the reset a switch saved by one case would
  // still be set in the next, and the null case needs it unset.
  SPManager.resetForTests()
  await SPManager.initSp(memoryStorage())
  PageNotifier.clearForTests()
  vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
  // The pages make their own api objects, out of the test's reach, so the sends are held on the
  // prototype.
  net = holdSends(ApiFrame.prototype)
  navigator = new AppNavigator()
  NaviKey.navigatorKey.currentState = navigator
  wrapper = mount(NavigatorView, { props: { navigator }, attachTo: document.body })
  // An empty page at the bottom, so that the page under test has one to close back to. It counts
  // in navigator.routes.
  navigator.push(page({ render: () => null }))
})

afterEach(() => {
  wrapper.unmount()
  NaviKey.navigatorKey.currentState = null
  vi.restoreAllMocks()
})

/** The page on top, once the selector shows in it (the first page drawn also loads its modules, slowly on a busy machine). */
async function top(selector: string): Promise<DOMWrapper<Element>> {
  await vi.waitFor(() => expect(wrapper.findAll('[data-route]').at(-1)?.find(selector).exists()).toBe(true), { timeout: 10_000 })
  await flushPromises()
  return wrapper.findAll('[data-route]').at(-1)!
}

const buttons = (view: DOMWrapper<Element>) => view.findAll('button').map((b) => b.text())
const tabButton = (view: DOMWrapper<Element>, label: string) => view.findAll('[role="tab"]').find((b) => b.text() === label)!

describe('the ZidUri page', () => {
  it.each([
    ['1', ['购买', '兑现']],
    ['2', ['购买']],
    [null, ['购买']],
  ])('with the switch %j offers %j', async (stored, expected) => {
    // null saves nothing, so the switch stays unset and the page offers the same as for '2'.
    if (stored) SPManager.saveIsShowZiduri(stored)
    navigator.push(routes.zidUri())
    const view = await top('.ziduri-card')
    // Other buttons of the page are filtered out; the two labels are compared in the order in
    // which they appear.
    expect(buttons(view).filter((label) => ['购买', '兑现'].includes(label))).toEqual(expected)
  })

  it('reloads the count and page 1 of the selected tab on "exchangePeas", and its back arrow closes it with true', async () => {
    const handle = navigator.push<boolean>(routes.zidUri())
    const view = await top('.ziduri-card')
    net.last(SUMMARY).ok({ peas: '60' })
    await flushPromises()
    net.last(LOG).ok(entries(10))
    await tabButton(view, '支出明细').trigger('click')
    net.last(LOG).ok(entries(3, 50))
    await flushPromises()
    // The entry's amount is '5'; the minus comes from the page, on the expense tab.
    expect(view.find('[data-test="amount"]').text()).toBe('-5')

    PageNotifier.post(['ZidUriPageState'], 'exchangePeas')
    await flushPromises()
    // One request from opening the page and one from the notification.
    expect(net.to(SUMMARY)).toHaveLength(2)
    net.last(SUMMARY).ok({ peas: '25' })
    await flushPromises()
    // sign 2 shows that the reload stays on the expense tab, and page 1 that it starts over.
    expect(net.last(LOG).params).toEqual({ type: 3, sign: 2, page: 1, pageSize: 10 })
    net.last(LOG).ok(entries(1, 90))
    await flushPromises()
    expect(view.find('[data-test="ziduri-count"]').text()).toContain('25')
    // The single new entry replaces the three shown before; appended, it would make four.
    expect(view.findAll('.mingxi-item')).toHaveLength(1)

    await view.find('button[aria-label="返回"]').trigger('click')
    expect(await handle.result).toBe(true)
  })
})

describe('the balance page', () => {
  it('reloads the summary and page 1 of the expense tab on "whitDrawal"', async () => {
    navigator.push(routes.balance())
    const view = await top('.balance-card')
    net.last(SUMMARY).ok({ balance: '128.50', frozen_balance: '35.00' })
    net.last(LOG).ok(entries(10))
    await flushPromises()
    expect(view.find('[data-test="frozen-balance"]').text()).toContain('35.00')
    await tabButton(view, '支出明细').trigger('click')
    net.last(LOG).ok(entries(2, 30))
    await flushPromises()

    PageNotifier.post(['BalancePageState'], 'whitDrawal')
    await flushPromises()
    expect(net.to(SUMMARY)).toHaveLength(2)
    // The same expense sign 2 as on the ZidUri page, but with type 1 where that page sends 3.
    expect(net.last(LOG).params).toEqual({ type: 1, sign: 2, page: 1, pageSize: 10 })
    net.last(SUMMARY).ok({ balance: '27.90', frozen_balance: '35.00' })
    net.last(LOG).ok(entries(1, 70))
    await flushPromises()
    expect(view.find('[data-test="balance"]').text()).toContain('27.90')
    expect(view.findAll('.mingxi-item').map((row) => row.find('[data-test="amount"]').text())).toEqual(['-5'])
  })
})

describe('the withdrawal page', () => {
  it('closes itself after a withdrawal, not the route that came on top meanwhile', async () => {
    const handle = navigator.push(routes.withdrawal())
    const view = await top('.withdrawal__body')
    net.last(SUMMARY).ok({ balance: '128.50' })
    net.last('/api/platform/withdraw').ok({ feeRatio: '0.6', statement: '' })
    await flushPromises()
    await view.find('input[placeholder="请输入提现金额"]').setValue('100')
    await view.find('input[placeholder="请输入提现账户"]').setValue('13800000001')
    await view
      .findAll('button')
      .find((b) => b.text() === '提现')!
      .trigger('click')
    await flushPromises()
    // Pushed while the withdrawal is still unanswered, so the page that has to close is no longer
    // on top.
    const above = navigator.push(page({ render: () => null }))
    net.last('/api/balance/withdraw').ok(null, '提现申请已提交')
    await flushPromises()
    expect(await handle.result).toBeNull()
    expect(above.isActive()).toBe(true)
    // The empty first page and the one pushed above remain; the withdrawal page is gone from
    // between them.
    expect(navigator.routes).toHaveLength(2)
  })
})
