/*
 * Keeps one camera and paints a generated street grid, place names and a location dot from it.
 * Drags, pinches, the wheel, the zoom buttons and moveCamera all change it through setCamera,
 * which also tells onCameraChange; the picture then follows at once or in a redraw shared by one
 * frame. When a drag, pinch, wheel turn or move ends, reportStop passes the final camera to
 * onCameraMoveEnd. A new press, wheel turn or move first cancels the move in progress. After
 * dispose nothing is drawn and no stop is reported.
 */
import { clampZoom, dragTarget, latLng, metersPerPixel, project, type CameraPosition, type LatLng } from './mapGeometry'
import type { AMapViewOptions, MapView, MapViewCallbacks } from './mapTypes'
import { PLACES } from './placesTable'

/** World pixels at zoom 16 between two streets. */
const STREET_STEP = 160
const COLORS = {
  ground: '#f4f3ef',
  block: '#e9e7e1',
  building: '#dedbd3',
  park: '#d7ecc9',
  water: '#cfe3f4',
  street: '#ffffff',
  main: '#fde7a9',
  mainEdge: '#f3cf72',
  edge: '#e2e0da',
}
/** Scale bar lengths in metres. */
const NICE = [5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000, 50000, 100000, 200000, 500000, 1000000]
/** A wheel that has stood still this long has ended its zoom. */
const WHEEL_STOP_MS = 250
/**
 * Applies to animated moves, the default of moveCamera; with animated false the duration is 0.
 */
const MOVE_MS = 300
/** A press that moves less than this is a tap, not a drag. */
const TAP_SLOP = 3

/**
 * Mixes a cell's indices into a repeatable number, so a block keeps its look through every redraw
 * and drag without being stored.
 */
function cellHash(i: number, j: number): number {
  let h = Math.imul(i, 374761393) + Math.imul(j, 668265263)
  h = Math.imul(h ^ (h >>> 13), 1274126177)
  // The last shift makes the result unsigned. A negative hash would give a negative remainder in
  // drawBlocks and turn those cells into parks.
  return (h ^ (h >>> 16)) >>> 0
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, parent: HTMLElement): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.style.cssText = style
  parent.appendChild(el)
  return el
}

/**
 * The target is copied too; a plain spread would share it, and a caller changing its copy would
 * move the map's camera.
 */
const copy = (camera: CameraPosition): CameraPosition => ({ ...camera, target: { ...camera.target } })

/** The web build's map inside `el`: see `WebMap`. */
export function createWebMap(el: HTMLElement, options: AMapViewOptions, callbacks: MapViewCallbacks): WebMap {
  return new WebMap(el, options, callbacks)
}

/**
 * A light map drawn on a canvas inside an element: streets, blocks and the known places,
 * dragged with a finger or the mouse and zoomed with its buttons, a pinch or the wheel. Every
 * gesture and every camera move reports one camera stop when it ends.
 */
export class WebMap implements MapView {
  private camera: CameraPosition
  private myLocation: LatLng | null = null
  private readonly canvas: HTMLCanvasElement
  private readonly scale: { box: HTMLElement; label: HTMLElement; bar: HTMLElement } | null = null
  /**
   * Elements added directly to el, which dispose removes. The scale's label and bar sit inside
   * their box and go with it.
   */
  private readonly parts: HTMLElement[] = []
  private readonly resize: ResizeObserver
  /**
   * Fingers or mouse now down, by pointer id, in client coordinates. A Map keeps insertion order
   * even when a position is updated, so anchor measures between the same two fingers throughout a
   * pinch.
   */
  private readonly pointers = new Map<number, { x: number; y: number }>()
  /**
   * Camera and finger position when the set of fingers last changed; null while nothing is down.
   * moved decides whether a stop is reported at the end.
   */
  private gesture: { start: CameraPosition; x: number; y: number; distance: number; moved: boolean } | null = null
  /**
   * Id of the pending redraw, 0 when there is none.
   */
  private frame = 0
  /**
   * Id of the next step of a camera move, 0 when none runs. It is apart from frame so that
   * stopping a move leaves a pending redraw alone.
   */
  private animation = 0
  private wheelTimer: ReturnType<typeof setTimeout> | null = null
  private disposed = false
  /**
   * Kept as a list because removeEventListener needs the same function objects that were added.
   * The wheel listener is not passive, since onWheel calls preventDefault.
   */
  private readonly listeners: [string, EventListener, AddEventListenerOptions?][] = [
    ['pointerdown', (e) => this.onPointerDown(e as PointerEvent)],
    ['pointermove', (e) => this.onPointerMove(e as PointerEvent)],
    ['pointerup', (e) => this.onPointerUp(e as PointerEvent)],
    ['pointercancel', (e) => this.onPointerUp(e as PointerEvent)],
    ['wheel', (e) => this.onWheel(e as WheelEvent), { passive: false }],
  ]

