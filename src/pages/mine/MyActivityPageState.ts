import { MyActivityController } from '@/get/MyActivityController'
import type { ActivityModel } from '@/model/ActivityModel'
import type { PageRef } from '@/navigatorManager/Navigator'
import { routes } from '@/routes'
import { Navi } from '@/utils/Navi'
import { BaseState } from '@/views/BaseState'
import { Dialogs } from '@/views/Dialogs'

export interface MyActivityArgs {
  /** The picker of the publishing pages: a row closes the page with its activity. */
  select: boolean
}

/** The user's activities; as the picker "请选择活动" it closes with the tapped row. */
export class MyActivityPageState extends BaseState<MyActivityArgs, MyActivityController> {
  readonly stateName = 'MyActivityPageState'
  initGex() {
    return new MyActivityController()
  }

  override onRequest() {
    void this.xController.getData(true)
  }

  get title(): string {
    return this.page.select ? '请选择活动' : '我的活动'
  }

  tap(row: ActivityModel) {
    if (this.page.select) return void this.close(row)
    this.open(routes.sportDetail({ id: row.id }))
  }

  /** "查看评价": the activity's detail with its evaluations. */
  detail(row: ActivityModel) {
    this.open(routes.sportDetail({ id: row.id }))
  }

  evaluate(row: ActivityModel) {
    void this.xController.evaluate(row)
  }

  applicants(row: ActivityModel) {
    this.open(routes.applicantList({ id: row.id }))
  }

  cancel(row: ActivityModel) {
    void this.xController.confirmCancel(row)
  }

  /** The more icon: "投诉" opens the complaint form for the activity. */
  more(row: ActivityModel) {
    void this.xController.run('open', () => Dialogs.showPostActivityAction(row.id))
  }

  /** The taps that open a page or a sheet: one at a time, until what it opened has closed. */
  private open(target: PageRef) {
    void this.xController.run('open', () => Navi.push(target).result)
  }
}
