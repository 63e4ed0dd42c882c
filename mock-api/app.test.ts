// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMockApp, createMockSessions, SESSION_COOKIE } from './app.ts'
import type { LoggedRequest } from './state.ts'

/**
 * The code is a number or a string because the agreement endpoint answers with the text '200'
 * while others send the number 200. Tests narrow the data themselves, since its shape differs per
 * endpoint.
 */
interface Envelope {
  code: number | string
  message: string
  data: unknown
}

/**
 * An array stands for a repeated form field, one part per element.
 */
type Fields = Record<string, string | string[] | File>

let mock: ReturnType<typeof createMockApp>
let logLines: string[]

beforeEach(() => {
  logLines = []
  // The callback reads logLines when a line arrives, so it fills the array made for the current
  // test. A fresh app per test also means fresh users, tokens, codes and rules.
  mock = createMockApp({ log: (line) => logLines.push(line) })
})

afterEach(() => {
  // Runs after a failed test too, so a faked Date cannot leak into the next one.
  vi.useRealTimers()
})

/**
 * Turns { tag: ['x', 'y'] } into two parts named tag, which the app gathers back into an array. An
 * empty array adds no part at all.
 */
function formOf(fields: Fields): FormData {
  const form = new FormData()
  for (const [key, value] of Object.entries(fields)) {
    for (const v of Array.isArray(value) ? value : [value]) form.append(key, v)
  }
  return form
}

/**
 * Sets no content-type: the runtime derives it from the FormData together with the multipart
 * boundary, which a hand-written header would lack. The status is left unchecked, so tests that
 * replace the answer use this instead of api.
 */
function post(path: string, fields: Fields = {}, headers: Record<string, string> = {}) {
  return mock.app.request(path, { method: 'POST', body: formOf(fields), headers })
}

/**
 * Insists on HTTP 200 even for refusals, because the mock reports those through the code in the
 * envelope. A token given here travels as a header; to send it as a parameter, put it in fields.
 */
async function api(path: string, fields: Fields = {}, token?: string): Promise<Envelope> {
  const res = await post(path, fields, token ? { token } : {})
  expect(res.status).toBe(200)
  return (await res.json()) as Envelope
}

/**
 * The presence of json picks the method, so a POST without content still has to pass {}; leaving
 * it out would send a GET.
 */
async function control(path: string, json?: unknown) {
  return mock.app.request(path, {
    method: json === undefined ? 'GET' : 'POST',
    body: json === undefined ? undefined : JSON.stringify(json),
    headers: { 'content-type': 'application/json' },
  })
}

/**
 * Needs an earlier /api/sms/send for the same phone. The status is not checked here, so without a
 * sent code the result is no usable code.
 */
async function sentCode(phone: string): Promise<string> {
  const res = await control(`/__mock/sms?phone=${phone}`)
  return ((await res.json()) as { code: string }).code
}

/**
 * The defaults are a seeded account with id 1 that has a password. A failed login stops the test
 * here instead of handing on an undefined token.
 */
async function loginWithPassword(phone = '13800000001', password = '123456'): Promise<string> {
  const body = await api('/api/login/loginPassword', { phone, password })
  expect(body).toMatchObject({ code: 200 })
  return (body.data as { token: string }).token
}

/**
 * The send has to finish first, because sentCode reads back the code it stored. Each call uses a
 * new code, and the envelope is returned unchecked so that the caller can judge it.
 */
async function loginWithCode(phone: string): Promise<Envelope> {
  await api('/api/sms/send', { phone })
  return api('/api/login/loginMobile', { phone, sms_code: await sentCode(phone) })
}

/**
 * Entries come oldest first. Control calls do not show up, because their routes are registered
 * ahead of the middleware that logs.
 */
async function requestLog(): Promise<LoggedRequest[]> {
  return (await (await control('/__mock/requests')).json()) as LoggedRequest[]
}

