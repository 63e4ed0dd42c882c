import type { NewsModel } from '@/model/NewsModel'
import { NewsListController, NoticeType } from './NewsListController'

/** The follow notices ("关注"): row and avatar open the follower's profile; the notice stays as it is. */
export class FouceController extends NewsListController {
  readonly type = NoticeType.follow

  tapRow(notice: NewsModel): Promise<void> {
    return this.openSender(notice)
  }
}
