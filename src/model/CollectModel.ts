import { defineModel, F } from './json'

/** One bookmark record of the user, held by a post. */
export class CollectModel extends defineModel({
  id: F.value,
  user_id: F.value,
  content_id: F.value,
  type: F.value,
  create_time: F.value,
  status: F.value,
  update_time: F.value,
}) {}