describe('requests and envelope', () => {
  it('reads a GET query, a multipart form and a JSON body, and logs each with lower-case headers', async () => {
    const token = await loginWithPassword()
    // Drops the login from the log, so that the three requests below are its only entries and can
    // be picked by position.
    await control('/__mock/requests/clear', {})
    // The repeated a becomes an array while the single token stays a plain string. Platform is
    // written with a capital to show that the log lower-cases header names.
    await mock.app.request(`/api/merchant/checkMerchant?a=1&a=2&token=${token}`, { headers: { Platform: 'ios' } })
    await post('/api/upload/upload', {
      type: 'avatar',
      tag: ['x', 'y'],
      file: new File([new Uint8Array(5)], 'me.png', { type: 'image/png' }),
      token,
    })
    await mock.app.request('/api/user/editInterest', {
      method: 'POST',
      body: JSON.stringify({ category_id: ['1', '3'], page: 2, token }),
      headers: { 'content-type': 'application/json', token },
    })

    const [get, form, json] = await requestLog()
    expect(get).toMatchObject({ method: 'GET', path: '/api/merchant/checkMerchant', params: { a: ['1', '2'], token } })
    expect(get?.headers.platform).toBe('ios')
    // An exact comparison, so a stray parameter would fail it. The file appears as name and size
    // because the log is itself served as JSON.
    expect(form?.params).toEqual({ type: 'avatar', tag: ['x', 'y'], file: { filename: 'me.png', size: 5 }, token })
    // JSON values keep their types: page stays the number 2, whereas a form would have made it
    // text.
    expect(json).toMatchObject({ params: { category_id: ['1', '3'], page: 2, token }, headers: { token } })
  })

  // The unknown path sits under /api/login/ on purpose. That prefix is open, so the request passes
  // the token check and reaches the catch-all 404; an unknown path outside the open ones would get
  // 401 first.
  it.each([
    ['a refusal', '/api/sms/send', { phone: '123' }, { code: 400, message: '手机号格式不正确' }],
    ['a guarded path without token', '/api/user/userInfo', {}, { code: 401, message: '请先登录' }],
    ['an unknown path', '/api/login/nothing', {}, { code: 404 }],
    ['the agreement, code as text', '/api/platform/pact', { type: '1' }, { code: '200' }],
  ])('answers %s with HTTP 200 and a JSON envelope', async (_, path, fields, expected) => {
    const res = await post(path, fields)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('application/json')
    const body = (await res.json()) as Envelope
    expect(body).toMatchObject(expected)
    // Sorting makes the check independent of key order, while still demanding exactly these three
    // keys, on refusals as well.
    expect(Object.keys(body).sort()).toEqual(['code', 'data', 'message'])
  })

  it('serves both agreements as HTML with links and a script to sanitise, and refuses other types', async () => {
    for (const type of ['1', '2']) {
      const html = (await api('/api/platform/pact', { type })).data as string
      expect(html).toMatch(/<h2>[^<]+<\/h2>/)
      expect(html).toContain('href="http://')
      expect(html).toContain('href="javascript:')
      expect(html).toContain('<script>')
    }
    expect(await api('/api/platform/pact', { type: '3' })).toMatchObject({ code: 400 })
  })
})

