/*
 * Mounts the two row components on their own, with models built by fromJson, and checks which
 * callback a click reaches. The rows differ at the avatar: in a notice it is a button with its own
 * callback, in a conversation it is a plain part of the row.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { MessageModel } from '@/model/MessageModel'
import { NewsModel } from '@/model/NewsModel'
import MessageNotiItem from './MessageNotiItem.vue'
import MessageSixinItem from './MessageSixinItem.vue'

// The promise never settles, so no picture arrives and no late redraw can disturb the assertions.
vi.mock('@/views/imageLoader', () => ({ imageLoader: { load: () => new Promise(() => undefined) } }))

describe('the rows of the message centre', () => {
  it('a notice: the avatar opens the sender without tapping the row, the row opens the notice', async () => {
    const onTap = vi.fn()
    const onAvatar = vi.fn()
    const notice = NewsModel.fromJson({ id: 1, status: 0, message: '赞了你的帖子', create_time: '12:00', sender: { id: 7, username: '小林' } })
    const row = mount(MessageNotiItem, { props: { notice, onTap, onAvatar } })
    expect(row.find('[data-test="notice-item"]').text()).toContain('小林')
    expect(row.find('[data-test="notice-dot"]').exists()).toBe(true)
    await row.find('button[aria-label="头像"]').trigger('click')
    // Counts as [avatar, row]: [1, 0] shows that the avatar's click does not also reach onTap, and
    // [1, 1] below that the row leaves onAvatar alone.
    expect([onAvatar.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0])
    await row.find('[data-test="notice-item"]').trigger('click')
    expect([onAvatar.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 1])
  })

  it('a conversation: its avatar is no button, a tap there opens the conversation', async () => {
    const onTap = vi.fn()
    const conversation = MessageModel.fromJson({ id: 2, last_message: '明天见', unread_count: 3, friend: { id: 8, username: '阿杰' } })
    const row = mount(MessageSixinItem, { props: { conversation, onTap } })
    expect(row.find('button').exists()).toBe(false)
    expect(row.find('[data-test="unread-badge"]').text()).toBe('3')
    await row.find('.message-row__avatar').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
  })
})
