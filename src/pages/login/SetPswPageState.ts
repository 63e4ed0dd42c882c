/*
 * Builds the page's controller and lets it close the page with a value.
 */
import { SetPswController } from '@/get/SetPswController'
import { BaseState } from '@/views/BaseState'

export class SetPswPageState extends BaseState<Record<string, never>, SetPswController> {
  readonly stateName = 'SetPswPageState'

  initGex() {
    return new SetPswController((value) => this.close(value))
  }
}
