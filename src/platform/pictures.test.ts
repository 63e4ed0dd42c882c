import { beforeEach, describe, expect, it, vi } from 'vitest'
import { cropSide, GIF_REFUSED, NOT_A_PICTURE, pickImages, PICTURE_ACCEPT, screenPictures, tooMany } from './pictures'

const toast = vi.fn<(message: unknown) => void>()
vi.mock('@/views/Toast', () => ({ Toast: { show: (message: unknown) => toast(message) } }))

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
