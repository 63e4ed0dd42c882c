import { AppleOrderModel } from '@/model/AppleOrderModel'
import { BalanceModel } from '@/model/BalanceModel'
import { BaoMingListModel } from '@/model/BaoMingListModel'
import { CircleListModel } from '@/model/CircleListModel'
import { CommentListModel } from '@/model/CommentListModel'
import { DrawInfo } from '@/model/DrawInfo'
import { HobbiesModel } from '@/model/HobbiesModel'
import { Member } from '@/model/Member'
import { MessageModel } from '@/model/MessageModel'
import { MingXiModel } from '@/model/MingXiModel'
import { NearMerchantModel } from '@/model/NearMerchantModel'
import { NearUserListModel } from '@/model/NearUserListModel'
import { OrderModel } from '@/model/OrderModel'
import { ReplyModel } from '@/model/ReplyModel'
import { type ApiFrame, Fail, group, type Group, operation, orEmpty, ownMap, Results } from './ApiFrame'
import { ignore } from './Outcome'

/** A complaint about a user or an activity: the type id as a JSON number, the pictures as a JSON array, also an empty one. */
const complaintKeys = (imgUrls: readonly string[], from_id: unknown, complain_type_id: number, content: string) => ({
  from_id,
  complain_type_id,
  content,
  img_url: [...imgUrls],
})

