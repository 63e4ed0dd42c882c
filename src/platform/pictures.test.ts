import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { mountStage } from '@/views/dialogs/testHarness'
import {
  cropSide,
  GIF_REFUSED,
  NOT_A_PICTURE,
  PERMISSION_TITLE,
  pickImages,
  PICTURE_ACCEPT,
  PictureOwner,
  screenPictures,
  tooMany,
  withPicturePermission,
} from './pictures'

const toast = vi.fn<(message: unknown) => void>()
vi.mock('@/views/Toast', () => ({ Toast: { show: (message: unknown) => toast(message) } }))

const camera = {
  checkPermissions: vi.fn(async () => ({ camera: 'prompt', photos: 'prompt' })),
  requestPermissions: vi.fn(async (_: { permissions: string[] }) => ({ camera: 'granted', photos: 'granted' })),
}
vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: {
    checkPermissions: () => camera.checkPermissions(),
    requestPermissions: (options: { permissions: string[] }) => camera.requestPermissions(options),
  },
}))

const GIF_BYTES = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61]
const file = (name: string, type: string, bytes: number[] = [1, 2, 3]) => new File([new Uint8Array(bytes)], name, { type })
const png = (name = 'a.png') => file(name, 'image/png')

beforeEach(() => toast.mockReset())

describe('screenPictures', () => {
  it.each([
    ['a GIF by its type', [png(), file('x.gif', 'image/gif', GIF_BYTES)], 3, 1, GIF_REFUSED],
    ['a GIF that calls itself a PNG', [file('x.png', 'image/png', GIF_BYTES), png()], 3, 1, GIF_REFUSED],
    ['a file that is no picture', [file('a.pdf', 'application/pdf'), png()], 3, 1, NOT_A_PICTURE],
    ['more than the picker may give', [png('1.png'), png('2.png'), png('3.png')], 2, 2, tooMany(2)],
    ['pictures within the count', [png('1.png'), file('2.jpg', 'image/jpeg')], 2, 2, null],
  ])('%s', async (_, files, count, kept, message) => {
    const out = await screenPictures(files, count)
    expect(out).toHaveLength(kept)
    if (message) expect(toast).toHaveBeenCalledWith(message)
    else expect(toast).not.toHaveBeenCalled()
  })
})

it.each([
  [5, 5],
  [0, 1],
  [-3, 1],
  [Number.NaN, 1],
])('a crop side of %s counts as %s', (side, counted) => expect(cropSide(side)).toBe(counted))

describe('pickImages on the web build', () => {
  const input = () => document.querySelector<HTMLInputElement>('[data-test="picture-input"]')
  function choose(el: HTMLInputElement, files: File[]) {
    Object.defineProperty(el, 'files', { value: files, configurable: true })
    el.dispatchEvent(new Event('change'))
  }

  it('offers pictures without GIFs, several only when more than one may be taken, and answers paths in order', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const made = new Map<string, Blob>()
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const url = `blob:test/${made.size}`
      made.set(url, blob as Blob)
      return url
    })
    const picking = pickImages(2)
    const el = input()!
    expect(el.accept).toBe(PICTURE_ACCEPT)
    expect(el.accept).not.toContain('gif')
    expect(el.multiple).toBe(true)
    choose(el, [png('1.png'), png('2.png')])
    const paths = await picking
    expect(paths).toHaveLength(2)
    // pictures this small go on as they are
    expect(paths.map((p) => (made.get(p) as File).name)).toEqual(['1.png', '2.png'])
    expect(input()).toBeNull()

    void pickImages(1)
    expect(input()!.multiple).toBe(false)
    input()!.dispatchEvent(new Event('cancel'))
  })

  it('a cancel answers nothing, and so does a picker left open when another is opened', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const cancelled = pickImages(3)
    input()!.dispatchEvent(new Event('cancel'))
    expect(await cancelled).toEqual([])

    const forgotten = pickImages(3)
    const next = pickImages(3)
    expect(await forgotten).toEqual([])
    expect(document.querySelectorAll('[data-test="picture-input"]')).toHaveLength(1)
    choose(input()!, [png()])
    expect(await next).toHaveLength(1)
  })

  it('asks for nothing when there is no room', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click')
    expect(await pickImages(0)).toEqual([])
    expect(click).not.toHaveBeenCalled()
  })
})

describe('PictureOwner', () => {
  let revoked: string[]
  beforeEach(() => {
    revoked = []
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
  })
  afterEach(() => vi.restoreAllMocks())

  it('releases a held picture once, leaves links it does not hold, and releases the rest when closed', () => {
    const owner = new PictureOwner()
    expect(owner.hold(['blob:a', 'blob:b', 'blob:c'])).toEqual(['blob:a', 'blob:b', 'blob:c'])
    owner.release('blob:b')
    owner.release('blob:b')
    owner.release('https://cdn.example/x.jpg')
    expect(revoked).toEqual(['blob:b'])
    owner.close()
    expect(revoked).toEqual(['blob:b', 'blob:a', 'blob:c'])
    expect(owner.size).toBe(0)
  })

  it('after closing, releases what it is handed at once and holds nothing', () => {
    const owner = new PictureOwner()
    owner.close()
    expect(owner.hold(['blob:late'])).toEqual([])
    expect(revoked).toEqual(['blob:late'])
    expect(owner.size).toBe(0)
  })
})

describe('withPicturePermission', () => {
  let stage: ReturnType<typeof mountStage>
  beforeEach(() => {
    stage = mountStage()
    camera.checkPermissions.mockClear()
    camera.requestPermissions.mockClear()
  })
  afterEach(() => {
    stage.unmount()
    vi.restoreAllMocks()
  })
  const explanation = () => stage.wrapper.find('[data-test="permission-dialog"]')

  it('goes on at once where the camera and the photos are granted', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    camera.checkPermissions.mockResolvedValueOnce({ camera: 'granted', photos: 'limited' })
    const go = vi.fn()
    await withPicturePermission(go)
    expect(go).toHaveBeenCalledOnce()
    expect(camera.requestPermissions).not.toHaveBeenCalled()
  })

  it('"同意" asks the system for the camera and the photos, then goes on; it settles after that', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    const steps: string[] = []
    let picked!: () => void
    const done = withPicturePermission(() => {
      steps.push('go')
      return new Promise<void>((r) => (picked = r))
    }).then(() => steps.push('settled'))
    await stage.settle()
    expect(explanation().text()).toContain(PERMISSION_TITLE)
    await stage.button('同意').trigger('click')
    await stage.settle()
    expect(camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera', 'photos'] })
    expect(steps).toEqual(['go'])
    picked()
    await done
    expect(steps).toEqual(['go', 'settled'])
  })

  it.each([
    ['"不同意"', () => stage.button('不同意').trigger('click')],
    ['a tap outside', () => stage.tapBarrier()],
  ])('%s ends there and settles', async (_, close) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    const go = vi.fn()
    const done = withPicturePermission(go)
    await stage.settle()
    await close()
    await done
    expect(go).not.toHaveBeenCalled()
    expect(camera.requestPermissions).not.toHaveBeenCalled()
  })
})
