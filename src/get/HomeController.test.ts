/*
 * Drives a real HomeController whose `send` is replaced, so that a feed request lands in `sent`
 * and stays open until the test answers or fails it. That lets a test choose the order in which
 * answers arrive and look at the controller in between. The usual path is to give a place with
 * `setLatLon`, answer `sent[0]`, then read the rows, the footer and the pull indicator.
 * Controller, request log and toast spy are set up anew before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ActivityModel } from '@/model/ActivityModel'
import { HobbiesModel } from '@/model/HobbiesModel'
import { LocationModel } from '@/model/LocationModel'
import { apiActivity } from '@/net/ApiActivity'
import type { FailedCall } from '@/net/BaseResponse'
import { DROPPED, failed, ok, type Outcome } from '@/net/Outcome'
import { PageNotifier, type PageObserver } from '@/views/PageNotifier'
import { Toast } from '@/views/Toast'
import { ALL_LABEL, HISTORY_LABEL, HomeController } from './HomeController'
import { NO_CITY } from './HomeTopController'

/** A feed request as it went out, answered by the test. */
type Sent = { params: Record<string, unknown>; answer: (rows: ActivityModel[]) => void; fail: FailedCall }

/**
 * A function, so that no two tests share one place object.
 */
const HANGZHOU = () => new LocationModel({ name: '杭州市', lat: 30.27, lon: 120.16 })
/**
 * The default of 10 equals the feed's page limit and so makes a full page; `rows(11, 3)` gives the
 * ids 11, 12, 13, a short one.
 */
