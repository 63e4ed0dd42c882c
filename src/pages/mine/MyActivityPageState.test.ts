/*
 * Checks what each tap does in the two modes of the page state, without mounting a page. Navi.push
 * and the route's close are replaced by recorders, so a test reads the opened targets from pushed
 * and the closing values from closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ActivityModel } from '@/model/ActivityModel'
import type { PageRef, RouteHandle } from '@/navigatorManager/Navigator'
import { routes } from '@/routes'
import { Navi } from '@/utils/Navi'
import { Dialogs } from '@/views/Dialogs'
import { MyActivityPageState } from './MyActivityPageState'

let pushed: PageRef[]
let closed: unknown[]

/** The page state started as the page starts it, without sending anything. */
function started(select: boolean) {
  // The route is set and onRequest silenced before initState, so the start already finds its route
  // and sends nothing.
  const state = new MyActivityPageState()
  state.route = { key: 1, result: Promise.resolve(null), isActive: () => true, close: (value?: unknown) => void closed.push(value) } as RouteHandle
  vi.spyOn(state, 'onRequest').mockImplementation(() => undefined)
  state.initState({ select })
  return state
}

beforeEach(() => {
  pushed = []
  closed = []
  // The result is resolved from the start, as if the opened page had closed at once; a pending one
  // would keep the 'open' slot taken.
  vi.spyOn(Navi, 'push').mockImplementation((target) => {
    pushed.push(target)
    return { key: 2, result: Promise.resolve(null), isActive: () => true, close: () => undefined }
  })
})

afterEach(() => vi.restoreAllMocks())

describe('the two modes', () => {
  const row = new ActivityModel({ id: 8, name: '半程马拉松拉练', status: '5', count: 0 })

  it('"我的活动": a row opens its detail and the page stays', async () => {
    const state = started(false)
    expect(state.title).toBe('我的活动')
    state.tap(row)
    await Promise.resolve()
    expect(pushed).toMatchObject([{ component: routes.sportDetail.component, props: { id: 8 } }])
    expect(closed).toEqual([])
  })

  it('"请选择活动": a row closes the picker with that activity', () => {
    const state = started(true)
    expect(state.title).toBe('请选择活动')
    state.tap(row)
    expect(closed).toEqual([row])
    expect(pushed).toEqual([])
  })

  it("in the picker the row's buttons open their pages without closing it", async () => {
    const state = started(true)
    const sheet = vi.spyOn(Dialogs, 'showPostActivityAction').mockImplementation(() => Promise.resolve())
    const confirm = vi.spyOn(Dialogs, 'showTemplateDialog').mockImplementation(() => Promise.resolve())
    state.applicants(row)
    // Waits a full turn of the event loop so the first opening has ended; taps sharing the 'open'
    // slot run one at a time, and the next would be dropped.
    await new Promise((resolve) => setTimeout(resolve, 0))
    state.detail(row)
    await new Promise((resolve) => setTimeout(resolve, 0))
    state.more(row)
    state.cancel(row)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(pushed).toMatchObject([
      { component: routes.applicantList.component, props: { id: 8 } },
      { component: routes.sportDetail.component, props: { id: 8 } },
    ])
    expect(sheet).toHaveBeenCalledWith(8)
    expect(confirm).toHaveBeenCalledTimes(1)
    // Only a tap on the row picks an activity; after all four buttons the picker is still open.
    expect(closed).toEqual([])
  })
})
