import type { TalkModel } from '@/model/TalkModel'
import { ApiCommunity } from '@/net/ApiCommunity'
import { routes } from '@/routes'
import { CommonUtils } from '@/utils/CommonUtils'
import { Navi } from '@/utils/Navi'
import { DROPPED, ignore } from '@/net/Outcome'
import { Dialogs } from '@/views/Dialogs'
import { confirmed } from '@/views/dialogs/confirm'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'
import { keyOf } from './ActionGuard'

/** "1" the comments the user wrote, "2" the replies to the user. */
export type TalkListType = string

/** The comments of the own profile's tabs, in pages of 10; the own ones can be deleted. */
export class MyTalkListController extends BaseController {
  type: TalkListType = '1'
  readonly list = this.pagedList<TalkModel>((at) => this.loadPage(at), {
    idOf: (row) => row.id,
    onChange: () => this.update(['list']),
  })

  get data(): TalkModel[] {
    return this.list.rows
  }

  get refreshController() {
    return this.list.refreshController
  }

  getList(refresh: boolean): Promise<void> {
    return refresh ? this.list.reload() : this.list.loadMore()
  }

  private loadPage(at: number) {
    if (this.type === '1') return ApiCommunity(this.api).myComment(at, ignore, ignore)
    if (this.type === '2') return ApiCommunity(this.api).replyMe(at, ignore, ignore)
    return DROPPED
  }

  /** The post the comment belongs to: "1" a moment, "2" a guide; anything else, or no post, opens nothing. */
  open(row: TalkModel) {
    const post = row.circle
    const type = CommonUtils.warpString(post?.type)
    if (type === '1') Navi.push(routes.circleDetail({ id: post?.id }))
    else if (type === '2') Navi.push(routes.strategyDetail({ id: post?.id }))
  }

  /** After "确定要删除此评论吗？": the row with its id goes. */
  async deleteAction(row: TalkModel): Promise<void> {
    await this.run(keyOf('delete', row.id), async () => {
      if (!(await confirmed((onOk) => Dialogs.showTemplateDialog('确定要删除此评论吗？', onOk)))) return
      const deleted = await ApiCommunity(this.api).delComment(row.id, ignore)
      if (deleted.kind !== 'ok') return
      this.list.remove(row.id)
      Toast.show(deleted.value)
    })
  }
}
