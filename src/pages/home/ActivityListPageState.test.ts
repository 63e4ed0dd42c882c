/*
 * Drives the activity list and the history list through their shared reactions and checks which
 * requests go out. The endpoints are replaced by stubs that record each call's arguments in
 * `list`, `history` and `banners`, which are emptied before every test. A recorded request stays
 * pending until its `answer` is called, so a reload is checked while the first load is still open.
 * Index 0 is the load at the start, and index 1 is the one a reaction caused. The pages are opened
 * through helpers that also note them for closing afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ActivityModel } from '@/model/ActivityModel'
import { LocationModel } from '@/model/LocationModel'
import type { RouteHandle } from '@/navigatorManager/Navigator'
import { apiActivity } from '@/net/ApiActivity'
import { apiExt } from '@/net/ApiExt'
import { DROPPED, ok } from '@/net/Outcome'
import { Navi } from '@/utils/Navi'
import { NO_CITY } from '@/get/HomeTopController'
import { SportHisListPageState } from './SportHisListPageState'
import { SportListPageState } from './SportListPageState'

/** One list request as the page sent it, by the endpoint's own argument names. */
type Sent = {
  name: unknown
  cid?: unknown
  city: unknown
  lat: unknown
  lon: unknown
  page: number
  sort: number[]
  /**
   * Settles the pending request as a success with these rows.
   */
  answer: (rows: ActivityModel[]) => void
}

let list: Sent[]
let history: Sent[]
let banners: unknown[]

beforeEach(() => {
  list = []
  history = []
  banners = []
  // each request settles with the rows the test answers
  vi.spyOn(apiActivity, 'actByCateList').mockImplementation(
    (name, cid, city, lat, lon, page, jl, sj, jg, rq) =>
      new Promise((settle) => list.push({ name, cid, city, lat, lon, page, sort: [jl, sj, jg, rq], answer: (rows) => settle(ok(rows)) })),
  )
  vi.spyOn(apiActivity, 'actHistory').mockImplementation(
    (name, city, lat, lon, page, jl, sj, jg, rq) =>
      new Promise((settle) => history.push({ name, city, lat, lon, page, sort: [jl, sj, jg, rq], answer: (rows) => settle(ok(rows)) })),
  )
  // The comma expression records the category first and then returns the dropped answer, so
  // banners never reach the page here.
  vi.spyOn(apiExt, 'actBanner').mockImplementation((cid) => (banners.push(cid), Promise.resolve(DROPPED)))
})

const started: { xController: { onClose(): void } }[] = []
// splice(0) empties the array as it hands over the pages, so no controller is closed a second time
// after a later test.
afterEach(() => {
  for (const s of started.splice(0)) s.xController.onClose()
})

/**
 * A function rather than a constant: each call builds a new model, so a page that changes its
 * place can't affect another test.
 */
const HANGZHOU = () => new LocationModel({ name: '杭州市', lat: 30.27, lon: 120.16 })

/**
 * The first load sends its request synchronously within initState, which is why tests can look at
 * `list` right after this call without awaiting.
 */
function openList(location: LocationModel | null, cid: unknown = null) {
  const state = new SportListPageState()
  state.initState({ location, cid })
  started.push(state)
  return state
}

function openHistory(location: LocationModel | null) {
  const state = new SportHisListPageState()
  state.initState({ location })
  started.push(state)
  return state
}

describe('the activity list at its start', () => {
  it('with a place and a category: page 1 by distance 2, and the banners', () => {
    openList(HANGZHOU(), 3)
    expect(list).toEqual([expect.objectContaining({ name: null, cid: 3, city: '杭州市', lat: 30.27, lon: 120.16, page: 1, sort: [2, 0, 0, 0] })])
    expect(banners).toEqual([3])
  })

  it('from the search box: no category and no banners', () => {
    openList(HANGZHOU())
    expect(list[0].cid).toBeNull()
    expect(banners).toEqual([])
  })

  // The category alone is enough for the banners, while the list has to wait: onLocated stores the
  // place and then asks for page 1.
  it("without a place: nothing until the top bar's fix, which loads page 1 there", () => {
    const state = openList(null, 3)
    expect(list).toEqual([])
    expect(banners).toEqual([3])
    state.onLocated(HANGZHOU())
    expect(list).toEqual([expect.objectContaining({ city: '杭州市', lat: 30.27, page: 1 })])
  })
})

