/*
 * The controller runs against a fake server in the same process, with a real login token, so
 * paging, the logged text and a refusal are checked from request to rows. Before each test the
 * device storage, the toast and log recorders and the navigator are set up, then the login is done
 * and the controller made. All of these are shared by the whole app, so the teardown puts them
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MockApp } from '../../mock-api/app.ts'
import { AppNavigator, page } from '@/navigatorManager/Navigator'
import { NaviKey } from '@/navigatorManager/NaviKey'
import { loginToken, useFakeServer } from '@/net/fakeServerTransport'
import { SPManager } from '@/net/SPManager'
import { memoryStorage } from '@/platform/storage'
import { configureLog } from '@/utils/Log'
import { Toast } from '@/views/Toast'
import { ApplicantController } from './ApplicantController'

describe('the applicants against the fake server', () => {
  let server: { mock: MockApp; stop: () => void }
  let toasts: string[]
  let logged: string[]
  let c: ApplicantController

  beforeEach(async () => {
    server = useFakeServer()
    // The storage has to be there before `saveToken` below writes into it.
    await SPManager.initSp(memoryStorage())
    toasts = []
    logged = []
    vi.spyOn(Toast, 'show').mockImplementation((message) => void toasts.push(String(message)))
    // The lowest level is let through, so the log test sees debug lines too.
    configureLog({ minLevel: 'debug', sink: (level, text) => logged.push(`${level}:${text}`) })
    NaviKey.navigatorKey.currentState = new AppNavigator()
    NaviKey.navigatorKey.currentState.push(page({ render: () => null }))
    SPManager.saveToken(await loginToken(server.mock))
    c = new ApplicantController()
  })

  afterEach(() => {
    c.onClose()
    server.stop()
    configureLog({ sink: null })
    NaviKey.navigatorKey.currentState = null
    SPManager.resetForTests()
    vi.restoreAllMocks()
  })

  // Looks the id up by name in the server's own data; a name that is not there throws here.
  const idOf = (name: string) => server.mock.state.activities.activities.find((a) => a.name === name)!.id

  it('pages the sign-ups by 10 and ends loading more after a short page', async () => {
    const aid = idOf('滨江夜跑训练营')
    await c.getList(aid, true)
    expect(c.data).toHaveLength(10)
    expect(c.refreshController.footer).not.toBe('noMore')
    await c.getList(aid, false)
    // 10 rows and then 4 more: the second page is shorter than 10, which ends loading more.
    expect(c.data).toHaveLength(14)
    expect(c.refreshController.footer).toBe('noMore')
    const sent = server.mock.state.requests.filter((r) => r.path === '/api/Activity/activityUser').map((r) => r.params)
    expect(sent).toMatchObject([
      { page: '1', limit: '10', aid: String(aid) },
      { page: '2', limit: '10', aid: String(aid) },
    ])
  })

  it('writes neither the names nor the phones to the log', async () => {
    // The line with `create_time` proves that something was logged at all; with an empty log the
    // checks on names and phones below would pass without meaning anything.
    await c.getList(idOf('滨江夜跑训练营'), true)
    // the answer is logged, without the people in it
    expect(logged.some((line) => line.includes('create_time'))).toBe(true)
    for (const row of c.data) {
      for (const secret of [String(row.name), String(row.phone)]) expect(logged.filter((line) => line.includes(secret))).toEqual([])
    }
  })

  it("another organiser's activity: the server's refusal as a toast, the rows stay", async () => {
    const own = idOf('滨江夜跑训练营')
    await c.getList(own, true)
    // The controller now holds the other activity's id, but the refused reload leaves the 10 rows
    // of the first one in place and still ends the refresh indicator.
    await c.getList(idOf('周末羽毛球双打约球'), true)
    expect(toasts).toEqual(['无权查看该活动的报名信息'])
    expect(c.data).toHaveLength(10)
    expect(c.refreshController.state.refreshing).toBe(false)
  })
})
