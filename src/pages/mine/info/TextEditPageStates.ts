/*
 * Two text pages with the same flow: the opener's text fills the input, and the controller's
 * callback closes the page with the edited text as its result. The personal data page waits for
 * that result.
 */
import { EditUserNameController, PersonalSignatureController } from '@/get/EditUserNameController'
import { BaseState } from '@/views/BaseState'

export interface TextEditProps {
  /** The value as it stands; "" when there is none. */
  text: string
}

export class EditUserNamePageState extends BaseState<TextEditProps, EditUserNameController> {
  readonly stateName = 'EditUserNamePageState'

  initGex() {
    return new EditUserNameController((text) => this.close(text))
  }

  override onRequest() {
    // Sets the field's starting value, so the user edits the present name rather than an empty
    // input.
    this.xController.textController.value = this.page.text
  }
}

export class PersonalSignaturePageState extends BaseState<TextEditProps, PersonalSignatureController> {
  readonly stateName = 'PersonalSignaturePageState'

  initGex() {
    return new PersonalSignatureController((text) => this.close(text))
  }

  override onRequest() {
    this.xController.textController.value = this.page.text
  }
}
