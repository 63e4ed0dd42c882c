/*
 * Checks the postView helpers with the same value given as a number, as text and absent, since the
 * rows may carry it in each form. Every table row runs as a case of its own. isOwnUser also reads
 * the stored user id, so its test stubs that getter, and the stub is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CircleListModel } from '@/model/CircleListModel'
import { SPManager } from '@/net/SPManager'
import { countText, followText, isOwnUser, marked, realBadge, topicsOf } from './postView'

afterEach(() => vi.restoreAllMocks())

describe('values as the community rows show them', () => {
  it.each([
    [0, '关注'],
    ['0', '关注'],
    [1, '已关注'],
    ['1', '已关注'],
    [2, '互相关注'],
    ['2', '互相关注'],
    [null, '互相关注'],
    [undefined, '互相关注'],
  ])('follow_status %j reads "%s"', (value, text) => {
    expect(followText(value)).toBe(text)
  })

  // 100000 is the first whole number past the 99999 bound. "abc" turns into NaN, which is not
  // greater than anything, so the text comes back as it is.
  it.each([
    [99999, '99999'],
    [100000, '10w+'],
    ['100001', '10w+'],
    ['12', '12'],
    [null, ''],
    ['abc', 'abc'],
  ])('count %j shows "%s"', (value, text) => {
    expect(countText(value)).toBe(text)
  })

  it.each([
    [0, 'images/ydq_name_icon.png'],
    ['0', 'images/ydq_name_icon.png'],
    [1, 'images/yirenzheng.png'],
    [undefined, 'images/yirenzheng.png'],
  ])('real_status %j wears %s', (value, badge) => {
    expect(realBadge(value)).toBe(badge)
  })

  it('splits topics at "," and gives none for an empty or missing one', () => {
    expect(topicsOf('#跑步,#篮球,#游泳')).toEqual(['#跑步', '#篮球', '#游泳'])
    expect(topicsOf('')).toEqual([])
    expect(topicsOf(null)).toEqual([])
  })

  it('tells the own user by the stored id, as text, and no one without one', () => {
    vi.spyOn(SPManager, 'getUserId').mockReturnValue('4')
    expect(isOwnUser(4)).toBe(true)
    expect(isOwnUser('4')).toBe(true)
    expect(isOwnUser(5)).toBe(false)
    // Without a stored id the answer is false before the two are compared, so a missing user never
    // matches a missing login.
    vi.spyOn(SPManager, 'getUserId').mockReturnValue(null)
    expect(isOwnUser(null)).toBe(false)
  })

  it('marks a like by a record, and by an absent list only where absence counts', () => {
    const absent = CircleListModel.fromJson({ id: 1 })
    const empty = CircleListModel.fromJson({ id: 1, likes: [] })
    const liked = CircleListModel.fromJson({ id: 1, likes: [{ id: 3 }] })
    expect([marked(absent, 'likes', true), marked(empty, 'likes', true), marked(liked, 'likes', true)]).toEqual([true, false, true])
    expect([marked(absent, 'likes', false), marked(empty, 'likes', false), marked(liked, 'likes', false)]).toEqual([false, false, true])
  })
})
