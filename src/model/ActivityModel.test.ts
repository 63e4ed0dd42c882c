/*
 * Pins the display texts an activity derives from its raw fields, and the plain text taken from
 * its rich-text description. Table cases build a model from one or two fields and read one getter.
 * The description cases follow both ways through the decoder: a usable document becomes text and
 * is logged, any other value comes back as it was.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { configureLog } from '@/utils/Log'
import { ActivityModel } from './ActivityModel'

describe('ActivityModel texts', () => {
  it.each([
    [1, '进行中'],
    ['2', '已取消'],
    ['3', '已结束'],
    [4, '报名截止'],
    [5, '报名中'],
    ['5', '报名中'],
    ['6', ''],
    ['null', ''],
    [undefined, ''],
  ])('status %j gives %j', (status, text) => {
    expect(new ActivityModel({ status }).getStatusText()).toBe(text)
  })

  // The name table has eight entries, so 0 and 7 both give Sunday and 8 falls past the end. The
  // digits pattern matters for the empty text: Number('') is 0 and would show as Sunday.
  it.each([
    ['0', '周日'],
    [7, '周日'],
    [1, '周一'],
    ['3', '周三'],
    ['6', '周六'],
    ['8', ''],
    [-1, ''],
    [1.5, ''],
    ['', ''],
    ['abc', ''],
    ['length', ''],
    [undefined, ''],
  ])('week %j gives %j', (week, text) => {
    expect(new ActivityModel({ week }).getWeekName()).toBe(text)
  })

  // A missing day count leaves a gap in the sentence instead of printing "undefined".
  it.each([
    ['1', undefined, '活动开始前可退款'],
    ['2', 3, '活动开始前3天可退款'],
    [2, '3', '活动开始前3天可退款'],
    ['2', undefined, '活动开始前天可退款'],
    [3, undefined, '不可退款'],
    ['4', 3, ''],
    [undefined, 3, ''],
  ])('refund %j with %j days gives %j', (refund, refund_sky, text) => {
    expect(new ActivityModel({ refund, refund_sky }).getRefundTip()).toBe(text)
  })

  it('gives empty texts and no description for an empty model', () => {
    const empty = new ActivityModel()
    expect([empty.getStatusText(), empty.getWeekName(), empty.getRefundTip()]).toEqual(['', '', ''])
    expect(empty.getTextContent()).toBeUndefined()
  })
})

describe('ActivityModel.getTextContent', () => {
  const logged: string[] = []
  const captureLog = () => configureLog({ sink: (level, text) => logged.push(`${level}:${text}`) })
  afterEach(() => {
    logged.length = 0
  })

  const delta = (...ops: unknown[]) => JSON.stringify(ops)

  // Order matters in the second case: trimming stops at the picture's object character, so the
  // blank behind it survives when the picture is then removed.
  it.each([
    ['a word, a picture and a word on the next line', delta({ insert: '跑步' }, { insert: { image: 'a.png' } }, { insert: '\n游泳\n' }), '跑步游泳'],
    ['white space trimmed before pictures are removed', delta({ insert: { image: 'a.png' } }, { insert: ' 开始 \n\n' }), ' 开始'],
    ['blank lines and blanks at both ends', delta({ insert: '\n\n  一\n二  ' }), '一二'],
    ['formatted text', delta({ insert: '粗体', attributes: { bold: true } }, { insert: '\n', attributes: { header: 1 } }), '粗体'],
  ])('gives the plain text for %s', (_, content, text) => {
    expect(new ActivityModel({ content }).getTextContent()).toBe(text)
  })

  // One operation that is not an insert rejects the whole list, so nothing is decoded in part.
  it.each([
    ['plain text', '第一行\n第二行'],
    ['a JSON object', '{}'],
    ['a JSON number', '123'],
    ['an empty operation list', '[]'],
    ['a delete', delta({ insert: 'a' }, { delete: 1 })],
    ['a retain', delta({ retain: 1 })],
    ['an operation without insert', delta({ attributes: { bold: true } })],
    ['a number insert', delta({ insert: 5 })],
    ['an element that is no operation', delta('a')],
  ])('gives %s back unchanged', (_, content) => {
    expect(new ActivityModel({ content }).getTextContent()).toBe(content)
  })

  it('gives a non-text content back unchanged', () => {
    expect(new ActivityModel({ content: 12 }).getTextContent()).toBe(12)
  })

  // The plain text leaves the getter before the log call.
  it('logs the decoded operations at the error level, and nothing for a plain text', () => {
    captureLog()
    new ActivityModel({ content: 'plain' }).getTextContent()
    expect(logged).toEqual([])
    new ActivityModel({ content: delta({ insert: 'logged-word\n' }) }).getTextContent()
    expect(logged).toHaveLength(1)
    expect(logged[0]).toMatch(/^error:/)
    // The expected text holds the line feed in its JSON-escaped form.
    expect(logged[0]).toContain('"insert": "logged-word\\n"')
  })
})
