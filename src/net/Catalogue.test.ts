// @vitest-environment node
/**
 * Every endpoint operation against the fake server over HTTP: what reaches the server (method,
 * path, form, keys in order with their conditions, the token last), what the success callback
 * receives, and how a failure and an answer of the wrong shape are reported.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startMockServer, type MockServer } from '../../mock-api/serve'
import { AppleOrderModel } from '@/model/AppleOrderModel'
import { BalanceModel } from '@/model/BalanceModel'
import type { Json } from '@/model/json'
import { memoryStorage } from '@/platform/storage'
import { settings } from '@/settings'
import { configureLog } from '@/utils/Log'
import { resetToastsForTests, toasts } from '@/views/Toast'
import { Api } from './Api'
import { api6, Api6 } from './Api6'
import { apiActivity, ApiActivity } from './ApiActivity'
import { apiCommunity, ApiCommunity } from './ApiCommunity'
import { apiExt, ApiExt } from './ApiExt'
import type { BaseResponse } from './BaseResponse'
import { ok } from './Outcome'
import { SPManager } from './SPManager'
import { cases, expectReported, picture, type Case, type Form, type Heard } from './testCatalogue'

// ── the fake server ─────────────────────────────────────────────────────

let server: MockServer
/**
 * Filled once by the login in beforeAll and saved again before each test; the cases expect it both
 * as the "token" header and as the last parameter.
 */
let token = ''

/**
 * One request as the server recorded it. Numbers sent in a form or a query come back as text, so
 * page 3 is expected as '3'.
 */
interface Seen {
  method: string
  path: string
  headers: Record<string, string>
  params: Record<string, unknown>
}

/**
 * The body decides the method: without one it is a GET, with one a JSON POST. That is why clearing
 * the log passes an empty object. The reply is read as JSON whatever its status.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(new URL(path, server.url), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/** The next answer to `path`: an envelope with code 200 unless `envelope` says otherwise. */
function answer(path: string, envelope: Json) {
  // The envelope is spread last, so its fields win over the defaults: { message: 'x' } keeps code
  // 200 and null data. Await the call before starting the operation, or the request may reach the
  // server ahead of its answer.
  return control('/__mock/next', { path, json: { code: 200, message: 'ok', data: null, ...envelope } })
}

async function seenRequests(): Promise<Seen[]> {
  return (await control('/__mock/requests')) as Seen[]
}

// The order matters: the server's address is known only once it has started on a free port (0),
// and SPManager needs its storage before beforeEach saves a token. The empty log sink swallows the
// parse errors that the wrong-shape cases provoke on purpose.
beforeAll(async () => {
  server = await startMockServer(0, () => undefined)
  settings.apiBaseUrl = server.url
  configureLog({ minLevel: 'error', sink: () => undefined })
  SPManager.resetForTests()
  await SPManager.initSp(memoryStorage())
  const form = new FormData()
  form.append('phone', '13800000001')
  form.append('password', '123456')
  // Logs in with a plain fetch, so the setup does not depend on the client under test. No content
  // type is set because fetch derives the multipart boundary from the FormData itself.
  const login = (await (await fetch(new URL('/api/login/loginPassword', server.url), { method: 'POST', body: form })).json()) as {
    data: { token: string }
  }
  token = login.data.token
})

afterAll(async () => {
  await server.close()
})

// Saving the token again undoes whatever a test did to the stored one. Toasts are dismissed from a
// copy of the list, so a dismissal that shortens the list cannot make the loop skip an entry.
// Clearing the request log lets a case count its own requests from zero.
beforeEach(async () => {
  SPManager.saveToken(token)
  // a toast left from the case before must not come back when its timer runs
  for (const toast of [...toasts]) toast.dismiss()
  resetToastsForTests()
  await control('/__mock/requests/clear', {})
})

// Some tests replace an operation on a group object that the whole file shares; without the
// restore, the replacement would reach later tests.
afterEach(() => {
  vi.restoreAllMocks()
})

// ── running one case ────────────────────────────────────────────────────

