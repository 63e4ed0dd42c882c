import { keyOf } from '@/get/ActionGuard'
import { BaseController } from '@/get/BaseController'
import type { NewsModel } from '@/model/NewsModel'
import { ApiCommunity } from '@/net/ApiCommunity'
import { ignore } from '@/net/Outcome'
import { routes } from '@/routes'
import { CommonUtils } from '@/utils/CommonUtils'
import { Navi } from '@/utils/Navi'

/** The kinds of notice, as the server numbers them. */
export const NoticeType = { comment: 1, like: 2, complaint: 3, follow: 4 } as const
export type NoticeType = (typeof NoticeType)[keyof typeof NoticeType]

/** A notice is unread only while its "status" is the number 0. */
export const isUnread = (notice: NewsModel): boolean => notice.status === 0

/**
 * The notices of one kind, in pages of 10. A notice marked read is found by its id when the
 * answer comes, so a list reloaded meanwhile is never written at a stale position.
 */
export abstract class NewsListController extends BaseController {
  abstract readonly type: NoticeType
  readonly list = this.pagedList<NewsModel>((at) => ApiCommunity(this.api).newsList(this.type, at, ignore, ignore), {
    idOf: (row) => row.id,
    onChange: () => this.update(['list']),
  })

  get data(): NewsModel[] {
    return this.list.rows
  }

  get refreshController() {
    return this.list.refreshController
  }

  getDataList(refresh: boolean): Promise<void> {
    return refresh ? this.list.reload() : this.list.loadMore()
  }

  /** Marks the notice read; a second call for it while the first is on its way sends nothing. */
  protected async readById(id: unknown, onRead: (message: string) => void = () => undefined): Promise<void> {
    await this.run(keyOf('read', id), async () => {
      const read = await ApiCommunity(this.api).readByID(id, ignore)
      if (read.kind !== 'ok') return
      onRead(read.value)
      this.list.change(id, (row) => (row.status = 1))
    })
  }

  /** True while the read of that notice is on its way. */
  isReading(notice: NewsModel): boolean {
    return this.pending(keyOf('read', notice.id))
  }

  /** The sender's profile; a notice without a sender opens nothing. */
  openSender(notice: NewsModel): Promise<void> {
    const id = notice.sender?.id
    if (CommonUtils.isEmpty(id)) return Promise.resolve()
    return this.opening(() => Navi.push(routes.otherPersonInfo({ userId: id })).result)
  }

  /** The post of a comment or like: "1" a moment, any other type a guide; no post, nothing. */
  protected openPost(notice: NewsModel): Promise<void> {
    const post = notice.from_data
    if (!post) return Promise.resolve()
    const detail = CommonUtils.warpString(post.type) === '1' ? routes.circleDetail : routes.strategyDetail
    return this.opening(() => Navi.push(detail({ id: post.id })).result)
  }

  /** Pages opened from the rows: one at a time, until it has closed. */
  private async opening(open: () => Promise<unknown>): Promise<void> {
    await this.run('open', open)
  }

  /** A tap on the row. */
  abstract tapRow(notice: NewsModel): Promise<void>
}

/** Comments and likes: a tap marks the notice read and opens its post at once. */
export abstract class PostNoticeController extends NewsListController {
  tapRow(notice: NewsModel): Promise<void> {
    // the post opens without waiting for the read; its answer lands on the row behind the post
    void this.readById(notice.id)
    return this.openPost(notice)
  }
}
