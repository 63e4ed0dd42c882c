// @vitest-environment node
import type { AxiosProgressEvent, InternalAxiosRequestConfig } from 'axios'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startMockServer, type MockServer } from '../../mock-api/serve'
import { AppNavigator, page } from '@/navigatorManager/Navigator'
import { NaviKey } from '@/navigatorManager/NaviKey'
import { memoryStorage } from '@/platform/storage'
import { settings } from '@/settings'
import { answerForLog, configureLog, redactAnswerData } from '@/utils/Log'
import { textOf } from '@/utils/CommonUtils'
import { Toast } from '@/views/Toast'
import { Api } from './Api'
import type { BaseResponse } from './BaseResponse'
import { FileParam, IDLE_TIMEOUT_MS, Request } from './Request'
import { useFakeTransport, type FakeAnswer } from './testTransport'
import { SPManager } from './SPManager'

/**
 * One server for the whole run. Its state is reset before each case, so no case may rely on what
 * an earlier one sent.
 */
let server: MockServer
/**
 * Emptied through its length and not replaced, because the log sink goes on writing to this same
 * array.
 */
const logs: string[] = []

/**
 * Goes through plain fetch and not Request, so setting up a case writes no log line, sends no
 * token and cannot meet the behaviour under test. Without a body it is a GET; even an empty object
 * makes it a POST.
 */
