/*
 * Shows a paged list of users and lifts a block by a confirmed request. The list does not take the
 * row out itself: it loads again from page 1 once the server has agreed.
 */
import type { Member } from '@/model/Member'
import { Api6 } from '@/net/Api6'
import { ignore } from '@/net/Outcome'
import { Dialogs } from '@/views/Dialogs'
import { confirmed } from '@/views/dialogs/confirm'
import { keyOf } from './ActionGuard'
import { BaseController } from './BaseController'

/** The users the user has blocked, in pages of 10; a block is lifted after "取消对该用户拉黑". */
export class BlackListController extends BaseController {
  readonly list = this.pagedList<Member>((at) => Api6(this.api).blackList(at, ignore), {
    idOf: (row) => row.id,
    onChange: () => this.update(['list']),
  })

  get data(): Member[] {
    return this.list.rows
  }

  get refreshController() {
    return this.list.refreshController
  }

  getList(refresh: boolean): Promise<void> {
    return refresh ? this.list.reload() : this.list.loadMore()
  }

  cancel(row: Member): Promise<void> {
    // The key is held while the dialog is open, so a second tap on the same row opens no second
    // dialog.
    return this.run(keyOf('unblock', row.id), async () => {
      if (!(await confirmed((ok) => Dialogs.showLogoutDialog('取消对该用户拉黑', ok)))) return
      const lifted = await Api6(this.api).cancel(row.id, ignore)
      if (lifted.kind === 'ok') await this.getList(true)
    })
  }
}
