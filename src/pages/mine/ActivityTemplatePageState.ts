import { ActivityTemplateController } from '@/get/ActivityTemplateController'
import type { ActivityModel } from '@/model/ActivityModel'
import { page } from '@/navigatorManager/Navigator'
import { Navi } from '@/utils/Navi'
import { TapGuard } from '@/utils/tapGuard'
import { BaseState } from '@/views/BaseState'
import { Dialogs } from '@/views/Dialogs'
import { SportDetailPage } from '../lazyPages'

export const DELETE_MESSAGE = '确定要删除此活动模板吗？'

/** The organiser's templates; "使用" closes the page with the template's record, back with nothing. */
export class ActivityTemplatePageState extends BaseState<Record<string, never>, ActivityTemplateController> {
  readonly stateName = 'ActivityTemplatePageState'
  private readonly taps = new TapGuard()

  initGex() {
    return new ActivityTemplateController((record) => this.close(record))
  }

  override onRequest() {
    void this.xController.getList(true)
  }

  refresh = () => this.xController.getList(true)

  loadMore = () => this.xController.getList(false)

  use = (row: ActivityModel) => this.taps.run(() => this.xController.getDetailInfo(row.id))

  /** Asks first; the row with that id goes once the server has deleted it. */
  remove = (row: ActivityModel) =>
    this.taps.run(() => Dialogs.showTemplateDialog(DELETE_MESSAGE, () => void this.xController.deleteActivityModel(row.id)))

  /** The activity's detail opens over the list, which stays under it. */
  open = (row: ActivityModel) => {
    Navi.push(page(SportDetailPage, { id: row.id }))
  }
}
