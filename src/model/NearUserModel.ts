import { defineModel, F } from './json'
import { LikeModel } from './LikeModel'

/** The owner block of a nearby venue. */
export class NearUserModel extends defineModel({
  id: F.id,
  photo: F.text,
  likesCategory: F.list(() => LikeModel),
}) {}
