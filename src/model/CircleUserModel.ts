import { defineModel, F } from './json'

/** The author block of a post. */
export class CircleUserModel extends defineModel({
  id: F.id,
  username: F.text,
  photo: F.text,
  attention_count: F.scalar,
  real_status: F.scalar,
  auth_status: F.scalar,
}) {}
