import { ref } from 'vue'
import { LocationModel } from '@/model/LocationModel'
import { DeviceLocation, LocationError, type LocationFix } from '@/platform/location'
import { latLng, type AMapController, type CameraPosition, type LatLng } from '@/platform/mapView'
import { Channel, POI_PAGE_SIZE } from '@/platform/placeSearch'
import { CommonUtils } from '@/utils/CommonUtils'
import { Log } from '@/utils/Log'
import { RefreshController } from '@/views/RefreshController'
import { BaseController } from './BaseController'

/** Zoom of a camera moved to a chosen place or to the device. */
export const MOVE_ZOOM = 16

/** The shortest decimal text that reads back as the number; a whole number keeps one decimal (116.0). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value)
}

/** The map place picker: the device's fix, the named point under the map's centre and the places around it. */
export class MapController extends BaseController {
  readonly keywordController = ref('')
  readonly refreshController = new RefreshController()
  /** Where the map is centred, or is to be centred when it is created. */
  center: LatLng = latLng(39.909187, 116.397451)
  /** The permission was asked for and granted; the page body stays empty until then. */
  mapShown = false
  /** Cleared by a row tap: the next place load then only sets it again. */
  searchArmed = true
  mapController: AMapController | null = null
  /** What "确定" gives back. */
  selection = new LocationModel()
  places: LocationModel[] = []
  page = 1
  /** The device's last fix, drawn as the my-location dot. */
  myLocation: LatLng | null = null

  private closed = false
  /** Only the newest geocoding and the newest place load may write what they found. */
  private geoSeq = 0
  private loadSeq = 0
  /** The refresh under way: the same search again is not sent twice. */
  private pendingRefresh: { keyword: string; seq: number } | null = null
  private locating = false

  /** The first locate, once the permission step is over. */
  async checkPermissions() {
    await this.askPermission()
    const fix = await this.fixOnce()
    if (!fix) return
    this.center = latLng(fix.latitude, fix.longitude)
    this.myLocation = this.center
    void this.getLocationGeo(fix.latitude, fix.longitude)
    this.update()
  }

  /** The locate button: the camera goes to a fresh fix, and its stop names the new centre. */
  async moveToMy() {
    // one fix at a time: a second press while the first is under way does nothing
    if (this.locating) return
    this.locating = true
    try {
      await this.askPermission()
      const fix = await this.fixOnce()
      if (!fix) return
      this.center = latLng(fix.latitude, fix.longitude)
      this.myLocation = this.center
      this.mapController?.moveCamera(this.cameraAt(this.center))
      this.update()
    } finally {
      this.locating = false
    }
  }

  /** Asks for the permission; the map shows only when every status came back granted. */
  private async askPermission() {
    let answer: string
    try {
      answer = await DeviceLocation.requestPermission()
    } catch (error) {
      Log.e('location permission request failed', String(error))
      answer = 'denied'
    }
    this.mapShown = answer === 'granted'
  }

  /** One fix; none when it failed or the page has gone meanwhile. */
  private async fixOnce(): Promise<LocationFix | null> {
    try {
      const fix = await DeviceLocation.locateOnce()
      Log.d('location', fix)
      return this.closed ? null : fix
    } catch (error) {
      Log.e('location failed', error instanceof LocationError ? { reason: error.reason, message: error.message } : String(error))
      return null
    }
  }

  /** Names the first fix, then loads the places around it. */
  async getLocationGeo(lat: number, lon: number) {
    if (!(await this.geocode(lat, lon))) return
    void this.getPOI(true)
    this.update()
  }

  /** Names the point a camera stop left under the centre. */
  async getLocationGeo1(lat: number, lon: number) {
    if (await this.geocode(lat, lon)) this.update()
  }

  /** Replaces the selection by the geocoder's answer for the point; false when it failed or was overtaken. */
  private async geocode(lat: number, lon: number): Promise<boolean> {
    const seq = ++this.geoSeq
    let answer: LocationModel
    try {
      answer = await Channel.instance.getDetailAddress(lat, lon)
    } catch (error) {
      Log.e('getDetailAddress failed', String(error))
      return false
    }
    // a later camera stop has asked since: its answer is the one that counts
    if (this.closed || seq !== this.geoSeq) return false
    Log.d('getDetailAddress', answer.toJson())
    this.selection = new LocationModel({
      name: answer.name,
      lat: decimalText(lat),
      lon: decimalText(lon),
      city: CommonUtils.warpString(answer.city),
      province: CommonUtils.warpString(answer.province),
    })
    return true
  }

