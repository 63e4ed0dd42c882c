/*
 * Runs HomeTopController against a played device: a hook on `window` states the permission, the
 * fix or error, and a delay. A test then starts a locate and checks two things, the place the bar
 * shows and what its holder hears through the callbacks. Overlapping cases use the delay to let a
 * chosen city, a second locate or a close come in before the fix lands. The last group writes all
 * callbacks into one list, so that their order can be checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ActCityModel } from '@/model/ActCityModel'
import { LocationModel } from '@/model/LocationModel'
import { apiActivity } from '@/net/ApiActivity'
import { DROPPED, ok } from '@/net/Outcome'
import * as device from '@/platform/device'
import { DeviceLocation, type LocationHook } from '@/platform/location'
import { configureLog } from '@/utils/Log'
import { Toast } from '@/views/Toast'
import {
  cityOf,
  HomeTopController,
  LOCATION_PERMISSION_TEXT,
  LOCATION_PERMISSION_TITLE,
  NO_CITY,
  type PermissionExplanation,
} from './HomeTopController'

/**
 * A fix as the device gives it, with `latitude` and `longitude`; the place made from it has `lat`
 * and `lon`.
 */
const HANGZHOU = { latitude: 30.2775, longitude: 120.1665, city: '杭州市' }

/**
 * May be called again within a test to change what the device does from then on.
 */
function playDevice(hook: LocationHook) {
  ;(window as unknown as { __location?: LocationHook }).__location = hook
}

let c: HomeTopController
let toast: MockInstance<typeof Toast.show>
let located: ReturnType<typeof vi.fn<(place: LocationModel) => void>>
let refused: ReturnType<typeof vi.fn<(place: LocationModel) => void>>

// The holder's callbacks are new spies for every test, so call counts start at zero.
beforeEach(() => {
  c = new HomeTopController()
  located = vi.fn()
  refused = vi.fn()
  c.onLocated = located
  c.onNoPermission = refused
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
})

afterEach(() => {
  // A hook left on `window` would let the next test locate on a device it never set up.
  delete (window as unknown as { __location?: LocationHook }).__location
  c.onClose()
})

describe('a new controller', () => {
  it('shows "选择城市" without coordinates and holds no cities', () => {
    const { name, lat, lon } = c.locationModel
    expect({ name, lat, lon }).toEqual({ name: '选择城市', lat: undefined, lon: undefined })
    expect(c.cityList).toEqual([])
  })
})

describe('getLocation', () => {
  it('replaces the cities and rebuilds the views bound without an id', () => {
    const cities = [new ActCityModel({ city: '全国', num: 12 }), new ActCityModel({ city: '杭州市' })]
    // Calls success at once, so the cities can be checked right after `getLocation` without
    // awaiting.
    vi.spyOn(apiActivity, 'actCityList').mockImplementation((success) => (success(cities), Promise.resolve(ok(cities))))
    // Called without an id, `track` gives the counter of the views bound without one.
    const before = c.track()
    c.getLocation()
    expect(c.cityList).toBe(cities)
    expect(c.track()).toBe(before + 1)
  })

  it('keeps only the answer to the latest opening of the sheet', () => {
    const answers: ((list: ActCityModel[]) => void)[] = []
    // Holds the callbacks back, so that the later opening can be answered before the earlier one.
    vi.spyOn(apiActivity, 'actCityList').mockImplementation((success) => (answers.push(success), Promise.resolve(DROPPED)))
    c.getLocation()
    c.getLocation()
    const newer = [new ActCityModel({ city: '上海市' })]
    answers[1](newer)
    answers[0]([new ActCityModel({ city: '旧的' })])
    expect(c.cityList).toBe(newer)
  })
})

