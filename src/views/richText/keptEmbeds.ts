import type { Op } from 'quill-delta'

/** The embed key of the box that holds, unedited, an embed the editor cannot edit. */
export const KEPT_EMBED = 'kept'

/** What the box shows in the editor. */
export const KEPT_EMBED_TEXT = '暂不支持编辑的内容'

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** A picture the editor draws and edits: one "image" with a text address, at most a text "style" beside it. */
function editablePicture(op: Op): boolean {
  const insert = op.insert as Record<string, unknown>
  const keys = Object.keys(insert)
  if (keys.length !== 1 || keys[0] !== 'image' || typeof insert.image !== 'string') return false
  const attributes = op.attributes
  if (attributes === undefined) return true
  return Object.entries(attributes).every(([name, value]) => name === 'style' && typeof value === 'string')
}

/**
 * The operations as the editor holds them: every embed but an editable picture (a video, a
 * formula, a "custom" one, a picture with a value that is no address) becomes one box that
 * carries the whole operation, attributes included, as JSON.
 */
export function keepEmbeds(ops: readonly Op[]): Op[] {
  return ops.map((op) => {
    if (typeof op.insert === 'string' || op.insert === undefined) return op
    if (isRecord(op.insert) && editablePicture(op)) return op
    return { insert: { [KEPT_EMBED]: JSON.stringify(op) } }
  })
}

/** The operation a box carries; null for a value that is none. */
export function keptOperation(value: unknown): Op | null {
  if (typeof value !== 'string') return null
  try {
    const op: unknown = JSON.parse(value)
    return isRecord(op) && 'insert' in op ? (op as Op) : null
  } catch {
    return null
  }
}

/** The operations as they are stored: each box gives back the operation it was loaded with, as it was. */
export function restoreEmbeds(ops: readonly Op[]): Op[] {
  return ops.flatMap((op) => {
    if (!isRecord(op.insert) || !(KEPT_EMBED in op.insert)) return [op]
    const kept = keptOperation(op.insert[KEPT_EMBED])
    return kept ? [kept] : []
  })
}