describe('token check', () => {
  it.each(['/api/login/bbh', '/api/sms/send', '/api/platform/pact', '/api/Index/index', '/api/Index/city'])(
    'lets %s through without a token',
    async (path) => {
      // Only 401 counts as a failure here. The calls carry no fields, so an endpoint may well
      // refuse them for another reason, which still proves that the token check let them through.
      expect((await api(path)).code).not.toBe(401)
    },
  )

  it('accepts a known token as header or as parameter and refuses a missing or unknown one', async () => {
    const token = await loginWithPassword()
    const asParam = await api('/api/user/userInfo', { token })
    const asHeader = await api('/api/user/userInfo', {}, token)
    expect(asParam).toMatchObject({ code: 200, data: { id: 1 } })
    expect(asHeader).toMatchObject({ code: 200, data: { id: 1 } })
    // Covers no header at all, a malformed token and a well-formed one that was never issued. None
    // is found in the token map, so all three end in the same refusal.
    for (const bad of [undefined, 'not-a-token', crypto.randomUUID()]) {
      expect(await api('/api/user/userInfo', {}, bad)).toMatchObject({ code: 401, message: '请先登录' })
    }
  })

  // Cancels with the first token and then tries the second, which shows that the account's other
  // logins end too and not just the one that asked.
  it('gives each login its own token and drops the tokens of a cancelled account', async () => {
    const first = await loginWithPassword()
    const second = await loginWithPassword()
    expect(second).not.toBe(first)
    await api('/api/sms/send', { phone: '13800000001' })
    const cancel = await api('/api/user/cancel', { phone: '13800000001', sms_code: await sentCode('13800000001') }, first)
    expect(cancel).toMatchObject({ code: 200 })
    expect(await api('/api/user/userInfo', {}, second)).toMatchObject({ code: 401 })
    expect(await api('/api/login/loginPassword', { phone: '13800000001', password: '123456' })).toMatchObject({
      code: 400,
      message: '该手机号未注册',
    })
  })
})

describe('SMS code flow', () => {
  // In order: empty, ten digits, twelve digits, a wrong first digit, a letter at the end, and a
  // leading space, which shows that the input is not trimmed before the check.
  it.each(['', '1380000000', '138000000012', '23800000001', '1380000000a', ' 13800000001'])(
    'refuses the phone %j and sends no code',
    async (phone) => {
      expect(await api('/api/sms/send', { phone })).toMatchObject({ code: 400, message: '手机号格式不正确' })
      // A sent code writes one log line, so an empty log shows that none was made.
      expect(logLines).toEqual([])
    },
  )

  it('logs a 6-digit code that logs a new phone in once, creating an account without password', async () => {
    const phone = '13912345678'
    expect(await api('/api/sms/send', { phone })).toMatchObject({ code: 200, message: '验证码已发送' })
    const code = await sentCode(phone)
    expect(code).toMatch(/^\d{6}$/)
    expect(logLines).toEqual([`[mock-api] SMS code for ${phone}: ${code}`])

    // Yields a code that is certain to differ yet keeps six digits: 000041 becomes 000042, and
    // 999999 wraps round to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    // These failed tries must not use up the code, since the login below succeeds with the same
    // one.
    for (const sms_code of [wrong, '']) {
      expect(await api('/api/login/loginMobile', { phone, sms_code })).toMatchObject({ code: 400, message: '验证码错误' })
    }
    const login = await api('/api/login/loginMobile', { phone, sms_code: code })
    // The flag is the text 'false', not a boolean, so a plain truth test on it would be wrong.
    expect(login).toMatchObject({ code: 200, data: { password: 'false' } })
    const { token } = login.data as { token: string }
    expect(await api('/api/user/userInfo', {}, token)).toMatchObject({ data: { phone } })
    // The successful login spent the code, so repeating the very same request is refused.
    expect(await api('/api/login/loginMobile', { phone, sms_code: code })).toMatchObject({ message: '验证码错误' })
  })

  // Seeded account 1 has a password and account 2 has none. Setting one changes the flag at the
  // next login, which needs a code of its own because the first is spent.
  it('reports the password flag of an existing account', async () => {
    expect(await loginWithCode('13800000001')).toMatchObject({ code: 200, data: { password: 'true' } })
    const second = await loginWithCode('13800000002')
    expect(second).toMatchObject({ code: 200, data: { password: 'false' } })
    await api('/api/user/setPassword', { password: 'abc12345' }, (second.data as { token: string }).token)
    expect(await loginWithCode('13800000002')).toMatchObject({ data: { password: 'true' } })
  })

  it('lets a code expire after five minutes', async () => {
    // Fakes Date alone. Real timers keep running, so nothing in the request handling that waits on
    // one can hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    await api('/api/sms/send', { phone: '13800000002' })
    const code = await sentCode('13800000002')
    // One millisecond past the limit, 300001 in all. The code was read before the jump, so the
    // refusal is down to its age and not to a wrong value.
    vi.advanceTimersByTime(5 * 60 * 1000 + 1)
    const late = await api('/api/login/loginMobile', { phone: '13800000002', sms_code: code })
    expect(late.code).toBe(400)
  })

  it('resets a forgotten password with a code, keeping only a salted hash', async () => {
    const phone = '13800000001'
    const reset = (fields: Fields) => api('/api/login/forgetPassword', { phone, ...fields })
    await api('/api/sms/send', { phone })
    const sms_code = await sentCode(phone)
    // The passwords differ in the last letter only. This refusal leaves the code unspent, as the
    // next call succeeds with it.
    expect(await reset({ sms_code, password: 'new-pass', repassword: 'new-pasz' })).toMatchObject({
      message: '两次密码不一致',
    })
    expect(await reset({ sms_code, password: 'new-pass', repassword: 'new-pass' })).toMatchObject({ code: 200 })
    // Here the passwords match, so the refusal can only come from the code, which the reset above
    // has used.
    expect(await reset({ sms_code, password: 'other-1', repassword: 'other-1' })).toMatchObject({ message: '验证码错误' })

    const login = (password: string) => api('/api/login/loginPassword', { phone, password })
    expect(await login('123456')).toMatchObject({ code: 400, message: '密码错误' })
    expect(await login('new-pass')).toMatchObject({ code: 200 })
    // Looks into the state directly, because no answer of the API used here shows the stored
    // password.
    const stored = mock.state.users.get(1)?.password
    // 32 hex digits are 16 bytes of salt. This check also guards the next one, which would mean
    // nothing if no password were stored.
    expect(stored?.salt).toMatch(/^[0-9a-f]{32}$/)
    expect(JSON.stringify(stored)).not.toContain('new-pass')
    // No code was sent to this phone, yet the answer names the missing account, so the account is
    // looked up before the code is judged.
    expect(await api('/api/login/forgetPassword', { phone: '13700000000', sms_code })).toMatchObject({
      message: '该手机号未注册',
    })
  })
})

