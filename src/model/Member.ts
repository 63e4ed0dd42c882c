/*
 * Maps a user's profile JSON to typed fields and turns the gender code into a display word.
 */
import { CommonUtils } from '@/utils/CommonUtils'
import { HobbiesModel } from './HobbiesModel'
import { defineModel, F } from './json'

/**
 * Keyed by text, since a gender may arrive as 1 or '1'; a Map has no inherited keys to match by
 * accident.
 */
const SEX_NAMES = new Map([
  ['0', '未知'],
  ['1', '男'],
  ['2', '女'],
])

/** A user's profile. */
export class Member extends defineModel({
  id: F.id,
  username: F.text,
  photo: F.text,
  phone: F.scalar,
  gender: F.scalar,
  cover: F.text,
  province: F.text,
  city: F.text,
  signatures: F.text,
  attention_count: F.scalar,
  likes_count: F.scalar,
  reward_peas: F.scalar,
  follow_count: F.scalar,
  balance: F.scalar,
  frozen_balance: F.scalar,
  peas: F.scalar,
  likesCategory: F.list(() => HobbiesModel),
  grade: F.scalar,
  birthday_real: F.text,
  follow_status: F.scalar,
  personal_auth_status: F.scalar,
  merchant_auth_status: F.scalar,
}) {
  /** "未知", "男" or "女" for gender "0", "1" or "2"; "" for anything else, absent included. */
  getSexName(): string {
    // A gender of 2 becomes '2' and finds '女'.
    return SEX_NAMES.get(CommonUtils.warpString(this.gender)) ?? ''
  }
}
