/**
 * For tests: the catalogue of every endpoint operation of the client and its groups, one case per
 * operation (or per variant of one): how to call it, what it sends, what its answer gives and how
 * it reports a failure.
 */
import { expect } from 'vitest'
import { ActCityModel } from '@/model/ActCityModel'
import { ActivityModel } from '@/model/ActivityModel'
import { AppleOrderModel } from '@/model/AppleOrderModel'
import { BalanceModel } from '@/model/BalanceModel'
import { BannerModel } from '@/model/BannerModel'
import { BaoMingListModel } from '@/model/BaoMingListModel'
import { ChatMsgModel } from '@/model/ChatMsgModel'
import { CheckMerchantModel } from '@/model/CheckMerchantModel'
import { CircleListModel } from '@/model/CircleListModel'
import { CommentListModel } from '@/model/CommentListModel'
import { CommentModel } from '@/model/CommentModel'
import { ComplainTypeModel } from '@/model/ComplainTypeModel'
import { DrawInfo } from '@/model/DrawInfo'
import { HobbiesModel } from '@/model/HobbiesModel'
import { KefuModel } from '@/model/KefuModel'
import type { Json, Schema } from '@/model/json'
import { Member } from '@/model/Member'
import { MessageModel } from '@/model/MessageModel'
import { MingXiModel } from '@/model/MingXiModel'
import { MyComplaintModel } from '@/model/MyComplaintModel'
import { NearMerchantModel } from '@/model/NearMerchantModel'
import { NearUserListModel } from '@/model/NearUserListModel'
import { NewsModel } from '@/model/NewsModel'
import { OrderModel } from '@/model/OrderModel'
import { ReasonModel } from '@/model/ReasonModel'
import { ReplyModel } from '@/model/ReplyModel'
import { ReportModel } from '@/model/ReportModel'
import { TagModel } from '@/model/TagModel'
import { TalkModel } from '@/model/TalkModel'
import { Api } from './Api'
import { Api6 } from './Api6'
import type { ActivityValues } from './ApiActivity'
import { ApiActivity } from './ApiActivity'
import { ApiCommunity } from './ApiCommunity'
import { ApiExt } from './ApiExt'
import type { FailedCall } from './BaseResponse'
import { FileParam } from './Request'
import { SPManager } from './SPManager'

// ── result forms ────────────────────────────────────────────────────────

/** What an answer gives: the answer's part that matters, a check of the value, and data of the wrong shape. */
export interface Gives {
  /**
   * Holds just the fields the row depends on, `message` or `data`. No row puts a status code here,
   * so whoever serves the answer has to add what makes it count as a success.
   */
  answer: Json
  /**
   * Passes by returning and fails by throwing out of `expect`. It gets what the operation handed
   * to its success callback, and some checks also look at what the call left behind in
   * `SPManager`.
   */
  check: (value: unknown) => void
  /**
   * Left out where the rows name no shape that should be refused, as in `messageText`,
   * `dataTextOrEmpty`, `fixed` and `flag`. Code that walks the table has to allow for its absence.
   */
  wrong?: Json
}

/**
 * Describes the class itself, not an instance. The construct signature is what lets `Model.name`
 * be read and `Model` be given to `toBeInstanceOf`, while `schema` is expected as a static member.
 */
interface ModelClass {
  new (): object
  readonly schema: Schema
}

/** The first plain field of a model (one that keeps a text or a number as it came), to see that the answer's record was read into it. */
function plainKey(Model: ModelClass): string {
  // The same name is used to write the record in the answer and to read the property on the
  // instance, so an entry that has its own `key` is passed over. `find` stops at the first match,
  // which makes the field used depend on the order of the schema's entries.
  const key = Object.entries(Model.schema).find(([, kind]) => (kind.kind === 'value' || kind.kind === 'scalar') && kind.key === undefined)?.[0]
  // The tables below call `list` and `model` while the module loads, so a model without such a
  // field stops the whole catalogue with this message instead of failing one case.
  if (!key) throw new Error(`${Model.name} has no plain field`)
  return key
}

/**
 * Builds the expectation for an operation that answers with a list. One record holds a text and
 * the other a number, so the check sees that order is kept and that neither value is converted:
 * 'v-1' stays a text and 2 stays a number.
 */
const list = (Model: ModelClass): Gives => {
  const key = plainKey(Model)
  return {
    answer: { data: [{ [key]: 'v-1' }, { [key]: 2 }] },
    // The length is checked first, so an empty or short list fails with a clear message and not
    // with a property read on undefined. The class is checked on the first element, and the second
    // is covered through its value.
    check: (value) => {
      expect(value).toHaveLength(2)
      const [first, second] = value as Record<string, unknown>[]
      expect(first).toBeInstanceOf(Model)
      expect([first[key], second[key]]).toEqual(['v-1', 2])
    },
    wrong: { data: 'not a list' },
  }
}

/**
 * Counterpart of `list` for an operation that answers with one record. The wrong data is an array
 * on purpose: JavaScript counts an array as an object too, so a mere `typeof` test would let it
 * through.
 */
const model = (Model: ModelClass): Gives => {
  const key = plainKey(Model)
  return {
    answer: { data: { [key]: 'v-1' } },
    check: (value) => {
      expect(value).toBeInstanceOf(Model)
      expect((value as Record<string, unknown>)[key]).toBe('v-1')
    },
    wrong: { data: ['not an object'] },
  }
}

/**
 * The strict form: the server's text must reach the callback unchanged, and a number in its place
 * is a wrong shape. Rows that accept a number use `messageText` instead.
 */
const message: Gives = { answer: { message: '操作成功' }, check: (v) => expect(v).toBe('操作成功'), wrong: { message: 7 } }
/** The message's text form: a number is no fault here. */
const messageText: Gives = { answer: { message: 7 }, check: (v) => expect(v).toBe('7') }
/**
 * For answers whose `data` is itself the text to hand on. The sample holds `=` and `&` and must
 * come out exactly as it went in, without being split or decoded.
 */
const dataText: Gives = { answer: { data: 'alipay_sdk=1&sign=x' }, check: (v) => expect(v).toBe('alipay_sdk=1&sign=x'), wrong: { data: { a: 1 } } }
/**
 * Here an object in `data` is no error: it comes out as compact JSON text with its keys in their
 * order, so `{ appid: 'wx1', sign: 's' }` becomes `{"appid":"wx1","sign":"s"}`. With `dataText` an
 * object would be a wrong shape.
 */
const dataTextOrEmpty: Gives = { answer: { data: { appid: 'wx1', sign: 's' } }, check: (v) => expect(v).toBe('{"appid":"wx1","sign":"s"}') }
/**
 * One field is picked out of `data` and given as text. `field('personal_status')` serves `{ data:
 * { personal_status: 1 } }` and expects '1', not the number 1. Data that is a bare text is the
 * wrong shape.
 */
const field = (key: string): Gives => ({ answer: { data: { [key]: 1 } }, check: (v) => expect(v).toBe('1'), wrong: { data: 'x' } })
/**
 * Works like `field` with another sample: `fieldOrEmpty('ratio')` serves 12 and expects '12'. The
 * wrong shape tried here is `data: null`.
 */
const fieldOrEmpty = (key: string): Gives => ({ answer: { data: { [key]: 12 } }, check: (v) => expect(v).toBe('12'), wrong: { data: null } })
/**
 * For an operation that ignores what the answer says. Both `message` and `data` are filled with
 * other texts, so the check fails if either of them reaches the callback in place of `text`.
 */
const fixed = (text: string): Gives => ({ answer: { message: 'other', data: 'whatever' }, check: (v) => expect(v).toBe(text) })
/**
 * The boolean must stay a boolean: `toBe(true)` refuses the text 'true' and the number 1.
 */
const flag: Gives = { answer: { data: { status: true } }, check: (v) => expect(v).toBe(true) }

// ── the table ───────────────────────────────────────────────────────────

export type Form = 'query' | 'multipart' | 'json'
/**
 * Each name is a key of `REPORTS`, whose `Record` type makes the compiler demand an entry when a
 * kind is added here. `toastAnd` and `toastOptional` are reported alike; the rows use the second
 * where the callback is passed in an options object.
 */
export type Kind = 'toast' | 'toastAnd' | 'toastOptional' | 'silent' | 'seeThrough' | 'seeThroughAnd'
type Ok = (value: unknown) => void

/**
 * One row ties a call to the request it must cause and to both of its outcomes. Rows may share an
 * `op`, and then `variant` has to tell them apart, because the two together form the case's name.
 */
