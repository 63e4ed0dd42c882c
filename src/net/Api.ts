import { textOf } from '@/utils/CommonUtils'
import { Log } from '@/utils/Log'
import { ActCityModel } from '@/model/ActCityModel'
import { CheckMerchantModel } from '@/model/CheckMerchantModel'
import { Member } from '@/model/Member'
import type { BaseResponse, FailedCall } from './BaseResponse'
import { ApiFrame, Fail, ifNotEmpty, isObject, Results } from './ApiFrame'
import { DROPPED } from './Outcome'
import { SPManager } from './SPManager'
import { apiActivity } from './ApiActivity'
import type { api6 } from './Api6'
import type { apiCommunity } from './ApiCommunity'
import type { apiExt } from './ApiExt'

export { Fail, Results, operation, ifNotEmpty, ifNotZero, type Result } from './ApiFrame'

/** Names that both groups use (`commentList`); such an operation is called through its group. */
type Shared = keyof typeof api6 & keyof typeof apiExt

type ActivityOperations = typeof apiActivity
type CommunityOperations = typeof apiCommunity
type Api6Operations = Omit<typeof api6, Shared>
type ApiExtOperations = Omit<typeof apiExt, Shared>

/**
 * The endpoint client. Every controller has its own; each operation fills the parameter map,
 * sends it, turns the answer into a result for its success callback and reports failures in its
 * own fixed way. The account operations are its own and the activity group is merged in at
 * once (the home tab calls it); the community, `Api6` and `ApiExt` groups load with the first
 * page that calls one of their operations (see `LATER`). `Api6(api)` and `ApiExt(api)` reach
 * every operation of one group, those named alike in both included.
 */
export interface Api extends ActivityOperations, CommunityOperations, Api6Operations, ApiExtOperations {}

export class Api extends ApiFrame {
  // ── account, user and venue ────────────────────────────────────────────

  versionInfo(success: (data: string) => void) {
    return this.send('form', '/api/login/bbh', this.fill({}), Results.dataText, success, Fail.toast())
  }

  sendSms(phone: string, success: (message: string) => void, failed: FailedCall) {
    return this.send('form', '/api/sms/send', this.fill({ phone }), Results.message, success, Fail.seeThroughAnd(failed))
  }

  /** Stores the token before the caller hears of the login; passes the "password" flag. */
  codeLogin(phone: string, smsCode: string, success: (password: string) => void) {
    const result = (r: BaseResponse) => {
      if (!isObject(r.data) || typeof r.data.token !== 'string') throw new Error('no token')
      SPManager.saveToken(r.data.token)
      return textOf(r.data.password)
    }
    return this.send('form', '/api/login/loginMobile', this.fill({ phone, sms_code: smsCode }), result, success, Fail.seeThrough())
  }

  login(phone: string, password: string, success: (token: string) => void) {
    const result = (r: BaseResponse) => {
      if (!isObject(r.data) || typeof r.data.token !== 'string') throw new Error('no token')
      return r.data.token
    }
    return this.send('form', '/api/login/loginPassword', this.fill({ phone, password }), result, success, Fail.seeThrough())
  }

  forgetPsw(phone: string, smsCode: string, password: string, success: (message: string) => void) {
    const params = this.fill({ phone, sms_code: smsCode, password, repassword: password })
    return this.send('form', '/api/login/forgetPassword', params, Results.message, success, Fail.seeThrough())
  }

  setPassword(password: string, success: (message: string) => void) {
    return this.send('form', '/api/user/setPassword', this.fill({ password }), Results.message, success, Fail.toast())
  }

  changeLoginPsw(oldPassword: string, password: string, repassword: string, success: (message: string) => void) {
    const params = this.fill({ old_password: oldPassword, password, repassword })
    return this.send('form', '/api/user/editPassword', params, Results.message, success, Fail.toast())
  }

