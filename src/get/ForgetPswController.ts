import { ref } from 'vue'
import { CountdownTimer } from '@/utils/CountdownTimer'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'

const CODE_SECONDS = 60
const SEND_IDLE = '发送'
const SEND_FAILED = '获取验证码'

const seeThrough = (message: string) => Toast.show(message, { isBlack: true })

/** Password reset by an SMS code. */
export class ForgetPswController extends BaseController {
  readonly phoneController = ref('')
  readonly codeController = ref('')
  readonly pswController = ref('')
  readonly rePswController = ref('')
  codeText = SEND_IDLE
  readonly timer = new CountdownTimer()
  /** True while a reset request runs; further taps on "确认" do nothing. */
  busy = false

  /** `closePage` closes this controller's own page. */
  constructor(private readonly closePage: () => void = () => undefined) {
    super()
  }

  sendSms() {
    const phone = this.phoneController.value
    if (phone === '') return Toast.show('请输入您的手机号')
    if (this.timer.isRunning) return
    this.timer.start(
      CODE_SECONDS,
      () => this.setCodeText(SEND_IDLE),
      (left) => {
        if (left >= 1) this.setCodeText(`${left}S`)
      },
    )
    this.api.sendSms(
      phone,
      (message) => Toast.show(message),
      () => {
        this.timer.dispose()
        this.setCodeText(SEND_FAILED)
      },
    )
  }

  async sureBtn(): Promise<void> {
    if (this.busy) return
    const phone = this.phoneController.value
    const code = this.codeController.value
    const password = this.pswController.value
    const repeated = this.rePswController.value
    if (phone === '') return seeThrough('请输入您的手机号')
    if (code === '') return seeThrough('请输入验证码')
    if (password === '') return seeThrough('请输入新密码')
    if (repeated === '') return seeThrough('再次输入新密码')
    if (password !== repeated) return seeThrough('两次密码不一致')
    this.busy = true
    try {
      await this.api.forgetPsw(phone, code, password, (message) => {
        this.closePage()
        seeThrough(message)
      })
    } finally {
      this.busy = false
    }
  }

  private setCodeText(text: string) {
    this.codeText = text
    this.update()
  }

  override onClose() {
    super.onClose()
    this.timer.dispose()
  }
}
