import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { isNative } from './device'
import { clampZoom, latLng, type CameraPosition } from './mapGeometry'
import type { AMapViewOptions, MapView, MapViewCallbacks } from './mapTypes'
import { createWebMap } from './webMap'

export * from './mapGeometry'
export type { AMapController, AMapViewOptions, MapView, MapViewCallbacks } from './mapTypes'

/**
 * Creates the map inside `el`: on a phone the AMap SDK draws it under the transparent web view,
 * in a browser the web side draws a light map of its own into the element.
 */
export function createMapView(el: HTMLElement, options: AMapViewOptions, callbacks: MapViewCallbacks): Promise<MapView> {
  return isNative() ? NativeMapView.create(el, options, callbacks) : Promise.resolve(createWebMap(el, options, callbacks))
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

/** No web side: the web build draws its own map (webMap.ts). */
export const AMapViewNative = registerPlugin<AMapViewPlugin>('AMapView')

/** The SDK's map under the element: it follows the element's bounds and reports its camera stops. */
class NativeMapView implements MapView {
  private readonly id = `amap-${Math.random().toString(36).slice(2)}`
  private listener: PluginListenerHandle | null = null
  private readonly resize: ResizeObserver
  private disposed = false

  private constructor(private readonly el: HTMLElement) {
    this.resize = new ResizeObserver(() => {
      if (!this.disposed) void AMapViewNative.setBounds({ id: this.id, bounds: this.bounds() }).catch(() => undefined)
    })
    this.resize.observe(el)
  }

  static async create(el: HTMLElement, options: AMapViewOptions, callbacks: MapViewCallbacks): Promise<NativeMapView> {
    const view = new NativeMapView(el)
    const listener = await AMapViewNative.addListener('cameraMoveEnd', (e) => {
      if (e.id !== view.id || view.disposed) return
      const position = { ...e.position, target: latLng(e.position.target.latitude, e.position.target.longitude) }
      callbacks.onCameraChange?.(position)
      callbacks.onCameraMoveEnd(position)
    })
    if (view.disposed) void listener.remove()
    else view.listener = listener
    // a map that could not be created still hands out its controller; its calls then do nothing
    await AMapViewNative.create({ id: view.id, bounds: view.bounds(), options }).catch(() => undefined)
    return view
  }

  private bounds(): Bounds {
    const r = this.el.getBoundingClientRect()
    return { x: r.left, y: r.top, width: r.width, height: r.height }
  }

  moveCamera(position: CameraPosition, options?: { animated?: boolean }) {
    if (this.disposed) return
    const to = { ...position, target: latLng(position.target.latitude, position.target.longitude), zoom: clampZoom(position.zoom) }
    void AMapViewNative.moveCamera({ id: this.id, position: to, animated: options?.animated ?? true }).catch(() => undefined)
  }

  async getMapContentApprovalNumber() {
    return (await AMapViewNative.getMapContentApprovalNumber({ id: this.id })).value
  }

  async getSatelliteImageApprovalNumber() {
    return (await AMapViewNative.getSatelliteImageApprovalNumber({ id: this.id })).value
  }

  /** The SDK draws the device's position with its own layer. */
  setMyLocation() {}

  dispose() {
    if (this.disposed) return
    this.disposed = true
    this.resize.disconnect()
    void this.listener?.remove()
    this.listener = null
    void AMapViewNative.destroy({ id: this.id }).catch(() => undefined)
  }
}
