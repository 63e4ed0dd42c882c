/*
 * Checks the date patterns and the countdown parts against fixed texts. The time zone is set for
 * the whole run, because the formatter writes local time and the epoch case depends on the offset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DateFormat } from './DateFormat'

const savedTz = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = savedTz
})

describe('DateFormat.formatToTimeStr', () => {
  // Local time, built with the local constructor.
  const morning = () => new Date(2024, 4, 7, 9, 5, 3).getTime()
  // Functions, not numbers: a describe body runs before beforeAll has set the zone, so the time
  // must be computed inside the test.
  const evening = () => new Date(2024, 10, 17, 21, 30, 45).getTime()

  it.each([
    ['yyyy-MM-dd', '2024-05-07'],
    ['yyyy-MM-dd HH:mm', '2024-05-07 09:05'],
    ['yyyy-MM-dd hh:mm', '2024-05-07 09:05'],
    ['yyyy-MM-dd HH:mm:ss', '2024-05-07 09:05:03'],
    ['yy/M/d', '24/5/7'],
    ['yyyy.MM.dd', '2024.05.07'],
    ['HH:mm', '09:05'],
    ['dd-MM-yyyy', '2024-05-07'],
    // One date separator serves both places.
    ['yyyy年MM月dd日', '2024年05年07'],
  ])('formats 2024-05-07 09:05:03 with %j as %j', (pattern, text) => {
    // The parts come out as year, month, day whatever order the pattern names: dd-MM-yyyy gives
    // 2024-05-07.
    expect(DateFormat.formatToTimeStr(morning(), pattern)).toBe(text)
  })

  it('writes the hour 0 to 23 for both hour letters', () => {
    expect(DateFormat.formatToTimeStr(evening(), 'yyyy-MM-dd hh:mm')).toBe('2024-11-17 21:30')
    expect(DateFormat.formatToTimeStr(evening(), 'yyyy-MM-dd HH:mm:ss')).toBe('2024-11-17 21:30:45')
  })

  it('gives "" for 0 and the local epoch for 1 ms', () => {
    expect(DateFormat.formatToTimeStr(0, 'yyyy-MM-dd')).toBe('')
    // Shanghai is eight hours ahead of UTC, hence 08:00.
    expect(DateFormat.formatToTimeStr(1, 'yyyy-MM-dd HH:mm')).toBe('1970-01-01 08:00')
  })
})

describe('DateFormat.formatToCountdown', () => {
  it.each([
    [90061, ['01', '01', '01', '01']],
    [59, ['00', '00', '00', '59']],
    [0, ['00', '00', '00', '00']],
    [86399, ['00', '23', '59', '59']],
    [123 * 86400 + 7, ['123', '00', '00', '07']],
  ])('%i seconds give %j', (seconds, parts) => {
    // 90061 is 86400 + 3600 + 60 + 1, one of each unit. Days aren't cut to two digits.
    expect(DateFormat.formatToCountdown(seconds)).toEqual(parts)
  })

  it.each([
    [0, '00'],
    [-3, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('_format(%i) is %j', (n, text) => {
    expect(DateFormat._format(n)).toBe(text)
  })
})
