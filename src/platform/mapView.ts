import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'

/** A map coordinate: latitude clamped into -90..90, longitude wrapped into -180..180. */
export interface LatLng {
  readonly latitude: number
  readonly longitude: number
}

export function latLng(latitude: number, longitude: number): LatLng {
  // a longitude in range is kept as it is: the wrap's arithmetic would blur its last digits
  const wrapped = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped }
}

export interface CameraPosition {
  target: LatLng
  zoom: number
  bearing: number
  tilt: number
}

/** What the map view is created with. */
export interface AMapViewOptions {
  /** The privacy statement as far as the user has been shown it and agreed to it. */
  privacy: { hasContains: boolean; hasShow: boolean; hasAgree: boolean }
  apiKey: { android: string; ios: string }
  initialCamera: CameraPosition
  mapType: 'normal' | 'satellite' | 'night' | 'navi' | 'bus'
  myLocation: { enabled: boolean; circleFillColor: string; circleStrokeColor: string }
  buildingsEnabled: boolean
  labelsEnabled: boolean
  scaleEnabled: boolean
  zoomGesturesEnabled: boolean
  scrollGesturesEnabled: boolean
  compassEnabled: boolean
  rotateGesturesEnabled: boolean
  tiltGesturesEnabled: boolean
  trafficEnabled: boolean
  touchPoiEnabled: boolean
}

/** Handed out by the map view once it is created. */
export interface AMapController {
  /** Moves the camera; a camera stop follows when the move ends. */
  moveCamera(position: CameraPosition, options?: { animated?: boolean }): void
  getMapContentApprovalNumber(): Promise<string>
  getSatelliteImageApprovalNumber(): Promise<string>
  dispose(): void
}

export const MIN_ZOOM = 3
export const MAX_ZOOM = 20
export const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom))

/* Web Mercator, in CSS pixels of a world 256 * 2^zoom wide. */

export function worldSize(zoom: number): number {
  return 256 * 2 ** zoom
}

export function project(at: LatLng, zoom: number): { x: number; y: number } {
  const size = worldSize(zoom)
  const sin = Math.min(0.9999, Math.max(-0.9999, Math.sin((at.latitude * Math.PI) / 180)))
  return {
    x: ((at.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  }
}

export function unproject(x: number, y: number, zoom: number): LatLng {
  const size = worldSize(zoom)
  const n = Math.PI - (2 * Math.PI * y) / size
  return latLng((Math.atan(Math.sinh(n)) * 180) / Math.PI, (x / size) * 360 - 180)
}

/** The point under the centre once the map has been dragged by (dx, dy) pixels. */
export function dragTarget(target: LatLng, zoom: number, dx: number, dy: number): LatLng {
  const p = project(target, zoom)
  return unproject(p.x - dx, p.y - dy, zoom)
}

/** Metres one CSS pixel covers at a latitude and zoom. */
export function metersPerPixel(latitude: number, zoom: number): number {
  return (40075016.686 * Math.cos((latitude * Math.PI) / 180)) / worldSize(zoom)
}

/**
 * The native map view: drawn by the AMap SDK under the transparent web view, inside the bounds
 * of the element that holds it. One map per id.
 */
export interface AMapViewPlugin {
  create(options: { id: string; bounds: Bounds; options: AMapViewOptions }): Promise<void>
  setBounds(options: { id: string; bounds: Bounds }): Promise<void>
  moveCamera(options: { id: string; position: CameraPosition; animated: boolean }): Promise<void>
  getMapContentApprovalNumber(options: { id: string }): Promise<{ value: string }>
  getSatelliteImageApprovalNumber(options: { id: string }): Promise<{ value: string }>
  destroy(options: { id: string }): Promise<void>
  addListener(event: 'cameraMoveEnd', listener: (event: { id: string; position: CameraPosition }) => void): Promise<PluginListenerHandle>
}

export interface Bounds {
  x: number
  y: number
  width: number
  height: number
}

/** No web side: the web build draws its own map (views/AMapView.vue). */
export const AMapViewNative = registerPlugin<AMapViewPlugin>('AMapView')
