import { defineModel, F } from './json'

/** Who caused a notice. */
export class SenderModel extends defineModel({
  id: F.id,
  username: F.text,
  photo: F.text,
}) {}
