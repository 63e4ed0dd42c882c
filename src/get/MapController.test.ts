/*
 * Runs MapController against a played device location and spies on the two Channel calls it makes,
 * geocoding and place search. Each test starts from a fresh controller, and most first bring it to
 * the state after the first locate, with the recorded calls cleared, so assertions count only what
 * the test itself caused. Promises held open by the test decide the order in which answers arrive,
 * which is how overtaken, repeated and late requests are checked. The fake map only records moves
 * and reports no camera stop, so a test that needs one calls onCameraMoveEnd itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { LocationModel } from '@/model/LocationModel'
import { playLocation } from '@/platform/location'
import type { AMapController, CameraPosition } from '@/platform/mapView'
import { Channel } from '@/platform/placeSearch'
import { decimalText, MapController } from './MapController'

/**
 * The expected calls, texts and names below repeat these numbers literally, so a change here has
 * to be made there too.
 */
const FIX = { latitude: 30.2775, longitude: 120.1665 }

/**
 * Places whose names count up from `from`. The points repeat between calls, but placeId includes
 * the name, so rows(25) and rows(3, 25) share no id.
 */
function rows(n: number, from = 0): LocationModel[] {
  // The latitude is a number and the longitude a text, so the controller has to read both forms.
  return Array.from({ length: n }, (_, i) => new LocationModel({ name: `地点${from + i}`, lat: 30 + i / 1000, lon: '120.1', snippet: `路${i}号` }))
}

/**
 * A promise settled from outside, so a test can choose when, and after which other answer, a
 * request ends.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  // The executor runs synchronously, so both functions are assigned before the return; that is
  // what the `!` above relies on.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

function fakeMap() {
  const moves: CameraPosition[] = []
  const map: AMapController & { disposed: boolean } = {
    disposed: false,
    moveCamera: (position) => void moves.push(position),
    getMapContentApprovalNumber: async () => 'GS',
    getSatelliteImageApprovalNumber: async () => 'GS',
    // A method rather than an arrow, so `this` is the map object whose flag the closing test
    // reads.
    dispose() {
      this.disposed = true
    },
  }
  return { map, moves }
}

/** Lets every settled promise run its handlers. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

let c: MapController
let geocode: MockInstance<Channel['getDetailAddress']>
let poi: MockInstance<Channel['getPOI']>

beforeEach(() => {
  playLocation({ permission: 'granted', fix: FIX })
  c = new MapController()
  // The name is built from the coordinates asked for, so an expected name also tells which
  // request's answer was kept.
  geocode = vi
    .spyOn(Channel.instance, 'getDetailAddress')
    .mockImplementation(async (lat, lon) => new LocationModel({ name: `点${lat},${lon}`, lat, lon, city: '杭州市', province: '浙江省' }))
  // 25 rows make a full page, so after the first load the list can still be asked for page 2.
  poi = vi.spyOn(Channel.instance, 'getPOI').mockResolvedValue(rows(25))
})

afterEach(() => {
  // The spies sit on the shared Channel.instance, so they must come off before the next test
  // installs its own.
  vi.restoreAllMocks()
  playLocation(undefined)
})

/** The page after its first fix: named and listed. */
async function located() {
  await c.checkPermissions()
  // checkPermissions starts the naming without awaiting it, and the naming starts page 1 the same
  // way; without this wait the list could still be loading.
  await settle()
  // Clearing forgets the recorded calls but keeps the implementations, so later requests are still
  // answered.
  poi.mockClear()
  geocode.mockClear()
}

