import { defineModel, F } from './json'

/** One like record of the user, held by posts, comments and replies. */
export class ZanModel extends defineModel({
  id: F.id,
  circle_id: F.id,
  user_id: F.id,
  create_time: F.text,
  status: F.scalar,
}) {}
