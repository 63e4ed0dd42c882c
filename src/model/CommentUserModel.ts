import { defineModel, F } from './json'

/** The author block of a comment. */
export class CommentUserModel extends defineModel({
  id: F.id,
  photo: F.text,
  username: F.text,
  province: F.text,
  real_status: F.scalar,
}) {}