/** Calls an operation on a new client and waits until its requests have ended and their callbacks run. */
async function run(call: Case['call']): Promise<Heard> {
  // A new client for each call, so neither the shared parameter map nor a cancelled state carries
  // over from an earlier one.
  const api = new Api()
  const request = api.getRequest()
  // These spies still call the real methods and record the promises they return. They have to be
  // in place before the operation starts, since only calls made through them are recorded.
  const sends = [vi.spyOn(request, 'sendGet'), vi.spyOn(request, 'sendPost'), vi.spyOn(request, 'sendPostJson')]
  const outcome: Heard = { successes: [], failures: [], toasts: [] }
  // The toast count is taken inside the failure callback to show the order: the "And" kinds show
  // their toast before calling back, so a toastAnd failure sees 1 there, not 0.
  const returned = call(
    api,
    (value) => outcome.successes.push(value),
    (code, message) => outcome.failures.push({ code, message, toastsBefore: toasts.length }),
  )
  // Waits on the recorded sends, which also covers an operation that returns no promise; a spy
  // that was not called adds nothing to the list.
  await Promise.all(sends.flatMap((spy) => spy.mock.results.map((r) => r.value as Promise<BaseResponse>)))
  // The operation's own promise may settle later than its send. A rejection, as from uploadImg
  // after a failure, is swallowed here because the cases judge callbacks and toasts.
  await Promise.resolve(returned).catch(() => undefined)
  outcome.toasts = toasts.map((t) => [t.message, t.isBlack])
  return outcome
}

/**
 * A query has no body and so no type to check. The others are matched with toContain, as a
 * multipart header goes on with its boundary.
 */
const FORM_TYPE: Record<Form, string | undefined> = { query: undefined, multipart: 'multipart/form-data', json: 'application/json' }

// ── the tests ───────────────────────────────────────────────────────────

describe('every operation', () => {
  it.each(cases)('$name sends its row and gives its result', async (c) => {
    await answer(c.path, c.gives.answer)
    const outcome = await run(c.call)

    const requests = await seenRequests()
    // Exactly one request, so an operation that sends twice fails here even if both requests are
    // right.
    expect(requests).toHaveLength(1)
    const [seen] = requests
    expect(seen.method).toBe(c.form === 'query' ? 'GET' : 'POST')
    expect(seen.path).toBe(c.path)
    const type = FORM_TYPE[c.form]
    if (type) expect(seen.headers['content-type']).toContain(type)
    expect(seen.headers.token).toBe(token)
    // the request layer adds the token after the row's keys
    expect(Object.keys(seen.params)).toEqual([...Object.keys(c.sent), 'token'])
    // toEqual ignores the order of keys, which is why the key lists are compared separately above.
    expect(seen.params).toEqual({ ...c.sent, token })

    expect(outcome.failures).toEqual([])
    expect(outcome.toasts).toEqual([])
    expect(outcome.successes).toHaveLength(1)
    c.gives.check(outcome.successes[0])
  })

  // The server sends the code as the number 500, while the failure callback is expected to get the
  // text '500'.
  it.each(cases.filter((c) => !c.ownFailure))('$name reports a failure as its kind says', async (c) => {
    await control('/__mock/next', { path: c.path, code: 500, message: '服务器忙' })
    expectReported(await run(c.call), c.fail, '500', '服务器忙')
  })

  // Code 200 takes the answer past the refusal check, so the failure arises when the row's result
  // conversion throws and send reports a parse error instead. The fallback {} only satisfies the
  // type, since the filter has already dropped cases without a wrong answer.
  it.each(cases.filter((c) => !c.ownFailure && c.gives.wrong))('$name takes data of the wrong shape for a parse error', async (c) => {
    await answer(c.path, c.gives.wrong ?? {})
    expectReported(await run(c.call), c.fail, '-99999', '解析错误')
  })

  it('covers every operation of the client and its groups', () => {
    // Lists only what Api itself declares. Methods inherited from ApiFrame do not appear, so
    // uploadImg is added by hand below.
    const own = Object.getOwnPropertyNames(Api.prototype).filter((name) => name !== 'constructor')
    const expected = [
      ...own.map((n) => `Api.${n}`),
      'Api.uploadImg',
      ...Object.keys(apiActivity).map((n) => `ApiActivity.${n}`),
      ...Object.keys(apiCommunity).map((n) => `ApiCommunity.${n}`),
      ...Object.keys(api6).map((n) => `Api6.${n}`),
      ...Object.keys(apiExt).map((n) => `ApiExt.${n}`),
    ]
    // As sets, several cases for one operation count once. The comparison works both ways: an
    // operation without a case fails, and so does a case that names an unknown operation.
    expect(new Set(cases.map((c) => c.op))).toEqual(new Set(expected))
  })
})