  changePhone(phone: string, smsCode: string, success: (message: string) => void) {
    return this.send('form', '/api/user/editPhone', this.fill({ phone, sms_code: smsCode }), Results.message, success, Fail.toast())
  }

  cancelUser(phone: string, smsCode: string, success: (message: string) => void) {
    return this.send('form', '/api/user/cancel', this.fill({ phone, sms_code: smsCode }), Results.message, success, Fail.toast())
  }

  /** The user's own record; stores the user id. No toast on failure. */
  userInfoData(success: (member: Member) => void, { failedCall }: { failedCall?: FailedCall } = {}) {
    const result = (r: BaseResponse) => {
      if (!isObject(r.data)) throw new Error('data is not an object')
      const member = Api.convertToT(r.data, new Member())
      SPManager.saveUserId(textOf(r.data.id))
      return member
    }
    return this.send('form', '/api/user/userInfo', this.fill({}), result, success, Fail.silent(failedCall))
  }

  userEdit(gender: unknown, birthday: unknown, province: unknown, city: unknown, success: (message: string) => void) {
    const params = this.fill({
      gender: ifNotEmpty(gender),
      birthday: ifNotEmpty(birthday),
      province: ifNotEmpty(province),
      city: ifNotEmpty(city),
    })
    return this.send('form', '/api/user/edit', params, Results.message, success, Fail.toast())
  }

  setAvatar(photo: string, success: (message: string) => void) {
    return this.send('form', '/api/user/setAvatar', this.fill({ photo }), Results.message, success, Fail.toast())
  }

  changeName(username: string, success: (message: string) => void) {
    return this.send('form', '/api/user/setUsername', this.fill({ username }), Results.message, success, Fail.toast())
  }

  editSignatures(signatures: string, success: (message: string) => void) {
    return this.send('form', '/api/user/editSignatures', this.fill({ signatures }), Results.message, success, Fail.toast())
  }

  editInterest(categoryIds: unknown[], success: (message: string) => void) {
    return this.send('json', '/api/user/editInterest', this.fill({ category_id: categoryIds }), Results.message, success, Fail.toast())
  }

  checkTrueName(phone: string, trueName: string, idCard: string, success: (message: string) => void) {
    const params = this.fill({ phone, true_name: trueName, id_card: idCard })
    return this.send('form', '/api/user/auth', params, Results.message, success, Fail.toast())
  }

  checkUserAuth(success: (status: string) => void) {
    return this.send('form', '/api/user/checkUserAuth', this.fill({}), Results.field('personal_status'), success, Fail.toast())
  }

  checkMerchantTrueName(phone: string, trueName: string, idCard: string, success: (message: string) => void) {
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
    return this.send('get', '/api/merchant/checkMerchant', this.fill({}), Results.model(CheckMerchantModel), success, Fail.toast())
  }

  merchantCityList(success: (cities: ActCityModel[]) => void) {
    return this.send('form', '/api/position/merchantRegion', this.fill({}), Results.list(ActCityModel), success, Fail.toast())
  }
}

Object.assign(Api.prototype, apiActivity)

/** Every operation of a group, named once: a name left out or unknown fails the type check. */
type AllOf<G> = { readonly [K in keyof G]: true }

/**
 * The groups that stay off the first screen, with their operation names. Until a group has
 * loaded, each of its operations on the client loads it and then runs (its send starts a moment
 * later); once loaded, the group's module has put its operations on the client itself. A page
 * that imports a group's module has it at once.
 */
