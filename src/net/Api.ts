import { CommonUtils, textOf } from '@/utils/CommonUtils'
import { Log } from '@/utils/Log'
import { Toast, toastSeeThrough } from '@/views/Toast'
import { ActCityModel } from '@/model/ActCityModel'
import { CheckMerchantModel } from '@/model/CheckMerchantModel'
import { Member } from '@/model/Member'
import type { BaseResponse, FailedCall } from './BaseResponse'
import { FileParam, PARSE_ERROR, PARSE_ERROR_CODE, Request } from './Request'
import type { Resolve } from './Resolve'
import { SPManager } from './SPManager'

type Json = Record<string, unknown>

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

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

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
  field:
    (key: string) =>
    (r: BaseResponse): string => {
      if (!isObject(r.data)) throw new Error('data is not an object')
      return textOf(r.data[key])
    },
  model:
    <T>(prototype: Resolve<T>) =>
    (r: BaseResponse): T =>
      Api.convertToT(r.data, prototype),
  list:
    <T>(prototype: Resolve<T>) =>
    (r: BaseResponse): T[] =>
      Api.convertToList(r.data, prototype),
}

type Method = 'get' | 'form' | 'json'

/**
 * The endpoint client. Every controller has its own; each operation fills the shared parameter
 * map, sends it, turns the answer into a result for its success callback and reports failures
 * in its own fixed way.
 */
export class Api {
  private readonly _request = new Request()
  readonly params = new Map<string, unknown>()

