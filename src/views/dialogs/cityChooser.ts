import { lazyView } from './lazyView'
import type { HomeTopController } from '@/get/HomeTopController'
import type { LocationModel } from '@/model/LocationModel'
import { page } from '@/navigatorManager/Navigator'
import { closed, openSheet } from './openSheet'

/** Loaded when it first opens. */
const CityChooserSheet = lazyView(() => import('./CityChooserSheet.vue'))

export const cityChooser = {
  /**
   * The top bar's city sheet over the controller's cities, loaded anew at each opening. A city row
   * hands a place named after the city (no coordinates), "获取当前位置" asks for the device's
   * position; both act before the sheet closes.
   */
  showBottomLocation(controller: HomeTopController, onCity: (place: LocationModel) => void, onLocate: () => void) {
    return closed(openSheet(page(CityChooserSheet, { controller, onCity, onLocate })))
  },
}
