import { SportCateController } from '@/get/SportCateController'
import type { HobbiesModel } from '@/model/HobbiesModel'
import type { LocationModel } from '@/model/LocationModel'
import { routes } from '@/routes'
import { Navi } from '@/utils/Navi'
import { BaseState } from '@/views/BaseState'

export interface SportCatePageProps {
  /** The home feed's place, handed on to the activity list. */
  location?: LocationModel | null
}

export class SportCatePageState extends BaseState<SportCatePageProps, SportCateController> {
  readonly stateName = 'SportCatePageState'
  initGex() {
    return new SportCateController()
  }

  override onRequest() {
    this.xController.getCateList()
  }

  /** The pull-down takes the field's text as it stands. */
  refresh() {
    void this.xController.search()
  }

  /** One activity list at a time. */
  tapCate(cate: HobbiesModel) {
    return this.xController.run('open', () => Navi.pushForResult(routes.sportList({ location: this.page.location ?? null, cid: cate.id })))
  }
}
