import type { ActivityModel } from '@/model/ActivityModel'
import type { Scalar } from '@/model/json'
import { CommonUtils, textOf } from '@/utils/CommonUtils'

/** A server value read as a number; anything that is no number reads as 0. */
export function numberOf(value: Scalar | undefined): number {
  const text = CommonUtils.warpString(value).trim()
  const n = text === '' ? 0 : Number(text)
  return Number.isFinite(n) ? n : 0
}

/** A server value read as a whole number; a fraction or anything else reads as 0. */
export function wholeOf(value: Scalar | undefined): number {
  const n = numberOf(value)
  return Number.isInteger(n) ? n : 0
}

/** The chips of both cards: the category, then the tag or each of the tags. */
export function tagsOf(a: ActivityModel): string[] {
  const tags: string[] = []
  if (a.cname) tags.push(a.cname)
  const { lname } = a
  if (Array.isArray(lname)) {
    for (const tag of lname) tags.push(CommonUtils.warpString(tag))
  } else if (!CommonUtils.isEmpty(lname)) {
    tags.push(textOf(lname))
  }
  return tags
}

/** The sign-up badge's first line: a place left ("报名" or "已报名"), or "满员". */
export function badgeTitle(a: ActivityModel): string {
  const count = wholeOf(a.count)
  const limit = wholeOf(a.num)
  if (count >= limit) return '满员'
  return CommonUtils.warpString(a.report, { tag: '0' }) === '0' ? '报名' : '已报名'
}

/** The weekday of the home card's time line; a "week" that is no whole number reads as 0. */
export function weekNameOf(a: ActivityModel): string {
  return /^\s*[+-]?\d+\s*$/.test(CommonUtils.warpString(a.week)) ? a.getWeekName() : WEEK_OF_ZERO
}
const WEEK_OF_ZERO = '周日'

/** The home card's distance: kilometres with two decimals. */
export function distanceText(a: ActivityModel): string {
  return `${numberOf(a.distance).toFixed(2)}km`
}

/** The history card's score with one decimal. */
export function gradeText(a: ActivityModel): string {
  return numberOf(a.grade).toFixed(1)
}

/** "1" as text or as a number: free for women. */
export function isFreeForWomen(a: ActivityModel): boolean {
  return CommonUtils.warpString(a.female) === '1'
}
