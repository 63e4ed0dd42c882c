import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { BaseController } from '@/get/BaseController'
import { RefreshController } from './RefreshController'
import RefreshList from './RefreshList.vue'

describe('RefreshList', () => {
  it('shows "正在加载..." while loading more and "没有更多了" after a short last page', async () => {
    const refresh = new RefreshController()
    const onLoad = vi.fn()
    const wrapper = mount(RefreshList, { props: { controller: refresh, onLoad }, slots: { default: '<p>row</p>' } })
    refresh.beginLoad()
    await nextTick()
    expect(wrapper.text()).toContain('正在加载...')
    new BaseController().setListData(refresh, 2, [], ['a'])
    await nextTick()
    expect(wrapper.text()).toContain('没有更多了')
    expect(wrapper.text()).not.toContain('正在加载...')
    wrapper.unmount()
  })

  it('offers a retry after a failed page and loads again when it is tapped', async () => {
    const refresh = new RefreshController()
    const onLoad = vi.fn()
    const wrapper = mount(RefreshList, { props: { controller: refresh, onLoad } })
    refresh.beginLoad()
    new BaseController().setListDataError(refresh, 2)
    await nextTick()
    const retry = wrapper.find('.van-list__error-text')
    expect(retry.text()).toBe('加载失败，点击重新加载')
    await retry.trigger('click')
    await nextTick()
    expect(onLoad).toHaveBeenCalled()
    wrapper.unmount()
  })
})
