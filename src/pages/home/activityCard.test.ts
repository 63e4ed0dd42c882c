/*
 * Checks the card helpers on activities built from loose server-like values: text, numbers, null
 * and junk. The tables pin down that an unreadable number falls back to 0 rather than showing as
 * NaN.
 */
import { describe, expect, it } from 'vitest'
import { ActivityModel } from '@/model/ActivityModel'
import { badgeTitle, distanceText, gradeText, isFreeForWomen, tagsOf, weekNameOf } from './activityCard'

const a = (fields: Record<string, unknown>) => new ActivityModel(fields)

describe('the sign-up badge', () => {
  // Room is decided before the sign-up flag, so 12 of 10 shows 满员 even with report '1'. An empty
  // count and limit both read as 0, and 0 >= 0 counts as full; 'abc' of 10 reads as 0 of 10 and
  // leaves room.
  it.each<[string, Record<string, unknown>, string]>([
    ['a place left, not signed up', { count: 8, num: 10, report: '0' }, '报名'],
    ['a place left, signed up', { count: 8, num: 10, report: '1' }, '已报名'],
    ['any report but 0 is signed up', { count: 8, num: 10, report: 'yes' }, '已报名'],
    ['no report counts as 0', { count: 8, num: 10, report: null }, '报名'],
    ['an empty report counts as 0', { count: '8', num: '10', report: '' }, '报名'],
    ['full', { count: 10, num: 10, report: '0' }, '满员'],
    ['over full, signed up', { count: 12, num: 10, report: '1' }, '满员'],
    ['count and num empty: 0 < 0 is false', { count: '', num: null }, '满员'],
    ['a count that is no number reads as 0', { count: 'abc', num: 10 }, '报名'],
    ['a limit that is no number reads as 0', { count: 1, num: 'n/a' }, '满员'],
  ])('%s: %j gives %s', (_name, fields, title) => {
    expect(badgeTitle(a(fields))).toBe(title)
  })
})

describe('numbers on the cards', () => {
  it.each<[unknown, string]>([
    [3.14159, '3.14km'],
    ['2.5', '2.50km'],
    ['', '0.00km'],
    [null, '0.00km'],
    ['far', '0.00km'],
  ])('distance %j shows %s', (distance, text) => {
    expect(distanceText(a({ distance }))).toBe(text)
  })

  it.each<[unknown, string]>([
    ['', '0.0'],
    [4.66, '4.7'],
    ['4.00', '4.0'],
    ['good', '0.0'],
  ])('grade %j shows %s', (grade, text) => {
    expect(gradeText(a({ grade }))).toBe(text)
  })

  // 'Mon' and null fail the whole-number check and get 周日 without asking the model, while 9 passes
  // it and the model's own `getWeekName` answers with an empty string.
  it.each<[unknown, string]>([
    [0, '周日'],
    [7, '周日'],
    ['3', '周三'],
    [6, '周六'],
    [9, ''],
    ['Mon', '周日'],
    [null, '周日'],
  ])('week %j is %j', (week, name) => {
    expect(weekNameOf(a({ week }))).toBe(name)
  })
})

describe('the chips', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['category and a list of tags', { cname: '跑步', lname: ['夜跑', '新手友好'] }, ['跑步', '夜跑', '新手友好']],
    ['one tag as text', { cname: '跑步', lname: '夜跑' }, ['跑步', '夜跑']],
    ['no tags', { cname: '跑步', lname: null }, ['跑步']],
    ['an empty category', { cname: '', lname: '夜跑' }, ['夜跑']],
  ])('%s', (_name, fields, tags) => {
    expect(tagsOf(a(fields))).toEqual(tags)
  })

  // The value is turned into text before the comparison with '1', which is why the number 1 counts
  // too.
  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    ['0', false],
    [null, false],
  ])('female %j is free for women: %s', (female, free) => {
    expect(isFreeForWomen(a({ female }))).toBe(free)
  })
})
