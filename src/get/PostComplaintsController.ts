import type { ComplainTypeModel } from '@/model/ComplainTypeModel'
import type { RouteHandle } from '@/navigatorManager/Navigator'
import { Api6 } from '@/net/Api6'
import { ApiCommunity } from '@/net/ApiCommunity'
import { ignore } from '@/net/Outcome'
import type { ImageData } from '@/platform/pictures'
import { CommonUtils } from '@/utils/CommonUtils'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'

export const COMPLAINT_PICTURES_MAX = 6
export const COMPLAINT_CONTENT_MAX = 1000
export const NO_TYPE = '选择类型'

/** The complaint form: what it complains about (1 an activity, 2 a moment or guide, 3 a user). */
export class PostComplaintsController extends BaseController {
  id: unknown
  type = 0
  content = ''
  typeName = NO_TYPE
  typeId = 0
  types: ComplainTypeModel[] = []
  readonly images: ImageData[] = []
  imgUrls: string[] = []
  /** The form's own route, which an accepted complaint closes. */
  route: RouteHandle | null = null

  getTypeData(type: number) {
    this.type = type
    ApiCommunity(this.api).complainType(type, (list) => (this.types = list))
  }

  chooseType(item: ComplainTypeModel) {
    this.typeName = item.name ?? ''
    this.typeId = Number(item.id) || 0
    this.update()
  }

  /** Checks, uploads the pictures in grid order and sends to the endpoint of the kind; one submission at a time. */
  async publish(fromId: unknown): Promise<void> {
    await this.run('submit', async () => {
      if (this.typeId === 0) return Toast.show('请选择投诉类型')
      if (CommonUtils.isEmpty(this.content)) return Toast.show('请输入投诉内容')
      this.imgUrls = []
      try {
        for (const picture of this.images) {
          this.imgUrls.push(await this.api.uploadImg(picture.path, 'complain'))
          this.update()
        }
      } catch {
        // the failed upload has shown why
        return
      }
      const args = [this.imgUrls, fromId, this.typeId, this.content, ignore] as const
      const sent =
        this.type === 1
          ? await Api6(this.api).complainActivity(...args)
          : this.type === 2
            ? await ApiCommunity(this.api).publish(...args)
            : await Api6(this.api).jubao(...args)
      if (sent.kind !== 'ok') return
      Toast.show('投诉成功')
      if (this.route?.isActive()) this.route.close()
    })
  }
}
