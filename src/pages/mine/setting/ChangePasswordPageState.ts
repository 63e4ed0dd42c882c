/*
 * Gives the controller a callback that closes this page; it hands no value to the page below.
 */
import { ChangePasswordController } from '@/get/ChangePasswordController'
import { BaseState } from '@/views/BaseState'

export class ChangePasswordPageState extends BaseState<Record<string, never>, ChangePasswordController> {
  readonly stateName = 'ChangePasswordPageState'

  initGex() {
    return new ChangePasswordController(() => this.close())
  }
}