describe('the first locate', () => {
  it('centres on the fix, names it and lists page 1 of its surroundings', async () => {
    await c.checkPermissions()
    await settle()
    expect(c.mapShown).toBe(true)
    expect(c.center).toEqual(FIX)
    expect(geocode).toHaveBeenCalledWith(30.2775, 120.1665)
    // With no word typed the city is left empty as well; the last argument is the page.
    expect(poi.mock.calls).toEqual([['', '', 30.2775, 120.1665, 1]])
    expect(c.selection.toJson()).toEqual({
      name: '点30.2775,120.1665',
      lon: '120.1665',
      lat: '30.2775',
      city: '杭州市',
      province: '浙江省',
      snippet: null,
      checked: null,
    })
    expect(c.places).toHaveLength(25)
  })

  // The last case differs from the others: the permission is there, so the map shows, but with no
  // fix there is no point to name or search around.
  it.each([
    ['refused', { permission: 'denied' as const }],
    ['refused at the prompt', { permission: 'prompt' as const, error: 'denied' as const }],
    ['granted but without a fix', { permission: 'granted' as const, error: 'failed' as const }],
  ])('%s: nothing is named or loaded', async (_, device) => {
    playLocation(device)
    await c.checkPermissions()
    await settle()
    expect(c.mapShown).toBe(device.permission === 'granted')
    expect(geocode).not.toHaveBeenCalled()
    expect(poi).not.toHaveBeenCalled()
    // The selection is still the empty one from construction; toJson writes its unset fields as
    // null.
    expect(c.result().toJson()).toMatchObject({ name: null, lat: null, lon: null, city: null, province: null })
  })

  // The list load is started only after a successful geocoding, so a failed one stops the chain
  // there.
  it('loads nothing when the first naming fails, and keeps the selection empty', async () => {
    geocode.mockRejectedValue(new Error('no native side'))
    await c.checkPermissions()
    await settle()
    expect(poi).not.toHaveBeenCalled()
    expect(c.selection.name).toBeUndefined()
  })

  it('does nothing with a fix that arrives after the page closed', async () => {
    playLocation({ permission: 'granted', fix: FIX, delayMs: 20 })
    const pending = c.checkPermissions()
    // Closes while the fix is still 20 ms away; the controller checks its closed flag once the fix
    // arrives and then treats it as none.
    c.onClose()
    await pending
    await settle()
    expect(geocode).not.toHaveBeenCalled()
  })
})

