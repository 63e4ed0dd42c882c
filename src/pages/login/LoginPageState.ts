/*
 * Builds the page's controller and gives it a callback that closes the page with a value.
 */
import { LoginController } from '@/get/LoginController'
import { BaseState } from '@/views/BaseState'

export class LoginPageState extends BaseState<Record<string, never>, LoginController> {
  readonly stateName = 'LoginPageState'

  initGex() {
    return new LoginController((value) => this.close(value))
  }
}
