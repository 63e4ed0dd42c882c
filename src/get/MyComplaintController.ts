import type { MyComplaintModel } from '@/model/MyComplaintModel'
import { page } from '@/navigatorManager/Navigator'
import { Api6 } from '@/net/Api6'
import { ComplaintDetailPage } from '@/pages/mine/minePages'
import { Navi } from '@/utils/Navi'
import { BaseController } from './BaseController'
import type { PageSink } from './PagedList'
import { RowTaps } from './rowTaps'
import { sendOf } from './sendOf'
// the list comes from the community group, called without waiting for it to load
import '@/net/ApiCommunity'

/** A complaint can be withdrawn only while its "status" is the number 0. */
export const canWithdraw = (row: MyComplaintModel) => row.status === 0

/** The user's complaints in pages of 10; an open one can be withdrawn. */
export class MyComplaintController extends BaseController {
  readonly list = this.pagedList<MyComplaintModel>((at, sink) => this.loadPage(at, sink), {
    idOf: (row) => row.id,
    onChange: () => this.update(['list']),
  })
  private readonly rowTaps = new RowTaps()

  get data(): MyComplaintModel[] {
    return this.list.rows
  }

  get refreshController() {
    return this.list.refreshController
  }

  getList(refresh: boolean): Promise<void> {
    return refresh ? this.list.reload() : this.list.loadMore()
  }

  private loadPage(at: number, sink: PageSink<MyComplaintModel>): Promise<void> {
    return sendOf(this.api, () => this.api.mineComplain(at, sink.rows))
  }

  /** "撤销": at once, one request per complaint; then page 1 again. */
  cheComplan(id: unknown): Promise<void> {
    return this.rowTaps.run('cancel', id, async () => {
      let done = false
      await Api6(this.api).cancelComplan(id, () => (done = true))
      if (done) await this.getList(true)
    })
  }

  open(row: MyComplaintModel): Promise<void> {
    return this.rowTaps.run('open', row.id, () => Navi.push(page(ComplaintDetailPage, { id: row.id })).result)
  }
}
