import { CommonUtils } from '@/utils/CommonUtils'
import { HobbiesModel } from './HobbiesModel'
import { defineModel, F } from './json'

const SEX_NAMES = new Map([
  ['0', '未知'],
  ['1', '男'],
  ['2', '女'],
])

/** A user's profile. */
export class Member extends defineModel({
  id: F.value,
  username: F.value,
  photo: F.value,
  phone: F.value,
  gender: F.value,
  cover: F.value,
  province: F.value,
  city: F.value,
  signatures: F.value,
  attention_count: F.value,
  likes_count: F.value,
  reward_peas: F.value,
  follow_count: F.value,
  balance: F.value,
  frozen_balance: F.value,
  peas: F.value,
  likesCategory: F.list(() => HobbiesModel),
  grade: F.value,
  birthday_real: F.value,
  follow_status: F.value,
  personal_auth_status: F.value,
  merchant_auth_status: F.value,
}) {
  /** "未知", "男" or "女" for gender "0", "1" or "2"; "" for anything else, absent included. */
  getSexName(): string {
    return SEX_NAMES.get(CommonUtils.warpString(this.gender)) ?? ''
  }
}
