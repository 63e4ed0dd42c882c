import type { Op } from 'quill-delta'

/** What a picture (any embed) stands for in the plain text of a document. */
export const OBJECT_REPLACEMENT = '\uFFFC'

/**
 * A link the editors store: an http or https address, or one beginning with "www.": a dotted host,
 * an optional port, then optionally a path, a query or a fragment without blanks.
 */
const LINK = /^(https?:\/\/|www\.)[\w.-]+\.[\w.-]+(:\d{1,5})?([/?#]\S*)?$/i

/**
 * The link a text names, as it is stored: an http(s) address as it stands, a "www." one with
 * "https://" before it; null for anything else (another scheme, words around an address, blanks).
 */
export function safeLink(text: unknown): string | null {
  if (typeof text !== 'string' || !LINK.test(text)) return null
  return /^www\./i.test(text) ? `https://${text}` : text
}

/** The plain text of a document, a picture as one object replacement character. */
export function plainTextOf(ops: readonly Op[]): string {
  return ops.map((op) => (typeof op.insert === 'string' ? op.insert : OBJECT_REPLACEMENT)).join('')
}

/** The operations with every link made safe: a link that is no web address loses its link. */
export function sanitizeLinks(ops: readonly Op[]): Op[] {
  return ops.map((op) => {
    if (!op.attributes || !('link' in op.attributes)) return op
    const link = safeLink(op.attributes.link)
    const { link: _dropped, ...rest } = op.attributes
    const attributes = link === null ? rest : { ...rest, link }
    return Object.keys(attributes).length > 0 ? { ...op, attributes } : { insert: op.insert }
  })
}

/** The JSON text a document is stored as: its operations, links made safe. */
export function contentJson(ops: readonly Op[]): string {
  return JSON.stringify(sanitizeLinks(ops))
}
