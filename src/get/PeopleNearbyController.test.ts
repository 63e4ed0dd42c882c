/*
 * Checks that the stored date-time text survives a round trip in local time, and that the notice
 * falls due at exactly 86,400 seconds, not one second earlier.
 */
import { describe, expect, it } from 'vitest'
import { localDateTimeText, noticeDue, parseLocalDateTime } from './PeopleNearbyController'

describe('the nearby-people notice', () => {
  // Date counts months from 0, so 4 is May and the text reads "05".
  const stored = new Date(2024, 4, 21, 9, 30, 0, 250)

  it('writes and reads the local date-time text', () => {
    expect(localDateTimeText(stored)).toBe('2024-05-21 09:30:00.250')
    expect(parseLocalDateTime('2024-05-21 09:30:00.250')?.getTime()).toBe(stored.getTime())
  })

  it.each([
    ['never agreed to', '0', 0, true],
    ['10 hours later', localDateTimeText(stored), 10 * 3600, false],
    ['one second short of a day', localDateTimeText(stored), 86399, false],
    ['a day later', localDateTimeText(stored), 86400, true],
    ['an unreadable value', 'gestern', 1, true],
  ])('%s', (_, value, seconds, due) => {
    expect(noticeDue(value, new Date(stored.getTime() + seconds * 1000))).toBe(due)
  })
})
