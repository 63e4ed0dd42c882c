/*
 * Collects the fields of a password reset and drives its two requests: asking for an SMS code and
 * submitting the code with the new password. Both actions check their fields in order and stop at
 * the first problem with a message, so a request with an empty field is not made. The submit runs
 * under the key 'submit', which also shuts out a second tap, and its callback closes the page
 * before showing the message.
 */
import { ref } from 'vue'
import { Toast, toastSeeThrough } from '@/views/Toast'
import { BaseController } from './BaseController'
import { SmsCodeButton } from './SmsCodeButton'

/** Password reset by an SMS code. */
export class ForgetPswController extends BaseController {
  readonly phoneController = ref('')
  readonly codeController = ref('')
  readonly pswController = ref('')
  readonly rePswController = ref('')
  private readonly codeButton = new SmsCodeButton(this, '发送', '获取验证码')

  /** `closePage` closes this controller's own page. */
  constructor(private readonly closePage: () => void = () => undefined) {
    super()
  }

  /** The send button's label. */
  get codeText(): string {
    return this.codeButton.text
  }

  get timer() {
    return this.codeButton.timer
  }

  sendSms() {
    const phone = this.phoneController.value
    if (phone === '') return Toast.show('请输入您的手机号')
    this.codeButton.send(this.api, phone)
  }

  async sureBtn(): Promise<void> {
    // Comes before the checks, so a tap during a running submit shows no message either.
    if (this.pending('submit')) return
    const phone = this.phoneController.value
    const code = this.codeController.value
    const password = this.pswController.value
    const repeated = this.rePswController.value
    if (phone === '') return toastSeeThrough('请输入您的手机号')
    if (code === '') return toastSeeThrough('请输入验证码')
    if (password === '') return toastSeeThrough('请输入新密码')
    if (repeated === '') return toastSeeThrough('再次输入新密码')
    if (password !== repeated) return toastSeeThrough('两次密码不一致')
    await this.run('submit', () =>
      this.api.forgetPsw(phone, code, password, (message) => {
        this.closePage()
        toastSeeThrough(message)
      }),
    )
  }

  override onClose() {
    super.onClose()
    // The button was created by this controller, so it is disposed of together with it.
    this.codeButton.dispose()
  }
}
