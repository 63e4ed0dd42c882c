import type { ActivityModel } from '@/model/ActivityModel'
import type { FailedCall } from '@/net/BaseResponse'
import { ActivityListController, type ListQuery } from './ActivityListController'

/** The history list "历史活动": the past activities of a place. */
export class SportHisListController extends ActivityListController {
  protected fetch({ name, city, lat, lon, page, sort }: ListQuery, rows: (rows: ActivityModel[]) => void, failed: FailedCall) {
    this.api.actHistory(name, city, lat, lon, page, ...sort, rows, failed)
  }
}
