/*
 * Checks the comment drafts at two levels: first CommentDrafts alone, with small functions
 * standing for the server's answer, then the shared commentDrafts through the moment list's
 * controller and held requests. Both follow a text from the box through the queue of its target
 * and back into the box when it was not delivered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SPManager } from '@/net/SPManager'
import { Navi } from '@/utils/Navi'
import { PageNotifier } from '@/views/PageNotifier'
import { Toast } from '@/views/Toast'
import { CircleMotionListController } from './CircleMotionListController'
import { commentDrafts, commentTarget, CommentDrafts } from './commentDrafts'
import { holdSends, settle } from './testSends'

const COMMENT = '/api/circle/comment'
const post = (id: number) => ({ id, title: `动态${id}`, content: '内容', user_id: 100 + id, likes: [] })

describe('the drafts of one target', () => {
  const drafts = new CommentDrafts()
  const target = commentTarget('moment', 7)
  afterEach(() => drafts.clear())

  it('names a target by kind, post, comment and reply, numbers and texts alike', () => {
    expect(commentTarget('moment', 7)).toBe(commentTarget('moment', '7', '', ''))
    // The set keeps four entries only if the kind, the comment and the reply each change the key.
    expect(
      new Set([commentTarget('moment', 7), commentTarget('guide', 7), commentTarget('moment', 7, 1), commentTarget('moment', 7, 1, 2)]).size,
    ).toBe(4)
  })

  it.each([
    ['taken', true, ''],
    ['not taken', false, '第一条'],
  ])('a text %s by the server leaves the box with %j', async (_name, taken, left) => {
    const box = drafts.box(target)
    box.onInput('第一条')
    expect(drafts.box(target).initial).toBe('第一条')
    const sending = drafts.send(target, '第一条', async () => taken)
    // on its way, the box opens empty for the next one
    expect(drafts.text(target)).toBe('')
    expect(await sending).toBe(taken)
    // The put-back was attached inside send before the promise was returned, so it has already run
    // when the await above resumes.
    expect(drafts.text(target)).toBe(left)
  })

  it('a send that throws counts as not taken', async () => {
    expect(await drafts.send(target, '文字', () => Promise.reject(new Error('gone')))).toBe(false)
    expect(drafts.text(target)).toBe('文字')
  })

  it('sends to one target go one after another; a failed one comes back before what was typed since', async () => {
    const order: string[] = []
    // Assigned only once the first delivery starts, which happens a microtask after send returns;
    // calling it before settle() would fail.
    let finishFirst!: (taken: boolean) => void
    const first = drafts.send(target, '一', (text) => {
      order.push(text)
      return new Promise<boolean>((resolve) => (finishFirst = resolve))
    })
    const second = drafts.send(target, '二', async (text) => {
      order.push(text)
      return true
    })
    drafts.keep(target, '三还没发')
    await settle()
    expect(order).toEqual(['一'])
    finishFirst(false)
    // A failed send resolves to false and does not reject, so the second text still gets its turn.
    expect(await Promise.all([first, second])).toEqual([false, true])
    expect(order).toEqual(['一', '二'])
    // The failed '一' goes on a line of its own above the newer text; '二' was delivered and does
    // not come back.
    expect(drafts.text(target)).toBe('一\n三还没发')
  })
})

describe('comments from the moment list', () => {
  let c: CircleMotionListController
  let net: ReturnType<typeof holdSends>
  let loggedIn = true

  beforeEach(async () => {
    loggedIn = true
    vi.spyOn(SPManager, 'isLogin').mockImplementation(() => loggedIn)
    vi.spyOn(SPManager, 'getUserId').mockReturnValue('1')
    vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
    c = new CircleMotionListController()
    net = holdSends(c.api)
    const loading = c.getDataList(true)
    net.last('/api/circle/circleList').ok([post(1), post(2)])
    await loading
  })

  afterEach(() => {
    c.onClose()
    vi.restoreAllMocks()
    PageNotifier.clearForTests()
    // These drafts are shared by the whole module, so a text put back by one test would still be
    // in the next one's box.
    commentDrafts.clear()
  })

  const typed = (text: string) => {
    // A send empties the box only when the box holds exactly the text being sent, so both steps
    // use the same text.
    commentDrafts.box(c.commentTarget(c.dataList[0]!)).onInput(text)
    return c.comment(c.dataList[0]!, text)
  }
  const draft = () => commentDrafts.text(c.commentTarget(c.dataList[0]!))

  it('a second comment while the first is on its way is sent once the first is answered', async () => {
    const first = typed('第一条')
    const second = typed('第二条')
    await settle()
    // The second comment waits in the queue of its target and reaches the network only after the
    // first answer.
    expect(net.to(COMMENT).map((s) => s.params.content)).toEqual(['第一条'])
    net.last(COMMENT).ok(post(1))
    await settle()
    expect(net.to(COMMENT).map((s) => s.params.content)).toEqual(['第一条', '第二条'])
    net.last(COMMENT).ok(post(1))
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(draft()).toBe('')
  })

  it.each([
    ['a refusal', (s: { fail: (m: string, code?: string) => void }) => s.fail('内容违规')],
    ['an HTTP failure', (s: { fail: (m: string, code?: string) => void }) => s.fail('网络异常，请重试！', '500')],
    ['an expired login that brought no login', (s: { drop: () => void }) => s.drop()],
  ])('after %s the text comes back for the box', async (_name, answer) => {
    const sending = typed('别丢')
    await settle()
    answer(net.last(COMMENT) as never)
    expect(await sending).toBe(false)
    expect(draft()).toBe('别丢')
  })

  it('a guest who does not log in keeps the text', async () => {
    loggedIn = false
    // The user comes back from the pushed page without having logged in.
    vi.spyOn(Navi, 'pushForResult').mockResolvedValue(false)
    expect(await typed('先登录')).toBe(false)
    expect(net.to(COMMENT)).toEqual([])
    expect(draft()).toBe('先登录')
  })
})
