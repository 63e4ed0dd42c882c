import type { Op } from 'quill-delta'
import { deltaText } from '@/model/ActivityModel'
import { CommonUtils } from '@/utils/CommonUtils'

/** A rich-text document as its operations (a Delta of inserts); what the viewers and editors show. */
export class RichTextDocument {
  constructor(readonly ops: readonly Op[] = [{ insert: '\n' }]) {}

  /** A document of one plain text. */
  static plain(text: string): RichTextDocument {
    return new RichTextDocument([{ insert: text.endsWith('\n') ? text : `${text}\n` }])
  }

  /**
   * The document a server "content" holds: its Delta JSON, or the raw text when it is none;
   * null for an empty content (absent, "null" or "").
   */
  static fromContent(content: unknown): RichTextDocument | null {
    if (CommonUtils.isEmpty(content)) return null
    if (typeof content === 'string' && content.trim() === '[]') return new RichTextDocument()
    const decoded = deltaText(content)
    return decoded ? new RichTextDocument(decoded.ops) : RichTextDocument.plain(CommonUtils.warpString(content))
  }
}
