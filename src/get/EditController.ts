import type { Op } from 'quill-delta'
import { ActivityModel, deltaText } from '@/model/ActivityModel'
import { CommonUtils } from '@/utils/CommonUtils'
import { RichTextDocument } from '@/views/richText/RichTextDocument'
import { BaseController } from './BaseController'
import { contentJson, sanitizeLinks } from './richTextContent'

/** A body's document: its Delta, the text itself when it is none (an empty list too), empty for no text. */
export function bodyDocument(text: unknown): RichTextDocument {
  if (CommonUtils.isEmpty(text)) return new RichTextDocument()
  const decoded = typeof text === 'string' && text.trim() !== '[]' ? deltaText(text) : null
  return decoded ? new RichTextDocument(decoded.ops) : RichTextDocument.plain(CommonUtils.warpString(text))
}

export interface EditorSelection {
  index: number
  length: number
}

/** The editor the page shows; the controller reads and changes the document through it. */
export interface RichTextEditing {
  /** The document as it stands. */
  contents(): Op[]
  /** Shows a document, caret at 0, without an undo step. */
  setContents(ops: readonly Op[]): void
  /** The last selection the editor had (the caret at 0 before any). */
  selection(): EditorSelection
  /** Replaces the range by a picture on a line of its own and puts the caret after it. */
  insertImage(index: number, length: number, url: string): void
}

/** The content editor: the document of an activity, its pictures uploaded one after another. */
export class EditController extends BaseController {
  /** The editor once the page shows it. */
  controller: RichTextEditing | null = null
  data = new ActivityModel()
  /** The document to show until the editor is there. */
  private document = new RichTextDocument()
  /** The pictures of one choice still being uploaded and inserted. */
  private inserting: Promise<void> | null = null

  /** Takes the model; its content opens as a Delta document, or as plain text when it is none. */
  setData(model: ActivityModel) {
    this.data = model
    this.document = RichTextDocument.fromContent(model.content) ?? new RichTextDocument()
    this.controller?.setContents(sanitizeLinks(this.document.ops))
  }

  /** Takes a body text alone: its Delta document, or the text as plain text when it is none. */
  setBody(text: unknown) {
    this.document = bodyDocument(text)
    this.controller?.setContents(sanitizeLinks(this.document.ops))
  }

  /** "确定" for a body text: the document's Delta JSON, once pictures on their way are in. */
  async confirmBody(): Promise<string> {
    await this.inserting
    return contentJson(this.contents())
  }

  /** The page's editor is ready: it shows the document. */
  attach(editor: RichTextEditing) {
    this.controller = editor
    editor.setContents(sanitizeLinks(this.document.ops))
  }

  /** The operations as they stand, in the editor or (before it is there) as loaded. */
  contents(): Op[] {
    return this.controller ? this.controller.contents() : [...this.document.ops]
  }

  /** "确定": the model with the document as its content, once pictures on their way are in. */
  async confirm(): Promise<ActivityModel> {
    await this.inserting
    this.data.content = contentJson(this.contents())
    return this.data
  }

  /** Uploads one picture as "article"; resolves with its address, rejects after a failure (already shown). */
  upActImage(path: string): Promise<string> {
    return this.api.uploadImg(path, 'article')
  }

  /**
   * Uploads the chosen pictures one after another and puts each at the selection as it stands when
   * its upload ends. A failed upload ends the run: the pictures after it are neither sent nor put in.
   */
  insertPictures(paths: readonly string[]): Promise<void> {
    const run = (async () => {
      for (const path of paths) {
        let url: string
        try {
          url = await this.upActImage(path)
        } catch {
          return
        }
        const editor = this.controller
        if (!editor) return
        const { index, length } = editor.selection()
        editor.insertImage(index, length, url)
      }
    })()
    const tracked: Promise<void> = run.finally(() => {
      if (this.inserting === tracked) this.inserting = null
    })
    this.inserting = tracked
    return tracked
  }
}
