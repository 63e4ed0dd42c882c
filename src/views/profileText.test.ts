/*
 * Checks how a raw gender value becomes a word and an icon, and how the info line fills in missing
 * parts.
 */
import { describe, expect, it } from 'vitest'
import { Member } from '@/model/Member'
import { genderIcon, genderWord, infoLine } from './profileText'

describe('the gender and the info line of a profile', () => {
  // An absent value and "null" fall back to "0" and so read as unknown, while an unlisted value
  // such as "9" takes the last branch.
  it.each([
    ['"1"', '1', '男', 'images/nantou.png'],
    ['1', 1, '男', 'images/nantou.png'],
    ['"0"', '0', '未知', ''],
    ['absent', undefined, '未知', ''],
    ['"null"', 'null', '未知', ''],
    ['"2"', '2', '女', 'images/nvtou.png'],
    ['any other', '9', '女', 'images/nvtou.png'],
  ])('gender %s reads %s', (_, gender, word, icon) => {
    expect(genderWord(gender)).toBe(word)
    expect(genderIcon(gender)).toBe(icon)
  })

  it('names the province again after "IP归属地:", and "未知" for what is empty', () => {
    expect(infoLine(new Member({ gender: 1, province: '浙江省', city: '杭州市' }))).toBe('男 | 浙江省杭州市 | IP归属地:浙江省')
    // The missing province is filled in at both of its places, while the city is kept.
    expect(infoLine(new Member({ gender: '1', city: '杭州市' }))).toBe('男 | 未知杭州市 | IP归属地:未知')
    expect(infoLine(new Member())).toBe('未知 | 未知未知 | IP归属地:未知')
  })
})
