import { CommentUserModel } from './CommentUserModel'
import { defineModel, F } from './json'
import { ReplyModel } from './ReplyModel'
import { ZanModel } from './ZanModel'

/** A top-level comment of a post with its first replies. */
export class CommentListModel extends defineModel({
  id: F.value,
  circle_id: F.value,
  content: F.value,
  user_id: F.value,
  likes_count: F.value,
  level: F.value,
  likes: F.orEmpty(F.list(() => ZanModel)),
  reply_count: F.value,
  reply: F.orEmpty(F.list(() => ReplyModel)),
  user: F.model(() => CommentUserModel),
  create_time: F.value,
}) {}
