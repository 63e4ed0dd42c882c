/*
 * Runs page states inside a real navigator and checks their life from start to close: the order of
 * the hooks, which bound views redraw, who owns the route, and what closing cancels. The test page
 * and its classes write to the shared events, states and renders, which beforeEach empties. A test
 * mounts the navigator, pushes pages, waits a tick for Vue to render and then reads those records.
 * The later groups check the base controller's loading view and list handling, mostly without a
 * page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { BaseController } from '@/get/BaseController'
import { Bound } from '@/get/Bound'
import { AppNavigator, page } from '@/navigatorManager/Navigator'
import { NaviKey } from '@/navigatorManager/NaviKey'
import NavigatorView from '@/navigatorManager/NavigatorView.vue'
import { SPManager } from '@/net/SPManager'
import { memoryStorage } from '@/platform/storage'
import { configureLog } from '@/utils/Log'
import { BaseState, IMAGE_CACHE_LIMIT, usePageState } from './BaseState'
import { imageCache } from './imageCache'
import { PageNotifier, type PageObserver } from './PageNotifier'
import { RefreshController } from './RefreshController'

const events: string[] = []
/**
 * The page states in the order their components were set up, so states[0] is the lowest page
 * pushed by the test.
 */
const states: CounterPageState[] = []

class CounterController extends BaseController {
  value = 0
  override onInit() {
    events.push('onInit')
  }
  override onReady() {
    events.push('onReady')
  }
  override onClose() {
    events.push('onClose')
    // The base onClose has to run as well: the tests below expect closing to cancel requests and
    // to take down the loading view.
    super.onClose()
  }
}

/**
 * Having an update method is what makes usePageState register this state with the notifier, under
 * its stateName.
 */
class CounterPageState extends BaseState<{ start: number }, CounterController> implements PageObserver {
  readonly stateName = 'CounterPageState'
  initGex() {
    events.push('initGex')
    return new CounterController()
  }
  override afterInit() {
    // Records whether initState had already stored the controller from initGex; the next line
    // would throw if it had not.
    events.push(`afterInit ${this.xController ? 'with' : 'without'} controller`)
    this.xController.value = this.page.start
  }
  override onRequest() {
    events.push('onRequest')
  }
  update(name?: string) {
    events.push(`notified ${name}`)
  }
}

/**
 * Counted inside the bound views' slots, so a count rises when that view itself is drawn. The
 * first draw counts too, so an untouched view stays at 1.
 */
const renders = { plain: 0, list: 0, detail: 0 }

/** A page with three bound views that count their renders. */
const CounterPage = defineComponent({
  props: { start: { type: Number, required: true } },
  // The start hooks run within setup, so the controller already holds the start value when the
  // first render reads it.
  setup(props) {
    const state = usePageState(() => new CounterPageState(), props)
    states.push(state)
    const c = state.xController
    return () =>
      h('div', { class: 'counter' }, [
        h(Bound, { to: c }, () => (renders.plain++, h('span', { class: 'plain' }, String(c.value)))),
        h(Bound, { to: c, id: 'list' }, () => (renders.list++, h('span', { class: 'list' }, String(c.value)))),
        h(Bound, { to: c, id: 'detail' }, () => (renders.detail++, h('span', { class: 'detail' }, String(c.value)))),
      ])
  },
})

let navigator: AppNavigator

function mountNavigator() {
  navigator = new AppNavigator()
  // Code outside components finds the navigator through this key; the loading view is opened that
  // way by controllers that belong to no page.
  NaviKey.navigatorKey.currentState = navigator
  return mount(NavigatorView, { props: { navigator }, attachTo: document.body })
}

beforeEach(async () => {
  // Emptied in place, since the classes and the page component above hold on to these same
  // objects.
  events.length = 0
  states.length = 0
  Object.assign(renders, { plain: 0, list: 0, detail: 0 })
  PageNotifier.clearForTests()
  SPManager.resetForTests()
  await SPManager.initSp(memoryStorage())
})

