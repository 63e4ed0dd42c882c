import { EnterpriseController } from '@/get/EnterpriseController'
import { BaseState } from '@/views/BaseState'

export class EnterpriseAuthenticationPageState extends BaseState<Record<string, never>, EnterpriseController> {
  readonly stateName = 'EnterpriseAuthenticationPageState'

  initGex() {
    return new EnterpriseController((value) => this.close(value))
  }
}
