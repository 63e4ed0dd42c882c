/*
 * Opens the date and area pickers through `Dialogs` on a mounted stage, turns their wheels by
 * clicking options, and checks what the callbacks receive. The clock is fixed before each test
 * because `showDate` reads the current time when called, and both its default lower bound and its
 * opening position come from that reading. `pick` moves one wheel and waits for the sheet to
 * settle, so that the next lookup sees the rebuilt columns; `confirm` ends a date test by waiting
 * until no dialog route is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Dialogs } from '@/views/Dialogs'
import { mountStage, type DialogStage } from './testHarness'

/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month of `Date`.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s)
/**
 * The 45 seconds matter: an untouched picker returns them, while a turned wheel sets the seconds
 * to 0.
 */
const NOW = at(2026, 3, 15, 10, 23, 45)

let stage: DialogStage
beforeEach(() => {
  // Only `Date` is faked, so the real timers behind `vi.waitFor` keep running.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  stage = mountStage()
})
afterEach(() => {
  stage.unmount()
  vi.useRealTimers()
})

const columns = () => stage.dialog().findAll('.van-picker-column')
/**
 * Looks the columns up again at each call, since turning one wheel can change the options of
 * another.
 */
const optionsOf = (index: number) =>
  columns()
    [index].findAll('.van-picker-column__item')
    .map((o) => o.text())
const dialogs = () => stage.navigator.routes.filter((r) => r.kind === 'dialog').length

async function confirm() {
  await stage.button('确定').trigger('click')
  await vi.waitFor(() => expect(dialogs()).toBe(0))
}

async function pick(column: number, label: string) {
  const option = columns()
    [column].findAll('.van-picker-column__item')
    .find((o) => o.text() === label)
  // Fails with the labels on offer, which shows whether a bound or a wrong column hid the wanted
  // one.
  if (!option) throw new Error(`no ${label} in column ${column}: ${optionsOf(column).join(' ')}`)
  await option.trigger('click')
  await stage.settle()
}

