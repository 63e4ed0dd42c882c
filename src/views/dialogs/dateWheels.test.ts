/*
 * Checks the picker's date arithmetic without mounting anything. The tests follow the order in
 * which the functions are used: `wheelRange` settles the bounds, `clampToRange` finds the opening
 * moment, and `momentFromWheels` turns wheel strings back into a date held inside the same range.
 * The last group covers the labels and the time limits on the days of the bounds.
 */
import { describe, expect, it } from 'vitest'
import { clampToRange, dateWheelValues, momentFromWheels, timeLimits, timeWheelValues, wheelLabel, wheelRange } from './dateWheels'

/**
 * Local time with the month as 1 to 12, like the wheel values.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s)
const NOW = at(2026, 3, 15, 10, 23, 45)

describe('wheelRange', () => {
  // Each row holds a title, the lower and upper bound passed in, then the expected `min` and
  // `max`.
  it.each([
    ['no bounds: from the moment of the call to the end of 2100', null, null, NOW, at(2100, 12, 31, 23, 59, 59)],
    ['the birthday: 1900-01-01 to now', at(1900, 1, 1), NOW, at(1900, 1, 1), NOW],
    ['a lower bound before 1900 starts at 1900', at(1850, 6, 1), null, at(1900, 1, 1), at(2100, 12, 31, 23, 59, 59)],
    ['an upper bound before the lower one collapses onto it', at(2026, 4, 1), at(2026, 3, 1), at(2026, 4, 1), at(2026, 4, 1)],
  ])('%s', (_, lower, upper, min, max) => {
    expect(wheelRange(NOW, lower, upper)).toEqual({ min, max })
  })
})

describe('the moment the wheels form', () => {
  // Wide enough that the range leaves these dates alone, and a result shows the month-end rule by
  // itself.
  const open = wheelRange(at(2000, 1, 1), null, null)

  it('a day past the end of the shown month becomes its last day, by the leap-year rule', () => {
    const jan31 = at(2024, 1, 31, 8, 30)
    expect(momentFromWheels(['2024', '02', '31'], ['08', '30'], jan31, open)).toEqual(at(2024, 2, 29, 8, 30))
    expect(momentFromWheels(['2023', '02', '31'], ['08', '30'], jan31, open)).toEqual(at(2023, 2, 28, 8, 30))
    // 1900 is divisible by 100 but not by 400, so its February has 28 days, while that of 2000 has
    // 29. This case needs its own range, because `open` starts in 2000 and would lift the result
    // to 2000-01-01.
    expect(momentFromWheels(['1900', '02', '29'], ['08', '30'], jan31, wheelRange(NOW, at(1900, 1, 1), null))).toEqual(at(1900, 2, 28, 8, 30))
    expect(momentFromWheels(['2000', '02', '30'], ['08', '30'], jan31, open)).toEqual(at(2000, 2, 29, 8, 30))
  })

  it('sets the seconds to 0; without time wheels keeps the hour and minute it had', () => {
    expect(momentFromWheels(['2030', '05', '06'], ['07', '08'], NOW, open)).toEqual(at(2030, 5, 6, 7, 8, 0))
    // A null time takes 10:23 from the previous moment but still drops its 45 seconds.
    expect(momentFromWheels(['2030', '05', '06'], null, NOW, open)).toEqual(at(2030, 5, 6, 10, 23, 0))
  })

  it('snaps back into the range: both bounds the same moment give that moment whatever the wheels say', () => {
    const start = at(2026, 3, 15, 7, 0, 0)
    const only = wheelRange(NOW, start, start)
    // The three settings lie an hour after the moment, a day before it and months after it, so
    // both sides of the range are tried.
    for (const [date, time] of [
      [
        ['2026', '03', '15'],
        ['08', '00'],
      ],
      [
        ['2026', '03', '14'],
        ['07', '00'],
      ],
      [
        ['2027', '01', '01'],
        ['00', '00'],
      ],
    ])
      expect(momentFromWheels(date, time, start, only)).toEqual(start)
  })

  it('a minute on the lower bound keeps the bound, seconds included', () => {
    const range = wheelRange(NOW, null, null)
    // The wheels form 10:23:00, which is 45 seconds below the bound and is lifted to it. One
    // minute on, 10:24:00 is already past the bound and stays as it is.
    expect(momentFromWheels(['2026', '03', '15'], ['10', '23'], NOW, range)).toEqual(NOW)
    expect(momentFromWheels(['2026', '03', '15'], ['10', '24'], NOW, range)).toEqual(at(2026, 3, 15, 10, 24))
  })

  it('opens at the moment of the call moved into the range', () => {
    const birthday = wheelRange(NOW, at(1900, 1, 1), NOW)
    // `NOW` is itself the upper bound here; a value equal to a bound is returned unchanged.
    expect(clampToRange(NOW, birthday)).toEqual(NOW)
    const later = wheelRange(NOW, at(2026, 3, 17, 9, 0), null)
    expect(clampToRange(NOW, later)).toEqual(at(2026, 3, 17, 9, 0))
    // Months, days, hours and minutes are padded to two digits, and the month is counted from 1.
    expect(dateWheelValues(at(2026, 3, 7))).toEqual(['2026', '03', '07'])
    expect(timeWheelValues(at(2026, 3, 7, 9, 5))).toEqual(['09', '05'])
  })
})

describe('wheel labels and time limits', () => {
  // Months and days lose their leading zero; hours, minutes and seconds keep it.
  it.each([
    ['year', '2026', '2026年'],
    ['month', '03', '3月'],
    ['day', '09', '9日'],
    ['hour', '07', '07时'],
    ['minute', '05', '05分'],
    ['second', '00', '00秒'],
  ])('%s %s reads %s', (type, value, label) => expect(wheelLabel(type, value)).toBe(label))

  it('limits the hours and minutes only on the days of the bounds', () => {
    const range = wheelRange(NOW, null, at(2026, 3, 20, 18, 30))
    // Only the calendar day of the shown date counts, so midnight on the 15th still gets the lower
    // limit. The limit is cut to the minute, 10:23:00, although the bound has 45 seconds;
    // `momentFromWheels` makes up the difference.
    expect(timeLimits(at(2026, 3, 15), range)).toEqual({ minTime: '10:23:00', maxTime: undefined })
    expect(timeLimits(at(2026, 3, 17), range)).toEqual({ minTime: undefined, maxTime: undefined })
    expect(timeLimits(at(2026, 3, 20), range)).toEqual({ minTime: undefined, maxTime: '18:30:00' })
  })
})
