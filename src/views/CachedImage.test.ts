import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { settings } from '@/settings'
import { imageUrl } from '@/utils/images'
import { su } from '@/utils/screen'
import CachedImage from './CachedImage.vue'
import { imageCache } from './imageCache'
import type { PictureResult } from './imageLoader'

const load = vi.fn<(url: string, height?: number) => Promise<PictureResult>>()
vi.mock('./imageLoader', () => ({ imageLoader: { load: (url: string, height?: number) => load(url, height) } }))

const base = settings.apiBaseUrl.replace(/\/$/, '')

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const cached = (key: string, w = 10, h = 10) => ({ kind: 'cached', picture: imageCache.add(key, w, h, `blob:${key}`) }) as const

beforeEach(() => {
  load.mockReset()
  imageCache.clear()
})
afterEach(() => imageCache.clear())

describe('the address', () => {
  it.each([
    ['uploads/a.png', `${base}/uploads/a.png`],
    ['/uploads/a.png', `${base}/uploads/a.png`],
    ['//uploads/a.png', `${base}/uploads/a.png`],
    ['https://cdn.example.com/b.jpg', 'https://cdn.example.com/b.jpg'],
    ['http://other.example.com/c.png', 'http://other.example.com/c.png'],
  ])('%s loads %s', async (url, address) => {
    expect(imageUrl(url)).toBe(address)
    load.mockResolvedValue(cached(address))
    mount(CachedImage, { props: { url } })
    await flushPromises()
    expect(load).toHaveBeenCalledWith(address, 0)
  })

  it('"a" and "/a" are one picture: the same address and one cache key', async () => {
    mount(CachedImage, { props: { url: 'a', memCacheHeight: 300 } })
    mount(CachedImage, { props: { url: '/a', memCacheHeight: 300 } })
    expect(load.mock.calls).toEqual([
      [`${base}/a`, 300],
      [`${base}/a`, 300],
    ])
  })
})

describe('without an address', () => {
  it.each([null, undefined, 'null', ''])('%s shows an empty box that is not loading, and asks for nothing', async (url) => {
    const wrapper = mount(CachedImage, { props: { url } })
    await flushPromises()
    expect(wrapper.attributes('data-state')).toBe('empty')
    expect(wrapper.find('.cached-image__spinner').exists()).toBe(false)
    expect(wrapper.classes()).toContain('cached-image--unsized') // 20 x 20 by the stylesheet
    expect(load).not.toHaveBeenCalled()
  })

  it('shows the asset picture at the size given, a missing side copying the other', () => {
    const wrapper = mount(CachedImage, { props: { url: '', assetImage: 'images/noimage.png', width: 100 } })
    expect(wrapper.attributes('data-state')).toBe('asset')
    expect(wrapper.find('img').attributes('src')).toContain('noimage')
    expect(wrapper.attributes('style')).toContain(`width: ${su(100)}; height: ${su(100)}`)
  })
})

describe('loading', () => {
  it('shows the placeholder with its colour and a spinner, then the picture', async () => {
    const answer = deferred<PictureResult>()
    load.mockReturnValue(answer.promise)
    const wrapper = mount(CachedImage, { props: { url: 'p.png', height: 80, placeholderBgColor: 'rgb(1, 2, 3)' } })
    expect(wrapper.attributes('data-state')).toBe('loading')
    // only a height: the placeholder is square, the picture only as high
    expect(wrapper.attributes('style')).toContain(`width: ${su(80)}; height: ${su(80)}`)
    expect(wrapper.find('.cached-image__placeholder').attributes('style')).toContain('rgb(1, 2, 3)')
    expect(wrapper.find('.cached-image__spinner').exists()).toBe(true)
    answer.resolve(cached('p'))
    await flushPromises()
    expect(wrapper.attributes('data-state')).toBe('loaded')
    expect(wrapper.find('img').attributes('src')).toBe('blob:p')
    expect(wrapper.attributes('style')).toBe(`height: ${su(80)};`)
    expect(wrapper.find('.cached-image__spinner').exists()).toBe(false)
  })

  it('a failed download ends the spinner with the error view', async () => {
    load.mockRejectedValue(new Error('HTTP 404'))
    const wrapper = mount(CachedImage, { props: { url: 'gone.png', width: 60, height: 60 } })
    await flushPromises()
    expect(wrapper.attributes('data-state')).toBe('error')
    expect(wrapper.find('.cached-image__spinner').exists()).toBe(false)
  })

  it('a picture the loader hands over as an address is loaded by the <img>, which ends the spinner either way', async () => {
    load.mockResolvedValue({ kind: 'plain', src: 'https://x.example.com/p.png' })
    const wrapper = mount(CachedImage, { props: { url: 'https://x.example.com/p.png' } })
    await flushPromises()
    expect(wrapper.attributes('data-state')).toBe('loading')
    await wrapper.find('img').trigger('error')
    expect(wrapper.attributes('data-state')).toBe('error')
  })

  it('the answer for an address the view no longer shows is dropped', async () => {
    const first = deferred<PictureResult>()
    load.mockReturnValueOnce(first.promise).mockResolvedValueOnce(cached('second'))
    const wrapper = mount(CachedImage, { props: { url: 'first.png' } })
    await wrapper.setProps({ url: 'second.png' })
    await flushPromises()
    first.resolve(cached('first'))
    await flushPromises()
    expect(wrapper.find('img').attributes('src')).toBe('blob:second')
  })

  it('holds its picture while shown, so a purge does not take it away, and lets go when removed', async () => {
    vi.useFakeTimers()
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    try {
      load.mockResolvedValue(cached('held'))
      const wrapper = mount(CachedImage, { props: { url: 'held.png' } })
      await flushPromises()
      imageCache.clear()
      vi.runAllTimers()
      expect(revoked).not.toHaveBeenCalledWith('blob:held')
      wrapper.unmount()
      vi.runAllTimers()
      expect(revoked).toHaveBeenCalledWith('blob:held')
    } finally {
      vi.useRealTimers()
    }
  })
})
