/*
 * Checks the path of an embed from its raw value to its element: the reference is taken out of the
 * value, sorted into memory, network, local or none, and drawn with the size, margin and alignment
 * read from the style. Tables cover the plain functions first; the builder that joins them
 * follows. Refused values matter as much as accepted ones, since they must end as the empty box
 * and not as an address to load.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  ImageEmbedBuilder,
  imageSource,
  isImageBase64,
  parseImageStyle,
  sniffImageType,
  standardizeImageUrl,
  type ImageSource,
} from './ImageEmbedBuilder'

// pictures stay unloaded: the views only name what they would show
vi.mock('../imageLoader', () => ({ imageLoader: { load: () => new Promise(() => undefined) } }))

// a 1 x 1 PNG
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='
/**
 * 27 characters, one short of whole groups of four, so it passes as base64 only once a row below
 * appends "A".
 */
const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD'

describe('standardizeImageUrl and isImageBase64', () => {
  // Only the piece between the first and second comma is kept, so "efgh" is dropped; without a
  // comma there is no such piece and the result is empty.
  it.each([
    [`data:image/png;base64,${PNG}`, PNG],
    ['http://x/base64,abcd,efgh', 'abcd'],
    ['base64', ''],
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
  ])('%j gives %j', (value, reference) => expect(standardizeImageUrl(value)).toBe(reference))

  // The whole text must fit groups of four, padding included. "httpabcd" would fit as well, but
  // its "http" prefix rules it out first.
  it.each<[string, boolean]>([
    [PNG, true],
    ['abcd', true],
    ['ab==', true],
    ['abc=', true],
    ['abcdab==', true],
    ['abc', false],
    ['ab=c', false],
    ['abcd\nabcd', false],
    ['ab cd', false],
    ['', false],
    ['httpabcd', false],
    ['uploads/a.png', false],
  ])('%j is base64: %s', (text, expected) => expect(isImageBase64(text)).toBe(expected))
})

describe('imageSource', () => {
  // A declared data type wins over the bytes, so PNG data under text/html is refused. Without a
  // header the bytes decide: "abcd" has the form of base64 but no known picture signature.
  it.each<[string, unknown, ImageSource]>([
    ['a data URI of a picture', `data:image/png;base64,${PNG}`, { kind: 'memory', src: `data:image/png;base64,${PNG}` }],
    ['bare base64 of a picture', JPEG + 'A', { kind: 'memory', src: `data:image/jpeg;base64,${JPEG}A` }],
    ['a data URI of another type', `data:text/html;base64,${PNG}`, { kind: 'none' }],
    ['bare base64 that is no picture', 'abcd', { kind: 'none' }],
    ['"base64" without a comma', 'base64', { kind: 'none' }],
    ['a web picture', 'https://img.example.com/a.png', { kind: 'network', url: 'https://img.example.com/a.png' }],
    ['a web picture over http', 'http://img.example.com/a.png', { kind: 'network', url: 'http://img.example.com/a.png' }],
    ['a server path', '/uploads/act-photo-1.svg', { kind: 'network', url: '/uploads/act-photo-1.svg' }],
    ['a word starting with http that is no address', 'httpx://evil', { kind: 'none' }],
    ['a device file', 'file:///data/user/0/app/cache/a.jpg', { kind: 'none' }],
    ['a blob of the page', 'blob:http://localhost/1', { kind: 'none' }],
    ['a script', 'javascript:alert(1)', { kind: 'none' }],
    ['no text', 42, { kind: 'none' }],
    ['empty', '', { kind: 'none' }],
  ])('%s', (_name, value, source) => expect(imageSource(value)).toEqual(source))

  // The option admits blob, capacitor and file addresses only; a script address is refused with it
  // too.
  it('lets the editors show the pictures still on the device', () => {
    expect(imageSource('blob:http://localhost/1', { localFiles: true })).toEqual({ kind: 'local', src: 'blob:http://localhost/1' })
    expect(imageSource('javascript:alert(1)', { localFiles: true })).toEqual({ kind: 'none' })
  })

  it('tells picture bytes apart', () => {
    expect(sniffImageType(PNG)).toBe('image/png')
    expect(sniffImageType('R0lGODlhAQABAAAAACw=')).toBe('image/gif')
    expect(sniffImageType('PHN2Zz48L3N2Zz4=')).toBeNull()
  })
})

