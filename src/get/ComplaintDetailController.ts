import { MyComplaintModel } from '@/model/MyComplaintModel'
import { BaseController } from './BaseController'
// the detail comes from the community group, called without waiting for it to load
import '@/net/ApiCommunity'

/** One complaint of the user, read only. */
export class ComplaintDetailController extends BaseController {
  model = new MyComplaintModel()
  images: string[] = []

  getInfo(id: unknown) {
    this.api.myComplainDetail(id, (model) => {
      this.model = model
      this.images = Array.isArray(model.img_url) ? model.img_url.map(String) : []
      this.update()
    })
  }
}
