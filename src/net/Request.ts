import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios'
import { Capacitor } from '@capacitor/core'
import { NaviKey } from '@/navigatorManager/NaviKey'
import { settings } from '@/settings'
import { joinUrl, textOf } from '@/utils/CommonUtils'
import { answerForLog, isAnswerDataRedacted, Log } from '@/utils/Log'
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
  async open(): Promise<Blob> {
    if (this.blob) return this.blob
    const res = await fetch(this.path)
    if (!res.ok) throw new Error(`cannot open ${this.path}`)
    return res.blob()
  }
}

/** Request parameters in their order; a plain object keeps its key order too. */
export type Params = Map<string, unknown> | Record<string, unknown>

type Form = 'get' | 'form' | 'json'

class Cancelled extends Error {}

function platformName(): string {
  return Capacitor.getPlatform() === 'android' ? 'android' : 'ios'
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

/**
 * The HTTP layer under the endpoint client. One per `Api`: it adds the platform header and the
 * stored token, unpacks the answer envelope, turns every failure into one failure callback,
 * handles an expired login and cancels its requests when its page closes.
 */
export class Request {
  readonly baseOptions = {
    baseURL: settings.apiBaseUrl,
    timeout: 50000,
    headers: { platform: platformName() } as Record<string, string>,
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
      if (!axios.isCancel(error)) {
        Log.e(`●●● 请求失败 ●●● ---- > url : ${joinUrl(error.config?.baseURL ?? '', error.config?.url ?? '')}\n    ${error.message}`)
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

  private async attempt(
    form: Form,
    path: string,
    entries: [string, unknown][],
    successCall: SuccessCall | undefined,
    failedCall: FailedCall | undefined,
    mayRetry: boolean,
  ): Promise<BaseResponse> {
    const url = joinUrl(this.baseOptions.baseURL, path)
    let response: BaseResponse
    try {
      response = await this.exchange(form, path, url, entries)
    } catch (error) {
      return this.catchAllThing(error, failedCall)
    }
    if (this.report(response, successCall, failedCall) === 'relogin') {
      // once the user has logged in again, the page that was waiting carries on
      void this._reLogin().then((loggedIn) => {
        if (loggedIn && mayRetry && !this.cancelToken.signal.aborted) void this.attempt(form, path, entries, successCall, failedCall, false)
      })
    }
    return response
  }

  /** Sends and reads the answer; throws for every failure, which `catchAllThing` sorts out. */
  private async exchange(form: Form, path: string, url: string, own: [string, unknown][]): Promise<BaseResponse> {
    const signal = this.cancelToken.signal
    const entries = [...own]
    const headers: Record<string, string> = { ...this.baseOptions.headers }
    const token = SPManager.getToken()
    if (token) {
      headers.token = token
      entries.push(['token', token])
    }
    if (signal.aborted) throw new Cancelled()
    const client = this.client()
    let answer: AxiosResponse<string>
    if (form === 'get') {
      const query = queryOf(entries)
      Log.d(`🔥🔥🔥 GET 🔥🔥🔥 --> url : ${url} ,parmas : `, { body: logObject(entries), headers })
      answer = await client.get(query ? `${path}?${query}` : path, { headers, signal })
    } else if (form === 'json') {
      const body = Object.fromEntries(entries)
      Log.d(`🔥🔥🔥 POST 🔥🔥🔥 --> url : ${url} ,params : `, body)
      answer = await client.post(path, JSON.stringify(body), { headers: { ...headers, 'Content-Type': 'application/json' }, signal })
    } else {
      Log.d(`🔥🔥🔥 POST 🔥🔥🔥 --> url : ${url} ,params : `, { body: logObject(entries), headers })
      const data = await this.formData(entries)
      if (signal.aborted) throw new Cancelled()
      answer = await client.post(path, data, { headers, signal })
    }
    if (signal.aborted) throw new Cancelled()
    return this._resolveResponse(answer, url, path)
  }

  private async formData(entries: [string, unknown][]): Promise<FormData> {
    const data = new FormData()
    for (const [key, value] of entries) {
      if (value === null || value === undefined) continue
      if (value instanceof FileParam) data.append(key, await value.open(), value.name)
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
        Log.e(`${PARSE_ERROR}: ${url}`, isAnswerDataRedacted(path) ? undefined : raw.slice(0, 200))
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
   * Hands an envelope to the right callback; an expired login with the move on reaches none and
   * asks for the login page instead. An error thrown by a callback is logged, not reported again.
   */
  private report(response: BaseResponse, successCall?: SuccessCall, failedCall?: FailedCall): 'reported' | 'relogin' {
    const code = textOf(response.code)
    if (code === '401') {
      SPManager.remove('token')
      if (this.redirectOnExpiry) return 'relogin'
    }
    try {
      if (code === '200') successCall?.(response)
      else failedCall?.(code, textOf(response.message))
    } catch (error) {
      Log.e('callback failed', error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error))
    }
    return 'reported'
  }

  catchAllThing(error: unknown, failedCall?: FailedCall): BaseResponse {
    const callback = (code: string, message: string) => {
      try {
        failedCall?.(code, message)
      } catch (e) {
        Log.e('failure callback failed', String(e))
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
    if (error instanceof AxiosError) {
      Log.e(String(error.message))
      const status = error.response?.status
      callback(status === undefined ? 'null' : String(status), NETWORK_ERROR)
      return new BaseResponse({ message: NETWORK_ERROR, code: status ?? null })
    }
    Log.e(String(error instanceof Error ? error.message : error))
    callback(PARSE_ERROR_CODE, PARSE_ERROR)
    return new BaseResponse({ message: PARSE_ERROR, code: PARSE_ERROR_CODE })
  }

  /**
   * Opens the login page once, however many requests found the login expired; each of them
   * learns whether the user logged in again.
   */
  async _reLogin(): Promise<boolean> {
    const key = NaviKey.instance
    if (key.pendingRoute === this.loginRouteName) return (await key.pendingLogin) ?? false
    key.pendingRoute = this.loginRouteName
    try {
      closeLoadingViews()
      const result = NaviKey.navigator().pushNamed<boolean>(`/${this.loginRouteName}`).result
      key.pendingLogin = result.then((value) => value === true)
      return await key.pendingLogin
    } catch (error) {
      Log.e('re-login failed', String(error))
      return false
    } finally {
      key.pendingRoute = ''
      key.pendingLogin = null
    }
  }
}

class StatusFailure extends Error {
  constructor(readonly status: number) {
    super(`status ${status}`)
  }
}
