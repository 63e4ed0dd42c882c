import { ref } from 'vue'
import { Api6 } from '@/net/Api6'
import { ignore } from '@/net/Outcome'
import { CommonUtils } from '@/utils/CommonUtils'
import { PageNotifier } from '@/views/PageNotifier'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'
import { decimalOf } from './walletNumbers'

/** The withdrawal "提现" to an Alipay account, with the terms from the server. */
export class WithdrawalController extends BaseController {
  readonly amountController = ref('')
  readonly accountController = ref('')
  balance = ''
  feeRatio = ''
  statement = ''

  async getBalanceData(): Promise<void> {
    const summary = await Api6(this.api).balance(ignore)
    if (summary.kind !== 'ok') return
    this.balance = CommonUtils.warpString(summary.value.balance, { tag: '0' })
    this.update()
  }

  async withDrawInfo(): Promise<void> {
    const info = await Api6(this.api).withDrawInfo(ignore)
    if (info.kind !== 'ok') return
    this.feeRatio = CommonUtils.warpString(info.value.feeRatio)
    this.statement = info.value.statement ?? ''
    this.update()
  }

  /** "全部": the balance as the server gave it. */
  setAllMony() {
    this.amountController.value = this.balance
    this.update()
  }

  /** A typed amount above the balance only warns. */
  checkBalance(text: string) {
    if (text === '') return
    if (decimalOf(text) > decimalOf(CommonUtils.warpString(this.balance, { tag: '0' }))) Toast.show('可用余额不足')
  }

  /**
   * "提现": the checks in order, then the request, one at a time. After the server took it the
   * balance page reloads and `onDone` closes the page.
   */
  withDraw(onDone: () => void): Promise<void> {
    return this.run('withdraw', async () => {
      const amount = this.amountController.value
      const account = this.accountController.value
      if (CommonUtils.isEmpty(amount)) return Toast.show('请输入提现金额')
      if (CommonUtils.isEmpty(account)) return Toast.show('请输入提现账户')
      // 0, 0.00, and a text that reads as no number (the balance put in by "全部")
      if (!(decimalOf(amount) > 0)) return Toast.show('请输入有效提现金额')
      const sent = await Api6(this.api).withDraw(amount, account, ignore)
      if (sent.kind !== 'ok') return
      PageNotifier.post(['BalancePageState'], 'whitDrawal')
      onDone()
    }).then(ignore)
  }
}
