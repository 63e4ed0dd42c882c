import { CircleDetailController } from '@/get/CircleDetailController'
import { imageUrl } from '@/utils/images'
import { showPicturePreview } from '@/views/picturePreview'
import { PostDetailPageState } from './PostDetailPageState'

/** One moment with its comments. */
export class CircleDetailPageState extends PostDetailPageState<CircleDetailController> {
  readonly stateName = 'CircleDetailPageState'

  initGex() {
    return new CircleDetailController()
  }

  /** The full-screen preview of the moment's pictures, from the tapped one. */
  preview(index: number) {
    const pictures = this.xController.moment.img_url.map(imageUrl).filter((url): url is string => url !== undefined)
    void showPicturePreview(pictures, index)
  }
}
