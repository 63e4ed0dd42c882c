import { ActivityTemplateController } from '@/get/ActivityTemplateController'
import type { ActivityModel } from '@/model/ActivityModel'
import { routes } from '@/routes'
import { Navi } from '@/utils/Navi'
import { BaseState } from '@/views/BaseState'
import { Dialogs } from '@/views/Dialogs'

export const DELETE_MESSAGE = '确定要删除此活动模板吗？'

/** A page or a dialog over the list: one at a time, until it has closed. */
const OPEN = 'open'

/** The organiser's templates; "使用" closes the page with the template's record, back with nothing. */
export class ActivityTemplatePageState extends BaseState<Record<string, never>, ActivityTemplateController> {
  readonly stateName = 'ActivityTemplatePageState'

  initGex() {
    return new ActivityTemplateController((record) => this.close(record))
  }

  override onRequest() {
    void this.xController.getList(true)
  }

  refresh = () => this.xController.getList(true)

  loadMore = () => this.xController.getList(false)

  use = (row: ActivityModel) => this.xController.getDetailInfo(row.id)

  /** Asks first; the row with that id goes once the server has deleted it. */
  remove = (row: ActivityModel) =>
    this.xController.run(OPEN, () => Dialogs.showTemplateDialog(DELETE_MESSAGE, () => void this.xController.deleteActivityModel(row.id)))

  /** The activity's detail opens over the list, which stays under it. */
  open = (row: ActivityModel) => this.xController.run(OPEN, () => Navi.pushForResult(routes.sportDetail({ id: row.id })))
}
