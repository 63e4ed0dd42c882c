import { ref } from 'vue'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'
import { SmsCodeButton } from './SmsCodeButton'

/** Binds a new phone number to the account after an SMS code sent to it. */
export class ChangePhoneNumController extends BaseController {
  readonly phoneController = ref('')
  readonly codeController = ref('')
  private readonly codeButton = new SmsCodeButton(this, '发送', '获取验证码', '获取验证码')

  /** `closePage` closes this controller's own page. */
  constructor(private readonly closePage: () => void = () => undefined) {
    super()
  }

  get codeText(): string {
    return this.codeButton.text
  }

  get timer() {
    return this.codeButton.timer
  }

  sendSms() {
    const phone = this.phoneController.value
    if (phone.length === 0) return Toast.show('请输入您的手机号')
    this.codeButton.send(this.api, phone)
  }

  async changePhoneNum(): Promise<void> {
    if (this.busy) return
    const phone = this.phoneController.value
    const code = this.codeController.value
    if (phone.length === 0) return Toast.show('请输入手机号')
    if (code.length === 0) return Toast.show('请输入验证码')
    return this.oneAtATime(() =>
      this.api.changePhone(phone, code, (message) => {
        this.closePage()
        Toast.show(message)
      }),
    )
  }

  override onClose() {
    super.onClose()
    this.codeButton.dispose()
  }
}
