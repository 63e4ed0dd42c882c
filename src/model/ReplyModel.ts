import { defineModel, F } from './json'
import { ZanModel } from './ZanModel'

/** One reply to a comment. */
export class ReplyModel extends defineModel({
  id: F.id,
  content: F.text,
  photo: F.text,
  username: F.text,
  to_user_name: F.text,
  to_user_photo: F.text,
  likes_count: F.scalar,
  level: F.scalar,
  create_time: F.text,
  province: F.text,
  likes: F.orEmpty(F.list(() => ZanModel)),
}) {}
