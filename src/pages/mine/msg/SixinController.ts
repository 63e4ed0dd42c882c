import { BaseController } from '@/get/BaseController'
import type { PageSink } from '@/get/PagedList'
import { sendOf } from '@/get/sendOf'
import type { MessageModel } from '@/model/MessageModel'
import { page } from '@/navigatorManager/Navigator'
import { Api6 } from '@/net/Api6'
import { MessageDetailPage } from '@/pages/mine/minePages'
import { Navi } from '@/utils/Navi'
import { TapGuard } from '@/utils/tapGuard'

/** The private conversations ("私信"), in pages of 10; back from a chat, page 1 comes again with the server's unread counts. */
export class SixinController extends BaseController {
  readonly list = this.pagedList<MessageModel>((at, sink) => this.loadPage(at, sink), {
    idOf: (row) => row.id,
    onChange: () => this.update(['list']),
  })
  private readonly opening = new TapGuard()

  get data(): MessageModel[] {
    return this.list.rows
  }

  get refreshController() {
    return this.list.refreshController
  }

  getDataList(refresh: boolean): Promise<void> {
    return refresh ? this.list.reload() : this.list.loadMore()
  }

  private loadPage(at: number, sink: PageSink<MessageModel>): Promise<void> {
    return sendOf(this.api, () => Api6(this.api).sixinList(at, sink.rows, () => sink.failed()))
  }

  /** The chat with the conversation's friend; whatever it closes with, the list reloads. A conversation without a friend opens nothing. */
  open(row: MessageModel): Promise<void> {
    const friend = row.friend
    if (!friend) return Promise.resolve()
    return this.opening.run(async () => {
      await Navi.pushForResult(page(MessageDetailPage, { member: friend }))
      await this.getDataList(true)
    })
  }
}
