import type { Member } from '@/model/Member'
import { Api6 } from '@/net/Api6'
import { Dialogs } from '@/views/Dialogs'
import { BaseController } from './BaseController'
import type { PageSink } from './PagedList'
import { confirmed, RowTaps } from './rowTaps'
import { sendOf } from './sendOf'

/** The users the user has blocked, in pages of 10; a block is lifted after "取消对该用户拉黑". */
export class BlackListController extends BaseController {
  readonly list = this.pagedList<Member>((at, sink) => this.loadPage(at, sink), {
    idOf: (row) => row.id,
    onChange: () => this.update(['list']),
  })
  private readonly rowTaps = new RowTaps()

  get data(): Member[] {
    return this.list.rows
  }

  get refreshController() {
    return this.list.refreshController
  }

  getList(refresh: boolean): Promise<void> {
    return refresh ? this.list.reload() : this.list.loadMore()
  }

  /** The endpoint reports only its rows; a failure is its toast, and the page's end ends the indicator. */
  private loadPage(at: number, sink: PageSink<Member>): Promise<void> {
    return sendOf(this.api, () => Api6(this.api).blackList(at, sink.rows))
  }

  cancel(row: Member): Promise<void> {
    return this.rowTaps.run('unblock', row.id, async () => {
      if (!(await confirmed((ok) => Dialogs.showLogoutDialog('取消对该用户拉黑', ok)))) return
      let lifted = false
      await Api6(this.api).cancel(row.id, () => (lifted = true))
      if (lifted) await this.getList(true)
    })
  }
}
