// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { communityServer, type Row } from './testkit.ts'

/**
 * Rebuilt before each test, so that complaints filed or withdrawn in one test do not reach the
 * next, where exact counts and orders are expected.
 */
let server: ReturnType<typeof communityServer>

beforeEach(() => {
  server = communityServer()
})

/**
 * A user's complaints, newest first, from the first page of ten; `as` is the user who asks. A
 * complaint just filed is therefore at index 0.
 */
const mine = async (as = 1) => (await server.post<Row[]>('/api/complain/myComplain', { page: 1, pageSize: 10 }, as)).data
/**
 * Finds a type's id by its name, so the tests need not fix the numbering. An unknown name gives 0,
 * which filing refuses with 请选择投诉类型, so a misspelt name fails the test instead of passing
 * unnoticed.
 */
const typeOf = async (kind: number, name: string) =>
  ((await server.get('/api/complain/complainType', { type: kind }, null)).data.find((row) => row.name === name)?.id as number) ?? 0

describe('complaint types', () => {
  it('answers the types of each kind without a login', async () => {
    const kinds = await Promise.all([1, 2, 3].map((type) => server.get('/api/complain/complainType', { type }, null)))
    // Kinds 1, 2 and 3 are activities, posts and users, in the order the requests were made;
    // Promise.all keeps that order whichever answer arrives first.
    expect(kinds.map((k) => k.data.length)).toEqual([5, 6, 5])
    // toEqual allows no further fields, so the row must come without its `kind`.
    expect(kinds[1]?.data[1]).toEqual({ id: expect.any(Number), name: '广告营销' })
    expect(await server.get('/api/complain/complainType', { type: 4 }, null)).toMatchObject({ code: 400 })
  })
})

describe('filing', () => {
  it('keeps a complaint about a post, first in the own list with the post, and tells the user', async () => {
    const typeId = await typeOf(2, '谣言诈骗')
    const sent = await server.json('/api/complain/article', {
      from_id: 6,
      complain_type_id: typeId,
      content: '内容不实',
      img_url: ['/uploads/p.png'],
    })
    expect(sent).toMatchObject({ code: 200, message: '投诉成功' })
    // Filing answers with null data, so the new complaint has to be read back from the list.
    const [first] = await mine()
    expect(first).toMatchObject({
      from_id: 6,
      type: 2,
      title: '谣言诈骗',
      content: '内容不实',
      status: 0,
      status_text: '待处理',
      img_url: ['/uploads/p.png'],
      from_data: { id: 6, title: '四姑娘山二峰登顶', img: '/uploads/post-6-1.svg' },
    })
    // Type 3 holds the notices about complaints. The one for this filing is the newest, so it
    // leads the seeded ones.
    const [notice] = (await server.get('/api/news/newsList', { page: 1, pageSize: '10', type: 3 })).data
    expect(notice?.message).toBe('您对「四姑娘山二峰登顶」的投诉已提交，我们将在3个工作日内处理')
    // The same target again while the first is open.
    expect(await server.json('/api/complain/article', { from_id: 6, complain_type_id: typeId, content: '再投诉', img_url: [] })).toMatchObject({
      code: 400,
    })
  })

  it('files complaints about users and activities at their own paths', async () => {
    const userType = await typeOf(3, '冒充他人')
    expect(await server.json('/api/homepage/report', { from_id: 9, complain_type_id: userType, content: '冒充', img_url: [] })).toMatchObject({
      code: 200,
    })
    // A user has no title, so the complaint shows the username in that field.
    expect((await mine())[0]).toMatchObject({ type: 3, from_data: { id: 9, title: '篮球少年小陈' } })

    // Takes an activity by someone else from the state, because user 1 may not complain about an
    // activity of their own.
    const activity = server.state.activities.activities.find((a) => a.organiserId !== 1)
    const activityType = await typeOf(1, '收费不合理')
    const sent = await server.json('/api/complain/activity', {
      from_id: activity?.id,
      complain_type_id: activityType,
      content: '乱收费',
      img_url: [],
    })
    expect(sent).toMatchObject({ code: 200 })
    expect((await mine())[0]).toMatchObject({ type: 1, from_data: { id: activity?.id, title: activity?.name } })
    // The type and text are valid here, so the refusal can come only from the lookup of the
    // activity.
    expect(
      await server.json('/api/complain/activity', { from_id: 99999, complain_type_id: activityType, content: '乱收费', img_url: [] }),
    ).toMatchObject({
      code: 400,
      message: '活动不存在',
    })
    const own = server.state.activities.activities.find((a) => a.organiserId === 1)
    expect(
      await server.json('/api/complain/activity', { from_id: own?.id, complain_type_id: activityType, content: '乱收费', img_url: [] }),
    ).toMatchObject({
      code: 400,
      message: '不能投诉自己发起的活动',
    })
  })

  // Each body breaks one rule and is otherwise valid, because filing stops at the first failed
  // check and answers with its message. Type 7 belongs to posts, while type 1 belongs to another
  // kind; post 1 is user 1's own.
  it.each([
    ['a type of another kind', { from_id: 6, complain_type_id: 1, content: '内容', img_url: [] }, '请选择投诉类型'],
    ['type id 0', { from_id: 6, complain_type_id: 0, content: '内容', img_url: [] }, '请选择投诉类型'],
    ['no reason', { from_id: 6, complain_type_id: 7, content: '', img_url: [] }, '请输入投诉内容'],
    ['an own post', { from_id: 1, complain_type_id: 7, content: '内容', img_url: [] }, '不能投诉自己发布的内容'],
    ['a deleted post', { from_id: 999, complain_type_id: 7, content: '内容', img_url: [] }, '投诉的内容不存在或已删除'],
    [
      'seven pictures',
      { from_id: 6, complain_type_id: 7, content: '内容', img_url: Array.from({ length: 7 }, () => '/uploads/p.png') },
      '最多上传6张图片',
    ],
  ])('refuses a post complaint with %s', async (_, body, message) => {
    expect(await server.json('/api/complain/article', body)).toMatchObject({ code: 400, message })
  })

  it('needs a login to file', async () => {
    // A null user sends the request without a login. The body is valid, so 401 cannot be mistaken
    // for a failed field check.
    expect(await server.json('/api/complain/article', { from_id: 6, complain_type_id: 7, content: '内容', img_url: [] }, null)).toMatchObject({
      code: 401,
    })
  })
})

