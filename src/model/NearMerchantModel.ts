import { defineModel, F } from './json'
import { NearUserModel } from './NearUserModel'

/** A venue in the nearby-venues list. */
export class NearMerchantModel extends defineModel({
  id: F.value,
  merchant_name: F.value,
  photo: F.value,
  gender: F.value,
  real_status: F.value,
  follow_status: F.value,
  distance: F.value,
  grade: F.value,
  user_id: F.value,
  user: F.model(() => NearUserModel),
}) {}