  /** One place load: page 1 when refreshing, else the next page. */
  async getPOI(refresh: boolean) {
    if (!this.searchArmed) {
      this.searchArmed = true
      this.endIndicator(refresh)
      return
    }
    const keyword = this.keywordController.value
    if (refresh && this.pendingRefresh?.keyword === keyword) return
    if (refresh) {
      this.places.splice(0, this.places.length)
      this.update(['list'])
      this.page = 1
    } else {
      this.page += 1
    }
    const cityName = keyword !== '' ? CommonUtils.warpString(this.selection.city) : ''
    const lat = parseFloat(CommonUtils.warpString(this.selection.lat))
    const lon = parseFloat(CommonUtils.warpString(this.selection.lon))
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) {
      // no named point yet: nothing to search around
      this.endIndicator(refresh)
      return
    }
    const page = this.page
    const seq = ++this.loadSeq
    if (refresh) this.pendingRefresh = { keyword, seq }
    try {
      let rows: LocationModel[]
      try {
        rows = await Channel.instance.getPOI(keyword, cityName, lat, lon, page)
      } catch (error) {
        Log.e('getPOI failed', String(error))
        if (!this.closed) {
          if (seq === this.loadSeq) this.setListDataError(this.refreshController, page)
          else this.endIndicator(refresh)
        }
        return
      }
      if (this.closed) return
      if (seq !== this.loadSeq) {
        // a newer load has cleared or extended the list since; these rows belong to another list
        this.endIndicator(refresh)
        return
      }
      this.setListData(this.refreshController, page, this.places, rows, POI_PAGE_SIZE)
      Log.d(`places: ${rows.length}`)
      this.update(['list'])
    } finally {
      if (this.pendingRefresh?.seq === seq) this.pendingRefresh = null
      this.searchArmed = true
    }
  }

  /** Ends the indicator of a load that sent nothing or whose answer is dropped. */
  private endIndicator(refresh: boolean) {
    if (refresh) this.refreshController.refreshCompleted()
    else this.refreshController.loadComplete()
  }

  /** A row tap: the map goes to the row, which alone is ticked; the selection follows the camera stop. */
  choose(row: LocationModel) {
    this.moveTo(CommonUtils.warpString(row.lat), CommonUtils.warpString(row.lon))
    for (const place of this.places) place.checked = false
    row.checked = true
    this.update(['list'])
  }

  /** Recentres the map for a row tap. */
  moveTo(latText: string, lonText: string) {
    this.searchArmed = false
    const lat = parseFloat(latText)
    const lon = parseFloat(lonText)
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return
    this.center = latLng(lat, lon)
    this.mapController?.moveCamera(this.cameraAt(this.center))
  }

  private cameraAt(target: LatLng): CameraPosition {
    return { target, zoom: MOVE_ZOOM, bearing: 0, tilt: 0 }
  }

  /** The map view is up. */
  onMapCreated(controller: AMapController) {
    if (this.closed) {
      controller.dispose()
      return
    }
    this.mapController = controller
    void Promise.all([controller.getMapContentApprovalNumber(), controller.getSatelliteImageApprovalNumber()])
      .then(([content]) => Log.d(`地图审图号（普通地图）: ${content}`))
      .catch(() => undefined)
  }

  /** After every drag, zoom and programmatic move. */
  onCameraMoveEnd(position: CameraPosition) {
    void this.getLocationGeo1(position.target.latitude, position.target.longitude)
  }

  /** What "确定" returns: the selection without snippet and tick. */
  result(): LocationModel {
    const { name, lat, lon, city, province } = this.selection
    return new LocationModel({ name, lat, lon, city, province })
  }

  override onClose() {
    this.closed = true
    super.onClose()
    this.mapController?.dispose()
    this.mapController = null
  }
}