describe('showDate', () => {
  it('the birthday: years 1900 to now with unit labels; "确定" untouched gives today', async () => {
    const confirmed = vi.fn()
    Dialogs.showDate(confirmed, at(1900, 1, 1), { maxDateTime: new Date() })
    await stage.settle()
    expect(stage.dialog().find('.date-sheet__title').text()).toBe('选择')
    expect(columns()).toHaveLength(3)
    const years = optionsOf(0)
    // 1900 to 2026 inclusive is 127 years. The upper bound lies in the shown year and month, so
    // the months stop at 3 and the days at 15.
    expect([years[0], years.at(-1), years.length]).toEqual(['1900年', '2026年', 127])
    expect(optionsOf(1)).toEqual(['1月', '2月', '3月'])
    expect(optionsOf(2).at(-1)).toBe('15日')
    await confirm()
    expect(confirmed).toHaveBeenCalledWith(NOW)
  })

  it('with time wheels: hours and minutes with two digits; opens at a later lower bound', async () => {
    // Later than `NOW`, so the opening moment is moved up to it and the hour and minute wheels
    // begin at 09 and 05.
    const deadline = at(2026, 3, 17, 9, 5)
    const confirmed = vi.fn()
    Dialogs.showDate(confirmed, deadline, { dateFormat: 8 })
    await stage.settle()
    expect(columns()).toHaveLength(5)
    expect(optionsOf(3)[0]).toBe('09时')
    expect(optionsOf(4)[0]).toBe('05分')
    expect(optionsOf(0).at(-1)).toBe('2100年')
    await confirm()
    expect(confirmed).toHaveBeenCalledWith(deadline)
  })

  it('bounds on one passed moment: every wheel shows it, and "确定" gives it', async () => {
    // Earlier than `NOW`; with both bounds here, the opening moment is moved back from 10:23:45 to
    // 07:30.
    const start = at(2026, 3, 15, 7, 30)
    const confirmed = vi.fn()
    Dialogs.showDate(confirmed, start, { dateFormat: 8, maxDateTime: start })
    await stage.settle()
    expect([0, 1, 2, 3, 4].map(optionsOf)).toEqual([['2026年'], ['3月'], ['15日'], ['07时'], ['30分']])
    await confirm()
    expect(confirmed).toHaveBeenCalledWith(start)
  })

  it('the 31st then February gives the last day of February', async () => {
    // Set before `showDate`, whose missing lower bound becomes this moment; January 10 leaves the
    // 31st within reach.
    vi.setSystemTime(at(2024, 1, 10, 12, 0))
    const confirmed = vi.fn()
    Dialogs.showDate(confirmed, null)
    await stage.settle()
    // The day is picked while January is shown. Turning to February then gives min(31, 29) = 29 in
    // the leap year 2024, with 12:00 kept from before.
    await pick(2, '31日')
    await pick(1, '2月')
    expect(optionsOf(2).at(-1)).toBe('29日')
    await confirm()
    expect(confirmed).toHaveBeenCalledWith(at(2024, 2, 29, 12, 0, 0))
  })

  it('turning back to the day of the lower bound snaps the time up to it', async () => {
    const confirmed = vi.fn()
    Dialogs.showDate(confirmed, null, { dateFormat: 8 })
    await stage.settle()
    // 08 is no choice on the 15th, where the hours begin at 10, so the test goes by way of the
    // 16th. Back on the 15th the wheels form 08:23:00, which is below the bound and becomes
    // 10:23:45.
    await pick(2, '16日')
    await pick(3, '08时')
    await pick(2, '15日')
    await confirm()
    expect(confirmed).toHaveBeenCalledWith(NOW)
  })

  it('"取消" closes, then calls cancel; a tap outside or the back key calls nothing', async () => {
    const confirmed = vi.fn()
    // The expectation runs inside the callback, so it sees the route count at the moment of the
    // call.
    const cancel = vi.fn(() => expect(dialogs()).toBe(0))
    for (const close of [() => stage.tapBarrier(), () => stage.navigator.maybePop()]) {
      Dialogs.showDate(confirmed, null, { dateFormat: 8, cancel })
      await stage.settle()
      await close()
      expect(dialogs()).toBe(0)
    }
    expect(cancel).not.toHaveBeenCalled()
    Dialogs.showDate(confirmed, null, { dateFormat: 8, cancel })
    await stage.settle()
    await stage.button('取消').trigger('click')
    expect(cancel).toHaveBeenCalledOnce()
    expect(confirmed).not.toHaveBeenCalled()
  })
})

describe('showAreaPicker', () => {
  it('opens at Beijing and hands on the names and codes of the picked province and city', async () => {
    const confirmed = vi.fn()
    Dialogs.showAreaPicker(confirmed)
    await vi.waitFor(() => expect(columns()).toHaveLength(2)) // the sheet loads on first use
    expect(optionsOf(0)).toHaveLength(34)
    await stage.button('确定').trigger('click')
    await vi.waitFor(() => expect(confirmed).toHaveBeenCalledOnce())
    // Province and city share a name here; only the codes tell them apart.
    expect(confirmed).toHaveBeenCalledWith({ province: { code: '110000', name: '北京市' }, city: { code: '110100', name: '北京市' } })
    expect(dialogs()).toBe(0)
  })

  it('a picked province brings its own cities; "取消" changes nothing', async () => {
    const confirmed = vi.fn()
    const cancel = vi.fn()
    Dialogs.showAreaPicker(confirmed, { cancel })
    await vi.waitFor(() => expect(columns()).toHaveLength(2))
    // The province comes first because the city column is filled from it.
    await pick(0, '浙江省')
    await pick(1, '杭州市')
    await stage.button('确定').trigger('click')
    await vi.waitFor(() => expect(confirmed).toHaveBeenCalledOnce())
    expect(confirmed).toHaveBeenCalledWith({ province: { code: '330000', name: '浙江省' }, city: { code: '330100', name: '杭州市' } })
    Dialogs.showAreaPicker(confirmed, { cancel })
    await vi.waitFor(() => expect(columns()).toHaveLength(2))
    await stage.button('取消').trigger('click')
    expect(cancel).toHaveBeenCalledOnce()
    // Still the one call from the first sheet; cancelling the second added none.
    expect(confirmed).toHaveBeenCalledOnce()
  })
})
