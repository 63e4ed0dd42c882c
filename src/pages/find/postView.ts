import { type JsonModel, listAbsent, type Scalar } from '@/model/json'
import { SPManager } from '@/net/SPManager'
import { CommonUtils } from '@/utils/CommonUtils'

/** How the viewer stands to a user: 0 not following, 1 following, 2 both follow each other. */
export type FollowState = 0 | 1 | 2

/** A number, or its text "0" or "1" as that number; any other value (absent included) is mutual. */
export function followState(value: Scalar | null | undefined): FollowState {
  if (value === 0 || value === '0') return 0
  if (value === 1 || value === '1') return 1
  return 2
}

export const FOLLOW_TEXT: Record<FollowState, string> = { 0: '关注', 1: '已关注', 2: '互相关注' }

export function followText(value: Scalar | null | undefined): string {
  return FOLLOW_TEXT[followState(value)]
}

/** The name badge: the plain one for an unverified author (0, or its text), the verified one otherwise. */
export function realBadge(realStatus: Scalar | null | undefined): string {
  return realStatus === 0 || realStatus === '0' ? 'images/ydq_name_icon.png' : 'images/yirenzheng.png'
}

/** A count as cards show it: "10w+" above 99999, else the value as the server gave it. */
export function countText(value: Scalar | null | undefined): string {
  const count = Number(CommonUtils.isEmpty(value) ? '0' : CommonUtils.warpString(value))
  return count > 99999 ? '10w+' : CommonUtils.warpString(value)
}

/** True for the signed-in user's own id; false when no user id is stored. */
export function isOwnUser(userId: Scalar | null | undefined): boolean {
  const own = SPManager.getUserId()
  return !CommonUtils.isEmpty(own) && own === CommonUtils.warpString(userId)
}

/** The topic chips: the pieces of the text between ",". */
export function topicsOf(topic: string | null | undefined): string[] {
  return (topic ?? '')
    .split(',')
    .filter((name) => name !== '')
}

/** A like or collect list marks the viewer: a record in it does, and so does its absence where `absentMarks`. */
export function marked(model: JsonModel, key: string, absentMarks: boolean): boolean {
  const list = (model as unknown as Record<string, unknown>)[key]
  if (Array.isArray(list) && list.length > 0) return true
  return absentMarks && listAbsent(model, key)
}
