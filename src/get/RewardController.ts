import { ReasonModel } from '@/model/ReasonModel'
import { Api6 } from '@/net/Api6'
import { ignore } from '@/net/Outcome'
import { routes } from '@/routes'
import { CommonUtils } from '@/utils/CommonUtils'
import { Navi } from '@/utils/Navi'
import { PageNotifier } from '@/views/PageNotifier'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'
import { REWARD_TARGETS } from './postKinds'

/** The preset amounts, "10" chosen at first. */
export const REWARD_AMOUNTS = ['10', '20', '50', '60', '100', '200']
/** The server's answer to a reward above the balance; it leads to the purchase page. */
export const SHORT_OF_PEAS = '豆豆余额不足'
const REWARD_KEY = 'reward'

/** Rewards the author of a post with ZidUri, one reward at a time. */
export class RewardController extends BaseController {
  presets: ReasonModel[] = []
  /** The reader's ZidUri, as the server gives it; "" until it has arrived. */
  balance = ''

  /** `closePage` closes this controller's own page. */
  constructor(private readonly closePage: () => void = () => undefined) {
    super()
  }

  private balanceLoads = 0

  /** The presets anew, then the balance; only the newest balance answer is shown (a purchase asks again). */
  getZiduriInfo() {
    this.getDataList()
    const load = ++this.balanceLoads
    Api6(this.api).balance((model) => {
      if (load !== this.balanceLoads) return
      this.balance = CommonUtils.warpString(model.peas)
      this.update()
    })
  }

  getDataList() {
    this.presets = REWARD_AMOUNTS.map((amount, i) => new ReasonModel({ id: String(i + 1), cateName: amount, isCheck: i === 0 }))
    this.update()
  }

  choiceItem(preset: ReasonModel) {
    for (const each of this.presets) each.isCheck = each.id === preset.id
    this.update()
  }

  /** "赏了": the chosen amount. */
  reword(id: unknown): Promise<void> {
    let amount = ''
    for (const each of this.presets) if (each.isCheck === true) amount = each.cateName ?? ''
    return this.rewordAmount(id, amount)
  }

  /**
   * Sends the reward; the server compares it with the balance. Success tells the pages that show
   * the post and closes this page; "豆豆余额不足" opens the purchase page over it.
   */
  rewordAmount(id: unknown, amount: string): Promise<void> {
    return this.run(REWARD_KEY, () =>
      Api6(this.api).reword(
        id,
        amount,
        (message) => {
          Toast.show(message)
          this.sendObservable()
          this.closePage()
        },
        (_code, message) => {
          if (message === SHORT_OF_PEAS) Navi.push(routes.buyZidUri())
        },
      ),
    ).then(ignore)
  }

  /** True while a reward is on its way. */
  get rewarding(): boolean {
    return this.pending(REWARD_KEY)
  }

  sendObservable() {
    PageNotifier.post(REWARD_TARGETS, 'reward')
  }
}