  constructor(
    private readonly el: HTMLElement,
    private readonly options: AMapViewOptions,
    private readonly callbacks: MapViewCallbacks,
  ) {
    const start = options.initialCamera
    this.camera = { ...start, target: latLng(start.target.latitude, start.target.longitude), zoom: clampZoom(start.zoom) }
    // Without touchAction none the browser would take a touch drag for scrolling or zooming the
    // page and cancel the pointer.
    Object.assign(el.style, { touchAction: 'none', userSelect: 'none', webkitUserSelect: 'none', background: COLORS.ground, cursor: 'grab' })

    this.canvas = element('canvas', 'position:absolute;inset:0;width:100%;height:100%;display:block', el)
    this.parts.push(this.canvas)
    if (options.scaleEnabled) {
      const box = element(
        'div',
        'position:absolute;left:10px;bottom:8px;display:none;flex-direction:column;align-items:flex-start;pointer-events:none',
        el,
      )
      const label = element('span', 'font-size:10px;color:#444;line-height:1.2', box)
      const bar = element('span', 'height:3px;border:1px solid #555;border-top:0', box)
      this.scale = { box, label, bar }
      this.parts.push(box)
    }
    if (options.zoomGesturesEnabled) this.parts.push(this.zoomButtons())

    for (const [type, listener, opts] of this.listeners) el.addEventListener(type, listener, opts)
    this.resize = new ResizeObserver(() => this.redraw())
    this.resize.observe(el)
    // The first picture is painted directly instead of waiting for a frame.
    this.draw()
  }

  /** The camera now, also in the middle of a gesture. */
  get cameraPosition(): CameraPosition {
    return copy(this.camera)
  }

  private zoomButtons(): HTMLElement {
    const box = element(
      'div',
      'position:absolute;right:10px;top:50%;transform:translateY(-50%);display:flex;flex-direction:column;border-radius:4px;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,0.2);z-index:1',
      this.el,
    )
    // a press on the buttons is no drag of the map
    box.addEventListener('pointerdown', (e) => e.stopPropagation())
    const button = (label: string, text: string, delta: number, divided: boolean) => {
      const b = element(
        'button',
        `width:32px;height:32px;border:0;${divided ? 'border-top:1px solid #eee;' : ''}background:transparent;font-size:20px;line-height:32px;color:#333;padding:0;cursor:pointer`,
        box,
      )
      // A button's default type is submit, which would send a form the map happens to sit in.
      b.type = 'button'
      b.textContent = text
      b.setAttribute('aria-label', label)
      b.addEventListener('click', () => this.zoomBy(delta))
    }
    button('放大', '+', 1, false)
    button('缩小', '−', -1, true)
    return box
  }

  /* ---------- drawing ---------- */

  private redraw() {
    // Many calls before the next frame share one draw; the id in frame marks that one is already
    // waiting.
    if (!this.frame && !this.disposed) this.frame = requestAnimationFrame(() => this.draw())
  }

