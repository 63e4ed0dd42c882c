/*
 * Pins which `merchant_auth_status` values lock the user name, after a pass through
 * `Member.fromJson`: the number 1 and the text "1" do, while padded text, `true` and `[1]` do not.
 */
import { describe, expect, it } from 'vitest'
import { Member } from '@/model/Member'
import { nameLocked } from './PersonalDataController'

describe('the user name lock', () => {
  it.each([
    [1, true],
    ['1', true],
    [1.0, true],
    [0, false],
    ['0', false],
    [2, false],
    ['2', false],
    [' 1', false],
    ['1 ', false],
    ['01', false],
    [true, false],
    [null, false],
    [undefined, false],
    ['', false],
    ['null', false],
    [[1], false],
  ])('merchant_auth_status %j locks the name: %s', (status, locked) => {
    expect(nameLocked(Member.fromJson({ merchant_auth_status: status }))).toBe(locked)
  })
})
