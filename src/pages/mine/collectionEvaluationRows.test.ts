/*
 * Mounts the three list rows of the personal centre's collection and evaluation lists and checks
 * what they show and which callbacks they run. Small helpers build a model from a few raw fields,
 * mount the row and hand back the wrapper, with the mocked callbacks where a test needs them. The
 * case tables mix numbers, strings and missing values, because the rows have to read the same
 * field in any of these forms.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { ActivityModel } from '@/model/ActivityModel'
import { CircleListModel } from '@/model/CircleListModel'
import { CommentModel } from '@/model/CommentModel'
import MyCollectionActivityItem from './MyCollectionActivityItem.vue'
import MyCollectionItem from './MyCollectionItem.vue'
import MyEvaluateItem from './MyEvaluateItem.vue'

// The load never settles, so pictures stay in their loading state and no test waits for one.
vi.mock('@/views/imageLoader', () => ({ imageLoader: { load: () => new Promise(() => undefined) } }))

/**
 * The given fields are spread last, so a case can replace the default id and name.
 */
const activity = (fields: Record<string, unknown>) =>
  mount(MyCollectionActivityItem, { props: { data: new ActivityModel({ id: 1, name: '夜跑', ...fields }), onTap: vi.fn() } })

describe('a collected activity', () => {
  // Distances get two decimals: 3.456 becomes "3.46km" and the string "12" becomes "12.00km". A
  // missing distance counts as 0, and a missing address leaves the distance alone.
  it.each([
    [{ address: '钱塘江绿道', distance: 3.456 }, '钱塘江绿道 3.46km'],
    [{ address: '钱塘江绿道', distance: '12' }, '钱塘江绿道 12.00km'],
    [{ address: '钱塘江绿道' }, '钱塘江绿道 0.00km'],
    [{}, '0.00km'],
  ])('%j reads "%s"', (fields, text) => {
    expect(activity(fields).find('[data-test="place"]').text().replace(/\s+/g, ' ')).toBe(text)
  })

  // Sunday may arrive as 0 or as 7, and both read "周日". A missing hour just ends the line after
  // the weekday, and a week that is no number adds nothing.
  it.each([
    [{ moon: '12月21日', week: '0', hour: '19:30' }, '12月21日周日 19:30'],
    [{ moon: '12月21日', week: 7, hour: '19:30' }, '12月21日周日 19:30'],
    [{ moon: '12月22日', week: 1 }, '12月22日周一'],
    [{ week: 'x' }, ''],
  ])('the time line of %j is "%s"', (fields, text) => {
    expect(activity(fields).find('[data-test="time"]').text()).toBe(text)
  })

  // An empty "cname" yields no chip, while "female" adds its chip for 1 as a number or a string,
  // but not for "0". "lname" may be a list, one chip per entry, or a single string, which becomes
  // one chip.
  it.each([
    [{ cname: '跑步', female: '1' }, ['跑步', '女士免费']],
    [{ cname: '', female: 1 }, ['女士免费']],
    [{ cname: '跑步', female: '0' }, ['跑步']],
    [{ lname: ['夜场', 'AA制'] }, ['夜场', 'AA制']],
    [{ lname: '周末' }, ['周末']],
  ])('the chips of %j', (fields, chips) => {
    expect(
      activity(fields)
        .findAll('.collect-act__chip')
        .map((chip) => chip.text()),
    ).toEqual(chips)
  })

  it('a tap on the card runs its callback', async () => {
    const onTap = vi.fn()
    await mount(MyCollectionActivityItem, { props: { data: new ActivityModel({ id: 1 }), onTap } }).trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
  })
})

