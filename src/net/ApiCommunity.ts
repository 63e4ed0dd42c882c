import { CircleListModel } from '@/model/CircleListModel'
import { ComplainTypeModel } from '@/model/ComplainTypeModel'
import { KefuModel } from '@/model/KefuModel'
import { Member } from '@/model/Member'
import { MyComplaintModel } from '@/model/MyComplaintModel'
import { NewsModel } from '@/model/NewsModel'
import { ReasonModel } from '@/model/ReasonModel'
import { TalkModel } from '@/model/TalkModel'
import type { BaseResponse, FailedCall } from './BaseResponse'
import { ApiFrame, Fail, group, type Group, ifNotEmpty, isObject, operation, Results } from './ApiFrame'

/** Moments, profiles, notices, complaints and ZidUri packages. */
export const apiCommunity = {
  /** All moments. */
  circleList: operation({
    method: 'get',
    path: '/api/circle/circleList',
    keys: (page: number) => ({ page, pageSize: '10' }),
    result: Results.list(CircleListModel),
    fail: 'toastAnd',
  }),

  circleInfo: operation({
    method: 'get',
    path: '/api/circle/circleInfo',
    keys: (circle_id: unknown) => ({ circle_id }),
    result: Results.model(CircleListModel),
    fail: 'toast',
  }),

  /**
   * Publishes a moment (`isMoment`) or a guide. Pictures, topic, activity and address go only
   * when given; the pictures as a JSON array.
   */
  createCircle(
    this: ApiFrame,
    isMoment: boolean,
    title: unknown,
    content: unknown,
    imgUrls: readonly string[],
    success: (message: string) => void,
    activityId: unknown,
    address: unknown,
    failed: FailedCall,
    topic?: unknown,
  ) {
    const params = this.fill({
      title,
      content,
      img_url: imgUrls.length > 0 ? [...imgUrls] : undefined,
      topic: ifNotEmpty(topic),
      activity_id: ifNotEmpty(activityId),
      address: ifNotEmpty(address),
    })
    const path = isMoment ? '/api/circle/pub' : '/api/strategy/pub'
    return this.send('json', path, params, Results.message, success, Fail.toastAnd(failed))
  },

  /** Not interested in a moment; the caller only hears "list". */
  unlike: operation({
    method: 'form',
    path: '/api/circle/unlike',
    keys: (circle_id: unknown) => ({ circle_id }),
    result: (): string => 'list',
    fail: 'toast',
  }),

  /** The user's own posts. */
  myPub: operation({
    method: 'get',
    path: '/api/homepage/myPub',
    keys: (page: number) => ({ page, pageSize: '10' }),
    result: Results.list(CircleListModel),
    fail: 'toastAnd',
  }),

  /** Another user's posts. */
  otherPub: operation({
    method: 'get',
    path: '/api/homepage/article',
    keys: (page: number, user_id: unknown) => ({ page, pageSize: '10', user_id }),
    result: Results.list(CircleListModel),
    fail: 'toastAnd',
  }),

  /** The posts the user liked. */
  myLikes: operation({
    method: 'get',
    path: '/api/homepage/myLikes',
    keys: (page: number) => ({ page, pageSize: '10' }),
    result: Results.list(CircleListModel),
    fail: 'toastAnd',
  }),

  circleDelete: operation({
    method: 'form',
    path: '/api/homepage/delCircle',
    keys: (id: unknown) => ({ id }),
    result: Results.messageText,
    fail: 'toast',
    ownMap: true,
  }),

  /** The comments the user wrote. */
  myComment: operation({
    method: 'get',
    path: '/api/homepage/myComment',
    keys: (page: number) => ({ page, pageSize: '10' }),
    result: Results.list(TalkModel),
    fail: 'toastAnd',
  }),

  /** Comments and replies addressed to the user. */
  replyMe: operation({
    method: 'get',
    path: '/api/homepage/replyMe',
    keys: (page: number) => ({ page, pageSize: '10' }),
    result: Results.list(TalkModel),
    fail: 'toastAnd',
  }),

  delComment: operation({
    method: 'form',
    path: '/api/homepage/delComment',
    keys: (id: unknown) => ({ id }),
    result: Results.messageText,
    fail: 'toast',
    ownMap: true,
  }),

  /** The user's own profile page. */
  selfInfo: operation({
    method: 'get',
    path: '/api/homepage/selfInfo',
    keys: () => ({}),
    result: Results.model(Member),
    fail: 'toast',
  }),

  /** Another user's profile page. */
  otherInfo: operation({
    method: 'get',
    path: '/api/homepage/otherInfo',
    keys: (user_id: unknown) => ({ user_id }),
    result: Results.model(Member),
    fail: 'toastAnd',
  }),

  /** Whom the given user follows. */
  followList: operation({
    method: 'get',
    path: '/api/homepage/followList',
    keys: (page: number, user_id: unknown) => ({ page, pageSize: '10', user_id }),
    result: Results.list(Member),
    fail: 'toastAnd',
  }),

  /** The given user's fans. */
  fansList: operation({
    method: 'get',
    path: '/api/homepage/fansList',
    keys: (page: number, user_id: unknown) => ({ page, pageSize: '10', user_id }),
    result: Results.list(Member),
    fail: 'toastAnd',
  }),

  /** Puts a user on the blacklist. */
  blockPeople: operation({
    method: 'form',
    path: '/api/homepage/block',
    keys: (user_id: unknown) => ({ user_id }),
    result: Results.message,
    fail: 'toast',
    ownMap: true,
  }),

  /** The address of an upload of type "cover". */
  editCover: operation({
    method: 'form',
    path: '/api/homepage/editCover',
    keys: (photo: string) => ({ photo }),
    result: Results.message,
    fail: 'toast',
  }),

  /** Whether unread notices wait: only a "status" of true says so. */
  isHaveNews: operation({
    method: 'form',
    path: '/api/news/isNews',
    keys: () => ({}),
    result: (r: BaseResponse): boolean => isObject(r.data) && r.data.status === true,
    fail: 'toast',
  }),

  /** Notices of one kind: 1 comments, 2 likes, 3 complaints, 4 follows. */
  newsList: operation({
    method: 'get',
    path: '/api/news/newsList',
    keys: (type: number, page: number) => ({ page, pageSize: '10', type }),
    result: Results.list(NewsModel),
    fail: 'toastAnd',
  }),

  /** Marks one notice as read. */
  readByID: operation({
    method: 'get',
    path: '/api/news/read',
    keys: (id: unknown) => ({ id }),
    result: Results.message,
    fail: 'toast',
  }),

  /** Marks every notice as read. */
  yidu: operation({
    method: 'get',
    path: '/api/news/allRead',
    keys: () => ({}),
    result: Results.message,
    fail: 'toast',
  }),

  /** Customer service contacts. */
  mineKefu: operation({
    method: 'form',
    path: '/api/platform/customer',
    keys: () => ({}),
    result: Results.model(KefuModel),
    fail: 'toastAnd',
  }),

  /** Complaint reasons of one kind: 1 an activity, 2 a post, 3 a user. */
  complainType: operation({
    method: 'get',
    path: '/api/complain/complainType',
    keys: (type: number) => ({ type }),
    result: Results.list(ComplainTypeModel),
    fail: 'toast',
  }),

  /** A complaint about a post; the pictures were uploaded before, an empty list still goes. */
  publish: operation({
    method: 'json',
    path: '/api/complain/article',
    keys: (imgUrls: readonly string[], from_id: unknown, complain_type_id: number, content: string) => ({
      from_id,
      complain_type_id,
      content,
      img_url: [...imgUrls],
    }),
    result: Results.message,
    fail: 'toast',
  }),

  /** The user's complaints. */
  mineComplain: operation({
    method: 'form',
    path: '/api/complain/myComplain',
    keys: (page: number) => ({ page, pageSize: 10 }),
    result: Results.list(MyComplaintModel),
    fail: 'toast',
  }),

  myComplainDetail: operation({
    method: 'form',
    path: '/api/complain/myComplainDetail',
    keys: (complain_id: unknown) => ({ complain_id }),
    result: Results.model(MyComplaintModel),
    fail: 'toast',
  }),

  /** The ZidUri packages on sale. */
  peasList: operation({
    method: 'get',
    path: '/api/balance/peasList',
    keys: () => ({}),
    result: Results.list(ReasonModel),
    fail: 'toast',
  }),

  /** The receipt of an in-app purchase, for the order the server gave before it. */
  peasRechargeApple: operation({
    method: 'form',
    path: '/api/notify/peasRechargeApple',
    keys: (order_id: string, order_no: string, receipt: string) => ({ order_id, order_no, receipt }),
    result: Results.message,
    fail: 'toastAnd',
  }),
}

/** Moments, profiles, notices, complaints and ZidUri packages of the client. */
export function ApiCommunity(api: ApiFrame): Group<typeof apiCommunity> {
  return group(api, apiCommunity)
}
