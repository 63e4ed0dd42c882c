import type { HobbiesModel } from '@/model/HobbiesModel'
import type { Scalar } from '@/model/json'
import type { RouteHandle } from '@/navigatorManager/Navigator'
import { Api6 } from '@/net/Api6'
import { ignore } from '@/net/Outcome'
import type { ImageData } from '@/platform/pictures'
import { Log } from '@/utils/Log'
import { PageNotifier } from '@/views/PageNotifier'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'

export const REFUND_PICTURES_MAX = 4
export const REFUND_CONTENT_MAX = 500

/** The refund form of a completed order: a reason, a description and up to four pictures. */
export class ApplyForRefundController extends BaseController {
  reasons: HobbiesModel[] = []
  isChoice = false
  choiceId: Scalar | undefined = undefined
  content = ''
  readonly images: ImageData[] = []
  imgUrls: string[] = []
  /** The form's own route, which a successful application closes. */
  route: RouteHandle | null = null

  getTypeData() {
    Api6(this.api).refundType((list) => {
      for (const reason of list) reason.ischeck = false
      this.reasons = list
      this.update()
    })
  }

  choiceItem(item: HobbiesModel) {
    for (const reason of this.reasons) reason.ischeck = reason.id === item.id
    this.isChoice = true
    this.choiceId = item.id
    this.update()
  }

  /** Checks, uploads the pictures one after another and sends; one attempt at a time. */
  apply(aid: unknown): Promise<void> {
    return this.run('apply', async () => {
      Log.d('refund of activity', aid)
      if (!this.isChoice) return Toast.show('请选择退款原因')
      if (this.content.length === 0) return Toast.show('请输入描述内容')
      this.showLoading()
      try {
        this.imgUrls = []
        for (const picture of this.images) {
          this.imgUrls.push(await this.api.uploadImg(picture.path, 'complain'))
          this.update()
        }
        const sent = await Api6(this.api).refund(aid, this.choiceId, this.content, this.imgUrls, ignore, ignore)
        if (sent.kind !== 'ok') return
        this.dismissLoading()
        Toast.show(sent.value)
        PageNotifier.post(['OrderListPageState', 'OrderDetailPageState'], 'refundOrder')
        if (this.route?.isActive()) this.route.close()
      } catch {
        // a picture did not go up: its failure has been shown
      } finally {
        this.dismissLoading()
      }
    }).then(ignore)
  }
}
