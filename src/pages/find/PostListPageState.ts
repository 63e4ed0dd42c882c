import { commentDrafts } from '@/get/commentDrafts'
import type { PostListController, PostTab } from '@/get/PostListController'
import type { CircleListModel } from '@/model/CircleListModel'
import type { PageRef } from '@/navigatorManager/Navigator'
import { shareWebPage } from '@/platform/wechat'
import { routes } from '@/routes'
import { CommonUtils } from '@/utils/CommonUtils'
import { Navi } from '@/utils/Navi'
import { BaseState } from '@/views/BaseState'
import { Dialogs } from '@/views/Dialogs'
import { postShare } from '@/views/dialogs/shareContent'
import type { PageObserver } from '@/views/PageNotifier'

/** The callbacks of one card. */
export interface CardActions {
  onMore: () => void
  onOpen: () => void
  onLike: () => void
  onCollect: () => void
  onFollow: () => void
  onComment: () => void
  onAuthor: () => void
  onToggled: () => void
}

/**
 * A feed page of moments or guides: the switch, the cards and the publish button. It reloads
 * page 1 when a detail reports a change ("upDataUI") or the reward page a reward ("reward").
 */
export abstract class PostListPageState<C extends PostListController> extends BaseState<Record<string, never>, C> implements PageObserver {
  /** The kind's publishing page. */
  protected abstract publishPage(): PageRef

  override onRequest() {
    void this.xController.getDataList(true)
  }

  update(name?: string) {
    if (name === 'reward' || name === 'upDataUI') void this.xController.getDataList(true)
  }

  /** "全部" at once; "我的关注" after the login gate. The chosen one reloads too. */
  tapTab(tab: PostTab) {
    const c = this.xController
    if (tab === 0) return void c.setTab(0)
    void this.tap(async () => {
      if (await c.isLogin()) await c.setTab(1)
    })
  }

  /** Publishing opens right after a login, without the list's gate; a publish reloads page 1. */
  toPublish() {
    void this.tap(async () => {
      if (await this.xController.requireLogin(() => this.publish())) await this.publish()
    })
  }

  private async publish() {
    if ((await Navi.pushForResult<boolean>(this.publishPage())) === true) await this.xController.getDataList(true)
  }

  /** Taps that open a page, a sheet or the comment box: one at a time, each until what it opened has closed. */
  private tap(work: () => Promise<unknown>) {
    return this.xController.run('open', work)
  }

  /** What a card's taps do, for its post. */
  actions(post: CircleListModel): CardActions {
    const c = this.xController
    return {
      onOpen: () => void this.tap(() => Navi.push(c.kind.detailPage(post.id)).result),
      onAuthor: () =>
        void this.tap(async () => {
          if (await c.isLogin()) await Navi.pushForResult(routes.otherPersonInfo({ userId: CommonUtils.warpString(post.user_id) }))
        }),
      onLike: () => void c.dianzan(post),
      onCollect: () => void c.collect(post),
      onFollow: () => void c.flowUser(post.user_id),
      // the box opens without a login; the login is asked for once a text was sent
      onComment: () =>
        void this.tap(() => Dialogs.showBottomTextField((text) => void c.comment(post, text), commentDrafts.box(c.commentTarget(post)))),
      onMore: () =>
        void this.tap(() =>
          Dialogs.showPostAction(
            post.id,
            () => void c.unLike(post),
            () => this.share(post),
          ),
        ),
      onToggled: () => c.touch(post),
    }
  }

  private share(post: CircleListModel) {
    Dialogs.showShareWeChatAction(
      () => this.sharedWX(post, true),
      () => this.sharedWX(post, false),
    )
  }

  /** Hands the post's web page to WeChat; nothing is awaited or shown. */
  sharedWX(post: CircleListModel, toFriend: boolean) {
    void shareWebPage(postShare(post, this.xController.kind.share, toFriend ? 'session' : 'timeline'))
  }
}