describe('page start', () => {
  it('runs the steps in order and logs the state name at the warn level', async () => {
    const warn: string[] = []
    configureLog({ minLevel: 'debug', sink: (level, text) => level === 'warn' && warn.push(text) })
    const wrapper = mountNavigator()
    navigator.push(page(CounterPage, { start: 7 }))
    await nextTick()
    // The first three come from initState, onInit follows once it returns, and onReady waits until
    // the component is mounted.
    expect(events).toEqual(['initGex', 'afterInit with controller', 'onRequest', 'onInit', 'onReady'])
    expect(warn.some((t) => t.includes('当前Page =>  ★★ CounterPageState ★★'))).toBe(true)
    // The 7 went from the page's arguments to the controller in afterInit, before the first
    // render.
    expect(wrapper.find('.plain').text()).toBe('7')
    wrapper.unmount()
  })

  it.each([
    [IMAGE_CACHE_LIMIT + 1, 0],
    [IMAGE_CACHE_LIMIT, IMAGE_CACHE_LIMIT],
  ])('with %i bytes of decoded pictures the cache holds %i afterwards', async (bytes, left) => {
    imageCache.clear()
    // A decoded pixel takes 4 bytes, so a width of bytes / 4 and a height of 1 give the wanted
    // size. At exactly 90,000,000 bytes the cache is kept; one byte more and the page start clears
    // it.
    imageCache.add('a', bytes / 4, 1)
    const wrapper = mountNavigator()
    navigator.push(page(CounterPage, { start: 0 }))
    await nextTick()
    expect(imageCache.currentSizeBytes).toBe(left)
    wrapper.unmount()
    imageCache.clear()
  })
})

describe('bound views', () => {
  it.each([
    [undefined, { plain: 2, list: 1, detail: 1 }],
    [['list'], { plain: 1, list: 2, detail: 1 }],
    [['list', 'detail'], { plain: 1, list: 2, detail: 2 }],
    [['other'], { plain: 1, list: 1, detail: 1 }],
  ])('update(%j) rebuilds exactly the views it names', async (ids, expected) => {
    const wrapper = mountNavigator()
    const route = navigator.push(page(CounterPage, { start: 1 }))
    await nextTick()
    const state = states[0]
    state.xController.value = 2
    // An update without ids reaches only the view that has no id; with ids it reaches the views
    // named and leaves the one without an id alone. An id no view carries redraws nothing.
    state.xController.update(ids)
    await nextTick()
    expect(renders).toEqual(expected)
    route.close()
    wrapper.unmount()
  })

  it('keeps two pages of one class each on its own controller', async () => {
    const wrapper = mountNavigator()
    navigator.push(page(CounterPage, { start: 1 }))
    navigator.push(page(CounterPage, { start: 2 }))
    await nextTick()
    const [lower, upper] = states
    expect(lower.xController).not.toBe(upper.xController)
    upper.xController.value = 20
    upper.xController.update()
    await nextTick()
    // The covered page stays in the document and keeps its own value, so both texts are found, the
    // lower page first.
    expect(wrapper.findAll('.plain').map((w) => w.text())).toEqual(['1', '20'])
    navigator.pop()
    await nextTick()
    lower.xController.value = 10
    // The lower page must still answer updates after the upper one of the same class has closed.
    lower.xController.update()
    await nextTick()
    expect(wrapper.findAll('.plain').map((w) => w.text())).toEqual(['10'])
    wrapper.unmount()
  })
})

describe('closing a page', () => {
  it('closes the controller, cancels its requests and leaves the notifier', async () => {
    const wrapper = mountNavigator()
    navigator.push(page({ render: () => null }))
    const route = navigator.push(page(CounterPage, { start: 0 }))
    await nextTick()
    const state = states[0]
    const cancel = vi.spyOn(state.xController.api, 'cancelRequest')
    PageNotifier.post(['CounterPageState'], 'ping')
    route.close()
    // The state leaves the notifier and closes its controller as the component unmounts, so this
    // tick has to pass before the next post.
    await nextTick()
    PageNotifier.post(['CounterPageState'], 'after')
    expect(cancel).toHaveBeenCalledOnce()
    expect(events.filter((e) => e.startsWith('notified') || e === 'onClose')).toEqual(['notified ping', 'onClose'])
    wrapper.unmount()
  })
})