export interface Case {
  /** Group and operation: "Api.login", "ApiActivity.homeActivity", "Api6.commentMore", "ApiExt.pact". */
  op: string
  /** What the case varies, when an operation has several. */
  variant?: string
  /**
   * Rows whose operation is given no failure callback declare just `api` and `ok`, which
   * TypeScript accepts, and their `fail` kind is one without a callback. The result is `unknown`
   * because most operations report through callbacks while one row returns a promise.
   */
  call: (api: Api, ok: Ok, failed: FailedCall) => unknown
  /**
   * Also settles how `sent` is written. In 'query' and 'multipart' rows plain values are texts, so
   * an argument 3 is expected as '3'; in 'json' rows they keep their type, so `[3, 5]` stays a
   * list of numbers.
   */
  form: Form
  /**
   * Written exactly as requested, letter case included: the paths hold both
   * `/api/Refund/refundType` and `/api/refund/refund`. A path is not unique to an operation, as
   * two of them post to `/api/balance/buyPeas`.
   */
  path: string
  /** The keys as they arrive, in order, without the token. */
  sent: Json
  /**
   * The success side of the row. The helpers above build it for the common shapes, and a row with
   * side effects or an unusual value spells it out.
   */
  gives: Gives
  /**
   * Looked up in `REPORTS` to learn which toast and callback a failure must produce. It has to
   * agree with `call`: a kind with a callback needs a row that passes `failed` on.
   */
  fail: Kind
  /** Reports a failure in its own way (tested on its own below). */
  ownFailure?: true
}

/**
 * Used in both the call and the expected request of a row, so the two cannot drift apart.
 */
const PHONE = '13800000009'
/**
 * The expected requests spell this and `LON` out as '30.25' and '120.16', so changing a number
 * here means changing those texts too.
 */
export const LAT = 30.25
export const LON = 120.16
/**
 * A function, so that each call builds a file of its own. The content 'png-bytes' is nine ASCII
 * characters and therefore nine bytes, which is the `size: 9` that the upload row expects.
 */
export const picture = () => new FileParam('face.png', new Blob(['png-bytes'], { type: 'image/png' }))

/**
 * The values are positional and get spread into two operations, so their order is that of the
 * parameters. Longitude comes before latitude here (120.1, then 30.2), the reverse of the `LAT,
 * LON` order in the other calls.
 */
const ACTIVITY: ActivityValues = [
  '晨跑',
  '2024-06-01 07:00',
  3,
  20,
  '2',
  '西湖',
  120.1,
  30.2,
  '[{"insert":"一起跑\\n"}]',
  '阿杰',
  '13800000001',
  '10.00',
  1,
  2,
  3,
  1,
  0,
  '/uploads/t.png',
  '/uploads/c.png',
  '2024-05-31 20:00',
  '新手',
  '杭州',
]
/**
 * The same 22 values in the same order, now under the keys they are sent with. Numbers turn into
 * text, so 120.1 becomes '120.1' under `long`, and the 0 for `template` is sent as '0' and not
 * dropped as empty.
 */
const ACTIVITY_SENT: Json = {
  name: '晨跑',
  start_time: '2024-06-01 07:00',
  category_id: '3',
  num: '20',
  did: '2',
  address: '西湖',
  long: '120.1',
  lat: '30.2',
  content: '[{"insert":"一起跑\\n"}]',
  contacts: '阿杰',
  phone: '13800000001',
  fare: '10.00',
  make: '1',
  refund: '2',
  refund_sky: '3',
  female: '1',
  template: '0',
  thumbnail: '/uploads/t.png',
  img: '/uploads/c.png',
  report_time: '2024-05-31 20:00',
  lname: '新手',
  city: '杭州',
}

/**
 * Shared by the rows that page with `pageSize`; others send `limit` and spell it out. Since key
 * order counts in `sent`, where this is spread matters: `{ ...page1, user_id }` and `{ circle_id,
 * ...page1 }` describe different requests.
 */
const page1 = { page: '1', pageSize: '10' }

/**
 * An empty `sent`, as in the first row, still says something: the request must carry no key
 * besides the token, which is left out of `sent`.
 */
const account: Case[] = [
  { op: 'Api.versionInfo', call: (a, ok) => a.versionInfo(ok), form: 'multipart', path: '/api/login/bbh', sent: {}, gives: dataText, fail: 'toast' },
  {
    op: 'Api.sendSms',
    // Takes a failure callback besides the success one, so a failure must both show the
    // see-through toast and reach the caller.
    call: (a, ok, failed) => a.sendSms(PHONE, ok, failed),
    form: 'multipart',
    path: '/api/sms/send',
    sent: { phone: PHONE },
    gives: message,
    fail: 'seeThroughAnd',
  },
  {
    op: 'Api.codeLogin',
    // The call has two results: the callback gets the `password` flag, and the token is kept for
    // later requests. The wrong answer has a text where the flag belongs.
    call: (a, ok) => a.codeLogin(PHONE, '123456', ok),
    form: 'multipart',
    path: '/api/login/loginMobile',
    sent: { phone: PHONE, sms_code: '123456' },
    gives: {
      answer: { data: { token: 'tk-new', password: false } },
      // The flag arrives as the text 'false' although the answer holds a boolean. The second
      // expectation reads the token back from `SPManager`, because the callback's value does not
      // show whether it was stored.
      check: (v) => {
        expect(v).toBe('false')
        expect(SPManager.getToken()).toBe('tk-new')
      },
      wrong: { data: { password: 'x' } },
    },
    fail: 'seeThrough',
  },
  {
    op: 'Api.login',
    // Unlike `codeLogin`, this hands the token itself to the callback, so a `data` object without
    // a token is a wrong shape.
    call: (a, ok) => a.login(PHONE, '123456', ok),
    form: 'multipart',
    path: '/api/login/loginPassword',
    sent: { phone: PHONE, password: '123456' },
    gives: { answer: { data: { token: 'tk-3' } }, check: (v) => expect(v).toBe('tk-3'), wrong: { data: {} } },
    fail: 'seeThrough',
  },
  {
    op: 'Api.forgetPsw',
    // Takes the new password once and sends it twice, as `password` and as `repassword`.
    call: (a, ok) => a.forgetPsw(PHONE, '123456', 'abc123', ok),
    form: 'multipart',
    path: '/api/login/forgetPassword',
    sent: { phone: PHONE, sms_code: '123456', password: 'abc123', repassword: 'abc123' },
    gives: message,
    fail: 'seeThrough',
  },
  {
    op: 'Api.setPassword',
    call: (a, ok) => a.setPassword('abc123', ok),
    form: 'multipart',
    path: '/api/user/setPassword',
    sent: { password: 'abc123' },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'Api.changeLoginPsw',
    // Here the repeated password is an argument of its own, so the caller supplies both copies,
    // unlike in `forgetPsw`.
    call: (a, ok) => a.changeLoginPsw('old1', 'new1', 'new1', ok),
    form: 'multipart',
    path: '/api/user/editPassword',
    sent: { old_password: 'old1', password: 'new1', repassword: 'new1' },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'Api.changePhone',
    call: (a, ok) => a.changePhone(PHONE, '654321', ok),
    form: 'multipart',
    path: '/api/user/editPhone',
    sent: { phone: PHONE, sms_code: '654321' },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'Api.cancelUser',
    call: (a, ok) => a.cancelUser(PHONE, '654321', ok),
    form: 'multipart',
    path: '/api/user/cancel',
    sent: { phone: PHONE, sms_code: '654321' },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'Api.userInfoData',
    // The failure callback sits in an options object after the success callback. This is the one
    // kind that shows no toast, so the callback is the only sign of a failure.
    call: (a, ok, failed) => a.userInfoData(ok, { failedCall: failed }),
    form: 'multipart',
    path: '/api/user/userInfo',
    sent: {},
    gives: {
      answer: { data: { id: 17, username: '跑步的阿杰' } },
      // Besides the `Member` given to the callback, the call stores the user's id: the number 17
      // in the answer is read back from `SPManager` as the text '17'.
      check: (v) => {
        expect(v).toBeInstanceOf(Member)
        expect((v as Member).username).toBe('跑步的阿杰')
        expect(SPManager.getUserId()).toBe('17')
      },
      wrong: { data: null },
    },
    fail: 'silent',
  },
  {
    op: 'Api.userEdit',
    // The gender is given as a number and sent as the text '1'. All four values are filled here;
    // the next row shows what happens to empty ones.
    call: (a, ok) => a.userEdit(1, '1990-01-01', '浙江', '杭州', ok),
    form: 'multipart',
    path: '/api/user/edit',
    sent: { gender: '1', birthday: '1990-01-01', province: '浙江', city: '杭州' },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'Api.userEdit',
    variant: 'empty values',
    // Three ways of being empty are left out of the request altogether: the empty text, the text
    // 'null' and a real null. Just the province remains, so a value the user has not filled in is
    // not sent as a blank.
    call: (a, ok) => a.userEdit('', 'null', '浙江', null, ok),
    form: 'multipart',
    path: '/api/user/edit',
    sent: { province: '浙江' },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'Api.setAvatar',
    call: (a, ok) => a.setAvatar('/uploads/a.png', ok),
    form: 'multipart',
    path: '/api/user/setAvatar',
    sent: { photo: '/uploads/a.png' },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'Api.changeName',
    call: (a, ok) => a.changeName('阿杰', ok),
    form: 'multipart',
    path: '/api/user/setUsername',
    sent: { username: '阿杰' },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'Api.editSignatures',
    call: (a, ok) => a.editSignatures('每天五公里', ok),
    form: 'multipart',
    path: '/api/user/editSignatures',
    sent: { signatures: '每天五公里' },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'Api.editInterest',
    // Goes out as a JSON body, so the ids stay numbers inside a list instead of becoming form
    // texts.
    call: (a, ok) => a.editInterest([3, 5], ok),
    form: 'json',
    path: '/api/user/editInterest',
    sent: { category_id: [3, 5] },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'Api.checkTrueName',
    call: (a, ok) => a.checkTrueName(PHONE, '张三', '330102199001011234', ok),
    form: 'multipart',
    path: '/api/user/auth',
    sent: { phone: PHONE, true_name: '张三', id_card: '330102199001011234' },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'Api.checkUserAuth',
    // The answer `{ personal_status: 1 }` reaches the callback as '1', so callers compare with a
    // text and not with a number.
    call: (a, ok) => a.checkUserAuth(ok),
    form: 'multipart',
    path: '/api/user/checkUserAuth',
    sent: {},
    gives: field('personal_status'),
    fail: 'toast',
  },
  {
    op: 'Api.checkMerchantTrueName',
    // Sends the same three keys as `checkTrueName`; what differs is the path under
    // `/api/merchant`.
    call: (a, ok) => a.checkMerchantTrueName(PHONE, '张三', '330102199001011234', ok),
    form: 'multipart',
    path: '/api/merchant/auth',
    sent: { phone: PHONE, true_name: '张三', id_card: '330102199001011234' },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'Api.saveMerchant',
    // The call starts with province and city while the request ends with them, so the arguments
    // cannot be matched to keys by position. The longitude goes out as `lng` here, where the
    // activity rows use `lon` or `long`.
    call: (a, ok) => a.saveMerchant('浙江', '杭州', '城西体育馆', '文一路 1 号', '0571-1234', '/uploads/l.png', LAT, LON, ok),
    form: 'multipart',
    path: '/api/merchant/saveMerchant',
    sent: {
      merchant_name: '城西体育馆',
      address: '文一路 1 号',
      customer_mobile: '0571-1234',
      business_licence: '/uploads/l.png',
      lat: '30.25',
      lng: '120.16',
      province: '浙江',
      city: '杭州',
    },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'Api.checkMerchant',
    call: (a, ok) => a.checkMerchant(ok),
    form: 'query',
    path: '/api/merchant/checkMerchant',
    sent: {},
    gives: model(CheckMerchantModel),
    fail: 'toast',
  },
  {
    op: 'Api.merchantCityList',
    call: (a, ok) => a.merchantCityList(ok),
    form: 'multipart',
    path: '/api/position/merchantRegion',
    sent: {},
    gives: list(ActCityModel),
    fail: 'toast',
  },
  {
    op: 'Api.uploadImg',
    // `picture()` is called inside the arrow function, so each run of the case uploads a fresh
    // file. The file is expected as its name and byte count, followed by the `type` text. An `img`
    // that is a number is refused, not turned into text.
    call: (a, ok) => a.uploadImg(picture(), 'avatar', ok),
    form: 'multipart',
    path: '/api/upload/upload',
    sent: { file: { filename: 'face.png', size: 9 }, type: 'avatar' },
    gives: { answer: { data: { img: '/uploads/x.png' } }, check: (v) => expect(v).toBe('/uploads/x.png'), wrong: { data: { img: 5 } } },
    fail: 'toast',
  },
]

