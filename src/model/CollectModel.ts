import { defineModel, F } from './json'

/** One bookmark record of the user, held by a post. */
export class CollectModel extends defineModel({
  id: F.id,
  user_id: F.id,
  content_id: F.id,
  type: F.scalar,
  create_time: F.text,
  status: F.scalar,
  update_time: F.text,
}) {}
