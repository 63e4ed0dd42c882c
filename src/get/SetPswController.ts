import { ref } from 'vue'
import { NaviKey } from '@/navigatorManager/NaviKey'
import { CommonUtils } from '@/utils/CommonUtils'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'

/** The first password after an SMS login; the account is logged in either way. */
export class SetPswController extends BaseController {
  readonly pswController = ref('')

  /** `closePage` closes this controller's own page with a value. */
  constructor(private readonly closePage: (value?: boolean) => void = () => undefined) {
    super()
  }

  /** "下次设置". */
  cancel() {
    if (NaviKey.context?.canPop()) this.closePage(true)
  }

  async sureBtnAction(): Promise<void> {
    if (this.pending('submit')) return
    const password = this.pswController.value
    if (CommonUtils.isEmpty(password)) return Toast.show('请输入密码')
    await this.run('submit', () =>
      this.api.setPassword(password, () => {
        Toast.show('密码设置成功！')
        if (NaviKey.context?.canPop()) this.closePage(true)
      }),
    )
  }
}