  private draw() {
    // Cleared first, so that a change made after this point can ask for a new frame.
    this.frame = 0
    if (this.disposed) return
    const el = this.canvas
    const ctx = el.getContext('2d')
    if (!ctx) return
    const ratio = window.devicePixelRatio || 1
    const w = el.clientWidth
    const h = el.clientHeight
    // The canvas bitmap is sized in device pixels: 400 CSS pixels at ratio 2 need 800. Setting a
    // canvas size also clears it, so this happens only on a real change.
    if (el.width !== Math.round(w * ratio) || el.height !== Math.round(h * ratio)) {
      el.width = Math.round(w * ratio)
      el.height = Math.round(h * ratio)
    }
    // From here on all drawing is in CSS pixels. setTransform replaces the old matrix, so the
    // ratio does not multiply from draw to draw.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    ctx.fillStyle = COLORS.ground
    ctx.fillRect(0, 0, w, h)

    const { target, zoom } = this.camera
    // Positions are world pixels at the current zoom. left and top are the world position of the
    // canvas corner, and subtracting them turns a world position into a canvas one.
    const centre = project(target, zoom)
    const left = centre.x - w / 2
    const top = centre.y - h / 2
    // Scale against zoom 16, where STREET_STEP is defined: zoom 14 gives 0.25, so streets lie 40
    // px apart.
    const k = 2 ** (zoom - 16)
    // at low zoom only every n-th street is drawn, so streets never crowd closer than 36 px
    let every = 1
    // At zoom 13 streets would be 20 px apart, so every becomes 2 and the gap 40 px. Doubling
    // means that the streets left at a lower zoom are a subset of those seen before, so none jumps
    // while zooming.
    while (STREET_STEP * k * every < 36) every *= 2
    const step = STREET_STEP * k
    const view = { left, top, w, h, step, k, every }
    // Blocks fill the cells between neighbouring streets, so they are left out once streets are
    // skipped. They come first because the streets are painted over their margins.
    if (every === 1) this.drawBlocks(ctx, view)
    this.drawStreets(ctx, view, true)
    this.drawStreets(ctx, view, false)
    if (this.options.labelsEnabled && zoom >= 11) this.drawPlaces(ctx, left, top, w, h)
    // Painted after the names so that no label covers the dot.
    if (this.options.myLocation.enabled && this.myLocation) this.drawMyLocation(ctx, left, top)
    this.updateScale()
  }

  /** Blocks between the streets, some of them parks or water, some with buildings. */
  private drawBlocks(ctx: CanvasRenderingContext2D, v: { left: number; top: number; w: number; h: number; step: number }) {
    const { left, top, w, h, step } = v
    // One cell more than needed on each side, so cells partly in view are covered.
    const i0 = Math.floor(left / step) - 1
    const i1 = Math.ceil((left + w) / step) + 1
    const j0 = Math.floor(top / step) - 1
    const j1 = Math.ceil((top + h) / step) + 1
    for (let i = i0; i <= i1; i++) {
      for (let j = j0; j <= j1; j++) {
        const hash = cellHash(i, j)
        // Of 20 kinds, 0 to 2 are parks, 3 is water, 4 to 13 are built blocks, and 14 to 19 stay
        // bare ground.
        const kind = hash % 20
        const x = i * step - left
        const y = j * step - top
        // The margin leaves room for the street: a step of 160 gives 12.8 px on each side, and
        // small cells keep at least 3 px.
        const pad = Math.max(3, step * 0.08)
        if (kind < 3) ctx.fillStyle = COLORS.park
        else if (kind === 3) ctx.fillStyle = COLORS.water
        else if (kind < 14) ctx.fillStyle = COLORS.block
        else continue
        ctx.fillRect(x + pad, y + pad, step - 2 * pad, step - 2 * pad)
        // Buildings appear only on built blocks wider than 90 px, just above zoom 15.
        if (kind >= 4 && kind < 14 && step > 90) {
          ctx.fillStyle = COLORS.building
          const bw = (step - 4 * pad) / 2
          // Four plots in a 2 by 2 grid, b % 2 being the column and half of b, rounded down, the
          // row. Bits 5 to 8 of the hash decide which plots are built on, so a block has between
          // none and four buildings.
          for (let b = 0; b < 4; b++)
            if ((hash >>> (b + 5)) & 1)
              ctx.fillRect(
                x + 2 * pad + (b % 2) * (bw + 0.5 * pad) * 0.98,
                y + 2 * pad + Math.floor(b / 2) * (bw + 0.5 * pad) * 0.98,
                bw * 0.85,
                bw * 0.85,
              )
        }
      }
    }
  }

