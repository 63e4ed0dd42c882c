import type { Op } from 'quill-delta'
import { safeLink } from '@/get/richTextContent'

/** What the link dialog closes with: the title and the link, trimmed. */
export type LinkPair = [title: string, link: string]

/** A range of the document: its first index and its length. */
export interface DocRange {
  index: number
  length: number
}

/** One run of a line with one style (an embed counts 1), at its place in the document. */
export interface Segment {
  start: number
  length: number
  text: string
  link: unknown
}

/** The runs of one line starting at `lineStart`, from the line's operations. */
export function segmentsOf(lineOps: readonly Op[], lineStart: number): Segment[] {
  const segments: Segment[] = []
  let at = lineStart
  for (const op of lineOps) {
    const text = typeof op.insert === 'string' ? op.insert : ''
    const length = typeof op.insert === 'string' ? op.insert.length : 1
    segments.push({ start: at, length, text, link: op.attributes?.link })
    at += length
  }
  return segments
}

/**
 * The run that carries the link `link` at the caret: the run at `at`, or the one just before it
 * when the caret stands right after the link; null when neither has that link.
 */
export function linkSegmentAt(segments: readonly Segment[], at: number, link: unknown): number | null {
  const index = segments.findIndex((s) => s.start <= at && at < s.start + s.length)
  if (index >= 0 && segments[index]!.link === link) return index
  const before = segments.findIndex((s) => s.start < at && at <= s.start + s.length)
  if (before >= 0 && segments[before]!.link === link) return before
  return null
}

/** The range of the link a run belongs to: every neighbouring run of the line with the same link value. */
export function getLinkRange(segments: readonly Segment[], index: number): DocRange {
  const segment = segments[index]!
  let first = index
  let last = index
  while (first > 0 && segments[first - 1]!.link === segment.link) first--
  while (last < segments.length - 1 && segments[last + 1]!.link === segment.link) last++
  const start = segments[first]!.start
  const end = segments[last]!.start + segments[last]!.length
  return { index: start, length: end - start }
}

/** "确定" of the link dialog: a title, and a link that is itself a web address. */
export function canPress(text: string, link: string): boolean {
  return text.trim() !== '' && safeLink(link.trim()) !== null
}
