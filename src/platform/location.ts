import { Capacitor, type PermissionState } from '@capacitor/core'
import { Geolocation } from '@capacitor/geolocation'
import { Log } from '@/utils/Log'
import { AMAP_FIX_OPTIONS, AMapLocation, type AMapFixResult } from './amap'
import { talksToFakeServer } from './fakeServer'

export type LocationPermission = 'granted' | 'denied' | 'prompt'

export interface LocationFix {
  latitude: number
  longitude: number
  province: string
  city: string
  district: string
  address: string
}

/** Why a fix failed: the user refused, or the device could not fix a position. */
export class LocationError extends Error {
  constructor(
    readonly reason: 'denied' | 'failed',
    message: string,
  ) {
    super(message)
    this.name = 'LocationError'
  }
}

/**
 * Browser tests set `window.__location` (before the app loads) to play the device:
 * the permission it holds, the fix it finds, or the way the fix fails.
 */
export interface LocationHook {
  permission: LocationPermission
  fix?: Partial<LocationFix>
  error?: 'denied' | 'failed'
  delayMs?: number
}

function hook(): LocationHook | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as { __location?: LocationHook }).__location
}

/**
 * 西湖文化广场, in the city the fake server's seed fills: where the web build's played device stands
 * when the test names no place, and where a browser without a position stands in builds that talk
 * to the fake server.
 */
const SEED_CITY_CENTRE = { latitude: 30.2775, longitude: 120.1665 }

const placesTable = () => import('./placesTable')

/**
 * Province, city, district and address of a point, from the nearest known place. Only the web
 * build names places itself, so the table loads when a fix first needs it.
 */
export async function addressOf(latitude: number, longitude: number): Promise<Omit<LocationFix, 'latitude' | 'longitude'>> {
  const { nearestPlace } = await placesTable()
  const place = nearestPlace(latitude, longitude)
  if (!place) return { province: '', city: '', district: '', address: '' }
  return {
    province: place.province,
    city: place.city,
    district: place.district,
    address: `${place.province}${place.city}${place.district}${place.address}`,
  }
}

function toPermission(state: PermissionState | undefined): LocationPermission {
  if (state === 'granted') return 'granted'
  if (state === 'denied') return 'denied'
  return 'prompt'
}

/** Granted only when every status the system reports is. */
function fromStatus(status: { location: PermissionState; coarseLocation: PermissionState }): LocationPermission {
  const states = [toPermission(status.location), toPermission(status.coarseLocation)]
  if (states.every((s) => s === 'granted')) return 'granted'
  return states.includes('denied') ? 'denied' : 'prompt'
}

/** The SDK's error code for a missing location permission. */
const AMAP_NO_PERMISSION = 12

/** Reads one SDK result; a result without usable coordinates is a failed fix. */
export function readFix(result: AMapFixResult): LocationFix {
  const latitude = parseFloat(String(result.latitude ?? ''))
  const longitude = parseFloat(String(result.longitude ?? ''))
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    const denied = Number(result.errorCode) === AMAP_NO_PERMISSION
    throw new LocationError(denied ? 'denied' : 'failed', result.errorInfo || '定位失败')
  }
  return {
    latitude,
    longitude,
    province: result.province ?? '',
    city: result.city ?? '',
    district: result.district ?? '',
    address: result.address ?? '',
  }
}

function wait(ms: number | undefined): Promise<void> {
  return ms && ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve()
}

const played = {
  async checkPermission(h: LocationHook): Promise<LocationPermission> {
    return h.permission
  },
  async requestPermission(h: LocationHook): Promise<LocationPermission> {
    // the prompt is answered as the test decided: a refusal when it plays one, else a grant
    if (h.permission === 'prompt') h.permission = h.error === 'denied' ? 'denied' : 'granted'
    return h.permission
  },
  async locateOnce(h: LocationHook): Promise<LocationFix> {
    await wait(h.delayMs)
    if (h.permission !== 'granted' || h.error === 'denied') throw new LocationError('denied', '没有定位权限')
    if (h.error === 'failed') throw new LocationError('failed', '定位失败')
    const latitude = h.fix?.latitude ?? SEED_CITY_CENTRE.latitude
    const longitude = h.fix?.longitude ?? SEED_CITY_CENTRE.longitude
    return { latitude, longitude, ...(await addressOf(latitude, longitude)), ...h.fix }
  },
}