/** Moments and guides, money, social and nearby; each operation builds its own parameter map. */
export const api6 = {
  // ── moments and guides ────────────────────────────────────────────────

  /** Moments of the users whom the user follows. */
  followcircleList: operation({
    method: 'get',
    path: '/api/circle/followCircleList',
    keys: (page: number) => ({ page, pageSize: '10' }),
    result: Results.list(CircleListModel),
    fail: 'toastAnd',
    ownMap: true,
  }),

  /** Comments of a moment, sorted by "likes" or "time". */
  commentList: operation({
    method: 'get',
    path: '/api/circle/commentList',
    keys: (sort: string, page: number, circle_id: unknown) => ({ circle_id, page, pageSize: 10, sort }),
    result: Results.list(CommentListModel),
    fail: 'toast',
    ownMap: true,
  }),

  /** Replies of a comment beyond those the comment list carries, which is page 1. */
  commentMore: operation({
    method: 'get',
    path: '/api/circle/moreComment',
    keys: (comment_id: unknown, page: number) => ({ comment_id, page }),
    result: Results.list(ReplyModel),
    fail: 'toast',
    ownMap: true,
  }),

  /** Who liked a moment, with their follow state. */
  likeList: operation({
    method: 'get',
    path: '/api/circle/likesUserList',
    keys: (circle_id: unknown, page: number) => ({ circle_id, page, pageSize: 10 }),
    result: Results.list(NearUserListModel),
    fail: 'toast',
    ownMap: true,
  }),

  /** Collects or uncollects a moment; gives the moment as it now stands. */
  circleCollect: operation({
    method: 'form',
    path: '/api/circle/collect',
    keys: (circle_id: unknown) => ({ circle_id }),
    result: Results.model(CircleListModel),
    fail: 'toast',
    ownMap: true,
  }),

  /** Likes or unlikes a moment; gives the moment as it now stands. */
  circleDianzan: operation({
    method: 'form',
    path: '/api/circle/articleLikes',
    keys: (circle_id: unknown) => ({ circle_id }),
    result: Results.model(CircleListModel),
    fail: 'toast',
    ownMap: true,
  }),

  /** A comment on a moment ("" for both ids), a reply to a comment, or a reply to a reply. */
  comment: operation({
    method: 'form',
    path: '/api/circle/comment',
    keys: (circle_id: unknown, comment_id: unknown, reply_comment_id: unknown, content: string) => ({
      circle_id,
      comment_id,
      reply_comment_id,
      content,
    }),
    result: Results.model(CircleListModel),
    fail: 'toast',
    ownMap: true,
  }),

  /** Likes a comment or reply of a moment. */
  commentZan: operation({
    method: 'form',
    path: '/api/circle/commentLikes',
    keys: (comment_id: unknown) => ({ comment_id }),
    result: Results.message,
    fail: 'toast',
    ownMap: true,
  }),

  /** Guides of the users whom the user follows. */
  followStrategyList: operation({
    method: 'get',
    path: '/api/strategy/followStrategyList',
    keys: (page: number) => ({ page, pageSize: '10' }),
    result: Results.list(CircleListModel),
    fail: 'toastAnd',
    ownMap: true,
  }),

  /** All guides. */
  circleStrategyList: operation({
    method: 'get',
    path: '/api/strategy/strategyList',
    keys: (page: number) => ({ page, pageSize: '10' }),
    result: Results.list(CircleListModel),
    fail: 'toastAnd',
    ownMap: true,
  }),

  strategyInfo: operation({
    method: 'get',
    path: '/api/strategy/strategyInfo',
    keys: (circle_id: unknown) => ({ circle_id }),
    result: Results.model(CircleListModel),
    fail: 'toast',
    ownMap: true,
  }),

  /** Comments of a guide; the server's own page size. */
  commentListStrategy: operation({
    method: 'get',
    path: '/api/strategy/commentList',
    keys: (sort: string, page: number, circle_id: unknown) => ({ circle_id, page, sort }),
    result: Results.list(CommentListModel),
    fail: 'toast',
    ownMap: true,
  }),

  /** Replies of a guide's comment beyond page 1. */
  commentMoreStrategy: operation({
    method: 'get',
    path: '/api/strategy/moreComment',
    keys: (comment_id: unknown, page: number) => ({ comment_id, page }),
    result: Results.list(ReplyModel),
    fail: 'toast',
    ownMap: true,
  }),

  strategyCollect: operation({
    method: 'form',
    path: '/api/strategy/collect',
    keys: (circle_id: unknown) => ({ circle_id }),
    result: Results.model(CircleListModel),
    fail: 'toast',
    ownMap: true,
  }),

  strategyDianzan: operation({
    method: 'form',
    path: '/api/strategy/articleLikes',
    keys: (circle_id: unknown) => ({ circle_id }),
    result: Results.model(CircleListModel),
    fail: 'toast',
    ownMap: true,
  }),

  /** Not interested in a guide. */
  unlStrategyLike: operation({
    method: 'form',
    path: '/api/strategy/unlike',
    keys: (circle_id: unknown) => ({ circle_id }),
    result: Results.message,
    fail: 'toast',
    ownMap: true,
  }),

  commentStrategy: operation({
    method: 'form',
    path: '/api/strategy/comment',
    keys: (circle_id: unknown, comment_id: unknown, reply_comment_id: unknown, content: string) => ({
      circle_id,
      comment_id,
      reply_comment_id,
      content,
    }),
    result: Results.model(CircleListModel),
    fail: 'toast',
    ownMap: true,
  }),

  commentStrategyZan: operation({
    method: 'form',
    path: '/api/strategy/commentLikes',
    keys: (comment_id: unknown) => ({ comment_id }),
    result: Results.message,
    fail: 'toast',
    ownMap: true,
  }),

  // ── wallet, orders, refunds and rewards ───────────────────────────────

  /** Balance, frozen balance and ZidUri. */
  balance: operation({
    method: 'form',
    path: '/api/balance/balance',
    keys: () => ({}),
    result: Results.model(BalanceModel),
    fail: 'toast',
    ownMap: true,
  }),

  /** A ledger page: "type" 1 money, 3 ZidUri; "sign" 1 income, 2 expense. */
  balanceLog: operation({
    method: 'get',
    path: '/api/balance/balanceLog',
    keys: (type: number, sign: number, page: number) => ({ type, sign, page, pageSize: 10 }),
    result: Results.list(MingXiModel),
    fail: 'toast',
    ownMap: true,
  }),

  /** The exchange ratio of ZidUri to money. */
  bili: operation({
    method: 'get',
    path: '/api/platform/peasRatio',
    keys: () => ({ type: '2' }),
    result: Results.fieldOrEmpty('ratio'),
    fail: 'toast',
    ownMap: true,
  }),

  exchangePeas: operation({
    method: 'form',
    path: '/api/balance/exchangePeas',
    keys: (amount: string) => ({ amount }),
    result: Results.message,
    fail: 'toast',
    ownMap: true,
  }),

  /** A package paid by "alipay" or "wechat": gives the order string or the WeChat Pay parameters. */
  buyZiduri: operation({
    method: 'form',
    path: '/api/balance/buyPeas',
    keys: (type: 'alipay' | 'wechat', amount: unknown) => ({ type, amount }),
    result: Results.dataText,
    fail: 'toast',
    ownMap: true,
  }),

  /**
   * The order of an in-app purchase. After a failure the message has been shown and the order is
   * empty, so the caller starts no purchase; so it is when no answer came (the page closed, an
   * expired login not renewed), without a toast.
   */
  async buyAppleZiduri(this: ApiFrame, amount: unknown): Promise<AppleOrderModel> {
    const params = ownMap({ type: 'apple', amount })
    const sent = await this.send('form', '/api/balance/buyPeas', params, Results.model(AppleOrderModel), ignore, Fail.toast())
    return sent.kind === 'ok' ? sent.value : new AppleOrderModel()
  },

  /** The withdrawal terms. */
  withDrawInfo: operation({
    method: 'get',
    path: '/api/platform/withdraw',
    keys: () => ({}),
    result: Results.model(DrawInfo),
    fail: 'toast',
    ownMap: true,
  }),

  /** A withdrawal to the given Alipay account. */
  withDraw: operation({
    method: 'form',
    path: '/api/balance/withdraw',
    keys: (amount: string, account: string) => ({ type: 'alipay', amount, account }),
    result: Results.message,
    fail: 'toast',
    ownMap: true,
  }),

  /** The whole list of one tab: 0 "全部", 1 "待付款", 2 "已完成", 3 "退款". */
  orderList: operation({
    method: 'form',
    path: '/api/order/index',
    keys: (status: number) => ({ status }),
    result: Results.list(OrderModel),
    fail: 'toastAnd',
    ownMap: true,
  }),

  orderDetail: operation({
    method: 'form',
    path: '/api/order/orderInfo',
    keys: (oid: unknown) => ({ oid }),
    result: Results.model(OrderModel),
    fail: 'toast',
    ownMap: true,
  }),

  cancelOrder: operation({
    method: 'form',
    path: '/api/order/orderCancel',
    keys: (oid: unknown) => ({ oid }),
    result: Results.message,
    fail: 'toast',
    ownMap: true,
  }),

  /** The refund reasons. */
  refundType: operation({
    method: 'get',
    path: '/api/Refund/refundType',
    keys: () => ({}),
    result: Results.list(HobbiesModel),
    fail: 'toast',
    ownMap: true,
  }),

  /** A refund application; one "refund_img" field per picture, none without pictures. */
  refund: operation({
    method: 'form',
    path: '/api/refund/refund',
    keys: (aid: unknown, refund_type_id: unknown, content: string, refund_img: readonly string[]) => ({
      aid,
      refund_type_id,
      content,
      refund_img: [...refund_img],
    }),
    result: Results.message,
    fail: 'toastAnd',
    ownMap: true,
  }),

  /** Rewards the author of a moment or guide with ZidUri. */
  reword: operation({
    method: 'form',
    path: '/api/reward/reward',
    keys: (article_id: unknown, amount: string) => ({ article_id, amount }),
    result: Results.message,
    fail: 'toastAnd',
    ownMap: true,
  }),

  // ── social, nearby, sign-ups and complaints ───────────────────────────

  /** Venues near the position; city and category "" while none is chosen. */
  nearMerchantList: operation({
    method: 'get',
    path: '/api/position/nearMerchantList',
    keys: (lat: unknown, lng: unknown, city: unknown, category_id: unknown) => ({
      lat,
      lng,
      city: orEmpty(city),
      category_id: orEmpty(category_id),
    }),
    result: Results.list(NearMerchantModel),
    fail: 'toast',
    ownMap: true,
  }),

  /** People near the position. */
  nearUserList: operation({
    method: 'get',
    path: '/api/position/nearUserList',
    keys: (lat: unknown, lng: unknown) => ({ lat, lng }),
    result: Results.list(NearUserListModel),
    fail: 'toast',
    ownMap: true,
  }),

  /** Follows or unfollows a user (the server toggles). */
  flowUser: operation({
    method: 'form',
    path: '/api/follow/follow',
    keys: (user_id: unknown) => ({ user_id }),
    result: Results.message,
    fail: 'toast',
    ownMap: true,
  }),

  /** The users the user has blocked. */
  blackList: operation({
    method: 'get',
    path: '/api/homepage/blacklist',
    keys: (page: number) => ({ page, pageSize: 10 }),
    result: Results.list(Member),
    fail: 'toast',
    ownMap: true,
  }),

  /** Takes a user off the blacklist. */
  cancel: operation({
    method: 'form',
    path: '/api/homepage/blackDel',
    keys: (user_id: unknown) => ({ user_id }),
    result: Results.message,
    fail: 'toast',
    ownMap: true,
  }),

  /** Removes a fan (the server wants a GET for it). */
  delFans: operation({
    method: 'get',
    path: '/api/homepage/fansDel',
    keys: (user_id: unknown) => ({ user_id }),
    result: Results.message,
    fail: 'toast',
    ownMap: true,
  }),

  /** The private-chat conversations. */
  sixinList: operation({
    method: 'get',
    path: '/api/wechat/friendList',
    keys: (page: number) => ({ page, pageSize: 10 }),
    result: Results.list(MessageModel),
    fail: 'toastAnd',
    ownMap: true,
  }),

  /** The user's sign-up number, "" when there is none. */
  successUser: operation({
    method: 'form',
    path: '/api/Activity/user',
    keys: (aid: unknown) => ({ aid }),
    result: Results.fieldOrEmpty('num'),
    fail: 'toastAnd',
    ownMap: true,
  }),

  /** Who signed up for the organiser's activity. */
  activityUser: operation({
    method: 'form',
    path: '/api/Activity/activityUser',
    keys: (aid: unknown, page: number) => ({ page, limit: 10, aid }),
    result: Results.list(BaoMingListModel),
    fail: 'toastAnd',
    ownMap: true,
  }),

  /** A complaint about a user. */
  jubao: operation({
    method: 'json',
    path: '/api/homepage/report',
    keys: complaintKeys,
    result: Results.message,
    fail: 'toast',
    ownMap: true,
  }),

  /** A complaint about an activity. */
  complainActivity: operation({
    method: 'json',
    path: '/api/complain/activity',
    keys: complaintKeys,
    result: Results.message,
    fail: 'toast',
    ownMap: true,
  }),

  /** Withdraws one of the user's complaints. */
  cancelComplan: operation({
    method: 'form',
    path: '/api/complain/cancel',
    keys: (id: unknown) => ({ id }),
    result: Results.message,
    fail: 'toast',
    ownMap: true,
  }),
}

/** Moments and guides, money, social and nearby operations of the client. */
export function Api6(api: ApiFrame): Group<typeof api6> {
  return group(api, api6)
}
