/*
 * Gives the page its `ForgetPswController`, which receives a callback that closes the page through
 * this state.
 */
import { ForgetPswController } from '@/get/ForgetPswController'
import { BaseState } from '@/views/BaseState'

export class ForgetPswPageState extends BaseState<Record<string, never>, ForgetPswController> {
  readonly stateName = 'ForgetPswPageState'

  initGex() {
    return new ForgetPswController(() => this.close())
  }
}
