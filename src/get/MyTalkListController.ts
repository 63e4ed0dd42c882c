import type { TalkModel } from '@/model/TalkModel'
import { page } from '@/navigatorManager/Navigator'
import { CircleDetailPage, StrategyDetailPage } from '@/pages/lazyPages'
import { CommonUtils } from '@/utils/CommonUtils'
import { Navi } from '@/utils/Navi'
import { Dialogs } from '@/views/Dialogs'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'
import type { PageSink } from './PagedList'
import { confirmed, RowTaps } from './rowTaps'
import { sendOf } from './sendOf'
// the operations of the community group are called at once, without waiting for the group to load
import '@/net/ApiCommunity'

/** "1" the comments the user wrote, "2" the replies to the user. */
export type TalkListType = string

/** The comments of the own profile's tabs, in pages of 10; the own ones can be deleted. */
export class MyTalkListController extends BaseController {
  type: TalkListType = '1'
  readonly list = this.pagedList<TalkModel>((at, sink) => this.loadPage(at, sink), {
    idOf: (row) => row.id,
    onChange: () => this.update(['list']),
  })
  private readonly rowTaps = new RowTaps()

  get data(): TalkModel[] {
    return this.list.rows
  }

  get refreshController() {
    return this.list.refreshController
  }

  getList(refresh: boolean): Promise<void> {
    return refresh ? this.list.reload() : this.list.loadMore()
  }

  private loadPage(at: number, sink: PageSink<TalkModel>): Promise<void> | void {
    const failed = () => sink.failed()
    if (this.type === '1') return sendOf(this.api, () => this.api.myComment(at, sink.rows, failed))
    if (this.type === '2') return sendOf(this.api, () => this.api.replyMe(at, sink.rows, failed))
  }

  /** The post the comment belongs to: "1" a moment, "2" a guide; anything else, or no post, opens nothing. */
  open(row: TalkModel) {
    const post = row.circle
    const type = CommonUtils.warpString(post?.type)
    if (type === '1') Navi.push(page(CircleDetailPage, { id: post?.id }))
    else if (type === '2') Navi.push(page(StrategyDetailPage, { id: post?.id }))
  }

  /** After "确定要删除此评论吗？": the row with its id goes. */
  deleteAction(row: TalkModel): Promise<void> {
    return this.rowTaps.run('delete', row.id, async () => {
      if (!(await confirmed((ok) => Dialogs.showTemplateDialog('确定要删除此评论吗？', ok)))) return
      await this.api.delComment(row.id, (message) => {
        this.list.remove(row.id)
        Toast.show(message)
      })
    })
  }
}