describe('a page inside another page', () => {
  // Without an update method this state is not registered with the notifier.
  class TabPageState extends BaseState<Record<string, never>, CounterController> {
    readonly stateName = 'TabPageState'
    initGex() {
      return new CounterController()
    }
  }
  let tab: TabPageState
  const TabPage = defineComponent({
    setup() {
      // This rule refuses the back key, but usePageState ignores it here: the shell has provided
      // the outer page key, so the tab gets neither a route nor a route entry. If it did take
      // effect, maybePop below would leave the shell open.
      tab = usePageState(() => new TabPageState(), {}, { willPop: () => false })
      return () => h('span', { class: 'tab' })
    },
  })
  const ShellPage = defineComponent({
    setup() {
      const shell = usePageState(() => new CounterPageState(), { start: 0 }, { willPop: () => true })
      states.push(shell)
      return () => h('div', [h(TabPage)])
    },
  })

  it('cannot close the page it is shown in, nor take over its back key', async () => {
    const warn: string[] = []
    configureLog({ minLevel: 'debug', sink: (level, text) => level === 'warn' && warn.push(text) })
    const wrapper = mountNavigator()
    navigator.push(page({ render: () => null }))
    const shell = navigator.push(page(ShellPage))
    await nextTick()
    expect(tab.route).toBeNull()
    tab.close('from the tab')
    await nextTick()
    expect(shell.isActive()).toBe(true)
    expect(wrapper.find('.tab').exists()).toBe(true)
    expect(warn.some((t) => t.includes('TabPageState'))).toBe(true)
    // the back key still asks the shell, which lets it go
    navigator.maybePop()
    expect(shell.isActive()).toBe(false)
    expect(await shell.result).toBeNull()
    wrapper.unmount()
  })

  it('leaves the outer page closing its own route', async () => {
    const wrapper = mountNavigator()
    navigator.push(page({ render: () => null }))
    const shell = navigator.push(page(ShellPage))
    await nextTick()
    // states[0] is the shell, which pushes itself in its setup; the tab is not recorded there. The
    // shell looks for an outer page above itself, so its own mark does not cost it its route.
    states[0].close('done')
    expect(await shell.result).toBe('done')
    wrapper.unmount()
  })
})

describe('loading view', () => {
  it('opens once, closes once, and closes with its page', async () => {
    const wrapper = mountNavigator()
    navigator.push(page({ render: () => null }))
    const c = new CounterController()
    c.showLoading()
    c.showLoading()
    await nextTick()
    expect(navigator.routes.filter((r) => r.dialog?.tag === 'loading')).toHaveLength(1)
    expect(wrapper.find('[data-testid="loading"]').text()).toBe('请稍等...')
    navigator.maybePop() // the back key leaves it open
    expect(c.isShowLoading).toBe(true)
    c.dismissLoading()
    c.dismissLoading()
    // The second dismiss must do nothing; if it closed the top route instead, the blank page would
    // go too.
    expect(navigator.routes).toHaveLength(1)
    c.showLoading()
    // Called by hand because this controller has no page; usePageState makes the same call when a
    // page unmounts.
    c.onClose()
    expect(navigator.routes).toHaveLength(1)
    expect(c.isShowLoading).toBe(false)
    wrapper.unmount()
  })

  it('changes its caption on "download" with a map only', async () => {
    const wrapper = mountNavigator()
    new CounterController().showLoading()
    await nextTick()
    // Posted without a map first, while the caption is still the default, to show that the event
    // name alone does not change it.
    PageNotifier.post(['LoadingState'], 'download')
    await nextTick()
    expect(wrapper.find('[data-testid="loading"]').text()).toBe('请稍等...')
    PageNotifier.post(['LoadingState'], 'download', { loadingText: '50%' })
    await nextTick()
    expect(wrapper.find('[data-testid="loading"]').text()).toBe('50%')
    wrapper.unmount()
  })
})

