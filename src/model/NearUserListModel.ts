import { HobbiesModel } from './HobbiesModel'
import { defineModel, F } from './json'

/** A user in the nearby-people list or among the users who liked a post. */
export class NearUserListModel extends defineModel({
  id: F.id,
  username: F.text,
  photo: F.text,
  gender: F.scalar,
  real_status: F.scalar,
  userFollow: F.scalar,
  follow_status: F.scalar,
  distance: F.scalar,
  user_id: F.id,
  likesCategory: F.list(() => HobbiesModel),
}) {}
