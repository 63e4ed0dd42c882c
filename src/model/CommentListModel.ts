import { CommentUserModel } from './CommentUserModel'
import { defineModel, F } from './json'
import { ReplyModel } from './ReplyModel'
import { ZanModel } from './ZanModel'

/** A top-level comment of a post with its first replies. */
export class CommentListModel extends defineModel({
  id: F.id,
  circle_id: F.id,
  content: F.text,
  user_id: F.id,
  likes_count: F.scalar,
  level: F.scalar,
  likes: F.orEmpty(F.list(() => ZanModel)),
  reply_count: F.scalar,
  reply: F.orEmpty(F.list(() => ReplyModel)),
  user: F.model(() => CommentUserModel),
  create_time: F.text,
}) {}
