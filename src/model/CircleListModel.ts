import { deltaText } from './ActivityModel'
import { CircleUserModel } from './CircleUserModel'
import { CollectModel } from './CollectModel'
import { defineModel, F } from './json'
import { ZanModel } from './ZanModel'

/** One post: a moment (type 1) or a guide. */
export class CircleListModel extends defineModel({
  id: F.value,
  title: F.value,
  content: F.value,
  img_url: F.orEmpty(F.texts),
  topic: F.value,
  address: F.value,
  user_id: F.value,
  likes_count: F.value,
  comment_count: F.value,
  collection_count: F.value,
  peas: F.value,
  follow_status: F.value,
  user: F.model(() => CircleUserModel),
  likes: F.orEmpty(F.list(() => ZanModel)),
  likes_photo: F.orEmpty(F.texts),
  collect: F.orEmpty(F.list(() => CollectModel)),
  activity_name: F.value,
  thumb_img: F.value,
  type: F.value,
  create_time: F.value,
  isOpen: F.value,
}) {
  /** The plain text of the content: a guide's document without line breaks and pictures; a moment's text unchanged. */
  getTextContent(): unknown {
    const decoded = deltaText(this.content)
    return decoded ? decoded.text : this.content
  }
}
