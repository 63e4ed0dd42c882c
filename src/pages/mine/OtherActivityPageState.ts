import { OtherActivityController } from '@/get/OtherActivityController'
import type { ActivityModel } from '@/model/ActivityModel'
import { routes } from '@/routes'
import type { Scalar } from '@/model/json'
import { CommonUtils, textOf } from '@/utils/CommonUtils'
import { Navi } from '@/utils/Navi'
import { BaseState } from '@/views/BaseState'

/** The status label of an activity row, by the status's text. */
export function statusChangeString(status: Scalar | undefined): string {
  const labels: Record<string, string> = { '1': '进行中', '2': '已取消', '3': '已结束', '4': '报名截止', '5': '报名中' }
  return labels[CommonUtils.warpString(status)] ?? ''
}

/** The tag chips of an activity row: each tag of a list, or the one tag of a text. */
export function tags(activity: ActivityModel): string[] {
  const { lname } = activity
  if (Array.isArray(lname)) return lname.map((tag) => CommonUtils.warpString(tag))
  return CommonUtils.isEmpty(lname) ? [] : [textOf(lname)]
}

/** The activity tab of another user's profile. */
export class OtherActivityPageState extends BaseState<{ userId: string }, OtherActivityController> {
  readonly stateName = 'OtherActivityPageState'

  initGex() {
    return new OtherActivityController()
  }

  override afterInit() {
    this.xController.userId = this.page.userId
  }

  override onRequest() {
    void this.xController.getList(true)
  }

  /** The activity's detail, located by the page itself; nothing reloads after it. */
  open(row: ActivityModel): Promise<unknown> {
    return this.xController.run('open', () => Navi.pushForResult(routes.sportDetail({ id: row.id })))
  }
}
