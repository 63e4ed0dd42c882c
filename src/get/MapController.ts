import { ref } from 'vue'
import { LocationModel } from '@/model/LocationModel'
import { DROPPED, failed, ok, type Outcome } from '@/net/Outcome'
import { DeviceLocation, LocationError, type LocationFix } from '@/platform/location'
import { latLng, type AMapController, type CameraPosition, type LatLng } from '@/platform/mapView'
import { Channel, POI_PAGE_SIZE } from '@/platform/placeSearch'
import { CommonUtils } from '@/utils/CommonUtils'
import { Log } from '@/utils/Log'
import type { RefreshController } from '@/views/RefreshController'
import { BaseController } from './BaseController'

/** Zoom of a camera moved to a chosen place or to the device. */
export const MOVE_ZOOM = 16

/** The shortest decimal text that reads back as the number; a whole number keeps one decimal (116.0). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value)
}

/** A place's id in the list: the same name at the same point is the same place. */
export function placeId(place: LocationModel): string {
  return `${place.name ?? ''}@${CommonUtils.warpString(place.lat)},${CommonUtils.warpString(place.lon)}`
}

/** One place search: the word as typed, the city it is searched in, and the point it is searched around. */
interface PlaceQuery {
  keyword: string
  cityName: string
  lat: number
  lon: number
}

const sameQuery = (a: PlaceQuery | null, b: PlaceQuery | null) =>
  a !== null && b !== null && a.keyword === b.keyword && a.cityName === b.cityName && a.lat === b.lat && a.lon === b.lon

/** The map place picker: the device's fix, the named point under the map's centre and the places around it. */
export class MapController extends BaseController {
  readonly keywordController = ref('')
  /** Where the map is centred, or is to be centred when it is created. */
  center: LatLng = latLng(39.909187, 116.397451)
  /** The permission was asked for and granted; the page body stays empty until then. */
  mapShown = false
  mapController: AMapController | null = null
  /** What "确定" gives back. */
  selection = new LocationModel()
  /** The device's last fix, drawn as the my-location dot. */
  myLocation: LatLng | null = null
  /** The place list; its later pages belong to the search that loaded page 1. */
  readonly list = this.pagedList<LocationModel>((page) => this.loadPlaces(page), {
    pageSize: POI_PAGE_SIZE,
    idOf: placeId,
    onChange: () => this.update(['list']),
  })

  private closed = false
  /** Only the newest geocoding may write what it found. */
  private geoSeq = 0
  /** The search the list shows, or is loading; none before the point is named. */
  private query: PlaceQuery | null = null
  private locating = false

  get places(): LocationModel[] {
    return this.list.rows
  }

  get refreshController(): RefreshController {
    return this.list.refreshController
  }

  /** The last page whose places are listed. */
  get page(): number {
    return this.list.page
  }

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
      city: answer.city ?? '',
      province: answer.province ?? '',
    })
    return true
  }

  /** One place load: page 1 of the search in the box when refreshing, else the next page of the listed search. */
  async getPOI(refresh: boolean) {
    if (!refresh) return this.list.loadMore()
    const query = this.currentQuery()
    // the same search again while it runs is not sent twice
    if (this.list.isReloading && sameQuery(this.query, query)) return
    this.query = query
    return this.list.reload({ clear: true })
  }

  /** The search box's word (as typed) around the named point; none before the point is named. */
  private currentQuery(): PlaceQuery | null {
    const keyword = this.keywordController.value
    const lat = parseFloat(CommonUtils.warpString(this.selection.lat))
    const lon = parseFloat(CommonUtils.warpString(this.selection.lon))
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return null
    return { keyword, cityName: keyword !== '' ? (this.selection.city ?? '') : '', lat, lon }
  }

  private async loadPlaces(page: number): Promise<Outcome<LocationModel[]>> {
    // no named point yet: nothing to search around
    const query = this.query
    if (!query) return DROPPED
    try {
      const rows = await Channel.instance.getPOI(query.keyword, query.cityName, query.lat, query.lon, page)
      Log.d(`places: ${rows.length}`)
      return ok(rows)
    } catch (error) {
      Log.e('getPOI failed', String(error))
      return failed('', String(error))
    }
  }

  /** A row tap: the map goes to the row, which alone is ticked; the selection follows the camera stop. */
  choose(row: LocationModel) {
    this.moveTo(CommonUtils.warpString(row.lat), CommonUtils.warpString(row.lon))
    const id = placeId(row)
    for (const place of this.list.rows) {
      if (place.checked === true && placeId(place) !== id) {
        place.checked = false
        this.list.touch(place)
      }
    }
    if (!this.list.change(id, (place) => (place.checked = true))) this.update(['list'])
  }

  /** Recentres the map for a row tap. */
  moveTo(latText: string, lonText: string) {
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
