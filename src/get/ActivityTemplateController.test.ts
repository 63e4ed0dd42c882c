/*
 * The tests drive a real controller whose requests are held by `holdSends`, so each test decides
 * when and with what a request is answered. `load` carries the paging tests: it starts `getList`,
 * waits for the request to go out, answers it with rows, a failure or nothing, and returns the
 * page number that was asked for. Deletes and "使用" are called directly and answered through `net`,
 * which lets other work happen between a request and its answer. The controller, the held requests
 * and the spies are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { ActivityModel } from '@/model/ActivityModel'
import { Toast } from '@/views/Toast'
import { ActivityTemplateController } from './ActivityTemplateController'
import { holdSends, settle } from './testSends'

const TEMPLATES = '/api/Activity/template'
const DETAIL = '/api/Activity/details'
const DELETE = '/api/Activity/templatedel'

/**
 * Ids run on from `from`: `rows(11, 3)` gives the ids 11, 12 and 13.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `模板${from + i}` }))
const ids = (c: ActivityTemplateController) => c.data.map((r) => r.id)

let c: ActivityTemplateController
let chosen: ReturnType<typeof vi.fn<(record: ActivityModel) => void>>
let net: ReturnType<typeof holdSends>
let toast: MockInstance<typeof Toast.show>

beforeEach(() => {
  // Stands in for `closePage`, so a test sees which record would go back to the form.
  chosen = vi.fn<(record: ActivityModel) => void>()
  c = new ActivityTemplateController(chosen)
  net = holdSends(c.api)
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
})
afterEach(() => c.onClose())

/** Loads a page and answers it; gives the page that was asked for. */
async function load(refresh: boolean, answer: ReturnType<typeof rows> | 'fail' | 'drop') {
  // `net.to` holds all template requests so far, so the wait is for one more than before;
  // otherwise `last` could pick up an earlier, answered request. A `getList` that sends nothing
  // would make this wait time out.
  const before = net.to(TEMPLATES).length
  const loading = c.getList(refresh)
  await vi.waitFor(() => expect(net.to(TEMPLATES)).toHaveLength(before + 1))
  const asked = net.last(TEMPLATES)
  if (answer === 'fail') asked.fail('失败', '500')
  else if (answer === 'drop') asked.drop()
  else asked.ok(answer)
  await loading
  return Number(asked.params.page)
}

describe('paging', () => {
  it('asks page 1, then the next page while a page held 10, and stops after a shorter one', async () => {
    expect(await load(true, rows(1, 10))).toBe(1)
    expect(await load(false, rows(11, 3))).toBe(2)
    expect(ids(c)).toHaveLength(13)
    expect(c.refreshController.footer).toBe('noMore')
    // Called directly and not through `load`, because after the short page of 3 no request is
    // expected and `load` would wait for one in vain.
    await c.getList(false)
    expect(net.to(TEMPLATES)).toHaveLength(2)
  })

  it('asks the same page again after a failure and keeps the rows', async () => {
    await load(true, rows(1, 10))
    // Page 2 failed, so the page counter must not move on: the next call asks 2 again, not 3.
    expect(await load(false, 'fail')).toBe(2)
    expect(ids(c)).toHaveLength(10)
    expect(await load(false, rows(11, 1))).toBe(2)
  })

  it('a reload that got no answer (an expired login not renewed) ends: the indicator stops and loading more goes on', async () => {
    await load(true, rows(1, 10))
    c.refreshController.beginRefresh() // the pull-down
    expect(await load(true, 'drop')).toBe(1)
    expect(c.list.isReloading).toBe(false)
    expect(c.refreshController.refreshing).toBe(false)
    expect(await load(false, rows(11, 2))).toBe(2)
    expect(ids(c)).toHaveLength(12)
  })
})

describe('row actions', () => {
  it('removes exactly the row with the deleted id, also after the rows moved', async () => {
    await load(true, rows(1, 10))
    // The delete is held open while the reload below replaces all rows. Id 4 moves from the fourth
    // place to the fifth, so removing by the old position would take out id 3.
    const deleting = c.deleteActivityModel(4)
    // a pull-down reloaded the rows in another order before the answer came
    await load(true, [...rows(20, 1), ...rows(1, 9)])
    net.last(DELETE).ok(null, '删除成功')
    await deleting
    expect(ids(c)).toEqual([20, 1, 2, 3, 5, 6, 7, 8, 9])
    expect(toast).toHaveBeenCalledWith('删除成功')
  })

  it.each([
    ['fails', (s: ReturnType<typeof net.last>) => s.fail('删除失败')],
    ['gets no answer', (s: ReturnType<typeof net.last>) => s.drop()],
  ])('keeps the row when the delete %s, and the row can be deleted again', async (_case, end) => {
    await load(true, rows(1, 3))
    const first = c.deleteActivityModel(2)
    // The delete must go out in the same turn as the call, since nothing is awaited before its
    // request is picked up here.
    end(net.last(DELETE))
    await first
    expect(ids(c)).toEqual([1, 2, 3])
    // The first attempt has settled, which frees the key of this id; a key still held would
    // swallow this call and leave the count at 1.
    const again = c.deleteActivityModel(2)
    expect(net.to(DELETE)).toHaveLength(2)
    net.last(DELETE).ok(null, '删除成功')
    await again
    expect(ids(c)).toEqual([1, 3])
  })

  it('"使用" asks for the record with lat and lon "0" and hands it over whole, once on a double tap', async () => {
    const first = c.getDetailInfo(7)
    const second = c.getDetailInfo(7)
    await vi.waitFor(() => expect(net.to(DETAIL)).toHaveLength(1))
    // Gives a second request time to appear before the count is checked again; without it a late
    // duplicate could go unnoticed.
    await settle()
    expect(net.to(DETAIL)).toHaveLength(1)
    expect(net.last(DETAIL).params).toEqual({ id: 7, lat: '0', lon: '0' })
    net.last(DETAIL).ok({ id: 7, name: '模板7', fare: '20' })
    await Promise.all([first, second])
    expect(chosen).toHaveBeenCalledTimes(1)
    expect(chosen.mock.calls[0]![0].toJson()).toMatchObject({ id: 7, name: '模板7', fare: '20' })
    expect(net.to(DETAIL)).toHaveLength(1)
  })

  it.each([
    ['failed', (s: ReturnType<typeof net.last>) => s.fail('活动不存在')],
    ['got no answer (an expired login whose login page was left)', (s: ReturnType<typeof net.last>) => s.drop()],
  ])('"使用" works again after one that %s', async (_case, end) => {
    const first = c.getDetailInfo(7)
    await vi.waitFor(() => expect(net.to(DETAIL)).toHaveLength(1))
    end(net.last(DETAIL))
    await first
    expect(chosen).not.toHaveBeenCalled()
    const again = c.getDetailInfo(7)
    await vi.waitFor(() => expect(net.to(DETAIL)).toHaveLength(2))
    net.last(DETAIL).ok({ id: 7 })
    await again
    expect(chosen).toHaveBeenCalledTimes(1)
  })
})