describe('test controls', () => {
  // A bare status gives an empty body, and 204 drops even a given one, since such a response may
  // not carry a body. A rule with code or message is wrapped in an envelope with null data and
  // sent with HTTP 200.
  it.each([
    [{ status: 500 }, 500, ''],
    [{ status: 204, body: 'dropped' }, 204, ''],
    [{ body: 'not json' }, 200, 'not json'],
    [{ json: { hello: [1] } }, 200, '{"hello":[1]}'],
    [{ code: 401, message: '登录已过期' }, 200, '{"code":401,"message":"登录已过期","data":null}'],
  ])('replaces the next answer by %j', async (rule, status, text) => {
    expect((await control('/__mock/next', rule)).status).toBe(200)
    // Uses post and reads text, because api would reject the other statuses and fail to parse an
    // empty or non-JSON body.
    const res = await post('/api/login/bbh')
    expect([res.status, await res.text()]).toEqual([status, text])
    // A rule without times serves one answer, so the endpoint itself replies again.
    expect(await api('/api/login/bbh')).toMatchObject({ code: 200, data: '1' })
  })

  it('applies queued rules in order, each only to its path and for its number of answers', async () => {
    await control('/__mock/next', { path: '/api/login/bbh', code: 500, times: 2 })
    await control('/__mock/next', { code: 'X' })
    // The first rule is older but bound to another path, so it is passed over and the second,
    // which has no path, answers. That one is then used up, and the next call gets the real '200'.
    expect((await api('/api/platform/pact', { type: '1' })).code).toBe('X')
    expect((await api('/api/platform/pact', { type: '1' })).code).toBe('200')
    // The path rule still has both of its answers, as calls to other paths did not count against
    // it.
    expect((await api('/api/login/bbh')).code).toBe(500)
    expect((await api('/api/login/bbh')).code).toBe(500)
    expect((await api('/api/login/bbh')).code).toBe(200)
  })

  it('keeps a replaced request away from the endpoint but in the request log', async () => {
    await control('/__mock/next', { path: '/api/sms/send', status: 500 })
    expect((await post('/api/sms/send', { phone: '13800000001' })).status).toBe(500)
    // No code exists, because the middleware returned the replacement before the SMS endpoint
    // could run. Logging comes before the rule lookup, hence the entry checked below.
    expect((await control('/__mock/sms?phone=13800000001')).status).toBe(404)
    expect((await requestLog()).map((r) => r.path)).toEqual(['/api/sms/send'])
  })

  it('delays the real answer', async () => {
    await control('/__mock/next', { delayMs: 150 })
    const started = Date.now()
    expect(await api('/api/login/bbh')).toMatchObject({ data: '1' })
    // The bound is 10 ms under the delay, as slack for timer and clock rounding. A rule with
    // nothing but a delay waits and then lets the request go on.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
  })

  // The list holds one good rule and one bad one and is refused whole, so { code: 1 } must not be
  // queued either. As the table mixes arrays with other values, it.each passes this list as a
  // single argument.
  it.each([{ status: 'x' }, { times: 0 }, { path: 'api/x' }, [{ code: 1 }, 'rule'], 'rule'])(
    'refuses the rule %j and queues nothing',
    async (rule) => {
      expect((await control('/__mock/next', rule)).status).toBe(400)
      expect(mock.state.rules).toEqual([])
    },
  )

  it('sets the ZidUri switch and resets everything to the seed', async () => {
    expect(await (await control('/__mock/state', { isShowZiduri: '2' })).json()).toEqual({ isShowZiduri: '2' })
    expect((await control('/__mock/state', { nothing: '1' })).status).toBe(400)
    // The endpoint's data is the switch value itself, so this shows that the refused change above
    // left it at '2'.
    expect((await api('/api/login/bbh')).data).toBe('2')

    // The next lines leave a trace in each kind of state checked after the reset: a token, a
    // changed name, a sent code and a waiting rule.
    const token = await loginWithPassword()
    await api('/api/user/setUsername', { username: '新名字' }, token)
    await api('/api/sms/send', { phone: '13800000002' })
    await control('/__mock/next', { status: 500 })

    await control('/__mock/reset', {})
    // Has to come before the api calls below, which would add entries of their own.
    expect(await requestLog()).toEqual([])
    expect((await control('/__mock/sms?phone=13800000002')).status).toBe(404)
    // Proves two things: the queued 500 is gone, or api would fail on the status, and the switch
    // is back at '1'.
    expect(await api('/api/login/bbh')).toMatchObject({ code: 200, data: '1' })
    expect(await api('/api/user/userInfo', {}, token)).toMatchObject({ code: 401 })
    expect(await api('/api/user/userInfo', {}, await loginWithPassword())).toMatchObject({
      data: { username: '跑步的阿杰' },
    })
  })
})

