import { RewardController } from '@/get/RewardController'
import { BaseState } from '@/views/BaseState'
import { Dialogs } from '@/views/Dialogs'
import type { PageObserver } from '@/views/PageNotifier'
import { Toast } from '@/views/Toast'

export interface RewardPageProps {
  /** The post's id, sent as "article_id". */
  id: unknown
}

/** "打赏": the balance, the preset amounts and a free one. A purchase ("exchangePeas") fetches the balance again. */
export class RewardPageState extends BaseState<RewardPageProps, RewardController> implements PageObserver {
  readonly stateName = 'RewardPageState'

  initGex() {
    return new RewardController(() => this.close())
  }

  override onRequest() {
    this.xController.getZiduriInfo()
  }

  update(name?: string) {
    if (name === 'exchangePeas') this.xController.getZiduriInfo()
  }

  reward() {
    void this.xController.reword(this.page.id)
  }

  /** "其他数量": the amount typed, sent at once; an empty one sends nothing, a zero one is refused. */
  otherAmount() {
    const c = this.xController
    if (c.rewarding) return
    void c.run('otherAmount', () =>
      Dialogs.showBuyCountDialog('100', (text) => {
        if (text === '') return
        if (/^0+$/.test(text)) return Toast.show('请输入有效打赏数量')
        void c.rewordAmount(this.page.id, text)
      }),
    )
  }
}
