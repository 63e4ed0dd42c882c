import { ActRefundSetController } from '@/get/ActRefundSetController'
import type { ActivityModel } from '@/model/ActivityModel'
import { BaseState } from '@/views/BaseState'

export interface ActRefundSetArgs {
  /** The publishing form's record; "保存" writes the rule into it. */
  activity: ActivityModel
}

/** The refund rule: three options, the second with its day counter. */
export class ActRefundSetPageState extends BaseState<ActRefundSetArgs, ActRefundSetController> {
  readonly stateName = 'ActRefundSetPageState'

  initGex() {
    return new ActRefundSetController()
  }

  override afterInit() {
    this.xController.dayController.value = '1'
  }

  override onRequest() {
    this.xController.setData(this.page.activity)
  }

  save = () => {
    this.xController.save()
    this.close()
  }
}
