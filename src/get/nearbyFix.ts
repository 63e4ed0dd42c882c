import { Log } from '@/utils/Log'
import { Toast } from '@/views/Toast'

/** Where the device stands, as the location layer gives it. */
export interface NearbyPosition {
  lat: number
  lng: number
}

const deviceLocation = () => import('@/platform/location')

/** True when the location permission is already granted. */
export async function locationGranted(): Promise<boolean> {
  try {
    const { DeviceLocation } = await deviceLocation()
    return (await DeviceLocation.checkPermission()) === 'granted'
  } catch (error) {
    Log.e('location permission', String(error))
    return false
  }
}

/**
 * Asks for the location permission, then takes one high-accuracy fix. A refused permission takes
 * no fix; a failed fix says so. Either way the answer is null.
 */
export async function nearbyFix(): Promise<NearbyPosition | null> {
  try {
    const { DeviceLocation, LocationError } = await deviceLocation()
    if ((await DeviceLocation.requestPermission()) !== 'granted') return null
    try {
      const fix = await DeviceLocation.locateOnce()
      return { lat: fix.latitude, lng: fix.longitude }
    } catch (error) {
      Log.w('location failed', error instanceof Error ? error.message : String(error))
      if (!(error instanceof LocationError && error.reason === 'denied')) Toast.show('定位失败，请重试！')
      return null
    }
  } catch (error) {
    Log.e('location', String(error))
    return null
  }
}
