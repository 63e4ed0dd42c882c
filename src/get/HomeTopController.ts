import { Capacitor } from '@capacitor/core'
import { ref } from 'vue'
import { ActCityModel } from '@/model/ActCityModel'
import { LocationModel } from '@/model/LocationModel'
import { DeviceLocation, LocationError, type LocationFix } from '@/platform/location'
import { Log } from '@/utils/Log'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'

export const LOCATION_PERMISSION_TITLE = '位置权限'
export const LOCATION_PERMISSION_TEXT =
  '为了给您提供您所在城市的相关活动及距离，我们需要获得您设备的所在地区信息及您设备的经纬度。更多权限信息可以通过“安全设置-隐私协议”查看。'

/** Shows the location permission explanation and calls `agree` when the user agrees. */
export type PermissionExplanation = (title: string, content: string, agree: () => void) => void

/** The top bar of the home feed and the activity lists: the shown place, the cities, the device's fix. */
export class HomeTopController extends BaseController {
  readonly searchController = ref('')
  /** Receives the shown place when a locate finds the permission refused. */
  onNoPermission: ((place: LocationModel) => void) | null = null
  /** Receives the new place after each fix. */
  onLocated: ((place: LocationModel) => void) | null = null
  /** The place shown in the bar (the operation `location()` takes the plain name). */
  locationModel = new LocationModel({ name: '选择城市' })
  cityList: ActCityModel[] = []

  /** Bumped by every locate and every chosen place: a fix answers only while nothing came after it. */
  private placeVersion = 0
  private closed = false

  /** Loads the cities of the city sheet; a failure keeps the list loaded before. */
  getLocation() {
    this.api.actCityList((list) => {
      this.cityList = list
      this.update()
    })
  }

  changeLocation(place: LocationModel) {
    this.placeVersion++
    this.locationModel = place
    this.update()
  }

  /** Asks for the location permission (the system prompt when undecided); true only when granted. */
  async _checkPermissions(): Promise<boolean> {
    try {
      return (await DeviceLocation.requestPermission()) === 'granted'
    } catch (error) {
      Log.e('location permission', String(error))
      return false
    }
  }

  /** One high-accuracy fix with its address; the fixed city becomes the shown place. */
  async location(): Promise<void> {
    const version = ++this.placeVersion
    if (!(await this._checkPermissions())) {
      if (!this.closed) this.onNoPermission?.(this.locationModel)
      return
    }
    let fix: LocationFix
    try {
      fix = await DeviceLocation.locateOnce()
    } catch (error) {
      if (this.closed || version !== this.placeVersion) return
      Log.e('location', String(error))
      if (error instanceof LocationError && error.reason === 'denied') this.onNoPermission?.(this.locationModel)
      else Toast.show('定位失败，请重试！')
      return
    }
    Log.e('location', fix)
    // a later locate or a city chosen meanwhile has the last word
    if (this.closed || version !== this.placeVersion) return
    const place = new LocationModel({ name: fix.city, lat: fix.latitude, lon: fix.longitude })
    this.changeLocation(place)
    this.onLocated?.(place)
  }

  /**
   * The bar's locate on a user's request: with the permission granted it locates at once,
   * otherwise it explains first and locates when the user agrees (iOS asks the system directly).
   */
  async checkAndLocate(explain: PermissionExplanation): Promise<void> {
    let granted = false
    try {
      granted = (await DeviceLocation.checkPermission()) === 'granted'
    } catch (error) {
      Log.e('location permission', String(error))
    }
    if (this.closed) return
    if (granted || Capacitor.getPlatform() === 'ios') return this.location()
    explain(LOCATION_PERMISSION_TITLE, LOCATION_PERMISSION_TEXT, () => void this.location())
  }

  override onClose() {
    this.closed = true
    super.onClose()
  }
}
