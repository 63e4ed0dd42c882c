import { ref } from 'vue'
import { MapController } from '@/get/MapController'
import { LocationModel } from '@/model/LocationModel'
import { mapPrivacy } from '@/platform/amap'
import { onKeyboardChange, readKeyboard, type KeyboardMetrics } from '@/platform/keyboard'
import { DeviceLocation } from '@/platform/location'
import type { AMapViewOptions } from '@/platform/mapView'
import { settings } from '@/settings'
import { DESIGN_WIDTH } from '@/utils/screen'
import { BaseState } from '@/views/BaseState'
import { Dialogs } from '@/views/Dialogs'

/** Height of the map area in design units. */
export const MAP_HEIGHT = 300
/** The first locate waits this long after the page has opened. */
export const LOCATE_DELAY_MS = 500
/** Design units of the title bar, the search box and two rows, kept above an open keyboard. */
const KEPT_ABOVE_KEYBOARD = 56 + 48 + 2 * 58

export const PERMISSION_TITLE = '位置权限'
export const PERMISSION_TEXT =
  '为了给您提供您所在的相关位置我们需要获得您设备的所在地区信息及您设备的经纬度。更多权限信息可以通过“安全设置-隐私协议”查看。'

/** The window's size in CSS pixels. */
export type Screen = { width: number; height: number }
const windowSize = (): Screen => ({ width: window.innerWidth, height: window.innerHeight })

/** The map area's height, in design units, while the keyboard covers `coveredPx` CSS pixels of the page's bottom. */
export function mapHeightOverKeyboard(coveredPx: number, screen: Screen = windowSize()): number {
  const unitsPerPx = DESIGN_WIDTH / screen.width
  const free = (screen.height - coveredPx) * unitsPerPx - KEPT_ABOVE_KEYBOARD
  return Math.round(Math.min(MAP_HEIGHT, Math.max(0, free)))
}

export class MapPageState extends BaseState<Record<string, never>, MapController> {
  readonly stateName = 'MapPageState'
  readonly mapHeight = ref(MAP_HEIGHT)
  private timer: ReturnType<typeof setTimeout> | null = null
  private stopKeyboard: (() => void) | null = null
  private gone = false
  private options: AMapViewOptions | null = null

  initGex() {
    return new MapController()
  }

  override initState(page: Record<string, never>) {
    super.initState(page)
    this.mapHeight.value = MAP_HEIGHT
    this.timer = setTimeout(() => {
      this.timer = null
      void this.firstLocate()
    }, LOCATE_DELAY_MS)
    this.stopKeyboard = onKeyboardChange(() => this.onKeyboard(readKeyboard()))
  }

  /** Reads the permission without asking; when it is not granted the explanation comes first. */
  async firstLocate() {
    const c = this.xController
    let status: string
    try {
      status = await DeviceLocation.checkPermission()
    } catch {
      status = 'prompt'
    }
    if (this.gone) return
    if (status === 'granted') void c.checkPermissions()
    else Dialogs.showPermissionDialog(PERMISSION_TITLE, PERMISSION_TEXT, () => void c.checkPermissions())
  }

  /**
   * While the keyboard is up the map gives way, so that the search box and a few rows stay above
   * it; the page itself keeps its height, the keyboard covers its lower part.
   */
  onKeyboard(keyboard: KeyboardMetrics, screen: Screen = windowSize()) {
    const height = keyboard.height > 0 ? mapHeightOverKeyboard(keyboard.inset, screen) : MAP_HEIGHT
    if (height !== this.mapHeight.value) this.mapHeight.value = height
  }

  /** How the map view is created: at the controller's centre, with the privacy terms as the user agreed to them. */
  mapOptions(): AMapViewOptions {
    return (this.options ??= {
      privacy: mapPrivacy(),
      apiKey: { android: settings.amapKeyAndroid, ios: settings.amapKeyIos },
      initialCamera: { target: this.xController.center, zoom: 14, bearing: 0, tilt: 0 },
      mapType: 'normal',
      myLocation: { enabled: true, circleFillColor: 'transparent', circleStrokeColor: 'transparent' },
      buildingsEnabled: true,
      labelsEnabled: true,
      scaleEnabled: true,
      zoomGesturesEnabled: true,
      scrollGesturesEnabled: true,
      compassEnabled: false,
      rotateGesturesEnabled: false,
      tiltGesturesEnabled: false,
      trafficEnabled: false,
      touchPoiEnabled: false,
    })
  }

  /** "确定": the named point under the map's centre. */
  confirm() {
    this.close(this.xController.result())
  }

  /** The back arrow and the back key: nothing chosen. */
  back() {
    this.close(new LocationModel())
  }

  override dispose() {
    this.gone = true
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
    this.stopKeyboard?.()
    this.stopKeyboard = null
  }
}
