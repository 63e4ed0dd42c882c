/*
 * Drives the map page's state with fake timers, a scripted location permission and a stubbed
 * keyboard plugin. Most tests open the page through `start`, which puts a spy in place of the
 * controller's locate call; they then move the clock, fire keyboard events or close the page and
 * check the outcome. `state` and `dialog` are rebuilt before each test, and the teardown disposes
 * the state before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { SPManager } from '@/net/SPManager'
import { playLocation } from '@/platform/location'
import { memoryStorage } from '@/platform/storage'
import { Dialogs } from '@/views/Dialogs'
import { LOCATE_DELAY_MS, MAP_HEIGHT, mapHeightOverKeyboard, MapPageState, PERMISSION_TEXT, PERMISSION_TITLE } from './MapPageState'

/**
 * Hoisted because `vi.mock` calls are moved above the imports, and their factories need this
 * object to exist by then.
 */
const device = vi.hoisted(() => ({
  native: false,
  handlers: new Map<string, (info: { keyboardHeight: number }) => void>(),
}))

vi.mock('@/platform/device', async (original) => ({ ...(await original<object>()), isNative: () => device.native }))
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener(event: string, handler: (info: { keyboardHeight: number }) => void) {
      device.handlers.set(event, handler)
      return Promise.resolve({ remove: async () => device.handlers.delete(event) })
    },
  },
}))

type HappyWindow = Window & { happyDOM: { setViewport(size: { width: number; height: number }): void } }
const setWindow = (width: number, height: number) => (window as unknown as HappyWindow).happyDOM.setViewport({ width, height })

let state: MapPageState
let dialog: MockInstance<typeof Dialogs.showPermissionDialog>

beforeEach(() => {
  vi.useFakeTimers()
  dialog = vi.spyOn(Dialogs, 'showPermissionDialog').mockImplementation(() => Promise.resolve())
  state = new MapPageState()
})

afterEach(() => {
  state.dispose()
  device.native = false
  vi.useRealTimers()
  vi.restoreAllMocks()
  playLocation(undefined)
})

/**
 * The spy can go on after `initState` because the first locate runs from a 500 ms timer, which
 * stands still until a test advances the fake clock.
 */
function start() {
  state.initState({})
  return vi.spyOn(state.xController, 'checkPermissions').mockResolvedValue()
}

describe('the first locate', () => {
  it('waits 500 ms, then locates at once when the permission is held', async () => {
    playLocation({ permission: 'granted' })
    const locate = start()
    // The async advance also lets promises settle, which `firstLocate` needs since it awaits the
    // permission before it acts.
    await vi.advanceTimersByTimeAsync(LOCATE_DELAY_MS - 1)
    expect(locate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(locate).toHaveBeenCalledTimes(1)
    expect(dialog).not.toHaveBeenCalled()
  })

  it('explains the permission first; agreeing locates', async () => {
    playLocation({ permission: 'prompt' })
    const locate = start()
    await vi.advanceTimersByTimeAsync(LOCATE_DELAY_MS)
    expect(dialog).toHaveBeenCalledWith(PERMISSION_TITLE, PERMISSION_TEXT, expect.any(Function))
    expect(locate).not.toHaveBeenCalled()
    dialog.mock.calls[0][2]()
    expect(locate).toHaveBeenCalledTimes(1)
  })

  it('asks nothing when the page has closed within the 500 ms', async () => {
    playLocation({ permission: 'prompt' })
    start()
    state.dispose()
    await vi.advanceTimersByTimeAsync(LOCATE_DELAY_MS * 2)
    expect(dialog).not.toHaveBeenCalled()
  })
})

describe('the map area', () => {
  const PHONE = { width: 360, height: 640 }

  it.each([
    ['the web view keeps its size', 640],
    ['the system shrinks the web view all the same', 380],
  ])('is 300 high, 160 over a 260 px keyboard on a 640 px phone (%s), and 300 again once it closes', (_, webViewHeight) => {
    device.native = true
    setWindow(PHONE.width, PHONE.height)
    start()
    expect(state.mapHeight.value).toBe(MAP_HEIGHT)
    device.handlers.get('keyboardWillShow')!({ keyboardHeight: 260 })
    // In the second case the web view is already down to 380, so taking the keyboard off again
    // would give 380 - 260 - 220, below zero, and a map of 0; the expected 160 is 380 - 220 both
    // times.
    setWindow(PHONE.width, webViewHeight)
    expect(state.mapHeight.value).toBe(160)
    device.handlers.get('keyboardDidHide')!({ keyboardHeight: 0 })
    setWindow(PHONE.width, PHONE.height)
    expect(state.mapHeight.value).toBe(MAP_HEIGHT)
  })

  it('stops following the keyboard when the page goes', () => {
    device.native = true
    setWindow(PHONE.width, PHONE.height)
    start()
    state.dispose()
    device.handlers.get('keyboardWillShow')?.({ keyboardHeight: 260 })
    expect(state.mapHeight.value).toBe(MAP_HEIGHT)
  })

  // The kept rows take 56 + 48 + 116 = 220 units. At 360 px wide a pixel is one unit: 640 - 260 -
  // 220 = 160, while 500 covered gives -80, raised to 0, and nothing covered gives 420, cut to
  // 300. At 720 px wide a pixel is half a unit, so (1600 - 260) / 2 - 220 = 450, also cut to 300.
  it.each([
    [0, PHONE, 300],
    [260, PHONE, 160],
    [500, PHONE, 0],
    [260, { width: 720, height: 1600 }, 300],
  ])('with %i px of the page covered on %j it is %i high', (covered, screen, height) => {
    expect(mapHeightOverKeyboard(covered, screen)).toBe(height)
  })
})

describe('closing', () => {
  it('gives an empty place on back and the selection on 确定', () => {
    start()
    const close = vi.fn()
    // The stub records what the page closes with and does nothing else, so `back` and `confirm`
    // can run in turn on the same state.
    state.route = { key: 1, result: Promise.resolve(null), isActive: () => true, close }
    state.back()
    expect(close.mock.calls[0][0].toJson()).toEqual({ name: null, lon: null, lat: null, city: null, province: null, snippet: null, checked: null })
    state.xController.selection.name = '西湖文化广场'
    state.xController.selection.snippet = '不带回'
    state.confirm()
    expect(close.mock.calls[1][0].toJson()).toMatchObject({ name: '西湖文化广场', snippet: null })
  })
})

describe('the map view', () => {
  it('is created once, at the centre of the first fix, at zoom 14', async () => {
    SPManager.resetForTests()
    await SPManager.initSp(memoryStorage())
    start()
    state.xController.center = { latitude: 31.2, longitude: 121.5 }
    const options = state.mapOptions()
    // Swapping the centre now must change nothing, as `mapOptions` keeps the object it built on
    // the first call and hands that same one out.
    state.xController.center = { latitude: 1, longitude: 2 }
    expect(state.mapOptions()).toBe(options)
    expect(options.initialCamera).toEqual({ target: { latitude: 31.2, longitude: 121.5 }, zoom: 14, bearing: 0, tilt: 0 })
    expect(options).toMatchObject({ compassEnabled: false, rotateGesturesEnabled: false, tiltGesturesEnabled: false, touchPoiEnabled: false })
  })
})
