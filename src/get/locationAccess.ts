import { Log } from '@/utils/Log'

const deviceLocation = () => import('@/platform/location')

/** True when the location permission is already granted; nothing is asked. */
export async function locationGranted(): Promise<boolean> {
  try {
    const { DeviceLocation } = await deviceLocation()
    return (await DeviceLocation.checkPermission()) === 'granted'
  } catch (error) {
    Log.e('location permission', String(error))
    return false
  }
}

/** Asks for the location permission (the system prompt when undecided); true only when granted. */
export async function requestLocation(): Promise<boolean> {
  try {
    const { DeviceLocation } = await deviceLocation()
    return (await DeviceLocation.requestPermission()) === 'granted'
  } catch (error) {
    Log.e('location permission', String(error))
    return false
  }
}
