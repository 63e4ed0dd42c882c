import { ApiActivity } from '@/net/ApiActivity'
import { ignore } from '@/net/Outcome'
import { ActivityListController, type ListQuery } from './ActivityListController'

/** The history list "历史活动": the past activities of a place. */
export class SportHisListController extends ActivityListController {
  protected fetch({ name, city, lat, lon, page, sort }: ListQuery) {
    return ApiActivity(this.api).actHistory(name, city, lat, lon, page, ...sort, ignore, ignore)
  }
}
