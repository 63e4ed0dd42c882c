/*
 * Builds the page's controller, whose callback closes this page with the value it is given.
 */
import { LoginWithCodeController } from '@/get/LoginWithCodeController'
import { BaseState } from '@/views/BaseState'

export class LoginWithCodePageState extends BaseState<Record<string, never>, LoginWithCodeController> {
  readonly stateName = 'LoginWithCodePageState'

  initGex() {
    return new LoginWithCodeController((value) => this.close(value))
  }
}
