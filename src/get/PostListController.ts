import type { CircleListModel } from '@/model/CircleListModel'
import { page } from '@/navigatorManager/Navigator'
import { Api6 } from '@/net/Api6'
import { SPManager } from '@/net/SPManager'
import { LoginWithCodePage } from '@/pages/lazyPages'
import { CommonUtils } from '@/utils/CommonUtils'
import { Navi } from '@/utils/Navi'
import { BaseController } from './BaseController'
import { RowTaps } from './rowTaps'
import type { PostKind } from './postKinds'
import { sendOf } from './sendOf'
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
  readonly list = this.pagedList<CircleListModel>(
    (at, sink) => sendOf(this.api, () => this.kind.list(this.api, this.tabIndex === 1, at, sink.rows, sink.failed)),
    {
      idOf: postId,
      onChange: () => this.update(['list']),
      query: () => this.tabIndex,
    },
  )

  /** Actions on their way, by action and target. */
  private readonly taps = new RowTaps()
  private login: Promise<boolean> | null = null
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
  async isLogin(): Promise<boolean> {
    if (SPManager.isLogin()) return true
    if (!this.login) {
      this.login = Navi.pushForResult<boolean>(page(LoginWithCodePage)).then((result) => result === true)
      void this.login.then((ok) => {
        this.login = null
        if (ok) void this.getDataList(true)
      })
    }
    await this.login
    return false
  }

  dianzan(post: CircleListModel): Promise<void> {
    return this.gated(`like:${postId(post)}`, () => this.kind.like(this.api, post.id, (answer) => this.replaceRow(answer)))
  }

  collect(post: CircleListModel): Promise<void> {
    return this.gated(`collect:${postId(post)}`, () => this.kind.collect(this.api, post.id, (answer) => this.replaceRow(answer)))
  }

  /** A comment on the post; the text was entered before the login was asked for. */
  comment(post: CircleListModel, text: string): Promise<void> {
    return this.gated(`comment:${postId(post)}`, () => this.kind.comment(this.api, post.id, '', '', text, (answer) => this.replaceRow(answer)))
  }

  /** Follows or unfollows the author (the server decides which); page 1 shows the outcome. */
  flowUser(userId: unknown): Promise<void> {
    const key = `follow:${CommonUtils.warpString(userId)}`
    return this.gated(key, () => Api6(this.api).flowUser(userId, () => void this.getDataList(true)))
  }

  /** Not interested: the post leaves the list at once, and page 1 is loaded again. */
  unLike(post: CircleListModel): Promise<void> {
    return this.gated(`unlike:${postId(post)}`, () =>
      this.kind.unlike(this.api, post.id, () => {
        this.list.remove(postId(post))
        void this.getDataList(true)
      }),
    )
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
    await this.taps.run('gated', key, async () => {
      if (await this.isLogin()) await action()
    })
  }

  override onClose() {
    this.who.close()
    super.onClose()
  }
}
