import { defineModel, F } from './json'

/** The author block of a comment. */
export class CommentUserModel extends defineModel({
  id: F.value,
  photo: F.value,
  username: F.value,
  province: F.value,
  real_status: F.value,
}) {}
