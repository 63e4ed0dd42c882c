import { ActCityModel } from '@/model/ActCityModel'
import type { HobbiesModel } from '@/model/HobbiesModel'
import type { NearMerchantModel } from '@/model/NearMerchantModel'
import { Api6 } from '@/net/Api6'
import { ApiActivity } from '@/net/ApiActivity'
import { DROPPED, ignore } from '@/net/Outcome'
import { CommonUtils } from '@/utils/CommonUtils'
import { BaseController } from './BaseController'
import { nearbyFix, type NearbyPosition } from './nearbyFix'

export type VenueTab = 0 | 1 | 2

/** "附近的场馆": the venues near the device's fix, by city and category; one answer, no further pages. */
export class NearbyVenuesController extends BaseController {
  selectedTab: VenueTab = 0
  readonly labels: [string, string, string] = ['全部', '地市', '分类']
  position: NearbyPosition | null = null
  city = ''
  categoryId = ''
  cities: ActCityModel[] = []
  categories: HobbiesModel[] = []
  readonly list = this.pagedList<NearMerchantModel>(
    (at) => {
      const here = this.position
      if (at !== 1 || !here) return DROPPED
      return Api6(this.api).nearMerchantList(here.lat, here.lng, this.city, this.categoryId, ignore)
    },
    { idOf: (row) => CommonUtils.warpString(row.id), onChange: () => this.update(['list']), query: () => [this.city, this.categoryId] },
  )
  private closed = false

  get refreshController() {
    return this.list.refreshController
  }

  /** The permission, then one fix; the fix loads the venues and the two choosers' options. */
  async checkPermissions(): Promise<void> {
    const here = await nearbyFix()
    if (!here || this.closed) return
    this.position = here
    void this.getDataList()
    this.getCityList()
    this.getTypeList()
  }

  /** The venues for the stored position and filters; without a position nothing is asked. */
  getDataList(): Promise<void> {
    return this.list.reload()
  }

  getCityList() {
    this.api.merchantCityList((cities) => {
      this.cities = cities.filter((city) => !CommonUtils.isEmpty(city.city))
    })
  }

  getTypeList() {
    ApiActivity(this.api).categoryMore((categories) => {
      this.categories = categories
    })
  }

  /** Selects a tab with its label; "全部" puts the other two back. The labels show with the rows. */
  change(tab: VenueTab, label: string): Promise<void> {
    this.selectedTab = tab
    this.labels[tab] = label
    if (tab === 0) {
      this.labels[1] = '全国'
      this.labels[2] = '分类'
    }
    return this.getDataList()
  }

  chooseAll() {
    this.city = ''
    this.categoryId = ''
    return this.change(0, '全部')
  }

  chooseCity(city: ActCityModel) {
    this.city = city.city ?? ''
    return this.change(1, this.city)
  }

  chooseCategory(category: HobbiesModel) {
    this.categoryId = CommonUtils.warpString(category.id)
    return this.change(2, category.name ?? '')
  }

  /** The login gate of the rows: a login reloads them; the tap that asked is dropped. */
  isLogin(): Promise<boolean> {
    return this.requireLogin(() => this.getDataList())
  }

  override onClose() {
    this.closed = true
    super.onClose()
  }
}