/** Why the permission's request found no position; the fix that follows stands in at once, without a second wait. */
let missed: string | null = null

function messageOf(error: unknown): string {
  return String((error as { message?: string })?.message ?? error)
}

/** The fake server's feed needs a place: its seed city's centre, said in one log line. */
async function seedCityFix(why: string): Promise<LocationFix> {
  missed = null
  Log.w(`no position from the browser (${why}): the seed city's centre stands in`)
  return { ...SEED_CITY_CENTRE, ...(await addressOf(SEED_CITY_CENTRE.latitude, SEED_CITY_CENTRE.longitude)) }
}

const browser = {
  async checkPermission(): Promise<LocationPermission> {
    try {
      const permission = fromStatus(await Geolocation.checkPermissions())
      // with the permission held a fix follows: the place table it needs loads meanwhile
      if (permission === 'granted') void placesTable().catch(() => undefined)
      return permission
    } catch {
      return 'prompt' // no Permissions API: the browser decides on the first fix
    }
  },
  async requestPermission(): Promise<LocationPermission> {
    // a held permission needs no position: the fix that follows asks for one
    if ((await browser.checkPermission()) === 'granted') return 'granted'
    // browsers have no separate request: asking for a position brings up their prompt
    try {
      await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 10000 })
      if (talksToFakeServer) missed = null
      return 'granted'
    } catch (error) {
      // without a position of the browser's the fix stands in with the seed city's centre
      if (talksToFakeServer) {
        missed = messageOf(error)
        return 'granted'
      }
      if (isPermissionError(error)) return 'denied'
      return browser.checkPermission()
    }
  },
  async locateOnce(): Promise<LocationFix> {
    if (talksToFakeServer && missed !== null) return seedCityFix(missed)
    // the place table loads while the browser fixes, if the permission's read did not start it
    void placesTable().catch(() => undefined)
    let position: Awaited<ReturnType<typeof Geolocation.getCurrentPosition>>
    try {
      position = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 })
    } catch (error) {
      if (talksToFakeServer) return seedCityFix(messageOf(error))
      throw new LocationError(isPermissionError(error) ? 'denied' : 'failed', messageOf(error))
    }
    const { latitude, longitude } = position.coords
    return { latitude, longitude, ...(await addressOf(latitude, longitude)) }
  },
}

/** GeolocationPositionError.PERMISSION_DENIED */
function isPermissionError(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 1
}

const native = {
  async checkPermission(): Promise<LocationPermission> {
    return fromStatus(await Geolocation.checkPermissions())
  },
  async requestPermission(): Promise<LocationPermission> {
    return fromStatus(await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }))
  },
  async locateOnce(): Promise<LocationFix> {
    let result: AMapFixResult
    try {
      result = await AMapLocation.locateOnce(AMAP_FIX_OPTIONS)
    } catch (error) {
      throw new LocationError('failed', String((error as { message?: string })?.message ?? error))
    }
    return readFix(result)
  },
}

export const DeviceLocation: {
  checkPermission(): Promise<LocationPermission>
  requestPermission(): Promise<LocationPermission>
  /** One high-accuracy fix with its address (the AMap location SDK on a phone). */
  locateOnce(): Promise<LocationFix>
} = {
  checkPermission() {
    const h = hook()
    if (h) return played.checkPermission(h)
    return Capacitor.isNativePlatform() ? native.checkPermission() : browser.checkPermission()
  },
  requestPermission() {
    const h = hook()
    if (h) return played.requestPermission(h)
    return Capacitor.isNativePlatform() ? native.requestPermission() : browser.requestPermission()
  },
  locateOnce() {
    const h = hook()
    if (h) return played.locateOnce(h)
    return Capacitor.isNativePlatform() ? native.locateOnce() : browser.locateOnce()
  },
}

/** Plays the device in unit tests as `window.__location` does in the browser; undefined gives the real one back. */
export function playLocation(played: LocationHook | undefined) {
  const w = window as unknown as { __location?: LocationHook }
  if (played) w.__location = played
  else delete w.__location
}
