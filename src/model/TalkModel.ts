import { CircleListModel } from './CircleListModel'
import { defineModel, F } from './json'
import { Member } from './Member'

/** A comment written by the user or a reply to the user, with its post. */
export class TalkModel extends defineModel({
  id: F.value,
  user_id: F.value,
  circle_id: F.value,
  content: F.value,
  to_user_id: F.value,
  comment_id: F.value,
  reply_comment_id: F.value,
  user: F.model(() => Member),
  circle: F.model(() => CircleListModel),
  /** Kept as it comes; not read as like records. */
  likes: F.value,
  likes_count: F.value,
  comment_count: F.value,
  create_time: F.value,
}) {}
