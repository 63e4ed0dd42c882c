import { defineModel, F } from './json'

/** The author block of a post. */
export class CircleUserModel extends defineModel({
  id: F.value,
  username: F.value,
  photo: F.value,
  attention_count: F.value,
  real_status: F.value,
  auth_status: F.value,
}) {}
