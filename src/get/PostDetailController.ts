import { CircleListModel } from '@/model/CircleListModel'
import type { CommentListModel } from '@/model/CommentListModel'
import { listAbsent, type Scalar } from '@/model/json'
import { Api6 } from '@/net/Api6'
import { ignore } from '@/net/Outcome'
import { shareWebPage } from '@/platform/wechat'
import { CommonUtils } from '@/utils/CommonUtils'
import { postShare } from '@/views/dialogs/shareContent'
import { PageNotifier } from '@/views/PageNotifier'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'
import { keyOf } from './ActionGuard'
import { commentDrafts, commentTarget } from './commentDrafts'
import { RecordState } from './RecordState'
import { REPLY_PAGE_SIZE, type CommentSort, type PostKind } from './postKinds'
import { UserLookup } from './UserLookup'

const idText = (id: unknown) => CommonUtils.warpString(id)

/**
 * One post with its comments, for moments and guides alike: likes, collects, comments, replies,
 * comment likes, more replies and follows. After each action the kind's pages hear of the change
 * and the post and comment page 1 load again.
 */
export class PostDetailController extends BaseController {
  /** The post's id as the opener gave it; every load keeps the one it was given. */
  id: unknown = null
  moment = new CircleListModel()
  /** The post: on its way until its first answer, failed while none came. */
  readonly record = new RecordState()
  sort: CommentSort = 'likes'
  likesSort = true
  timeSort = false
  readonly comments = this.pagedList<CommentListModel>((at) => this.kind.commentList(this.api, this.sort, at, this.id, ignore), {
    idOf: (row) => idText(row.id),
    onChange: () => this.update(['list']),
    query: () => [idText(this.id), this.sort],
  })

  /** The last reply page shown under a comment; page 1 came with it. */
  private readonly replyPages = new WeakMap<CommentListModel, number>()
  private infoAsk = 0
  private readonly who = new UserLookup()

  constructor(readonly kind: PostKind) {
    super()
  }

  get refreshController() {
    return this.comments.refreshController
  }

  /** The post, then its comments from page 1; the post shows before the comments arrive. */
  async getData(id: unknown): Promise<void> {
    this.id = id
    this.who.ask(() => this.update())
    const ask = ++this.infoAsk
    this.record.retry()
    const info = await this.kind.info(this.api, id, ignore)
    if (ask !== this.infoAsk) return
    if (info.kind === 'ok') {
      this.moment = info.value
      this.record.arrived()
      this.update()
      void this.getCommentData(true)
      return
    }
    // a failed load ends the pull indicator that started it; a post never shown shows the failure
    if (!this.comments.isReloading) this.refreshController.refreshCompleted()
    this.record.missed()
  }

  getCommentData(refresh: boolean): Promise<void> {
    return refresh ? this.comments.reload() : this.comments.loadMore()
  }

  /** "按推荐" or "按时间"; either reloads page 1, also when it is the one chosen. */
  setTuijian(byLikes: boolean, byTime: boolean) {
    this.likesSort = byLikes
    this.timeSort = byTime
    this.sort = byTime ? 'time' : 'likes'
    void this.getCommentData(true)
    this.update()
  }

  /** The login gate: a login reloads the post; the action that asked is dropped either way. */
  isLogin(): Promise<boolean> {
    return this.requireLogin(() => this.getData(this.id))
  }

  dianzan(): Promise<void> {
    return this.gated('like', () => this.kind.like(this.api, this.id, () => this.changed()))
  }

  collect(): Promise<void> {
    return this.gated('collect', () => this.kind.collect(this.api, this.id, () => this.changed()))
  }

  flowUser(): Promise<void> {
    const userId = this.moment.user_id
    return this.gated('follow', () => Api6(this.api).flowUser(userId, () => this.changed()))
  }

  /** Where the text of a comment on the post ("" and ""), on a comment or on a reply is kept until it is sent. */
  commentTarget(commentId: Scalar | undefined = '', replyId: Scalar | undefined = ''): string {
    return commentTarget(this.kind.share, this.id, commentId, replyId)
  }

  /**
   * A comment on the post ("" and ""), on a comment, or on a reply under it; sent as it stands,
   * after one still on its way to the same target, and kept for the box until the server took it.
   */
  comment(commentId: Scalar | undefined, replyId: Scalar | undefined, content: string): Promise<boolean> {
    return commentDrafts.send(this.commentTarget(commentId, replyId), content, (text) => this.deliver(commentId, replyId, text))
  }

  /** The login gate, then the comment: the text was entered first. */
  commentAfterLogin(commentId: Scalar | undefined, replyId: Scalar | undefined, content: string): Promise<boolean> {
    return commentDrafts.send(this.commentTarget(commentId, replyId), content, async (text) =>
      (await this.isLogin()) ? this.deliver(commentId, replyId, text) : false,
    )
  }

  /** Sends one comment; true once the server has taken it. */
  private async deliver(commentId: Scalar | undefined, replyId: Scalar | undefined, text: string): Promise<boolean> {
    const sent = await this.kind.comment(this.api, this.id, commentId, replyId, text, () => this.changed())
    return sent.kind === 'ok'
  }

  /** Likes or unlikes a comment or a reply (by its id). */
  commentZan(commentId: Scalar | undefined): Promise<void> {
    return this.gated(keyOf('zan', idText(commentId)), () =>
      this.kind.commentZan(this.api, commentId, (message) => {
        if (this.kind.detailToasts) Toast.show(message)
        if (this.kind.notifyAfterCommentZan) this.notifyObservers()
        void this.getData(this.id)
      }),
    )
  }

  /**
   * The next page of a comment's replies, after those it shows; the link stays while a full page
   * came back. A comment the page has reloaded in between keeps what it has.
   */
  getMoreData(comment: CommentListModel): Promise<void> {
    const id = idText(comment.id)
    return this.gated(keyOf('more', id), async () => {
      const next = (this.replyPages.get(comment) ?? 1) + 1
      const replies = await this.kind.commentMore(this.api, comment.id, next, ignore)
      if (replies.kind !== 'ok') return
      this.comments.change(id, (row) => {
        if (row !== comment) return
        this.replyPages.set(row, next)
        if (!listAbsent(row, 'reply')) row.reply.push(...replies.value)
        if (replies.value.length < REPLY_PAGE_SIZE) row.reply_count = 0
      })
    })
  }

  /** Not interested; the page stays as it is. */
  unLike(): Promise<unknown> {
    return this.kind.unlike(this.api, this.id, (message) => this.kind.detailToasts && Toast.show(message))
  }

  shareType(toFriend: boolean) {
    void shareWebPage(postShare(this.moment, this.kind.share, toFriend ? 'session' : 'timeline'))
  }

  notifyObservers() {
    PageNotifier.post([...this.kind.changedTargets], 'upDataUI')
  }

  /** After a like, collect, comment or follow: the kind's pages hear of it, and the post loads again. */
  private changed() {
    this.notifyObservers()
    void this.getData(this.id)
  }

  override onClose() {
    this.who.close()
    super.onClose()
  }

  /** Runs an action behind the login gate, unless the same one is still on its way. */
  private async gated(key: string, action: () => Promise<unknown>): Promise<void> {
    await this.run(key, async () => {
      if (await this.isLogin()) await action()
    })
  }
}