/**
 * The paged rows of this group take a page number from the caller, while the `limit` of 10 comes
 * from the operation itself.
 */
const activities: Case[] = [
  {
    op: 'ApiActivity.homeActivity',
    // With everything known, both coordinates are sent as text and the caller's page 1 follows the
    // fixed limit.
    call: (a, ok, failed) => ApiActivity(a).homeActivity('2024-05-01', '杭州', LAT, LON, 1, ok, failed),
    form: 'multipart',
    path: '/api/Index/index',
    sent: { time: '2024-05-01', city: '杭州', lat: '30.25', lon: '120.16', limit: '10', page: '1' },
    gives: list(ActivityModel),
    fail: 'toastAnd',
  },
  {
    op: 'ApiActivity.homeActivity',
    variant: 'without day and position',
    // Missing values stay in the request as empty texts, whether they came as undefined, null or
    // ''. That differs from `Api.userEdit`, which drops the keys.
    call: (a, ok, failed) => ApiActivity(a).homeActivity(undefined, '', null, undefined, 2, ok, failed),
    form: 'multipart',
    path: '/api/Index/index',
    sent: { time: '', city: '', lat: '', lon: '', limit: '10', page: '2' },
    gives: list(ActivityModel),
    fail: 'toastAnd',
  },
  {
    op: 'ApiActivity.actByCateList',
    // After the page come four numbers, here 0, 0, 2, 0. A zero is not sent at all, so just the
    // third one appears, as `jg: '2'`.
    call: (a, ok, failed) => ApiActivity(a).actByCateList('跑步', 3, '杭州', LAT, LON, 1, 0, 0, 2, 0, ok, failed),
    form: 'multipart',
    path: '/api/Activity/index',
    sent: { name: '跑步', cid: '3', city: '杭州', lat: '30.25', lon: '120.16', jg: '2', limit: '10', page: '1' },
    gives: list(ActivityModel),
    fail: 'toastAnd',
  },
  {
    op: 'ApiActivity.actByCateList',
    variant: 'no name, no category, the whole country',
    // An empty name and the category text 'null' drop their keys, but `city` stays: the value '全国'
    // is sent as an empty text. Of the four numbers after page 2, the first is set and goes out as
    // `jl`.
    call: (a, ok, failed) => ApiActivity(a).actByCateList('', 'null', '全国', LAT, LON, 2, 1, 0, 0, 0, ok, failed),
    form: 'multipart',
    path: '/api/Activity/index',
    sent: { city: '', lat: '30.25', lon: '120.16', jl: '1', limit: '10', page: '2' },
    gives: list(ActivityModel),
    fail: 'toastAnd',
  },
  {
    op: 'ApiActivity.actHistory',
    // Takes no category, so the arguments are one fewer than in `actByCateList`. With 0, 1, 0, 2
    // after the page, the second number goes out as `sj` and the fourth as `rq`, while the zeros
    // are left out.
    call: (a, ok, failed) => ApiActivity(a).actHistory('夜跑', '全国', LAT, LON, 1, 0, 1, 0, 2, ok, failed),
    form: 'multipart',
    path: '/api/Index/history',
    sent: { name: '夜跑', city: '', lat: '30.25', lon: '120.16', sj: '1', rq: '2', limit: '10', page: '1' },
    gives: list(ActivityModel),
    fail: 'toastAnd',
  },
  {
    op: 'ApiActivity.actCityList',
    call: (a, ok) => ApiActivity(a).actCityList(ok),
    form: 'multipart',
    path: '/api/Index/city',
    sent: {},
    gives: list(ActCityModel),
    fail: 'toast',
  },
  {
    op: 'ApiActivity.categoryHome',
    call: (a, ok, failed) => ApiActivity(a).categoryHome(ok, failed),
    form: 'multipart',
    path: '/api/category/home',
    sent: {},
    gives: list(HobbiesModel),
    fail: 'toastAnd',
  },
  {
    op: 'ApiActivity.categoryMore',
    // Name and failure callback are both optional and share one options object after the success
    // callback.
    call: (a, ok, failed) => ApiActivity(a).categoryMore(ok, { category_name: '球', failedCall: failed }),
    form: 'multipart',
    path: '/api/category/more',
    sent: { category_name: '球' },
    gives: list(HobbiesModel),
    fail: 'toastOptional',
  },
  {
    op: 'ApiActivity.categoryMore',
    variant: 'neither name nor failure callback',
    // Without the options object no `category_name` key is sent and nobody is told of a failure
    // except through the toast, hence 'toast' and not 'toastOptional'.
    call: (a, ok) => ApiActivity(a).categoryMore(ok),
    form: 'multipart',
    path: '/api/category/more',
    sent: {},
    gives: list(HobbiesModel),
    fail: 'toast',
  },
  {
    op: 'ApiActivity.collectCate',
    // The message is taken in its text form here, so an answer of 7 gives '7' where the strict
    // `message` rows would refuse it.
    call: (a, ok) => ApiActivity(a).collectCate(4, ok),
    form: 'multipart',
    path: '/api/category/collect',
    sent: { id: '4' },
    gives: messageText,
    fail: 'toast',
  },
  {
    op: 'ApiActivity.collectCateCancel',
    call: (a, ok) => ApiActivity(a).collectCateCancel(4, ok),
    form: 'multipart',
    path: '/api/category/cancel',
    sent: { id: '4' },
    gives: messageText,
    fail: 'toast',
  },
  {
    op: 'ApiActivity.tagList',
    call: (a, ok) => ApiActivity(a).tagList(ok),
    form: 'multipart',
    path: '/api/Activity/label',
    sent: {},
    gives: list(TagModel),
    fail: 'toast',
  },
  {
    op: 'ApiActivity.createActivity',
    // The spread fills the value parameters in order, and the two callbacks follow. A value added
    // to `ActivityValues` therefore needs an entry in both `ACTIVITY` and `ACTIVITY_SENT`.
    call: (a, ok, failed) => ApiActivity(a).createActivity(...ACTIVITY, ok, failed),
    form: 'multipart',
    path: '/api/Activity/pub',
    sent: ACTIVITY_SENT,
    gives: message,
    fail: 'toastAnd',
  },
  {
    op: 'ApiActivity.unpublished',
    // Takes the same values and must send the very same keys as `createActivity`, but to its own
    // path and without a failure callback.
    call: (a, ok) => ApiActivity(a).unpublished(...ACTIVITY, ok),
    form: 'multipart',
    path: '/api/Activity/unpublished',
    sent: ACTIVITY_SENT,
    gives: message,
    fail: 'toast',
  },
  {
    op: 'ApiActivity.notissueActivity',
    // The operation reports through two callbacks while a case has a single `ok`. Both write into
    // one array, so the order in which they ran can be checked as well as what they were given.
    call: (a, ok) => {
      const heard: unknown[] = []
      return ApiActivity(a).notissueActivity(
        (has) => {
          // The flag is added before `ok` gets the array, so a draft heard earlier and the flag
          // are both in it: first `[activity]`, then `[activity, true]`.
          heard.push(has)
          ok(heard)
        },
        (activity) => heard.push(activity),
      )
    },
    form: 'multipart',
    path: '/api/Activity/notissueActivity',
    sent: {},
    gives: {
      answer: { data: { name: '晨跑' } },
      // Expects the activity in the first place and the flag in the second, so the draft has to be
      // delivered before the caller is told that there is one. The other order would put `true`
      // first and fail the class check.
      check: (v) => {
        const [activity, has] = v as [ActivityModel, boolean]
        expect(activity).toBeInstanceOf(ActivityModel)
        expect([activity.name, has]).toEqual(['晨跑', true])
      },
      wrong: { data: 'draft' },
    },
    fail: 'toast',
  },
  {
    op: 'ApiActivity.dellished',
    call: (a, ok, failed) => ApiActivity(a).dellished(ok, failed),
    form: 'multipart',
    path: '/api/Activity/dellished',
    sent: {},
    gives: message,
    fail: 'toastAnd',
  },
  {
    op: 'ApiActivity.template',
    // Sends `page` before `limit`, the reverse of `homeActivity`; `sent` follows each operation's
    // own order.
    call: (a, ok, failed) => ApiActivity(a).template(2, ok, failed),
    form: 'multipart',
    path: '/api/Activity/template',
    sent: { page: '2', limit: '10' },
    gives: list(ActivityModel),
    fail: 'toastAnd',
  },
  {
    op: 'ApiActivity.templateDelete',
    // The id goes out as `aid`, while the category rows above send theirs as `id`.
    call: (a, ok) => ApiActivity(a).templateDelete(8, ok),
    form: 'multipart',
    path: '/api/Activity/templatedel',
    sent: { aid: '8' },
    gives: messageText,
    fail: 'toast',
  },
]