const LATER: { names: object; load: () => Promise<object> }[] = [
  {
    names: {
      circleList: true,
      circleInfo: true,
      createCircle: true,
      unlike: true,
      myPub: true,
      otherPub: true,
      myLikes: true,
      circleDelete: true,
      myComment: true,
      replyMe: true,
      delComment: true,
      selfInfo: true,
      otherInfo: true,
      followList: true,
      fansList: true,
      blockPeople: true,
      editCover: true,
      isHaveNews: true,
      newsList: true,
      readByID: true,
      yidu: true,
      mineKefu: true,
      complainType: true,
      publish: true,
      mineComplain: true,
      myComplainDetail: true,
      peasList: true,
      peasRechargeApple: true,
    } satisfies AllOf<typeof apiCommunity>,
    load: () => import('./ApiCommunity').then((m) => m.apiCommunity),
  },
  {
    names: {
      followcircleList: true,
      commentList: true,
      commentMore: true,
      likeList: true,
      circleCollect: true,
      circleDianzan: true,
      comment: true,
      commentZan: true,
      followStrategyList: true,
      circleStrategyList: true,
      strategyInfo: true,
      commentListStrategy: true,
      commentMoreStrategy: true,
      strategyCollect: true,
      strategyDianzan: true,
      unlStrategyLike: true,
      commentStrategy: true,
      commentStrategyZan: true,
      balance: true,
      balanceLog: true,
      bili: true,
      exchangePeas: true,
      buyZiduri: true,
      buyAppleZiduri: true,
      withDrawInfo: true,
      withDraw: true,
      orderList: true,
      orderDetail: true,
      cancelOrder: true,
      refundType: true,
      refund: true,
      reword: true,
      nearMerchantList: true,
      nearUserList: true,
      flowUser: true,
      blackList: true,
      cancel: true,
      delFans: true,
      sixinList: true,
      successUser: true,
      activityUser: true,
      jubao: true,
      complainActivity: true,
      cancelComplan: true,
    } satisfies AllOf<typeof api6>,
    load: () => import('./Api6').then((m) => m.api6),
  },
  {
    names: {
      pact: true,
      actDetail: true,
      commentList: true,
      actBanner: true,
      actReport: true,
      payReport: true,
      collect: true,
      follow: true,
      actCollectList: true,
      circleCollectList: true,
      userActivity: true,
      publishedActivity: true,
      cancelActivity: true,
      myCommentList: true,
      commentUserList: true,
      answerComment: true,
      commentActivity: true,
      friendMsg: true,
      sendMsg: true,
    } satisfies AllOf<typeof apiExt>,
    load: () => import('./ApiExt').then((m) => m.apiExt),
  },
]

/** Names used by more than one group; the client has none of them (they are reached through `Api6(api)` or `ApiExt(api)`). */
const SHARED = new Set(LATER.flatMap(({ names }) => Object.keys(names)).filter((name, i, all) => all.indexOf(name) !== i))

for (const { names, load } of LATER) {
  for (const name of Object.keys(names)) {
    if (SHARED.has(name)) continue
    Reflect.set(Api.prototype, name, function (this: Api, ...args: unknown[]) {
      return load().then(
        (operations) => Reflect.apply(Reflect.get(operations, name) as (...a: unknown[]) => unknown, this, args),
        (error: unknown) => {
          // nothing was sent, so no callback runs
          Log.e(`the operations of ${name} did not load`, String(error))
          return DROPPED
        },
      )
    })
  }
}

/** Loads the groups that have not loaded yet; the main page asks for them once the first screen is up. */
export function loadLaterGroups(): Promise<void> {
  return Promise.all(LATER.map(({ load }) => load())).then(() => undefined)
}

/** Puts a group's operations on the client; its module does so when it loads. */
export function installGroup(operations: object) {
  for (const [name, operation] of Object.entries(operations)) if (!SHARED.has(name)) Reflect.set(Api.prototype, name, operation)
}

/** The operations of one group, called on a client. */
export type Group<G> = { readonly [K in keyof G]: OmitThisParameter<G[K]> }

/** Each operation is looked up when it is called, so a test may replace it on the group. */
export function group<G extends object>(api: Api, operations: G): Group<G> {
  const view: Record<string, unknown> = {}
  for (const name of Object.keys(operations)) {
    view[name] = (...args: unknown[]) => (Reflect.get(operations, name) as (this: Api, ...args: unknown[]) => unknown).apply(api, args)
  }
  return view as Group<G>
}
