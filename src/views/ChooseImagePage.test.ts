import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { AppColors } from '@/constants/AppColors'
import { page } from '@/navigatorManager/Navigator'
import { ImageData, usePictureOwner } from '@/platform/pictures'
import ChooseImagePage from './ChooseImagePage.vue'
import { mountStage } from './dialogs/testHarness'

const pickImages = vi.fn<(count: number, options?: object) => Promise<string[]>>()
const preview = vi.fn<(images: string[], index: number) => Promise<unknown> | void>()
vi.mock('@/platform/pictures', async (original) => ({
  ...(await original<typeof import('@/platform/pictures')>()),
  pickImages: (count: number, options?: object) => pickImages(count, options),
}))
vi.mock('./picturePreview', () => ({ showPicturePreview: (images: string[], index: number) => preview(images, index) }))

const list = (...paths: string[]) => paths.map((p) => new ImageData(p))

function chooser(images: ImageData[], maxCount: number, extra: Record<string, unknown> = {}) {
  return mount(ChooseImagePage, { props: { images, maxCount, ...extra }, attachTo: document.body })
}

const cells = (w: ReturnType<typeof chooser>) => w.findAll('[data-test="picture-cell"] .choose-image__picture').map((c) => c.attributes('src'))
const hasAdd = (w: ReturnType<typeof chooser>) => w.find('[data-test="picture-add"]').exists()

let revoked: string[] = []
beforeEach(() => {
  pickImages.mockReset()
  preview.mockReset()
  revoked = []
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
})
afterEach(() => vi.restoreAllMocks())

describe('ChooseImagePage', () => {
  it('with room for one: the add tile, then the picture alone, then the add tile again', async () => {
    const images: ImageData[] = []
    const w = chooser(images, 1)
    expect(cells(w)).toEqual([])
    expect(hasAdd(w)).toBe(true)
    pickImages.mockResolvedValue(['blob:one'])
    await w.find('[data-test="picture-add"]').trigger('click')
    await flushPromises()
    expect(images.map((i) => i.path)).toEqual(['blob:one'])
    expect(cells(w)).toEqual(['blob:one'])
    expect(hasAdd(w)).toBe(false)
    await w.find('[data-test="picture-remove"]').trigger('click')
    expect(images).toEqual([])
    expect(hasAdd(w)).toBe(true)
    w.unmount()
  })

  it('asks the picker for the room left, in the main colour, and passes on what was added', async () => {
    const images = list('a', 'b', 'c')
    const onAdd = vi.fn()
    const w = chooser(images, 4, { onAdd })
    pickImages.mockResolvedValue(['d'])
    await w.find('[data-test="picture-add"]').trigger('click')
    await flushPromises()
    expect(pickImages).toHaveBeenCalledWith(1, { themeColor: AppColors.mainColor })
    expect(onAdd).toHaveBeenCalledWith(['d'])
    expect(images.map((i) => i.path)).toEqual(['a', 'b', 'c', 'd'])
    w.unmount()
  })

  it('an answer without pictures adds nothing but still calls onAdd with an empty list', async () => {
    const images = list('a')
    const onAdd = vi.fn()
    const w = chooser(images, 3, { onAdd })
    pickImages.mockResolvedValue([])
    await w.find('[data-test="picture-add"]').trigger('click')
    await flushPromises()
    expect(onAdd).toHaveBeenCalledWith([])
    expect(images).toHaveLength(1)
    w.unmount()
  })

  it('a second tap while the picker is open asks nothing more', async () => {
    let answer!: (paths: string[]) => void
    pickImages.mockReturnValue(new Promise((r) => (answer = r)))
    const images: ImageData[] = []
    const w = chooser(images, 3)
    await w.find('[data-test="picture-add"]').trigger('click')
    await w.find('[data-test="picture-add"]').trigger('click')
    answer(['x'])
    await flushPromises()
    expect(pickImages).toHaveBeenCalledTimes(1)
    expect(images).toHaveLength(1)
    w.unmount()
  })

  it('the tap on the add tile takes the focus from a text field', async () => {
    const field = document.createElement('input')
    document.body.append(field)
    field.focus()
    expect(document.activeElement).toBe(field)
    pickImages.mockResolvedValue([])
    const w = chooser([], 2)
    await w.find('[data-test="picture-add"]').trigger('click')
    expect(document.activeElement).not.toBe(field)
    w.unmount()
    field.remove()
  })

  it('removing calls onDelete while the picture is still in the list, and opens no preview', async () => {
    const images = list('a', 'b')
    const seen: string[][] = []
    const w = chooser(images, 3, { onDelete: (path: string) => seen.push([path, ...images.map((i) => i.path)]) })
    await w.findAll('[data-test="picture-remove"]')[1]!.trigger('click')
    expect(seen).toEqual([['b', 'a', 'b']])
    expect(images.map((i) => i.path)).toEqual(['a'])
    expect(preview).not.toHaveBeenCalled()
    w.unmount()
  })

  it('a tap on the third picture previews all of them from the third', async () => {
    const w = chooser(list('a', 'b', 'c'), 6)
    await w.findAll('[data-test="picture-cell"] .choose-image__picture')[2]!.trigger('click')
    expect(preview).toHaveBeenCalledWith(['a', 'b', 'c'], 2)
    w.unmount()
  })

  it('a double tap on a picture opens one preview', async () => {
    const stage = mountStage()
    // the preview settles once its route has closed
    preview.mockImplementation(() => stage.navigator.push(page({ render: () => null }), { kind: 'dialog' }).result)
    const w = chooser(list('a', 'b'), 3)
    const picture = w.findAll('[data-test="picture-cell"] .choose-image__picture')[0]!.element as HTMLElement
    picture.click()
    await flushPromises()
    picture.click()
    expect(preview).toHaveBeenCalledOnce()
    stage.navigator.pop()
    await flushPromises()
    picture.click()
    expect(preview).toHaveBeenCalledTimes(2)
    w.unmount()
    stage.unmount()
  })
})

