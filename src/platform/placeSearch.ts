import { registerPlugin, WebPlugin } from '@capacitor/core'
import { isJsonObject, type Json } from '@/model/json'
import { LocationModel } from '@/model/LocationModel'
import { Log } from '@/utils/Log'
import { byDistance, distanceMeters, nearestPlace, PLACES, type Place } from './placesTable'

/** The channel's name on the native side. */
export const PLACE_SEARCH_CHANNEL = 'ReGeocodeSearch'

/** A page of places holds this many; a shorter page is the last. */
export const POI_PAGE_SIZE = 25

export interface DetailAddressArgs {
  lat: number
  lon: number
}
export interface PoiArgs {
  /** The search word as typed; "" lists the surroundings. */
  name: string
  /** The city to search in, "" for none. */
  cityName: string
  lat: number
  lon: number
  /** From 1. */
  page: number
}

/**
 * The native side of reverse geocoding and place search. Capacitor answers objects, so each
 * answer comes wrapped as `{ value }`: a map for "getDetailAddress", a list of maps or null for "getPOI".
 */
export interface ReGeocodeSearchPlugin {
  getDetailAddress(options: DetailAddressArgs): Promise<{ value: unknown }>
  getPOI(options: PoiArgs): Promise<{ value: unknown }>
}

/**
 * Browser tests set `window.__placeSearch` to make the channel fail or answer late, or to cap
 * how many places a search finds (`total`: 25 gives one full page and an empty second one).
 */
export interface PlaceSearchHook {
  fail?: boolean | 'getDetailAddress' | 'getPOI'
  delayMs?: number
  total?: number
}
export interface PlaceSearchCall {
  method: keyof ReGeocodeSearchPlugin
  args: DetailAddressArgs | PoiArgs
}

function hook(): PlaceSearchHook {
  return (window as unknown as { __placeSearch?: PlaceSearchHook }).__placeSearch ?? {}
}

/** The surroundings reach this far. */
const AROUND_METERS = 3000
/** Closer than this to a known place, a point takes its name. */
const AT_PLACE_METERS = 300

/** The street of an address such as "黄龙路1号". */
function streetOf(address: string): string {
  return /^(.+?(?:大道|大街|路|街|弄))/.exec(address)?.[1] ?? address
}

/** The name of the point itself: the place it stands at, else the street it stands by. */
export function nameOfPoint(lat: number, lon: number): { name: string; city: string; province: string } {
  const nearest = nearestPlace(lat, lon)
  if (!nearest) return { name: '', city: '', province: '' }
  const name =
    distanceMeters(lat, lon, nearest.lat, nearest.lon) <= AT_PLACE_METERS ? nearest.name : `${nearest.district}${streetOf(nearest.address)}附近`
  return { name, city: nearest.city, province: nearest.province }
}

/** Every place the search finds, nearest first. */
export function findPlaces(args: Pick<PoiArgs, 'name' | 'cityName' | 'lat' | 'lon'>): Place[] {
  if (args.name === '') {
    return byDistance(PLACES, args.lat, args.lon).filter((p) => distanceMeters(args.lat, args.lon, p.lat, p.lon) <= AROUND_METERS)
  }
  const word = args.name.trim()
  const found = PLACES.filter((p) => (!args.cityName || p.city === args.cityName) && (p.name.includes(word) || p.address.includes(word)))
  return byDistance(found, args.lat, args.lon)
}

function delay(ms: number | undefined): Promise<void> {
  return ms && ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve()
}

/** Web stand-in: answers from the built-in places and remembers what it was asked, in order. */
class ReGeocodeSearchWeb extends WebPlugin implements ReGeocodeSearchPlugin {
  readonly calls: PlaceSearchCall[] = []

  private async served(method: keyof ReGeocodeSearchPlugin, args: DetailAddressArgs | PoiArgs) {
    this.calls.push({ method, args: { ...args } })
    const h = hook()
    await delay(h.delayMs)
    if (h.fail === true || h.fail === method) throw new Error(`${method} failed`)
    return h
  }

  async getDetailAddress(options: DetailAddressArgs) {
    await this.served('getDetailAddress', options)
    return { value: nameOfPoint(options.lat, options.lon) }
  }

  async getPOI(options: PoiArgs) {
    const h = await this.served('getPOI', options)
    let found = findPlaces(options)
    if (h.total !== undefined) found = found.slice(0, h.total)
    const start = (Math.max(1, options.page) - 1) * POI_PAGE_SIZE
    const value = found.slice(start, start + POI_PAGE_SIZE).map((p) => ({
      lon: p.lon,
      lat: p.lat,
      name: p.name,
      city: p.city,
      province: p.province,
      snippet: p.address,
    }))
    return { value }
  }
}

let web: ReGeocodeSearchWeb | null = null
export const ReGeocodeSearch = registerPlugin<ReGeocodeSearchPlugin>(PLACE_SEARCH_CHANNEL, {
  web: () => {
    if (!web) {
      web = new ReGeocodeSearchWeb()
      ;(window as unknown as { __placeSearchCalls: PlaceSearchCall[] }).__placeSearchCalls = web.calls
    }
    return web
  },
})

function text(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

/** The app's end of the place-search channel; failures reach the caller. */
export class Channel {
  private static _instance: Channel | null = null

  /** The one channel, made at its first use. */
  static get instance(): Channel {
    return (Channel._instance ??= new Channel())
  }

  constructor(private readonly plugin: ReGeocodeSearchPlugin = ReGeocodeSearch) {}

  /** The named place at a point; its lat and lon are the point asked for, whatever the answer says. */
  async getDetailAddress(lat: number, lon: number): Promise<LocationModel> {
    const { value } = await this.plugin.getDetailAddress({ lat, lon })
    Log.d(`getDetailAddress ${text(value)}`)
    if (!isJsonObject(value)) throw new Error('getDetailAddress: the answer is not a map')
    const model = LocationModel.fromJson({ lon, lat, name: value.name, city: value.city, province: value.province })
    Log.d('getDetailAddress model', model.toJson())
    return model
  }

  /** One page of places around the point, or matching the word within the city; null answers none. */
  async getPOI(name: string, cityName: string, lat: number, lon: number, page: number): Promise<LocationModel[]> {
    const { value } = await this.plugin.getPOI({ name, cityName, lat, lon, page })
    if (value === null || value === undefined) return []
    if (!Array.isArray(value)) throw new Error('getPOI: the answer is not a list')
    return value.map((item: unknown) => {
      if (!isJsonObject(item)) throw new Error('getPOI: a place is not a map')
      const row: Json = item
      return LocationModel.fromJson({ lon: row.lon, lat: row.lat, name: row.name, city: row.city, province: row.province, snippet: row.snippet })
    })
  }
}
