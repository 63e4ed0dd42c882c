import { ref } from 'vue'
import type { ActivityModel } from '@/model/ActivityModel'
import { CommonUtils } from '@/utils/CommonUtils'
import { BaseController } from './BaseController'

/** The refund rules, by option: refundable before the start, not within N days before it, never. */
export const REFUND_OPTIONS = 3

/** The day input takes digits only, at most 3 of them. */
export function dayDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 3)
}

/** The refund rule of the activity being published. */
export class ActRefundSetController extends BaseController {
  /** 0, 1 or 2: "refund" minus 1. */
  selectIndex = 0
  readonly dayController = ref('1')
  /** N, the days before the start within which there is no refund. */
  dayNum = 1
  activity: ActivityModel | null = null

  /** Starts from the record's rule; a record without one starts on option 0 with N = 1. */
  setData(activity: ActivityModel) {
    this.activity = activity
    this.dayController.value = '1'
    if (CommonUtils.isEmpty(activity.refund)) return
    const refund = CommonUtils.warpString(activity.refund)
    const index = Number.parseInt(refund, 10) - 1
    this.selectIndex = Number.isInteger(index) && index >= 0 && index < REFUND_OPTIONS ? index : 0
    const days = Number.parseInt(CommonUtils.warpString(activity.refund_sky), 10)
    this.dayNum = refund === '2' && Number.isInteger(days) ? days : 1
    this.dayController.value = String(this.dayNum)
  }

  changeIndex(index: number) {
    this.selectIndex = index
    this.update()
  }

  downDayNum() {
    if (this.dayNum <= 1) return
    this.dayNum -= 1
    this.dayController.value = String(this.dayNum)
    this.update()
  }

  upDayNum() {
    this.dayNum += 1
    this.dayController.value = String(this.dayNum)
    this.update()
  }

  /** A typed day count: digits only; an empty input counts as 1 and stays empty. */
  typeDays(text: string) {
    const digits = dayDigits(text)
    this.dayController.value = digits
    this.dayNum = digits === '' ? 1 : Number.parseInt(digits, 10)
    this.update()
  }

  /** Writes the rule into the record. */
  save() {
    const a = this.activity
    if (!a) return
    a.refund = this.selectIndex + 1
    a.refund_sky = this.selectIndex === 1 ? this.dayNum : ''
  }
}
