import { Camera, CameraResultType, CameraSource, type GalleryPhoto, type Photo } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'
import { inject, onBeforeUnmount, provide, type InjectionKey } from 'vue'
import { NaviKey } from '@/navigatorManager/NaviKey'
import { page } from '@/navigatorManager/Navigator'
import { Log } from '@/utils/Log'
import { Dialogs } from '@/views/Dialogs'
import { Toast } from '@/views/Toast'
import PictureCropScreen from './PictureCropScreen.vue'
import PictureSourceSheet, { type PictureSource } from './PictureSourceSheet.vue'

/** One picture chosen on the device. */
export class ImageData {
  constructor(public path: string) {}
}

export interface PickOptions {
  /** Colour of the picker's own screens (the crop screen); #FEFEFE when not given. */
  themeColor?: string
  /** Each picture is cropped by the user to width : height; a side of 0 or less counts as 1. */
  cropAspect?: readonly [number, number]
}

export const DEFAULT_THEME_COLOR = '#FEFEFE'
/** Chosen pictures are brought down to about this many bytes. */
export const PICTURE_TARGET_BYTES = 500 * 1024
/** The longest side a re-encoded picture keeps. */
export const PICTURE_MAX_SIDE = 2560
/** What the picker offers: pictures only, no GIFs. */
export const PICTURE_ACCEPT = 'image/jpeg,image/png,image/webp,image/heic,image/heif,image/bmp'

export const GIF_REFUSED = '暂不支持GIF图片，已为您跳过'
export const NOT_A_PICTURE = '请选择图片文件'
export const PICTURE_UNREADABLE = '图片无法读取，请换一张'
export const tooMany = (count: number) => `最多只能选择${count}张图片`

export const PERMISSION_TITLE = '相册和摄像头权限'
export const PERMISSION_CONTENT = '为了让您能够选择图片，我们需要获得您设备的册和摄像头权限。更多权限信息可以通过“安全设置-隐私协议”查看。'

/** A crop side as the picker takes it: whole, at least 1. */
export function cropSide(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 1
}

/** GIF by its first bytes ("GIF8"), whatever its name or type says. */
export async function isGif(blob: Blob): Promise<boolean> {
  if (blob.type === 'image/gif') return true
  const head = new Uint8Array(await blob.slice(0, 4).arrayBuffer())
  return head[0] === 0x47 && head[1] === 0x49 && head[2] === 0x46 && head[3] === 0x38
}

/** Sorts out what the picker answered: GIFs and non-pictures are dropped, at most `count` stay; one toast says why. */
export async function screenPictures(files: readonly Blob[], count: number): Promise<Blob[]> {
  const kept: Blob[] = []
  let gif = false
  let other = false
  for (const file of files) {
    if (await isGif(file)) gif = true
    else if (file.type && !file.type.startsWith('image/')) other = true
    else kept.push(file)
  }
  const message = gif ? GIF_REFUSED : other ? NOT_A_PICTURE : kept.length > count ? tooMany(count) : ''
  if (message) Toast.show(message)
  return kept.slice(0, Math.max(0, count))
}

// ── choosing ────────────────────────────────────────────────────────────

let cancelPending: (() => void) | null = null

/**
 * The web build's picker: a file input. Only one is open at a time; opening another ends the first
 * with nothing chosen, so a picker the browser never reported closing cannot hold its caller forever.
 */
function pickWithInput(count: number): Promise<File[]> {
  cancelPending?.()
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = PICTURE_ACCEPT
    input.multiple = count > 1
    input.dataset.test = 'picture-input'
    input.style.display = 'none'
    document.body.append(input)
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      if (cancelPending === cancel) cancelPending = null
      input.remove()
      resolve(files)
    }
    const cancel = () => finish([])
    cancelPending = cancel
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', cancel)
    input.click()
  })
}

async function photoBlob(photo: Photo | GalleryPhoto): Promise<Blob | null> {
  if (!photo.webPath) return null
  try {
    const blob = await (await fetch(photo.webPath)).blob()
    return photo.format === 'gif' && blob.type !== 'image/gif' ? blob.slice(0, blob.size, 'image/gif') : blob
  } catch (error) {
    Log.w('a chosen picture could not be read', String(error))
    return null
  }
}

