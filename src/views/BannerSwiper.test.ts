/*
 * Mounts the banner carousel with three pictures and with one, and checks the timing it hands to
 * the swipe component, the height limit on its images and the number of dots.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import BannerSwiper from './BannerSwiper.vue'

// The load never settles, so the carousel is checked as it stands before any picture arrives, and
// no real loading takes place.
vi.mock('./imageLoader', () => ({ imageLoader: { load: () => new Promise(() => undefined) } }))

describe('the banner carousel', () => {
  it('moves on every 4 s with a half-second slide, wrapping, and asks for pictures at most 500 high', async () => {
    const view = mount(BannerSwiper, { props: { images: ['uploads/a.png', 'uploads/b.png', 'uploads/c.png'] } })
    await flushPromises()
    const swipe = view.findComponent({ name: 'van-swipe' })
    expect(swipe.props()).toMatchObject({ autoplay: 4000, duration: 500, loop: true })
    const images = view.findAllComponents({ name: 'CachedImage' })
    expect(images.map((i) => i.props('memCacheHeight'))).toEqual([500, 500, 500])
    expect(view.findAll('.banner-swiper__dot')).toHaveLength(3)
    expect(view.findAll('.banner-swiper__dot--on')).toHaveLength(1)
  })

  it('one banner shows one picture with one dot', async () => {
    const view = mount(BannerSwiper, { props: { images: ['uploads/a.png'] } })
    await flushPromises()
    expect(view.findAllComponents({ name: 'CachedImage' })).toHaveLength(1)
    expect(view.findAll('.banner-swiper__dot')).toHaveLength(1)
  })
})
