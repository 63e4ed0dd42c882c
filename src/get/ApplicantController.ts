import type { BaoMingListModel } from '@/model/BaoMingListModel'
import { Api6 } from '@/net/Api6'
import { ignore } from '@/net/Outcome'
import { BaseController } from './BaseController'

/**
 * The people signed up for one of the organiser's activities, in pages of 10. The rows name
 * other people and their phones: nothing here writes them to the log.
 */
export class ApplicantController extends BaseController {
  aid: unknown = null
  readonly list = this.pagedList<BaoMingListModel>((at) => Api6(this.api).activityUser(this.aid, at, ignore, ignore), {
    onChange: () => this.update(['list']),
  })

  get data(): BaoMingListModel[] {
    return this.list.rows
  }

  get refreshController() {
    return this.list.refreshController
  }

  /** Page 1 in place of the rows shown, or the page after the last one. */
  getList(aid: unknown, refresh: boolean): Promise<void> {
    this.aid = aid
    return refresh ? this.list.reload() : this.list.loadMore()
  }
}
