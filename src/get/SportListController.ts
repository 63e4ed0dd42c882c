import type { BannerModel } from '@/model/BannerModel'
import { ApiActivity } from '@/net/ApiActivity'
import { ApiExt } from '@/net/ApiExt'
import { ignore } from '@/net/Outcome'
import { ActivityListController, type ListQuery } from './ActivityListController'

/** The activity list "活动列表": the current activities of a place, of one category or found by name. */
export class SportListController extends ActivityListController {
  cid: unknown = null
  bannerList: BannerModel[] = []

  protected fetch({ name, city, lat, lon, page, sort }: ListQuery) {
    return ApiActivity(this.api).actByCateList(name, this.cid, city, lat, lon, page, ...sort, ignore, ignore)
  }

  /** The category's banners; a failure keeps the carousel as it was. */
  getBanner(cid: unknown) {
    ApiExt(this.api).actBanner(cid, (list) => {
      this.bannerList = list
      this.update(['banner'])
    })
  }
}
