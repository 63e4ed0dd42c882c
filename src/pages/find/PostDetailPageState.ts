import { commentDrafts } from '@/get/commentDrafts'
import type { PostDetailController } from '@/get/PostDetailController'
import type { CommentListModel } from '@/model/CommentListModel'
import type { Scalar } from '@/model/json'
import { page } from '@/navigatorManager/Navigator'
import { routes } from '@/routes'
import { CommonUtils } from '@/utils/CommonUtils'
import { Navi } from '@/utils/Navi'
import { BaseState } from '@/views/BaseState'
import { Dialogs } from '@/views/Dialogs'
import type { PageObserver } from '@/views/PageNotifier'

export interface PostDetailProps {
  /** The post's id as the opener has it, a number or a text. */
  id: unknown
}

/** The callbacks of one comment row. */
export interface CommentActions {
  onMore: () => void
  onReply: () => void
  onZan: () => void
  onReplyReply: (replyId: Scalar | undefined) => void
  onReplyZan: (replyId: Scalar | undefined) => void
}

/**
 * The detail of a moment or a guide: the post, its likers and comments, and the bar to like,
 * comment, collect and reward. A reward reloads it.
 */
export abstract class PostDetailPageState<C extends PostDetailController> extends BaseState<PostDetailProps, C> implements PageObserver {
  override onRequest() {
    void this.xController.getData(this.page.id)
  }

  update(name?: string) {
    if (name === 'reward') void this.xController.getData(this.page.id)
  }

  /** The author's profile, behind the login gate. */
  openAuthor() {
    const c = this.xController
    this.gatedPush(() => routes.otherPersonInfo({ userId: CommonUtils.warpString(c.moment.user?.id) }))
  }

  openLikers() {
    this.gatedPush(() => routes.likesUserList({ id: this.page.id }))
  }

  openReward() {
    this.gatedPush(() => routes.reward({ id: this.page.id }))
  }

  /** The comment count asks for a login and does nothing more. */
  tapCommentCount() {
    void this.tap(() => this.xController.isLogin())
  }

  /** The bottom box sends without a login check; an expired login takes the request layer's road. */
  commentBox() {
    const c = this.xController
    void this.tap(() => Dialogs.showBottomTextField((text) => void c.comment('', '', text), commentDrafts.box(c.commentTarget())))
  }

  share() {
    void this.tap(() => this.shareSheet())
  }

  more() {
    const c = this.xController
    void this.tap(() =>
      Dialogs.showPostAction(
        this.page.id,
        () => void c.unLike(),
        () => this.shareSheet(),
      ),
    )
  }

  /** What a comment row's taps do; a reply's text is entered before the login is asked for. */
  rowActions(comment: CommentListModel): CommentActions {
    const c = this.xController
    const reply = (replyId: Scalar | undefined) =>
      void this.tap(() =>
        Dialogs.showBottomTextField(
          (text) => void c.commentAfterLogin(comment.id, replyId, text),
          commentDrafts.box(c.commentTarget(comment.id, replyId)),
        ),
      )
    return {
      onMore: () => void c.getMoreData(comment),
      onReply: () => reply(''),
      onZan: () => void c.commentZan(comment.id),
      onReplyReply: (replyId) => reply(replyId),
      onReplyZan: (replyId) => void c.commentZan(replyId),
    }
  }

  private shareSheet() {
    const c = this.xController
    return Dialogs.showShareWeChatAction(
      () => c.shareType(true),
      () => c.shareType(false),
    )
  }

  private gatedPush(target: () => ReturnType<typeof page>) {
    void this.tap(async () => {
      if (await this.xController.isLogin()) await Navi.pushForResult(target())
    })
  }

  /** Taps that open a page, a sheet or the comment box: one at a time, each until what it opened has closed. */
  private tap(work: () => Promise<unknown>) {
    return this.xController.run('open', work)
  }
}
