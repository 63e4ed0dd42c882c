/*
 * Exercises the evaluation controller with its requests held back, so each test decides when and
 * how the server answers. `beforeEach` replaces the toast and the bottom text entry with spies and
 * takes over the sends of the controller's own api; `shown` then opens one list and answers its
 * page 1. A test starts an action without awaiting it, calls `settle` so that the request is out,
 * answers through `net`, and only then awaits the action. The first block covers paging and
 * switching, the second the answering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CommentModel } from '@/model/CommentModel'
import { Dialogs } from '@/views/Dialogs'
import { Toast } from '@/views/Toast'
import { MyEvaluateController } from './MyEvaluateController'
import { holdSends, settle } from './testSends'

const WRITTEN = '/api/Activity/evaluation'
const RECEIVED = '/api/Activity/evaluationUser'
const ANSWER = '/api/Activity/answer'

/**
 * Ids run up from `from`, so `rows(11, 3)` holds 11, 12 and 13; a count below 10 makes a short
 * page, and the default null answer leaves a row open for "回复".
 */
const rows = (from: number, count = 10, answer: string | null = null) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, username: `用户${from + i}`, content: '不错', grade: 4, answer, fname: '阿杰' }))

/** What the entry hands on when " 发送" is tapped; null closes it without sending. */
let typed: string | null

let c: MyEvaluateController
let net: ReturnType<typeof holdSends>

beforeEach(() => {
  typed = '谢谢参与'
  vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
  // `onSend` runs before the returned promise resolves, because `reply` reads the text right after
  // awaiting the entry. With null it never runs, and `reply` ends without a request.
  vi.spyOn(Dialogs, 'showBottomTextField').mockImplementation((onSend: (text: string) => void) => {
    if (typed !== null) onSend(typed)
    return Promise.resolve()
  })
  c = new MyEvaluateController()
  net = holdSends(c.api)
})

afterEach(() => {
  c.onClose()
  vi.restoreAllMocks()
})

/** Opens a list and answers its page 1. */
async function shown(tab: 0 | 1, list = rows(1)) {
  // Not awaited here: the load ends only after the answer given two lines below.
  const loading = tab === 0 ? c.getData(true) : c.changeTab(1)
  await settle()
  net.last(tab === 0 ? WRITTEN : RECEIVED).ok(list)
  await loading
}

describe('the two lists', () => {
  it('starts on the written ones; pages of 10 with "page" and "limit"; a short page ends loading more', async () => {
    await shown(0)
    expect(net.last(WRITTEN).params).toEqual({ page: 1, limit: '10' })
    expect(c.data.map((row) => row.id)).toEqual(rows(1).map((row) => row.id))
    const more = c.getData(false)
    await settle()
    expect(net.last(WRITTEN).params).toEqual({ page: 2, limit: '10' })
    net.last(WRITTEN).ok(rows(11, 3))
    await more
    expect(c.data).toHaveLength(13)
    expect(c.refreshController.footer).toBe('noMore')
  })

  it('a switch tap empties the list at once, and a late answer for the former list never lands', async () => {
    await shown(0)
    const more = c.getData(false)
    await settle()
    const late = net.last(WRITTEN)
    const switching = c.changeTab(1)
    // Checked before `settle`, so the rows must go within the tap itself and not when the new list
    // answers.
    expect(c.data).toEqual([])
    await settle()
    expect(net.last(RECEIVED).params).toEqual({ page: 1, limit: '10' })
    // Ids 100 to 109 would show up in the next check if this answer landed.
    late.ok(rows(100))
    await more
    expect(c.data).toEqual([])
    net.last(RECEIVED).ok(rows(50, 4))
    await switching
    expect(c.data.map((row) => row.id)).toEqual([50, 51, 52, 53])
    expect(c.refreshController.refreshing).toBe(false)
  })

  it('a tap on the selected button loads page 1 again; a failed page 1 leaves the list empty and ends the indicator', async () => {
    await shown(1)
    const again = c.changeTab(1)
    expect(c.data).toEqual([])
    await settle()
    expect(net.to(RECEIVED)).toHaveLength(2)
    net.last(RECEIVED).fail('服务器繁忙')
    await again
    expect([c.data, c.refreshController.refreshing]).toEqual([[], false])
  })

  it.each([
    [0, null, false],
    [0, '谢谢', false],
    [1, null, true],
    [1, '', true],
    [1, 'null', true],
    [0, 'null', false],
    [1, '谢谢', false],
  ] as const)('list %i with answer %j offers "回复": %s', (tab, answer, offered) => {
    // Setting the index directly loads nothing; `canAnswer` needs just the index and the row's
    // answer.
    c.tabIndex = tab
    expect(c.canAnswer(CommentModel.fromJson({ id: 1, answer }))).toBe(offered)
  })
})

describe('answering', () => {
  it('sends the text as typed with the id; on success the row shows it and the server’s message', async () => {
    typed = ' 谢谢 参与 '
    await shown(1)
    // Index 2 of the ids 1 to 10 is id 3, the id expected in the request.
    const replying = c.reply(c.data[2]!)
    await settle()
    expect(net.last(ANSWER).params).toEqual({ answer: ' 谢谢 参与 ', id: 3 })
    net.last(ANSWER).ok(null, '回复成功')
    await replying
    expect(c.data[2]?.answer).toBe(' 谢谢 参与 ')
    expect(c.canAnswer(c.data[2]!)).toBe(false)
    expect(Toast.show).toHaveBeenCalledWith('回复成功')
  })

  it('one answer at a time: a second tap while the first is on its way opens and sends nothing', async () => {
    await shown(1)
    const first = c.reply(c.data[0]!)
    await settle()
    await c.reply(c.data[0]!)
    // Another row is refused too, since the key 'answer' that guards `reply` carries no row id.
    await c.reply(c.data[1]!)
    expect(Dialogs.showBottomTextField).toHaveBeenCalledTimes(1)
    expect(net.to(ANSWER)).toHaveLength(1)
    net.last(ANSWER).ok(null, '回复成功')
    await first
    // Not awaited, as its request stays unanswered; it proves that the finished first answer has
    // freed the key.
    void c.reply(c.data[1]!)
    await settle()
    expect(net.to(ANSWER)).toHaveLength(2)
  })

  it('a failed answer or a closed entry changes nothing', async () => {
    await shown(1)
    typed = null
    await c.reply(c.data[0]!)
    expect(net.to(ANSWER)).toHaveLength(0)
    typed = '谢谢'
    const replying = c.reply(c.data[0]!)
    await settle()
    net.last(ANSWER).fail('您已回复过该评价')
    await replying
    expect(c.canAnswer(c.data[0]!)).toBe(true)
  })

  it('the answer lands on the row with its id, also after the list was loaded again', async () => {
    await shown(1)
    const replying = c.reply(c.data[4]!)
    await settle()
    const reloading = c.getData(true)
    await settle()
    // The reload brings ids 3 to 7, which moves id 5 from index 4 to index 2; writing by position
    // would hit id 7.
    net.last(RECEIVED).ok(rows(3, 5))
    await reloading
    net.last(ANSWER).ok(null, '回复成功')
    await replying
    expect(c.data.find((row) => row.id === 5)?.answer).toBe('谢谢参与')
    expect(c.data.filter((row) => row.answer).map((row) => row.id)).toEqual([5])
  })
})