describe('a collected post', () => {
  // The callbacks are returned beside the wrapper so that a test can count the calls of each one
  // separately.
  const post = (fields: Record<string, unknown>) => {
    const callbacks = { onTap: vi.fn(), onAuthor: vi.fn() }
    const wrapper = mount(MyCollectionItem, { props: { data: new CircleListModel({ id: 3, title: '环湖', ...fields }), ...callbacks } })
    return { wrapper, ...callbacks }
  }

  // Only 1, as a string or a number, gives the first badge; "0" and a missing status both give the
  // other.
  it.each([
    [{ auth_status: '1' }, 'images/yirenzheng.png'],
    [{ auth_status: 1 }, 'images/yirenzheng.png'],
    [{ auth_status: '0' }, 'images/weirenzheng.png'],
    [{}, 'images/weirenzheng.png'],
  ])('the author %j shows %s', (user, picture) => {
    expect(post({ user }).wrapper.find('[data-test="badge"]').attributes('src')).toContain(picture)
  })

  it('a post without "thumb_img" shows the app picture; a guide shows its document as text', () => {
    // The guide's content is a JSON list of inserts. The image insert adds nothing to the text, so
    // only "沿湖骑行" is left once the outer line breaks are trimmed.
    const { wrapper } = post({ type: 2, content: JSON.stringify([{ insert: '沿湖骑行\n' }, { insert: { image: '/a.svg' } }, { insert: '\n' }]) })
    expect(wrapper.find('[data-test="thumb"] img').attributes('src')).toContain('images/ic_launcher.png')
    expect(wrapper.find('.collect-post__text').text()).toBe('沿湖骑行')
  })

  it('the author picture opens the author only, the card the post', async () => {
    const { wrapper, onTap, onAuthor } = post({})
    await wrapper.find('[data-test="author"]').trigger('click')
    // The author picture lies inside the card, so its click must not reach the card's handler: one
    // author call, no post call.
    expect([onAuthor.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0])
    await wrapper.trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
  })
})

describe('an evaluation row', () => {
  const row = (fields: Record<string, unknown>, canAnswer = false) => {
    const onAnswer = vi.fn()
    const wrapper = mount(MyEvaluateItem, {
      props: { data: new CommentModel({ id: 1, username: '小王', content: '很好', ...fields }), canAnswer, onAnswer, onAvatar: vi.fn() },
    })
    return { wrapper, onAnswer }
  }

  // An empty "merchant" and a missing one differ: the empty string still shows a badge, the
  // missing field shows none.
  it.each([
    [{ merchant: '认证场馆' }, 'images/yirenzheng.png'],
    [{ merchant: '' }, 'images/weirenzheng.png'],
    [{}, null],
  ])('"merchant" %j shows %s', (fields, picture) => {
    const badge = row(fields).wrapper.find('[data-test="badge"]')
    expect(badge.exists() ? badge.attributes('src') : null).toEqual(picture === null ? null : expect.stringContaining(picture))
  })

  // Zero, missing and unreadable times leave the line empty instead of showing a date in 1970.
  it.each([
    [0, ''],
    ['0', ''],
    [undefined, ''],
    ['x', ''],
  ])('"pl_time" %j shows "%s"', (pl_time, text) => {
    expect(row({ pl_time }).wrapper.find('[data-test="time"]').text()).toBe(text)
  })

  it('"pl_time" in seconds reads "yyyy-MM-dd HH:mm" in local time', () => {
    // Built from local date parts, so the expected text holds in any time zone. Month 0 is
    // January, the division turns milliseconds into seconds, and the 30 seconds are not shown.
    const seconds = new Date(2026, 0, 5, 8, 7, 30).getTime() / 1000
    expect(
      row({ pl_time: String(seconds) })
        .wrapper.find('[data-test="time"]')
        .text(),
    ).toBe('2026-01-05 08:07')
  })

  // Each star is filled by its share of the grade: 4.5 fills four stars and half of the fifth. An
  // empty grade fills none.
  it.each([
    [4.5, ['100%', '100%', '100%', '100%', '50%']],
    ['3', ['100%', '100%', '100%', '0%', '0%']],
    ['', ['0%', '0%', '0%', '0%', '0%']],
  ])('"grade" %j fills the stars', (grade, widths) => {
    const fills = row({ grade })
      .wrapper.findAll('.star__full')
      .map((star) => (star.element as HTMLElement).style.width)
    expect(fills).toEqual(widths)
  })

  // The button needs both canAnswer and a missing answer, and the text "null" counts as missing.
  // Without "fname" the line starts with the bare colon.
  it.each([
    [{ answer: '谢谢', fname: '阿杰' }, true, '阿杰： 谢谢', false],
    [{ answer: '谢谢' }, true, '： 谢谢', false],
    [{ answer: null }, true, null, true],
    [{ answer: 'null', fname: '阿杰' }, true, null, true],
    [{ answer: '' }, false, null, false],
  ])('%j (answerable: %s) shows the answer %j and "回复": %s', async (fields, canAnswer, answer, button) => {
    const { wrapper, onAnswer } = row(fields, canAnswer)
    const line = wrapper.find('[data-test="answer"]')
    expect(line.exists() ? line.text().replace(/\s+/g, ' ') : null).toBe(answer)
    expect(wrapper.find('[data-test="reply"]').exists()).toBe(button)
    if (button) {
      await wrapper.find('[data-test="reply"]').trigger('click')
      expect(onAnswer).toHaveBeenCalledTimes(1)
    }
  })
})
