import type Quill from 'quill/core'
import type { Op } from 'quill-delta'
import type { EditorSelection, RichTextEditing } from '@/get/EditController'
import { safeLink } from '@/get/richTextContent'
import { keepEmbeds, restoreEmbeds } from '@/views/richText/keptEmbeds'
import { getLinkRange, linkSegmentAt, segmentsOf, type Segment } from './linkStyle'

/** What the editing needs of the engine. */
type Engine = Pick<typeof import('@/views/richText/editorEngine'), 'Delta'>

/** The inline formats the toolbar toggles. */
export type Toggle = 'bold' | 'italic'

/**
 * The editor of the content page over a Quill instance: what the controller and the toolbar ask
 * of it. It keeps the last selection the editor had, so a toolbar button or an upload that ends
 * after the focus went acts where the user left the caret.
 */
export class QuillEditing implements RichTextEditing {
  private last: EditorSelection = { index: 0, length: 0 }
  private readonly listeners = new Set<() => void>()

  constructor(
    readonly quill: Quill,
    private readonly engine: Engine,
  ) {
    quill.on('selection-change', (range) => {
      if (range) this.last = { index: range.index, length: range.length }
      this.emit()
    })
    quill.on('text-change', () => {
      const range = quill.getSelection()
      if (range) this.last = { index: range.index, length: range.length }
      this.emit()
    })
  }

  /** Called on every change of the document or the selection; returns the step that stops it. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private emit() {
    for (const listener of this.listeners) listener()
  }

  /** The document as it is stored: the embeds it could not edit come back as they were loaded. */
  contents(): Op[] {
    return restoreEmbeds(this.quill.getContents().ops)
  }

  /** Any document: an embed it cannot edit stays in its place as a box and comes back unchanged. */
  setContents(ops: readonly Op[]) {
    this.quill.setContents(new this.engine.Delta(keepEmbeds(ops)), 'silent')
    this.quill.history.clear()
    this.last = { index: 0, length: 0 }
    this.emit()
  }

  /** The last selection, held inside the document. */
  selection(): EditorSelection {
    const end = Math.max(0, this.quill.getLength() - 1)
    const index = Math.min(this.last.index, end)
    return { index, length: Math.min(this.last.length, end - index) }
  }

  private select(index: number, length = 0) {
    this.last = { index, length }
    if (this.quill.hasFocus()) this.quill.setSelection(index, length, 'silent')
    this.emit()
  }

  /** A toolbar change is an undo step of its own, not merged with the typing before it. */
  private step() {
    this.quill.history.cutoff()
  }

  insertImage(index: number, length: number, url: string) {
    this.step()
    const before = this.quill.getLength()
    this.quill.updateContents(new this.engine.Delta().retain(index).delete(length).insert({ image: url }), 'user')
    // a picture set inside a line splits it: the caret goes to the start of what follows the picture
    this.select(index + this.quill.getLength() - before + length)
  }

  undo() {
    this.quill.history.undo()
  }

  redo() {
    this.quill.history.redo()
  }

  /** The formats of the selection. */
  formats(): Record<string, unknown> {
    const { index, length } = this.selection()
    return this.quill.getFormat(index, length)
  }

  /** Toggles an inline format on the selection, or for what is typed next at a caret. */
  toggle(name: Toggle) {
    const { index, length } = this.selection()
    const on = this.formats()[name] === true
    this.step()
    if (length > 0) this.quill.formatText(index, length, name, !on, 'user')
    else this.withFocus(() => this.quill.format(name, !on, 'user'))
    this.emit()
  }

  /** The text colour of the selection (foreground). */
  setColor(color: string | false) {
    const { index, length } = this.selection()
    this.step()
    if (length > 0) this.quill.formatText(index, length, 'color', color, 'user')
    else this.withFocus(() => this.quill.format('color', color, 'user'))
    this.emit()
  }

  /** Removes every format found anywhere in the selection; at a caret, the formats for what is typed next. */
  clearFormat() {
    const { index, length } = this.selection()
    this.step()
    if (length > 0) this.quill.removeFormat(index, length, 'user')
    else this.withFocus(() => Object.keys(this.quill.getFormat(index, 0)).forEach((name) => this.quill.format(name, false, 'user')))
    this.emit()
  }

  private withFocus(action: () => void) {
    const { index, length } = this.selection()
    if (!this.quill.hasFocus()) this.quill.setSelection(index, length, 'silent')
    action()
  }

  // ── links ──────────────────────────────────────────────────────────────

  /** The "link" value in the style of the selection, if any. */
  linkValue(): string | undefined {
    const link = this.formats().link
    return typeof link === 'string' ? link : undefined
  }

  /** The plain text of a range. */
  text(index: number, length: number): string {
    return this.quill.getText(index, length)
  }

  /** The runs of the line at `at`. */
  private lineSegments(at: number): Segment[] {
    const [line, offset] = this.quill.getLine(at)
    if (!line) return []
    const start = at - offset
    return segmentsOf(this.quill.getContents(start, line.length()).ops, start)
  }

  /** The run of the link `link` at the caret, with every run of the same link around it; null when there is none. */
  linkAt(at: number, link: string): { segment: Segment; range: { index: number; length: number } } | null {
    const segments = this.lineSegments(at)
    const found = linkSegmentAt(segments, at, link)
    if (found === null) return null
    return { segment: segments[found]!, range: getLinkRange(segments, found) }
  }

  /** Puts the title in place of the range and links it; a link that is no web address is not set. */
  replaceWithLink(index: number, length: number, title: string, link: string) {
    const safe = safeLink(link)
    this.step()
    const delta = new this.engine.Delta().retain(index).delete(length)
    this.quill.updateContents(safe === null ? delta.insert(title) : delta.insert(title, { link: safe }), 'user')
    this.select(index + title.length)
  }
}
