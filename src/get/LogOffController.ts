import { Member } from '@/model/Member'
import { CommonUtils } from '@/utils/CommonUtils'
import { Dialogs } from '@/views/Dialogs'
import { Toast } from '@/views/Toast'
import { endLogin } from './session'
import { PhoneCodeController } from './PhoneCodeController'

/** The deletion request: one at a time. */
const CANCEL = 'cancelUser'

/** Deletes the account after an SMS code to its own phone and a second confirmation. */
export class LogOffController extends PhoneCodeController {
  member = new Member()

  /**
   * `closePages` closes this page and the security settings below it. An expired login reaches
   * this page instead of a login page, whichever request meets it, and ends here as a logout does.
   */
  constructor(private readonly closePages: () => void = () => undefined) {
    super()
    this.api.isRedirect()
    const sendSms = this.api.sendSms.bind(this.api)
    this.api.sendSms = (phone, success, failed) =>
      sendSms(phone, success, (code, message) => {
        failed(code, message)
        this.expired(code)
      })
  }

  getData() {
    this.api.userInfoData(
      (member) => {
        this.member = member
        this.phoneController.value = CommonUtils.warpString(member.phone)
      },
      { failedCall: (code) => this.expired(code) },
    )
  }

  /** "确认": the code must be there, then the user confirms once more. */
  async confirm(): Promise<void> {
    ;(document.activeElement as HTMLElement | null)?.blur?.()
    if (this.pending(CANCEL)) return
    if (CommonUtils.isEmpty(this.codeController.value)) return Toast.show('请输入验证码')
    await Dialogs.showTemplateDialog('注销后该账号所有数据将全被清空，确定要注销吗？', () => void this.cancelUser())
  }

  async cancelUser(): Promise<void> {
    await this.run(CANCEL, async () => {
      const response = await this.api.cancelUser(this.phoneController.value, this.codeController.value, () => {
        Toast.show('注销成功')
        this.finish()
      })
      if (response.kind === 'failed') this.expired(response.code)
    })
  }

  private expired(code: string) {
    if (code === '401') this.finish()
  }

  private finish() {
    this.closePages()
    endLogin()
  }
}
