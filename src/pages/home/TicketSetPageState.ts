import { TicketSetController } from '@/get/TicketSetController'
import type { ActivityModel } from '@/model/ActivityModel'
import { routes } from '@/routes'
import { Navi } from '@/utils/Navi'
import { BaseState } from '@/views/BaseState'

export interface TicketSetArgs {
  /** The publishing form's record; the page writes into it. */
  activity: ActivityModel
}

/** The ticket settings: they write into the form's record on "保存" and close without a value. */
export class TicketSetPageState extends BaseState<TicketSetArgs, TicketSetController> {
  readonly stateName = 'TicketSetPageState'
  initGex() {
    return new TicketSetController()
  }

  override onRequest() {
    this.xController.setData(this.page.activity)
  }

  /** The refund page writes its rule into the same record. */
  openRefund = () => this.xController.run('open', () => Navi.pushForResult(routes.actRefundSet({ activity: this.page.activity })))

  save = () => {
    if (this.xController.save()) this.close()
  }
}
