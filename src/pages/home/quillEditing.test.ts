/*
 * Runs `QuillEditing` over a real Quill instance in the test DOM and judges it mainly by the
 * operations that `contents()` gives back. Each test loads a document with `editorWith`, places
 * the selection with `select`, makes its edits and compares the stored form. The engine is
 * imported once for the whole file, while the host element is made anew for each editor and
 * removed after the test. The cases cover pictures, formats with undo, links, and embeds that are
 * shown as boxes.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Op } from 'quill-delta'
import { QuillEditing } from './quillEditing'

// The promise never settles, so a picture's loading through `imageLoader` neither ends nor fails
// during a test. Vitest hoists this call above the imports, which puts the mock in place before
// the engine is loaded.
vi.mock('@/views/imageLoader', () => ({ imageLoader: { load: () => new Promise(() => undefined) } }))

/**
 * The type alone loads nothing; the module is set in `beforeAll`, so it can be used inside tests
 * and helpers but not while the cases are being collected.
 */
let engine: typeof import('@/views/richText/editorEngine')
// the editor is a large module graph: on a loaded machine its first import takes a while
beforeAll(async () => {
  engine = await import('@/views/richText/editorEngine')
}, 60_000)

/**
 * The element of the latest `editorWith` call, which the embed tests query for what was drawn.
 */
let host: HTMLElement | null = null
afterEach(() => host?.remove())

/**
 * The host has to be in the document, because the browser's selection cannot be placed in a
 * detached element. `setContents` comes last: it also clears the history and puts the remembered
 * selection at the start, so undo cannot go back past `ops`.
 */
function editorWith(ops: Op[]): QuillEditing {
  host = document.createElement('div')
  document.body.append(host)
  const quill = new engine.Quill(host, { registry: engine.editorRegistry({ localFiles: true }) })
  const editing = new QuillEditing(quill, engine)
  editing.setContents(ops)
  return editing
}

/** Puts the caret (or a selection) where the user would. */
function select(editing: QuillEditing, index: number, length = 0) {
  // The `selection-change` event is what makes `QuillEditing` remember the place. With the source
  // 'silent' Quill would not raise it, and `selection()` would stay behind.
  editing.quill.setSelection(index, length, 'user')
}

describe('pictures in the editor', () => {
  it('puts three pictures at the caret in order, each on a line of its own, the caret after the last', () => {
    const e = editorWith([{ insert: 'abcdef\n' }])
    select(e, 3)
    for (const url of ['/uploads/1.png', '/uploads/2.png', '/uploads/3.png']) {
      // Asked again for each picture, as each insertion moves the caret: 3, then 5, then 6.
      const { index, length } = e.selection()
      e.insertImage(index, length, url)
    }
    expect(e.contents()).toEqual([
      { insert: 'abc\n' },
      { insert: { image: '/uploads/1.png' } },
      { insert: { image: '/uploads/2.png' } },
      { insert: { image: '/uploads/3.png' } },
      { insert: 'def\n' },
    ])
    // The first picture splits the line, so the document grows by 2 (7 to 9) and the caret goes
    // from 3 to 5. The next two stand at the start of a line and add 1 each, which gives 7, the
    // start of "def".
    expect(e.selection()).toEqual({ index: 7, length: 0 })
  })

  it('replaces a selected word by the picture', () => {
    const e = editorWith([{ insert: '看 照片 吧\n' }])
    select(e, 2, 2)
    const { index, length } = e.selection()
    e.insertImage(index, length, '/uploads/p.png')
    // The two deleted characters and the picture with its line break balance out, so the length
    // stays 7. That is why `insertImage` adds the deleted length back: 2 + 7 - 7 + 2 = 4, right
    // after the picture.
    expect(e.contents()).toEqual([{ insert: '看 \n' }, { insert: { image: '/uploads/p.png' } }, { insert: ' 吧\n' }])
  })

  it('gives the empty document back as one newline, and a picture on an empty line keeps a line after it', () => {
    const e = editorWith([{ insert: '\n' }])
    expect(e.contents()).toEqual([{ insert: '\n' }])
    e.insertImage(0, 0, '/uploads/p.png')
    // The picture goes in before the newline that was there, and no second one is added.
    expect(e.contents()).toEqual([{ insert: { image: '/uploads/p.png' } }, { insert: '\n' }])
  })
})

describe('formats', () => {
  it('toggles bold on a selection, colours it, undoes and redoes each as a step of its own, and clears everything in it', () => {
    const e = editorWith([{ insert: 'hello world\n' }])
    select(e, 0, 5)
    e.toggle('bold')
    // It follows the bold at once. Without the `cutoff` in `step()`, Quill would merge the two
    // changes into one undo step, and the first undo below would remove both.
    e.setColor('#F44336')
    expect(e.contents()[0]).toEqual({ insert: 'hello', attributes: { bold: true, color: '#F44336' } })
    e.undo()
    expect(e.contents()[0]).toEqual({ insert: 'hello', attributes: { bold: true } })
    e.undo()
    expect(e.contents()).toEqual([{ insert: 'hello world\n' }])
    e.redo()
    e.redo()
    expect(e.contents()[0]).toEqual({ insert: 'hello', attributes: { bold: true, color: '#F44336' } })
    // All 11 characters, of which only the first 5 carry formats: a mixed selection has to be
    // cleared too.
    select(e, 0, 11)
    e.clearFormat()
    expect(e.contents()).toEqual([{ insert: 'hello world\n' }])
  })
})

