/*
 * Tests the sport category grid: loading, searching and collecting. Category loads are gathered in
 * asks and answered by hand in a chosen order, while collect requests are held separately by
 * pendingToggle. A load can end in three ways: with a list, with a failure, or dropped without a
 * callback. The cases check that the newest load decides what is shown, that a collect repeats the
 * submitted search, and that taps are held back per category.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HobbiesModel } from '@/model/HobbiesModel'
import { apiActivity } from '@/net/ApiActivity'
import { DROPPED, failed, ok, type Outcome } from '@/net/Outcome'
import { isCollected, SportCateController } from './SportCateController'
import { settle as tick } from './testSends'

type Ask = { name: unknown; answer: (list: HobbiesModel[]) => void; fail: (code: string, message: string) => void; drop: () => void }

let c: SportCateController
let asks: Ask[]

beforeEach(() => {
  c = new SportCateController()
  asks = []
  vi.spyOn(apiActivity, 'categoryMore').mockImplementation(
    (answer, options) =>
      new Promise<Outcome<HobbiesModel[]>>((settle) =>
        asks.push({
          name: options?.category_name,
          // The callback runs before the promise resolves, so the list is already delivered when
          // the awaiting code goes on.
          answer: (list) => (answer(list), settle(ok(list))),
          fail: (code, message) => (options?.failedCall?.(code, message), settle(failed(code, message))),
          // Resolves without calling either callback, so the indicator can end only through the
          // promise.
          drop: () => settle(DROPPED),
        }),
      ),
  )
})

afterEach(() => c.onClose())

/** A collect request that the test answers. */
function pendingToggle(op: 'collectCate' | 'collectCateCancel') {
  // Each send has two steps: ok() runs the success callback, settle() ends the request. Settled
  // without ok(), it ends as DROPPED.
  const sends: { id: unknown; ok: () => void; settle: () => void }[] = []
  vi.spyOn(apiActivity, op).mockImplementation((id, success) => {
    let answered = false
    return new Promise<Outcome<string>>((settle) =>
      sends.push({ id, ok: () => ((answered = true), success('ok')), settle: () => settle(answered ? ok('ok') : DROPPED) }),
    )
  })
  return sends
}

describe('the category list', () => {
  it('shows only the newest answer and ends the pull indicator with it', async () => {
    c.refreshController.beginRefresh()
    void c.getCateList()
    void c.getCateList()
    const newer = [new HobbiesModel({ id: 2, name: '篮球' })]
    asks[0].answer([new HobbiesModel({ id: 1, name: '旧' })])
    await tick()
    // The older load has ended, but the newer one is still awaited, so the indicator goes on.
    expect(c.refreshController.refreshing).toBe(true)
    asks[1].answer(newer)
    await tick()
    expect(c.data).toBe(newer)
    expect(c.refreshController.refreshing).toBe(false)
  })

  it.each([
    ['a failure', (ask: Ask) => ask.fail('500', '失败')],
    ['no answer (a cancelled request, an expired login)', (ask: Ask) => ask.drop()],
  ])('%s keeps the grid and ends the indicator', async (_case, end) => {
    c.data = [new HobbiesModel({ id: 1 })]
    c.refreshController.beginRefresh()
    const loading = c.getCateList()
    end(asks[0])
    await loading
    expect(c.data).toHaveLength(1)
    expect(c.refreshController.refreshing).toBe(false)
  })

  it('searches for the submitted text; a collect asks again with the search in force', async () => {
    c.searchController.value = '球'
    void c.search()
    c.searchController.value = '跑' // typed, not submitted
    const sends = pendingToggle('collectCate')
    const collecting = c.tapCollect(new HobbiesModel({ id: 3, collect_status: 0 }))
    // ok() must come before settle(), or the request would end as dropped and no reload would
    // follow.
    sends[0].ok()
    sends[0].settle()
    await collecting
    // The second load comes from the collect and repeats "球", although the field already reads
    // "跑".
    expect(asks.map((a) => a.name)).toEqual(['球', '球'])
  })
})

describe('collecting', () => {
  // The status may arrive as number or text: 0 collects and 1 cancels, in both forms.
  it.each<[unknown, 'collectCate' | 'collectCateCancel']>([
    ['0', 'collectCate'],
    [0, 'collectCate'],
    [1, 'collectCateCancel'],
    ['1', 'collectCateCancel'],
  ])('collect_status %j sends %s', async (status, op) => {
    const sends = pendingToggle(op)
    const cate = HobbiesModel.fromJson({ id: 5, collect_status: status })
    expect(isCollected(cate)).toBe(op === 'collectCateCancel')
    const tap = c.tapCollect(cate)
    sends[0].settle()
    await tap
    expect(sends.map((s) => s.id)).toEqual([5])
  })

  it('a second tap on the same category while its request runs sends nothing; another category goes', async () => {
    const sends = pendingToggle('collectCate')
    const cate = new HobbiesModel({ id: 7, collect_status: '0' })
    const first = c.tapCollect(cate)
    void c.tapCollect(cate)
    void c.tapCollect(new HobbiesModel({ id: 8, collect_status: '0' }))
    // The tap is blocked by category id: the second tap on 7 is missing, while 8 goes out beside
    // it.
    expect(sends.map((s) => s.id)).toEqual([7, 8])
    expect(c.isToggling(7)).toBe(true)
    // Even a dropped request frees the category, so the later tap on 7 sends again.
    sends[0].settle()
    await first
    expect(c.isToggling(7)).toBe(false)
    void c.tapCollect(cate)
    await tick()
    expect(sends.map((s) => s.id)).toEqual([7, 8, 7])
  })
})
