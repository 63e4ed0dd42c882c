import type { CircleListModel } from '@/model/CircleListModel'
import type { Scalar } from '@/model/json'
import { Api6 } from '@/net/Api6'
import { ignore } from '@/net/Outcome'
import { CommonUtils } from '@/utils/CommonUtils'
import { keyOf } from './ActionGuard'
import { BaseController } from './BaseController'
import { commentDrafts, commentTarget } from './commentDrafts'
import type { PostKind } from './postKinds'
import { UserLookup } from './UserLookup'

/** "全部" and "我的关注". */
export type PostTab = 0 | 1

export const postId = (post: CircleListModel) => CommonUtils.warpString(post.id)

/**
 * A feed of posts of one kind (moments, guides): all of them or those of followed users, paged
 * by 10, with the actions of their cards. Most actions need a login; an answer lands on the row
 * with the post's id, and a second tap while one is on its way sends nothing.
 */
export class PostListController extends BaseController {
  tabIndex: PostTab = 0
  readonly list = this.pagedList<CircleListModel>((at) => this.kind.list(this.api, this.tabIndex === 1, at, ignore, ignore), {
    idOf: postId,
    onChange: () => this.update(['list']),
    query: () => this.tabIndex,
  })

  private readonly who = new UserLookup()

  constructor(readonly kind: PostKind) {
    super()
  }

  get dataList(): CircleListModel[] {
    return this.list.rows
  }

  get refreshController() {
    return this.list.refreshController
  }

  /** Page 1 in place of the rows shown (they stay until it arrives), or the next page. */
  getDataList(refresh: boolean): Promise<void> {
    // the cards drawn before the user's id arrived show their follow buttons then
    if (refresh) this.who.ask(() => this.touchAll())
    return refresh ? this.list.reload() : this.list.loadMore()
  }

  setTab(tab: PostTab) {
    this.tabIndex = tab
    return this.getDataList(true)
  }

  /**
   * True when logged in. Otherwise the login page opens (once, however many taps asked) and a
   * login reloads page 1; either way the action that asked is dropped.
   */
  isLogin(): Promise<boolean> {
    return this.requireLogin(() => this.getDataList(true))
  }

  dianzan(post: CircleListModel): Promise<void> {
    return this.gated(keyOf('like', postId(post)), () => this.kind.like(this.api, post.id, (answer) => this.replaceRow(answer)))
  }

  collect(post: CircleListModel): Promise<void> {
    return this.gated(keyOf('collect', postId(post)), () => this.kind.collect(this.api, post.id, (answer) => this.replaceRow(answer)))
  }

  /** Where the text of a comment on the post is kept until it is sent. */
  commentTarget(post: CircleListModel): string {
    return commentTarget(this.kind.share, postId(post))
  }

  /**
   * A comment on the post; the text was entered before the login was asked for. It goes after a
   * comment still on its way, and stays for the box until the server has taken it.
   */
  comment(post: CircleListModel, text: string): Promise<boolean> {
    return commentDrafts.send(this.commentTarget(post), text, async (content) => {
      if (!(await this.isLogin())) return false
      const sent = await this.kind.comment(this.api, post.id, '', '', content, (answer) => this.replaceRow(answer))
      return sent.kind === 'ok'
    })
  }

  /** Follows or unfollows the author (the server decides which); page 1 shows the outcome. */
  flowUser(userId: Scalar | undefined): Promise<void> {
    return this.gated(keyOf('follow', CommonUtils.warpString(userId)), async () => {
      const r = await Api6(this.api).flowUser(userId, ignore)
      if (r.kind === 'ok') void this.getDataList(true)
    })
  }

  /** Not interested: the post leaves the list at once, and page 1 is loaded again. */
  unLike(post: CircleListModel): Promise<void> {
    return this.gated(keyOf('unlike', postId(post)), async () => {
      const r = await this.kind.unlike(this.api, post.id, ignore)
      if (r.kind !== 'ok') return
      this.list.remove(postId(post))
      void this.getDataList(true)
    })
  }

  /** The card opened or closed its text: its row is drawn again. */
  touch(post: CircleListModel) {
    this.list.touch(post)
    this.update(['list'])
  }

  private touchAll() {
    for (const row of this.list.rows) this.list.touch(row)
    this.update(['list'])
  }

  /** An action's answer in place of the row with its id; the text keeps its open state. */
  private replaceRow(answer: CircleListModel) {
    const shown = this.list.rows.find((row) => postId(row) === postId(answer))
    if (!shown) return
    if (shown.isOpen !== undefined) answer.isOpen = shown.isOpen
    this.list.replace(answer)
  }

  /** Runs an action behind the login gate, unless the same one is still on its way. */
  private async gated(key: string, action: () => Promise<unknown>): Promise<void> {
    await this.run(key, async () => {
      if (await this.isLogin()) await action()
    })
  }

  override onClose() {
    this.who.close()
    super.onClose()
  }
}
