/*
 * Drives the web map with synthetic pointer, wheel and click events and checks which camera stops
 * it reports. mount builds a map in a fresh element and collects both callbacks: stops holds
 * finished moves, seen holds each camera change on the way. Timers, animation frames and
 * performance.now run on one fake clock, so the tests step through animations and wheel pauses by
 * exact milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dragTarget, latLng, type AMapViewOptions, type CameraPosition } from './mapView'
import { createWebMap } from './webMap'

const START = latLng(30.2775, 120.1665)

/**
 * Scroll and zoom gestures are on here; a test passes overrides to mount to switch them off.
 */
const OPTIONS: AMapViewOptions = {
  privacy: { hasContains: true, hasShow: true, hasAgree: true },
  apiKey: { android: '', ios: '' },
  initialCamera: { target: START, zoom: 14, bearing: 0, tilt: 0 },
  mapType: 'normal',
  myLocation: { enabled: true, circleFillColor: 'transparent', circleStrokeColor: 'transparent' },
  buildingsEnabled: true,
  labelsEnabled: true,
  scaleEnabled: true,
  zoomGesturesEnabled: true,
  scrollGesturesEnabled: true,
  compassEnabled: false,
  rotateGesturesEnabled: false,
  tiltGesturesEnabled: false,
  trafficEnabled: false,
  touchPoiEnabled: false,
}

beforeEach(() => {
  // performance must be faked along with the frames: moveCamera takes its start from
  // performance.now and compares it with frame times, so both need the same clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Overrides replace whole top-level options. The returned arrays are the ones the callbacks push
 * to, so a test can read them at any later point.
 */
function mount(options: Partial<AMapViewOptions> = {}) {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const stops: CameraPosition[] = []
  const seen: CameraPosition[] = []
  const map = createWebMap(el, { ...OPTIONS, ...options }, { onCameraMoveEnd: (p) => stops.push(p), onCameraChange: (p) => seen.push(p) })
  const pointer = (type: string, id: number, x: number, y: number, target: Element = el) =>
    target.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true }))
  /** One finger from a point, moved by (dx, dy) in ten steps, then lifted. */
  const drag = (dx: number, dy: number) => {
    pointer('pointerdown', 1, 100, 100)
    // The first step of a 100 by -40 drag is already 10 and -4 pixels, past the tap limit of 3.
    for (let i = 1; i <= 10; i++) pointer('pointermove', 1, 100 + (dx * i) / 10, 100 + (dy * i) / 10)
    pointer('pointerup', 1, 100 + dx, 100 + dy)
  }
  return { el, map, stops, seen, pointer, drag }
}

describe('the web map', () => {
  it('reports one camera stop after a drag, with the point that came under the centre', () => {
    const { map, stops, seen, drag } = mount()
    drag(100, -40)
    expect(stops).toHaveLength(1)
    // The expected centre comes from the same dragTarget the map uses, so this checks the wiring
    // of start, zoom and offsets rather than the projection.
    const want = dragTarget(START, 14, 100, -40)
    expect(stops[0].target.latitude).toBeCloseTo(want.latitude, 9)
    expect(stops[0].target.longitude).toBeCloseTo(want.longitude, 9)
    expect(stops[0].zoom).toBe(14)
    expect(seen.length).toBeGreaterThan(1) // the holder follows the camera during the drag
    expect(map.cameraPosition).toEqual(stops[0])
  })

  it.each([
    ['a tap', () => mount(), 2],
    ['a drag with gestures off', () => mount({ scrollGesturesEnabled: false, zoomGesturesEnabled: false }), 100],
  ])('reports nothing for %s', (_, made, distance) => {
    const { stops, drag, map } = made()
    drag(distance, 0)
    expect(stops).toEqual([])
    expect(map.cameraPosition.target).toEqual(START)
  })

  it('zooms by a pinch and reports one stop when the last finger lifts', () => {
    const { stops, pointer } = mount()
    pointer('pointerdown', 1, 100, 100)
    pointer('pointerdown', 2, 140, 100)
    pointer('pointermove', 2, 180, 100) // twice as far apart: one zoom step in
    pointer('pointerup', 2, 180, 100)
    // Lifting one finger only restarts the gesture for the other, so no stop is due yet.
    expect(stops).toEqual([])
    pointer('pointerup', 1, 100, 100)
    expect(stops).toHaveLength(1)
    expect(stops[0].zoom).toBeCloseTo(15, 9)
  })

  it('zooms half a step per wheel notch and reports one stop once the wheel rests', async () => {
    const { el, stops } = mount()
    // The notches come 100 ms apart, less than the 250 ms rest, so each one restarts the wait.
    // Three half steps take zoom 14 to 15.5.
    for (let i = 0; i < 3; i++) {
      el.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, cancelable: true }))
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(stops).toEqual([])
    await vi.advanceTimersByTimeAsync(250)
    expect(stops.map((s) => s.zoom)).toEqual([15.5])
  })

  it('moves the camera over 300 ms and reports the stop at the end; the zoom buttons move by whole steps', async () => {
    const { el, map, stops } = mount()
    // Zoom 25 is out of range and is expected to arrive as 20.
    map.moveCamera({ target: latLng(31.2397, 121.4998), zoom: 25, bearing: 0, tilt: 0 })
    await vi.advanceTimersByTimeAsync(150)
    expect(stops).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(stops).toEqual([{ target: { latitude: 31.2397, longitude: 121.4998 }, zoom: 20, bearing: 0, tilt: 0 }])
    const zoomOut = el.querySelector<HTMLButtonElement>('button[aria-label="缩小"]')!
    // A real click starts with a press. This one must not reach the map as a drag, or it would
    // start a gesture there.
    zoomOut.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 3, bubbles: true }))
    zoomOut.click()
    await vi.advanceTimersByTimeAsync(400)
    expect(stops.map((s) => s.zoom)).toEqual([20, 19])
  })

  it('reports nothing more once disposed, and takes its drawing out of the element', async () => {
    const { el, map, stops, drag } = mount()
    expect(el.children.length).toBeGreaterThan(0)
    // The move is still waiting for its first frame when dispose runs, so its stop must be
    // cancelled with it.
    map.moveCamera({ target: latLng(31, 121), zoom: 16, bearing: 0, tilt: 0 })
    map.dispose()
    await vi.advanceTimersByTimeAsync(400)
    drag(100, 0)
    expect(stops).toEqual([])
    expect(el.children).toHaveLength(0)
  })
})
