/*
 * Wires the controller to its page: the callback it gets closes the page without handing any value
 * to the opener.
 */
import { EnterpriseRealNameController } from '@/get/EnterpriseRealNameController'
import { BaseState } from '@/views/BaseState'

export class EnterpriseRealNamePageState extends BaseState<Record<string, never>, EnterpriseRealNameController> {
  readonly stateName = 'EnterpriseRealNamePageState'

  initGex() {
    return new EnterpriseRealNameController(() => this.close())
  }
}
