import { defineModel, F } from './json'

/** Who caused a notice. */
export class SenderModel extends defineModel({
  id: F.value,
  username: F.value,
  photo: F.value,
}) {}
