import { defineModel, F } from './json'
import { NearUserModel } from './NearUserModel'

/** A venue in the nearby-venues list. */
export class NearMerchantModel extends defineModel({
  id: F.id,
  merchant_name: F.text,
  photo: F.text,
  gender: F.scalar,
  real_status: F.scalar,
  follow_status: F.scalar,
  distance: F.scalar,
  grade: F.scalar,
  user_id: F.id,
  user: F.model(() => NearUserModel),
}) {}
