import type { ActivityModel } from '@/model/ActivityModel'
import { CommonUtils, textOf } from '@/utils/CommonUtils'

const warp = (value: string | number | undefined) => CommonUtils.warpString(value)

/** Date and time; while sign-up is open or just closed the time until the start goes between them in brackets. */
export function timeWidget(data: ActivityModel): string {
  const status = warp(data.status)
  const moon = data.moon ?? ''
  const hour = data.hour ?? ''
  if (status !== '4' && status !== '5') return `${moon} ${hour}`
  const setTime = data.setTime ?? ''
  const between = setTime !== '' && !setTime.startsWith('-') ? `（${setTime}）` : ' '
  return `${moon}${between}${hour}`
}

export interface Chip {
  text: string
  /** The category chip is filled with the main colour, tags are tinted. */
  kind: 'category' | 'tag'
}

/** The category, then each tag of a list or the one tag of a text. */
export function tags(data: ActivityModel): Chip[] {
  const chips: Chip[] = []
  if (data.cname) chips.push({ text: data.cname, kind: 'category' })
  const { lname } = data
  if (Array.isArray(lname)) for (const tag of lname) chips.push({ text: warp(tag), kind: 'tag' })
  else if (!CommonUtils.isEmpty(lname)) chips.push({ text: textOf(lname), kind: 'tag' })
  return chips
}

/** The second button of a launched activity: its evaluations once ended, a cancel while nobody has signed up. */
export function cancelOrComment(data: ActivityModel): 'detail' | 'cancel' | null {
  const status = warp(data.status)
  if (status === '3') return 'detail'
  if (Number.parseInt(warp(data.count) || '0', 10) !== 0) return null
  if (status === '2') return null
  return 'cancel'
}

/** "去评价": an ended activity the user has not evaluated yet. */
export const canEvaluate = (data: ActivityModel) => warp(data.status) === '3' && warp(data.permit) === '0'

/** "查看报名人数:" with the people signed up and the places. */
export const applicantsLabel = (data: ActivityModel) => `查看报名人数:${warp(data.count) || '0'}/${warp(data.num) || '0'}`
