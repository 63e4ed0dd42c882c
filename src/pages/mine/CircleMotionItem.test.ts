import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CircleListModel } from '@/model/CircleListModel'
import { SPManager } from '@/net/SPManager'
import CircleMotionItem from './CircleMotionItem.vue'

const measured = vi.hoisted(() => ({ exceeds: false }))
vi.mock('./circleText', async (original) => {
  const real = await original<typeof import('./circleText')>()
  return { ...real, measureText: (source: string) => real.collapseAt(source, measured.exceeds ? 4 : null) }
})
vi.mock('@/views/imageLoader', () => ({ imageLoader: { load: () => new Promise(() => undefined) } }))

const callbacks = () => ({
  onMore: vi.fn(),
  onOpen: vi.fn(),
  onLike: vi.fn(),
  onCollect: vi.fn(),
  onFollow: vi.fn(),
  onComment: vi.fn(),
  onAuthor: vi.fn(),
  onToggled: vi.fn(),
})

const POST = {
  id: 3,
  title: '环西湖骑行打卡',
  content: '早上六点出发，杨公堤人少车少。',
  img_url: ['/a.svg', '/b.svg', '/c.svg', '/d.svg', '/e.svg'],
  topic: '#骑行,#西湖',
  activity_name: '环西湖骑行',
  address: '杭州市西湖区杨公堤',
  create_time: '2024-05-06 08:00',
  likes_count: 100000,
  comment_count: 99999,
  collection_count: 3,
  peas: 20,
  follow_status: 0,
  likes: [],
  collect: [{ id: 1 }],
  user: { id: 4, username: '骑行者老王', photo: '/p.svg', attention_count: 12, real_status: 0 },
}

let userId: string | null
let ziduri: string

function card(post: Record<string, unknown> = POST, type: 1 | 2 = 1) {
  const on = callbacks()
  const data = CircleListModel.fromJson(post)
  const wrapper = mount(CircleMotionItem, { props: { type, data, ...on } })
  return { wrapper, on, data }
}

beforeEach(() => {
  measured.exceeds = false
  userId = '1'
  ziduri = '1'
  vi.spyOn(SPManager, 'getUserId').mockImplementation(() => userId)
  vi.spyOn(SPManager, 'getIsShowZiduri').mockImplementation(() => ziduri)
})
afterEach(() => vi.restoreAllMocks())

describe('the post card', () => {
  it('shows author, title, text, three pictures with "+2", chips, activity, time, place and counts', () => {
    const { wrapper } = card()
    const text = wrapper.text()
    expect(text).toContain('骑行者老王')
    expect(text).toContain('12人关注了ta')
    expect(wrapper.find('[data-test="badge"]').attributes('src')).toContain('ydq_name_icon')
    expect(wrapper.find('.circle-item__title').text()).toBe('环西湖骑行打卡')
    expect(wrapper.findAll('.circle-item__picture')).toHaveLength(3)
    expect(wrapper.find('.circle-item__more-pictures').text()).toBe('+2')
    expect(wrapper.findAll('.circle-item__topic').map((chip) => chip.text())).toEqual(['#骑行', '#西湖'])
    expect(wrapper.find('[data-test="activity"]').text()).toBe('环西湖骑行')
    expect(wrapper.find('[data-test="place"]').text()).toBe('杭州市西湖区杨公堤')
    expect(wrapper.find('[data-test="like"]').text()).toBe('10w+')
    expect(wrapper.find('[data-test="comment"]').text()).toBe('99999')
    expect(wrapper.find('[data-test="collect"] img').attributes('src')).toContain('yishoucang')
    expect(wrapper.find('[data-test="peas"]').text()).toBe('20')
  })

  it.each([
    ['three pictures', ['/a', '/b', '/c'], 3, false],
    ['no pictures', [], 0, false],
  ])('with %s shows %i cells and no overlay', (_, pictures, cells, overlay) => {
    const { wrapper } = card({ ...POST, img_url: pictures })
    expect(wrapper.findAll('.circle-item__picture')).toHaveLength(cells)
    expect(wrapper.find('.circle-item__more-pictures').exists()).toBe(overlay)
  })

  it.each([
    [0, '关注'],
    ['0', '关注'],
    [1, '已关注'],
    [2, '互相关注'],
  ])('follow_status %j shows "%s"', (status, text) => {
    const { wrapper } = card({ ...POST, follow_status: status })
    expect(wrapper.find('[data-test="follow"]').text()).toBe(text)
  })

  it.each([
    ['the own moment', '4'],
    ['no stored user', null],
  ])('has no follow button on %s', (_, stored) => {
    userId = stored
    expect(card().wrapper.find('[data-test="follow"]').exists()).toBe(false)
  })

  it('leaves the ZidUri count out while the switch is off', () => {
    ziduri = '2'
    const { wrapper } = card()
    expect(wrapper.find('[data-test="peas"]').exists()).toBe(false)
    expect(wrapper.findAll('.circle-item__count')).toHaveLength(3)
  })

  it('hands every tap to its own callback and the rest of the card to onOpen', async () => {
    const { wrapper, on } = card()
    for (const [selector, callback] of [
      ['[data-test="like"]', on.onLike],
      ['[data-test="comment"]', on.onComment],
      ['[data-test="collect"]', on.onCollect],
      ['[data-test="more"]', on.onMore],
      ['[data-test="follow"]', on.onFollow],
      ['.circle-item__avatar', on.onAuthor],
      ['.circle-item__name', on.onAuthor],
    ] as const) {
      await wrapper.find(selector).trigger('click')
      expect(callback).toHaveBeenCalled()
    }
    await wrapper.find('.circle-item__topic').trigger('click')
    await wrapper.find('.circle-item__actions').trigger('click')
    expect(on.onOpen).not.toHaveBeenCalled()
    await wrapper.find('.circle-item__picture').trigger('click')
    await wrapper.find('.circle-item__title').trigger('click')
    expect(on.onOpen).toHaveBeenCalledTimes(2)
  })

  it('opens and closes a long text in the post itself', async () => {
    measured.exceeds = true
    const { wrapper, on, data } = card()
    expect(wrapper.find('.circle-text__body').text()).toBe('早上六...')
    await wrapper.find('.circle-text__toggle').trigger('click')
    expect(data.isOpen).toBe(true)
    expect(on.onToggled).toHaveBeenCalled()
    expect(on.onOpen).not.toHaveBeenCalled()
  })

  it('shows no link for a text that fits, and a guide as the plain text of its document', () => {
    const guide = { ...POST, content: JSON.stringify([{ insert: '装备清单\n' }, { insert: { image: '/x.png' } }, { insert: '\n' }]) }
    const { wrapper } = card(guide, 2)
    expect(wrapper.find('.circle-text__toggle').exists()).toBe(false)
    expect(wrapper.find('.circle-text__body').text()).toBe('装备清单')
  })
})
