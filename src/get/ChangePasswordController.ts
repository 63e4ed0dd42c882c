import { ref } from 'vue'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'

/** Replaces the login password; the login itself stays. */
export class ChangePasswordController extends BaseController {
  readonly oldPswController = ref('')
  readonly newPswController = ref('')
  readonly rePswController = ref('')
  jObscureText = true
  xObscureText = true
  qObscureText = true

  /** `closePage` closes this controller's own page. */
  constructor(private readonly closePage: () => void = () => undefined) {
    super()
  }

  changeJObscureText() {
    this.jObscureText = !this.jObscureText
    this.update()
  }

  changeXObscureText() {
    this.xObscureText = !this.xObscureText
    this.update()
  }

  changeQObscureText() {
    this.qObscureText = !this.qObscureText
    this.update()
  }

  /** Checks in screen order, then sends once; the page closes before the server's message shows. */
  async changeLoginPsw(): Promise<void> {
    if (this.pending('submit')) return
    const old = this.oldPswController.value
    const password = this.newPswController.value
    const repeated = this.rePswController.value
    if (old.length === 0) return Toast.show('请输入旧密码')
    if (password.length === 0) return Toast.show('请输入新密码')
    if (repeated.length === 0) return Toast.show('再次输入新密码')
    if (password !== repeated) return Toast.show('两次密码不一致')
    await this.run('submit', () =>
      this.api.changeLoginPsw(old, password, repeated, (message) => {
        this.closePage()
        Toast.show(message)
      }),
    )
  }
}