describe('parseImageStyle', () => {
  // One known key is enough for a result, even when its value is refused: calc() and -4 are not
  // accepted as lengths, so width and height stay unset, and the margin "x" falls back to 0. Null
  // means that no known key followed by a colon was found.
  it.each<[unknown, ReturnType<typeof parseImageStyle>]>([
    ['mobileWidth: 120; mobileHeight: 80; mobileMargin: 6; mobileAlignment: topLeft', { width: 120, height: 80, margin: 6, alignment: 'topLeft' }],
    ['mobileWidth:100;mobileWidth: 50', { width: 50, height: undefined, margin: 0, alignment: 'center' }],
    ['mobileAlignment: middle', { width: undefined, height: undefined, margin: 0, alignment: 'center' }],
    ['mobileWidth: calc(100% + 9px); mobileHeight: -4; mobileMargin: x', { width: undefined, height: undefined, margin: 0, alignment: 'center' }],
    ['width: 100px; float: left', null],
    ['mobileWidth', null],
    [null, null],
  ])('%j', (style, parsed) => expect(parseImageStyle(style)).toEqual(parsed))
})

describe('ImageEmbedBuilder.build', () => {
  // The option is set outright, so the outcome does not depend on what platformName() returns
  // where the tests run.
  const phone = new ImageEmbedBuilder({ phone: true })

  it('sizes, aligns and spaces a picture by its style on a phone', () => {
    const { node } = phone.build(`data:image/png;base64,${PNG}`, 'mobileWidth: 120; mobileHeight: 80; mobileMargin: 6; mobileAlignment: topLeft')
    const box = node.querySelector<HTMLElement>('.image-embed__box')!
    expect([box.style.width, box.style.height, box.style.margin]).toEqual(['120px', '80px', '6px'])
    expect([node.style.justifyContent, node.style.alignItems]).toEqual(['flex-start', 'flex-start'])
    expect(node.querySelector('img')?.getAttribute('src')).toBe(`data:image/png;base64,${PNG}`)
  })

  it('draws a picture without a size when the style names none of its keys, and ignores the style off a phone', () => {
    for (const [builder, style] of [
      [phone, 'color: red'],
      [new ImageEmbedBuilder({ phone: false }), 'mobileWidth: 120'],
    ] as const) {
      // An inline length that was never set reads back as an empty string, which tells "no size"
      // from a size of 0.
      const box = builder.build(`data:image/png;base64,${PNG}`, style).node.querySelector<HTMLElement>('.image-embed__box')!
      expect([box.style.width, box.style.height]).toEqual(['', ''])
    }
  })

  it('shows a network picture through the cached image view, and the empty box for a value it refuses', () => {
    const web = phone.build('https://img.example.com/a.png')
    expect(web.node.querySelector('.cached-image')?.getAttribute('data-src')).toBe('https://img.example.com/a.png')
    // dispose() unmounts the view inside the box but leaves the node itself, so the node can still
    // be searched afterwards.
    web.dispose()
    expect(web.node.querySelector('.cached-image')).toBeNull()
    const refused = phone.build('file:///etc/passwd')
    // This class comes from the source's kind while the box is built, so no failed load is needed
    // to get it.
    expect(refused.node.querySelector('.image-embed__box--none')).not.toBeNull()
    expect(refused.node.querySelector('img')).toBeNull()
  })

  it('keeps a tap on a picture to itself', () => {
    const { node } = phone.build(`data:image/png;base64,${PNG}`)
    // The click must bubble to get from the img to the listener on the embed's node, and must be
    // cancelable for preventDefault() to show in defaultPrevented.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    let reached = false
    const parent = document.createElement('div')
    parent.appendChild(node)
    // This outer listener would run only if the click got past the node, so `reached` staying
    // false proves that propagation stopped there.
    parent.addEventListener('click', () => (reached = true))
    node.querySelector('img')!.dispatchEvent(tap)
    expect([tap.defaultPrevented, reached]).toEqual([true, false])
  })
})
