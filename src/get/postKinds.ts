import type { CircleListModel } from '@/model/CircleListModel'
import type { CommentListModel } from '@/model/CommentListModel'
import type { ReplyModel } from '@/model/ReplyModel'
import type { PageRef } from '@/navigatorManager/Navigator'
import type { Api } from '@/net/Api'
import { Api6 } from '@/net/Api6'
import { ApiCommunity } from '@/net/ApiCommunity'
import type { FailedCall } from '@/net/BaseResponse'
import type { Outcome } from '@/net/Outcome'
import { routes } from '@/routes'

export type CommentSort = 'likes' | 'time'

/**
 * What tells moments and guides apart for the lists and details that serve both: their
 * endpoints, their card, their share page and whom their pages tell about a change.
 */
export interface PostKind {
  /** The card's type: 1 shows a moment's text, 2 a guide's document as plain text. */
  readonly type: 1 | 2
  readonly share: 'moment' | 'guide'
  /** The page state of the kind's list. */
  readonly listState: string
  /** Who hears "upDataUI" after an action on the detail. */
  readonly changedTargets: readonly string[]
  /** A comment like on the detail tells them too. */
  readonly notifyAfterCommentZan: boolean
  /** The detail shows the server's message after a comment like and after "不感兴趣". */
  readonly detailToasts: boolean
  list(api: Api, followed: boolean, page: number, rows: (rows: CircleListModel[]) => void, failed: FailedCall): Promise<Outcome<CircleListModel[]>>
  info(api: Api, id: unknown, post: (post: CircleListModel) => void): Promise<Outcome<CircleListModel>>
  like(api: Api, id: unknown, post: (post: CircleListModel) => void): Promise<Outcome<CircleListModel>>
  collect(api: Api, id: unknown, post: (post: CircleListModel) => void): Promise<Outcome<CircleListModel>>
  comment(
    api: Api,
    id: unknown,
    commentId: unknown,
    replyId: unknown,
    content: string,
    post: (post: CircleListModel) => void,
  ): Promise<Outcome<CircleListModel>>
  commentZan(api: Api, commentId: unknown, message: (message: string) => void): Promise<Outcome<string>>
  commentList(api: Api, sort: CommentSort, page: number, id: unknown, rows: (rows: CommentListModel[]) => void): Promise<Outcome<CommentListModel[]>>
  commentMore(api: Api, commentId: unknown, page: number, rows: (rows: ReplyModel[]) => void): Promise<Outcome<ReplyModel[]>>
  unlike(api: Api, id: unknown, message: (message: string) => void): Promise<Outcome<string>>
  detailPage(id: unknown): PageRef
}

export const MOMENT: PostKind = {
  type: 1,
  share: 'moment',
  listState: 'CircleMotionListPageState',
  changedTargets: ['CircleMotionListPageState', 'OtherMomentPageState', 'MyTalkListPageState'],
  notifyAfterCommentZan: true,
  detailToasts: false,
  list: (api, followed, at, rows, failed) =>
    followed ? Api6(api).followcircleList(at, rows, failed) : ApiCommunity(api).circleList(at, rows, failed),
  info: (api, id, post) => ApiCommunity(api).circleInfo(id, post),
  like: (api, id, post) => Api6(api).circleDianzan(id, post),
  collect: (api, id, post) => Api6(api).circleCollect(id, post),
  comment: (api, id, commentId, replyId, content, post) => Api6(api).comment(id, commentId, replyId, content, post),
  commentZan: (api, commentId, message) => Api6(api).commentZan(commentId, message),
  commentList: (api, sort, at, id, rows) => Api6(api).commentList(sort, at, id, rows),
  commentMore: (api, commentId, at, rows) => Api6(api).commentMore(commentId, at, rows),
  unlike: (api, id, message) => ApiCommunity(api).unlike(id, message),
  detailPage: (id) => routes.circleDetail({ id }),
}

export const GUIDE: PostKind = {
  type: 2,
  share: 'guide',
  listState: 'StrategyPageState',
  changedTargets: ['StrategyPageState'],
  notifyAfterCommentZan: false,
  detailToasts: true,
  list: (api, followed, at, rows, failed) =>
    followed ? Api6(api).followStrategyList(at, rows, failed) : Api6(api).circleStrategyList(at, rows, failed),
  info: (api, id, post) => Api6(api).strategyInfo(id, post),
  like: (api, id, post) => Api6(api).strategyDianzan(id, post),
  collect: (api, id, post) => Api6(api).strategyCollect(id, post),
  comment: (api, id, commentId, replyId, content, post) => Api6(api).commentStrategy(id, commentId, replyId, content, post),
  commentZan: (api, commentId, message) => Api6(api).commentStrategyZan(commentId, message),
  commentList: (api, sort, at, id, rows) => Api6(api).commentListStrategy(sort, at, id, rows),
  commentMore: (api, commentId, at, rows) => Api6(api).commentMoreStrategy(commentId, at, rows),
  unlike: (api, id, message) => Api6(api).unlStrategyLike(id, message),
  detailPage: (id) => routes.strategyDetail({ id }),
}

/** The page states that reload after a reward, whatever was rewarded. */
export const REWARD_TARGETS = ['CircleDetailPageState', 'CircleMotionListPageState', 'StrategyDetailPageState', 'StrategyPageState']

/** Replies that come with a comment; each further page of them holds this many. */
export const REPLY_PAGE_SIZE = 10
