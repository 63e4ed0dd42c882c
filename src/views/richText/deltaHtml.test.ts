/*
 * Pins down the markup that Delta operations turn into, at two stages. The deltaMarkup tests
 * compare its string and embed list before sanitising, while the later group goes through
 * deltaFragment, where escaping, value rules and DOMPurify act together. The link rule is also
 * tested alone, through safeLink.
 */
import type { Op } from 'quill-delta'
import { describe, expect, it } from 'vitest'
import { deltaFragment, deltaMarkup, safeLink } from './deltaHtml'

/**
 * A fragment has no innerHTML, so its nodes move into a detached div to be read back as text.
 */
const html = (ops: Op[]) => {
  const box = document.createElement('div')
  box.appendChild(deltaFragment(ops).fragment)
  return box.innerHTML
}

describe('deltaMarkup', () => {
  // Strings are compared exactly, attribute order included. Line formats come from the newline
  // operation: bullet "a" opens the list, ordered "b" joins the same ol because its kind lives in
  // data-list, and plain "c" closes it. In the code case the two newlines end two lines, the first
  // holding "x" and the second empty, so it gets a br.
  it.each<[string, Op[], string]>([
    ['an empty line', [{ insert: '\n' }], '<p><br></p>'],
    ['text without a last newline', [{ insert: 'a' }], '<p>a</p>'],
    [
      'a header and a quote',
      [{ insert: 'T' }, { insert: '\n', attributes: { header: 1 } }, { insert: 'q' }, { insert: '\n', attributes: { blockquote: true } }],
      '<h1>T</h1><blockquote>q</blockquote>',
    ],
    [
      'list lines in one list, another block closing it',
      [
        { insert: 'a' },
        { insert: '\n', attributes: { list: 'bullet' } },
        { insert: 'b' },
        { insert: '\n', attributes: { list: 'ordered', indent: 1 } },
        { insert: 'c\n' },
      ],
      '<ol><li data-list="bullet"><span class="ql-ui" contenteditable="false"></span>a</li><li data-list="ordered" class="ql-indent-1"><span class="ql-ui" contenteditable="false"></span>b</li></ol><p>c</p>',
    ],
    [
      'code lines in one container',
      [{ insert: 'x' }, { insert: '\n\n', attributes: { 'code-block': 'plain' } }],
      '<div class="ql-code-block-container" spellcheck="false"><div class="ql-code-block">x</div><div class="ql-code-block"><br></div></div>',
    ],
    [
      'inline formats',
      [
        { insert: 'b', attributes: { bold: true, italic: true } },
        { insert: '\n', attributes: { align: 'center' } },
      ],
      '<p class="ql-align-center"><strong><em>b</em></strong></p>',
    ],
    [
      'a picture splitting a line',
      [{ insert: 'a' }, { insert: { image: 'p.png' } }, { insert: 'b\n' }],
      '<p>a</p><div class="ql-image-embed" contenteditable="false" data-embed="0"></div><p>b</p>',
    ],
  ])('%s', (_, ops, expected) => expect(deltaMarkup(ops).html).toBe(expected))

  it('names each embed box, an unknown embed as an empty picture', () => {
    // Each embed's position in this list is the number in its box's data-embed, so the video must
    // still take an entry or later boxes would point to the wrong one.
    const { embeds } = deltaMarkup([
      { insert: { image: 'a.png' }, attributes: { style: 'mobileWidth: 20' } },
      { insert: { video: 'https://x.example.com' } },
      { insert: { custom: '{"image":"b.png"}' } },
    ])
    // The custom value stays unparsed JSON here. toEqual treats an undefined style like a missing
    // one.
    expect(embeds).toEqual([
      { kind: 'image', value: 'a.png', style: 'mobileWidth: 20' },
      { kind: 'image', value: '' },
      { kind: 'custom', value: '{"image":"b.png"}' },
    ])
  })
})

describe('what the sanitised document keeps', () => {
  // The columns are name, operations, text that must appear and text that must not. A colour or
  // font has to match its pattern as a whole, so a bad one adds no span and leaves a plain
  // paragraph. A refused link keeps its anchor but points to about:blank.
  it.each<[string, Op[], string[], string[]]>([
    [
      'markup in text stays text',
      [{ insert: '<img src=x onerror=alert(1)><script>x</script>\n' }],
      ['&lt;img', '&lt;script&gt;'],
      ['<img', '<script'],
    ],
    [
      'a colour that is no colour is dropped',
      [{ insert: 'c', attributes: { color: 'red;background:url(javascript:alert(1))' } }, { insert: '\n' }],
      ['<p>c</p>'],
      ['style', 'javascript'],
    ],
    [
      'a colour and a background',
      [{ insert: 'c', attributes: { color: '#ff0000', background: 'rgb(1, 2, 3)' } }, { insert: '\n' }],
      ['color: #ff0000', 'background-color: rgb(1, 2, 3)'],
      [],
    ],
    [
      'a font name that breaks out of the class',
      [{ insert: 'f', attributes: { font: 'x" onclick="alert(1)' } }, { insert: '\n' }],
      ['<p>f</p>'],
      ['onclick'],
    ],
    ['a script link', [{ insert: 's', attributes: { link: 'javascript:alert(1)' } }, { insert: '\n' }], ['<a'], ['javascript']],
    [
      'a web link',
      [{ insert: 'w', attributes: { link: 'https://example.com/?a=1&b="2"' } }, { insert: '\n' }],
      ['href="https://example.com/?a=1&amp;b=&quot;2&quot;"'],
      [],
    ],
  ])('%s', (_, ops, present, absent) => {
    const out = html(ops)
    for (const text of present) expect(out).toContain(text)
    for (const text of absent) expect(out).not.toContain(text)
  })

  // The scheme is compared in lower case, yet an accepted link is returned unchanged. An address
  // without a scheme passes, and a value that is no string becomes the blank page.
  it.each([
    ['https://a.example.com', 'https://a.example.com'],
    ['www.example.com', 'www.example.com'],
    ['tel:10086', 'tel:10086'],
    ['JavaScript:alert(1)', 'about:blank'],
    ['data:text/html,x', 'about:blank'],
    [42, 'about:blank'],
  ])('the link %j keeps %j', (link, kept) => expect(safeLink(link)).toBe(kept))
})