const rows = (from: number, count = 10) => Array.from({ length: count }, (_, i) => new ActivityModel({ id: from + i, name: `活动${from + i}` }))
const ids = (c: HomeController) => c.data.map((r) => r.id)
/**
 * A zero timeout fires after the promise callbacks already queued, so a request started behind an
 * await has reached `sent` by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

let c: HomeController
let sent: Sent[]
let toast: MockInstance<typeof Toast.show>

beforeEach(() => {
  c = new HomeController()
  sent = []
  // Takes its arguments by position, in the order `api.send` is called with; the parameters arrive
  // as a Map.
  const send = (
    _method: unknown,
    _path: unknown,
    params: Map<string, unknown>,
    _result: unknown,
    success: (rows: ActivityModel[]) => void,
    fail: FailedCall,
  ) =>
    new Promise<Outcome<ActivityModel[]>>((settle) => {
      sent.push({
        params: Object.fromEntries(params),
        // The callback runs before the promise settles, so whoever awaits the request finds the
        // rows already delivered. `fail` keeps the same order.
        answer: (rows) => (success(rows), settle(ok(rows))),
        fail: (code, message) => (fail(code, message), settle(failed(code, message))),
      })
    })
  vi.spyOn(c.api, 'send').mockImplementation(send as unknown as typeof c.api.send)
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
})

afterEach(() => {
  // Also clears the 15 s place timer that the constructor started, which would otherwise outlive
  // the test.
  c.onClose()
  // Bars registered by one test would otherwise still hear the posts of the next.
  PageNotifier.clearForTests()
})

describe('the day strip', () => {
  const labels = (c: HomeController) => c.timeList.map((cell) => cell.weekName)
  // Skips the history and "全部" cells, which carry no day.
  const days = (c: HomeController) => c.timeList.slice(2).map((cell) => cell.day)

  // Months count from 0, so 4 is May and 2 is March. From 25 March, seven days remain up to the
  // 31st and nine follow in April, sixteen in all.
  it.each([
    ['the first of a month', new Date(2024, 4, 1, 9), Array.from({ length: 16 }, (_, i) => i + 1)],
    ['25 March', new Date(2024, 2, 25, 23, 30), [25, 26, 27, 28, 29, 30, 31, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('on %s: "历\\n史", "全部" chosen, then sixteen days', (_name, now, expected) => {
    c.getTimeData(now.getTime())
    expect(c.timeList).toHaveLength(18)
    expect(labels(c).slice(0, 2)).toEqual([HISTORY_LABEL, ALL_LABEL])
    expect(c.timeList.map((cell) => cell.checked)).toEqual([false, true, ...Array(16).fill(false)])
    expect(days(c)).toEqual(expected)
  })

  it('labels each day by its weekday and dates it as yyyy-MM-dd', () => {
    // a Monday
    c.getTimeData(new Date(2024, 4, 6, 12).getTime())
    expect(labels(c).slice(2, 10)).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日', '周一'])
    expect(c.timeList[2].time).toBe('2024-05-06')
    // Index 17 is the last of the sixteen days: 6 May plus 15.
    expect(c.timeList[17].time).toBe('2024-05-21')
    expect(c.timeList[1].time).toBeUndefined()
  })

  it('keeps the chosen day chosen when it is built again, and lets a day that left the strip go', async () => {
    const now = new Date(2024, 4, 6, 12).getTime()
    c.getTimeData(now)
    // Cell 4 is the third day, 8 May. Without a place the tap sends no request, so there is
    // nothing to answer.
    await c.tapTime(c.timeList[4])
    c.getTimeData(now)
    expect(c.timeList.filter((cell) => cell.checked).map((cell) => cell.time)).toEqual(['2024-05-08'])
    expect(c.time).toBe('2024-05-08')

    await c.tapTime(c.timeList[2])
    // A day later the strip starts on 7 May, so the chosen 6 May finds no cell: the filter falls
    // back to null and "全部" is checked.
    c.getTimeData(now + 86_400_000)
    expect(c.time).toBeNull()
    expect(c.timeList[1].checked).toBe(true)
  })
})

describe('a place', () => {
  it('a refresh without one asks every top bar to locate and ends the pull indicator', async () => {
    const bar: PageObserver = { stateName: 'HomeTopWidgetState', update: vi.fn() }
    PageNotifier.registerRepeatedly(bar)
    c.refreshController.beginRefresh()
    await c.getList(true)
    expect(bar.update).toHaveBeenCalledExactlyOnceWith(undefined, undefined)
    // No list load runs on this road, so `getList` itself has to end the indicator.
    expect(c.refreshController.refreshing).toBe(false)
    expect(sent).toEqual([])
  })

  it('a load-more without one toasts and ends the load indicator', async () => {
    c.refreshController.beginLoad()
    await c.getList(false)
    expect(toast).toHaveBeenCalledWith('请先获取定位信息')
    // 'idle' and not 'noMore', so loading more stays possible once there is a place.
    expect(c.refreshController.footer).toBe('idle')
    expect(sent).toEqual([])
  })

  it('a fix loads page 1 with the day, the city and the coordinates', async () => {
    // Left unanswered on purpose: the request goes out synchronously, and its parameters are all
    // that is checked. The time is "" because no day was tapped.
    void c.setLatLon(HANGZHOU())
    expect(sent.map((s) => s.params)).toEqual([{ time: '', city: '杭州市', lat: 30.27, lon: 120.16, limit: '10', page: 1 }])
  })

  it.each<[string, string, unknown]>([
    ['"全国" goes as no city with the coordinates', '全国', ''],
    ['a chosen city renames the place', '上海市', '上海市'],
    ["the bar's placeholder renames nothing", NO_CITY, '杭州市'],
  ])('%s', async (_name, chosen, city) => {
    void c.setLatLon(HANGZHOU())
    void c.changeLocationName(chosen)
    // `sent[0]` belongs to the fix; the change of name reloads page 1 as `sent[1]`.
    expect(sent[1].params).toMatchObject({ city, lat: 30.27, lon: 120.16, page: 1 })
  })

  it('a city chosen before any fix is no place: the bars are asked to locate', async () => {
    const bar: PageObserver = { stateName: 'HomeTopWidgetState', update: vi.fn() }
    PageNotifier.registerRepeatedly(bar)
    // With no place there is nothing to rename, so the name is dropped and the refresh turns to
    // the bars.
    await c.changeLocationName('上海市')
    expect(c.location).toBeNull()
    expect(bar.update).toHaveBeenCalledTimes(1)
    expect(sent).toEqual([])
  })
})

describe('the feed', () => {
  it('pages by 10; a short page ends loading more, a refresh allows it again', async () => {
    const first = c.setLatLon(HANGZHOU())
    sent[0].answer(rows(1))
    await first
    const more = c.getList(false)
    // Gives the load-more a turn to send its request before `sent[1]` is read.
    await settle()
    expect(sent[1].params.page).toBe(2)
    sent[1].answer(rows(11, 3))
    await more
    // Ten rows and three more; three is below the limit of 10, which marks the end of the feed.
    expect(ids(c)).toHaveLength(13)
    expect(c.refreshController.footer).toBe('noMore')
    const again = c.getList(true)
    sent[2].answer(rows(1))
    await again
    expect(c.refreshController.footer).toBe('idle')
    expect(ids(c)).toHaveLength(10)
  })

  it('sends the tapped day, "" again after "全部", and only the newest of quick taps writes', async () => {
    void c.setLatLon(HANGZHOU())
    c.getTimeData(new Date(2024, 4, 6, 12).getTime())
    const monday = c.tapTime(c.timeList[2])
    const tuesday = c.tapTime(c.timeList[3])
    expect(sent.slice(1).map((s) => s.params.time)).toEqual(['2024-05-06', '2024-05-07'])
    // Tuesday's answer comes first and Monday's late one after it, so the five rows from 100 on
    // must not replace 200 and 201.
    sent[2].answer(rows(200, 2))
    sent[1].answer(rows(100, 5))
    await Promise.all([monday, tuesday])
    expect(ids(c)).toEqual([200, 201])
    expect(c.timeList.filter((cell) => cell.checked).map((cell) => cell.time)).toEqual(['2024-05-07'])

    void c.tapTime(c.timeList[1])
    expect(sent[3].params).toMatchObject({ time: '', page: 1 })
    expect(c.time).toBeNull()
  })

  it('a request that reports nothing (cancelled, an expired login) still ends the indicator', async () => {
    const first = c.setLatLon(HANGZHOU())
    sent[0].answer(rows(1))
    await first
    // Resolves without calling success or failure, so the indicator has to be ended by the settled
    // promise and not by a callback.
    vi.mocked(c.api.send).mockResolvedValueOnce(DROPPED)
    c.refreshController.beginRefresh()
    await c.getList(true)
    expect(c.refreshController.refreshing).toBe(false)
    expect(ids(c)).toHaveLength(10)
  })

  it('a failure keeps the rows and ends the indicator', async () => {
    const first = c.setLatLon(HANGZHOU())
    sent[0].answer(rows(1))
    await first
    c.refreshController.beginRefresh()
    const again = c.getList(true)
    sent[1].fail('500', '服务器开小差')
    await again
    expect(ids(c)).toHaveLength(10)
    expect(c.refreshController.refreshing).toBe(false)
  })
})

describe('the categories and the member', () => {
  it('keep the newest category answer and update only the grid', () => {
    const answers: ((list: HobbiesModel[]) => void)[] = []
    // Keeps the success callback instead of calling it, so the two answers can be given in reverse
    // order below.
    vi.spyOn(apiActivity, 'categoryHome').mockImplementation((success) => (answers.push(success), Promise.resolve(DROPPED)))
    c.getTopList()
    c.getTopList()
    // The counters are read before any answer; exactly one more for the grid shows that the stale
    // answer caused no update of its own.
    const grid = c.track('cateWidget')
    const list = c.track('list')
    const newer = [new HobbiesModel({ id: 1, name: '足球' })]
    answers[1](newer)
    answers[0]([])
    expect(c.cateList).toBe(newer)
    expect(c.track('cateWidget')).toBe(grid + 1)
    expect(c.track('list')).toBe(list)
  })

  it('asks for the member with the login redirect off', () => {
    const redirect = vi.spyOn(c.api, 'isRedirect')
    const member = vi.spyOn(c.api, 'userInfoData').mockImplementation(() => Promise.resolve(DROPPED))
    c.getMember()
    expect(redirect).toHaveBeenCalled()
    // Comparing the call order matters because turning the redirect off after the request had
    // started would come too late for it.
    expect(redirect.mock.invocationCallOrder[0]).toBeLessThan(member.mock.invocationCallOrder[0])
  })
})
