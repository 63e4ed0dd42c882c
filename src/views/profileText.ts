import type { Member } from '@/model/Member'
import type { Scalar } from '@/model/json'
import { CommonUtils } from '@/utils/CommonUtils'

/** Gender by its text: "1" a man, "0" or none unknown, anything else a woman. */
export type Gender = 'man' | 'woman' | 'unknown'

export function genderOf(gender: Scalar | undefined): Gender {
  const text = CommonUtils.warpString(gender, { tag: '0' })
  return text === '1' ? 'man' : text === '0' ? 'unknown' : 'woman'
}

const WORDS: Record<Gender, string> = { man: '男', woman: '女', unknown: '未知' }
const ICONS: Record<Gender, string> = { man: 'images/nantou.png', woman: 'images/nvtou.png', unknown: '' }

export const genderWord = (gender: Scalar | undefined) => WORDS[genderOf(gender)]
/** The icon after the name; none for an unknown gender. */
export const genderIcon = (gender: Scalar | undefined) => ICONS[genderOf(gender)]

const place = (value: string | undefined) => value || '未知'

/** "男 | 浙江省杭州市 | IP归属地:浙江省": the place after "IP归属地:" is always the province. */
export function infoLine(member: Member): string {
  return `${genderWord(member.gender)} | ${place(member.province)}${place(member.city)} | IP归属地:${place(member.province)}`
}

/** One count of a profile header: its value above its label, the whole column a button when it acts. */
export interface ProfileCount {
  label: string
  value: Scalar | undefined
  icon?: string
  onTap?: () => void
}