  constructor() {
    this._request.loginRouteName = 'LoginWithCodePage'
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
  protected fill(keys: Json): Map<string, unknown> {
    this.params.clear()
    for (const [k, v] of Object.entries(keys)) if (v !== undefined) this.params.set(k, v)
    return this.params
  }

  /** The value when it is not empty, else nothing: for keys sent only when they hold something. */
  protected static ifNotEmpty(value: unknown): unknown {
    return CommonUtils.isEmpty(value) ? undefined : value
  }

  /**
   * Sends one operation. A result of an unexpected shape is reported as a parse error through
   * the operation's own failure kind; an error in the caller's callback is only logged.
   */
  send<T>(
    method: Method,
    path: string,
    params: Map<string, unknown> | Json,
    result: Result<T>,
    success: (value: T) => void,
    fail: FailedCall,
  ): Promise<BaseResponse> {
    const successCall = (response: BaseResponse) => {
      let value: T
      try {
        value = result(response)
      } catch (error) {
        Log.e(`${PARSE_ERROR}: ${path}`, String(error))
        fail(PARSE_ERROR_CODE, PARSE_ERROR)
        return
      }
      success(value)
    }
    const request = this._request
    if (method === 'get') return request.sendGet(path, params, fail, successCall)
    if (method === 'json') return request.sendPostJson(path, params, successCall, fail)
    return request.sendPost(path, params, { failedCall: fail, successCall })
  }

  /** Uploads one picture; resolves with its address, rejects after a failure (already toasted). */
  uploadImg(path: string | FileParam, type: string, urlCall: (url: string) => void = () => undefined): Promise<string> {
    const file = path instanceof FileParam ? path : new FileParam(path)
    return new Promise((resolve, reject) => {
      const failed = (code: string, message: string) => {
        Toast.show(message)
        reject(new Error(`${code} ${message}`))
      }
      void this.send(
        'form',
        '/api/upload/upload',
        this.fill({ file, type }),
        Results.field('img'),
        (img) => {
          urlCall(img)
          resolve(img)
        },
        failed,
      ).then((response) => {
        // a cancelled upload reports nothing; it must not leave its caller waiting
        if (response.code === null && response.message === null) reject(new Error('cancelled'))
      })
    })
  }

  // ── account, user and venue ────────────────────────────────────────────

  versionInfo(success: (data: string) => void) {
    this.send('form', '/api/login/bbh', this.fill({}), Results.dataText, success, Fail.toast())
  }

  sendSms(phone: string, success: (message: string) => void, failed: FailedCall) {
    this.send('form', '/api/sms/send', this.fill({ phone }), Results.message, success, Fail.seeThroughAnd(failed))
  }

  /** Stores the token before the caller hears of the login; passes the "password" flag. */
  codeLogin(phone: string, smsCode: string, success: (password: string) => void): Promise<BaseResponse> {
    const result = (r: BaseResponse) => {
      if (!isObject(r.data) || typeof r.data.token !== 'string') throw new Error('no token')
      SPManager.saveToken(r.data.token)
      return textOf(r.data.password)
    }
    return this.send('form', '/api/login/loginMobile', this.fill({ phone, sms_code: smsCode }), result, success, Fail.seeThrough())
  }

  login(phone: string, password: string, success: (token: string) => void): Promise<BaseResponse> {
    const result = (r: BaseResponse) => {
      if (!isObject(r.data) || typeof r.data.token !== 'string') throw new Error('no token')
      return r.data.token
    }
    return this.send('form', '/api/login/loginPassword', this.fill({ phone, password }), result, success, Fail.seeThrough())
  }

  forgetPsw(phone: string, smsCode: string, password: string, success: (message: string) => void): Promise<BaseResponse> {
    const params = this.fill({ phone, sms_code: smsCode, password, repassword: password })
    return this.send('form', '/api/login/forgetPassword', params, Results.message, success, Fail.seeThrough())
  }

  setPassword(password: string, success: (message: string) => void): Promise<BaseResponse> {
    return this.send('form', '/api/user/setPassword', this.fill({ password }), Results.message, success, Fail.toast())
  }

  changeLoginPsw(oldPassword: string, password: string, repassword: string, success: (message: string) => void) {
    const params = this.fill({ old_password: oldPassword, password, repassword })
    this.send('form', '/api/user/editPassword', params, Results.message, success, Fail.toast())
  }

  changePhone(phone: string, smsCode: string, success: (message: string) => void) {
    this.send('form', '/api/user/editPhone', this.fill({ phone, sms_code: smsCode }), Results.message, success, Fail.toast())
  }

  cancelUser(phone: string, smsCode: string, success: (message: string) => void) {
    this.send('form', '/api/user/cancel', this.fill({ phone, sms_code: smsCode }), Results.message, success, Fail.toast())
  }

  /** The user's own record; stores the user id. No toast on failure. */
  userInfoData(success: (member: Member) => void, { failedCall }: { failedCall?: FailedCall } = {}) {
    const result = (r: BaseResponse) => {
      if (!isObject(r.data)) throw new Error('data is not an object')
      const member = Api.convertToT(r.data, new Member())
      SPManager.saveUserId(textOf(r.data.id))
      return member
    }
    this.send('form', '/api/user/userInfo', this.fill({}), result, success, Fail.silent(failedCall))
  }

  /** The user's own profile page. */
  selfInfo(success: (member: Member) => void) {
    this.send('get', '/api/homepage/selfInfo', this.fill({}), Results.model(new Member()), success, Fail.toast())
  }

  userEdit(gender: unknown, birthday: unknown, province: unknown, city: unknown, success: (message: string) => void) {
    const params = this.fill({
      gender: Api.ifNotEmpty(gender),
      birthday: Api.ifNotEmpty(birthday),
      province: Api.ifNotEmpty(province),
      city: Api.ifNotEmpty(city),
    })
    this.send('form', '/api/user/edit', params, Results.message, success, Fail.toast())
  }

  setAvatar(photo: string, success: (message: string) => void) {
    this.send('form', '/api/user/setAvatar', this.fill({ photo }), Results.message, success, Fail.toast())
  }

  changeName(username: string, success: (message: string) => void) {
    this.send('form', '/api/user/setUsername', this.fill({ username }), Results.message, success, Fail.toast())
  }

  editSignatures(signatures: string, success: (message: string) => void) {
    this.send('form', '/api/user/editSignatures', this.fill({ signatures }), Results.message, success, Fail.toast())
  }

  editInterest(categoryIds: unknown[], success: (message: string) => void) {
    this.send('json', '/api/user/editInterest', this.fill({ category_id: categoryIds }), Results.message, success, Fail.toast())
  }

  checkTrueName(phone: string, trueName: string, idCard: string, success: (message: string) => void) {
    const params = this.fill({ phone, true_name: trueName, id_card: idCard })
    this.send('form', '/api/user/auth', params, Results.message, success, Fail.toast())
  }

  checkUserAuth(success: (status: string) => void) {
    this.send('form', '/api/user/checkUserAuth', this.fill({}), Results.field('personal_status'), success, Fail.toast())
  }

  checkMerchantTrueName(phone: string, trueName: string, idCard: string, success: (message: string) => void) {
    const params = this.fill({ phone, true_name: trueName, id_card: idCard })
    this.send('form', '/api/merchant/auth', params, Results.message, success, Fail.toast())
  }

  saveMerchant(
    province: unknown,
    city: unknown,
    merchantName: string,
    address: string,
    customerMobile: string,
    businessLicence: string,
    lat: unknown,
    lng: unknown,
    success: (message: string) => void,
  ) {
    const params = this.fill({
      merchant_name: merchantName,
      address,
      customer_mobile: customerMobile,
      business_licence: businessLicence,
      lat,
      lng,
      province,
      city,
    })
    this.send('form', '/api/merchant/saveMerchant', params, Results.message, success, Fail.toast())
  }

  checkMerchant(success: (state: CheckMerchantModel) => void) {
    this.send('get', '/api/merchant/checkMerchant', this.fill({}), Results.model(new CheckMerchantModel()), success, Fail.toast())
  }

  merchantCityList(success: (cities: ActCityModel[]) => void) {
    this.send('form', '/api/position/merchantRegion', this.fill({}), Results.list(new ActCityModel()), success, Fail.toast())
  }
}
