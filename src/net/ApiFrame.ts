import { CommonUtils, textOf } from '@/utils/CommonUtils'
import { Log } from '@/utils/Log'
import { Toast, toastSeeThrough } from '@/views/Toast'
import type { BaseResponse, FailedCall } from './BaseResponse'
import { FileParam, LOGIN_ROUTE, PARSE_ERROR, PARSE_ERROR_CODE, Request } from './Request'
import { DROPPED, failed, ok, type Outcome } from './Outcome'
import type { Resolve } from './Resolve'

export type Json = Record<string, unknown>

/** How an operation reports a failure to the user and to its caller. */
export const Fail = {
  toast: (): FailedCall => (_code, message) => Toast.show(message),
  toastAnd:
    (call: FailedCall): FailedCall =>
    (code, message) => {
      Toast.show(message)
      call(code, message)
    },
  toastOptional:
    (call?: FailedCall): FailedCall =>
    (code, message) => {
      Toast.show(message)
      call?.(code, message)
    },
  silent:
    (call?: FailedCall): FailedCall =>
    (code, message) =>
      call?.(code, message),
  seeThrough: (): FailedCall => (_code, message) => toastSeeThrough(message),
  seeThroughAnd:
    (call: FailedCall): FailedCall =>
    (code, message) => {
      toastSeeThrough(message)
      call(code, message)
    },
}

/** Turns an answer into what the caller's success callback receives; throws on an unexpected shape. */
export type Result<T> = (response: BaseResponse) => T

export function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A model class with a no-argument constructor; each answer reads into a fresh empty one. */
export type ModelClass<T extends Resolve<T>> = new () => T

export const Results = {
  message: (r: BaseResponse): string => {
    if (typeof r.message !== 'string') throw new Error('message is not a text')
    return r.message
  },
  messageText: (r: BaseResponse): string => textOf(r.message),
  dataText: (r: BaseResponse): string => {
    if (typeof r.data !== 'string') throw new Error('data is not a text')
    return r.data
  },
  /** The data's text form, "" when there is none (an order string, or payment parameters as JSON). */
  dataTextOrEmpty: (r: BaseResponse): string => (r.data === null || r.data === undefined ? '' : textOf(r.data)),
  field:
    (key: string) =>
    (r: BaseResponse): string => {
      if (!isObject(r.data)) throw new Error('data is not an object')
      return textOf(r.data[key])
    },
  /** One field of the data, which must be a text. */
  fieldText:
    (key: string) =>
    (r: BaseResponse): string => {
      const value = isObject(r.data) ? r.data[key] : undefined
      if (typeof value !== 'string') throw new Error(`data.${key} is not a text`)
      return value
    },
  /** The text of one field of the data, "" when it is empty; the data itself must be an object. */
  fieldOrEmpty:
    (key: string) =>
    (r: BaseResponse): string => {
      if (!isObject(r.data)) throw new Error('data is not an object')
      return CommonUtils.warpString(r.data[key])
    },
  /** One model; absent data gives a new empty one, never a shared instance. */
  model:
    <T extends Resolve<T>>(Model: ModelClass<T>) =>
    (r: BaseResponse): T =>
      ApiFrame.convertToT(r.data, new Model()),
  list:
    <T extends Resolve<T>>(Model: ModelClass<T>) =>
    (r: BaseResponse): T[] =>
      ApiFrame.convertToList(r.data, new Model()),
}

export type Method = 'get' | 'form' | 'json'

/** What every endpoint client shares: its request, the shared parameter map and the send frame. */
export class ApiFrame {
  private readonly _request = new Request()
  readonly params = new Map<string, unknown>()

  constructor() {
    this._request.loginRouteName = LOGIN_ROUTE
  }

  getRequest(): Request {
    return this._request
  }

  isRedirect() {
    this._request.isRedirect()
  }

  cancelRequest() {
    this._request.cancelRequest()
  }

  static convertToT<T>(data: unknown, prototype: Resolve<T>): T {
    if (data === null || data === undefined) return prototype as unknown as T
    if (!isObject(data)) throw new Error('data is not an object')
    return prototype.data(data)
  }

  static convertToList<T>(data: unknown, prototype: Resolve<T>): T[] {
    if (data === null || data === undefined) return []
    if (!Array.isArray(data)) throw new Error('data is not a list')
    return data.map((item) => {
      if (!isObject(item)) throw new Error('list element is not an object')
      return prototype.data(item)
    })
  }

  /** Clears the shared map and fills it; keys given as undefined are left out. */
  fill(keys: Json): Map<string, unknown> {
    this.params.clear()
    return putKeys(this.params, keys)
  }

  /**
   * Sends one operation. A result of an unexpected shape is reported as a parse error through
   * the operation's own failure kind; an error in the caller's callback is only logged. Settles,
   * after the callbacks, with the road the operation took, whichever it was.
   */
  async send<T>(
    method: Method,
    path: string,
    params: Map<string, unknown> | Json,
    result: Result<T>,
    success: (value: T) => void,
    fail: FailedCall,
  ): Promise<Outcome<T>> {
    let outcome: Outcome<T> = DROPPED
    const failCall: FailedCall = (code, message) => {
      outcome = failed(code, message)
      fail(code, message)
    }
    const successCall = (response: BaseResponse) => {
      let value: T
      try {
        value = result(response)
      } catch (error) {
        Log.e(`${PARSE_ERROR}: ${path}`, String(error))
        failCall(PARSE_ERROR_CODE, PARSE_ERROR)
        return
      }
      outcome = ok(value)
      success(value)
    }
    const request = this._request
    if (method === 'get') await request.sendGet(path, params, failCall, successCall)
    else if (method === 'json') await request.sendPostJson(path, params, successCall, failCall)
    else await request.sendPost(path, params, { failedCall: failCall, successCall })
    return outcome
  }