describe('setListData', () => {
  const c = new BaseController()

  it.each([
    ['page 1 with no items', 1, [], 0, 'noMore'],
    ['page 1 with a full page', 1, Array(10).fill(1), 10, 'idle'],
    ['page 3 with a full page', 3, Array(10).fill(1), 13, 'idle'],
    ['page 2 with a short page', 2, [1, 2], 5, 'noMore'],
  ])('%s', (_case, pageNo, items, length, footer) => {
    const refresh = new RefreshController()
    refresh.beginRefresh()
    if (pageNo > 1) refresh.beginLoad()
    // Three old rows show what each page number does: page 1 replaces them, giving 0 or 10 rows,
    // and later pages append, giving 3 + 10 = 13 or 3 + 2 = 5. In these cases ten items are a full
    // page and fewer end the list.
    const list = [9, 9, 9]
    c.setListData(refresh, pageNo, list, items as number[])
    expect(list).toHaveLength(length)
    expect(refresh.footer).toBe(footer)
    if (pageNo === 1) expect(refresh.refreshing).toBe(false)
  })

  it('a new first page makes loading more possible again', () => {
    const refresh = new RefreshController()
    const list: number[] = []
    // One row is a short page, so the footer ends at noMore; the full first page that follows has
    // to lift that.
    c.setListData(refresh, 2, list, [1])
    expect(refresh.footer).toBe('noMore')
    c.setListData(refresh, 1, list, Array(10).fill(0))
    expect(refresh.footer).toBe('idle')
  })

  it('a failed load leaves the rows and ends the indicator', () => {
    const refresh = new RefreshController()
    const list = [1, 2]
    refresh.beginRefresh()
    // The page number picks the indicator to end: page 1 ends the refresh, a later page turns the
    // footer to failed.
    c.setListDataError(refresh, 1)
    expect(refresh.refreshing).toBe(false)
    refresh.beginLoad()
    c.setListDataError(refresh, 2)
    expect(refresh.footer).toBe('failed')
    expect(list).toEqual([1, 2])
  })
})

describe('closing a page with a request in flight', () => {
  it('runs no callback and shows no toast for it', async () => {
    const { startMockServer } = await import('../../mock-api/serve')
    const { settings } = await import('@/settings')
    const { Toast } = await import('./Toast')
    // Port 0 lets the system pick a free port, and the address comes back in server.url.
    const server = await startMockServer(0, () => undefined)
    const base = settings.apiBaseUrl
    settings.apiBaseUrl = server.url
    try {
      // Sets up the reply to the next request: an error that arrives after 300 ms.
      await fetch(new URL('/__mock/next', server.url), { method: 'POST', body: JSON.stringify({ code: 500, message: '服务器繁忙', delayMs: 300 }) })
      const toast = vi.spyOn(Toast, 'show')
      const wrapper = mountNavigator()
      navigator.push(page({ render: () => null }))
      const route = navigator.push(page(CounterPage, { start: 0 }))
      await nextTick()
      const success = vi.fn()
      states[0].xController.api.versionInfo(success)
      // At 50 ms the request is out and its reply is still about 250 ms away, so the page closes
      // in between. The 500 ms wait afterwards runs past the reply time, so a late callback or
      // toast would show up before the checks.
      await new Promise((r) => setTimeout(r, 50))
      route.close()
      await new Promise((r) => setTimeout(r, 500))
      expect(success).not.toHaveBeenCalled()
      expect(toast).not.toHaveBeenCalled()
      wrapper.unmount()
    } finally {
      // The settings object is shared, so the address is put back even when a check above fails.
      settings.apiBaseUrl = base
      await server.close()
    }
  })
})
