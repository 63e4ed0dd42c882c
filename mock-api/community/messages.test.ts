// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { PHONE_NAMED_ID } from './socialSeed.ts'
import { communityServer, type Row } from './testkit.ts'

/**
 * Rebuilt before each test, because reading notices or opening a chat log changes read marks that
 * other tests count.
 */
let server: ReturnType<typeof communityServer>

beforeEach(() => {
  server = communityServer()
})

/**
 * A page of 100 is meant to hold all notices of a type at once, so the tests can compare it with
 * smaller pages.
 */
const notices = async (type: number, as = 1) => (await server.get('/api/news/newsList', { page: 1, pageSize: '100', type }, as)).data
/**
 * One flag across the notice types: true while the user has something unread.
 */
const unread = async (as = 1) => (await server.post<{ status: unknown }>('/api/news/isNews', {}, as)).data.status

describe('notices', () => {
  it('has more than a page of notices of every kind for user 1, read and unread, newest first, with the sender and the post', async () => {
    // The types are 1 comments, 2 likes, 3 complaints and 4 follows.
    for (const type of [1, 2, 3, 4]) {
      const rows = await notices(type)
      // More than ten rows are needed for the second page requested below to have content. The
      // label names the type that failed, since the loop runs four times.
      expect(rows.length, `type ${type}`).toBeGreaterThan(10)
      expect(rows.every((row) => row.type === type)).toBe(true)
      expect(new Set(rows.map((row) => row.status)), `type ${type}`).toEqual(new Set([0, 1]))
      const times = rows.map((row) => String(row.create_time))
      // The times are texts of fixed width, largest unit first, so sorting them as strings sorts
      // them by time.
      expect(times).toEqual([...times].sort().reverse())
    }
    const paged = await server.get('/api/news/newsList', { page: 2, pageSize: '10', type: 4 })
    // Page 2 of ten must equal rows 10 to 19 of the long list, which shows that paging neither
    // skips nor repeats a row.
    expect(paged.data.map((row) => row.id)).toEqual((await notices(4)).slice(10, 20).map((row) => row.id))
    // a like whose post was taken down, and a comment on a guide
    expect((await notices(2)).some((row) => row.from_data === null && row.sender !== null)).toBe(true)
    expect((await notices(1)).some((row) => row.from_data?.type === 2 && row.status === 0)).toBe(true)
    // For a follow, `from_id` is the follower and not a post, so it equals the sender's id.
    expect((await notices(4)).every((row) => row.sender?.id === row.from_id && row.message === '关注了你')).toBe(true)
    const [comment] = await notices(1)
    expect(comment).toMatchObject({
      status: 0,
      sender: { id: expect.any(Number), username: expect.any(String) },
      from_data: { id: expect.any(Number) },
    })
    const complaints = await notices(3)
    // A complaint notice has no sender, and its source is a complaint, so there is no post to show
    // either.
    expect(complaints.every((row) => row.sender === null && row.from_data === null)).toBe(true)
    expect(await unread()).toBe(true)
    expect(await server.get('/api/news/newsList', { page: 1, pageSize: '10', type: 5 })).toMatchObject({ code: 400 })
  })

  it('reads one notice, refuses another user notice, and reads all', async () => {
    const [first] = await notices(2)
    expect(await server.get('/api/news/read', { id: first?.id })).toMatchObject({ code: 200 })
    expect((await notices(2)).find((row) => row.id === first?.id)?.status).toBe(1)

    // Taken from the state, because the list gives a user no one else's notices.
    const foreign = server.state.community.notices.find((notice) => notice.userId !== 1 && notice.status === 0)
    // Another user's notice answers 403 and an unknown id 404, unlike complaints, where both give
    // 404.
    expect(await server.get('/api/news/read', { id: foreign?.id ?? 0 })).toMatchObject({ code: 403, message: '只能设置自己的消息' })
    expect(foreign?.status).toBe(0)
    expect(await server.get('/api/news/read', { id: 999999 })).toMatchObject({ code: 404, message: '消息不存在' })
    expect(await server.get('/api/news/read', {})).toMatchObject({ code: 400 })
    // another user's list holds none of user 1's notices
    const theirs = (await server.get('/api/news/newsList', { page: 1, pageSize: '100', type: 2 }, foreign?.userId ?? 2)).data
    // The rows do not name their receiver, so each id is looked up in the state to find the owner.
    expect(theirs.every((row) => server.state.community.notices.find((n) => n.id === row.id)?.userId === foreign?.userId)).toBe(true)

    expect(await server.get('/api/news/allRead', {})).toMatchObject({ code: 200 })
    // The flag must agree with the lists checked next, where no type may keep an unread row.
    expect(await unread()).toBe(false)
    for (const type of [1, 2, 3, 4]) expect((await notices(type)).every((row) => row.status === 1)).toBe(true)
    // Another user's notices are left alone.
    expect(server.state.community.notices.some((notice) => notice.userId !== 1 && notice.status === 0)).toBe(true)
  })
})

