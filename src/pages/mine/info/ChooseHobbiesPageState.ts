/*
 * Lets the user choose favourite kinds, starting from the opener's list, and closes with the
 * chosen ones as the result.
 */
import { ChooseHobbiesController } from '@/get/ChooseHobbiesController'
import type { HobbiesModel } from '@/model/HobbiesModel'
import { BaseState } from '@/views/BaseState'

export interface ChooseHobbiesProps {
  /** The profile's own list of favourite kinds, not a copy. */
  choice: HobbiesModel[]
}

export class ChooseHobbiesPageState extends BaseState<ChooseHobbiesProps, ChooseHobbiesController> {
  readonly stateName = 'ChooseHobbiesPageState'

  initGex() {
    return new ChooseHobbiesController((chosen) => this.close(chosen))
  }

  override afterInit() {
    // Sets the flag on the opener's own objects; the same array then becomes currentList, so
    // changes made to it show there too.
    for (const item of this.page.choice) item.ischeck = true
    this.xController.currentList = this.page.choice
  }

  override onRequest() {
    this.xController.getDataList()
  }
}