describe('the own complaints', () => {
  it('lists user 1 complaints in several states, newest first, and only theirs', async () => {
    const rows = await mine()
    // The texts stand for the statuses 0 to 4 in turn, so the seed gives user 1 one complaint in
    // each state.
    expect(rows.map((row) => row.status_text)).toEqual(['待处理', '处理中', '已处理', '已驳回', '已撤销'])
    expect(rows[2]?.remark).not.toBe('')
    expect((await mine(4)).map((row) => row.content)).toEqual(['招募信息里留了外部联系方式。'])
  })

  it('shows the detail to its owner only', async () => {
    const [first] = await mine()
    const detail = await server.post('/api/complain/myComplainDetail', { complain_id: first?.id })
    expect(detail.data).toMatchObject({ id: first?.id, img_url: first?.img_url })
    const foreign = (await mine(4))[0]
    // Another user's complaint is answered like an unknown one, with 404 and not 403, so the
    // answer does not tell that the id exists.
    expect(await server.post('/api/complain/myComplainDetail', { complain_id: foreign?.id })).toMatchObject({ code: 404 })
    expect(await server.post('/api/complain/myComplainDetail', {})).toMatchObject({ code: 400 })
  })

  it('withdraws an open complaint once, and no complaint of another state or user', async () => {
    const rows = await mine()
    const open = rows.find((row) => row.status === 0)
    expect(await server.post('/api/complain/cancel', { id: open?.id })).toMatchObject({ code: 200 })
    expect((await mine()).find((row) => row.id === open?.id)).toMatchObject({ status: 4, status_text: '已撤销' })
    // The second try meets status 4 and is refused; withdrawing is no toggle.
    expect(await server.post('/api/complain/cancel', { id: open?.id })).toMatchObject({ code: 400 })

    const handled = rows.find((row) => row.status === 2)
    expect(await server.post('/api/complain/cancel', { id: handled?.id })).toMatchObject({ code: 400, message: '投诉已处理完毕，无法撤销' })
    const foreign = (await mine(4))[0]
    expect(await server.post('/api/complain/cancel', { id: foreign?.id })).toMatchObject({ code: 404 })
    // Read again as user 4, to show that the refused request left the record as it was.
    expect((await mine(4))[0]?.status).toBe(0)
  })
})