describe('private chat', () => {
  const conversations = async (as = 1) => (await server.get('/api/wechat/friendList', { page: 1, pageSize: 10 }, as)).data
  // Gives the whole answer, so that a test can check its code as well. Asking for a log is not a
  // pure read: it marks the messages sent to the asking user as read.
  const log = (friend: number, page: number, as = 1) => server.get('/api/wechat/messageLog', { page, pageSize: '20', friend_id: friend }, as)

  it('lists user 1 conversations in pages of 10, newest first, with unread counts and both ends', async () => {
    const rows = await conversations()
    expect(rows).toHaveLength(10)
    // Pairs of friend and unread count; the 3 unread from user 5 are the ones a later test clears
    // by opening that log.
    expect(rows.slice(0, 3).map((row) => [row.friend_id, row.unread_count])).toEqual([
      [5, 3],
      [3, 2],
      [4, 0],
    ])
    expect(rows[0]).toMatchObject({ friend: { id: 5, username: '游泳的琳琳' }, myself: { id: 1 }, last_message: '我主要练蝶泳和自由泳' })
    // The friend is another user's public record, so the phone number must stay out of it.
    expect(rows[0]?.friend).not.toHaveProperty('phone')
    const next = (await server.get('/api/wechat/friendList', { page: 2, pageSize: 10 })).data
    const all = [...rows, ...next]
    expect(all.length).toBeGreaterThan(10)
    // A conversation repeated on both pages would make the set smaller than the list.
    expect(new Set(all.map((row) => row.friend_id)).size).toBe(all.length)
    expect(all.map((row) => row.friend_id)).toContain(PHONE_NAMED_ID)
    expect(all.filter((row) => row.unread_count > 0).length).toBeGreaterThan(2)
    const times = all.map((row) => String(row.create_time))
    expect(times).toEqual([...times].sort().reverse())
    // each side sees only its own conversations
    expect((await conversations(3)).every((row) => row.user_id === 3 && row.myself.id === 3)).toBe(true)
  })

  it('pages the log by 20, newest first, only between the two, and marks it read', async () => {
    const [first, second] = [await log(4, 1), await log(4, 2)]
    // 26 messages in pages of 20 leave 6 on the second page.
    expect([first.data.length, second.data.length]).toEqual([20, 6])
    const all = [...first.data, ...second.data] as Row[]
    // Sorting the two ids makes both directions read "1,4", so a message from either side passes
    // and one with a third user fails.
    expect(all.every((m) => [m.sender_id, m.receiver_id].sort().join() === '1,4')).toBe(true)
    expect(all[0]?.message).toBe('好的，周六见！')
    expect(all[all.length - 1]?.message).toBe('阿杰，周末去不去骑千岛湖？')
    expect(all[0]?.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    await log(5, 1)
    // Opening the log as user 1 has cleared the 3 unread messages from user 5.
    expect((await conversations()).find((row) => row.friend_id === 5)?.unread_count).toBe(0)
    expect(await server.get('/api/wechat/messageLog', { page: 1, pageSize: '20', friend_id: 999 })).toMatchObject({ code: 404 })
  })

  it('sends a message that both logs show and that counts as unread for the receiver', async () => {
    // Blanks count as a message and are kept untrimmed; the table below shows that just the empty
    // text is refused.
    expect(await server.post('/api/wechat/send', { receiver_id: 9, message: '  ' })).toMatchObject({ code: 200 })
    // The sender has opened the log here, yet the status stays 0, because reading marks only what
    // the reader received.
    expect((await log(9, 1)).data[0]).toMatchObject({ sender_id: 1, receiver_id: 9, message: '  ', status: 0 })
    const theirs = await conversations(9)
    expect(theirs[0]).toMatchObject({ friend_id: 1, unread_count: 1, last_message: '  ' })
    // The receiver's first look already shows status 1, so the marking is visible in the same
    // answer that delivers the message.
    expect((await log(1, 1, 9)).data[0]).toMatchObject({ sender_id: 1, status: 1 })
    expect((await conversations(9))[0]?.unread_count).toBe(0)
  })

  it.each([
    ['oneself', { receiver_id: 1, message: '你好' }, '不能给自己发私信'],
    ['an empty text', { receiver_id: 3, message: '' }, '请输入消息内容'],
    ['no receiver', { message: '你好' }, '参数错误'],
    ['a user who blocked the sender', { receiver_id: 1, message: '你好' }, '对方已将你拉黑，无法发送私信'],
  ])('refuses a message to %s', async (name, fields, message) => {
    // User 8 is the one blocked by user 1, so that row has to be sent as 8; the other rows are
    // sent as user 1. The case is picked by its name, so renaming it changes the sender.
    const as = name.startsWith('a user who blocked') ? 8 : 1
    expect(await server.post('/api/wechat/send', fields, as)).toMatchObject({ code: 400, message })
  })
})

describe('service', () => {
  it('answers the customer service contacts and the ZidUri packages', async () => {
    expect((await server.post('/api/platform/customer')).data).toMatchObject({
      phone: expect.any(String),
      wx: expect.any(String),
      qrcode: '/uploads/kefu-qrcode.svg',
    })
    // Goes to the app directly, as the code is a picture and not a JSON answer. The path is the
    // one given to the client above and must really be served.
    const res = await server.mock.app.request('/uploads/kefu-qrcode.svg')
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    const packages = (await server.get('/api/balance/peasList', {})).data
    // The price is a text with two decimals, not a number; toEqual would fail on 6.
    expect(packages[0]).toEqual({ id: 1, cateName: '60豆豆', number: 60, productAppleId: 'com.velvoro.peas.60', price: '6.00' })
  })
})