describe('the history list at its start', () => {
  // Unlike the activity list, the history list doesn't wait for a place: with null it still sends
  // page 1, with an undefined city and null coordinates.
  it.each([
    ['with a place', HANGZHOU(), { city: '杭州市', lat: 30.27, lon: 120.16 }],
    ['without one: no city and no coordinates', null, { city: undefined, lat: null, lon: null }],
  ])('%s loads at once', (_name, place, expected) => {
    openHistory(place)
    expect(history).toEqual([expect.objectContaining({ ...expected, page: 1, sort: [2, 0, 0, 0] })])
  })
})

// The recorded requests are passed as a function because beforeEach assigns new arrays. The array
// itself would be read while the tests are being collected, before any beforeEach has run.
describe.each([
  ['activity list', () => openList(HANGZHOU()), () => list],
  ['history list', () => openHistory(HANGZHOU()), () => history],
])('the %s', (_name, open, sent) => {
  it("typing keeps the text, the keyboard's search loads page 1 with it", () => {
    const state = open()
    state.onChanged('夜跑')
    // Still only the start's request: onChanged stores the name without loading.
    expect(sent()).toHaveLength(1)
    state.onSubmitted('夜跑')
    expect(sent()[1]).toMatchObject({ name: '夜跑', page: 1 })
  })

  it('a sort key reloads page 1 with that key alone', () => {
    const state = open()
    // The start sorts by [2, 0, 0, 0]. Choosing the second key must also clear the first, so the
    // reload carries [0, 2, 0, 0] and not [2, 2, 0, 0].
    state.onFilter(0, 2, 0, 0)
    expect(sent()[1]).toMatchObject({ page: 1, sort: [0, 2, 0, 0] })
  })

  it.each<[string, string, unknown]>([
    ['a chosen city keeps the coordinates', '上海市', '上海市'],
    ['"全国" is handed on for the endpoint to send as ""', '全国', '全国'],
    ["the bar's placeholder after a refused permission sends no city", NO_CITY, undefined],
  ])('%s', (_case, chosen, city) => {
    const state = open()
    // The chosen place has a name only. onChooseCity passes just that name to setCity, so the
    // coordinates from the start stay in the next request.
    state.onChooseCity(new LocationModel({ name: chosen }))
    expect(sent()[1]).toMatchObject({ city, lat: 30.27, lon: 120.16, page: 1 })
  })

  it('closes itself when the detail closes with true, and only then', async () => {
    const state = open()
    const close = vi.fn()
    state.route = { close } as unknown as RouteHandle
    const push = vi.spyOn(Navi, 'pushForResult')
    // The detail's result is played once per tap: null for a plain back, then true. The second tap
    // only gets through because the first has been awaited, as tapCard runs one detail at a time.
    push.mockResolvedValueOnce(null)
    await state.tapCard(new ActivityModel({ id: 9 }))
    expect(close).not.toHaveBeenCalled()
    push.mockResolvedValueOnce(true)
    await state.tapCard(new ActivityModel({ id: 9 }))
    expect(close).toHaveBeenCalledTimes(1)
    expect(push.mock.calls[0][0].props).toEqual({ id: 9, lat: 30.27, lon: 120.16 })
  })
})

describe('the pull-down of an activity list opened without a place', () => {
  it('ends its indicator while it knows no place, and reloads once the bar has fixed one', () => {
    const state = openList(null)
    const refresh = state.xController.refreshController
    refresh.beginRefresh()
    // No request goes out that could end the indicator later, so refresh() has to complete it
    // itself.
    state.refresh()
    expect(refresh.refreshing).toBe(false)
    expect(list).toEqual([])

    state.onLocated(HANGZHOU())
    refresh.beginRefresh()
    state.refresh()
    // One page 1 comes from the fix and one from the pull-down.
    expect(list.map((s) => s.page)).toEqual([1, 1])
  })
})

describe('a finished sign-up', () => {
  it('reloads an activity list opened for a place, not one opened without', () => {
    const withPlace = openList(HANGZHOU())
    const without = openList(null)
    without.onLocated(HANGZHOU())
    // Two requests so far: the start of the first page and the fix of the second. Only the first
    // page's "join" adds one, making three; "logout" adds none here, although it reloads the home
    // feed.
    const before = list.length
    withPlace.update('join')
    without.update('join')
    withPlace.update('logout')
    expect(list.length).toBe(before + 1)
  })
})
