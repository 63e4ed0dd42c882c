/*
 * Checks collapseAt with offsets given by hand, so nothing has to be laid out.
 */
import { describe, expect, it } from 'vitest'
import { collapseAt } from './circleText'

describe('the closed text', () => {
  it('is the text as it is, line breaks included, when it fits in two lines', () => {
    expect(collapseAt('第一行\n第二行\n第三行', null)).toEqual({ exceeds: false, collapsed: '第一行\n第二行\n第三行' })
  })

  it('is the first line less its last character and "..." when the text runs longer', () => {
    // the text without its line break: "晚上八点从断桥出发，沿北山街绕西湖一圈"; the second line starts at "沿"
    const source = '晚上八点从断桥出发，\n沿北山街绕西湖一圈'
    // The first ten characters end with "，"; that one is dropped before "..." is added.
    expect(collapseAt(source, 10)).toEqual({ exceeds: true, collapsed: '晚上八点从断桥出发...' })
  })

  it('counts a character outside the BMP as one', () => {
    // The runner takes two UTF-16 units, so offset 4 covers three characters and dropping the last
    // leaves "跑步".
    expect(collapseAt('跑步🏃‍结束了继续', 4)).toEqual({ exceeds: true, collapsed: '跑步...' })
    expect(collapseAt('跑🏃步很快乐', 3)).toEqual({ exceeds: true, collapsed: '跑...' })
  })
})
