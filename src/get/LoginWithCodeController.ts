import { ref } from 'vue'
import { NaviKey } from '@/navigatorManager/NaviKey'
import { routes } from '@/routes'
import { Navi } from '@/utils/Navi'
import { toastSeeThrough } from '@/views/Toast'
import { BaseController } from './BaseController'
import { SmsCodeButton } from './SmsCodeButton'

/** SMS-code login: the code countdown, the agreement tick and the login. */
export class LoginWithCodeController extends BaseController {
  readonly phoneController = ref('')
  readonly codeController = ref('')
  isAgree = false
  private readonly codeButton = new SmsCodeButton(this, '获取验证码')

  /** `closePage` closes this controller's own page with a value. */
  constructor(private readonly closePage: (value?: boolean) => void = () => undefined) {
    super()
  }

  /** Flips the agreement tick; only the tick icon rebuilds. */
  check() {
    this.isAgree = !this.isAgree
    this.update(['cb'])
  }

  /** The code button's label. */
  get codeText(): string {
    return this.codeButton.text
  }

  get timer() {
    return this.codeButton.timer
  }

  sendSms() {
    const phone = this.phoneController.value
    if (phone === '') return toastSeeThrough('请输入您的手机号')
    this.codeButton.send(this.api, phone)
  }

  async login(): Promise<void> {
    if (this.pending('submit')) return
    const phone = this.phoneController.value
    const code = this.codeController.value
    if (phone === '') return toastSeeThrough('请输入您的手机号')
    if (code === '') return toastSeeThrough('请输入验证码')
    if (!this.isAgree) return toastSeeThrough('请同意《隐私政策》和《用户手册》')
    await this.run('submit', () => this.api.codeLogin(phone, code, (password) => void this.loggedIn(password)))
  }

  /** "密码登录": a successful password login ends this page too; one password page at a time. */
  async toPasswordLogin(): Promise<void> {
    const result = await this.run('open', () => Navi.pushForResult<boolean>(routes.login()))
    if (result === true) this.closePage(true)
  }

  /** The token is stored; an account without a password is offered the first password. */
  private async loggedIn(password: string) {
    if (password === 'false') {
      await Navi.pushForResult(routes.setPsw())
      this.closePage(true)
    } else if (NaviKey.context?.canPop()) {
      this.closePage(true)
    }
  }

  override onClose() {
    super.onClose()
    this.codeButton.dispose()
  }
}
