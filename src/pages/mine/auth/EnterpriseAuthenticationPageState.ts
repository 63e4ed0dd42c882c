/*
 * Builds the controller with a callback that closes the page and hands the given value to the
 * opener; choosing an address runs under the key 'open'.
 */
import { EnterpriseController } from '@/get/EnterpriseController'
import { BaseState } from '@/views/BaseState'

export class EnterpriseAuthenticationPageState extends BaseState<Record<string, never>, EnterpriseController> {
  readonly stateName = 'EnterpriseAuthenticationPageState'

  initGex() {
    return new EnterpriseController((value) => this.close(value))
  }

  /** One map page at a time. */
  async chooseAddress(): Promise<void> {
    await this.xController.run('open', () => this.xController.chooseAddress())
  }
}
