/*
 * Checks counting and cutting by grapheme cluster: a joined emoji, a flag or a letter with a
 * combining accent counts as one and is never split.
 */
import { describe, expect, it } from 'vitest'
import { charCount, limitChars } from './textLimit'

describe('seen characters', () => {
  it.each([
    ['', 0],
    ['跑步的阿杰', 5],
    ['🏃‍♂️跑步', 3],
    ['👍🏽', 1],
    ['e\u0301', 1],
  ])('%j counts %i', (text, count) => expect(charCount(text)).toBe(count))

  it.each([
    ['一二三四五', 3, '一二三'],
    ['ab🏃‍♂️cd', 3, 'ab🏃‍♂️'],
    ['短', 20, '短'],
    ['🇨🇳🇨🇳', 1, '🇨🇳'],
  ])('%j cut to %i is %j', (text, limit, cut) => expect(limitChars(text, limit)).toBe(cut))
})
