import { deltaText } from './ActivityModel'
import { CircleUserModel } from './CircleUserModel'
import { CollectModel } from './CollectModel'
import { defineModel, F } from './json'
import { ZanModel } from './ZanModel'

/** One post: a moment (type 1) or a guide. */
export class CircleListModel extends defineModel({
  id: F.id,
  title: F.text,
  content: F.text,
  img_url: F.orEmpty(F.texts),
  topic: F.text,
  address: F.text,
  user_id: F.id,
  likes_count: F.scalar,
  comment_count: F.scalar,
  collection_count: F.scalar,
  peas: F.scalar,
  follow_status: F.scalar,
  user: F.model(() => CircleUserModel),
  likes: F.orEmpty(F.list(() => ZanModel)),
  likes_photo: F.orEmpty(F.texts),
  collect: F.orEmpty(F.list(() => CollectModel)),
  activity_name: F.text,
  thumb_img: F.text,
  type: F.scalar,
  create_time: F.text,
  isOpen: F.value,
}) {
  /** The plain text of the content: a guide's document without line breaks and pictures; a moment's text unchanged. */
  getTextContent(): string | undefined {
    const decoded = deltaText(this.content)
    return decoded ? decoded.text : this.content
  }
}
