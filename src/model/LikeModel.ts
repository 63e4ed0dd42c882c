import { defineModel, F } from './json'

/** A favourite kind of a venue owner. */
export class LikeModel extends defineModel({
  name: F.text,
}) {}
