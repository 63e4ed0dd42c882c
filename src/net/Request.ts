import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios'
import { NaviKey } from '@/navigatorManager/NaviKey'
import { platformName } from '@/platform/device'
import { settings } from '@/settings'
import { CommonUtils, joinUrl, textOf } from '@/utils/CommonUtils'
import { addSecretSource, answerForLog, isAnswerDataRedacted, Log, scrubText } from '@/utils/Log'
import { BaseResponse, type FailedCall, type SuccessCall } from './BaseResponse'
import { closeLoadingViews } from './LoadingWidget'
import { SPManager } from './SPManager'

export const CANCEL_REASON = '主动取消请求'
export const NETWORK_ERROR = '网络异常，请重试！'
export const PARSE_ERROR = '解析错误'
export const PARSE_ERROR_CODE = '-99999'
export const STATUS_ERROR = '请求失败'

/** A file form field, given by its path (a file URL, blob URL or web path). */
export class FileParam {
  constructor(
    readonly path: string,
    readonly blob?: Blob,
  ) {}
  get name(): string {
    return this.path.split(/[\\/]/).pop() || 'file'
  }
  async open(signal?: AbortSignal): Promise<Blob> {
    if (this.blob) return this.blob
    const res = await fetch(this.path, { signal })
    if (!res.ok) throw new Error(`cannot open ${this.path}`)
    return res.blob()
  }
}

/** Request parameters in their order; a plain object keeps its key order too. */
export type Params = Map<string, unknown> | Record<string, unknown>

type Form = 'get' | 'form' | 'json'

/** A request is timed out when nothing has moved for this long: not connected, or no bytes sent or received. */
export const IDLE_TIMEOUT_MS = 50000

/** What a request carried when it left: the token and the user it was sent for. */
interface Sender {
  token: string | null
  userId: string | null
}

class Cancelled extends Error {}

class TimedOut extends Error {
  constructor() {
    super(`nothing moved for ${IDLE_TIMEOUT_MS} ms`)
  }
}

// the stored token is hidden wherever it turns up in a log line
addSecretSource(() => SPManager.getToken())

function platformHeader(): string {
  return platformName() === 'android' ? 'android' : 'ios'
}

