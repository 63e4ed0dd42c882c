import { commentDrafts } from '@/get/commentDrafts'
import type { PostListController, PostTab } from '@/get/PostListController'
import type { CircleListModel } from '@/model/CircleListModel'
import { page, type PageRef } from '@/navigatorManager/Navigator'
import { SPManager } from '@/net/SPManager'
import { shareWebPage } from '@/platform/wechat'
import { CommonUtils } from '@/utils/CommonUtils'
import { Navi } from '@/utils/Navi'
import { TapGuard } from '@/utils/tapGuard'
import { BaseState } from '@/views/BaseState'
import { Dialogs } from '@/views/Dialogs'
import { postShare } from '@/views/dialogs/shareContent'
import type { PageObserver } from '@/views/PageNotifier'
import { LoginWithCodePage, OtherPersonInfoPage } from '../lazyPages'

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
  /** Taps that open a page, a sheet or the comment box: one at a time. */
  readonly taps = new TapGuard()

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
    void this.taps.run(async () => {
      if (await c.isLogin()) await c.setTab(1)
    })
  }

  /** Publishing opens right after a login, without the list's gate; a publish reloads page 1. */
  toPublish() {
    void this.taps.run(async () => {
      if (!SPManager.isLogin() && (await Navi.pushForResult<boolean>(page(LoginWithCodePage))) !== true) return
      if ((await Navi.pushForResult<boolean>(this.publishPage())) === true) await this.xController.getDataList(true)
    })
  }

  /** What a card's taps do, for its post. */
  actions(post: CircleListModel): CardActions {
    const c = this.xController
    return {
      onOpen: () => void this.taps.run(() => Navi.push(c.kind.detailPage(post.id))),
      onAuthor: () =>
        void this.taps.run(async () => {
          if (await c.isLogin()) await Navi.pushForResult(page(OtherPersonInfoPage, { userId: CommonUtils.warpString(post.user_id) }))
        }),
      onLike: () => void c.dianzan(post),
      onCollect: () => void c.collect(post),
      onFollow: () => void c.flowUser(post.user_id),
      // the box opens without a login; the login is asked for once a text was sent
      onComment: () =>
        void this.taps.run(() => Dialogs.showBottomTextField((text) => void c.comment(post, text), commentDrafts.box(c.commentTarget(post)))),
      onMore: () =>
        void this.taps.run(() =>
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