describe('the groups', () => {
  it('stand apart from the client, which holds the account operations only', () => {
    const api = new Api()
    for (const name of [...Object.keys(apiActivity), ...Object.keys(apiCommunity), ...Object.keys(api6), ...Object.keys(apiExt)]) {
      // Reflect.has also looks along the prototype chain, so an inherited operation would be
      // caught too. The second argument names the culprit when the check fails.
      expect(Reflect.has(api, name), name).toBe(false)
    }
  })

  it('call an operation on the client their view was made for, with its callbacks', async () => {
    const api = new Api()
    await answer('/api/circle/commentList', { data: [] })
    const heard = vi.fn()
    const sends = vi.spyOn(api.getRequest(), 'sendGet')
    Api6(api).commentList('time', 1, 5, heard)
    // The spy sits on this client's request, so a view bound to another client would leave no
    // recorded result to wait for.
    await sends.mock.results[0].value
    expect(heard).toHaveBeenCalledWith([])
  })

  it('look an operation up when it is called, so that one replaced on its group is reached from a view made before', async () => {
    const api = new Api()
    const view = ApiActivity(api)
    const heard = vi.fn()
    // Replaced after the view was made: the view's wrapper fetches the operation from the group at
    // each call, then applies it to the client, which the contexts check confirms.
    const tags = vi.spyOn(apiActivity, 'tagList').mockImplementation((success) => (success([]), Promise.resolve(ok([]))))
    expect(await view.tagList(heard)).toEqual(ok([]))
    expect(tags.mock.contexts).toEqual([api])
    expect(heard).toHaveBeenCalledWith([])
  })
})

describe('the frame', () => {
  it('gives a new empty model for absent data each time, never one shared between answers', async () => {
    const got: BalanceModel[] = []
    for (let i = 0; i < 2; i++) {
      await answer('/api/balance/balance', { data: null })
      await run((a) => Api6(a).balance((b) => got.push(b)))
    }
    expect(got).toHaveLength(2)
    // For null data, convertToT hands back the very instance it was given, so a model built once
    // per row would show this 99 in the second answer as well.
    got[0].peas = 99
    expect(got[1].peas).toBeUndefined()
    expect(got[0]).not.toBe(got[1])
  })

  it('gives an empty list for absent data', async () => {
    const heard = vi.fn()
    await answer('/api/circle/likesUserList', { data: null })
    await run((a) => Api6(a).likeList(5, 1, heard))
    expect(heard).toHaveBeenCalledWith([])
  })

  it('keeps the keys of two operations started one after the other on one client apart', async () => {
    const api = new Api()
    const request = api.getRequest()
    const sends = vi.spyOn(request, 'sendPost')
    // Written out in full because the delay belongs beside the envelope, where answer() has no
    // place for it. The 50 ms keep the first operation pending while the second one fills its
    // keys.
    await control('/__mock/next', { path: '/api/Activity/template', json: { code: 200, message: 'ok', data: [] }, delayMs: 50 })
    await answer('/api/category/collect', { message: 'ok' })
    ApiActivity(api).template(3, vi.fn(), vi.fn())
    ApiActivity(api).collectCate(4, vi.fn())
    await Promise.all(sends.mock.results.map((r) => r.value))
    const byPath = Object.fromEntries((await seenRequests()).map((r) => [r.path, r.params]))
    expect(byPath['/api/Activity/template']).toEqual({ page: '3', limit: '10', token })
    expect(byPath['/api/category/collect']).toEqual({ id: '4', token })
  })

  it('reports nothing after the client was cancelled', async () => {
    const api = new Api()
    api.cancelRequest()
    const heard = vi.fn()
    const request = api.getRequest()
    const sends = vi.spyOn(request, 'sendPost')
    Api6(api).orderList(0, heard, heard)
    // The send still settles on a cancelled client, so it can be awaited. The same spy serves as
    // success and failure callback, and one check covers both.
    await sends.mock.results[0].value
    expect(heard).not.toHaveBeenCalled()
    expect(toasts).toHaveLength(0)
    expect(await seenRequests()).toEqual([])
  })

  it('lets an action be awaited until its callbacks have run', async () => {
    await answer('/api/balance/withdraw', { message: '提现申请已提交' })
    const heard: string[] = []
    // Called without run(), because the subject is the operation's own promise: it alone must be
    // enough to wait for the callback.
    await Api6(new Api()).withDraw('50.00', 'runner@example.com', (m) => heard.push(m))
    expect(heard).toEqual(['提现申请已提交'])
  })
})

