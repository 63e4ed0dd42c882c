/*
 * Exercises three settings controllers without rendering a page: ticket price, refund rule and
 * activity tags. A test hands a record or tag list to `setData`, acts as a user would, then reads
 * the controller's fields or the very objects it passed in, since results are written back into
 * them. Each test gets a fresh controller that is closed afterwards. `Toast.show` is replaced by a
 * silent spy throughout, so a refusal can be checked by its message.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ActivityModel } from '@/model/ActivityModel'
import { TagModel } from '@/model/TagModel'
import { Toast } from '@/views/Toast'
import { ActRefundSetController, dayDigits } from './ActRefundSetController'
import { ChooseActTagsController } from './ChooseActTagsController'
import { customTag } from './PublishActController'
import { TicketSetController } from './TicketSetController'

let toast: MockInstance<typeof Toast.show>
beforeEach(() => {
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
})

describe('ticket settings', () => {
  let c: TicketSetController
  beforeEach(() => (c = new TicketSetController()))
  afterEach(() => c.onClose())

  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [undefined, false],
  ])('opens with female %j as switch %s', (female, on) => {
    c.setData(new ActivityModel({ female }))
    expect(c.femaleFree).toBe(on)
  })

  // The stored fare is the text 'null', which has to open as an empty input. A trailing point is
  // dropped on saving, so "12." becomes "12", and "0" counts as a price, unlike an empty input.
  it.each([
    ['12.', '12'],
    ['0', '0'],
    ['12.5', '12.5'],
  ])('saves the price %j as %j, the switch as "female" and refund rule 1 when none is set', (typed, fare) => {
    const record = new ActivityModel({ fare: 'null' })
    c.setData(record)
    expect(c.fareController.value).toBe('')
    c.fareController.value = typed
    c.changeFee(true)
    expect(c.save()).toBe(true)
    expect(record.toJson()).toMatchObject({ fare, female: '1', refund: '1', refund_sky: '' })
  })

  // The refund values stay the numbers 2 and 5, not turned into text. The switch was never
  // touched, so female is saved as '0'.
  it('keeps a refund rule chosen before', () => {
    const record = new ActivityModel({ refund: 2, refund_sky: 5 })
    c.setData(record)
    c.fareController.value = '30'
    c.save()
    expect(record.toJson()).toMatchObject({ refund: 2, refund_sky: 5, female: '0' })
  })

  it('refuses an empty price and writes nothing', () => {
    const record = new ActivityModel()
    c.setData(record)
    c.changeFee(true)
    expect(c.save()).toBe(false)
    expect(toast).toHaveBeenCalledWith('请输入票价')
    // An untouched `female` shows that the price is checked before anything is written to the
    // record.
    expect(record.female).toBeUndefined()
  })
})

describe('refund settings', () => {
  let c: ActRefundSetController
  beforeEach(() => (c = new ActRefundSetController()))
  afterEach(() => c.onClose())

  // The stored rule counts from 1 and the option from 0, so refund '2' opens option 1. An unknown
  // rule such as '9' falls back to option 0, and missing or empty days to 1.
  it.each([
    [{}, 0, 1, '1'],
    [{ refund: '2', refund_sky: '5' }, 1, 5, '5'],
    [{ refund: 3, refund_sky: '' }, 2, 1, '1'],
    [{ refund: '9' }, 0, 1, '1'],
  ])('opens %j on option %i with N %i', (fields, index, days, input) => {
    c.setData(new ActivityModel(fields))
    expect([c.selectIndex, c.dayNum, c.dayController.value]).toEqual([index, days, input])
  })

  it('counts down to 1 and up without a bound, leaving the option alone', () => {
    c.setData(new ActivityModel())
    c.downDayNum()
    expect(c.dayNum).toBe(1)
    // Typing is cut to three digits, but the step up is not: 999 goes on to 1000.
    c.typeDays('999')
    c.upDayNum()
    expect([c.dayNum, c.dayController.value, c.selectIndex]).toEqual([1000, '1000', 0])
  })

  // An empty result counts as 1 day while the input stays blank; a typed 0 is kept as 0, although
  // stepping down stops at 1.
  it.each([
    ['', 1, ''],
    ['0', 0, '0'],
    ['+5#', 5, '5'],
    ['*', 1, ''],
    ['12345', 123, '123'],
  ])('takes the typed %j as N %i, showing %j', (typed, days, shown) => {
    c.typeDays(typed)
    expect([c.dayNum, c.dayController.value]).toEqual([days, shown])
    expect(Number.isNaN(c.dayNum)).toBe(false)
  })

  // Only option 1 stores the days; the others write an empty text even though 4 was typed.
  it.each([
    [0, 1, ''],
    [1, 2, 4],
    [2, 3, ''],
  ])('saves option %i as refund %j and days %j', (option, refund, sky) => {
    const record = new ActivityModel()
    c.setData(record)
    c.typeDays('4')
    c.changeIndex(option)
    c.save()
    expect([record.refund, record.refund_sky]).toEqual([refund, sky])
  })

  it('keeps only digits in the day input', () => {
    // Stripping the signs leaves 1234, which is then cut to its first three digits.
    expect(dayDigits('1+2*3#4')).toBe('123')
  })
})

describe('tags', () => {
  let c: ChooseActTagsController
  let tags: TagModel[]
  const marked = () => tags.filter((t) => t.ischeck === true).map((t) => t.name)

  beforeEach(() => {
    c = new ChooseActTagsController()
    // The second tag starts out marked, so `setData` must also clear marks left from before.
    tags = [new TagModel({ name: '夜场', id: 1 }), new TagModel({ name: '新手友好', id: 2, ischeck: true }), customTag()]
  })
  afterEach(() => c.onClose())

  it('opens with the current tag marked, and nothing for no tag', () => {
    c.setData(tags, '夜场')
    expect(marked()).toEqual(['夜场'])
    c.setData(tags, '')
    expect(marked()).toEqual([])
  })

  it('marks one chip at a time and closes with the last marked, "" when none', () => {
    c.setData(tags, '')
    expect(c.getChooseData()).toBe('')
    c.choiceItem(tags[1]!)
    c.choiceItem(tags[0]!)
    // Choosing the marked chip again keeps it marked; it is no toggle.
    c.choiceItem(tags[0]!)
    expect(marked()).toEqual(['夜场'])
    expect(c.getChooseData()).toBe('夜场')
    expect(c.cancelItem()).toBe('')
    expect(marked()).toEqual([])
  })

  it('turns "+自定义" into the typed tag and adds a new one after it; an empty text changes nothing', () => {
    c.setData(tags, '')
    expect(c.addCustom('')).toBe(false)
    expect(tags).toHaveLength(3)
    expect(c.addCustom('飞盘')).toBe(true)
    expect(c.chooseName).toBe('飞盘')
    expect(tags.map((t) => t.name)).toEqual(['夜场', '新手友好', '飞盘', '+自定义'])
    c.setData(tags, '飞盘')
    expect(marked()).toEqual(['飞盘'])
    // The chip at index 2 was renamed in place, so the new custom chip sits at index 3.
    expect(c.isCustom(tags[3]!)).toBe(true)
  })
})
