/*
 * Checks the two conversions of a guide's body: guideDocument builds the document shown from the
 * stored content and the picture list, and imageUrlsOf reads the picture addresses back out of a
 * document's ops when a guide is published.
 */
import { describe, expect, it } from 'vitest'
import { guideDocument } from './StrategyDetailController'
import { imageUrlsOf } from './StrategyPubController'

/**
 * Its picture differs from the listed /x.png, so mixing the list into a Delta body would fail the
 * comparison.
 */
const delta = JSON.stringify([{ insert: '看这里\n' }, { insert: { image: '/uploads/a.png' } }, { insert: '\n' }])

describe('a guide body', () => {
  it.each([
    ['a Delta keeps its own pictures', delta, ['/x.png'], JSON.parse(delta)],
    [
      'plain text is followed by the pictures, one per line',
      '只有文字',
      ['/a.png', 'http://b/c.png'],
      [
        { insert: '只有文字' },
        { insert: '\n' },
        { insert: { image: '/a.png' } },
        { insert: '\n' },
        { insert: { image: 'http://b/c.png' } },
        { insert: '\n' },
      ],
    ],
    ['an empty list is shown as its text', '[]', ['/a.png'], [{ insert: '[]' }, { insert: '\n' }, { insert: { image: '/a.png' } }, { insert: '\n' }]],
  ])('%s', (_, content, pictures, ops) => {
    expect(guideDocument(content, pictures)?.ops).toEqual(ops)
  })

  it('an empty body gives no document', () => {
    // The text 'null' counts as empty too, and a listed picture does not make up for a missing
    // body.
    for (const content of ['', 'null', null, undefined]) expect(guideDocument(content, ['/a.png'])).toBeNull()
  })

  it('drops links that are no web address', () => {
    const ops = guideDocument(JSON.stringify([{ insert: 'x', attributes: { link: 'javascript:alert(1)' } }, { insert: '\n' }]), [])?.ops
    expect(ops?.[0]).toEqual({ insert: 'x' })
  })

  it('publishes the pictures in document order, repeats included', () => {
    // The video op has an object insert without an image key, so it adds no address.
    const ops = [{ insert: { image: 'b' } }, { insert: 't\n' }, { insert: { image: 'a' } }, { insert: { image: 'b' } }, { insert: { video: 'v' } }]
    expect(imageUrlsOf(ops)).toEqual(['b', 'a', 'b'])
  })
})