  /** Uploads one picture; resolves with its address, rejects when none came (a failure is toasted). */
  async uploadImg(path: string | FileParam, type: string, urlCall: (url: string) => void = () => undefined): Promise<string> {
    const file = path instanceof FileParam ? path : new FileParam(path)
    const sent = await this.send('form', '/api/upload/upload', this.fill({ file, type }), Results.fieldText('img'), urlCall, Fail.toast())
    if (sent.kind === 'ok') return sent.value
    throw new Error(sent.kind === 'failed' ? `${sent.code} ${sent.message}` : 'no address')
  }
}

// ── the row frame ───────────────────────────────────────────────────────

export type Success<T> = (value: T) => void

/** What an operation takes after its own arguments, by failure kind. */
type Callbacks<T, K extends keyof typeof Fail> = K extends 'toastAnd' | 'seeThroughAnd'
  ? [success: Success<T>, failed: FailedCall]
  : K extends 'toastOptional' | 'silent'
    ? [success: Success<T>, options?: { failedCall?: FailedCall }]
    : [success: Success<T>]

export interface Row<A extends unknown[], T, K extends keyof typeof Fail> {
  method: Method
  path: string | ((...args: A) => string)
  /** The keys in the order they are sent; a value of undefined leaves its key out. */
  keys: (...args: A) => Json
  result: Result<T>
  fail: K
  /** A map of its own instead of the client's shared one (the groups, and a few rows). */
  ownMap?: boolean
}

/**
 * Builds one endpoint operation from its row: fill the map, send in the row's form, convert the
 * answer, report a failure by the row's kind, and settle with the road it took.
 */
export function operation<A extends unknown[], T, K extends keyof typeof Fail>(row: Row<A, T, K>) {
  const requiredFailure = row.fail === 'toastAnd' || row.fail === 'seeThroughAnd'
  const optionalFailure = row.fail === 'toastOptional' || row.fail === 'silent'
  return function (this: ApiFrame, ...all: [...A, ...Callbacks<T, K>]): Promise<Outcome<T>> {
    let cut = all.length - (requiredFailure ? 2 : 1)
    let failed: FailedCall | undefined
    if (requiredFailure) failed = all[cut + 1] as FailedCall
    // the optional kinds may end with their named options
    if (optionalFailure && typeof all[all.length - 1] !== 'function') {
      failed = (all[all.length - 1] as { failedCall?: FailedCall } | undefined)?.failedCall
      cut -= 1
    }
    const args = all.slice(0, cut) as unknown as A
    const success = all[cut] as Success<T>
    const fail = makeFail(row.fail, failed)
    const keys = row.keys(...args)
    const params = row.ownMap ? ownMap(keys) : this.fill(keys)
    const path = typeof row.path === 'function' ? row.path(...args) : row.path
    return this.send(row.method, path, params, row.result, success, fail)
  }
}

function makeFail(kind: keyof typeof Fail, call: FailedCall | undefined): FailedCall {
  switch (kind) {
    case 'toast':
      return Fail.toast()
    case 'seeThrough':
      return Fail.seeThrough()
    case 'toastAnd':
      return Fail.toastAnd(call ?? (() => undefined))
    case 'seeThroughAnd':
      return Fail.seeThroughAnd(call ?? (() => undefined))
    case 'toastOptional':
      return Fail.toastOptional(call)
    case 'silent':
      return Fail.silent(call)
  }
}

function putKeys(map: Map<string, unknown>, keys: Json): Map<string, unknown> {
  for (const [k, v] of Object.entries(keys)) if (v !== undefined) map.set(k, v)
  return map
}

/** A new map of the keys, for the operations that leave the shared one alone; undefined leaves a key out. */
export function ownMap(keys: Json): Map<string, unknown> {
  return putKeys(new Map(), keys)
}

/** The value, or "" when it is absent. */
export function orEmpty<V>(value: V): V | '' {
  return value === null || value === undefined ? '' : value
}

/** The value when it is not empty (absent, "null" or ""), else left out. */
export function ifNotEmpty<V>(value: V): V | undefined {
  return CommonUtils.isEmpty(value) ? undefined : value
}

/** The number when it is not 0, else left out. */
export function ifNotZero(value: number): number | undefined {
  return value === 0 ? undefined : value
}

// ── groups ──────────────────────────────────────────────────────────────

/** The operations of one group, called on a client. */
export type Group<G> = { readonly [K in keyof G]: OmitThisParameter<G[K]> }

/** Each operation is looked up when it is called, so a test may replace it on the group. */
export function group<G extends object>(api: ApiFrame, operations: G): Group<G> {
  const view: Record<string, unknown> = {}
  for (const name of Object.keys(operations)) {
    view[name] = (...args: unknown[]) => (Reflect.get(operations, name) as (this: ApiFrame, ...args: unknown[]) => unknown).apply(api, args)
  }
  return view as Group<G>
}
