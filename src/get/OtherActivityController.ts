import type { ActivityModel } from '@/model/ActivityModel'
import { ApiExt } from '@/net/ApiExt'
import { ignore } from '@/net/Outcome'
import { Log } from '@/utils/Log'
import { BaseController } from './BaseController'

/** The two kinds of the switch: "0" the activities the user signed up for, "1" those the user launched. */
export type ActivityKind = '0' | '1'

/** The activity tab of another user's profile, in pages of 10; a switch tap loads page 1 of its kind. */
export class OtherActivityController extends BaseController {
  type: ActivityKind = '0'
  userId = ''
  readonly list = this.pagedList<ActivityModel>((at) => this.loadPage(at), {
    idOf: (row) => row.id,
    onChange: () => this.update(['list']),
  })

  get data(): ActivityModel[] {
    return this.list.rows
  }

  get refreshController() {
    return this.list.refreshController
  }

  getList(refresh: boolean): Promise<void> {
    return refresh ? this.list.reload() : this.list.loadMore()
  }

  /** The kind of the button (the selected one's too) and page 1 of it; the rows shown stay until it arrives, later answers of the former kind are dropped. */
  changeType(index: number): Promise<void> {
    Log.d(`${index}`)
    this.type = index === 1 ? '1' : '0'
    this.update(['tab'])
    return this.getList(true)
  }

  private loadPage(at: number) {
    const api = ApiExt(this.api)
    const uid = { uid: this.userId }
    return this.type === '0' ? api.userActivity(at, ignore, ignore, uid) : api.publishedActivity(at, ignore, ignore, uid)
  }
}
