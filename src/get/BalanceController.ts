import { Api6 } from '@/net/Api6'
import { ignore } from '@/net/Outcome'
import { CommonUtils } from '@/utils/CommonUtils'
import { MingXiController } from './MingXiController'
import { RecordState } from './RecordState'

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
  async getInfoData(): Promise<void> {
    const asked = ++this.summaries
    this.summary.retry()
    const summary = await Api6(this.api).balance(ignore)
    if (asked !== this.summaries) return
    if (summary.kind !== 'ok') return this.summary.missed()
    this.balance = CommonUtils.warpString(summary.value.balance)
    this.frozenBalance = CommonUtils.warpString(summary.value.frozen_balance)
    this.summary.arrived()
    this.update(['topInfo'])
  }

  /** The summary and page 1 of the selected tab, side by side. */
  reloadAll(): Promise<unknown> {
    return Promise.all([this.getInfoData(), this.getListData(true)])
  }
}
