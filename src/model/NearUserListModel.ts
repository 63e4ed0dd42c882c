import { HobbiesModel } from './HobbiesModel'
import { defineModel, F } from './json'

/** A user in the nearby-people list or among the users who liked a post. */
export class NearUserListModel extends defineModel({
  id: F.value,
  username: F.value,
  photo: F.value,
  gender: F.value,
  real_status: F.value,
  userFollow: F.value,
  follow_status: F.value,
  distance: F.value,
  user_id: F.value,
  likesCategory: F.list(() => HobbiesModel),
}) {}