describe('the pictures the chooser holds', () => {
  async function addPictures(w: ReturnType<typeof chooser>, paths: string[]) {
    pickImages.mockResolvedValue(paths)
    await w.find('[data-test="picture-add"]').trigger('click')
    await flushPromises()
  }

  it('releases a picture when it is removed, and only pictures it picked', async () => {
    const images = list('https://cdn.example/old.jpg')
    const w = chooser(images, 6)
    await addPictures(w, ['blob:a', 'blob:b'])
    await w.findAll('[data-test="picture-remove"]')[1]!.trigger('click')
    expect(revoked).toEqual(['blob:a'])
    await w.findAll('[data-test="picture-remove"]')[0]!.trigger('click')
    expect(revoked).toEqual(['blob:a'])
    w.unmount()
    expect(revoked).toEqual(['blob:a', 'blob:b'])
  })

  it('on a page that holds its pictures, they live as long as the page, not the grid', async () => {
    const images: ImageData[] = []
    const shown = ref(true)
    const Page = defineComponent({
      setup() {
        usePictureOwner()
        return () => h('div', [shown.value ? h(ChooseImagePage, { images, maxCount: 3 }) : null])
      },
    })
    const w = mount(Page, { attachTo: document.body })
    pickImages.mockResolvedValue(['blob:kept'])
    await w.find('[data-test="picture-add"]').trigger('click')
    await flushPromises()
    shown.value = false
    await flushPromises()
    expect(revoked).toEqual([])
    w.unmount()
    expect(revoked).toEqual(['blob:kept'])
  })

  it('a picker answer that comes after the page has closed is released and adds nothing', async () => {
    let answer!: (paths: string[]) => void
    pickImages.mockReturnValue(new Promise((r) => (answer = r)))
    const images: ImageData[] = []
    const w = chooser(images, 3)
    await w.find('[data-test="picture-add"]').trigger('click')
    w.unmount()
    answer(['blob:late'])
    await flushPromises()
    expect(images).toEqual([])
    expect(revoked).toEqual(['blob:late'])
  })
})
