import { ref } from 'vue'
import type { ActivityModel } from '@/model/ActivityModel'
import { CommonUtils } from '@/utils/CommonUtils'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'

/** The ticket of the activity being published: free for women or not, and the price. */
export class TicketSetController extends BaseController {
  femaleFree = false
  readonly fareController = ref('')
  /** The form's record, the very object it holds. */
  activity: ActivityModel | null = null

  /** Starts from the record each time the page opens. */
  setData(activity: ActivityModel) {
    this.activity = activity
    this.femaleFree = CommonUtils.warpString(activity.female) === '1'
    this.fareController.value = CommonUtils.warpString(activity.fare)
  }

  changeFee(value: boolean) {
    this.femaleFree = value
    this.update()
  }

  /** Writes the ticket into the record; false (with the toast) while there is no price. */
  save(): boolean {
    const fare = this.fareController.value
    if (CommonUtils.isEmpty(fare)) {
      Toast.show('请输入票价')
      return false
    }
    const a = this.activity
    if (!a) return false
    a.female = this.femaleFree ? '1' : '0'
    a.fare = fare.endsWith('.') ? fare.slice(0, -1) : fare
    if (CommonUtils.isEmpty(a.refund)) {
      a.refund = '1'
      a.refund_sky = ''
    }
    return true
  }
}
