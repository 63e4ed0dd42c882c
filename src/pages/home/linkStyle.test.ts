/*
 * Checks the rules for links apart from any editor: which texts count as a web address, when the
 * link dialog may be confirmed, how a stored document loses refused links, and how far a link
 * reaches within a line. The range tests work on runs built by `segmentsOf` from plain operations,
 * so they need neither Quill nor a DOM.
 */
import { describe, expect, it } from 'vitest'
import { contentJson, plainTextOf, safeLink } from '@/get/richTextContent'
import { canPress, getLinkRange, linkSegmentAt, segmentsOf } from './linkStyle'

describe('which links are taken', () => {
  it.each<[string, string | null]>([
    ['https://example.com', 'https://example.com'],
    ['HTTP://Example.com/a?b=1', 'HTTP://Example.com/a?b=1'],
    ['www.example.com', 'https://www.example.com'],
    ['WWW.example.com/x', 'https://WWW.example.com/x'],
    ['javascript:alert(1)//http://a.b', null],
    ['see http://a.b', null],
    ['http://localhost', null],
    ['example.com', null],
    ['ftp://a.b', null],
    ['https://a.b c', null],
    ['https://a.cn?q=1', 'https://a.cn?q=1'],
    ['http://a.cn:8080/x', 'http://a.cn:8080/x'],
    ['http://a.cn:8080', 'http://a.cn:8080'],
    ['https://a.cn:443?q=1&r=2', 'https://a.cn:443?q=1&r=2'],
    ['https://a.cn#part', 'https://a.cn#part'],
    ['www.a.cn:81/x?y=1', 'https://www.a.cn:81/x?y=1'],
    ['http://a.cn:/x', null],
    ['http://a.cn:port/x', null],
    ['http://a.cn:123456', null],
    ['http://a.cn?q=1 2', null],
    ['https://a.cn@evil.com', null],
    ['http://localhost:8080/x', null],
    ['', null],
  ])('%j as %j', (link, stored) => {
    expect(safeLink(link)).toBe(stored)
  })

  // Spaces around either field count for nothing, since `canPress` trims both: two spaces are an
  // empty title, while a padded address passes.
  it.each([
    ['标题', 'https://a.cn', true],
    ['标题', '  https://a.cn  ', true],
    ['', 'https://a.cn', false],
    ['  ', 'https://a.cn', false],
    ['标题', 'javascript:alert(1)//http://a.b', false],
    ['标题', 'a.cn', false],
    ['标题', 'https://a.cn?q=1', true],
    ['标题', ' http://a.cn:8080/x ', true],
  ])('"确定" with title %j and link %j: %s', (title, link, enabled) => {
    expect(canPress(title, link)).toBe(enabled)
  })

  it('stores documents with their unsafe links dropped', () => {
    const ops = [
      { insert: 'a', attributes: { link: 'javascript:x', bold: true } },
      { insert: 'b', attributes: { link: 'vbscript:x' } },
      { insert: '\n' },
    ]
    // The bold of "a" survives its dropped link; "b" had nothing but the link, so its `attributes`
    // key goes as well.
    expect(JSON.parse(contentJson(ops))).toEqual([{ insert: 'a', attributes: { bold: true } }, { insert: 'b' }, { insert: '\n' }])
  })

  it('counts a picture as one character of the plain text', () => {
    expect(plainTextOf([{ insert: 'a' }, { insert: { image: 'x' } }, { insert: '\n' }])).toBe('a\uFFFC\n')
  })
})

describe('the range of a link', () => {
  // "去 官网 首页 看看\n": "官网" and "首页" link to L (首页 bold), "看看" to another
  const L = 'https://a.cn'
  // The line starts at 10, not 0, to show that positions belong to the document: 去 is at 10, 官网 at
  // 11 to 12, 首页 at 13 to 14, 看看 at 15 to 16.
  const line = segmentsOf(
    [
      { insert: '去' },
      { insert: '官网', attributes: { link: L } },
      { insert: '首页', attributes: { link: L, bold: true } },
      { insert: '看看', attributes: { link: 'https://b.cn' } },
      { insert: '\n' },
    ],
    10,
  )

  // Position 15 already lies in 看看, whose link differs, so the search falls back to the run that
  // ends there, 首页 at 13 + 2.
  it.each([
    ['inside the first run', 12, 1],
    ['inside the bold run', 14, 2],
    ['right after the link', 15, 2],
  ])('finds the run %s', (_, at, index) => {
    expect(linkSegmentAt(line, at, L)).toBe(index)
  })

  it('finds nothing at a caret outside the link', () => {
    // 10 lies in 去, which has no link, and no run ends there to fall back to.
    expect(linkSegmentAt(line, 10, L)).toBeNull()
  })

  it('covers the neighbouring runs with the same link, whatever else they carry', () => {
    // From run 2 the range grows left to run 1 and stops at 看看: 11 up to 13 + 2 = 15, a length of
    // 4.
    expect(getLinkRange(line, 2)).toEqual({ index: 11, length: 4 })
    expect(getLinkRange(line, 3)).toEqual({ index: 15, length: 2 })
  })
})