/**
 * Reading operations in this group mostly go out as queries and changing ones as multipart or
 * JSON, but not all: marking news as read is a query, and the complaint list is multipart. Take
 * the form from the row and not from the kind of operation.
 */
const community: Case[] = [
  {
    op: 'ApiCommunity.circleList',
    call: (a, ok, failed) => ApiCommunity(a).circleList(1, ok, failed),
    form: 'query',
    path: '/api/circle/circleList',
    sent: page1,
    gives: list(CircleListModel),
    fail: 'toastAnd',
  },
  {
    op: 'ApiCommunity.circleInfo',
    call: (a, ok) => ApiCommunity(a).circleInfo(5, ok),
    form: 'query',
    path: '/api/circle/circleInfo',
    sent: { circle_id: '5' },
    gives: model(CircleListModel),
    fail: 'toast',
  },
  {
    op: 'ApiCommunity.createCircle',
    // The leading `true` selects the circle path. Topic is the last parameter, after the failure
    // callback, yet it is sent between the pictures and the activity. The body is JSON, so
    // `activity_id` stays the number 12.
    call: (a, ok, failed) => ApiCommunity(a).createCircle(true, '周末约跑', '一起来', ['/a.png', '/b.png'], ok, 12, '西湖', failed, '#跑步'),
    form: 'json',
    path: '/api/circle/pub',
    sent: { title: '周末约跑', content: '一起来', img_url: ['/a.png', '/b.png'], topic: '#跑步', activity_id: 12, address: '西湖' },
    gives: message,
    fail: 'toastAnd',
  },
  {
    op: 'ApiCommunity.createCircle',
    variant: 'a guide without pictures, topic, activity or address',
    // The leading `false` switches to the strategy path. An empty picture list, an empty activity
    // id, a null address and a topic that was not given all drop their keys, which leaves title
    // and content.
    call: (a, ok, failed) => ApiCommunity(a).createCircle(false, '攻略', '[{"insert":"x\\n"}]', [], ok, '', null, failed),
    form: 'json',
    path: '/api/strategy/pub',
    sent: { title: '攻略', content: '[{"insert":"x\\n"}]' },
    gives: message,
    fail: 'toastAnd',
  },
  {
    op: 'ApiCommunity.unlike',
    // The callback gets the constant 'list' whatever the server answers, so callers cannot show
    // the server's message from it.
    call: (a, ok) => ApiCommunity(a).unlike(5, ok),
    form: 'multipart',
    path: '/api/circle/unlike',
    sent: { circle_id: '5' },
    gives: fixed('list'),
    fail: 'toast',
  },
  {
    op: 'ApiCommunity.myPub',
    call: (a, ok, failed) => ApiCommunity(a).myPub(1, ok, failed),
    form: 'query',
    path: '/api/homepage/myPub',
    sent: page1,
    gives: list(CircleListModel),
    fail: 'toastAnd',
  },
  {
    op: 'ApiCommunity.otherPub',
    // The page comes first and the user second, both plain numbers, so swapping them would still
    // compile. The expected `user_id: '9'` and `page: '1'` tell them apart.
    call: (a, ok, failed) => ApiCommunity(a).otherPub(1, 9, ok, failed),
    form: 'query',
    path: '/api/homepage/article',
    sent: { ...page1, user_id: '9' },
    gives: list(CircleListModel),
    fail: 'toastAnd',
  },
  {
    op: 'ApiCommunity.myLikes',
    call: (a, ok, failed) => ApiCommunity(a).myLikes(1, ok, failed),
    form: 'query',
    path: '/api/homepage/myLikes',
    sent: page1,
    gives: list(CircleListModel),
    fail: 'toastAnd',
  },
  {
    op: 'ApiCommunity.circleDelete',
    // Sent as `id`, not as the `circle_id` used by `circleInfo` and `unlike`.
    call: (a, ok) => ApiCommunity(a).circleDelete(5, ok),
    form: 'multipart',
    path: '/api/homepage/delCircle',
    sent: { id: '5' },
    gives: messageText,
    fail: 'toast',
  },
  {
    op: 'ApiCommunity.myComment',
    call: (a, ok, failed) => ApiCommunity(a).myComment(1, ok, failed),
    form: 'query',
    path: '/api/homepage/myComment',
    sent: page1,
    gives: list(TalkModel),
    fail: 'toastAnd',
  },
  {
    op: 'ApiCommunity.replyMe',
    call: (a, ok, failed) => ApiCommunity(a).replyMe(1, ok, failed),
    form: 'query',
    path: '/api/homepage/replyMe',
    sent: page1,
    gives: list(TalkModel),
    fail: 'toastAnd',
  },
  {
    op: 'ApiCommunity.delComment',
    call: (a, ok) => ApiCommunity(a).delComment(6, ok),
    form: 'multipart',
    path: '/api/homepage/delComment',
    sent: { id: '6' },
    gives: messageText,
    fail: 'toast',
  },
  {
    op: 'ApiCommunity.selfInfo',
    call: (a, ok) => ApiCommunity(a).selfInfo(ok),
    form: 'query',
    path: '/api/homepage/selfInfo',
    sent: {},
    gives: model(Member),
    fail: 'toast',
  },
  {
    op: 'ApiCommunity.otherInfo',
    call: (a, ok, failed) => ApiCommunity(a).otherInfo(9, ok, failed),
    form: 'query',
    path: '/api/homepage/otherInfo',
    sent: { user_id: '9' },
    gives: model(Member),
    fail: 'toastAnd',
  },
  {
    op: 'ApiCommunity.followList',
    call: (a, ok, failed) => ApiCommunity(a).followList(1, 9, ok, failed),
    form: 'query',
    path: '/api/homepage/followList',
    sent: { ...page1, user_id: '9' },
    gives: list(Member),
    fail: 'toastAnd',
  },
  {
    op: 'ApiCommunity.fansList',
    call: (a, ok, failed) => ApiCommunity(a).fansList(1, 9, ok, failed),
    form: 'query',
    path: '/api/homepage/fansList',
    sent: { ...page1, user_id: '9' },
    gives: list(Member),
    fail: 'toastAnd',
  },
  {
    op: 'ApiCommunity.blockPeople',
    call: (a, ok) => ApiCommunity(a).blockPeople(9, ok),
    form: 'multipart',
    path: '/api/homepage/block',
    sent: { user_id: '9' },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'ApiCommunity.editCover',
    call: (a, ok) => ApiCommunity(a).editCover('/uploads/cover.png', ok),
    form: 'multipart',
    path: '/api/homepage/editCover',
    sent: { photo: '/uploads/cover.png' },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'ApiCommunity.isHaveNews',
    // The boolean is read from `data.status` and handed on as it is, not as text.
    call: (a, ok) => ApiCommunity(a).isHaveNews(ok),
    form: 'multipart',
    path: '/api/news/isNews',
    sent: {},
    gives: flag,
    fail: 'toast',
  },
  {
    op: 'ApiCommunity.newsList',
    // The type comes before the page in the call but after the paging keys in the request: 2 ends
    // up in `type` and 1 in `page`.
    call: (a, ok, failed) => ApiCommunity(a).newsList(2, 1, ok, failed),
    form: 'query',
    path: '/api/news/newsList',
    sent: { ...page1, type: '2' },
    gives: list(NewsModel),
    fail: 'toastAnd',
  },
  {
    op: 'ApiCommunity.readByID',
    // A query although it changes state on the server, and it gives back the server's message
    // instead of a record.
    call: (a, ok) => ApiCommunity(a).readByID(3, ok),
    form: 'query',
    path: '/api/news/read',
    sent: { id: '3' },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'ApiCommunity.yidu',
    call: (a, ok) => ApiCommunity(a).yidu(ok),
    form: 'query',
    path: '/api/news/allRead',
    sent: {},
    gives: message,
    fail: 'toast',
  },
  {
    op: 'ApiCommunity.mineKefu',
    call: (a, ok, failed) => ApiCommunity(a).mineKefu(ok, failed),
    form: 'multipart',
    path: '/api/platform/customer',
    sent: {},
    gives: model(KefuModel),
    fail: 'toastAnd',
  },
  {
    op: 'ApiCommunity.complainType',
    call: (a, ok) => ApiCommunity(a).complainType(2, ok),
    form: 'query',
    path: '/api/complain/complainType',
    sent: { type: '2' },
    gives: list(ComplainTypeModel),
    fail: 'toast',
  },
  {
    op: 'ApiCommunity.publish',
    // The pictures are the first argument and the last key. In this JSON body the ids keep the
    // type the caller gave them, here the numbers 5 and 2.
    call: (a, ok) => ApiCommunity(a).publish(['/p.png'], 5, 2, '内容不实', ok),
    form: 'json',
    path: '/api/complain/article',
    sent: { from_id: 5, complain_type_id: 2, content: '内容不实', img_url: ['/p.png'] },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'ApiCommunity.publish',
    variant: 'without pictures',
    // An empty picture list is still sent, as `[]`, whereas `createCircle` drops the key. The id
    // given as the text '5' stays a text, which shows that nothing converts it on the way.
    call: (a, ok) => ApiCommunity(a).publish([], '5', 2, '内容不实', ok),
    form: 'json',
    path: '/api/complain/article',
    sent: { from_id: '5', complain_type_id: 2, content: '内容不实', img_url: [] },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'ApiCommunity.mineComplain',
    // Pages with `pageSize` like the query rows but sends the keys as a multipart form, and takes
    // no failure callback.
    call: (a, ok) => ApiCommunity(a).mineComplain(1, ok),
    form: 'multipart',
    path: '/api/complain/myComplain',
    sent: page1,
    gives: list(MyComplaintModel),
    fail: 'toast',
  },
  {
    op: 'ApiCommunity.myComplainDetail',
    call: (a, ok) => ApiCommunity(a).myComplainDetail(4, ok),
    form: 'multipart',
    path: '/api/complain/myComplainDetail',
    sent: { complain_id: '4' },
    gives: model(MyComplaintModel),
    fail: 'toast',
  },
  {
    op: 'ApiCommunity.peasList',
    call: (a, ok) => ApiCommunity(a).peasList(ok),
    form: 'query',
    path: '/api/balance/peasList',
    sent: {},
    gives: list(ReasonModel),
    fail: 'toast',
  },
  {
    op: 'ApiCommunity.peasRechargeApple',
    // The three texts are sent in the order they are passed. The id and the number of the order
    // are separate values, '11' and 'NO11', and must not be swapped.
    call: (a, ok, failed) => ApiCommunity(a).peasRechargeApple('11', 'NO11', 'receipt-data', ok, failed),
    form: 'multipart',
    path: '/api/notify/peasRechargeApple',
    sent: { order_id: '11', order_no: 'NO11', receipt: 'receipt-data' },
    gives: message,
    fail: 'toastAnd',
  },
]

