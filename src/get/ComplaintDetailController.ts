/*
 * Loads one complaint by id and keeps it, with its picture addresses, for the views that
 * `update()` redraws.
 */
import { MyComplaintModel } from '@/model/MyComplaintModel'
import { ApiCommunity } from '@/net/ApiCommunity'
import { BaseController } from './BaseController'

/** One complaint of the user, read only. */
export class ComplaintDetailController extends BaseController {
  model = new MyComplaintModel()
  images: string[] = []

  getInfo(id: unknown) {
    ApiCommunity(this.api).myComplainDetail(id, (model) => {
      this.model = model
      // A value that is no array gives an empty list; entries become strings, so [1, 'a'] turns
      // into ['1', 'a'].
      this.images = Array.isArray(model.img_url) ? model.img_url.map(String) : []
      this.update()
    })
  }
}
