import { BaseController } from '@/get/BaseController'
import type { MessageModel } from '@/model/MessageModel'
import { Api6 } from '@/net/Api6'
import { ignore } from '@/net/Outcome'
import { routes } from '@/routes'
import { Navi } from '@/utils/Navi'

/** The private conversations ("私信"), in pages of 10; back from a chat, page 1 comes again with the server's unread counts. */
export class SixinController extends BaseController {
  readonly list = this.pagedList<MessageModel>((at) => Api6(this.api).sixinList(at, ignore, ignore), {
    idOf: (row) => row.id,
    onChange: () => this.update(['list']),
  })

  get data(): MessageModel[] {
    return this.list.rows
  }

  get refreshController() {
    return this.list.refreshController
  }

  getDataList(refresh: boolean): Promise<void> {
    return refresh ? this.list.reload() : this.list.loadMore()
  }

  /** The chat with the conversation's friend; whatever it closes with, the list reloads. A conversation without a friend opens nothing. */
  async open(row: MessageModel): Promise<void> {
    const friend = row.friend
    if (!friend) return
    await this.run('open', async () => {
      await Navi.pushForResult(routes.messageDetail({ member: friend }))
      await this.getDataList(true)
    })
  }
}
