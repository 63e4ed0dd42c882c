/*
 * Checks which stretch of a topic text is coloured and when a leading "#" is added.
 */
import { describe, expect, it } from 'vitest'
import { RichController } from './RichController'

const coloured = (text: string) =>
  RichController.getSpans(text)
    .filter((span) => span.coloured)
    .map((span) => span.text)

describe('topic colouring', () => {
  // A topic needs a character after its "#": in "#跑步#" the match ends at 3 and the last "#" stays
  // plain, while a lone "#" colours nothing.
  it.each([
    ['#跑步#篮球', ['#跑步#篮球']],
    ['#跑步#', ['#跑步']],
    ['晨跑#跑步', ['#跑步']],
    ['#', []],
    ['晨跑', []],
    ['', []],
    ['a#跑步 和 #篮球b#', ['#跑步 和 #篮球b']],
  ])('%j colours %j', (text, expected) => {
    expect(coloured(text)).toEqual(expected)
    expect(
      RichController.getSpans(text)
        .map((span) => span.text)
        .join(''),
    ).toBe(text)
  })
})

describe('the leading "#"', () => {
  it.each([
    ['跑步', '#跑步'],
    ['#跑步', '#跑步'],
    ['', ''],
    ['跑步#', '#跑步#'],
  ])('%j becomes %j', (typed, shown) => {
    expect(RichController.withLeadingHash(typed)).toBe(shown)
  })
})
