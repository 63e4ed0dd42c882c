// @vitest-environment node
/**
 * Every endpoint operation on every road an answer can take, over the fake transport: the promise
 * the operation returns settles within a second of the road's end, with the outcome of that road,
 * and the callbacks and toasts are the operation's own (its failure kind's), nothing more.
 */
import type { InternalAxiosRequestConfig } from 'axios'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppleOrderModel } from '@/model/AppleOrderModel'
import { AppNavigator, page } from '@/navigatorManager/Navigator'
import { NaviKey } from '@/navigatorManager/NaviKey'
import { memoryStorage } from '@/platform/storage'
import { settings } from '@/settings'
import { configureLog } from '@/utils/Log'
import { resetToastsForTests, toasts } from '@/views/Toast'
import { Api } from './Api'
import type { Outcome } from './Outcome'
import { LOGIN_ROUTE, NETWORK_ERROR, PARSE_ERROR, PARSE_ERROR_CODE } from './Request'
import { SPManager } from './SPManager'
import { cases, expectReported, type Case, type Heard } from './testCatalogue'
import { useFakeTransport, type FakeAnswer } from './testTransport'

/** How long after its road's end an operation may take to settle. */
const SETTLE_MS = 1000
const USER_INFO = '/api/user/userInfo'
const envelope = (fields: Record<string, unknown>) => JSON.stringify({ code: 200, message: 'ok', data: null, ...fields })

type Kind = Outcome<unknown>['kind']

interface Road {
  name: string
  /** The answer to the operation's request; "hang" keeps it on its way until it is cancelled. */
  answer: (c: Case) => FakeAnswer
  /** What ends the road once the request has been answered (or has left): a login page left, the page closed. */
  end?: 'no login' | 'another user' | 'cancel'
  kind: Kind
  /** The failure as the caller hears it. */
  failure?: { code: string; message: string }
}

const ROADS: Road[] = [
  { name: 'success', answer: (c) => ({ body: envelope(c.gives.answer) }), kind: 'ok' },
  {
    name: 'a server failure',
    answer: () => ({ body: envelope({ code: 500, message: '服务器忙' }) }),
    kind: 'failed',
    failure: { code: '500', message: '服务器忙' },
  },
  { name: 'an HTTP failure', answer: () => ({ status: 500 }), kind: 'failed', failure: { code: '500', message: NETWORK_ERROR } },
  {
    name: 'an unreadable body',
    answer: () => ({ body: '<html>502 Bad Gateway' }),
    kind: 'failed',
    failure: { code: PARSE_ERROR_CODE, message: PARSE_ERROR },
  },
  {
    name: 'a "401" whose login page is left without a login',
    answer: () => ({ body: envelope({ code: 401, message: '登录已过期' }) }),
    end: 'no login',
    kind: 'dropped',
  },
  {
    name: 'a "401" and a login as another user',
    answer: () => ({ body: envelope({ code: 401, message: '登录已过期' }) }),
    end: 'another user',
    kind: 'dropped',
  },
  { name: 'the page closed before the answer', answer: () => 'hang', end: 'cancel', kind: 'dropped' },
]

/**
 * The two operations that settle with their value rather than an outcome, read back as a road:
 * the upload gives its address or rejects; the purchase order is empty unless it came.
 */
const VALUE_SETTLED: Record<string, (settled: Settled, heard: Heard) => 'ok' | 'not ok'> = {
  'Api.uploadImg': (settled) => ('value' in settled ? 'ok' : 'not ok'),
  'Api6.buyAppleZiduri': (_settled, heard) => ((heard.successes[0] as AppleOrderModel).order_id ? 'ok' : 'not ok'),
}

type Settled = { value: unknown } | { error: unknown }

// ── the fake transport and the login page ───────────────────────────────

let current: { c: Case; road: Road; asked: number; answeredAt: number; newToken: string } | null = null
let restore = () => undefined as void
let navigator: AppNavigator
let users = 0

function answer(config: InternalAxiosRequestConfig): FakeAnswer {
  const path = (config.url ?? '').split('?')[0]
  const run = current
  if (!run) return 'network'
  // the look-up of who logged in: another user than the one the request was sent for
  if (path === USER_INFO && config.headers.token === run.newToken) return { body: envelope({ data: { id: 99 } }) }
  if (path !== run.c.path) return { body: envelope({ code: 404, message: `unexpected ${path}` }) }
  run.asked++
  run.answeredAt = Date.now()
  return run.road.answer(run.c)
}

const loginPages = () => navigator.routes.filter((r) => r.name === `/${LOGIN_ROUTE}`)

