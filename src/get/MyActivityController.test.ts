/*
 * Checks the joined and the launched activity lists and their two row actions, evaluating and
 * cancelling. Requests are held in `net` and answered by hand, which lets a test slip a refresh or
 * a tab change between a request and its answer. The confirmation dialog is a stub steered by
 * `answer`; its calls gather in `dialogs`, while `toasts` and `heard` collect the messages shown
 * and the notices the home feed receives. `load` puts rows in place first, since the actions work
 * on rows already shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageRef } from '@/navigatorManager/Navigator'
import { routes } from '@/routes'
import { Navi } from '@/utils/Navi'
import { Dialogs } from '@/views/Dialogs'
import { PageNotifier, type PageObserver } from '@/views/PageNotifier'
import { Toast } from '@/views/Toast'
import { MyActivityController } from './MyActivityController'
import { holdSends, settle } from './testSends'

const JOINED = '/api/Activity/userActivity'
const LAUNCHED = '/api/Activity/issueActivity'
const CANCEL = '/api/Activity/activityCancel'

/**
 * `extra` is spread last, so a test can replace a default such as the status '5' as well as add
 * fields like "permit".
 */
const activity = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `活动${id}`, status: '5', count: 0, num: 10, ...extra })
const rows = (from: number, count = 10, extra: Record<string, unknown> = {}) => Array.from({ length: count }, (_, i) => activity(from + i, extra))

let c: MyActivityController
let net: ReturnType<typeof holdSends>
let toasts: string[]
/** What the next confirmation's buttons do: "是", "否", or stay open until the promise `answer` gives settles. */
let answer: 'ok' | 'cancel' | ((ok: () => void) => Promise<void>)
let dialogs: unknown[][]
let heard: (string | undefined)[]

/**
 * Bears the name that `cancel` posts to, so a notice sent under another name would leave `heard`
 * empty.
 */
const home: PageObserver = { stateName: 'HomePageState', update: (name) => void heard.push(name) }

beforeEach(() => {
  toasts = []
  dialogs = []
  heard = []
  answer = 'ok'
  vi.spyOn(Toast, 'show').mockImplementation((message) => void toasts.push(String(message)))
  // 'ok' presses the button before the dialog closes and 'cancel' closes it without pressing. A
  // function gets the button's callback and keeps the dialog open until its promise settles.
  vi.spyOn(Dialogs, 'showTemplateDialog').mockImplementation((message, onOk, options) => {
    dialogs.push([message, options])
    if (answer === 'ok') onOk()
    return typeof answer === 'function' ? answer(onOk) : Promise.resolve()
  })
  PageNotifier.register(home)
  c = new MyActivityController()
  net = holdSends(c.api)
})

afterEach(() => {
  c.onClose()
  // Takes `home` off the register, so it is not registered twice when the next test adds it again.
  PageNotifier.clearForTests()
  vi.restoreAllMocks()
})

/**
 * Sets `tabIndex` directly because `changeTab` would start a load of its own, and the test would
 * then hold two requests for the same list.
 */
async function load(path: string, list: unknown[]) {
  c.tabIndex = path === LAUNCHED ? 1 : 0
  const loading = c.getData(true)
  await settle()
  net.last(path).ok(list)
  await loading
}

describe('the two lists', () => {
  it.each([
    [0, JOINED],
    [1, LAUNCHED],
  ] as const)('tab %i asks %s for pages of 10 without "uid"', async (tab, path) => {
    const switching = c.changeTab(tab)
    await settle()
    net.last(path).ok(rows(1))
    await switching
    expect(net.last(path).params).toEqual({ page: 1, limit: '10' })
    const more = c.getData(false)
    await settle()
    expect(net.last(path).params).toEqual({ page: 2, limit: '10' })
    // An empty page 2 ends the list: the ten rows stay and the footer turns to 'noMore'.
    net.last(path).ok([])
    await more
    expect(c.data).toHaveLength(10)
    expect(c.refreshController.footer).toBe('noMore')
  })

  it('a tap on the selected button empties the list at once and asks page 1 again', async () => {
    await load(JOINED, rows(1))
    const again = c.changeTab(0)
    // Checked before anything is awaited, because the rows have to go with the tap and not with
    // the answer.
    expect(c.data).toHaveLength(0)
    await settle()
    expect(net.to(JOINED).map((s) => s.params.page)).toEqual([1, 1])
    net.last(JOINED).ok(rows(1, 3))
    await again
    expect(c.data).toHaveLength(3)
  })

  it('a late answer for the list left behind never lands under the new selection', async () => {
    await load(JOINED, rows(1))
    // Page 2 of the joined list is already on its way when the tab changes, so its answer belongs
    // to a list no longer selected.
    const more = c.getData(false)
    await settle()
    const switching = c.changeTab(1)
    await settle()
    net.last(LAUNCHED).ok(rows(100, 2))
    // the joined list's page 2 comes after the switch
    net.last(JOINED).ok(rows(11))
    await Promise.all([more, switching])
    expect(c.tabIndex).toBe(1)
    expect(c.data.map((row) => row.id)).toEqual([100, 101])
  })

  it('a failed refresh leaves the list empty; a failed page is asked for again', async () => {
    await load(JOINED, rows(1))
    const failing = c.getData(true)
    await settle()
    net.last(JOINED).fail('网络异常')
    await failing
    expect(c.data).toEqual([])
    // The failed refresh left no rows, so page 1 is loaded again before a failing page 2 can be
    // tried.
    await load(JOINED, rows(1))
    const more = c.getData(false)
    await settle()
    net.last(JOINED).fail('网络异常')
    await more
    expect(c.data).toHaveLength(10)
    const retry = c.getData(false)
    await settle()
    // Page 2 again, not 3: a failed page does not move the list forward.
    expect(net.last(JOINED).params.page).toBe(2)
    net.last(JOINED).ok(rows(11, 2))
    await retry
    expect(c.data).toHaveLength(12)
  })
})

