import type { CameraPosition, LatLng } from './mapGeometry'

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

/** What a map view tells the view that holds it. */
export interface MapViewCallbacks {
  /** Every change of the camera, also in the middle of a gesture or a move. */
  onCameraChange?: (position: CameraPosition) => void
  /** After every drag, zoom and programmatic move. */
  onCameraMoveEnd: (position: CameraPosition) => void
}

/** One map drawn inside an element of the page. */
export interface MapView extends AMapController {
  /** Where the device's position dot stands; none hides it. */
  setMyLocation(at: LatLng | null): void
}
