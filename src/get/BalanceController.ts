import { CommonUtils } from '@/utils/CommonUtils'
import { MingXiController } from './MingXiController'
import { sendOf } from './sendOf'

/** The balance "余额": the available and frozen money, and the money log. */
export class BalanceController extends MingXiController {
  protected readonly logType = 1
  protected override readonly logViews = ['list']
  balance = ''
  frozenBalance = ''
  private summaries = 0

  /** The summary; only the newest answer is shown. */
  getInfoData(): Promise<void> {
    const asked = ++this.summaries
    return sendOf(this.api, () =>
      this.api.balance((summary) => {
        if (asked !== this.summaries) return
        this.balance = CommonUtils.warpString(summary.balance)
        this.frozenBalance = CommonUtils.warpString(summary.frozen_balance)
        this.update(['topInfo'])
      }),
    )
  }

  /** The summary and page 1 of the selected tab, side by side. */
  reloadAll(): Promise<unknown> {
    return Promise.all([this.getInfoData(), this.getListData(true)])
  }
}
