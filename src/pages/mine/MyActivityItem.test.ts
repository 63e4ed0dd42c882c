/*
 * Checks the activity row in two layers. The helpers that derive its texts and choose its buttons
 * are called directly with models built from raw fields, including numbers sent as texts and
 * missing values. The mounted row then shows how those choices combine with the tab, which
 * callback each button runs, and that a model edited in place is followed by the next render.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { ActivityModel } from '@/model/ActivityModel'
import MyActivityItem from './MyActivityItem.vue'
import { applicantsLabel, canEvaluate, cancelOrComment, tags, timeWidget } from './myActivityRow'

const model = (fields: Record<string, unknown>) => new ActivityModel(fields)

describe('the parts of a row', () => {
  // setTime appears only for statuses 4 and 5, in brackets that take the place of the space
  // between date and hour. '-1天', null and an empty text leave it out, giving '06月01日 19:00'.
  it.each([
    ['3', '2天后开始', '06月01日 19:00'],
    ['1', '2天后开始', '06月01日 19:00'],
    ['5', '2天后开始', '06月01日（2天后开始）19:00'],
    ['4', '3小时后开始', '06月01日（3小时后开始）19:00'],
    ['5', '-1天', '06月01日 19:00'],
    ['5', null, '06月01日 19:00'],
    ['5', '', '06月01日 19:00'],
  ])('status %s with setTime %s: %s', (status, setTime, text) => {
    expect(timeWidget(model({ status, setTime, moon: '06月01日', hour: '19:00' }))).toBe(text)
  })

  it('reads a missing date or time as empty', () => {
    // The joining space stays when both parts are missing, so the result is ' ' and not an empty
    // text.
    expect(timeWidget(model({ status: '3' }))).toBe(' ')
    expect(timeWidget(model({ status: '5', hour: '08:00' }))).toBe(' 08:00')
  })

  // The category comes first, then the tags in their order. A lone text or number in lname counts
  // as one tag, and empty values make no chip.
  it.each([
    [{ cname: '跑步', lname: ['夜场', 'AA制', '周末'] }, ['category:跑步', 'tag:夜场', 'tag:AA制', 'tag:周末']],
    [{ cname: '', lname: '户外' }, ['tag:户外']],
    [{ cname: null, lname: '' }, []],
    [{ cname: '游泳' }, ['category:游泳']],
    [{ lname: 12 }, ['tag:12']],
  ])('chips of %j', (fields, chips) => {
    expect(tags(model(fields)).map((chip) => `${chip.kind}:${chip.text}`)).toEqual(chips)
  })

  // Status 3 gives 'detail' whatever the count. Statuses 5 and 4 give 'cancel' at a count of 0,
  // where '0' and null count as zero too; with 3 sign-ups status 5 has no second button.
  it.each([
    ['3', 5, 'detail'],
    ['3', 0, 'detail'],
    ['5', 0, 'cancel'],
    ['5', null, 'cancel'],
    ['5', '0', 'cancel'],
    ['4', 0, 'cancel'],
    ['5', 3, null],
    ['5', '3', null],
    ['2', 0, null],
    ['2', 4, null],
  ])('status %s with count %s: %s', (status, count, second) => {
    expect(cancelOrComment(model({ status, count }))).toBe(second)
  })

  // A permit of 0 counts as number or text, but null doesn't pass for 0, and status 3 is needed as
  // well.
  it.each([
    ['3', '0', true],
    ['3', 0, true],
    ['3', '1', false],
    ['3', null, false],
    ['5', '0', false],
  ])('status %s with permit %s evaluates: %s', (status, permit, shown) => {
    expect(canEvaluate(model({ status, permit }))).toBe(shown)
  })

  it.each([
    [{ count: 3, num: 20 }, '查看报名人数:3/20'],
    [{ num: 20 }, '查看报名人数:0/20'],
    [{ count: 3 }, '查看报名人数:3/0'],
  ])('%j reads %s', (fields, label) => {
    expect(applicantsLabel(model(fields))).toBe(label)
  })
})

describe('the row', () => {
  const callbacks = () => ({
    onTap: vi.fn(),
    onDetail: vi.fn(),
    onEvaluate: vi.fn(),
    onApplicants: vi.fn(),
    onCancel: vi.fn(),
    onMore: vi.fn(),
  })
  const render = (fields: Record<string, unknown>, tabIndex: number) => {
    const on = callbacks()
    const wrapper = mount(MyActivityItem, { props: { data: model({ name: '夜跑', ...fields }), tabIndex, ...on } })
    // The aria-label wins over the text, so a button is named here as assistive technology would
    // announce it.
    const buttons = () => wrapper.findAll('button').map((b) => b.attributes('aria-label') ?? b.text())
    return { wrapper, on, buttons }
  }

  // Tab 0 leaves out the applicants button and the cancel or detail button; '去评价' and '更多' depend
  // on the row alone and show on both tabs.
  it.each([
    [0, { status: '3', permit: '0', count: 4, num: 10 }, ['去评价', '更多']],
    [0, { status: '5', count: 0, num: 10 }, ['更多']],
    [1, { status: '3', permit: '0', count: 4, num: 10 }, ['去评价', '更多', '查看报名人数:4/10', '查看评价']],
    [1, { status: '5', count: 0, num: 10 }, ['更多', '查看报名人数:0/10', '取消活动']],
    [1, { status: '5', count: 2, num: 10 }, ['更多', '查看报名人数:2/10']],
    [1, { status: '2', count: 0, num: 10 }, ['更多', '查看报名人数:0/10']],
  ])('tab %i, %j: %j', (tab, fields, shown) => {
    expect(render(fields, tab).buttons()).toEqual(shown)
  })

  it('each button runs its own callback and not the row tap', async () => {
    // Status 3 with permit '0' on tab 1 shows four buttons at once. Cancel can't be among them, as
    // it shares its place with '查看评价'.
    const { wrapper, on } = render({ status: '3', permit: '0', count: 0, num: 10 }, 1)
    const tap = async (label: string) => {
      const button = wrapper.findAll('button').find((b) => (b.attributes('aria-label') ?? b.text()) === label)!
      await button.trigger('click')
    }
    await tap('去评价')
    await tap('查看报名人数:0/10')
    await tap('查看评价')
    await tap('更多')
    expect([on.onEvaluate, on.onApplicants, on.onDetail, on.onMore].map((f) => f.mock.calls.length)).toEqual([1, 1, 1, 1])
    // The buttons sit inside the row, so a click left to bubble would run onTap too; the click on
    // the row itself then proves that onTap is wired.
    expect(on.onTap).not.toHaveBeenCalled()
    await wrapper.find('[data-test="activity-row"]').trigger('click')
    expect(on.onTap).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a cancel', { status: '5', count: 0, num: 10 }, { status: '2' }, ['更多', '查看报名人数:0/10']],
    ['an evaluation', { status: '3', permit: '0', count: 0, num: 10 }, { permit: '1' }, ['更多', '查看报名人数:0/10', '查看评价']],
  ])('after %s changed the model in place, the next render follows it', async (_, before, edit, after) => {
    const { wrapper, buttons } = render(before, 1)
    // The prop keeps the same object and only its fields change, so the buttons must be worked out
    // from the fields at render time.
    Object.assign(wrapper.props('data'), edit)
    wrapper.vm.$forceUpdate()
    await wrapper.vm.$nextTick()
    expect(buttons()).toEqual(after)
  })

  it('shows the status, the fare ("0" when missing) and the status text in full', () => {
    const { wrapper } = render({ status: '2' }, 0)
    expect(wrapper.find('[data-test="my-activity-status"]').text()).toBe('已取消')
    expect(wrapper.text()).toContain('￥0')
  })
})
