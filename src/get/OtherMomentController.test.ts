/*
 * Exercises the post lists with requests held until a test answers them, so likes, collects and
 * deletes can overlap in a chosen order. load fills the list with its first page; the tests then
 * act on rows of c.data and compare the requests sent, the rows left and the pages pushed. The
 * dialog stub reads the shared confirm flag when called, so one test can first refuse and then
 * agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageRef } from '@/navigatorManager/Navigator'
import { routes } from '@/routes'
import { Navi } from '@/utils/Navi'
import { Dialogs } from '@/views/Dialogs'
import { Toast } from '@/views/Toast'
import { OtherMomentController } from './OtherMomentController'
import { holdSends, settle } from './testSends'

const post = (id: number, type: unknown = 1, extra: Record<string, unknown> = {}) => ({
  id,
  type,
  title: `帖子${id}`,
  likes: [],
  collect: [],
  likes_count: 0,
  ...extra,
})
/**
 * Ids count up from the first argument: page(11, 3) gives 11, 12 and 13.
 */
const page = (from: number, count = 10, type: unknown = 1) => Array.from({ length: count }, (_, i) => post(from + i, type))

let c: OtherMomentController
let net: ReturnType<typeof holdSends>
let confirm: boolean
let pushed: PageRef[]

beforeEach(() => {
  confirm = true
  pushed = []
  vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
  vi.spyOn(Dialogs, 'showTemplateDialog').mockImplementation((_message, onOk) => {
    if (confirm) onOk()
    return Promise.resolve()
  })
  vi.spyOn(Navi, 'push').mockImplementation((target) => {
    pushed.push(target)
    return { key: 0, result: Promise.resolve(null), isActive: () => true, close: () => undefined }
  })
  c = new OtherMomentController()
  net = holdSends(c.api)
})

afterEach(() => {
  c.onClose()
  vi.restoreAllMocks()
})

async function load(path: string, rows: unknown[]) {
  // There is no settle() before the answer, so getList has to send its request before it hands
  // back its promise.
  const loading = c.getList(true)
  net.last(path).ok(rows)
  await loading
}

describe('the post lists of a profile', () => {
  it.each([
    ['1', '/api/homepage/myPub', { page: 1, pageSize: '10' }],
    ['2', '/api/homepage/myLikes', { page: 1, pageSize: '10' }],
    ['3', '/api/homepage/article', { page: 1, pageSize: '10', user_id: '9' }],
  ])('type %s asks %s', async (type, path, params) => {
    c.type = type
    c.userId = '9'
    await load(path, page(1))
    expect(net.last(path).params).toEqual(params)
    const more = c.getList(false)
    expect(net.last(path).params).toMatchObject({ page: 2 })
    net.last(path).ok(page(11, 3))
    await more
    // Ten rows from page 1 plus three from page 2; the second page is shorter than the page size
    // of 10, which ends the list with noMore.
    expect(c.data).toHaveLength(13)
    expect(c.refreshController.footer).toBe('noMore')
  })

  it('writes a like answer to the row with its id, also after a row above it went', async () => {
    await load('/api/homepage/myPub', page(1))
    // The like for id 6, at index 5, stays unanswered while id 1 is deleted. Row 6 then sits at
    // index 4, so an answer written back by the old index would land on row 7.
    const liking = c.dianzan(c.data[5]!)
    const deleting = c.delete(c.data[0]!)
    await settle()
    net.last('/api/homepage/delCircle').ok(null, '删除成功')
    await deleting
    net.last('/api/circle/articleLikes').ok(post(6, 1, { likes: [{ id: 1 }], likes_count: 1 }))
    await liking
    expect(c.data.map((row) => row.id)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(c.data[4]).toMatchObject({ id: 6, likes_count: 1 })
    expect(c.data[5]).toMatchObject({ id: 7, likes_count: 0 })
  })

  it.each([
    ['the number 1', 1, '/api/circle/articleLikes', '/api/circle/collect', routes.circleDetail.component],
    ['the text "1"', '1', '/api/strategy/articleLikes', '/api/strategy/collect', routes.strategyDetail.component],
    ['2', 2, '/api/strategy/articleLikes', '/api/strategy/collect', routes.strategyDetail.component],
  ])('a post of type %s uses its own endpoints and detail', async (_, type, like, collect, detail) => {
    // The type is compared strictly: the number 1 leads to the circle endpoints, the text "1" to
    // the strategy ones, as 2 does. Converting the type while loading would send such posts to the
    // wrong place.
    await load('/api/homepage/myPub', [post(1, type)])
    const row = c.data[0]!
    const liking = c.dianzan(row)
    const collecting = c.collect(row)
    await settle()
    expect(net.last(like).params).toEqual({ circle_id: 1 })
    expect(net.last(collect).params).toEqual({ circle_id: 1 })
    c.open(row)
    expect(pushed[0]).toMatchObject({ component: detail, props: { id: 1 } })
    net.last(like).ok(post(1, type))
    net.last(collect).ok(post(1, type))
    await Promise.all([liking, collecting])
  })

  it('sends one like and one collect per row at a time, while other rows go on', async () => {
    await load('/api/homepage/myPub', page(1))
    const [a, b] = [c.data[0]!, c.data[1]!]
    const first = c.dianzan(a)
    // The first like of a is still open, so this one sends nothing; the like of b and the collect
    // of a do go out.
    void c.dianzan(a)
    void c.dianzan(b)
    void c.collect(a)
    await settle()
    expect(net.to('/api/circle/articleLikes').map((s) => s.params.circle_id)).toEqual([1, 2])
    expect(net.to('/api/circle/collect')).toHaveLength(1)
    // Index 0 is a's request, as the latest like belongs to b. Once it is answered, a can be liked
    // again, which makes the third request.
    net.to('/api/circle/articleLikes')[0]!.ok(post(1))
    await first
    void c.dianzan(a)
    await settle()
    expect(net.to('/api/circle/articleLikes')).toHaveLength(3)
  })

  it('deletes only after "确定", and keeps the row after a failure', async () => {
    await load('/api/homepage/myPub', page(1, 3))
    confirm = false
    await c.delete(c.data[1]!)
    expect(Dialogs.showTemplateDialog).toHaveBeenCalledWith('确定要删除您发布的信息吗？', expect.any(Function))
    expect(net.to('/api/homepage/delCircle')).toHaveLength(0)
    confirm = true
    // This time the request goes out and is refused; a row may leave the list only after an ok
    // answer, so three remain.
    const failing = c.delete(c.data[1]!)
    await settle()
    net.last('/api/homepage/delCircle').fail('只能删除自己发布的内容')
    await failing
    expect(c.data).toHaveLength(3)
  })

  it('reads an absent "collect" as not collected', async () => {
    c.type = '2'
    await load('/api/homepage/myLikes', [{ id: 1, type: 1, title: '没有收藏记录' }])
    expect(c.data[0]!.collect).toEqual([])
    expect(c.data[0]!.likes).toEqual([])
  })
})