describe('cityOf', () => {
  // An empty name and "全国" pass through unchanged here; turning "全国" into no city is left to the
  // home feed's own request. The placeholder, null and undefined all count as no city.
  it.each<[unknown, unknown]>([
    ['杭州市', '杭州市'],
    ['全国', '全国'],
    ['', ''],
    [NO_CITY, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('sends %j as %j', (name, sent) => {
    expect(cityOf(name)).toBe(sent)
  })
})

describe('location', () => {
  it.each<[string, LocationHook['permission']]>([
    ['granted', 'granted'],
    ['undecided, then granted at the prompt', 'prompt'],
  ])('permission %s: the fixed city with its coordinates becomes the place', async (_name, permission) => {
    playDevice({ permission, fix: HANGZHOU })
    const before = c.track()
    await c.location()
    const { name, lat, lon, city, province } = c.locationModel
    // The city of the fix goes into `name`; the model's own `city` and `province` stay unset.
    expect({ name, lat, lon, city, province }).toEqual({ name: '杭州市', lat: 30.2775, lon: 120.1665, city: undefined, province: undefined })
    // Asks for at least one rebuild and leaves the exact number open.
    expect(c.track()).toBeGreaterThan(before)
    expect(located).toHaveBeenCalledExactlyOnceWith(c.locationModel)
    expect(refused).not.toHaveBeenCalled()
  })

  // Two ways to the same refusal: the prompt is answered with no, or the permission was already
  // denied and the system has nothing to ask.
  it.each<[string, LocationHook]>([
    ['refused at the prompt', { permission: 'prompt', error: 'denied' }],
    ['refused before', { permission: 'denied' }],
  ])('permission %s: the shown place goes to onNoPermission, nothing else', async (_name, hook) => {
    playDevice(hook)
    const shown = new LocationModel({ name: '全国' })
    c.changeLocation(shown)
    await c.location()
    expect(refused).toHaveBeenCalledExactlyOnceWith(shown)
    expect(located).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    // Compared by identity: a refusal must leave the very same object in place, not a copy of it.
    expect(c.locationModel).toBe(shown)
  })

  it('a failed fix toasts "定位失败，请重试！" and keeps the place', async () => {
    playDevice({ permission: 'granted', error: 'failed' })
    const shown = c.locationModel
    await c.location()
    expect(toast).toHaveBeenCalledExactlyOnceWith('定位失败，请重试！')
    expect(c.locationModel).toBe(shown)
    expect(located).not.toHaveBeenCalled()
  })

  it("a city chosen while the fix is on its way keeps its name, and the fix's coordinates still reach the holder", async () => {
    // The 20 ms leave room to choose a city before the fix lands.
    playDevice({ permission: 'granted', fix: HANGZHOU, delayMs: 20 })
    const locating = c.location()
    // The chosen city has no coordinates of its own. The result joins both sides: the name 上海市
    // with 30.2775 and 120.1665 from the fix, so the holder gets a place it can load activities
    // for.
    c.changeLocation(new LocationModel({ name: '上海市' }))
    await locating
    const place = { name: '上海市', lat: HANGZHOU.latitude, lon: HANGZHOU.longitude }
    expect(located).toHaveBeenCalledTimes(1)
    expect(located.mock.calls[0]![0]).toMatchObject(place)
    expect(c.locationModel).toMatchObject(place)
  })

  it('a fix that fails after a city was chosen keeps the city and says so', async () => {
    playDevice({ permission: 'granted', error: 'failed', delayMs: 20 })
    const locating = c.location()
    const chosen = new LocationModel({ name: '上海市' })
    c.changeLocation(chosen)
    await locating
    // The failed fix has no coordinates to add, so the chosen object stays as it is and the holder
    // gets no place.
    expect(c.locationModel).toBe(chosen)
    expect(located).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledExactlyOnceWith('定位失败，请重试！')
  })

  it('of two locates in a row only the later reports', async () => {
    playDevice({ permission: 'granted', fix: HANGZHOU, delayMs: 20 })
    const first = c.location()
    playDevice({ permission: 'granted', fix: { latitude: 31.23, longitude: 121.47, city: '上海市' }, delayMs: 1 })
    // With delays of 20 and 1 ms the earlier locate would land last. Awaiting both makes sure its
    // late fix had its chance to overwrite the place before the checks run.
    await Promise.all([first, c.location()])
    expect(located).toHaveBeenCalledTimes(1)
    expect(c.locationModel.name).toBe('上海市')
  })

  it('a fix that lands after the bar went away changes and calls nothing', async () => {
    playDevice({ permission: 'granted', fix: HANGZHOU, delayMs: 10 })
    const locating = c.location()
    // Closes while the fix is still 10 ms away; the awaited locate then has to end without
    // touching the place or calling the holder.
    c.onClose()
    await locating
    expect(c.locationModel.name).toBe('选择城市')
    expect(located).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('the exact position', () => {
  it("stays out of a release build's log", async () => {
    const lines: string[] = []
    // The level is set to 'warn' and every line written from there on is collected for the search
    // below.
    configureLog({ minLevel: 'warn', sink: (_level, text) => lines.push(text) })
    playDevice({ permission: 'granted', fix: HANGZHOU })
    await c.location()
    // Shows that the locate really took place; otherwise an empty log would prove nothing.
    expect(c.locationModel.lat).toBe(30.2775)
    // Searches for the leading digits, so coordinates cut to two decimals would be found as well.
    expect(lines.join('\n')).not.toMatch(/30\.27|120\.16/)
  })
})

describe('locateIfGranted', () => {
  it('locates with the permission held and asks nothing without it', async () => {
    playDevice({ permission: 'granted', fix: HANGZHOU })
    await c.locateIfGranted()
    expect(located).toHaveBeenCalledTimes(1)

    // Kept in a variable so that its permission can be read afterwards: still 'prompt' means that
    // the system question was never answered.
    const hook: LocationHook = { permission: 'prompt', fix: HANGZHOU }
    playDevice(hook)
    const request = vi.spyOn(DeviceLocation, 'requestPermission')
    await c.locateIfGranted()
    expect(request).not.toHaveBeenCalled()
    expect(hook.permission).toBe('prompt')
    // Still the one call from the first half of the test.
    expect(located).toHaveBeenCalledTimes(1)
  })

  it('is dropped while a locate reports, so a device that refuses its fix is not asked round and round', async () => {
    // The permission reads as granted, yet the fix itself is denied, so a check of the permission
    // alone would let the locate start over each time.
    playDevice({ permission: 'granted', error: 'denied' })
    const fixes = vi.spyOn(DeviceLocation, 'locateOnce')
    // the holder asks again at once, as the home feed does without a place
    refused.mockImplementation(() => void c.locateIfGranted())
    await c.location()
    // A second locate would start unawaited from the callback; the pause gives it time to show up
    // in the counts.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(fixes).toHaveBeenCalledTimes(1)
    expect(refused).toHaveBeenCalledTimes(1)
  })
})

describe('checkAndLocate', () => {
  // Both ways have already read the permission as granted, so requesting it once more would be a
  // needless question to the system.
  it.each([
    ['a granted read', 'checkAndLocate'],
    ['locateIfGranted', 'locateIfGranted'],
  ] as const)('after %s the locate does not ask for the permission again', async (_, how) => {
    playDevice({ permission: 'granted', fix: HANGZHOU })
    const request = vi.spyOn(DeviceLocation, 'requestPermission')
    await (how === 'checkAndLocate' ? c.checkAndLocate(vi.fn()) : c.locateIfGranted())
    expect(request).not.toHaveBeenCalled()
    expect(c.locationModel.name).toBe('杭州市')
  })

  it('on iOS asks the system without explaining first', async () => {
    // The permission is 'prompt' here as in the test that expects an explanation; the platform
    // name is what makes the difference.
    vi.spyOn(device, 'platformName').mockReturnValue('ios')
    playDevice({ permission: 'prompt', fix: HANGZHOU })
    const explain = vi.fn()
    await c.checkAndLocate(explain)
    expect(explain).not.toHaveBeenCalled()
    expect(c.locationModel.name).toBe('杭州市')
  })

  it('with the permission granted locates without explaining', async () => {
    playDevice({ permission: 'granted', fix: HANGZHOU })
    const explain = vi.fn()
    await c.checkAndLocate(explain)
    expect(explain).not.toHaveBeenCalled()
    expect(c.locationModel.name).toBe('杭州市')
  })

  it('otherwise explains first and locates only when the user agrees', async () => {
    playDevice({ permission: 'prompt', fix: HANGZHOU })
    const explain = vi.fn<(title: string, content: string, agree: () => void) => void>()
    await c.checkAndLocate(explain)
    expect(explain).toHaveBeenCalledWith(LOCATION_PERMISSION_TITLE, LOCATION_PERMISSION_TEXT, expect.any(Function))
    // Until the user agrees nothing is located, so the placeholder still stands.
    expect(c.locationModel.name).toBe('选择城市')
    // The third argument is the agree callback; calling it by hand plays the user's yes.
    explain.mock.calls[0][2]()
    // Agreeing returns nothing to await, so the test polls until the place has changed.
    await vi.waitFor(() => expect(c.locationModel.name).toBe('杭州市'))
  })
})

describe('onLocating', () => {
  type Answer = 'agree' | 'refuse' | 'never'
  // One row of the table: the device, the way the locate is started, the user's answer to the
  // explanation and the events expected in order.
  type Road = [
    name: string,
    hook: LocationHook,
    run: (c: HomeTopController, explain: PermissionExplanation) => Promise<void>,
    answer: Answer,
    told: string[],
  ]

  /** An explanation the test answers: agreeing, refusing, or never. */
  const explanation =
    (answer: Answer): PermissionExplanation =>
    (_title, _content, agree) => {
      // A promise that never settles plays an explanation left open, so the start is told and no
      // end follows.
      if (answer === 'never') return new Promise<void>(() => undefined)
      // Agreement comes before the promise resolves, so a closed explanation without it can be
      // taken as a refusal.
      if (answer === 'agree') agree()
      return Promise.resolve()
    }

  const locate = (c: HomeTopController) => c.location()
  const start = (c: HomeTopController, explain: PermissionExplanation) => c.checkAndLocate(explain)
  let told: string[]

  beforeEach(() => {
    told = []
    // All callbacks and the toast write into the same list, which makes the order between them
    // visible.
    c.onLocating = (on) => told.push(on ? 'locating' : 'ended')
    located.mockImplementation(() => void told.push('located'))
    refused.mockImplementation(() => void told.push('refused'))
    toast.mockImplementation((text) => void told.push(`toast ${text}`))
  })

  // 'ended' has to come after the result. The home feed shows loading while it waits for a place,
  // so an end told before 'located' would leave a moment with neither a wait nor a request. A
  // notification without the permission starts no locate and therefore tells nothing.
  it.each<Road>([
    ['a fix', { permission: 'granted', fix: HANGZHOU }, locate, 'agree', ['locating', 'located', 'ended']],
    ['a failed fix', { permission: 'granted', error: 'failed' }, locate, 'agree', ['locating', 'toast 定位失败，请重试！', 'ended']],
    ['a refusal at the prompt', { permission: 'prompt', error: 'denied' }, locate, 'agree', ['locating', 'refused', 'ended']],
    ['the start, granted', { permission: 'granted', fix: HANGZHOU }, start, 'refuse', ['locating', 'located', 'ended']],
    ['the start, explained and agreed', { permission: 'prompt', fix: HANGZHOU }, start, 'agree', ['locating', 'located', 'ended']],
    ['the start, explained and refused', { permission: 'prompt', fix: HANGZHOU }, start, 'refuse', ['locating', 'ended']],
    ['the start, refused before, explained and agreed', { permission: 'denied' }, start, 'agree', ['locating', 'refused', 'ended']],
    ['the start, explained and never answered', { permission: 'prompt', fix: HANGZHOU }, start, 'never', ['locating']],
    ['a notification without the permission', { permission: 'prompt' }, (c) => c.locateIfGranted(), 'agree', []],
  ])('%s: one start and at most one end, after what the locate reported', async (_name, hook, run, answer, expected) => {
    playDevice(hook)
    // Not awaited, because the road with the unanswered explanation does not finish.
    void run(c, explanation(answer))
    await vi.waitFor(() => expect(told).toEqual(expected), { timeout: 5000 })
    // The expected list may be reached before a surplus event arrives; the pause lets a second end
    // show itself. For the empty list, which matches at once, this is the real check.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(told).toEqual(expected)
  })

  it('a locate started while another runs is told once: the end comes after the later one', async () => {
    playDevice({ permission: 'granted', fix: HANGZHOU, delayMs: 5 })
    const first = c.location()
    playDevice({ permission: 'granted', fix: { latitude: 31.23, longitude: 121.47, city: '上海市' }, delayMs: 20 })
    const second = c.location()
    await first
    // The first locate is over but has been overtaken, so it reports neither its fix nor an end
    // while the second still runs.
    expect(told).toEqual(['locating'])
    await second
    expect(told).toEqual(['locating', 'located', 'ended'])
  })

  it('a bar closed while it locates tells nothing more', async () => {
    playDevice({ permission: 'granted', fix: HANGZHOU, delayMs: 10 })
    const locating = c.location()
    c.onClose()
    await locating
    // After the close even the end is withheld, so a holder cannot count on an 'ended' for every
    // 'locating'.
    expect(told).toEqual(['locating'])
  })
})
