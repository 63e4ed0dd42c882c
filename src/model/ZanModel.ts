import { defineModel, F } from './json'

/** One like record of the user, held by posts, comments and replies. */
export class ZanModel extends defineModel({
  id: F.value,
  circle_id: F.value,
  user_id: F.value,
  create_time: F.value,
  status: F.value,
}) {}
