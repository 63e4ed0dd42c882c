import { ref } from 'vue'
import { ActCityModel } from '@/model/ActCityModel'
import { LocationModel } from '@/model/LocationModel'
import { ApiActivity } from '@/net/ApiActivity'
import { platformName } from '@/platform/device'
import type { LocationFix } from '@/platform/location'
import { Log } from '@/utils/Log'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'
import { locationGranted, requestLocation } from './locationAccess'

export const LOCATION_PERMISSION_TITLE = '位置权限'
export const LOCATION_PERMISSION_TEXT =
  '为了给您提供您所在城市的相关活动及距离，我们需要获得您设备的所在地区信息及您设备的经纬度。更多权限信息可以通过“安全设置-隐私协议”查看。'

/** What the bar shows before it knows a place; it names no city. */
export const NO_CITY = '选择城市'

/** A place's name as the city to send: the bar's placeholder, like no name, sends no city. */
export function cityOf<T>(name: T | null): T | undefined {
  return name === NO_CITY || name === null ? undefined : name
}

/** The device's location layer; it loads with the bar's first locate, after the first screen. */
const deviceLocation = () => import('@/platform/location')

/**
 * Shows the location permission explanation and calls `agree` when the user agrees; what it
 * returns settles once the explanation has closed (or was never shown).
 */
export type PermissionExplanation = (title: string, content: string, agree: () => void) => Promise<void> | void

/** The top bar of the home feed and the activity lists: the shown place, the cities, the device's fix. */
export class HomeTopController extends BaseController {
  readonly searchController = ref('')
  /** Receives the shown place when a locate finds the permission refused. */
  onNoPermission: ((place: LocationModel) => void) | null = null
  /** Receives the new place after each fix. */
  onLocated: ((place: LocationModel) => void) | null = null
  /**
   * Told true when a locate starts (its permission check and explanation included) and false
   * once none is under way any more: after the fix went to `onLocated`, or without one.
   */
  onLocating: ((on: boolean) => void) | null = null
  /** The place shown in the bar. */
  locationModel = new LocationModel({ name: NO_CITY })
  cityList: ActCityModel[] = []

  /** Bumped by every locate: a fix answers only while no later locate started. */
  private locateVersion = 0
  private cityAsk = 0
  private closed = false
  /** Locates running, their callbacks included. */
  private locates = 0
  /** Locates and the checks before them under way, as told to `onLocating`. */
  private underWay = 0

  /** Loads the cities of the city sheet; a failure keeps the list loaded before. */
  getLocation() {
    const ask = ++this.cityAsk
    ApiActivity(this.api).actCityList((list) => {
      if (ask !== this.cityAsk) return
      this.cityList = list
      this.update()
    })
  }

  changeLocation(place: LocationModel) {
    this.locationModel = place
    this.update()
  }

  /** The permission's status, read without a prompt. */
  _isGranted(): Promise<boolean> {
    return locationGranted()
  }

  /** Asks for the location permission (the system prompt when undecided); true only when granted. */
  _checkPermissions(): Promise<boolean> {
    return requestLocation()
  }

  /**
   * One high-accuracy fix with its address; the fixed city becomes the shown place. `granted`
   * says the permission was read as granted just before: it is not asked for a second time.
   */
  async location(granted = false): Promise<void> {
    this.locates++
    try {
      await this.whileLocating(() => this.locateOnce(granted))
    } finally {
      this.locates--
    }
  }

  /** Runs the work as part of a locate: `onLocating` hears when the first starts and the last ends. */
  private async whileLocating(work: () => Promise<void>): Promise<void> {
    if (this.underWay++ === 0) this.tellLocating(true)
    try {
      await work()
    } finally {
      if (--this.underWay === 0) this.tellLocating(false)
    }
  }

  private tellLocating(on: boolean) {
    if (!this.closed) this.onLocating?.(on)
  }

  private async locateOnce(granted: boolean): Promise<void> {
    const version = ++this.locateVersion
    const shown = this.locationModel
    if (!granted && !(await this._checkPermissions())) {
      if (!this.closed) this.onNoPermission?.(this.locationModel)
      return
    }
    const { DeviceLocation, LocationError } = await deviceLocation()
    let fix: LocationFix
    try {
      fix = await DeviceLocation.locateOnce()
    } catch (error) {
      if (this.closed || version !== this.locateVersion) return
      Log.w('location failed', error instanceof Error ? error.message : String(error))
      if (error instanceof LocationError && error.reason === 'denied') this.onNoPermission?.(this.locationModel)
      else Toast.show('定位失败，请重试！')
      return
    }
    // the exact position is for debugging only, never for a release build's log
    Log.d('location', fix)
    // a later locate has the last word
    if (this.closed || version !== this.locateVersion) return
    // a city chosen meanwhile keeps its name; the holder still gets the coordinates
    const name = this.locationModel === shown ? fix.city : this.locationModel.name
    const place = new LocationModel({ name, lat: fix.latitude, lon: fix.longitude })
    this.changeLocation(place)
    this.onLocated?.(place)
  }

  /**
   * The bar's locate at its start and on the user's request: with the permission granted it
   * locates at once, otherwise it explains first and locates when the user agrees (iOS asks the
   * system directly).
   */
  async checkAndLocate(explain: PermissionExplanation): Promise<void> {
    await this.whileLocating(async () => {
      const granted = await this._isGranted()
      if (this.closed) return
      if (granted || platformName() === 'ios') return this.location(granted)
      // the explanation is part of the locate: refused or closed, it ends it
      await explain(LOCATION_PERMISSION_TITLE, LOCATION_PERMISSION_TEXT, () => void this.location())
    })
  }

  /**
   * Locates again, but only when the permission is held already; nothing is asked. A request
   * that comes while a locate is reporting (a holder that asks again because the fix failed)
   * is dropped, so a device that refuses its fix is not asked round and round.
   */
  async locateIfGranted(): Promise<void> {
    if (this.locates > 0) return
    if ((await this._isGranted()) && !this.closed) await this.location(true)
  }

  override onClose() {
    this.closed = true
    super.onClose()
  }
}
