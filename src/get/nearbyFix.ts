import { Log } from '@/utils/Log'
import { Toast } from '@/views/Toast'
import { requestLocation } from './locationAccess'

/** Where the device stands, as the location layer gives it. */
export interface NearbyPosition {
  lat: number
  lng: number
}

const deviceLocation = () => import('@/platform/location')

/**
 * Asks for the location permission, then takes one high-accuracy fix. A refused permission takes
 * no fix; a failed fix says so. Either way the answer is null.
 */
export async function nearbyFix(): Promise<NearbyPosition | null> {
  try {
    if (!(await requestLocation())) return null
    const { DeviceLocation, LocationError } = await deviceLocation()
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