describe('place loads', () => {
  it.each([
    [25, 'idle'],
    [24, 'noMore'],
  ])('a page of %i leaves the footer %s', async (n, footer) => {
    // Has to be set before located(), since page 1 is loaded in there.
    poi.mockResolvedValue(rows(n))
    await located()
    expect(c.refreshController.footer).toBe(footer)
  })

  it('searches a word within the selection city and appends later pages', async () => {
    await located()
    c.keywordController.value = '体育'
    await c.getPOI(true)
    // Names 25 to 27 continue the first page, giving 25 + 3 = 28 rows, and 3 is short of a full
    // page.
    poi.mockResolvedValue(rows(3, 25))
    await c.getPOI(false)
    expect(poi.mock.calls).toEqual([
      ['体育', '杭州市', 30.2775, 120.1665, 1],
      ['体育', '杭州市', 30.2775, 120.1665, 2],
    ])
    expect(c.places).toHaveLength(28)
    expect(c.refreshController.footer).toBe('noMore')
    // Emptying the box drops the city too, although the selection still has one.
    c.keywordController.value = ''
    await c.getPOI(true)
    expect(poi.mock.calls[2]).toEqual(['', '', 30.2775, 120.1665, 1])
  })

  // Without a first locate the selection has no coordinates, so the query is null and the load is
  // dropped before any request; the reload still ends the pull indicator.
  it('makes no request before the point is named, and ends the pull', async () => {
    c.refreshController.beginRefresh()
    await c.getPOI(true)
    expect(poi).not.toHaveBeenCalled()
    expect(c.refreshController.refreshing).toBe(false)
  })

  it('ends the indicators of failed loads; the rows of a failed page 1 are gone, a failed next page is asked again', async () => {
    await located()
    // Only the next call fails; the one after falls back to the 25 rows of the default mock.
    poi.mockRejectedValueOnce(new Error('boom'))
    c.refreshController.beginLoad()
    await c.getPOI(false)
    expect([c.page, c.places.length, c.refreshController.footer]).toEqual([1, 25, 'failed'])
    c.refreshController.resetNoData()
    await c.getPOI(false)
    // The page counter moves only on success, so the retry asks for page 2 again.
    expect(poi.mock.calls.map((call) => call[4])).toEqual([2, 2])
    // The mock answers page 2 with the same 25 places as page 1, and they are appended all the
    // same.
    expect([c.page, c.places.length]).toEqual([2, 50])
    poi.mockRejectedValueOnce(new Error('boom'))
    c.refreshController.beginRefresh()
    await c.getPOI(true)
    // A refresh empties the list before its request goes out, so a failure leaves no rows and page
    // 0.
    expect([c.page, c.places.length, c.refreshController.refreshing]).toEqual([0, 0, false])
  })

  it('sends the same search only once while it runs', async () => {
    await located()
    const first = deferred<LocationModel[]>()
    poi.mockReturnValueOnce(first.promise)
    void c.getPOI(true)
    // Same word, city and point while the first reload runs, so it returns without a request.
    void c.getPOI(true)
    expect(poi).toHaveBeenCalledTimes(1)
    first.resolve(rows(25))
    await settle()
    // Nothing is running any more, so the identical search is sent again.
    await c.getPOI(true)
    expect(poi).toHaveBeenCalledTimes(2)
  })

  it('drops a next page that answers after a refresh began, ending its footer', async () => {
    await located()
    const more = deferred<LocationModel[]>()
    // The answers are used in call order: the held one goes to the next page, the rows from 100 to
    // the search after it.
    poi.mockReturnValueOnce(more.promise).mockResolvedValueOnce(rows(25, 100))
    c.refreshController.beginLoad()
    void c.getPOI(false)
    c.keywordController.value = '公园'
    await c.getPOI(true)
    // The overtaken page answers last; its names start at 200, so they would show if they got in.
    more.resolve(rows(25, 200))
    await settle()
    expect(c.places.map((p) => p.name)).toEqual(rows(25, 100).map((p) => p.name))
    expect(c.refreshController.footer).toBe('idle')
  })

  it('a search from a scrolled list shows page 1 of the search, even when the emptied list asks for more before it answers', async () => {
    await located()
    const page1 = deferred<LocationModel[]>()
    poi.mockReturnValueOnce(page1.promise).mockResolvedValueOnce(rows(25, 300))
    c.keywordController.value = '公园'
    const search = c.getPOI(true)
    // Checked before any await: the clearing happens synchronously within getPOI.
    expect(c.places).toHaveLength(0)
    // the emptied list scrolls to its end, and the list view asks for more
    c.refreshController.beginLoad()
    const more = c.getPOI(false)
    // The load-more waits for page 1 instead of sending its own request.
    expect(poi).toHaveBeenCalledTimes(1)
    page1.resolve(rows(25, 200))
    await Promise.all([search, more])
    expect(poi.mock.calls.map((call) => [call[0], call[4]])).toEqual([
      ['公园', 1],
      ['公园', 2],
    ])
    expect(c.places.map((p) => p.name)).toEqual([...rows(25, 200), ...rows(25, 300)].map((p) => p.name))
    expect([c.page, c.refreshController.footer]).toEqual([2, 'idle'])
  })

  it('loads the next page of the listed search, whatever the box holds meanwhile', async () => {
    await located()
    c.keywordController.value = '体育'
    // A next page uses the query stored by the last reload and does not read the box.
    await c.getPOI(false)
    expect(poi.mock.calls).toEqual([['', '', 30.2775, 120.1665, 2]])
  })
})

describe('a row tap', () => {
  it('moves the map to the row at zoom 16 and ticks that row alone', async () => {
    const { map, moves } = fakeMap()
    await located()
    // Without a map a tap would only change the centre, and no move would be recorded.
    c.onMapCreated(map)
    c.choose(c.places[3])
    c.choose(c.places[5])
    // Row 5 has latitude 30 + 5 / 1000 = 30.005, and its longitude text '120.1' is parsed to a
    // number.
    expect(moves.at(-1)).toEqual({ target: { latitude: 30.005, longitude: 120.1 }, zoom: 16, bearing: 0, tilt: 0 })
    expect(c.places.map((p, i) => (p.checked === true ? i : -1)).filter((i) => i >= 0)).toEqual([5])
    expect(c.selection.name).toBe('点30.2775,120.1665') // the camera stop renames it, not the tap
  })

  it('marks only the rows whose tick changed as changed', async () => {
    await located()
    const [a, b, other] = [c.places[1], c.places[2], c.places[3]]
    c.choose(a)
    // Read after the first tap, so the differences below count the second alone: a loses its tick,
    // b gains one, the third row stays untouched.
    const before = [a, b, other].map((row) => c.list.version(row))
    c.choose(b)
    expect([a, b, other].map((row, i) => c.list.version(row) - before[i])).toEqual([1, 1, 0])
  })

  it.each([
    ['a search', true],
    ['a load-more', false],
  ])('does not swallow %s made after it', async (_, refresh) => {
    await located()
    c.choose(c.places[0])
    // Plays the camera stop that follows the tap's move, which renames the selection but must not
    // block the next load.
    c.onCameraMoveEnd({ target: { latitude: 30, longitude: 120.1 }, zoom: 16, bearing: 0, tilt: 0 })
    await settle()
    await c.getPOI(refresh)
    expect(poi).toHaveBeenCalledTimes(1)
    expect(poi.mock.calls[0][4]).toBe(refresh ? 1 : 2)
  })
})