/**
 * Most operations come in pairs, one under `/api/circle` and one under `/api/strategy`. Both name
 * the post's id `circle_id`, so within a pair it is the path that tells the two kinds of post
 * apart.
 */
const posts: Case[] = [
  {
    op: 'Api6.followcircleList',
    call: (a, ok, failed) => Api6(a).followcircleList(1, ok, failed),
    form: 'query',
    path: '/api/circle/followCircleList',
    sent: page1,
    gives: list(CircleListModel),
    fail: 'toastAnd',
  },
  {
    op: 'Api6.commentList',
    // The sort order leads the call and closes the request, and the circle's id goes the other way
    // round.
    call: (a, ok) => Api6(a).commentList('likes', 1, 5, ok),
    form: 'query',
    path: '/api/circle/commentList',
    sent: { circle_id: '5', page: '1', pageSize: '10', sort: 'likes' },
    gives: list(CommentListModel),
    fail: 'toast',
  },
  {
    op: 'Api6.commentMore',
    // Sends no page size, unlike `commentList`, so how many replies make up a page is not decided
    // by this request.
    call: (a, ok) => Api6(a).commentMore(31, 3, ok),
    form: 'query',
    path: '/api/circle/moreComment',
    sent: { comment_id: '31', page: '3' },
    gives: list(ReplyModel),
    fail: 'toast',
  },
  {
    op: 'Api6.likeList',
    call: (a, ok) => Api6(a).likeList(5, 1, ok),
    form: 'query',
    path: '/api/circle/likesUserList',
    sent: { circle_id: '5', ...page1 },
    gives: list(NearUserListModel),
    fail: 'toast',
  },
  {
    op: 'Api6.circleCollect',
    call: (a, ok) => Api6(a).circleCollect(5, ok),
    form: 'multipart',
    path: '/api/circle/collect',
    sent: { circle_id: '5' },
    gives: model(CircleListModel),
    fail: 'toast',
  },
  {
    op: 'Api6.circleDianzan',
    call: (a, ok) => Api6(a).circleDianzan(5, ok),
    form: 'multipart',
    path: '/api/circle/articleLikes',
    sent: { circle_id: '5' },
    gives: model(CircleListModel),
    fail: 'toast',
  },
  {
    op: 'Api6.comment',
    // For a comment directly on the post both ids are empty texts, and they are sent as such: the
    // keys must be present even when they hold nothing.
    call: (a, ok) => Api6(a).comment(5, '', '', '加油', ok),
    form: 'multipart',
    path: '/api/circle/comment',
    sent: { circle_id: '5', comment_id: '', reply_comment_id: '', content: '加油' },
    gives: model(CircleListModel),
    fail: 'toast',
  },
  {
    op: 'Api6.comment',
    variant: 'a reply to a reply',
    // Both ids are set now: 31 goes out as `comment_id` and 40 as `reply_comment_id`. They stand
    // side by side as plain numbers, so the distinct values are what shows a swap.
    call: (a, ok) => Api6(a).comment(5, 31, 40, '同去', ok),
    form: 'multipart',
    path: '/api/circle/comment',
    sent: { circle_id: '5', comment_id: '31', reply_comment_id: '40', content: '同去' },
    gives: model(CircleListModel),
    fail: 'toast',
  },
  {
    op: 'Api6.commentZan',
    call: (a, ok) => Api6(a).commentZan(31, ok),
    form: 'multipart',
    path: '/api/circle/commentLikes',
    sent: { comment_id: '31' },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'Api6.followStrategyList',
    call: (a, ok, failed) => Api6(a).followStrategyList(1, ok, failed),
    form: 'query',
    path: '/api/strategy/followStrategyList',
    sent: page1,
    gives: list(CircleListModel),
    fail: 'toastAnd',
  },
  {
    op: 'Api6.circleStrategyList',
    call: (a, ok, failed) => Api6(a).circleStrategyList(1, ok, failed),
    form: 'query',
    path: '/api/strategy/strategyList',
    sent: page1,
    gives: list(CircleListModel),
    fail: 'toastAnd',
  },
  {
    op: 'Api6.strategyInfo',
    call: (a, ok) => Api6(a).strategyInfo(6, ok),
    form: 'query',
    path: '/api/strategy/strategyInfo',
    sent: { circle_id: '6' },
    gives: model(CircleListModel),
    fail: 'toast',
  },
  {
    op: 'Api6.commentListStrategy',
    // Differs from its circle twin by more than the path: no `pageSize` is sent.
    call: (a, ok) => Api6(a).commentListStrategy('time', 2, 6, ok),
    form: 'query',
    path: '/api/strategy/commentList',
    sent: { circle_id: '6', page: '2', sort: 'time' },
    gives: list(CommentListModel),
    fail: 'toast',
  },
  {
    op: 'Api6.commentMoreStrategy',
    call: (a, ok) => Api6(a).commentMoreStrategy(32, 4, ok),
    form: 'query',
    path: '/api/strategy/moreComment',
    sent: { comment_id: '32', page: '4' },
    gives: list(ReplyModel),
    fail: 'toast',
  },
  {
    op: 'Api6.strategyCollect',
    call: (a, ok) => Api6(a).strategyCollect(6, ok),
    form: 'multipart',
    path: '/api/strategy/collect',
    sent: { circle_id: '6' },
    gives: model(CircleListModel),
    fail: 'toast',
  },
  {
    op: 'Api6.strategyDianzan',
    call: (a, ok) => Api6(a).strategyDianzan(6, ok),
    form: 'multipart',
    path: '/api/strategy/articleLikes',
    sent: { circle_id: '6' },
    gives: model(CircleListModel),
    fail: 'toast',
  },
  {
    op: 'Api6.unlStrategyLike',
    // Hands on the server's message, while `ApiCommunity.unlike` gives a fixed text.
    call: (a, ok) => Api6(a).unlStrategyLike(6, ok),
    form: 'multipart',
    path: '/api/strategy/unlike',
    sent: { circle_id: '6' },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'Api6.commentStrategy',
    // The middle case between the two `Api6.comment` rows: the comment answered is named, and the
    // empty reply id is still sent.
    call: (a, ok) => Api6(a).commentStrategy(6, 32, '', '有用', ok),
    form: 'multipart',
    path: '/api/strategy/comment',
    sent: { circle_id: '6', comment_id: '32', reply_comment_id: '', content: '有用' },
    gives: model(CircleListModel),
    fail: 'toast',
  },
  {
    op: 'Api6.commentStrategyZan',
    call: (a, ok) => Api6(a).commentStrategyZan(32, ok),
    form: 'multipart',
    path: '/api/strategy/commentLikes',
    sent: { comment_id: '32' },
    gives: message,
    fail: 'toast',
  },
]

