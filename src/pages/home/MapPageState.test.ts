import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { SPManager } from '@/net/SPManager'
import { playLocation } from '@/platform/location'
import { memoryStorage } from '@/platform/storage'
import { Dialogs } from '@/views/Dialogs'
import { LOCATE_DELAY_MS, MAP_HEIGHT, mapHeightOverKeyboard, MapPageState, PERMISSION_TEXT, PERMISSION_TITLE } from './MapPageState'

let state: MapPageState
let dialog: MockInstance<typeof Dialogs.showPermissionDialog>

beforeEach(() => {
  vi.useFakeTimers()
  dialog = vi.spyOn(Dialogs, 'showPermissionDialog').mockImplementation(() => undefined)
  state = new MapPageState()
})

afterEach(() => {
  state.dispose()
  vi.useRealTimers()
  vi.restoreAllMocks()
  playLocation(undefined)
})

function start() {
  state.initState({})
  return vi.spyOn(state.xController, 'checkPermissions').mockResolvedValue()
}

describe('the first locate', () => {
  it('waits 500 ms, then locates at once when the permission is held', async () => {
    playLocation({ permission: 'granted' })
    const locate = start()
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
  it('is 300 high, gives way to an open keyboard and comes back when it closes', () => {
    start()
    expect(state.mapHeight.value).toBe(MAP_HEIGHT)
    state.onKeyboard(300)
    expect(state.mapHeight.value).toBe(mapHeightOverKeyboard(300))
    state.onKeyboard(0)
    expect(state.mapHeight.value).toBe(MAP_HEIGHT)
  })

  it.each([
    [0, { width: 360, height: 640 }, 300],
    [260, { width: 360, height: 640 }, 160],
    [500, { width: 360, height: 640 }, 0],
    [260, { width: 720, height: 1600 }, 300],
  ])('over a keyboard of %i px on %j it is %i high', (keyboard, screen, height) => {
    expect(mapHeightOverKeyboard(keyboard, screen)).toBe(height)
  })
})

describe('closing', () => {
  it('gives an empty place on back and the selection on 确定', () => {
    start()
    const close = vi.fn()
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
    state.xController.center = { latitude: 1, longitude: 2 }
    expect(state.mapOptions()).toBe(options)
    expect(options.initialCamera).toEqual({ target: { latitude: 31.2, longitude: 121.5 }, zoom: 14, bearing: 0, tilt: 0 })
    expect(options).toMatchObject({ compassEnabled: false, rotateGesturesEnabled: false, tiltGesturesEnabled: false, touchPoiEnabled: false })
  })
})
