/*
 * Checks how `EditController` opens a document, puts uploaded pictures into it and hands it back
 * as JSON. Each test starts with a new controller and a new in-memory editor; `attach` joins the
 * two, and without it the controller answers from the document it loaded. Uploads are replaced on
 * `c.api`, by promises settled by hand where the order of events is what is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Op } from 'quill-delta'
import { ActivityModel } from '@/model/ActivityModel'
import { EditController, type EditorSelection, type RichTextEditing } from './EditController'

/** An editor that keeps its operations as a list of lines, enough to see where pictures go. */
class FakeEditor implements RichTextEditing {
  ops: Op[] = []
  caret: EditorSelection = { index: 0, length: 0 }
  readonly inserted: { at: EditorSelection; url: string }[] = []
  contents() {
    return this.ops
  }
  setContents(ops: readonly Op[]) {
    this.ops = [...ops]
  }
  selection() {
    return this.caret
  }
  /**
   * Records the call and moves the caret one past the index, but leaves `ops` alone, so a test
   * that needs the picture in the document sets `ops` itself.
   */
  insertImage(index: number, length: number, url: string) {
    this.inserted.push({ at: { index, length }, url })
    this.caret = { index: index + 1, length: 0 }
  }
}

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` marks promise the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

let c: EditController
let editor: FakeEditor
beforeEach(() => {
  c = new EditController()
  editor = new FakeEditor()
})
afterEach(() => c.onClose())

describe('loading and "确定"', () => {
  it.each<[string, unknown, Op[]]>([
    ['an empty content as the empty document', null, [{ insert: '\n' }]],
    ['plain text followed by a newline', '周六见', [{ insert: '周六见\n' }]],
    [
      'a Delta document as it is',
      JSON.stringify([{ insert: 'a', attributes: { bold: true } }, { insert: '\n' }]),
      [{ insert: 'a', attributes: { bold: true } }, { insert: '\n' }],
    ],
    [
      'links that are no web address without their link',
      JSON.stringify([
        { insert: 'x', attributes: { link: 'javascript:alert(1)//http://a.b' } },
        { insert: 'y', attributes: { link: 'www.a.cn' } },
        { insert: '\n' },
      ]),
      [{ insert: 'x' }, { insert: 'y', attributes: { link: 'https://www.a.cn' } }, { insert: '\n' }],
    ],
  ])('opens %s', (_, content, ops) => {
    // No editor is attached yet, so the document waits in the controller and `attach` is what
    // shows it.
    c.setData(ActivityModel.fromJson({ content }))
    c.attach(editor)
    expect(editor.ops).toEqual(ops)
  })

  it('writes the document into the very model it was given', async () => {
    const model = new ActivityModel({ content: '周六见' })
    c.setData(model)
    // `toBe` compares identity: a copy with equal fields would fail. With no editor attached, the
    // content comes from the loaded document.
    expect(await c.confirm()).toBe(model)
    expect(JSON.parse(model.content as string)).toEqual([{ insert: '周六见\n' }])
  })

  it('"确定" waits for pictures still on their way', async () => {
    c.setData(new ActivityModel())
    c.attach(editor)
    const upload = deferred<string>()
    vi.spyOn(c.api, 'uploadImg').mockReturnValue(upload.promise)
    // Not awaited, as the upload is still open. The run is registered before the call returns, so
    // `confirm` on the next line already finds it.
    void c.insertPictures(['blob:1'])
    const confirming = c.confirm()
    // Changed after `confirm` was called: the result can match only if the contents are read once
    // the wait is over.
    editor.ops = [{ insert: { image: '/uploads/1.png' } }, { insert: '\n' }]
    upload.resolve('/uploads/1.png')
    expect(JSON.parse((await confirming).content as string)).toEqual(editor.ops)
  })
})

describe('pictures', () => {
  beforeEach(() => c.attach(editor))

  it('uploads one after another as "article" and puts each at the selection when its upload ends', async () => {
    const uploads = [deferred<string>(), deferred<string>(), deferred<string>()]
    const spy = vi.spyOn(c.api, 'uploadImg')
    uploads.forEach((u) => spy.mockReturnValueOnce(u.promise))
    editor.caret = { index: 3, length: 2 }
    const run = c.insertPictures(['blob:1', 'blob:2', 'blob:3'])
    // Lets pending work go on, so that a second upload not waiting for the first would show in the
    // count.
    await Promise.resolve()
    expect(spy).toHaveBeenCalledTimes(1)
    uploads[0]!.resolve('/uploads/1.png')
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(2))
    uploads[1]!.resolve('/uploads/2.png')
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(3))
    uploads[2]!.resolve('/uploads/3.png')
    await run
    expect(spy.mock.calls.map((call) => call[1])).toEqual(['article', 'article', 'article'])
    // The first picture replaces the selection at 3 with length 2; the caret then stands at 4 and
    // next at 5, so each later position comes from the insertion before it.
    expect(editor.inserted).toEqual([
      { at: { index: 3, length: 2 }, url: '/uploads/1.png' },
      { at: { index: 4, length: 0 }, url: '/uploads/2.png' },
      { at: { index: 5, length: 0 }, url: '/uploads/3.png' },
    ])
  })

  it('stops at a failed upload: what came before stays, what comes after is not sent', async () => {
    const spy = vi.spyOn(c.api, 'uploadImg').mockResolvedValueOnce('/uploads/1.png').mockRejectedValueOnce(new Error('400'))
    // The run resolves even though the second upload rejects, so this await does not throw.
    await c.insertPictures(['blob:1', 'blob:2', 'blob:3'])
    expect(spy).toHaveBeenCalledTimes(2)
    expect(editor.inserted.map((i) => i.url)).toEqual(['/uploads/1.png'])
  })
})