beforeAll(() => {
  settings.apiBaseUrl = 'http://fake.test/'
  configureLog({ minLevel: 'error', sink: () => undefined })
  restore = useFakeTransport(answer)
})

afterAll(() => restore())

beforeEach(async () => {
  SPManager.resetForTests()
  await SPManager.initSp(memoryStorage())
  users++
  // a token of its own per case, so that no look-up of an earlier case is remembered
  SPManager.saveToken(`token-of-user-1-${users}`)
  SPManager.saveUserId('1')
  for (const toast of [...toasts]) toast.dismiss()
  resetToastsForTests()
  navigator = new AppNavigator({ routes: { [`/${LOGIN_ROUTE}`]: () => page({ render: () => null }) } })
  NaviKey.navigatorKey.currentState = navigator
  navigator.push(page({ render: () => null }))
  NaviKey.instance.pendingRoute = ''
  NaviKey.instance.pendingLogin = null
})

// ── one case on one road ────────────────────────────────────────────────

const quickly = { timeout: 2000, interval: 2 }

/** Runs the operation down the road; gives what settled, when, and what was heard on the way. */
async function travel(c: Case, road: Road) {
  const run = { c, road, asked: 0, answeredAt: 0, newToken: `token-of-user-99-${users}` }
  current = run
  const api = new Api()
  const heard: Heard = { successes: [], failures: [], toasts: [] }
  let settledAt = 0
  const settled: Promise<Settled> = Promise.resolve()
    .then(() =>
      c.call(
        api,
        (value) => heard.successes.push(value),
        (code, message) => heard.failures.push({ code, message, toastsBefore: toasts.length }),
      ),
    )
    .then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    )
    .finally(() => (settledAt = Date.now()))

  await vi.waitFor(() => expect(run.asked).toBe(1), quickly)
  let endedAt = run.answeredAt
  if (road.end === 'cancel') {
    endedAt = Date.now()
    api.cancelRequest()
  } else if (road.end) {
    await vi.waitFor(() => expect(loginPages()).toHaveLength(1), quickly)
    if (road.end === 'another user') SPManager.saveToken(run.newToken)
    endedAt = Date.now()
    loginPages()[0]!.handle.close(road.end === 'another user')
  }
  const late = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), SETTLE_MS))
  const first = await Promise.race([settled, late])
  heard.toasts = toasts.map((t) => [t.message, t.isBlack])
  current = null
  return { settled: first, took: first === 'late' ? Infinity : settledAt - endedAt, heard, asked: run.asked }
}

const isOutcome = (value: unknown): value is Outcome<unknown> =>
  typeof value === 'object' && value !== null && ['ok', 'failed', 'dropped'].includes((value as { kind?: unknown }).kind as string)

// ── the table ───────────────────────────────────────────────────────────

const table = cases.flatMap((c) => ROADS.map((road) => ({ ...c, road, title: `${c.name} on ${road.name}` })))

describe('every operation on every road', () => {
  it.each(table)('$title settles at once with its outcome, heard as before', async ({ road, ...c }) => {
    const { settled, took, heard, asked } = await travel(c, road)
    expect(settled).not.toBe('late')
    expect(took).toBeLessThan(SETTLE_MS)
    if (settled === 'late') return
    // nothing was sent again: no resend for another user, none after a failure
    expect(asked).toBe(1)

    const own = VALUE_SETTLED[c.op]
    if (own) {
      expect(own(settled, heard)).toBe(road.kind === 'ok' ? 'ok' : 'not ok')
    } else {
      expect('value' in settled && isOutcome(settled.value)).toBe(true)
      const outcome = (settled as { value: Outcome<unknown> }).value
      expect(outcome.kind).toBe(road.kind)
      if (outcome.kind === 'failed') expect({ code: outcome.code, message: outcome.message }).toEqual(road.failure)
      // the value read from the outcome is the one the success callback had
      if (outcome.kind === 'ok' && c.op !== 'ApiActivity.notissueActivity') expect(outcome.value).toBe(heard.successes[0])
    }

    if (road.kind === 'ok') {
      expect([heard.failures, heard.toasts]).toEqual([[], []])
      expect(heard.successes).toHaveLength(1)
      c.gives.check(heard.successes[0])
    } else if (c.ownFailure) {
      // the purchase order: always handed over, empty; its failure as a plain toast
      expect(heard.failures).toEqual([])
      expect(heard.toasts).toEqual(road.failure ? [[road.failure.message, false]] : [])
    } else if (road.failure) {
      expectReported(heard, c.fail, road.failure.code, road.failure.message)
    } else {
      // no answer reached the caller: the login page (or the closed page) has said all there is
      expect(heard).toEqual({ successes: [], failures: [], toasts: [] })
    }
  })
})
