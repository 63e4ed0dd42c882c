/*
 * Turns each account, user and merchant operation into one `send` call, whose result the method
 * returns. The arguments run in a fixed order: how the request is sent, the path, the filled
 * parameter map, the reader of the answer, the success callback and the way failures are reported.
 * Most readers come ready-made from `Results`; the two logins and the user record have their own,
 * which throw when the answer lacks the shape they need. State outside the client changes in two
 * places here: `codeLogin` saves the token and `userInfoData` saves the user id, both through
 * SPManager.
 */
import { textOf } from '@/utils/CommonUtils'
import { ActCityModel } from '@/model/ActCityModel'
import { CheckMerchantModel } from '@/model/CheckMerchantModel'
import { Member } from '@/model/Member'
import type { BaseResponse, FailedCall } from './BaseResponse'
import { ApiFrame, Fail, ifNotEmpty, isObject, Results } from './ApiFrame'
import { SPManager } from './SPManager'

export { Fail, Results, operation, ifNotEmpty, ifNotZero, type Result } from './ApiFrame'

/**
 * The endpoint client. Every controller has its own; each operation fills the parameter map,
 * sends it, turns the answer into a result for its success callback and reports failures in its
 * own fixed way. The account operations are its own; every other operation belongs to a group,
 * reached on a client as `ApiActivity(api).homeActivity(…)`, `ApiCommunity(api)`, `Api6(api)` or
 * `ApiExt(api)`, each imported by the files that call it.
 */
export class Api extends ApiFrame {
  // ── account, user and venue ────────────────────────────────────────────

  versionInfo(success: (data: string) => void) {
    // Even an operation without parameters passes its empty map through `fill`, as all the others
    // do.
    return this.send('form', '/api/login/bbh', this.fill({}), Results.dataText, success, Fail.toast())
  }

  sendSms(phone: string, success: (message: string) => void, failed: FailedCall) {
    // The caller's `failed` callback is handed to the failure handler here, while the other
    // operations that need `failed` or `failedCall` are few: only `userInfoData` takes one too,
    // and there it is optional.
    return this.send('form', '/api/sms/send', this.fill({ phone }), Results.message, success, Fail.seeThroughAnd(failed))
  }

  /** Stores the token before the caller hears of the login; passes the "password" flag. */
  codeLogin(phone: string, smsCode: string, success: (password: string) => void) {
    // The check comes before `saveToken`, so an answer without a text token throws and leaves the
    // stored token as it was. A token sent as a number is refused too.
    const result = (r: BaseResponse) => {
      if (!isObject(r.data) || typeof r.data.token !== 'string') throw new Error('no token')
      SPManager.saveToken(r.data.token)
      return textOf(r.data.password)
    }
    return this.send('form', '/api/login/loginMobile', this.fill({ phone, sms_code: smsCode }), result, success, Fail.seeThrough())
  }

  login(phone: string, password: string, success: (token: string) => void) {
    // Unlike `codeLogin`, this stores nothing: the token goes to `success`, and a caller that
    // wants to keep it has to save it there.
    const result = (r: BaseResponse) => {
      if (!isObject(r.data) || typeof r.data.token !== 'string') throw new Error('no token')
      return r.data.token
    }
    return this.send('form', '/api/login/loginPassword', this.fill({ phone, password }), result, success, Fail.seeThrough())
  }

  forgetPsw(phone: string, smsCode: string, password: string, success: (message: string) => void) {
    // The one password fills both fields, so the server cannot notice a typing mistake; a
    // confirmation typed by the user has to be compared before this call.
    const params = this.fill({ phone, sms_code: smsCode, password, repassword: password })
    return this.send('form', '/api/login/forgetPassword', params, Results.message, success, Fail.seeThrough())
  }

  setPassword(password: string, success: (message: string) => void) {
    return this.send('form', '/api/user/setPassword', this.fill({ password }), Results.message, success, Fail.toast())
  }

  changeLoginPsw(oldPassword: string, password: string, repassword: string, success: (message: string) => void) {
    // Both new passwords are sent as given, without being compared here, in contrast to
    // `forgetPsw`.
    const params = this.fill({ old_password: oldPassword, password, repassword })
    return this.send('form', '/api/user/editPassword', params, Results.message, success, Fail.toast())
  }