/**
 * Amounts of money are passed and sent as text. That keeps them as written: '50.00' would lose its
 * zeros if it went through a number.
 */
const money: Case[] = [
  {
    op: 'Api6.balance',
    call: (a, ok) => Api6(a).balance(ok),
    form: 'multipart',
    path: '/api/balance/balance',
    sent: {},
    gives: model(BalanceModel),
    fail: 'toast',
  },
  {
    op: 'Api6.balanceLog',
    // Type, sign and page are three plain numbers in a row. The values 3, 2 and 1 all differ, so a
    // mix-up between them shows in `sent`.
    call: (a, ok) => Api6(a).balanceLog(3, 2, 1, ok),
    form: 'query',
    path: '/api/balance/balanceLog',
    sent: { type: '3', sign: '2', ...page1 },
    gives: list(MingXiModel),
    fail: 'toast',
  },
  {
    op: 'Api6.bili',
    // The caller passes nothing but the callback; `type: '2'` is put in by the operation itself.
    // The ratio is given as text, 12 as '12'.
    call: (a, ok) => Api6(a).bili(ok),
    form: 'query',
    path: '/api/platform/peasRatio',
    sent: { type: '2' },
    gives: fieldOrEmpty('ratio'),
    fail: 'toast',
  },
  {
    op: 'Api6.exchangePeas',
    call: (a, ok) => Api6(a).exchangePeas('100', ok),
    form: 'multipart',
    path: '/api/balance/exchangePeas',
    sent: { amount: '100' },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'Api6.buyZiduri',
    // The way of paying is the caller's choice, and `data` comes back as a text to be passed on
    // unchanged.
    call: (a, ok) => Api6(a).buyZiduri('wechat', '60', ok),
    form: 'multipart',
    path: '/api/balance/buyPeas',
    sent: { type: 'wechat', amount: '60' },
    gives: dataText,
    fail: 'toast',
  },
  {
    op: 'Api6.buyAppleZiduri',
    // Gives its result through a promise, so `.then(ok)` adapts it to the table. The promise is
    // returned so that whoever runs the case can wait for it and also sees a rejection. Path and
    // keys are those of `buyZiduri`, with the type fixed to 'apple'.
    call: (a, ok) => Api6(a).buyAppleZiduri('60').then(ok),
    form: 'multipart',
    path: '/api/balance/buyPeas',
    sent: { type: 'apple', amount: '60' },
    gives: model(AppleOrderModel),
    fail: 'toast',
    ownFailure: true,
  },
  {
    op: 'Api6.withDrawInfo',
    call: (a, ok) => Api6(a).withDrawInfo(ok),
    form: 'query',
    path: '/api/platform/withdraw',
    sent: {},
    gives: model(DrawInfo),
    fail: 'toast',
  },
  {
    op: 'Api6.withDraw',
    // The caller gives amount and account; the type 'alipay' is added by the operation and comes
    // first in the request.
    call: (a, ok) => Api6(a).withDraw('50.00', 'runner@example.com', ok),
    form: 'multipart',
    path: '/api/balance/withdraw',
    sent: { type: 'alipay', amount: '50.00', account: 'runner@example.com' },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'Api6.orderList',
    // The number is a `status` and not a page: the request carries no paging keys at all.
    call: (a, ok, failed) => Api6(a).orderList(1, ok, failed),
    form: 'multipart',
    path: '/api/order/index',
    sent: { status: '1' },
    gives: list(OrderModel),
    fail: 'toastAnd',
  },
  {
    op: 'Api6.orderDetail',
    call: (a, ok) => Api6(a).orderDetail(21, ok),
    form: 'multipart',
    path: '/api/order/orderInfo',
    sent: { oid: '21' },
    gives: model(OrderModel),
    fail: 'toast',
  },
  {
    op: 'Api6.cancelOrder',
    call: (a, ok) => Api6(a).cancelOrder(21, ok),
    form: 'multipart',
    path: '/api/order/orderCancel',
    sent: { oid: '21' },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'Api6.refundType',
    call: (a, ok) => Api6(a).refundType(ok),
    form: 'query',
    path: '/api/Refund/refundType',
    sent: {},
    gives: list(HobbiesModel),
    fail: 'toast',
  },
  {
    op: 'Api6.refund',
    // The pictures stay a list under a single key even though the form is multipart, while the ids
    // become texts.
    call: (a, ok, failed) => Api6(a).refund(8, 2, '临时有事', ['/r1.png', '/r2.png'], ok, failed),
    form: 'multipart',
    path: '/api/refund/refund',
    sent: { aid: '8', refund_type_id: '2', content: '临时有事', refund_img: ['/r1.png', '/r2.png'] },
    gives: message,
    fail: 'toastAnd',
  },
  {
    op: 'Api6.refund',
    variant: 'without pictures',
    // With no pictures the `refund_img` key is left out entirely, unlike the JSON reports, where
    // an empty list is sent.
    call: (a, ok, failed) => Api6(a).refund(8, 2, '临时有事', [], ok, failed),
    form: 'multipart',
    path: '/api/refund/refund',
    sent: { aid: '8', refund_type_id: '2', content: '临时有事' },
    gives: message,
    fail: 'toastAnd',
  },
  {
    op: 'Api6.reword',
    call: (a, ok, failed) => Api6(a).reword(5, '10', ok, failed),
    form: 'multipart',
    path: '/api/reward/reward',
    sent: { article_id: '5', amount: '10' },
    gives: message,
    fail: 'toastAnd',
  },
]

