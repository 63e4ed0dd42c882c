import { ignore } from '@/net/Outcome'
import { routes } from '@/routes'
import { Navi } from '@/utils/Navi'
import { Toast } from '@/views/Toast'
import { IdentityController } from './RealNameController'

/** The venue's legal person proves who he is; the application page follows. */
export class EnterpriseRealNameController extends IdentityController {
  protected readonly emptyMessages = ['请输入法人真实姓名', '请输入法人身份证', '请输入法人手机号码'] as const

  /** `closePage` closes this controller's own page. */
  constructor(private readonly closePage: () => void = () => undefined) {
    super()
  }

  async checkTrueName(): Promise<void> {
    if (this.pending('submit')) return
    const form = this.filled()
    if (!form) return
    const sent = await this.run('submit', () => this.api.checkMerchantTrueName(form.phone, form.name, form.idCard, ignore))
    if (sent?.kind !== 'ok') return
    Toast.show(sent.value)
    // one application page per accepted answer; this page closes once the application went through
    if (await Navi.pushForResult<boolean>(routes.enterpriseAuthentication())) this.closePage()
  }
}
