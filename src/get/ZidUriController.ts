import { Api6 } from '@/net/Api6'
import { ignore } from '@/net/Outcome'
import { CommonUtils } from '@/utils/CommonUtils'
import { MingXiController } from './MingXiController'

/** The ZidUri page "豆豆": the count and the ZidUri log. */
export class ZidUriController extends MingXiController {
  protected readonly logType = 3
  peas = ''
  private summaries = 0

  /** The count, then page 1 of the selected tab; a failed count asks for no log and ends the pull. */
  async getZiduriInfo(): Promise<void> {
    const asked = ++this.summaries
    const summary = await Api6(this.api).balance(ignore)
    if (asked !== this.summaries) return
    if (summary.kind !== 'ok') {
      if (!this.log.isReloading) this.refreshController.refreshCompleted()
      return
    }
    this.peas = CommonUtils.warpString(summary.value.peas)
    this.update()
    return this.getListData(true)
  }
}
