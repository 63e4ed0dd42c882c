import { ref } from 'vue'
import { Api6 } from '@/net/Api6'
import { CommonUtils } from '@/utils/CommonUtils'
import { ignore } from '@/net/Outcome'
import { Dialogs } from '@/views/Dialogs'
import { confirmed } from '@/views/dialogs/confirm'
import { PageNotifier } from '@/views/PageNotifier'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'
import { decimalOf } from './walletNumbers'

/**
 * The money an amount of ZidUri gives: "0" for no amount or a ratio of 0, "over" above the count,
 * null while the amount, the count or the ratio reads as no number (the money shown stays).
 */
export function moneyFor(amount: string, count: string, ratio: string): string | 'over' | null {
  if (amount === '') return '0'
  const [a, n, r] = [amount, count, ratio].map(decimalOf) as [number, number, number]
  if ([a, n, r].some(Number.isNaN)) return null
  if (a > n) return 'over'
  if (r === 0) return '0'
  return (a / r).toFixed(2)
}

/** The exchange "兑换" of ZidUri into money at the server's ratio. */
export class ExchangeController extends BaseController {
  readonly amountController = ref('')
  money = '0'
  peas = ''
  ratio = ''

  /** The count, then the ratio; both show once the ratio is in. */
  async getZiduriInfo(): Promise<void> {
    const summary = await Api6(this.api).balance(ignore)
    if (summary.kind !== 'ok') return
    this.peas = CommonUtils.warpString(summary.value.peas)
    await this.getBili()
  }

  async getBili(): Promise<void> {
    const ratio = await Api6(this.api).bili(ignore)
    if (ratio.kind !== 'ok') return
    this.ratio = ratio.value
    this.update()
  }

  /** "全部": the whole count, a change of the field like any other. */
  setAllMony() {
    this.amountController.value = this.peas
    this.onAmountChanged()
  }

  /** Works out the money on every change of the amount. */
  onAmountChanged() {
    const money = moneyFor(this.amountController.value, this.peas, this.ratio)
    if (money === 'over') Toast.show('兑换数量超过最大值')
    else if (money !== null) this.money = money
    this.update()
  }

  /**
   * "兑换": the confirmation, then the request, one at a time. After the server took it its
   * message shows, the ZidUri page reloads and `onDone` closes the page.
   */
  exchange(onDone: () => void): Promise<void> {
    return this.run('exchange', async () => {
      if (!(await confirmed((ok) => Dialogs.showTemplateDialog('确定要将豆豆兑换成人民币？', ok)))) return
      const amount = this.amountController.value
      if (CommonUtils.isEmpty(amount)) return Toast.show('请输入兑换数量')
      if (!(decimalOf(amount) > 0)) return Toast.show('请输入有效兑换数量')
      const exchanged = await Api6(this.api).exchangePeas(amount, (message) => Toast.show(message))
      if (exchanged.kind !== 'ok') return
      PageNotifier.post(['ZidUriPageState'], 'exchangePeas')
      onDone()
    }).then(ignore)
  }
}
