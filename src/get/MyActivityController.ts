import type { ActivityModel } from '@/model/ActivityModel'
import { ApiExt } from '@/net/ApiExt'
import { ignore } from '@/net/Outcome'
import { routes } from '@/routes'
import { CommonUtils } from '@/utils/CommonUtils'
import { Navi } from '@/utils/Navi'
import { Dialogs } from '@/views/Dialogs'
import { confirmed } from '@/views/dialogs/confirm'
import { PageNotifier } from '@/views/PageNotifier'
import { Toast } from '@/views/Toast'
import { keyOf } from './ActionGuard'
import { TwoListController } from './TwoListController'

/** 0 the activities the user joined ("我参与的"), 1 those the user launched ("我发起的"). */
export type MyActivityTab = 0 | 1

export const CANCEL_MESSAGE = '确定取消本次活动?'

/**
 * The user's own activities in pages of 10, joined or launched, with the row actions: evaluating
 * an ended one and cancelling a launched one nobody has signed up for.
 */
export class MyActivityController extends TwoListController<ActivityModel> {
  protected fetch(tab: MyActivityTab, at: number) {
    const api = ApiExt(this.api)
    return tab === 0 ? api.userActivity(at, ignore, ignore) : api.publishedActivity(at, ignore, ignore)
  }

  /** "去评价": the evaluation form; once it closes with true the row's button goes. */
  async evaluate(row: ActivityModel): Promise<void> {
    await this.run(keyOf('evaluate', this.idOf(row)), async () => {
      const done = await Navi.pushForResult<boolean>(routes.fabuPingjia({ id: row.id }))
      if (done !== true) return
      this.list.change(this.idOf(row), (shown) => (shown.permit = '1'))
    })
  }

  /** "取消活动": asks first; one dialog and one request per row at a time. */
  async confirmCancel(row: ActivityModel): Promise<void> {
    await this.run(keyOf('cancel', this.idOf(row)), async () => {
      const ok = await confirmed((onOk) => Dialogs.showTemplateDialog(CANCEL_MESSAGE, onOk, { cancelText: '否', okText: '是' }))
      if (ok) await this.cancel(row)
    })
  }

  /** Cancels the launched activity; the row with its id turns "已取消" and the home feed reloads. */
  async cancel(row: ActivityModel): Promise<void> {
    const id = this.idOf(row)
    await ApiExt(this.api).cancelActivity(row.id, (message) => {
      Toast.show(message)
      PageNotifier.post(['HomePageState'], 'cancelActivity')
      this.list.change(id, (shown) => (shown.status = '2'))
    })
  }

  protected idOf(row: ActivityModel): string {
    return CommonUtils.warpString(row.id)
  }
}
