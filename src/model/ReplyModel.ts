import { defineModel, F } from './json'
import { ZanModel } from './ZanModel'

/** One reply to a comment. */
export class ReplyModel extends defineModel({
  id: F.value,
  content: F.value,
  photo: F.value,
  username: F.value,
  to_user_name: F.value,
  to_user_photo: F.value,
  likes_count: F.value,
  level: F.value,
  create_time: F.value,
  province: F.value,
  likes: F.orEmpty(F.list(() => ZanModel)),
}) {}
