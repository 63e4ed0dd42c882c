import { CommonUtils } from '@/utils/CommonUtils'
import { MingXiController } from './MingXiController'
import { RecordState } from './RecordState'
import { sendOf } from './sendOf'

/** The balance "余额": the available and frozen money, and the money log. */
export class BalanceController extends MingXiController {
  protected readonly logType = 1
  protected override readonly logViews = ['list']
  balance = ''
  frozenBalance = ''
  /** The two amounts: loading until the first summary, failed while none came. */
  readonly summary = new RecordState()
  private summaries = 0

  /** The summary; only the newest answer is shown. */
  getInfoData(): Promise<void> {
    const asked = ++this.summaries
    this.summary.retry()
    let answered = false
    return sendOf(this.api, () =>
      this.api.balance((summary) => {
        if (asked !== this.summaries) return
        answered = true
        this.balance = CommonUtils.warpString(summary.balance)
        this.frozenBalance = CommonUtils.warpString(summary.frozen_balance)
        this.summary.arrived()
        this.update(['topInfo'])
      }),
    ).then(() => {
      if (!answered && asked === this.summaries) this.summary.missed()
    })
  }

  /** The summary and page 1 of the selected tab, side by side. */
  reloadAll(): Promise<unknown> {
    return Promise.all([this.getInfoData(), this.getListData(true)])
  }
}
