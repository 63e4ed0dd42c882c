import { EnterpriseController } from '@/get/EnterpriseController'
import { TapGuard } from '@/utils/tapGuard'
import { BaseState } from '@/views/BaseState'

export class EnterpriseAuthenticationPageState extends BaseState<Record<string, never>, EnterpriseController> {
  readonly stateName = 'EnterpriseAuthenticationPageState'

  private readonly taps = new TapGuard()

  initGex() {
    return new EnterpriseController((value) => this.close(value))
  }

  /** One map page at a time. */
  chooseAddress(): Promise<void> {
    return this.taps.run(() => this.xController.chooseAddress())
  }
}
