import { defineModel, F } from './json'
import { LikeModel } from './LikeModel'

/** The owner block of a nearby venue. */
export class NearUserModel extends defineModel({
  id: F.value,
  photo: F.value,
  likesCategory: F.list(() => LikeModel),
}) {}
