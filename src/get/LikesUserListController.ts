import type { NearUserListModel } from '@/model/NearUserListModel'
import { Api6 } from '@/net/Api6'
import { CommonUtils } from '@/utils/CommonUtils'
import { BaseController } from './BaseController'
import { RowTaps } from './rowTaps'
import { sendOf } from './sendOf'
import { UserLookup } from './UserLookup'

/** Who liked a post, a moment or a guide alike, paged by 10; each row can be followed. */
export class LikesUserListController extends BaseController {
  /** The post whose likers are listed. */
  id: unknown = null
  readonly list = this.pagedList<NearUserListModel>((at, sink) => sendOf(this.api, () => Api6(this.api).likeList(this.id, at, sink.rows)), {
    idOf: (row) => CommonUtils.warpString(row.user_id),
    onChange: () => this.update(['list']),
  })

  private readonly taps = new RowTaps()
  private readonly who = new UserLookup()

  getDataList(id: unknown, refresh: boolean): Promise<void> {
    this.id = id
    if (refresh) this.who.ask(() => this.touchAll())
    return refresh ? this.list.reload() : this.list.loadMore()
  }

  override onClose() {
    this.who.close()
    super.onClose()
  }

  private touchAll() {
    for (const row of this.list.rows) this.list.touch(row)
    this.update(['list'])
  }

  /** Follows or unfollows (the server decides which), then page 1 shows the outcome; one request per user at a time. */
  async flowUser(userId: unknown, id: unknown): Promise<void> {
    await this.taps.run('follow', CommonUtils.warpString(userId), () => Api6(this.api).flowUser(userId, () => void this.getDataList(id, true)))
  }
}