describe('links', () => {
  const L = 'https://a.cn'
  it('finds the whole link around the caret and replaces it by the new title and link', () => {
    const e = editorWith([
      { insert: '去' },
      { insert: '官网', attributes: { link: L } },
      { insert: '首页', attributes: { link: L, bold: true } },
      { insert: '看\n' },
    ])
    select(e, 2)
    expect(e.linkValue()).toBe(L)
    // The caret is inside 官网, at 1 to 2; 首页, at 3 to 4, has the same link and joins the range
    // although it is also bold.
    const found = e.linkAt(2, L)!
    expect(found.segment.text).toBe('官网')
    expect(found.range).toEqual({ index: 1, length: 4 })
    e.replaceWithLink(found.range.index, found.range.length, '主页', 'www.b.cn')
    expect(e.contents()).toEqual([{ insert: '去' }, { insert: '主页', attributes: { link: 'https://www.b.cn' } }, { insert: '看\n' }])
  })

  it('links the title typed at a caret outside any link', () => {
    const e = editorWith([{ insert: 'ab\n' }])
    select(e, 1)
    expect(e.linkValue()).toBeUndefined()
    // With length 0 nothing is deleted, so the same method serves for a new link and for replacing
    // one.
    e.replaceWithLink(1, 0, '链接', L)
    expect(e.contents()).toEqual([{ insert: 'a' }, { insert: '链接', attributes: { link: L } }, { insert: 'b\n' }])
  })
})

describe('embeds the editor cannot edit', () => {
  // Width and height are there to show that an embed's attributes come back along with its value.
  const video = { insert: { video: 'https://v.example.com/a.mp4' }, attributes: { width: '320', height: '180' } }
  // The expected result is the input itself, so a box may not add line breaks around it, even
  // within a line, nor merge with the box next to it.
  it.each([
    ['a video between two paragraphs', [{ insert: '第一段\n' }, video, { insert: '第二段很重要\n' }]],
    ['a video inside a line', [{ insert: '前' }, video, { insert: '后\n' }]],
    [
      'a formula, a custom embed and an embed of several keys',
      [
        { insert: { formula: 'e=mc^2' } },
        { insert: { custom: '{"poll":{"id":7}}' } },
        { insert: { image: 'a.png', video: 'b.mp4' } },
        { insert: '\n' },
      ],
    ],
    [
      'pictures whose value is no address, or whose attributes are not a text style',
      [
        { insert: { image: 42 } },
        { insert: { image: { src: 'a.png' } } },
        { insert: { image: '/uploads/p.png' }, attributes: { width: 120 } },
        { insert: { image: '/uploads/q.png' }, attributes: { style: 7 } },
        { insert: '\n' },
      ],
    ],
    ['an embed that names the box itself', [{ insert: { kept: 'not json' } }, { insert: '\n' }]],
  ])('keeps %s in place and gives the document back unchanged', (_name, ops) => {
    const e = editorWith(ops as Op[])
    expect(e.contents()).toEqual(ops)
    // Equal operations alone would not show that a box was drawn for the embed, so the DOM is
    // checked as well.
    expect(host!.querySelectorAll('.ql-kept-embed').length).toBeGreaterThan(0)
    expect(host!.querySelector('.ql-kept-embed')!.textContent).toContain('暂不支持编辑的内容')
  })

  it('edits around a kept box: the text typed and the pictures added go in, the box comes back as it was', () => {
    const e = editorWith([{ insert: '第一段\n' }, video, { insert: '第二段很重要\n' }])
    // The document's closing newline counts in its length, 12 here, so the typed text goes in
    // before it, at 11.
    const end = e.quill.getLength() - 1
    e.quill.insertText(end, '！', 'user')
    select(e, 0, 3)
    e.toggle('bold')
    // Index 4 is just after the first paragraph's newline and just before the video, so the
    // picture takes a line of its own ahead of the box.
    e.insertImage(4, 0, '/uploads/p.png')
    expect(e.contents()).toEqual([
      { insert: '第一段', attributes: { bold: true } },
      { insert: '\n' },
      { insert: { image: '/uploads/p.png' } },
      video,
      { insert: '第二段很重要！\n' },
    ])
  })

  it('draws an editable picture as a picture, not as a box', () => {
    // A `style` that is a string leaves the picture editable, unlike the number in the cases
    // above, and it has to survive the round trip.
    const e = editorWith([{ insert: { image: '/uploads/p.png' }, attributes: { style: 'mobileWidth: 100' } }, { insert: '\n' }])
    expect(host!.querySelectorAll('.ql-kept-embed')).toHaveLength(0)
    expect(host!.querySelectorAll('.ql-image-embed')).toHaveLength(1)
    expect(e.contents()).toEqual([{ insert: { image: '/uploads/p.png' }, attributes: { style: 'mobileWidth: 100' } }, { insert: '\n' }])
  })
})
