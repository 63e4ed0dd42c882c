import { ref } from 'vue'
import { CommonUtils } from '@/utils/CommonUtils'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'

/** Name, ID card number and phone of a person, as typed; refused in screen order when one is empty. */
export abstract class IdentityController extends BaseController {
  readonly nameController = ref('')
  readonly idCardController = ref('')
  readonly phoneController = ref('')
  protected abstract readonly emptyMessages: readonly [name: string, idCard: string, phone: string]

  /** The three values, or null after the toast of the first empty one. */
  protected filled(): { name: string; idCard: string; phone: string } | null {
    const values = [this.nameController.value, this.idCardController.value, this.phoneController.value] as const
    const empty = values.findIndex((value) => CommonUtils.isEmpty(value))
    if (empty >= 0) {
      Toast.show(this.emptyMessages[empty]!)
      return null
    }
    return { name: values[0], idCard: values[1], phone: values[2] }
  }
}

/** The personal real-name form. */
export class RealNameController extends IdentityController {
  protected readonly emptyMessages = ['请输入您的真实姓名', '请输入您的身份证', '请输入您的手机号码'] as const

  /** `closePage` closes this controller's own page. */
  constructor(private readonly closePage: () => void = () => undefined) {
    super()
  }

  async checkTrueName(): Promise<void> {
    if (this.pending('submit')) return
    const form = this.filled()
    if (!form) return
    await this.run('submit', () =>
      this.api.checkTrueName(form.phone, form.name, form.idCard, (message) => {
        Toast.show(message)
        this.closePage()
      }),
    )
  }
}