describe('account data', () => {
  it('keeps profile edits and returns the full member record', async () => {
    // This account has no password yet, so any password login is refused and the test has to go in
    // by code.
    const noPassword = await api('/api/login/loginPassword', { phone: '13800000002', password: '123456' })
    expect(noPassword).toMatchObject({ code: 400 })
    const { data } = await loginWithCode('13800000002')
    const own = (data as { token: string }).token
    await api('/api/user/edit', { gender: '1', birthday: '2000-01-31', city: '上海市' }, own)
    await api('/api/user/setUsername', { username: '小王' }, own)
    const interest = await mock.app.request('/api/user/editInterest', {
      method: 'POST',
      body: JSON.stringify({ category_id: ['6', '1'], token: own }),
      headers: { 'content-type': 'application/json' },
    })
    expect(await interest.json()).toMatchObject({ code: 200 })

    const member = (await api('/api/user/userInfo', {}, own)).data as Record<string, unknown>
    // Comparing arrays checks the order too, so a missing, added or moved field fails. When the
    // member record changes, this list has to change with it.
    expect(Object.keys(member)).toEqual([
      'id',
      'username',
      'photo',
      'phone',
      'gender',
      'cover',
      'province',
      'city',
      'signatures',
      'attention_count',
      'likes_count',
      'reward_peas',
      'follow_count',
      'balance',
      'frozen_balance',
      'peas',
      'likesCategory',
      'grade',
      'birthday_real',
      'follow_status',
      'personal_auth_status',
      'merchant_auth_status',
    ])
    // The form sent gender as the text '1' and it comes back as a number; the birthday sent as
    // birthday returns under birthday_real.
    expect(member).toMatchObject({ username: '小王', gender: 1, birthday_real: '2000-01-31', city: '上海市' })
    // The ids were sent as '6', '1' but come back as full categories, with numeric ids and 1
    // before 6.
    expect(member.likesCategory).toMatchObject([
      { id: 1, name: '足球' },
      { id: 6, name: '游泳' },
    ])
  })

  it('stores an upload and serves its bytes under the returned address', async () => {
    const token = await loginWithPassword()
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3])
    const upload = (fields: Fields) => api('/api/upload/upload', fields, token)
    const body = await upload({ type: 'license', file: new File([bytes], 'licence.png', { type: 'image/png' }) })
    const { img } = body.data as { img: string }
    expect(img).toMatch(/^\/uploads\/\w+\.png$/)
    // The address is a path on the same app and lies outside /api/, so it can be requested as it
    // stands and without a token.
    const res = await mock.app.request(img)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes)

    // A missing file and an unknown type are refused in the envelope, while an unknown address
    // under /uploads/ gives a real HTTP 404.
    expect((await upload({ type: 'license' })).code).toBe(400)
    expect((await upload({ type: 'selfie', file: new File([bytes], 'a.png', { type: 'image/png' }) })).code).toBe(400)
    expect((await mock.app.request('/uploads/missing.png')).status).toBe(404)
  })
})