describe('rows with their own rules', () => {
  it('tells of no unpublished activity with one callback only', async () => {
    await answer('/api/Activity/notissueActivity', { data: null })
    const heard: unknown[] = []
    await run((a) =>
      ApiActivity(a).notissueActivity(
        (has) => heard.push(has),
        (activity) => heard.push(activity),
      ),
    )
    expect(heard).toEqual([false])
  })

  // Only a literal true counts as unread; 1 and '1' do not, and absent data reads as false instead
  // of a parse error.
  it.each([
    [{ status: true }, true],
    [{ status: 1 }, false],
    [{ status: '1' }, false],
    [null, false],
  ])('reads unread notices from %j as %s', async (data, expected) => {
    await answer('/api/news/isNews', { data })
    const heard = vi.fn()
    await run((a) => ApiCommunity(a).isHaveNews(heard))
    expect(heard).toHaveBeenCalledWith(expected)
  })

  it.each([
    ['/api/platform/peasRatio', { ratio: 0.5 }, '0.5'],
    ['/api/platform/peasRatio', { ratio: null }, ''],
    ['/api/platform/peasRatio', { ratio: 'null' }, ''],
    ['/api/Activity/user', { num: 12 }, '12'],
    ['/api/Activity/user', {}, ''],
  ])('reads %s %j as %j', async (path, data, expected) => {
    await answer(path, { data })
    const heard = vi.fn()
    // The path picks the operation, because successUser also takes an id and a failure callback
    // while bili takes only the success one.
    await run((a) => (path === '/api/Activity/user' ? Api6(a).successUser(8, heard, vi.fn()) : Api6(a).bili(heard)))
    expect(heard).toHaveBeenCalledWith(expected)
  })

  it('gives "" for payment data that is absent', async () => {
    await answer('/api/Activity/pay', { data: null })
    const heard = vi.fn()
    await run((a) => ApiExt(a).payReport(21, '10.00', heard))
    expect(heard).toHaveBeenCalledWith('')
  })

  it('gives "OK" to an action whose answer has no body', async () => {
    // The rule gives a raw status and body, since answer() would always send a JSON envelope.
    await control('/__mock/next', { path: '/api/circle/commentLikes', status: 200, body: '' })
    const heard = vi.fn()
    await run((a) => Api6(a).commentZan(31, heard))
    expect(heard).toHaveBeenCalledWith('OK')
  })

  it('asks the replies of the page it is given', async () => {
    const api = new Api()
    const sends = vi.spyOn(api.getRequest(), 'sendGet')
    for (const page of [2, 3]) {
      await answer('/api/circle/moreComment', { data: [] })
      Api6(api).commentMore(31, page, vi.fn())
    }
    await Promise.all(sends.mock.results.map((r) => r.value))
    expect((await seenRequests()).map((r) => r.params.page)).toEqual(['2', '3'])
  })

  describe('the order of an in-app purchase', () => {
    const buy = async () => {
      const order = await Api6(new Api()).buyAppleZiduri('60')
      return { order, toasts: toasts.map((t) => [t.message, t.isBlack]) }
    }

    it.each([200, '200'])('is read from an answer with code %j, without a toast', async (code) => {
      await control('/__mock/next', { path: '/api/balance/buyPeas', json: { code, message: 'ok', data: { order_id: '11', order_no: 'NO11' } } })
      const { order, toasts: shown } = await buy()
      expect(order).toBeInstanceOf(AppleOrderModel)
      expect([order.order_id, order.order_no]).toEqual(['11', 'NO11'])
      expect(shown).toEqual([])
    })

    // The rules fail at different levels: a code in the envelope, an HTTP status, and a good code
    // with data of the wrong shape. The refusal that carries data shows that the code decides: its
    // order '11' must not reach the caller.
    it.each([
      ['a refusal', { code: 500, message: '库存不足' }, '库存不足'],
      ['a refusal that carries data', { json: { code: 400, message: '订单异常', data: { order_id: '11', order_no: 'NO11' } } }, '订单异常'],
      ['a network failure', { status: 502 }, '网络异常，请重试！'],
      ['data that is no object', { json: { code: 200, message: 'ok', data: 'x' } }, '解析错误'],
    ])('is empty after %s, whose message is shown', async (_case, rule, shownMessage) => {
      await control('/__mock/next', { path: '/api/balance/buyPeas', ...rule })
      const { order, toasts: shown } = await buy()
      expect(order.toJson()).toEqual({ order_id: null, order_no: null, notify: null })
      expect(shown).toEqual([[shownMessage, false]])
    })

    it('is empty without a toast once the client was cancelled', async () => {
      const api = new Api()
      api.cancelRequest()
      // Neither callback runs after a cancel, yet the promise still resolves with an empty model,
      // so a caller has to look at order_id to know whether there is an order.
      const order = await Api6(api).buyAppleZiduri('60')
      expect(order.order_id).toBeUndefined()
      expect(toasts).toHaveLength(0)
    })
  })

  it('fails an upload without an address: toast, no url callback, the awaited result rejects', async () => {
    await control('/__mock/next', { path: '/api/upload/upload', code: 500, message: '文件过大' })
    const url = vi.fn()
    // Awaited directly, as run() would swallow the rejection this test is about. The failed
    // outcome makes uploadImg throw after its toast was shown, and the url callback is the send's
    // success callback, so it stays silent.
    await expect(new Api().uploadImg(picture(), 'complain', url)).rejects.toThrow()
    expect(url).not.toHaveBeenCalled()
    expect(toasts.map((t) => t.message)).toEqual(['文件过大'])
  })
})
