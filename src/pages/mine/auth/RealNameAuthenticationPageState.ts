/*
 * Creates the controller with a callback that closes this page and gives the opener no value.
 */
import { RealNameController } from '@/get/RealNameController'
import { BaseState } from '@/views/BaseState'

export class RealNameAuthenticationPageState extends BaseState<Record<string, never>, RealNameController> {
  readonly stateName = 'RealNameAuthenticationPageState'

  initGex() {
    return new RealNameController(() => this.close())
  }
}
