import type { Op } from 'quill-delta'
import { ApiCommunity } from '@/net/ApiCommunity'
import { ignore } from '@/net/Outcome'
import { routes } from '@/routes'
import { CommonUtils } from '@/utils/CommonUtils'
import { Navi } from '@/utils/Navi'
import { RichTextDocument } from '@/views/richText/RichTextDocument'
import { Toast } from '@/views/Toast'
import { CircleFabuController } from './CircleFabuController'
import { bodyDocument } from './EditController'
import { contentJson, plainTextOf } from './richTextContent'

/** The addresses of a document's pictures, in document order, as often as they occur. */
export function imageUrlsOf(ops: readonly Op[]): string[] {
  return ops.flatMap((op) => {
    const insert = op.insert
    if (typeof insert !== 'object' || insert === null || !('image' in insert)) return []
    return [CommonUtils.warpString((insert as { image: unknown }).image)]
  })
}

/**
 * The form of a new guide: the moment form's title, topics, activity and place, with a rich-text
 * body written in the guide editor. Its pictures were uploaded there, so publishing uploads nothing.
 */
export class StrategyPubController extends CircleFabuController {
  /** The body the preview shows and that is published. */
  controller = new RichTextDocument()

  constructor(private readonly closeOwnPage: (value?: boolean) => void = () => undefined) {
    super(closeOwnPage)
  }

  /** The editor with the body; its "确定" replaces it, back keeps it. */
  async editBody() {
    const result = await Navi.pushForResult<string>(routes.editContent({ body: contentJson(this.controller.ops) }))
    if (CommonUtils.isEmpty(result)) return
    this.controller = bodyDocument(result)
    this.update()
  }

  /** Checks the title and the body and sends the guide; one at a time, and no loading view stays. */
  override async createCircle(): Promise<void> {
    await this.run('submit', async () => {
      const title = this.titleController.value
      const ops = this.controller.ops
      if (CommonUtils.isEmpty(title)) return Toast.show('请输入标题')
      if (plainTextOf(ops).trim() === '') return Toast.show('请输入内容')
      try {
        this.showLoading()
        this.imgUrls = imageUrlsOf(ops)
        if (this.topicController.value === '#') this.topicController.value = ''
        const community = ApiCommunity(this.api)
        const sent = await community.createCircle(
          false,
          title,
          contentJson(ops),
          this.imgUrls,
          ignore,
          this.activityId,
          this.address,
          ignore,
          this.topicController.value,
        )
        if (sent.kind !== 'ok') return
        this.dismissLoading()
        this.closeOwnPage(true)
        Toast.show('发布成功')
      } finally {
        this.dismissLoading()
      }
    })
  }
}
