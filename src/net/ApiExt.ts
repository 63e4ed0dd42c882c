import { ActivityModel } from '@/model/ActivityModel'
import { BannerModel } from '@/model/BannerModel'
import { ChatMsgModel } from '@/model/ChatMsgModel'
import { CircleListModel } from '@/model/CircleListModel'
import { CommentModel } from '@/model/CommentModel'
import { ReportModel } from '@/model/ReportModel'
import type { FailedCall } from './BaseResponse'
import { ApiFrame, Fail, group, type Group, ifNotEmpty, operation, ownMap, Results } from './ApiFrame'
import type { Outcome } from './Outcome'

/** A real number as its shortest text with at least one decimal: 5 goes as "5.0". */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value)
}

/** Activity, evaluation, collection and chat operations; each builds its own parameter map. */
export const apiExt = {
  /** The HTML of an agreement: 1 the service agreement, 2 the privacy policy. */
  pact: operation({
    method: 'form',
    path: '/api/platform/pact',
    keys: (type: number) => ({ type }),
    result: Results.dataText,
    fail: 'toast',
    ownMap: true,
  }),

  /** One activity; without a position "lat" and "lon" go as 0. */
  actDetail: operation({
    method: 'form',
    path: '/api/Activity/details',
    keys: (id: unknown, lat: unknown, lon: unknown) => ({ id, lat: lat ?? 0, lon: lon ?? 0 }),
    result: Results.model(ActivityModel),
    fail: 'toastOptional',
    ownMap: true,
  }),

  /** Evaluations of the organiser's earlier activities. */
  commentList: operation({
    method: 'form',
    path: '/api/Activity/previous',
    keys: (us_id: unknown, page: number) => ({ us_id, page, limit: 10 }),
    result: Results.list(CommentModel),
    fail: 'toastAnd',
    ownMap: true,
  }),

  /** The banners of a category's activity list. */
  actBanner: operation({
    method: 'form',
    path: '/api/Activity/banner',
    keys: (cid: unknown) => ({ cid }),
    result: Results.list(BannerModel),
    fail: 'toast',
    ownMap: true,
  }),

  /**
   * Creates the sign-up order: "sex" 1 男, 2 女; "type" 3 Alipay, 2 WeChat Pay, 1 none (free).
   * A "status" of "2" in the result means the user had signed up already.
   */
  actReport: operation({
    method: 'form',
    path: '/api/Activity/order',
    keys: (aid: unknown, name: string, phone: string, sex: number, num: unknown, type: 1 | 2 | 3) => ({ aid, name, phone, sex, num, type }),
    result: Results.model(ReportModel),
    fail: 'toast',
    ownMap: true,
  }),

  /** The payment data of an order: the Alipay order string or the WeChat Pay parameters as JSON text. */
  payReport: operation({
    method: 'form',
    path: '/api/Activity/pay',
    keys: (order_id: unknown, num: unknown) => ({ order_id, num }),
    result: Results.dataTextOrEmpty,
    fail: 'toast',
    ownMap: true,
  }),

  /** Collects or uncollects an activity (the server toggles). */
  collect: operation({
    method: 'form',
    path: '/api/Activity/collect',
    keys: (aid: unknown) => ({ aid }),
    result: Results.message,
    fail: 'toast',
    ownMap: true,
  }),

  /** Follows or unfollows a user (the server toggles). */
  follow: operation({
    method: 'form',
    path: '/api/follow/follow',
    keys: (user_id: unknown) => ({ user_id }),
    result: Results.message,
    fail: 'toast',
    ownMap: true,
  }),

  /** The user's collected activities, with the position for distances. */
  actCollectList: operation({
    method: 'form',
    path: '/api/Activity/collectList',
    keys: (page: number, lat: unknown, lon: unknown) => ({ page, pageSize: '10', lat, lon }),
    result: Results.list(ActivityModel),
    fail: 'toastAnd',
    ownMap: true,
  }),

  /** The user's collected moments and guides. */
  circleCollectList: operation({
    method: 'form',
    path: '/api/homepage/collectArticle',
    keys: (page: number) => ({ page, pageSize: '10' }),
    result: Results.list(CircleListModel),
    fail: 'toastAnd',
    ownMap: true,
  }),

  /** The activities a user joined; the signed-in user unless a non-empty `uid` is given. */
  userActivity(
    this: ApiFrame,
    page: number,
    success: (activities: ActivityModel[]) => void,
    failed: FailedCall,
    { uid }: { uid?: unknown } = {},
  ): Promise<Outcome<ActivityModel[]>> {
    const params = ownMap({ page, limit: '10', uid: ifNotEmpty(uid) })
    return this.send('get', '/api/Activity/userActivity', params, Results.list(ActivityModel), success, Fail.toastAnd(failed))
  },

  /** The activities a user launched; "uid" goes whenever one is given, even "". */
  publishedActivity(
    this: ApiFrame,
    page: number,
    success: (activities: ActivityModel[]) => void,
    failed: FailedCall,
    { uid }: { uid?: unknown } = {},
  ): Promise<Outcome<ActivityModel[]>> {
    const params = ownMap({ page, limit: '10', uid })
    return this.send('form', '/api/Activity/issueActivity', params, Results.list(ActivityModel), success, Fail.toastAnd(failed))
  },

  /** Cancels an activity the user launched. */
  cancelActivity: operation({
    method: 'form',
    path: '/api/Activity/activityCancel',
    keys: (aid: unknown) => ({ aid }),
    result: Results.message,
    fail: 'toast',
    ownMap: true,
  }),

  /** The evaluations the user wrote. */
  myCommentList: operation({
    method: 'form',
    path: '/api/Activity/evaluation',
    keys: (page: number) => ({ page, limit: '10' }),
    result: Results.list(CommentModel),
    fail: 'toastAnd',
    ownMap: true,
  }),

  /** The evaluations of the user's activities. */
  commentUserList: operation({
    method: 'form',
    path: '/api/Activity/evaluationUser',
    keys: (page: number) => ({ page, limit: '10' }),
    result: Results.list(CommentModel),
    fail: 'toastAnd',
    ownMap: true,
  }),

  /** The organiser's answer to an evaluation; the server wants "answer" first. */
  answerComment: operation({
    method: 'form',
    path: '/api/Activity/answer',
    keys: (id: unknown, answer: string) => ({ answer, id }),
    result: Results.message,
    fail: 'toast',
    ownMap: true,
  }),

  /** A new evaluation: "conceal" 1 when anonymous, the grade as a real number. */
  commentActivity: operation({
    method: 'form',
    path: '/api/Activity/comment',
    keys: (aid: unknown, anonymous: boolean, grade: number, content: string) => ({
      aid,
      conceal: anonymous ? 1 : 0,
      grade: realText(grade),
      content,
    }),
    result: Results.message,
    fail: 'toast',
    ownMap: true,
  }),

  /** The chat log with one user, 20 messages to a page. */
  friendMsg: operation({
    method: 'get',
    path: '/api/wechat/messageLog',
    keys: (page: number, friend_id: unknown) => ({ page, pageSize: '20', friend_id }),
    result: Results.list(ChatMsgModel),
    fail: 'toast',
    ownMap: true,
  }),

  /** Sends one private message. */
  sendMsg: operation({
    method: 'form',
    path: '/api/wechat/send',
    keys: (receiver_id: unknown, message: string) => ({ receiver_id, message }),
    result: Results.message,
    fail: 'toast',
    ownMap: true,
  }),
}

/** Activity, evaluation, collection and chat operations of the client. */
export function ApiExt(api: ApiFrame): Group<typeof apiExt> {
  return group(api, apiExt)
}
