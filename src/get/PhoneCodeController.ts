import { ref } from 'vue'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'
import { SmsCodeButton } from './SmsCodeButton'

/** A form of a phone and the SMS code sent to it, with the code button of the account pages. */
export abstract class PhoneCodeController extends BaseController {
  readonly phoneController = ref('')
  readonly codeController = ref('')
  private readonly codeButton = new SmsCodeButton(this, '发送', '获取验证码', '获取验证码')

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

  override onClose() {
    super.onClose()
    this.codeButton.dispose()
  }
}