describe('sessions', () => {
  // A limit of three lets a fourth session force one out. Each test makes its own set, apart from
  // the shared mock above.
  const sessions = () => createMockSessions({ log: () => {}, maxSessions: 3 })
  type Sessions = ReturnType<typeof sessions>
  // Without a session no cookie is sent at all. The extra cookie shows that the session is found
  // by name among several. Headers in init must be a plain object, as spreading a Headers instance
  // would add nothing.
  const send = (s: Sessions, session: string | undefined, path: string, init: RequestInit = {}) =>
    s.app.request(path, {
      ...init,
      headers: { ...(session === undefined ? {} : { cookie: `other=1; ${SESSION_COOKIE}=${session}` }), ...init.headers },
    })
  const sms = (s: Sessions, session: string | undefined, phone: string) =>
    send(s, session, '/api/sms/send', { method: 'POST', body: formOf({ phone }) })
  const bbh = (s: Sessions, session: string | undefined) => send(s, session, '/api/login/bbh', { method: 'POST' })
  const json = (value: unknown): RequestInit => ({
    method: 'POST',
    body: JSON.stringify(value),
    headers: { 'content-type': 'application/json' },
  })

  it('keeps codes, rules, switches, the request log and uploads apart per cookie; no cookie is the main state', async () => {
    const s = sessions()
    await sms(s, 'a', '13800000001')
    await send(s, 'b', '/__mock/next', json({ status: 503 }))
    await send(s, 'b', '/__mock/state', json({ isShowZiduri: '2' }))

    // The code is read from the state itself; the two requests below then show that neither b nor
    // the main state can see it.
    expect(s.session('a').state.lastSms.get('13800000001')).toMatch(/^\d{6}$/)
    expect((await send(s, 'b', '/__mock/sms?phone=13800000001')).status).toBe(404)
    expect((await send(s, undefined, '/__mock/sms?phone=13800000001')).status).toBe(404)
    expect(await (await bbh(s, 'a')).json()).toMatchObject({ data: '1' })
    expect((await bbh(s, 'b')).status).toBe(503)
    // The rule of b is spent by now, so its own switch value shows through, while a got '1' above.
    expect(await (await bbh(s, 'b')).json()).toMatchObject({ data: '2' })
    expect(((await (await send(s, 'a', '/__mock/requests')).json()) as LoggedRequest[]).map((r) => r.path)).toEqual([
      '/api/sms/send',
      '/api/login/bbh',
    ])
    // The one request so far without a cookie was a control call, which is not logged.
    expect(s.main.state.requests).toEqual([])

    // a token and an upload belong to the session that made them
    const login = await send(s, 'a', '/api/login/loginPassword', {
      method: 'POST',
      body: formOf({ phone: '13800000001', password: '123456' }),
    })
    const own = ((await login.json()) as { data: { token: string } }).data.token
    const upload = await send(s, 'a', '/api/upload/upload', {
      method: 'POST',
      body: formOf({ type: 'avatar', file: new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' }) }),
      headers: { token: own },
    })
    const { img } = ((await upload.json()) as { data: { img: string } }).data
    expect((await send(s, 'a', img)).status).toBe(200)
    expect((await send(s, 'b', img)).status).toBe(404)
    expect((await send(s, undefined, img)).status).toBe(404)
    // Session b has its own token map, so a token issued in a is unknown there, although both
    // start from the same seed.
    expect(await (await send(s, 'b', '/api/user/userInfo', { headers: { token: own } })).json()).toMatchObject({
      code: 401,
    })
  })

  it("resets only the caller's state", async () => {
    const s = sessions()
    await sms(s, 'a', '13800000001')
    await sms(s, 'b', '13800000001')
    await sms(s, undefined, '13800000001')
    await send(s, 'a', '/__mock/reset', { method: 'POST' })
    expect((await send(s, 'a', '/__mock/sms?phone=13800000001')).status).toBe(404)
    expect((await send(s, 'b', '/__mock/sms?phone=13800000001')).status).toBe(200)
    expect((await send(s, undefined, '/__mock/sms?phone=13800000001')).status).toBe(200)
  })

  it('keeps the latest used sessions, forgets an ended one and takes no odd cookie as a session', async () => {
    const s = sessions()
    for (const id of ['a', 'b', 'c']) await sms(s, id, '13800000001')
    await bbh(s, 'a')
    await bbh(s, 'd')
    // The use of a moved it behind c, giving b, c, a. Adding d makes four, one over the limit, so
    // b as the least recently used is dropped.
    expect(s.ids()).toEqual(['c', 'a', 'd'])
    // Looking a session up counts as use, which moves a to the end in the next check. Its stored
    // code shows that it was kept and not made anew.
    expect(s.session('a').state.lastSms.has('13800000001')).toBe(true)
    expect(s.ids()).toEqual(['c', 'd', 'a'])

    expect(await (await send(s, 'a', '/__mock/session', { method: 'DELETE' })).json()).toEqual({ ended: true })
    expect(s.ids()).toEqual(['c', 'd'])
    // The delete route does not create a session for the cookie it reads, so a second call finds
    // nothing. Without a cookie the answer is false as well, and the main state stays.
    expect(await (await send(s, 'a', '/__mock/session', { method: 'DELETE' })).json()).toEqual({ ended: false })
    expect(await (await send(s, undefined, '/__mock/session', { method: 'DELETE' })).json()).toEqual({ ended: false })

    // An id may have 1 to 64 letters, digits, underscores or hyphens. 65 characters are one too
    // many and the dot in 'a.b' is not allowed, so both requests go to the main state and add no
    // session.
    await send(s, 'x'.repeat(65), '/api/sms/send', { method: 'POST', body: formOf({ phone: '13800000002' }) })
    await bbh(s, 'a.b')
    expect(s.ids()).toEqual(['c', 'd'])
    expect(s.main.state.lastSms.has('13800000002')).toBe(true)
  })
})
