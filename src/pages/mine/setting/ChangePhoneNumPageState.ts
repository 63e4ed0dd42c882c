/*
 * Gives the controller a callback that closes this page, with no value, unlike the account
 * deletion page.
 */
import { ChangePhoneNumController } from '@/get/ChangePhoneNumController'
import { BaseState } from '@/views/BaseState'

export class ChangePhoneNumPageState extends BaseState<Record<string, never>, ChangePhoneNumController> {
  readonly stateName = 'ChangePhoneNumPageState'

  initGex() {
    return new ChangePhoneNumController(() => this.close())
  }
}