  changePhone(phone: string, smsCode: string, success: (message: string) => void) {
    return this.send('form', '/api/user/editPhone', this.fill({ phone, sms_code: smsCode }), Results.message, success, Fail.toast())
  }

  cancelUser(phone: string, smsCode: string, success: (message: string) => void) {
    // Sends the same two fields as `changePhone`; only the path tells the two operations apart.
    return this.send('form', '/api/user/cancel', this.fill({ phone, sms_code: smsCode }), Results.message, success, Fail.toast())
  }

  /** The user's own record; stores the user id. No toast on failure. */
  userInfoData(success: (member: Member) => void, { failedCall }: { failedCall?: FailedCall } = {}) {
    // The order matters: the object check and the conversion come first, so if either throws, the
    // stored user id is not touched. The id is read from the raw answer, not from the converted
    // member.
    const result = (r: BaseResponse) => {
      if (!isObject(r.data)) throw new Error('data is not an object')
      const member = Api.convertToT(r.data, new Member())
      SPManager.saveUserId(textOf(r.data.id))
      return member
    }
    return this.send('form', '/api/user/userInfo', this.fill({}), result, success, Fail.silent(failedCall))
  }

  userEdit(gender: unknown, birthday: unknown, province: unknown, city: unknown, success: (message: string) => void) {
    // Each of the four values goes through `ifNotEmpty` by itself, so one being empty has no
    // bearing on how the others are treated.
    const params = this.fill({
      gender: ifNotEmpty(gender),
      birthday: ifNotEmpty(birthday),
      province: ifNotEmpty(province),
      city: ifNotEmpty(city),
    })
    return this.send('form', '/api/user/edit', params, Results.message, success, Fail.toast())
  }

  setAvatar(photo: string, success: (message: string) => void) {
    // `photo` travels as a plain text field of the form; no file is uploaded by this call.
    return this.send('form', '/api/user/setAvatar', this.fill({ photo }), Results.message, success, Fail.toast())
  }

  changeName(username: string, success: (message: string) => void) {
    return this.send('form', '/api/user/setUsername', this.fill({ username }), Results.message, success, Fail.toast())
  }

  editSignatures(signatures: string, success: (message: string) => void) {
    return this.send('form', '/api/user/editSignatures', this.fill({ signatures }), Results.message, success, Fail.toast())
  }

  editInterest(categoryIds: unknown[], success: (message: string) => void) {
    // The only operation here sent as 'json': its parameter is a list, and sending it as a form
    // would change how that list is encoded.
    return this.send('json', '/api/user/editInterest', this.fill({ category_id: categoryIds }), Results.message, success, Fail.toast())
  }

  checkTrueName(phone: string, trueName: string, idCard: string, success: (message: string) => void) {
    const params = this.fill({ phone, true_name: trueName, id_card: idCard })
    return this.send('form', '/api/user/auth', params, Results.message, success, Fail.toast())
  }

  checkUserAuth(success: (status: string) => void) {
    // Picks the single field `personal_status` out of the answer, so `success` gets that value and
    // not the whole record.
    return this.send('form', '/api/user/checkUserAuth', this.fill({}), Results.field('personal_status'), success, Fail.toast())
  }

  checkMerchantTrueName(phone: string, trueName: string, idCard: string, success: (message: string) => void) {
    // Same three fields as `checkTrueName`, but sent to the merchant path; a key renamed in one
    // does not change the other.
    const params = this.fill({ phone, true_name: trueName, id_card: idCard })
    return this.send('form', '/api/merchant/auth', params, Results.message, success, Fail.toast())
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
    // The arguments come in another order than the map, with province and city first. The four
    // texts stand side by side and the places and coordinates are `unknown`, so the type checker
    // does not notice two of them swapped in a call.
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
    return this.send('form', '/api/merchant/saveMerchant', params, Results.message, success, Fail.toast())
  }

  checkMerchant(success: (state: CheckMerchantModel) => void) {
    // The only operation here sent as 'get'. The model class itself is passed, and the reader
    // makes the instance that `success` receives.
    return this.send('get', '/api/merchant/checkMerchant', this.fill({}), Results.model(CheckMerchantModel), success, Fail.toast())
  }

  merchantCityList(success: (cities: ActCityModel[]) => void) {
    // Here the class describes one item, and `success` gets an array of them.
    return this.send('form', '/api/position/merchantRegion', this.fill({}), Results.list(ActCityModel), success, Fail.toast())
  }
}