  /** Streets in one direction; every fourth one is a main road. */
  private drawStreets(
    ctx: CanvasRenderingContext2D,
    v: { left: number; top: number; w: number; h: number; step: number; k: number; every: number },
    vertical: boolean,
  ) {
    const { left, top, w, h, step, k, every } = v
    // The range reaches past both edges because a street has width: its centre line may lie
    // outside while its side still shows.
    const from = vertical ? Math.floor(left / step) - 1 : Math.floor(top / step) - 1
    const to = vertical ? Math.ceil((left + w) / step) + 1 : Math.ceil((top + h) / step) + 1
    for (let n = from; n <= to; n++) {
      if (n % every !== 0) continue
      // Counted among the drawn streets: with every at 2, main roads are the multiples of 8.
      // Negative numbers work too, as their remainder of -0 equals 0.
      const main = n % (4 * every) === 0
      const pos = n * step - (vertical ? left : top)
      // Widths grow with the zoom within limits: at zoom 14 a main road is 5 px and a street 3 px,
      // at zoom 16 they reach their caps of 14 and 9.
      const width = main ? Math.max(4, Math.min(14, 10 * k * 2)) : Math.max(2, Math.min(9, 6 * k * 2))
      // The edge colour goes down first, one pixel wider on each side; the fill over it leaves a
      // thin border.
      ctx.fillStyle = main ? COLORS.mainEdge : COLORS.edge
      if (vertical) ctx.fillRect(pos - width / 2 - 1, 0, width + 2, h)
      else ctx.fillRect(0, pos - width / 2 - 1, w, width + 2)
      ctx.fillStyle = main ? COLORS.main : COLORS.street
      if (vertical) ctx.fillRect(pos - width / 2, 0, width, h)
      else ctx.fillRect(0, pos - width / 2, w, width)
    }
  }

  /** The known places, nearest the centre first, never overlapping. */
  private drawPlaces(ctx: CanvasRenderingContext2D, left: number, top: number, w: number, h: number) {
    const zoom = this.camera.zoom
    // Must be set before measureText below, which measures with the current font.
    ctx.font = '11px -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif'
    ctx.textBaseline = 'middle'
    const taken: { x: number; y: number; w: number; h: number }[] = []
    // The left margin of 80 px keeps a place whose dot is outside but whose name, drawn to its
    // right, may still reach into view. Sorting by distance from the centre decides who wins when
    // labels collide.
    const shown = PLACES.map((p) => ({ p, at: project({ latitude: p.lat, longitude: p.lon }, zoom) }))
      .map((s) => ({ ...s, x: s.at.x - left, y: s.at.y - top }))
      .filter((s) => s.x > -80 && s.x < w + 10 && s.y > -10 && s.y < h + 10)
      .sort((a, b) => Math.hypot(a.x - w / 2, a.y - h / 2) - Math.hypot(b.x - w / 2, b.y - h / 2))
    for (const s of shown) {
      const tw = ctx.measureText(s.p.name).width
      const box = { x: s.x - 4, y: s.y - 8, w: tw + 12, h: 16 }
      // A label is dropped if its box overlaps one already placed, which is nearer the centre.
      // Boxes that merely touch are both kept.
      if (taken.some((t) => box.x < t.x + t.w && t.x < box.x + box.w && box.y < t.y + t.h && t.y < box.y + box.h)) continue
      taken.push(box)
      ctx.fillStyle = '#7d8fb3'
      ctx.beginPath()
      ctx.arc(s.x, s.y, 2.5, 0, 2 * Math.PI)
      ctx.fill()
      ctx.lineWidth = 3
      ctx.strokeStyle = 'rgba(255,255,255,0.9)'
      // The white outline goes under the letters; drawn after them it would eat into their shapes.
      ctx.strokeText(s.p.name, s.x + 6, s.y)
      ctx.fillStyle = '#5b6170'
      ctx.fillText(s.p.name, s.x + 6, s.y)
    }
  }

  private drawMyLocation(ctx: CanvasRenderingContext2D, left: number, top: number) {
    // The position is not null here: draw checks it before calling.
    const at = project(this.myLocation!, this.camera.zoom)
    const x = at.x - left
    const y = at.y - top
    ctx.fillStyle = '#ffffff'
    ctx.beginPath()
    ctx.arc(x, y, 8, 0, 2 * Math.PI)
    ctx.fill()
    ctx.fillStyle = '#3b8cff'
    ctx.beginPath()
    ctx.arc(x, y, 5.5, 0, 2 * Math.PI)
    ctx.fill()
  }

