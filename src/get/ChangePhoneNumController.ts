import { Toast } from '@/views/Toast'
import { PhoneCodeController } from './PhoneCodeController'

/** Binds a new phone number to the account after an SMS code sent to it. */
export class ChangePhoneNumController extends PhoneCodeController {
  /** `closePage` closes this controller's own page. */
  constructor(private readonly closePage: () => void = () => undefined) {
    super()
  }

  async changePhoneNum(): Promise<void> {
    if (this.pending('submit')) return
    const phone = this.phoneController.value
    const code = this.codeController.value
    if (phone.length === 0) return Toast.show('请输入手机号')
    if (code.length === 0) return Toast.show('请输入验证码')
    await this.run('submit', () =>
      this.api.changePhone(phone, code, (message) => {
        this.closePage()
        Toast.show(message)
      }),
    )
  }
}
