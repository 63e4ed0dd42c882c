/*
 * Mounts one sign-up row with a model built from raw fields and checks its avatar, its number and
 * its four cells.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { BaoMingListModel } from '@/model/BaoMingListModel'
import ApplicantItem from './ApplicantItem.vue'

const render = (fields: Record<string, unknown>, index = 0) => mount(ApplicantItem, { props: { data: new BaoMingListModel(fields), index } })

describe('a sign-up row', () => {
  // Only '女' selects nvtou.png; an unknown text, null and a number all fall back to nantou.png.
  it.each([
    ['女', 'nvtou.png'],
    ['男', 'nantou.png'],
    ['未知', 'nantou.png'],
    [null, 'nantou.png'],
    [2, 'nantou.png'],
  ])('"sex" %s shows %s', (sex, avatar) => {
    expect(render({ name: '林晓', sex }).find('[data-test="applicant-avatar"]').attributes('src')).toMatch(new RegExp(`/${avatar}$`))
  })

  // The number is index + 1, counted over the whole list: index 10 reads 11 and doesn't restart at
  // 1.
  it('numbers from 1 by its place in the list, the first of page 2 reading 11', () => {
    expect(render({}, 0).find('[data-test="applicant-no"]').text()).toBe('1')
    expect(render({}, 10).find('[data-test="applicant-no"]').text()).toBe('11')
  })

  it('shows the cells as sent, a missing one empty', () => {
    const cells = render({ name: '林晓', phone: '13612345678', create_time: '2024-05-01 10:00:00' }, 2)
      .findAll('[role="cell"]')
      .map((c) => c.text())
    expect(cells).toEqual(['3', '林晓', '13612345678', '2024-05-01 10:00:00'])
    // A null name and the absent phone and time all give an empty cell, never the text "null" or
    // "undefined".
    expect(
      render({ name: null })
        .findAll('[role="cell"]')
        .map((c) => c.text()),
    ).toEqual(['1', '', '', ''])
  })
})