const cancelled = (error: unknown) => /cancel/i.test(String((error as { message?: unknown })?.message ?? error))

/** The device's picker: the camera or the library, the library taking up to `count`. */
async function pickOnDevice(count: number): Promise<Blob[]> {
  const source = await NaviKey.navigator().push<PictureSource>(page(PictureSourceSheet), {
    kind: 'dialog',
    dialog: { placement: 'bottom', barrierDismissible: true },
  }).result
  if (!source) return []
  try {
    if (source === 'camera' || count === 1) {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: 90,
        correctOrientation: true,
      })
      const blob = await photoBlob(photo)
      return blob ? [blob] : []
    }
    const { photos } = await Camera.pickImages({ limit: count, quality: 90, correctOrientation: true })
    const blobs = await Promise.all(photos.map(photoBlob))
    return blobs.filter((b): b is Blob => b !== null)
  } catch (error) {
    if (!cancelled(error)) Log.w('the picture picker failed', String(error))
    return []
  }
}

// ── cropping and compressing ────────────────────────────────────────────

async function decodePicture(blob: Blob): Promise<HTMLImageElement> {
  const src = URL.createObjectURL(blob)
  const image = new Image()
  image.src = src
  try {
    await image.decode()
    return image
  } finally {
    URL.revokeObjectURL(src)
  }
}

function canvasBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', quality))
}

/** Draws the source at the size on white (JPEG has no transparency). */
function draw(source: CanvasImageSource, width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')!
  context.fillStyle = '#fff'
  context.fillRect(0, 0, width, height)
  context.drawImage(source, 0, 0, width, height)
  return canvas
}

/** Re-encodes as JPEG: lower quality first, then smaller sides, until it is about `target` bytes. */
export async function encodeJpeg(source: CanvasImageSource, width: number, height: number, target = PICTURE_TARGET_BYTES): Promise<Blob> {
  let scale = Math.min(1, PICTURE_MAX_SIDE / Math.max(width, height))
  let best: Blob | null = null
  for (let round = 0; round < 6; round++) {
    const w = Math.max(1, Math.round(width * scale))
    const h = Math.max(1, Math.round(height * scale))
    const canvas = draw(source, w, h)
    for (const quality of [0.9, 0.8, 0.7, 0.6]) {
      const blob = await canvasBlob(canvas, quality)
      if (!blob) continue
      best = blob
      if (blob.size <= target) return blob
    }
    scale *= 0.75
  }
  if (!best) throw new Error('the picture could not be encoded')
  return best
}

/** A picture small enough stays as it is; a larger one is re-encoded to about 500 KB. */
export async function compressPicture(blob: Blob, target = PICTURE_TARGET_BYTES): Promise<Blob> {
  if (blob.size <= target) return blob
  try {
    const image = await decodePicture(blob)
    return await encodeJpeg(image, image.naturalWidth, image.naturalHeight, target)
  } catch (error) {
    // a format this WebView cannot draw (HEIC on some) goes up as it is
    Log.w('a picture could not be compressed', String(error))
    return blob
  }
}

/** Opens the crop screen for one picture; null when the user cancels it. */
async function cropPicture(blob: Blob, aspect: number, themeColor: string): Promise<Blob | null> {
  const src = URL.createObjectURL(blob)
  try {
    const result = await NaviKey.navigator().push<HTMLCanvasElement | 'unreadable'>(page(PictureCropScreen, { src, aspect, themeColor }), {
      kind: 'dialog',
      dialog: { barrierColor: '#000' },
    }).result
    if (result === 'unreadable') {
      Toast.show(PICTURE_UNREADABLE)
      return null
    }
    if (!result) return null
    return encodeJpeg(result, result.width, result.height)
  } finally {
    URL.revokeObjectURL(src)
  }
}

/**
 * The one call of the picture picker, with the app's fixed options: pictures only and no GIFs, the
 * camera offered, at most `count`, cropped to `cropAspect` when given, each brought to about 500 KB.
 * Resolves with paths the app can read the pictures from (object URLs), in the picker's order;
 * nothing chosen or a cancel gives an empty list. Each path holds its picture in memory until it
 * is released: callers hand the paths to their page's `PictureOwner`.
 */
