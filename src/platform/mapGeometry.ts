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
