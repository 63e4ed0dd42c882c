import type { Op } from 'quill-delta'
import type { CircleListModel } from '@/model/CircleListModel'
import { deltaText } from '@/model/ActivityModel'
import { CommonUtils } from '@/utils/CommonUtils'
import { RichTextDocument } from '@/views/richText/RichTextDocument'
import { GUIDE } from './postKinds'
import { PostDetailController } from './PostDetailController'
import { sanitizeLinks } from './richTextContent'

/**
 * The document a guide's body opens as: its Delta, or (when it is none, an empty list included)
 * the text followed by the "img_url" pictures, one per line. Null for an empty body.
 */
export function guideDocument(content: unknown, pictures: readonly unknown[] | null | undefined): RichTextDocument | null {
  if (CommonUtils.isEmpty(content)) return null
  const decoded = typeof content === 'string' && content.trim() !== '[]' ? deltaText(content) : null
  if (decoded && decoded.ops.length > 0) return new RichTextDocument(sanitizeLinks(decoded.ops))
  const text = CommonUtils.warpString(content)
  const ops: Op[] = [{ insert: text }]
  for (const picture of pictures ?? []) ops.push({ insert: '\n' }, { insert: { image: CommonUtils.warpString(picture) } })
  ops.push({ insert: '\n' })
  return new RichTextDocument(ops)
}

/** One guide with its comments; its body is a read-only rich-text document. */
export class StrategyDetailController extends PostDetailController {
  /** The body shown; an empty body keeps the one shown before. */
  document = new RichTextDocument()
  private documentOf: CircleListModel | null = null

  constructor() {
    super(GUIDE)
  }

  /** Each guide the server answers is built once, before the page shows it. */
  override update(ids?: string[]) {
    if (this.documentOf !== this.moment) {
      this.documentOf = this.moment
      this.document = guideDocument(this.moment.content, this.moment.img_url) ?? this.document
    }
    super.update(ids)
  }
}