function queryOf(entries: [string, unknown][]): string {
  return entries
    .map(([k, v]) => (v === null || v === undefined ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(textOf(v))}`))
    .join('&')
}

function logObject(entries: [string, unknown][]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of entries) out[k] = v instanceof FileParam ? `[file ${v.name}]` : v
  return out
}

/** A request's address as logged: the path without its query, which carries the token. */
function logUrl(config: { baseURL?: string; url?: string } | undefined): string {
  return joinUrl(config?.baseURL ?? '', (config?.url ?? '').split('?')[0])
}

/** The id of the user the token belongs to, asked once per token; null when the server does not say. */
let identity: { token: string; userId: Promise<string | null> } | null = null

function userIdOf(token: string | null): Promise<string | null> {
  if (!token) return Promise.resolve(null)
  if (identity?.token === token) return identity.userId
  const lookup = { token, userId: askUserId() }
  identity = lookup
  void lookup.userId.then((id) => {
    // a failed look-up is asked again next time
    if (id === null && identity === lookup) identity = null
  })
  return lookup.userId
}

/** The user's own record, as `Api::userInfoData` asks for it; the id it gives is stored as that operation does. */
const USER_INFO_PATH = '/api/user/userInfo'

/** Settles on every road, as every send does; the look-up itself never opens a login page. */
async function askUserId(): Promise<string | null> {
  const request = new Request()
  request.isRedirect()
  const answer = await request.sendPost(USER_INFO_PATH, {})
  const data = answer.data
  if (textOf(answer.code) !== '200' || data === null || typeof data !== 'object' || Array.isArray(data)) return null
  const id = (data as Record<string, unknown>).id
  if (CommonUtils.isEmpty(id)) return null
  SPManager.saveUserId(textOf(id))
  return textOf(id)
}

/**
 * The HTTP layer under the endpoint client. One per `Api`: it adds the platform header and the
 * stored token, unpacks the answer envelope, turns every failure into one failure callback,
 * handles an expired login and cancels its requests when its page closes.
 */
export class Request {
  readonly baseOptions = {
    baseURL: settings.apiBaseUrl,
    headers: { platform: platformHeader() } as Record<string, string>,
  }
  redirectOnExpiry = true
  loginRouteName = ''
  readonly cancelToken = new AbortController()

  sendGet(path: string, params: Params, failedCall?: FailedCall, successCall?: SuccessCall): Promise<BaseResponse> {
    return this.send('get', path, params, successCall, failedCall)
  }

  sendPost(path: string, params: Params, { failedCall, successCall }: { failedCall?: FailedCall; successCall?: SuccessCall } = {}) {
    return this.send('form', path, params, successCall, failedCall)
  }

  sendPostJson(path: string, params: Params, successCall?: SuccessCall, failedCall?: FailedCall): Promise<BaseResponse> {
    return this.send('json', path, params, successCall, failedCall)
  }

  /** Switches the move to the login page off for good: "401" then reaches the failure callback. */
  isRedirect() {
    this.redirectOnExpiry = false
  }

  cancelRequest() {
    if (!this.cancelToken.signal.aborted) this.cancelToken.abort(CANCEL_REASON)
  }

  private client(): AxiosInstance {
    const client = axios.create({
      ...this.baseOptions,
      headers: { ...this.baseOptions.headers },
      responseType: 'text',
      transformResponse: [(body) => body],
      validateStatus: (status) => status >= 200 && status < 300,
    })
    client.interceptors.response.use(undefined, (error: AxiosError) => {
      const reason: unknown = (error.config?.signal as AbortSignal | undefined)?.reason
      if (!axios.isCancel(error) || reason instanceof TimedOut) {
        const message = reason instanceof TimedOut ? reason.message : error.message
        Log.e(`●●● 请求失败 ●●● ---- > url : ${logUrl(error.config)}\n    ${message}`)
      }
      return Promise.reject(error)
    })
    return client
  }

  private async send(form: Form, path: string, params: Params, successCall?: SuccessCall, failedCall?: FailedCall): Promise<BaseResponse> {
    // the request's own copy, taken before anything is awaited
    const entries: [string, unknown][] = [...(params instanceof Map ? params.entries() : Object.entries(params))]
    return this.attempt(form, path, entries, successCall, failedCall, true)
  }

  /** One exchange and its report; settles once the callbacks have run, after a resend included. */
  private async attempt(
    form: Form,
    path: string,
    entries: [string, unknown][],
    successCall: SuccessCall | undefined,
    failedCall: FailedCall | undefined,
    mayResend: boolean,
  ): Promise<BaseResponse> {
    const url = joinUrl(this.baseOptions.baseURL, path)
    let sender: Sender
    let response: BaseResponse
    try {
      sender = { token: SPManager.getToken() || null, userId: SPManager.getUserId() }
      response = await this.exchange(form, path, url, entries, sender.token)
    } catch (error) {
      return this.catchAllThing(error, failedCall)
    }
    const outcome = this.report(response, sender, successCall, failedCall)
    if (outcome === 'reported') return response
    if (!mayResend) {
      if (outcome === 'expired') void this._reLogin()
      return response
    }
    return this.resendAfterLogin(outcome, sender, response, () => this.attempt(form, path, entries, successCall, failedCall, false))
  }

  /**
   * An expired login that reached no callback. After a new login (on the login page, or one that
   * had already stored a newer token) of the same user the request goes once more, and the send
   * settles with that outcome. Otherwise it settles with the "401" envelope and reports nothing:
   * the login page has told the user already, and a failure toast on top would tell them twice.
   */
  private async resendAfterLogin(
    outcome: 'expired' | 'renewed',
    sender: Sender,
    response: BaseResponse,
    resend: () => Promise<BaseResponse>,
  ): Promise<BaseResponse> {
    const loggedIn = outcome === 'renewed' || (await this.whileOpen(this._reLogin()))
    if (this.cancelToken.signal.aborted) return new BaseResponse()
    if (!loggedIn || sender.userId === null) return response
    const userId = await this.whileOpen(userIdOf(SPManager.getToken()))
    if (this.cancelToken.signal.aborted) return new BaseResponse()
    return userId === sender.userId ? resend() : response
  }

  /** What the wait gives, or null as soon as this request is cancelled. */
  private whileOpen<T>(wait: Promise<T>): Promise<T | null> {
    const signal = this.cancelToken.signal
    if (signal.aborted) return Promise.resolve(null)
    return new Promise((resolve) => {
      const stop = () => resolve(null)
      signal.addEventListener('abort', stop, { once: true })
      void wait.then((value) => {
        signal.removeEventListener('abort', stop)
        resolve(value)
      })
    })
  }

  /** Sends and reads the answer; throws for every failure, which `catchAllThing` sorts out. */
  private async exchange(form: Form, path: string, url: string, own: [string, unknown][], token: string | null): Promise<BaseResponse> {
    const cancelled = this.cancelToken.signal
    if (cancelled.aborted) throw new Cancelled()
    const entries = [...own]
    const headers: Record<string, string> = { ...this.baseOptions.headers }
    if (token) {
      headers.token = token
      entries.push(['token', token])
    }
    const client = this.client()
    const control = new AbortController()
    const cancel = () => control.abort(CANCEL_REASON)
    cancelled.addEventListener('abort', cancel, { once: true })
    let timer: ReturnType<typeof setTimeout> | undefined
    // restarted whenever a byte goes out or comes in
    const stillMoving = () => {
      clearTimeout(timer)
      timer = setTimeout(() => control.abort(new TimedOut()), IDLE_TIMEOUT_MS)
    }
    const config = { headers, signal: control.signal, onUploadProgress: stillMoving, onDownloadProgress: stillMoving }
    let answer: AxiosResponse<string>
    try {
      if (form === 'get') {
        const query = queryOf(entries)
        Log.d(`🔥🔥🔥 GET 🔥🔥🔥 --> url : ${url} ,parmas : `, { body: logObject(entries), headers })
        stillMoving()
        answer = await client.get(query ? `${path}?${query}` : path, config)
      } else if (form === 'json') {
        const body = Object.fromEntries(entries)
        Log.d(`🔥🔥🔥 POST 🔥🔥🔥 --> url : ${url} ,params : `, body)
        stillMoving()
        answer = await client.post(path, JSON.stringify(body), { ...config, headers: { ...headers, 'Content-Type': 'application/json' } })
      } else {
        Log.d(`🔥🔥🔥 POST 🔥🔥🔥 --> url : ${url} ,params : `, { body: logObject(entries), headers })
        const data = await this.formData(entries, control.signal)
        if (cancelled.aborted) throw new Cancelled()
        stillMoving()
        answer = await client.post(path, data, config)
      }
    } catch (error) {
      const reason: unknown = control.signal.reason
      throw !cancelled.aborted && reason instanceof TimedOut ? reason : error
    } finally {
      clearTimeout(timer)
      cancelled.removeEventListener('abort', cancel)
    }
    if (cancelled.aborted) throw new Cancelled()
    return this._resolveResponse(answer, url, path)
  }

  private async formData(entries: [string, unknown][], signal: AbortSignal): Promise<FormData> {
    const data = new FormData()
    for (const [key, value] of entries) {
      if (value === null || value === undefined) continue
      if (value instanceof FileParam) data.append(key, await value.open(signal), value.name)
      else if (Array.isArray(value)) value.forEach((v) => data.append(key, textOf(v)))
      else data.append(key, textOf(value))
    }
    return data
  }

  /** Unpacks the envelope of an answer with a 2xx status. */
  _resolveResponse(answer: AxiosResponse<string>, url: string, path: string): BaseResponse {
    if (answer.status !== 200) {
      Log.e(STATUS_ERROR, { url, status: answer.status })
      throw new StatusFailure(answer.status)
    }
    const raw = typeof answer.data === 'string' ? answer.data : ''
    let body: unknown
    if (raw.trim() !== '') {
      try {
        body = JSON.parse(raw)
      } catch {
        // a cut-off answer may still hold a token: scrubbed before it is shortened
        Log.e(`${PARSE_ERROR}: ${url}`, isAnswerDataRedacted(path) ? undefined : scrubText(raw).slice(0, 200))
        throw new Error('answer is not JSON')
      }
    }
    Log.i(`请求地址 ：${url}`, answerForLog(path, body))
    if (body === undefined) return new BaseResponse({ data: '', message: 'OK', code: '200' })
    if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
      const o = body as Record<string, unknown>
      return new BaseResponse({ data: o.data ?? null, message: o.message ?? null, code: o.code ?? null })
    }
    return new BaseResponse()
  }

  /**
   * Hands an envelope to the right callback. An expired login removes the token the request
   * carried (a newer one stays) and, with the move on or after a newer login, reaches no callback.
   * An error thrown by a callback is logged, not reported again.
   */
  private report(response: BaseResponse, sender: Sender, successCall?: SuccessCall, failedCall?: FailedCall): 'reported' | 'expired' | 'renewed' {
    const code = textOf(response.code)
    if (code === '401') {
      const stored = SPManager.getToken()
      if (stored && stored !== sender.token) return 'renewed'
      SPManager.remove('token')
      if (this.redirectOnExpiry) return 'expired'
    }
    try {
      if (code === '200') successCall?.(response)
      else failedCall?.(code, textOf(response.message))
    } catch (error) {
      Log.e('callback failed', error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : textOf(error))
    }
    return 'reported'
  }

  catchAllThing(error: unknown, failedCall?: FailedCall): BaseResponse {
    const callback = (code: string, message: string) => {
      try {
        failedCall?.(code, message)
      } catch (e) {
        Log.e('failure callback failed', e instanceof Error ? e.message : textOf(e))
      }
    }
    if (error instanceof Cancelled || axios.isCancel(error) || this.cancelToken.signal.aborted) {
      Log.e(`${CANCEL_REASON}`)
      return new BaseResponse()
    }
    if (error instanceof StatusFailure) {
      callback(String(error.status), STATUS_ERROR)
      return new BaseResponse({ message: STATUS_ERROR, code: String(error.status) })
    }
    if (error instanceof TimedOut || error instanceof AxiosError) {
      Log.e(error.message)
      const status = error instanceof AxiosError ? error.response?.status : undefined
      callback(status === undefined ? 'null' : String(status), NETWORK_ERROR)
      return new BaseResponse({ message: NETWORK_ERROR, code: status ?? null })
    }
    Log.e(error instanceof Error ? error.message : textOf(error))
    callback(PARSE_ERROR_CODE, PARSE_ERROR)
    return new BaseResponse({ message: PARSE_ERROR, code: PARSE_ERROR_CODE })
  }

  /** The login page for an expired login, shared with every other request and gate that asks meanwhile. */
  _reLogin(): Promise<boolean> {
    return askLogin(this.loginRouteName)
  }
}

/** The login page's route. */
export const LOGIN_ROUTE = 'LoginWithCodePage'

/**
 * Opens the login page once, however many requests or login gates ask while it is open; each of
 * them learns whether the user logged in. Never rejects.
 */
export async function askLogin(routeName = LOGIN_ROUTE): Promise<boolean> {
  const key = NaviKey.instance
  if (key.pendingRoute === routeName) return (await key.pendingLogin) ?? false
  key.pendingRoute = routeName
  const login = openLoginPage(routeName)
  key.pendingLogin = login
  return login
}

async function openLoginPage(routeName: string): Promise<boolean> {
  const key = NaviKey.instance
  try {
    closeLoadingViews()
    const result = await NaviKey.navigator().pushNamed<boolean>(`/${routeName}`).result
    return result === true && SPManager.isLogin()
  } catch (error) {
    Log.e('re-login failed', error instanceof Error ? error.message : textOf(error))
    return false
  } finally {
    key.pendingRoute = ''
    key.pendingLogin = null
  }
}

class StatusFailure extends Error {
  constructor(readonly status: number) {
    super(`status ${status}`)
  }
}