  private updateScale() {
    if (!this.scale) return
    const mpp = metersPerPixel(this.camera.target.latitude, this.camera.zoom)
    // Takes the shortest length whose bar is at least 50 px. At 3 metres per pixel 100 m would be
    // 33 px, so 200 m is chosen with a 67 px bar. The longest length serves when none is long
    // enough.
    const meters = NICE.find((m) => m / mpp >= 50) ?? NICE[NICE.length - 1]
    const width = Math.round(meters / mpp)
    this.scale.label.textContent = meters >= 1000 ? `${meters / 1000}公里` : `${meters}米`
    this.scale.bar.style.width = `${width}px`
    this.scale.box.style.display = width ? 'flex' : 'none'
  }

  /* ---------- camera ---------- */

  private setCamera(camera: CameraPosition) {
    // The camera is replaced, not changed in place, and the callback gets a copy. Painting is left
    // to the caller, which knows whether it is already inside a frame.
    this.camera = camera
    this.callbacks.onCameraChange?.(copy(camera))
  }

  private reportStop() {
    if (!this.disposed) this.callbacks.onCameraMoveEnd(copy(this.camera))
  }

  /**
   * Cancels the next step, and with it the stop that the move would have reported at its end.
   */
  private stopAnimation() {
    if (this.animation) cancelAnimationFrame(this.animation)
    this.animation = 0
  }

  moveCamera(position: CameraPosition, options?: { animated?: boolean }) {
    if (this.disposed) return
    this.stopAnimation()
    const to = { ...position, target: latLng(position.target.latitude, position.target.longitude), zoom: clampZoom(position.zoom) }
    // A move that replaces another starts from wherever the camera is at that moment, so there is
    // no jump.
    const from = copy(this.camera)
    const start = performance.now()
    const duration = (options?.animated ?? true) ? MOVE_MS : 0
    const step = (now: number) => {
      // With a duration of 0 the first step is also the last, which avoids dividing by zero. The
      // stop still comes on the next frame, not inside the moveCamera call.
      const t = duration ? Math.min(1, (now - start) / duration) : 1
      if (t >= 1) {
        // Cleared before the callbacks run; clearing it afterwards would lose the id of a move
        // that a callback starts.
        this.animation = 0
        // Sets the exact goal, so the reported stop carries no rounding from the interpolation.
        this.setCamera(to)
        this.draw()
        this.reportStop()
        return
      }
      // Fast at first, then slowing: at half the time t is 0.5 and e is 0.875, so a zoom from 14
      // to 16 already stands at 15.75. Bearing and tilt are not eased but take their final values
      // on the first step.
      const e = 1 - (1 - t) ** 3
      this.setCamera({
        ...to,
        zoom: from.zoom + (to.zoom - from.zoom) * e,
        target: latLng(
          from.target.latitude + (to.target.latitude - from.target.latitude) * e,
          from.target.longitude + (to.target.longitude - from.target.longitude) * e,
        ),
      })
      this.draw()
      this.animation = requestAnimationFrame(step)
    }
    this.animation = requestAnimationFrame(step)
  }

  /** One whole zoom step in or out, from the nearest whole zoom. */
  zoomBy(delta: number) {
    // Rounding comes first, so from 14.4 the plus button goes to 15 and the minus button to 13.
    this.moveCamera({ ...this.camera, zoom: clampZoom(Math.round(this.camera.zoom) + delta) })
  }

  setMyLocation(at: LatLng | null) {
    // Null takes the dot off the map.
    this.myLocation = at
    this.redraw()
  }

  async getMapContentApprovalNumber() {
    return ''
  }

  async getSatelliteImageApprovalNumber() {
    return ''
  }

  /* ---------- gestures ---------- */

  private anchor() {
    // Gives the mean position of all fingers and the distance between the first two, 0 for a
    // single finger. At least one pointer must be down, or the mean divides by zero; both callers
    // make sure of that.
    const list = [...this.pointers.values()]
    const x = list.reduce((s, p) => s + p.x, 0) / list.length
    const y = list.reduce((s, p) => s + p.y, 0) / list.length
    const distance = list.length > 1 ? Math.hypot(list[0].x - list[1].x, list[0].y - list[1].y) : 0
    return { x, y, distance }
  }