describe('camera stops', () => {
  it('rename the selection without reloading the list', async () => {
    await located()
    c.onCameraMoveEnd({ target: { latitude: 31.2, longitude: 121 }, zoom: 15, bearing: 0, tilt: 0 })
    await settle()
    // A whole number keeps one decimal as text, so 121 becomes '121.0', while the mock's name
    // shows the bare number.
    expect(c.result().toJson()).toEqual({
      name: '点31.2,121',
      lon: '121.0',
      lat: '31.2',
      city: '杭州市',
      province: '浙江省',
      snippet: null,
      checked: null,
    })
    expect(poi).not.toHaveBeenCalled()
  })

  it('keep the answer of the last stop, whichever answers last', async () => {
    await located()
    const early = deferred<LocationModel>()
    // Only the first stop gets the held answer; the second is answered at once by the default
    // mock.
    geocode.mockReturnValueOnce(early.promise)
    c.onCameraMoveEnd({ target: { latitude: 31, longitude: 121 }, zoom: 15, bearing: 0, tilt: 0 })
    c.onCameraMoveEnd({ target: { latitude: 32, longitude: 122 }, zoom: 15, bearing: 0, tilt: 0 })
    await settle()
    // Each geocoding takes a sequence number, and this answer's is no longer the newest, so it is
    // discarded.
    early.resolve(new LocationModel({ name: '旧点' }))
    await settle()
    expect(c.selection.name).toBe('点32,122')
  })

  it('leave the selection as it was when naming fails', async () => {
    await located()
    geocode.mockRejectedValue(new Error('boom'))
    c.onCameraMoveEnd({ target: { latitude: 31, longitude: 121 }, zoom: 15, bearing: 0, tilt: 0 })
    await settle()
    expect(c.selection.name).toBe('点30.2775,120.1665')
  })
})

describe('the locate button', () => {
  it('moves the map to a fresh fix at zoom 16, once for two quick presses, and keeps the list', async () => {
    const { map, moves } = fakeMap()
    await located()
    c.onMapCreated(map)
    // The delay keeps the first press under way while the second is made.
    playLocation({ permission: 'granted', fix: { latitude: 31.2397, longitude: 121.4998 }, delayMs: 10 })
    await Promise.all([c.moveToMy(), c.moveToMy()])
    expect(moves).toEqual([{ target: { latitude: 31.2397, longitude: 121.4998 }, zoom: 16, bearing: 0, tilt: 0 }])
    expect(poi).not.toHaveBeenCalled()
    expect(geocode).not.toHaveBeenCalled() // the camera stop names it
  })
})

describe('closing', () => {
  it('disposes the map and drops answers that come later', async () => {
    const { map } = fakeMap()
    await located()
    c.onMapCreated(map)
    const late = deferred<LocationModel[]>()
    poi.mockReturnValueOnce(late.promise)
    void c.getPOI(true)
    c.onClose()
    // The refresh had already emptied the list, so zero places below means that these five rows
    // were not added.
    late.resolve(rows(5))
    await settle()
    expect(map.disposed).toBe(true)
    expect(c.places).toHaveLength(0)
  })
})

// Fractions are written in their shortest form; a whole number gets one decimal.
it.each([
  [39.909187, '39.909187'],
  [116, '116.0'],
  [-0.5, '-0.5'],
])('decimal text of %f is %s', (value, text) => {
  expect(decimalText(value)).toBe(text)
})
