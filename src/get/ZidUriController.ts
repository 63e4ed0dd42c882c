import { CommonUtils } from '@/utils/CommonUtils'
import { MingXiController } from './MingXiController'
import { sendOf } from './sendOf'

/** The ZidUri page "豆豆": the count and the ZidUri log. */
export class ZidUriController extends MingXiController {
  protected readonly logType = 3
  peas = ''
  private summaries = 0

  /** The count, then page 1 of the selected tab; a failed count asks for no log and ends the pull. */
  async getZiduriInfo(): Promise<void> {
    const asked = ++this.summaries
    let listed: Promise<void> | null = null
    await sendOf(this.api, () =>
      this.api.balance((summary) => {
        if (asked !== this.summaries) return
        this.peas = CommonUtils.warpString(summary.peas)
        this.update()
        listed = this.getListData(true)
      }),
    )
    if (listed) return listed
    if (asked === this.summaries && !this.log.isReloading) this.refreshController.refreshCompleted()
  }
}
