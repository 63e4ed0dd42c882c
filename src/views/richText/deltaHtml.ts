import DOMPurify from 'dompurify'
import type { Op } from 'quill-delta'

/**
 * A Delta drawn as the editor's own markup (its classes, lists and embed boxes), without the
 * editor: text is escaped, every attribute value is checked against a rule, and the result goes
 * through the sanitiser before it is shown. Picture embeds are left as empty boxes numbered in
 * `data-embed`, for the viewer to fill.
 */

/** An embed box of the document: "image" with its value and style, or "custom" with its inner picture. */
export interface EmbedSlot {
  kind: 'image' | 'custom'
  value: unknown
  style?: string
}

/** Schemes a link keeps; any other link points to a blank page, as in the editor. */
const LINK_SCHEMES = ['http', 'https', 'mailto', 'tel', 'sms']
const BLANK = 'about:blank'
const NAME = /^[a-z0-9-]{1,32}$/i
const COLOUR = /^(?:#[0-9a-f]{3,8}|rgba?\(\s*[\d.%\s,]+\)|[a-z]{3,20})$/i
const LIST_KINDS = new Set(['bullet', 'ordered', 'checked', 'unchecked'])

export function safeLink(url: unknown): string {
  if (typeof url !== 'string') return BLANK
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase()
  // no scheme: a relative address or "www.", which the opener reads
  return scheme === undefined || LINK_SCHEMES.includes(scheme) ? url : BLANK
}

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

type Attributes = Record<string, unknown>

function inline(text: string, a: Attributes): string {
  let html = escape(text)
  if (a.code === true) html = `<code>${html}</code>`
  if (a.script === 'sub') html = `<sub>${html}</sub>`
  else if (a.script === 'super') html = `<sup>${html}</sup>`
  if (a.strike === true) html = `<s>${html}</s>`
  if (a.underline === true) html = `<u>${html}</u>`
  if (a.italic === true) html = `<em>${html}</em>`
  if (a.bold === true) html = `<strong>${html}</strong>`
  const classes: string[] = []
  if (typeof a.font === 'string' && NAME.test(a.font)) classes.push(`ql-font-${a.font}`)
  if (typeof a.size === 'string' && NAME.test(a.size)) classes.push(`ql-size-${a.size}`)
  const styles: string[] = []
  if (typeof a.color === 'string' && COLOUR.test(a.color.trim())) styles.push(`color: ${a.color.trim()}`)
  if (typeof a.background === 'string' && COLOUR.test(a.background.trim())) styles.push(`background-color: ${a.background.trim()}`)
  if (classes.length || styles.length) {
    const cls = classes.length ? ` class="${classes.join(' ')}"` : ''
    const style = styles.length ? ` style="${escape(styles.join('; '))}"` : ''
    html = `<span${cls}${style}>${html}</span>`
  }
  if (a.link !== undefined && a.link !== null && a.link !== false) {
    html = `<a href="${escape(safeLink(a.link))}" rel="noopener noreferrer" target="_blank">${html}</a>`
  }
  return html
}

function lineClasses(a: Attributes): string[] {
  const classes: string[] = []
  if (typeof a.align === 'string' && NAME.test(a.align)) classes.push(`ql-align-${a.align}`)
  if (a.direction === 'rtl') classes.push('ql-direction-rtl')
  const indent = Number(a.indent)
  if (Number.isInteger(indent) && indent >= 1 && indent <= 9) classes.push(`ql-indent-${indent}`)
  return classes
}

/** The embeds the viewer draws; any other embed (video, formula, ...) is an empty picture. */
function embedOf(insert: Record<string, unknown>, attributes: Attributes | undefined): EmbedSlot {
  const [key] = Object.keys(insert)
  const value = key === undefined ? undefined : insert[key]
  if (key === 'custom') return { kind: 'custom', value: typeof value === 'string' ? value : '' }
  if (key !== 'image') return { kind: 'image', value: '' }
  const style = attributes?.style
  return { kind: 'image', value: typeof value === 'string' ? value : '', style: typeof style === 'string' ? style : undefined }
}

/** The document's markup and its embed boxes, before sanitising. */
export function deltaMarkup(ops: readonly Op[]): { html: string; embeds: EmbedSlot[] } {
  const out: string[] = []
  const embeds: EmbedSlot[] = []
  let line = ''
  /** The open list or code container, closed when a line of another kind comes. */
  let open: 'list' | 'code' | null = null

  const close = () => {
    if (open === 'list') out.push('</ol>')
    if (open === 'code') out.push('</div>')
    open = null
  }
  const endLine = (a: Attributes) => {
    const body = line || '<br>'
    line = ''
    const cls = lineClasses(a)
    const list = typeof a.list === 'string' && LIST_KINDS.has(a.list) ? a.list : null
    if (list) {
      if (open !== 'list') {
        close()
        out.push('<ol>')
        open = 'list'
      }
      const classAttr = cls.length ? ` class="${cls.join(' ')}"` : ''
      out.push(`<li data-list="${list}"${classAttr}><span class="ql-ui" contenteditable="false"></span>${body}</li>`)
      return
    }
    if (a['code-block'] !== undefined && a['code-block'] !== false && a['code-block'] !== null) {
      if (open !== 'code') {
        close()
        out.push('<div class="ql-code-block-container" spellcheck="false">')
        open = 'code'
      }
      out.push(`<div class="${['ql-code-block', ...cls].join(' ')}">${body}</div>`)
      return
    }
    close()
    const header = Number(a.header)
    const tag = Number.isInteger(header) && header >= 1 && header <= 6 ? `h${header}` : a.blockquote === true ? 'blockquote' : 'p'
    const classAttr = cls.length ? ` class="${cls.join(' ')}"` : ''
    out.push(`<${tag}${classAttr}>${body}</${tag}>`)
  }

  for (const op of ops) {
    const a = (op.attributes ?? {}) as Attributes
    if (typeof op.insert === 'string') {
      const parts = op.insert.split('\n')
      parts.forEach((part, i) => {
        if (i > 0) endLine(a)
        if (part) line += inline(part, a)
      })
    } else if (typeof op.insert === 'object' && op.insert !== null) {
      // a picture is a block of its own: the text before it is a line
      if (line) endLine({})
      close()
      const slot = embedOf(op.insert as Record<string, unknown>, op.attributes as Attributes | undefined)
      out.push(`<div class="ql-${slot.kind === 'custom' ? 'custom' : 'image'}-embed" contenteditable="false" data-embed="${embeds.length}"></div>`)
      embeds.push(slot)
    }
  }
  if (line) endLine({})
  close()
  return { html: out.join(''), embeds }
}

const ALLOWED_TAGS = [
  'section',
  'p',
  'br',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'ol',
  'li',
  'div',
  'span',
  'a',
  'strong',
  'em',
  'u',
  's',
  'sub',
  'sup',
  'code',
]
const ALLOWED_ATTR = ['class', 'style', 'href', 'rel', 'target', 'data-list', 'data-embed', 'contenteditable', 'spellcheck']

/** The document as sanitised nodes, with its embed boxes still empty. */
export function deltaFragment(ops: readonly Op[]): { fragment: DocumentFragment; embeds: EmbedSlot[] } {
  const { html, embeds } = deltaMarkup(ops)
  if (!DOMPurify.isSupported) return { fragment: document.createDocumentFragment(), embeds }
  // one root, which no document draws, so that the sanitiser walks every block the same way
  const fragment =
    DOMPurify.sanitize(`<section>${html}</section>`, { ALLOWED_TAGS, ALLOWED_ATTR, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment()
  const root = fragment.firstElementChild
  if (root?.tagName === 'SECTION') root.replaceWith(...root.childNodes)
  return { fragment, embeds }
}

/** The inner embed of a "custom" embed: its JSON value names one type ({"image": "..."} or {"type", "data"}). */
export function innerEmbed(value: unknown): { type: string; data: unknown } | null {
  let inner: unknown
  try {
    inner = typeof value === 'string' ? JSON.parse(value) : value
  } catch {
    return null
  }
  if (typeof inner !== 'object' || inner === null || Array.isArray(inner)) return null
  const record = inner as Record<string, unknown>
  if (typeof record.type === 'string' && 'data' in record) return { type: record.type, data: record.data }
  const keys = Object.keys(record)
  return keys.length === 1 ? { type: keys[0]!, data: record[keys[0]!] } : null
}
