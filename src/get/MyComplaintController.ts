import type { MyComplaintModel } from '@/model/MyComplaintModel'
import type { Scalar } from '@/model/json'
import { Api6 } from '@/net/Api6'
import { ApiCommunity } from '@/net/ApiCommunity'
import { ignore } from '@/net/Outcome'
import { BaseController } from './BaseController'
import { keyOf } from './ActionGuard'

/** A complaint can be withdrawn only while its "status" is the number 0. */
export const canWithdraw = (row: MyComplaintModel) => row.status === 0

/** The user's complaints in pages of 10; an open one can be withdrawn. */
export class MyComplaintController extends BaseController {
  readonly list = this.pagedList<MyComplaintModel>((at) => ApiCommunity(this.api).mineComplain(at, ignore), {
    idOf: (row) => row.id,
    onChange: () => this.update(['list']),
  })

  get data(): MyComplaintModel[] {
    return this.list.rows
  }

  get refreshController() {
    return this.list.refreshController
  }

  getList(refresh: boolean): Promise<void> {
    return refresh ? this.list.reload() : this.list.loadMore()
  }

  /** "撤销": at once, one request per complaint; then page 1 again. */
  async cheComplan(id: Scalar | undefined): Promise<void> {
    await this.run(keyOf('cancel', id), async () => {
      const done = await Api6(this.api).cancelComplan(id, ignore)
      if (done.kind === 'ok') await this.getList(true)
    })
  }
}