/**
 * Positions in this group go out as `lat` and `lng`, whereas the activity lookups send `lat` and
 * `lon`.
 */
const social: Case[] = [
  {
    op: 'Api6.nearMerchantList',
    call: (a, ok) => Api6(a).nearMerchantList(LAT, LON, '杭州', 3, ok),
    form: 'query',
    path: '/api/position/nearMerchantList',
    sent: { lat: '30.25', lng: '120.16', city: '杭州', category_id: '3' },
    gives: list(NearMerchantModel),
    fail: 'toast',
  },
  {
    op: 'Api6.nearMerchantList',
    variant: 'before a city or category is chosen',
    // A city of null and a category of undefined both become empty texts, and their keys stay in
    // the request, so neither word can turn up as a value.
    call: (a, ok) => Api6(a).nearMerchantList(LAT, LON, null, undefined, ok),
    form: 'query',
    path: '/api/position/nearMerchantList',
    sent: { lat: '30.25', lng: '120.16', city: '', category_id: '' },
    gives: list(NearMerchantModel),
    fail: 'toast',
  },
  {
    op: 'Api6.nearUserList',
    call: (a, ok) => Api6(a).nearUserList(LAT, LON, ok),
    form: 'query',
    path: '/api/position/nearUserList',
    sent: { lat: '30.25', lng: '120.16' },
    gives: list(NearUserListModel),
    fail: 'toast',
  },
  {
    op: 'Api6.flowUser',
    // Causes the same request as `ApiExt.follow`, so a change to that endpoint concerns both
    // operations.
    call: (a, ok) => Api6(a).flowUser(9, ok),
    form: 'multipart',
    path: '/api/follow/follow',
    sent: { user_id: '9' },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'Api6.blackList',
    call: (a, ok) => Api6(a).blackList(1, ok),
    form: 'query',
    path: '/api/homepage/blacklist',
    sent: page1,
    gives: list(Member),
    fail: 'toast',
  },
  {
    op: 'Api6.cancel',
    call: (a, ok) => Api6(a).cancel(9, ok),
    form: 'multipart',
    path: '/api/homepage/blackDel',
    sent: { user_id: '9' },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'Api6.delFans',
    // Removes through a query, while the neighbouring `cancel` sends the same key as a multipart
    // form.
    call: (a, ok) => Api6(a).delFans(9, ok),
    form: 'query',
    path: '/api/homepage/fansDel',
    sent: { user_id: '9' },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'Api6.sixinList',
    call: (a, ok, failed) => Api6(a).sixinList(1, ok, failed),
    form: 'query',
    path: '/api/wechat/friendList',
    sent: page1,
    gives: list(MessageModel),
    fail: 'toastAnd',
  },
  {
    op: 'Api6.successUser',
    // The count is handed on as text, so callers have to convert it before they calculate with it.
    call: (a, ok, failed) => Api6(a).successUser(8, ok, failed),
    form: 'multipart',
    path: '/api/Activity/user',
    sent: { aid: '8' },
    gives: fieldOrEmpty('num'),
    fail: 'toastAnd',
  },
  {
    op: 'Api6.activityUser',
    // The activity's id comes first in the call but last in the request, behind `page` and the
    // fixed `limit`.
    call: (a, ok, failed) => Api6(a).activityUser(8, 1, ok, failed),
    form: 'multipart',
    path: '/api/Activity/activityUser',
    sent: { page: '1', limit: '10', aid: '8' },
    gives: list(BaoMingListModel),
    fail: 'toastAnd',
  },
  {
    op: 'Api6.jubao',
    // Takes its arguments in the same order as `ApiCommunity.publish` and builds the same four
    // keys; the path and the thing that `from_id` refers to differ.
    call: (a, ok) => Api6(a).jubao(['/j.png'], 9, 3, '骚扰', ok),
    form: 'json',
    path: '/api/homepage/report',
    sent: { from_id: 9, complain_type_id: 3, content: '骚扰', img_url: ['/j.png'] },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'Api6.jubao',
    variant: 'without pictures',
    // The empty list is kept as `[]`, since a JSON body can carry it.
    call: (a, ok) => Api6(a).jubao([], 9, 3, '骚扰', ok),
    form: 'json',
    path: '/api/homepage/report',
    sent: { from_id: 9, complain_type_id: 3, content: '骚扰', img_url: [] },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'Api6.complainActivity',
    call: (a, ok) => Api6(a).complainActivity(['/k.png'], 8, 1, '虚假活动', ok),
    form: 'json',
    path: '/api/complain/activity',
    sent: { from_id: 8, complain_type_id: 1, content: '虚假活动', img_url: ['/k.png'] },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'Api6.cancelComplan',
    call: (a, ok) => Api6(a).cancelComplan(4, ok),
    form: 'multipart',
    path: '/api/complain/cancel',
    sent: { id: '4' },
    gives: message,
    fail: 'toast',
  },
]

/**
 * Absent values are treated in several ways within this group: as '0', as an empty text or by
 * dropping the key. The variant rows pin down which one applies, so these operations cannot simply
 * share one helper for them.
 */