describe('evaluating', () => {
  // Only a result of exactly true marks the row as evaluated; closing with no value counts the
  // same as false.
  it.each([
    ['true', true, '1'],
    ['no value', null, '0'],
    ['false', false, '0'],
  ])('the form closing with %s leaves "permit" %s', async (_, result, permit) => {
    await load(JOINED, [activity(7, { status: '3', permit: '0' })])
    const push = vi.spyOn(Navi, 'pushForResult').mockResolvedValue(result)
    await c.evaluate(c.data[0]!)
    expect(push.mock.calls[0]![0] as PageRef).toMatchObject({ component: routes.fabuPingjia.component, props: { id: 7 } })
    expect(c.data[0]!.permit).toBe(permit)
  })

  it('writes to the row with its id, wherever it is by then', async () => {
    await load(JOINED, [activity(7, { status: '3', permit: '0' })])
    // Keeps the form open until the test calls `close`. The promise's executor runs at once, so
    // the variable is set before it is used.
    let close!: (value: boolean) => void
    vi.spyOn(Navi, 'pushForResult').mockReturnValue(new Promise((resolve) => (close = resolve)))
    const evaluating = c.evaluate(c.data[0]!)
    // the list was pulled meanwhile: the row is a new object in a new place
    const refreshing = c.getData(true)
    await settle()
    net.last(JOINED).ok([activity(6, { status: '3', permit: '0' }), activity(7, { status: '3', permit: '0' })])
    await refreshing
    close(true)
    await evaluating
    // Row 7 was at index 0 when the form opened and is at index 1 now. The write looks it up by
    // id, so a remembered index or row object would have missed it.
    expect(c.data.map((row) => row.permit)).toEqual(['0', '1'])
  })
})

describe('cancelling', () => {
  it('asks "确定取消本次活动?" with "否" and "是"; "否" sends nothing', async () => {
    await load(LAUNCHED, rows(1, 2))
    answer = 'cancel'
    await c.confirmCancel(c.data[0]!)
    expect(dialogs).toEqual([['确定取消本次活动?', { cancelText: '否', okText: '是' }]])
    expect(net.to(CANCEL)).toHaveLength(0)
  })

  it('"是" sends once however often it is tapped; the row turns "2" and the home feed is told', async () => {
    await load(LAUNCHED, rows(1, 2))
    const row = c.data[1]!
    const first = c.confirmCancel(row)
    await settle()
    // The first call holds the key made of 'cancel' and id 2 from the dialog until the answer, so
    // these taps end without opening a dialog of their own.
    void c.confirmCancel(row)
    void c.confirmCancel(row)
    await settle()
    expect(dialogs).toHaveLength(1)
    expect(net.to(CANCEL).map((s) => s.params)).toEqual([{ aid: 2 }])
    net.last(CANCEL).ok(null, '活动已取消')
    await first
    expect(toasts).toEqual(['活动已取消'])
    expect(heard).toEqual(['cancelActivity'])
    expect(c.data.map((r) => r.status)).toEqual(['5', '2'])
    // once it has ended the button works again
    void c.confirmCancel(row)
    await settle()
    expect(net.to(CANCEL)).toHaveLength(2)
  })

  it('a refusal leaves the row and the home feed as they were', async () => {
    await load(LAUNCHED, rows(1, 1))
    const cancelling = c.confirmCancel(c.data[0]!)
    await settle()
    net.last(CANCEL).fail('已有用户报名，无法取消活动')
    await cancelling
    // The status change and the notice both sit in the success callback, which a refusal does not
    // run.
    expect(c.data[0]!.status).toBe('5')
    expect(heard).toEqual([])
  })

  it('an answer after a switch to the other list writes into none of its rows', async () => {
    await load(LAUNCHED, rows(1, 1))
    const cancelling = c.confirmCancel(c.data[0]!)
    await settle()
    const switching = c.changeTab(0)
    await settle()
    net.last(JOINED).ok([activity(50), activity(51)])
    await switching
    // The home feed is told all the same, since the cancellation went through. The row write looks
    // for id 1, finds only 50 and 51 and changes nothing.
    net.last(CANCEL).ok(null, '活动已取消')
    await cancelling
    expect(heard).toEqual(['cancelActivity'])
    expect(c.data.map((r) => [r.id, r.status])).toEqual([
      [50, '5'],
      [51, '5'],
    ])
  })
})
