import { ref } from 'vue'
import { NaviKey } from '@/navigatorManager/NaviKey'
import { page } from '@/navigatorManager/Navigator'
import { LoginPage, SetPswPage } from '@/pages/lazyPages'
import { CountdownTimer } from '@/utils/CountdownTimer'
import { Navi } from '@/utils/Navi'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'

const CODE_SECONDS = 60
const CODE_IDLE = '获取验证码'

const seeThrough = (message: string) => Toast.show(message, { isBlack: true })

/** SMS-code login: the code countdown, the agreement tick and the login. */
export class LoginWithCodeController extends BaseController {
  readonly phoneController = ref('')
  readonly codeController = ref('')
  isAgree = false
  codeText = CODE_IDLE
  readonly timer = new CountdownTimer()
  /** True while a login request runs; further taps on the login button do nothing. */
  busy = false

  /** `closePage` closes this controller's own page with a value. */
  constructor(private readonly closePage: (value?: boolean) => void = () => undefined) {
    super()
  }

  /** Flips the agreement tick; only the tick icon rebuilds. */
  check() {
    this.isAgree = !this.isAgree
    this.update(['cb'])
  }

  sendSms() {
    const phone = this.phoneController.value
    if (phone === '') return seeThrough('请输入您的手机号')
    if (this.timer.isRunning) return
    this.timer.start(
      CODE_SECONDS,
      () => this.setCodeText(CODE_IDLE),
      (left) => {
        if (left >= 1) this.setCodeText(`${left}S`)
      },
    )
    this.api.sendSms(
      phone,
      (message) => Toast.show(message),
      () => {
        this.timer.dispose()
        this.setCodeText(CODE_IDLE)
      },
    )
  }

  async login(): Promise<void> {
    if (this.busy) return
    const phone = this.phoneController.value
    const code = this.codeController.value
    if (phone === '') return seeThrough('请输入您的手机号')
    if (code === '') return seeThrough('请输入验证码')
    if (!this.isAgree) return seeThrough('请同意《隐私政策》和《用户手册》')
    this.busy = true
    try {
      await this.api.codeLogin(phone, code, (password) => void this.loggedIn(password))
    } finally {
      this.busy = false
    }
  }

  /** "密码登录": a successful password login ends this page too. */
  async toPasswordLogin(): Promise<void> {
    const result = await Navi.pushForResult<boolean>(page(LoginPage))
    if (result === true) this.closePage(true)
  }

  /** The token is stored; an account without a password is offered the first password. */
  private async loggedIn(password: string) {
    if (password === 'false') {
      await Navi.pushForResult(page(SetPswPage))
      this.closePage(true)
    } else if (NaviKey.context?.canPop()) {
      this.closePage(true)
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