const ext: Case[] = [
  {
    op: 'ApiExt.pact',
    call: (a, ok) => ApiExt(a).pact(1, ok),
    form: 'multipart',
    path: '/api/platform/pact',
    sent: { type: '1' },
    gives: dataText,
    fail: 'toast',
  },
  {
    op: 'ApiExt.actDetail',
    // The position is a required argument, while the failure callback is optional and sits in an
    // options object.
    call: (a, ok, failed) => ApiExt(a).actDetail(8, LAT, LON, ok, { failedCall: failed }),
    form: 'multipart',
    path: '/api/Activity/details',
    sent: { id: '8', lat: '30.25', lon: '120.16' },
    gives: model(ActivityModel),
    fail: 'toastOptional',
  },
  {
    op: 'ApiExt.actDetail',
    variant: 'without a position or failure callback',
    // A missing coordinate is sent as '0', whether it was undefined or null. `homeActivity` sends
    // an empty text in the same situation and `actCollectList` drops the key.
    call: (a, ok) => ApiExt(a).actDetail(8, undefined, null, ok),
    form: 'multipart',
    path: '/api/Activity/details',
    sent: { id: '8', lat: '0', lon: '0' },
    gives: model(ActivityModel),
    fail: 'toast',
  },
  {
    op: 'ApiExt.commentList',
    call: (a, ok, failed) => ApiExt(a).commentList(9, 1, ok, failed),
    form: 'multipart',
    path: '/api/Activity/previous',
    sent: { us_id: '9', page: '1', limit: '10' },
    gives: list(CommentModel),
    fail: 'toastAnd',
  },
  {
    op: 'ApiExt.actBanner',
    call: (a, ok) => ApiExt(a).actBanner(3, ok),
    form: 'multipart',
    path: '/api/Activity/banner',
    sent: { cid: '3' },
    gives: list(BannerModel),
    fail: 'toast',
  },
  {
    op: 'ApiExt.actReport',
    // Three of the values are easily confused: 1 goes out as `sex`, '10.00' as `num` and 3 as
    // `type`.
    call: (a, ok) => ApiExt(a).actReport(8, '阿杰', '13800000001', 1, '10.00', 3, ok),
    form: 'multipart',
    path: '/api/Activity/order',
    sent: { aid: '8', name: '阿杰', phone: '13800000001', sex: '1', num: '10.00', type: '3' },
    gives: model(ReportModel),
    fail: 'toast',
  },
  {
    op: 'ApiExt.payReport',
    // The answer's `data` may be an object here, and the callback then gets it as JSON text, ready
    // for a caller that expects a string.
    call: (a, ok) => ApiExt(a).payReport(21, '10.00', ok),
    form: 'multipart',
    path: '/api/Activity/pay',
    sent: { order_id: '21', num: '10.00' },
    gives: dataTextOrEmpty,
    fail: 'toast',
  },
  {
    op: 'ApiExt.collect',
    call: (a, ok) => ApiExt(a).collect(8, ok),
    form: 'multipart',
    path: '/api/Activity/collect',
    sent: { aid: '8' },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'ApiExt.follow',
    call: (a, ok) => ApiExt(a).follow(9, ok),
    form: 'multipart',
    path: '/api/follow/follow',
    sent: { user_id: '9' },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'ApiExt.actCollectList',
    call: (a, ok, failed) => ApiExt(a).actCollectList(1, LAT, LON, ok, failed),
    form: 'multipart',
    path: '/api/Activity/collectList',
    sent: { ...page1, lat: '30.25', lon: '120.16' },
    gives: list(ActivityModel),
    fail: 'toastAnd',
  },
  {
    op: 'ApiExt.actCollectList',
    variant: 'without a position fix',
    // Without a fix both coordinate keys disappear, leaving just the paging keys.
    call: (a, ok, failed) => ApiExt(a).actCollectList(1, null, null, ok, failed),
    form: 'multipart',
    path: '/api/Activity/collectList',
    sent: page1,
    gives: list(ActivityModel),
    fail: 'toastAnd',
  },
  {
    op: 'ApiExt.circleCollectList',
    call: (a, ok, failed) => ApiExt(a).circleCollectList(1, ok, failed),
    form: 'multipart',
    path: '/api/homepage/collectArticle',
    sent: page1,
    gives: list(CircleListModel),
    fail: 'toastAnd',
  },
  {
    op: 'ApiExt.userActivity',
    // The options come after the callbacks, and the number 9 is sent as the text '9' behind the
    // paging keys.
    call: (a, ok, failed) => ApiExt(a).userActivity(1, ok, failed, { uid: 9 }),
    form: 'query',
    path: '/api/Activity/userActivity',
    sent: { page: '1', limit: '10', uid: '9' },
    gives: list(ActivityModel),
    fail: 'toastAnd',
  },
  {
    op: 'ApiExt.userActivity',
    variant: 'an empty uid',
    // An empty `uid` counts as none and its key is dropped. `publishedActivity` treats the same
    // value differently.
    call: (a, ok, failed) => ApiExt(a).userActivity(1, ok, failed, { uid: '' }),
    form: 'query',
    path: '/api/Activity/userActivity',
    sent: { page: '1', limit: '10' },
    gives: list(ActivityModel),
    fail: 'toastAnd',
  },
  {
    op: 'ApiExt.publishedActivity',
    // Here an empty `uid` is sent as an empty text. Only leaving it out, as in the next row,
    // removes the key, so '' and a missing option are two different requests.
    call: (a, ok, failed) => ApiExt(a).publishedActivity(1, ok, failed, { uid: '' }),
    form: 'multipart',
    path: '/api/Activity/issueActivity',
    sent: { page: '1', limit: '10', uid: '' },
    gives: list(ActivityModel),
    fail: 'toastAnd',
  },
  {
    op: 'ApiExt.publishedActivity',
    variant: 'without uid',
    call: (a, ok, failed) => ApiExt(a).publishedActivity(2, ok, failed),
    form: 'multipart',
    path: '/api/Activity/issueActivity',
    sent: { page: '2', limit: '10' },
    gives: list(ActivityModel),
    fail: 'toastAnd',
  },
  {
    op: 'ApiExt.cancelActivity',
    call: (a, ok) => ApiExt(a).cancelActivity(8, ok),
    form: 'multipart',
    path: '/api/Activity/activityCancel',
    sent: { aid: '8' },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'ApiExt.myCommentList',
    call: (a, ok, failed) => ApiExt(a).myCommentList(1, ok, failed),
    form: 'multipart',
    path: '/api/Activity/evaluation',
    sent: { page: '1', limit: '10' },
    gives: list(CommentModel),
    fail: 'toastAnd',
  },
  {
    op: 'ApiExt.commentUserList',
    call: (a, ok, failed) => ApiExt(a).commentUserList(1, ok, failed),
    form: 'multipart',
    path: '/api/Activity/evaluationUser',
    sent: { page: '1', limit: '10' },
    gives: list(CommentModel),
    fail: 'toastAnd',
  },
  {
    op: 'ApiExt.answerComment',
    // The id is the first argument but the second key, after the answer's text.
    call: (a, ok) => ApiExt(a).answerComment(15, '谢谢参与', ok),
    form: 'multipart',
    path: '/api/Activity/answer',
    sent: { answer: '谢谢参与', id: '15' },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'ApiExt.commentActivity',
    // The boolean becomes '1' and the whole grade gets a decimal, so 5 is sent as '5.0' and not as
    // '5'.
    call: (a, ok) => ApiExt(a).commentActivity(8, true, 5, '很好', ok),
    form: 'multipart',
    path: '/api/Activity/comment',
    sent: { aid: '8', conceal: '1', grade: '5.0', content: '很好' },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'ApiExt.commentActivity',
    variant: 'named, four and a half stars',
    // `false` is sent as '0' and not left out, and 4.5 needs no padding.
    call: (a, ok) => ApiExt(a).commentActivity(8, false, 4.5, '不错', ok),
    form: 'multipart',
    path: '/api/Activity/comment',
    sent: { aid: '8', conceal: '0', grade: '4.5', content: '不错' },
    gives: message,
    fail: 'toast',
  },
  {
    op: 'ApiExt.friendMsg',
    // Asks for 20 entries a page, where the other rows with a `pageSize` ask for 10.
    call: (a, ok) => ApiExt(a).friendMsg(1, 9, ok),
    form: 'query',
    path: '/api/wechat/messageLog',
    sent: { page: '1', pageSize: '20', friend_id: '9' },
    gives: list(ChatMsgModel),
    fail: 'toast',
  },
  {
    op: 'ApiExt.sendMsg',
    call: (a, ok) => ApiExt(a).sendMsg(9, '你好', ok),
    form: 'multipart',
    path: '/api/wechat/send',
    sent: { receiver_id: '9', message: '你好' },
    gives: message,
    fail: 'toast',
  },
]

/**
 * Joins the groups and gives each case a readable name, for example 'Api.userEdit (empty values)',
 * or just the operation where there is no variant. Spreading copies the row, so the tables above
 * stay as they are. A new group has to be added here to be part of the catalogue.
 */
export const cases = [...account, ...activities, ...community, ...posts, ...money, ...social, ...ext].map((c) => ({
  ...c,
  name: c.variant ? `${c.op} (${c.variant})` : c.op,
}))

// ── how a case is heard ─────────────────────────────────────────────────

/** What one call of an operation made heard: its callbacks, in order, and the toasts shown. */
export interface Heard {
  /**
   * A list and not a single value, so that a callback that ran twice, or not at all, is visible.
   */
  successes: unknown[]
  /**
   * `toastsBefore` is the number of toasts already shown when the callback ran. It keeps the order
   * between two separate lists, which could not be told from their contents afterwards.
   */
  failures: { code: string; message: string; toastsBefore: number }[]
  /**
   * The second part tells a see-through toast (`true`) from a plain one (`false`).
   */
  toasts: [message: string, seeThrough: boolean][]
}

/** How each failure kind reaches the user and the caller. */
export const REPORTS: Record<Kind, { toast: 'plain' | 'see-through' | null; callback: boolean }> = {
  toast: { toast: 'plain', callback: false },
  toastAnd: { toast: 'plain', callback: true },
  toastOptional: { toast: 'plain', callback: true },
  silent: { toast: null, callback: true },
  seeThrough: { toast: 'see-through', callback: false },
  seeThroughAnd: { toast: 'see-through', callback: true },
}

/** A failure heard as the kind says: its toast first, then the failure callback where the kind has one. */
export function expectReported(heard: Heard, kind: Kind, code: string, message: string) {
  // Everything expected below follows from this one entry, so a changed reporting rule is changed
  // in `REPORTS` and not here.
  const { toast, callback } = REPORTS[kind]
  // A failed call must not report success as well, whatever its kind.
  expect(heard.successes).toEqual([])
  // Compares the whole list, so a second toast fails as much as a missing one. For 'seeThrough'
  // and the message 'x' it expects `[['x', true]]`, for 'toast' `[['x', false]]`, and for 'silent'
  // an empty list.
  expect(heard.toasts).toEqual(toast === null ? [] : [[message, toast === 'see-through']])
  // The count proves the order: for 'toastAnd' the callback must have found one toast already
  // shown, and for 'silent' none. A kind without a callback expects an empty list, and a callback
  // that ran twice fails too.
  expect(heard.failures).toEqual(callback ? [{ code, message, toastsBefore: toast === null ? 0 : 1 }] : [])
}
