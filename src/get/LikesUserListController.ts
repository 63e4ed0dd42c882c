import type { NearUserListModel } from '@/model/NearUserListModel'
import type { Scalar } from '@/model/json'
import { Api6 } from '@/net/Api6'
import { ignore } from '@/net/Outcome'
import { CommonUtils } from '@/utils/CommonUtils'
import { BaseController } from './BaseController'
import { keyOf } from './ActionGuard'
import { UserLookup } from './UserLookup'

/** Who liked a post, a moment or a guide alike, paged by 10; each row can be followed. */
export class LikesUserListController extends BaseController {
  /** The post whose likers are listed. */
  id: unknown = null
  readonly list = this.pagedList<NearUserListModel>((at) => Api6(this.api).likeList(this.id, at, ignore), {
    idOf: (row) => CommonUtils.warpString(row.user_id),
    onChange: () => this.update(['list']),
  })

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
  async flowUser(userId: Scalar | undefined, id: unknown): Promise<void> {
    await this.run(keyOf('follow', CommonUtils.warpString(userId)), async () => {
      const r = await Api6(this.api).flowUser(userId, ignore)
      if (r.kind === 'ok') void this.getDataList(id, true)
    })
  }
}
