import { ref } from 'vue'
import { NaviKey } from '@/navigatorManager/NaviKey'
import { SPManager } from '@/net/SPManager'
import { routes } from '@/routes'
import { Navi } from '@/utils/Navi'
import { toastSeeThrough } from '@/views/Toast'
import { BaseController } from './BaseController'

/** Password login. */
export class LoginController extends BaseController {
  readonly phoneController = ref('')
  readonly pswController = ref('')
  isAgree = false

  /** `closePage` closes this controller's own page with a value. */
  constructor(private readonly closePage: (value?: boolean) => void = () => undefined) {
    super()
  }

  /** Flips the agreement tick; only the tick icon rebuilds. */
  check() {
    this.isAgree = !this.isAgree
    this.update(['cb'])
  }

  async login(): Promise<void> {
    if (this.pending('submit')) return
    const phone = this.phoneController.value
    const password = this.pswController.value
    if (phone === '') return toastSeeThrough('请输入您的手机号')
    if (password === '') return toastSeeThrough('请输入密码')
    if (!this.isAgree) return toastSeeThrough('请同意《服务协议》和《隐私协议》')
    await this.run('submit', () =>
      this.api.login(phone, password, (token) => {
        SPManager.saveToken(token)
        if (NaviKey.context?.canPop()) this.closePage(true)
      }),
    )
  }

  /** "验证码登录" and "随便逛逛": back to the SMS-code page without a login. */
  leave() {
    this.closePage()
  }

  /** One reset page at a time. */
  forgetPsw() {
    return this.run('open', () => Navi.pushForResult(routes.forgetPsw()))
  }
}
