import { CircleListModel } from './CircleListModel'
import { defineModel, F } from './json'
import { Member } from './Member'

/** A comment written by the user or a reply to the user, with its post. */
export class TalkModel extends defineModel({
  id: F.id,
  user_id: F.id,
  circle_id: F.id,
  content: F.text,
  to_user_id: F.id,
  comment_id: F.id,
  reply_comment_id: F.id,
  user: F.model(() => Member),
  circle: F.model(() => CircleListModel),
  /** Kept as it comes; not read as like records. */
  likes: F.value,
  likes_count: F.scalar,
  comment_count: F.scalar,
  create_time: F.text,
}) {}