export function pickImages(count: number, options: PickOptions = {}): Promise<string[]> {
  return pick(count, options)
}

async function pick(count: number, options: PickOptions): Promise<string[]> {
  if (!(count > 0)) return []
  const themeColor = options.themeColor ?? DEFAULT_THEME_COLOR
  const chosen = Capacitor.isNativePlatform() ? await pickOnDevice(count) : await pickWithInput(count)
  const pictures = await screenPictures(chosen, count)
  const paths: string[] = []
  for (const picture of pictures) {
    let blob: Blob | null = picture
    if (options.cropAspect) {
      const aspect = cropSide(options.cropAspect[0]) / cropSide(options.cropAspect[1])
      blob = await cropPicture(picture, aspect, themeColor)
      if (!blob) continue
    } else {
      blob = await compressPicture(picture)
    }
    paths.push(URL.createObjectURL(blob))
  }
  return paths
}

export type PictureAccess = 'granted' | 'denied' | 'prompt'

/** Whether the app may use the camera and the photo library; the web build's file input needs no permission. */
export async function storagePermission(): Promise<PictureAccess> {
  if (!Capacitor.isNativePlatform()) return 'granted'
  try {
    const { camera, photos } = await Camera.checkPermissions()
    const ok = (state: string) => state === 'granted' || state === 'limited'
    if (ok(camera) && ok(photos)) return 'granted'
    return camera === 'denied' || photos === 'denied' ? 'denied' : 'prompt'
  } catch (error) {
    Log.w('the picture permission could not be checked', String(error))
    return 'prompt'
  }
}

/**
 * Explains the photo and camera permission before the system asks for it, where it is not granted
 * yet; `go` runs once it was asked (or was granted already). "不同意" ends there. Settles when
 * the explanation was turned down or closed, or once `go` has finished.
 */
export async function withPicturePermission(go: () => unknown): Promise<void> {
  if ((await storagePermission()) === 'granted') {
    await go()
    return
  }
  let agreed: Promise<unknown> | null = null
  await Dialogs.showPermissionDialog(PERMISSION_TITLE, PERMISSION_CONTENT, () => {
    agreed = requestPicturePermission().then(go)
  })
  await agreed
}

async function requestPicturePermission(): Promise<void> {
  try {
    await Camera.requestPermissions({ permissions: ['camera', 'photos'] })
  } catch (error) {
    Log.w('the picture permission request failed', String(error))
  }
}

// ── holding the chosen pictures ─────────────────────────────────────────

function release(path: string) {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}

/**
 * The chosen pictures one page holds, by their object URLs. A picture is released when it leaves
 * (removed from a grid, uploaded and no longer shown), and every one of them when the page closes;
 * a picker answer that arrives after that is released at once.
 */
export class PictureOwner {
  private readonly held = new Set<string>()
  private closed = false

  /** Takes the paths the picker answered; once the page has closed, releases them and gives none. */
  hold(paths: readonly string[]): string[] {
    if (this.closed) {
      paths.forEach(release)
      return []
    }
    for (const path of paths) this.held.add(path)
    return [...paths]
  }

  /** Releases one picture; a path this owner does not hold (a server link) is left alone. */
  release(path: string) {
    if (this.held.delete(path)) release(path)
  }

  close() {
    this.closed = true
    this.held.forEach(release)
    this.held.clear()
  }

  /** How many pictures are held. */
  get size(): number {
    return this.held.size
  }
}

const PAGE_PICTURES: InjectionKey<PictureOwner> = Symbol('page pictures')

/**
 * The owner of the calling page's pictures, for use in a setup. The first view that asks (the page
 * itself, as a rule) makes it and releases it when it goes; the views below it share that one.
 */
export function usePictureOwner(): PictureOwner {
  const outer = inject(PAGE_PICTURES, null)
  if (outer) return outer
  const owner = new PictureOwner()
  provide(PAGE_PICTURES, owner)
  onBeforeUnmount(() => owner.close())
  return owner
}
