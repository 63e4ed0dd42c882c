/*
 * Edits a single text and saves it through one request, with the user name and the signature as
 * the two variants. A subclass supplies the message for an empty text and the request; the shared
 * `submit` does the checks, allows one save at a time and closes the page from the success
 * callback.
 */
import { ref } from 'vue'
import type { Outcome } from '@/net/Outcome'
import { CommonUtils } from '@/utils/CommonUtils'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'

type Save = (text: string, success: (message: string) => void) => Promise<Outcome<string>>

/** One text saved by one request; the page closes with the saved text. */
abstract class TextEditController extends BaseController {
  readonly textController = ref('')
  protected abstract readonly emptyMessage: string
  /**
   * Subclasses assign this after the base constructor has run, so that constructor cannot use it.
   */
  protected abstract save: Save

  /** `closePage` closes this controller's own page with the saved text. */
  constructor(private readonly closePage: (text: string) => void = () => undefined) {
    super()
  }

  protected async submit(): Promise<void> {
    ;(document.activeElement as HTMLElement | null)?.blur?.()
    // Comes before the text check, so a repeated tap during a save does not bring up the empty
    // message.
    if (this.pending('submit')) return
    const text = this.textController.value
    if (CommonUtils.isEmpty(text)) return Toast.show(this.emptyMessage)
    await this.run('submit', () =>
      this.save(text, (message) => {
        Toast.show(message)
        // Hands over the text read before the request, not what was typed meanwhile.
        this.closePage(text)
      }),
    )
  }
}

export class EditUserNameController extends TextEditController {
  protected readonly emptyMessage = '请输入用户名'
  protected save: Save = (text, success) => this.api.changeName(text, success)

  changeName() {
    return this.submit()
  }
}

export class PersonalSignatureController extends TextEditController {
  protected readonly emptyMessage = '请输入个性签名'
  protected save: Save = (text, success) => this.api.editSignatures(text, success)

  editSignatures() {
    return this.submit()
  }
}