  /** (Re)starts the gesture from the fingers down now; what has moved so far stays moved. */
  private beginGesture() {
    this.stopAnimation()
    // The mean position jumps when a finger comes or goes: with fingers at x 100 and 180 it is
    // 140, and lifting the second makes it 100. A fresh start keeps the map from jumping those 40
    // px.
    this.gesture = { start: copy(this.camera), ...this.anchor(), moved: this.gesture?.moved ?? false }
  }

  private onPointerDown(e: PointerEvent) {
    if (this.disposed || (!this.options.scrollGesturesEnabled && !this.options.zoomGesturesEnabled)) return
    // Capture keeps the moves coming to el when the pointer leaves it during a drag; the optional
    // call allows for a DOM without the method.
    this.el.setPointerCapture?.(e.pointerId)
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY })
    this.beginGesture()
  }

  private onPointerMove(e: PointerEvent) {
    const gesture = this.gesture
    // Ignores a mouse that hovers without a press.
    if (!this.pointers.has(e.pointerId) || !gesture) return
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY })
    const a = this.anchor()
    // Offsets are taken from the gesture's start, not from the last event, so rounding does not
    // pile up over a long drag.
    const dx = a.x - gesture.x
    const dy = a.y - gesture.y
    let zoom = gesture.start.zoom
    // Each doubling of the finger distance is one zoom level: from 40 to 80 px adds 1. The checks
    // for 0 rule out one-finger drags and fingers on the same point, for which the logarithm has
    // no finite value.
    if (this.options.zoomGesturesEnabled && gesture.distance > 0 && a.distance > 0) zoom = clampZoom(zoom + Math.log2(a.distance / gesture.distance))
    // Once set, moved stays set, so a drag that returns to its starting point still reports a
    // stop.
    if (Math.abs(dx) + Math.abs(dy) > TAP_SLOP || zoom !== gesture.start.zoom) gesture.moved = true
    if (!gesture.moved) return
    // With scrolling off a pinch zooms about the fixed centre; otherwise the point under the
    // fingers' mean also shifts the map.
    const target = this.options.scrollGesturesEnabled ? dragTarget(gesture.start.target, zoom, dx, dy) : gesture.start.target
    this.setCamera({ ...this.camera, target, zoom })
    this.redraw()
  }

  private onPointerUp(e: PointerEvent) {
    // Also runs for pointercancel. A pointer that was never recorded is ignored.
    if (!this.pointers.delete(e.pointerId)) return
    // one finger of a pinch lifted: the other drags on from here
    if (this.pointers.size > 0) return this.beginGesture()
    // Read before the gesture is cleared, since the flag lives in it.
    const moved = this.gesture?.moved ?? false
    this.gesture = null
    if (moved) this.reportStop()
  }

  private onWheel(e: WheelEvent) {
    if (!this.options.zoomGesturesEnabled || this.disposed) return
    e.preventDefault()
    this.stopAnimation()
    // Only the direction of deltaY counts, so large and small deltas zoom alike and 0 changes
    // nothing. The centre stays where it is.
    this.setCamera({ ...this.camera, zoom: clampZoom(this.camera.zoom - Math.sign(e.deltaY) * 0.5) })
    this.redraw()
    // Each wheel event restarts the wait, so a run of notches ends in a single stop.
    if (this.wheelTimer) clearTimeout(this.wheelTimer)
    this.wheelTimer = setTimeout(() => {
      this.wheelTimer = null
      this.reportStop()
    }, WHEEL_STOP_MS)
  }

  /* ---------- life ---------- */

  dispose() {
    if (this.disposed) return
    // Set before the cleanup, since redraw, draw and reportStop check it; a second dispose returns
    // above.
    this.disposed = true
    this.stopAnimation()
    if (this.frame) cancelAnimationFrame(this.frame)
    this.frame = 0
    if (this.wheelTimer) clearTimeout(this.wheelTimer)
    this.wheelTimer = null
    this.resize.disconnect()
    for (const [type, listener, opts] of this.listeners) this.el.removeEventListener(type, listener, opts)
    for (const part of this.parts) part.remove()
    this.pointers.clear()
    this.gesture = null
  }
}