async function control(path: string, body?: unknown) {
  const res = await fetch(new URL(path, server.url), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

async function lastRequest() {
  const body = await control('/__mock/requests')
  // Accepts the bare list as well as an object that holds it under `requests`. The newest request
  // stands last.
  const list = Array.isArray(body) ? body : body.requests
  return list[list.length - 1] as { method: string; path: string; headers: Record<string, string>; params: Record<string, unknown> }
}

/** Sends once and records what reached the callbacks. */
async function outcome(
  send: (r: Request, ok: (res: BaseResponse) => void, fail: (code: string, msg: string) => void) => Promise<BaseResponse>,
  request = new Request(),
) {
  // Lists and not single values, so a callback that runs twice, or both callbacks running, would
  // show.
  const success: BaseResponse[] = []
  const failed: [string, string][] = []
  const result = await send(
    request,
    (res) => success.push(res),
    (code, msg) => failed.push([code, msg]),
  )
  return { success, failed, result }
}

beforeAll(async () => {
  server = await startMockServer(0, () => undefined)
  // The address is known only once the server has started, hence the order of these two steps.
  settings.apiBaseUrl = server.url
})

afterAll(async () => {
  await server.close()
})

beforeEach(async () => {
  // The queued answers and recorded requests of the case before go first. The log level is 'debug'
  // so that the logging cases see the most detailed lines too.
  await control('/__mock/reset', {})
  logs.length = 0
  configureLog({ minLevel: 'debug', sink: (_level, text) => logs.push(text) })
  SPManager.resetForTests()
  await SPManager.initSp(memoryStorage())
})

describe('request forms', () => {
  beforeEach(() => SPManager.saveToken('tok-123'))

  // `b` comes before `a` on purpose: keys sorted on the way would fail the order check.
  it.each([
    [
      'GET',
      (r: Request) =>
        r.sendGet(
          '/api/echo',
          new Map<string, unknown>([
            ['b', 2],
            ['a', 'x y'],
            ['empty', null],
          ]),
        ),
    ],
    [
      'POST form',
      (r: Request) =>
        r.sendPost(
          '/api/echo',
          new Map<string, unknown>([
            ['b', 2],
            ['a', 'x y'],
            ['list', [1, 2]],
            ['empty', null],
          ]),
        ),
    ],
    [
      'POST JSON',
      (r: Request) =>
        r.sendPostJson(
          '/api/echo',
          new Map<string, unknown>([
            ['b', 2],
            ['a', 'x y'],
            ['list', [1, 2]],
          ]),
        ),
    ],
  ])('%s sends the keys in order, the platform header and the token last', async (_form, send) => {
    await control('/__mock/next', { json: { code: 200, message: 'ok', data: {} } })
    const { success } = await outcome((r) => send(r))
    expect(success).toHaveLength(0) // no callback was given
    const seen = await lastRequest()
    expect(seen.headers.platform).toBe('ios')
    expect(seen.headers.token).toBe('tok-123')
    // `empty` is left out of the comparison, so this case says nothing on how a null parameter
    // travels. The GET row has no list, which is why two key orders are possible below.
    const keys = Object.keys(seen.params).filter((k) => k !== 'empty')
    expect(keys).toEqual(keys.includes('list') ? ['b', 'a', 'list', 'token'] : ['b', 'a', 'token'])
    // The space has to survive the encoding of each form: query, form body and JSON.
    expect(seen.params.a).toBe('x y')
    expect(seen.params.token).toBe('tok-123')
  })

  it('keeps numbers and lists as they are in a JSON body', async () => {
    await control('/__mock/next', { json: { code: 200, message: 'ok', data: {} } })
    // A plain object serves as parameters as well as a Map. In a form the number would arrive as
    // the text '1'; in JSON it stays 1.
    await new Request().sendPostJson('/api/echo', { category_id: [3, 5], n: 1 })
    expect((await lastRequest()).params).toMatchObject({ category_id: [3, 5], n: 1 })
  })

  it.each([
    ['an empty token', () => SPManager.saveToken('')],
    ['a removed token', () => SPManager.remove('token')],
  ])('sends neither header nor parameter with %s', async (_case, change) => {
    // Undoes the token that the beforeEach of this block has saved.
    change()
    await control('/__mock/next', { json: { code: 200, message: 'ok', data: {} } })
    await new Request().sendPost('/api/echo', { a: 1 })
    const seen = await lastRequest()
    expect(seen.headers.token).toBeUndefined()
    // An exact comparison, so a `token` key with an empty value would fail as well.
    expect(seen.params).toEqual({ a: '1' })
  })

  it('does not let a later change of the caller’s map reach a request already sent', async () => {
    const params = new Map<string, unknown>([['phone', '1']])
    // The delay holds the answer back while the map is changed.
    await control('/__mock/next', { json: { code: 200, message: 'ok', data: {} }, delayMs: 50 })
    const pending = new Request().sendPost('/api/echo', params)
    // Runs right after sendPost has handed back its promise, before anything is awaited. The
    // parameters therefore have to be copied within the call itself; a copy made after a first
    // await would already hold phone 2.
    params.set('phone', '2')
    params.set('extra', 'x')
    await pending
    expect((await lastRequest()).params).toEqual({ phone: '1', token: 'tok-123' })
  })
})

describe('answers', () => {
  // On success the code keeps the type the server gave it, 200 or '200', and an answer without a
  // body gets the text '200'. The failure callback gets texts throughout: a code or message that
  // the answer leaves out arrives as 'null'. An HTTP status other than 200 stands in for the code.
  it.each([
    ['a body-less answer', { status: 200, body: '' }, { success: { code: '200', message: 'OK', data: '' } }],
    ['code as a number', { json: { code: 200, message: 'ok', data: [1] } }, { success: { code: 200, message: 'ok', data: [1] } }],
    ['code as a text', { json: { code: '200', message: 'ok', data: null } }, { success: { code: '200', message: 'ok', data: null } }],
    ['another code', { json: { code: 400, message: '验证码错误' } }, { failed: ['400', '验证码错误'] }],
    ['no message', { json: { code: 500 } }, { failed: ['500', 'null'] }],
    ['no code', { json: { message: '出错了' } }, { failed: ['null', '出错了'] }],
    ['status 204', { status: 204 }, { failed: ['204', '请求失败'] }],
    ['status 500', { status: 500 }, { failed: ['500', '网络异常，请重试！'] }],
    ['a text that is not JSON', { body: 'not json <html>' }, { failed: ['-99999', '解析错误'] }],
  ])('%s', async (_case, rule, expected) => {
    await control('/__mock/next', rule)
    const { success, failed, result } = await outcome((r, ok, fail) => r.sendPost('/api/echo', {}, { successCall: ok, failedCall: fail }))
    if ('success' in expected) {
      expect(failed).toEqual([])
      expect(success).toHaveLength(1)
      expect({ ...success[0] }).toEqual(expected.success)
    } else {
      expect(success).toEqual([])
      expect(failed).toEqual([expected.failed])
      // The settled response and the callback have to agree on the code. String is needed because
      // the response may hold a number or null where the callback has a text.
      expect(String(result.code)).toBe(expected.failed[0])
    }
  })

  it('reports a network failure with no answer as ("null", network message)', async () => {
    // A local port where no server is expected to listen, so the connection fails and there is no
    // status to report.
    settings.apiBaseUrl = 'http://127.0.0.1:9/'
    try {
      // sendGet takes the failure callback before the success callback, the other way round from
      // this helper's own order.
      const { failed } = await outcome((r, ok, fail) => r.sendGet('/api/echo', {}, fail, ok))
      expect(failed).toEqual([['null', '网络异常，请重试！']])
    } finally {
      // The settings are shared by the whole run, so the address is put back even when the check
      // above fails.
      settings.apiBaseUrl = server.url
    }
  })

  it('logs an error thrown by the success callback once and reports no failure', async () => {
    await control('/__mock/next', { json: { code: 200, message: 'ok', data: {} } })
    const failed = vi.fn()
    await new Request().sendPost(
      '/api/echo',
      {},
      {
        successCall: () => {
          throw new Error('boom in page code')
        },
        failedCall: failed,
      },
    )
    // The answer itself was a success, so an error in the page's own code must not turn into a
    // failed request. That the await above did not throw shows that the error did not reach the
    // sender either.
    expect(failed).not.toHaveBeenCalled()
    expect(logs.some((l) => l.includes('boom in page code'))).toBe(true)
  })
})

describe('cancellation', () => {
  it('reports nothing for a request in flight, nor for any send after it', async () => {
    // The answer would take 300 ms and the cancel comes after 50, so the request is cut off while
    // it is on its way.
    await control('/__mock/next', { json: { code: 200, message: 'ok', data: {} }, delayMs: 300 })
    const request = new Request()
    const calls: unknown[] = []
    const inFlight = request.sendPost('/api/echo', {}, { successCall: (r) => calls.push(r), failedCall: (c) => calls.push(c) })
    setTimeout(() => request.cancelRequest(), 50)
    // A cancelled send settles and does not reject: code, message and data are null.
    const result = await inFlight
    // Forgets the request just cut off, so the count at the end covers only what is sent
    // afterwards.
    await control('/__mock/requests/clear', {})
    // Cancelling holds for the Request object and not just for the call in flight: this send
    // leaves no trace on the server.
    await request.sendGet(
      '/api/echo',
      {},
      (c) => calls.push(c),
      (r) => calls.push(r),
    )
    // A second cancel has to be harmless.
    request.cancelRequest()
    expect(calls).toEqual([])
    expect([result.code, result.message, result.data]).toEqual([null, null, null])
    const after = await control('/__mock/requests')
    expect(Array.isArray(after) ? after : after.requests).toHaveLength(0)
  })
})

describe('expired login', () => {
  let navigator: AppNavigator

  beforeEach(() => {
    // The route is registered with a leading slash, while loginRouteName below is given without
    // one.
    navigator = new AppNavigator({ routes: { '/LoginWithCodePage': () => page({ render: () => null }) } })
    NaviKey.navigatorKey.currentState = navigator
    navigator.push(page({ render: () => null }))
    NaviKey.instance.pendingRoute = '' // a login page left open by an earlier case belongs to its old navigator
    NaviKey.instance.pendingLogin = null
    SPManager.saveToken('old-token') // the mock server knows no such token: it answers "401"
    // The id of the user whose phone is 13800000001. A login with that phone counts as the same
    // user coming back; 13800000003 belongs to user 3.
    SPManager.saveUserId('1')
  })

  const loginPages = () => navigator.routes.filter((r) => r.name === '/LoginWithCodePage')

  const withLoginRoute = (request = new Request()) => ((request.loginRouteName = 'LoginWithCodePage'), request)

  // Fetches a token the server accepts without touching SPManager, so the case decides when the
  // app gets to know it.
  async function tokenOf(phone: string): Promise<string> {
    const res = await fetch(new URL('/api/login/loginPassword', server.url), {
      method: 'POST',
      body: new URLSearchParams({ phone, password: '123456' }),
    })
    return (await res.json()).data.token
  }

  /** Once the login page is open: logs in there as the user of `phone`, or closes it without a login. */
  async function leaveLoginPage(phone?: string) {
    // Exactly one page: a second one, opened by a parallel answer, would fail here.
    await vi.waitFor(() => expect(loginPages()).toHaveLength(1))
    // Saved before the page closes, since the close is what lets the waiting sends go on, and they
    // need the new token by then.
    if (phone) SPManager.saveToken(await tokenOf(phone))
    loginPages()[0].handle.close(phone !== undefined)
  }

  // Tells whether a promise has settled without waiting for it. `finally` passes a rejection on,
  // so a promise that may reject has to be given with its own catch.
  function watch(promise: Promise<unknown>) {
    let settled = false
    void promise.finally(() => (settled = true))
    return () => settled
  }

  const sent = async (path: string) =>
    (await control('/__mock/requests')).filter((r: { path: string }) => r.path === path) as {
      params: Record<string, string>
      headers: Record<string, string>
    }[]

  it('opens one login page for three answers at once; closed without a login, each send settles as "401" and reports nothing', async () => {
    const calls: unknown[] = []
    const requests = [withLoginRoute(), withLoginRoute(), withLoginRoute()]
    const sends = Promise.all(
      requests.map((r) => r.sendPost('/api/user/edit', {}, { successCall: (x) => calls.push(x), failedCall: (c) => calls.push(c) })),
    )
    const settled = watch(sends)
    await vi.waitFor(() => expect(loginPages()).toHaveLength(1))
    // Time for the other two answers to arrive and to open a second page if nothing held them
    // back.
    await new Promise((r) => setTimeout(r, 50))
    expect(settled()).toBe(false) // the callers wait for the login page
    // The token goes but the user id stays, so a later login can still be told apart as the same
    // user or another.
    expect([SPManager.getToken(), SPManager.getUserId()]).toEqual([null, '1'])

    await leaveLoginPage()
    expect((await sends).map((r) => textOf(r.code))).toEqual(['401', '401', '401'])
    expect(calls).toEqual([])
    expect(NaviKey.instance.pendingRoute).toBe('')
    expect(await sent('/api/user/edit')).toHaveLength(3) // none went again

    // Meets "401" again and has to open a login page once more, which shows that the first one no
    // longer blocks the way.
    const later = requests[0].sendPost('/api/user/edit', {})
    await leaveLoginPage()
    await later
  })

  it('sends the waiting requests once more when the same user logs back in, and each send settles with its resend', async () => {
    const succeeded: unknown[] = []
    const request = withLoginRoute()
    // Both sends go through one Request object, and the tag tells their answers and requests
    // apart.
    const send = (tag: string) =>
      request.sendPost('/api/user/userInfo', { tag }, { successCall: (r) => succeeded.push([tag, (r.data as { username: string }).username]) })

    const sends = Promise.all([send('a'), send('b')])
    await leaveLoginPage('13800000001')
    const results = await sends
    // when the sends settle, their resends have reported
    expect(succeeded).toEqual(
      expect.arrayContaining([
        ['a', '跑步的阿杰'],
        ['b', '跑步的阿杰'],
      ]),
    )
    expect(results.map((r) => textOf(r.code))).toEqual(['200', '200'])
    const token = SPManager.getToken()
    // The login leads to a look-up of the user on this same path. It carries no tag, so the filter
    // leaves just the requests of this case.
    const tagged = (await sent('/api/user/userInfo')).filter((r) => r.params.tag)
    // Four requests: each tag once with the old token and once with the new. Both lists are sorted
    // because the two sends run side by side and their order is not fixed.
    expect(tagged.map((r) => `${r.params.tag} ${r.headers.token}`).sort()).toEqual([`a old-token`, `a ${token}`, `b old-token`, `b ${token}`].sort())
  })

  it('does not resend for another user: the operation settles as dropped with no callback and no toast', async () => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
    const api = new Api()
    const done = vi.fn()
    const edit = api.userEdit('1', '', '', '', done)
    await leaveLoginPage('13800000003')
    // The parameters were filled in by user 1, so they are not sent under the login of user 3. The
    // caller still gets an end to its wait.
    expect(await edit).toEqual({ kind: 'dropped' })
    expect(done).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(SPManager.getUserId()).toBe('3') // the new user's id, from the look-up after the login
    // One entry, the first attempt; a resend would make it two.
    expect(await sent('/api/user/edit')).toHaveLength(1)
  })

  it.each([
    ['the login page closed without a login', undefined],
    ['another user logged in', '13800000003'],
  ])('an upload met by an expired login fails without a second toast when %s', async (_case, phone) => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
    const url = vi.fn()
    const upload = new Api().uploadImg(new FileParam('avatar.png', new Blob(['png'], { type: 'image/png' })), 'avatar', url)
    // The catch keeps the expected rejection from surfacing as an unhandled one in `watch`.
    const settled = watch(upload.catch(() => undefined))
    await leaveLoginPage(phone)
    // An upload ends by rejecting, unlike the operation above, which settles as dropped.
    await expect(upload).rejects.toThrow()
    expect(settled()).toBe(true)
    expect(url).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('a send whose page closes while the login page is open settles at once and reports nothing', async () => {
    const request = withLoginRoute()
    const calls: unknown[] = []
    const pending = request.sendPost('/api/user/userInfo', {}, { successCall: (x) => calls.push(x), failedCall: (c) => calls.push(c) })
    await vi.waitFor(() => expect(loginPages()).toHaveLength(1))
    request.cancelRequest()
    // This await would hang if the send still waited for the login page, which is open at this
    // point. The null code is that of a cancelled send and not "401".
    expect([(await pending).code, calls]).toEqual([null, []])
    loginPages()[0].handle.close()
  })

  // isRedirect switches the move to the login page off. Both rows expect the same, since a newer
  // token makes a login needless.
  it.each([
    ['on', (r: Request) => r],
    ['off', (r: Request) => (r.isRedirect(), r)],
  ])('with the move %s, a late "401" keeps a token saved after the request left and sends again with it', async (_move, setUp) => {
    const token = await tokenOf('13800000001')
    // One prepared "401", held back for 100 ms. The resend after it meets the server's normal
    // answer.
    await control('/__mock/next', { path: '/api/user/userInfo', code: 401, message: '请先登录', delayMs: 100 })
    const calls: unknown[] = []
    const pending = setUp(withLoginRoute()).sendPost(
      '/api/user/userInfo',
      { tag: 'late' },
      {
        successCall: (r) => calls.push((r.data as { id: number }).id),
        failedCall: (c) => calls.push(c),
      },
    )
    // The request has left with 'old-token'. Its "401" speaks of that token alone, so the one
    // stored meanwhile must not be removed.
    SPManager.saveToken(token) // a login elsewhere, while the request was on its way
    await pending
    expect(SPManager.getToken()).toBe(token)
    expect(calls).toEqual([1])
    expect(loginPages()).toHaveLength(0)
    // The order matters here: first the old token, then a single resend with the new one.
    expect((await sent('/api/user/userInfo')).filter((r) => r.params.tag).map((r) => r.headers.token)).toEqual(['old-token', token])
  })

  it('reaches the failure callback when the move is off, the token removed all the same', async () => {
    const request = withLoginRoute()
    request.isRedirect()
    const { failed } = await outcome((r, ok, fail) => r.sendPost('/api/user/edit', {}, { successCall: ok, failedCall: fail }), request)
    expect(failed).toEqual([['401', '请先登录']])
    // The token is refused whether or not a login page follows, so the app must not go on as
    // logged in.
    expect(SPManager.isLogin()).toBe(false)
    expect(loginPages()).toHaveLength(0)
  })
})

describe('logging', () => {
  it('never writes a token, password, SMS code, ID number or legal name', async () => {
    SPManager.saveToken('secret-token-1')
    // Secrets in the answer's data; the sends below put others into a form body and into a query,
    // so each way into the log is covered.
    await control('/__mock/next', { json: { code: 200, message: 'ok', data: { token: 'secret-token-2', id_card: '330102199001011234' } } })
    await new Request().sendPost('/api/echo', { phone: '13800000001', password: 'pw-secret', repassword: 'pw-secret', sms_code: '654321' })
    await new Request().sendGet('/api/echo', { old_password: 'pw-old' })
    await new Request().sendPost('/api/echo', { phone: '13800000001', true_name: '王小明', id_card: '330102199001015678' })
    const all = logs.join('\n')
    // The phone number is still logged. This also shows that the log is not simply empty, which
    // would let the checks below pass for nothing.
    expect(all).toContain('13800000001')
    for (const secret of ['secret-token-1', 'secret-token-2', 'pw-secret', '654321', 'pw-old', '330102199001011234', '王小明', '330102199001015678'])
      expect(all).not.toContain(secret)
  })

  it('never writes a withdrawal account nor the payment data of the pay and purchase answers', async () => {
    SPManager.saveToken('tok-1')
    // Answers are queued by path. buyPeas has two, used in turn: the payment data once as an
    // object in the usual envelope and once as a bare text that is no JSON.
    await control('/__mock/next', [
      { path: '/api/balance/withdraw', json: { code: 200, message: '提现申请已提交', data: null } },
      { path: '/api/Activity/pay', json: { code: 200, message: '支付信息', data: 'alipay_sdk=1&sign=SIGNED-ORDER-1' } },
      { path: '/api/balance/buyPeas', json: { code: 200, message: 'ok', data: { appid: 'wx1', prepayid: 'PREPAY-2', sign: 'SIGN-2' } } },
      { path: '/api/balance/buyPeas', body: 'partnerid=P&sign=SIGN-3' },
      { path: '/api/echo', json: { code: 200, message: 'ok', data: 'visible-data' } },
    ])
    const request = new Request()
    await request.sendPost('/api/balance/withdraw', { type: 'alipay', amount: '50.00', account: 'runner@example.com' })
    await request.sendPost('/api/Activity/pay', { order_id: 21, num: '10.00' })
    await request.sendPost('/api/balance/buyPeas', { type: 'wechat', amount: '60' })
    await request.sendPost('/api/balance/buyPeas', { type: 'alipay', amount: '60' })
    await request.sendPost('/api/echo', {})
    const all = logs.join('\n')
    for (const secret of ['runner@example.com', 'SIGNED-ORDER-1', 'PREPAY-2', 'SIGN-2', 'SIGN-3']) expect(all).not.toContain(secret)
    // the rest of the request and of the envelope is still there to read
    for (const kept of ['50.00', '支付信息', 'visible-data']) expect(all).toContain(kept)
  })

  it('writes no token to the console: neither from a failed GET’s query nor from a cut-off login answer', async () => {
    SPManager.saveToken('stored-secret-777')
    // Without a sink the log goes to the console, the output this case is about. Colours are off
    // so that the lines can be compared as plain text.
    configureLog({ sink: null, coloured: false })
    const lines: string[] = []
    for (const method of ['debug', 'info', 'warn', 'error', 'log'] as const)
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')))
    try {
      // The second answer breaks off inside the token, before its closing quote. It cannot be
      // parsed, so the token has to be masked in the raw text, without relying on the end of the
      // value.
      await control('/__mock/next', [{ status: 500 }, { path: '/api/login/loginPassword', body: '{"code":"200","data":{"token":"abc123def456' }])
      const failed: string[][] = []
      await new Request().sendGet('/api/echo', { page: 1 }, (...call) => failed.push(call))
      await new Request().sendPost(
        '/api/login/loginPassword',
        { phone: '13800000001', password: 'pw-secret' },
        { failedCall: (...call) => failed.push(call) },
      )
      expect(failed).toEqual([
        ['500', '网络异常，请重试！'],
        ['-99999', '解析错误'],
      ])
    } finally {
      configureLog({ coloured: true })
    }
    const all = lines.join('\n')
    // The token of a GET travels in the query, so the logged address has to end at the path. The
    // line break right after it proves that nothing follows.
    expect(all).toContain(`●●● 请求失败 ●●● ---- > url : ${server.url.replace(/\/$/, '')}/api/echo\n`) // the path without its query
    expect(all).toContain('{\\"code\\":\\"200\\"') // the cut-off answer is still shown
    for (const secret of ['stored-secret-777', 'abc123def456', 'pw-secret']) expect(all).not.toContain(secret)
  })

  it('leaves out the data of the answers of a path added to the list, whatever its case and query', () => {
    redactAnswerData('/api/Wallet/secretThing')
    // Only `data` is taken out; code and message stay readable. The path matches in other letter
    // cases and with a query behind it.
    expect(answerForLog('/API/wallet/SecretThing?x=1', { code: 200, message: 'm', data: { sign: 's' } })).toEqual({ code: 200, message: 'm' })
    // A bare text has no envelope whose data could be left out, so the whole answer is withheld.
    expect(answerForLog('/api/wallet/secretThing', 'a bare text')).toBeUndefined()
    expect(answerForLog('/api/wallet/other', { code: 200, data: { sign: 's' } })).toEqual({ code: 200, data: { sign: 's' } })
  })
})

describe('time-outs', () => {
  // Does nothing until a case puts in the undo function of its own transport, so the clean-up can
  // run after any case.
  let restore = () => undefined as void
  afterEach(() => {
    restore()
    vi.useRealTimers()
  })

  it('a request that nothing answers for 50 s fails as a network failure', async () => {
    // Before the send, so that its time-out is set on the fake clock.
    vi.useFakeTimers()
    restore = useFakeTransport(() => 'hang')
    const failed = vi.fn()
    const pending = new Request().sendGet('/api/echo', {}, failed)
    // One millisecond short of the limit nothing may have failed yet; the next one ends the
    // request. Together the two steps pin the limit exactly.
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS - 1)
    expect(failed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect((await pending).message).toBe('网络异常，请重试！')
    expect(failed.mock.calls).toEqual([['null', '网络异常，请重试！']])
  })

  it.each([
    ['an upload', 'onUploadProgress', (r: Request) => r.sendPost('/api/upload/upload', { file: new FileParam('a.png', new Blob(['x'])) }, {})],
    ['a download', 'onDownloadProgress', (r: Request) => r.sendGet('/api/echo', {})],
  ] as const)('%s that keeps moving is never cut off, however long it takes; one that stops for 50 s is', async (_case, progress, send) => {
    vi.useFakeTimers()
    // Keeps each request's config, to fire its progress callback by hand, together with the
    // function that answers it.
    const exchanges: { config: InternalAxiosRequestConfig; answer: (a: FakeAnswer) => void }[] = []
    restore = useFakeTransport((config) => new Promise((answer) => exchanges.push({ config, answer })))
    // Moves the clock in steps of 10 s and reports progress after each, well within the 50 s
    // limit. If the config had no such callback, the optional call would do nothing and the
    // request would time out, so the check of the result would fail.
    const moveFor = async (ms: number) => {
      for (let t = 0; t < ms; t += 10000) {
        await vi.advanceTimersByTimeAsync(10000)
        exchanges.at(-1)!.config[progress]?.({ loaded: t, bytes: 1 } as AxiosProgressEvent)
      }
    }
    const calls: unknown[] = []
    const request = new Request()
    // Adds two entries per send, code and message, which is why the list grows from two to four.
    const record = (p: Promise<BaseResponse>) => p.then((r) => calls.push(textOf(r.code), r.message))

    const slow = record(send(request))
    // 18 steps make 180 s, more than three times the limit. A time-out counted from the start
    // would have ended the request in the fifth step.
    await moveFor(180000)
    exchanges.at(-1)!.answer({ body: '{"code":200,"message":"ok"}' })
    await slow
    expect(calls).toEqual(['200', 'ok'])

    const stalled = record(send(request))
    // 60 s of movement first, so the time-out measured next starts from the last progress and not
    // from the send.
    await moveFor(60000)
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS)
    await stalled
    expect(calls).toEqual(['200', 'ok', 'null', '网络异常，请重试！'])
  })
})
