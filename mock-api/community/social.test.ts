// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../state.ts'
import { PHONE_NAMED_ID, SOCIAL_FIRST_ID } from './socialSeed.ts'
import { communityServer, type Row } from './testkit.ts'

let server: ReturnType<typeof communityServer>

// Tests below follow, block and remove users that other tests expect in their seeded relation, so
// each one gets its own server instead of sharing changes.
beforeEach(() => {
  server = communityServer()
})

/**
 * `as` is the viewer, user 1 by default, and null sends the request without a login. The viewer
 * matters because `follow_status` describes the relation from that user's side.
 */
const profile = async (id: number, as: number | null = 1) => (await server.get<Row>('/api/homepage/otherInfo', { user_id: id }, as)).data

/** Every row of a list of pages of 10, as user `as`. */
async function everyPage(path: string, query: Record<string, string | number> = {}, as = 1): Promise<Row[]> {
  // Stops at the first page with fewer than 10 rows, so a list of exactly 20 takes a third, empty
  // request. The limit in the comparison must match `pageSize`: a larger one would stop too early
  // or a smaller one run past the end.
  const rows: Row[] = []
  for (let page = 1; ; page++) {
    const { data } = await server.get(path, { ...query, page, pageSize: '10' }, as)
    rows.push(...data)
    if (data.length < 10) return rows
  }
}

describe('profiles', () => {
  it('shows anyone a public profile without phone, money or birthday', async () => {
    const other = await profile(3, null)
    expect(other).toMatchObject({ id: 3, username: '城西体育馆', follow_status: 0, merchant_auth_status: 1, cover: '/uploads/cover-3.svg' })
    // The keys must be missing altogether; an empty or zero value would fail here.
    for (const key of ['phone', 'balance', 'frozen_balance', 'peas', 'birthday_real']) expect(other).not.toHaveProperty(key)
    expect(await server.get('/api/homepage/otherInfo', { user_id: 999 })).toMatchObject({ code: 404 })
    expect(await server.get('/api/homepage/otherInfo', {})).toMatchObject({ code: 400 })
  })

  it('keeps a new cover for the own and the public profile', async () => {
    expect(await server.post('/api/homepage/editCover', { photo: '/uploads/new-cover.png' })).toMatchObject({ code: 200 })
    expect((await server.get<Row>('/api/homepage/selfInfo')).data.cover).toBe('/uploads/new-cover.png')
    expect((await profile(1, 2)).cover).toBe('/uploads/new-cover.png')
    expect(await server.post('/api/homepage/editCover', {})).toMatchObject({ code: 400 })
  })
})

describe('follows', () => {
  it('toggles with one request and moves both users counts, the lists and the follow state', async () => {
    // The counts are read first and compared by difference, so the test doesn't depend on how many
    // follows the seed holds.
    const [me, other] = [await profile(1), await profile(9)]
    expect(other.follow_status).toBe(0)
    expect(await server.post('/api/follow/follow', { user_id: 9 })).toMatchObject({ code: 200, message: '关注成功' })
    expect((await profile(9)).follow_status).toBe(1)
    // `follow_count` is how many people a user follows, and `attention_count` in the next check is
    // how many follow that user.
    expect((await profile(1)).follow_count).toBe(me.follow_count + 1)
    expect((await profile(9)).attention_count).toBe(other.attention_count + 1)
    const fans = (await server.get('/api/homepage/fansList', { page: 1, pageSize: '10', user_id: 9 })).data
    expect(fans.map((row) => row.id)).toContain(1)
    // Read as user 9, who has not followed back yet, hence `follow_status` 0. The new notice has
    // to come first in the list.
    const notice = (await server.get('/api/news/newsList', { page: 1, pageSize: '10', type: 4 }, 9)).data[0]
    expect(notice).toMatchObject({ message: '关注了你', sender: { id: 1 }, follow_status: 0 })

    // Following back makes it mutual for both.
    expect(await server.post('/api/follow/follow', { user_id: 1 }, 9)).toMatchObject({ message: '已互相关注' })
    // The states are 0 for not following, 1 for following one way and 2 for mutual.
    expect((await profile(9)).follow_status).toBe(2)

    expect(await server.post('/api/follow/follow', { user_id: 9 })).toMatchObject({ message: '已取消关注' })
    // User 9 still follows user 1 at this point. The state is 0 all the same, because it tells
    // whether the viewer follows, not whether the other does.
    expect((await profile(9)).follow_status).toBe(0)
    expect((await profile(1)).follow_count).toBe(me.follow_count)
  })

  it('lists the own follows and fans with the viewer relation when no user id is sent', async () => {
    // An empty `user_id` stands for the viewer.
    const follows = (await server.get('/api/homepage/followList', { page: 1, pageSize: '10', user_id: '' })).data
    const all = await everyPage('/api/homepage/followList', { user_id: '' })
    // Reads the list both ways, as user 1 follows more than ten people and the ids checked next
    // may lie on a later page.
    expect(follows.map((row) => row.id)).toEqual(all.slice(0, 10).map((row) => row.id))
    for (const id of [3, 4, 5]) expect(all.map((row) => row.id)).toContain(id)
    expect(all.find((row) => row.id === 4)?.follow_status).toBe(2)
    const fans = await everyPage('/api/homepage/fansList', { user_id: 1 })
    for (const id of [2, 4, 6]) expect(fans.map((row) => row.id)).toContain(id)
  })

  it('removes a fan, and only a fan', async () => {
    expect(await server.get('/api/homepage/fansDel', { user_id: 6 })).toMatchObject({ code: 200 })
    const fans = (await server.get('/api/homepage/fansList', { page: 1, pageSize: '10', user_id: 1 })).data
    expect(fans.map((row) => row.id)).not.toContain(6)
    // The same request again is refused, since user 6 is no longer a fan.
    expect(await server.get('/api/homepage/fansDel', { user_id: 6 })).toMatchObject({ code: 400 })
  })

  it('refuses following oneself or nobody', async () => {
    expect(await server.post('/api/follow/follow', { user_id: 1 })).toMatchObject({ code: 400, message: '不能关注自己' })
    expect(await server.post('/api/follow/follow', { user_id: 999 })).toMatchObject({ code: 404 })
    expect(await server.post('/api/follow/follow', { user_id: 9 }, null)).toMatchObject({ code: 401 })
  })
})

describe('blacklist', () => {
  it('blocks, ends the follows both ways, stops follows and messages, and lifts the block', async () => {
    // Starts from a mutual follow, so that the checks from both sides after the block show that
    // each direction has ended.
    expect((await profile(4)).follow_status).toBe(2)
    expect(await server.post('/api/homepage/block', { user_id: 4 })).toMatchObject({ code: 200 })
    expect((await profile(4)).follow_status).toBe(0)
    expect((await profile(1, 4)).follow_status).toBe(0)
    const blocked = await everyPage('/api/homepage/blacklist')
    // The newest block comes first. User 8 is on the list from the seed, through the entry '1>8'.
    expect(blocked[0]?.id).toBe(4)
    expect(blocked.map((row) => row.id)).toContain(8)

    expect(await server.post('/api/follow/follow', { user_id: 1 }, 4)).toMatchObject({ code: 400, message: '对方已将你拉黑，无法关注' })
    expect(await server.post('/api/wechat/send', { receiver_id: 1, message: '在吗' }, 4)).toMatchObject({ code: 400 })
    // Blocking is no toggle, unlike following: a second request fails instead of lifting the
    // block, and `blackDel` on someone who isn't blocked fails too.
    expect(await server.post('/api/homepage/block', { user_id: 4 })).toMatchObject({ code: 400 })

    expect(await server.post('/api/homepage/blackDel', { user_id: 4 })).toMatchObject({ code: 200 })
    // Lifting the block leaves the other entries in their order.
    expect((await everyPage('/api/homepage/blacklist')).map((row) => row.id)).toEqual(blocked.slice(1).map((row) => row.id))
    expect(await server.post('/api/homepage/blackDel', { user_id: 4 })).toMatchObject({ code: 400 })
    expect(await server.post('/api/wechat/send', { receiver_id: 1, message: '在吗' }, 4)).toMatchObject({ code: 200 })
  })

  it('shows each user their own blacklist only', async () => {
    expect((await server.get('/api/homepage/blacklist', { page: 1, pageSize: 10 }, 2)).data).toEqual([])
  })
})

describe('nearby', () => {
  // The seeded position of user 1, written as strings because it travels in the query.
  const hangzhou = { lat: '30.2741', lng: '120.1551' }

  it('lists people by distance from the position sent, without oneself or blocked users, and remembers the position', async () => {
    const rows = (await server.get('/api/position/nearUserList', hangzhou)).data
    const distances = rows.map((row) => row.distance as number)
    // Sorts a copy, since `sort` works in place and would otherwise change the very list it is
    // compared with.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances)
    // The asking user is the first row, at distance 0, so the other people begin at `rows[1]`.
    expect(rows[0]).toMatchObject({ id: 1, distance: 0 })
    expect(rows.map((row) => row.id)).not.toContain(8)
    expect(rows[1]).toMatchObject({ user_id: rows[1]?.id, follow_status: expect.any(Number), likesCategory: expect.any(Array) })
    expect(await server.get('/api/position/nearUserList', { lat: '', lng: '' })).toMatchObject({ code: 400 })

    // A user asking from Chengdu is now near user 7.
    await server.get('/api/position/nearUserList', { lat: '30.66', lng: '104.07' }, 2)
    // User 2 is seeded in Hangzhou, so being next to user 7 shows that the position from the
    // request before was stored. The two points lie about 0.4 km apart, which fits a distance in
    // kilometres below 1.
    const fromChengdu = (await server.get('/api/position/nearUserList', { lat: '30.6598', lng: '104.0657' }, 7)).data
    expect(fromChengdu[0]).toMatchObject({ id: 7, distance: 0 })
    expect(fromChengdu[1]).toMatchObject({ id: 2 })
    expect(fromChengdu[1]?.distance).toBeLessThan(1)
  })

  it('lists venues by distance, filtered by city and category, with the owner and tags', async () => {
    const all = (await server.get('/api/position/nearMerchantList', { ...hangzhou, city: '', category_id: '' })).data
    // This venue isn't in the seed's `VENUES` table, so it shows that the venues of admitted users
    // are listed as well.
    expect(all.map((row) => row.merchant_name)).toContain('城西体育馆')
    const distances = all.map((row) => row.distance as number)
    expect([...distances].sort((a, b) => a - b)).toEqual(distances)
    // User 1 blocked user 8, who owns the Shenzhen tennis club.
    expect(all.map((row) => row.user_id)).not.toContain(8)

    // Both filters are needed for a single result: the seed has another swimming venue in Shanghai
    // and other venues in Hangzhou.
    const swimming = (await server.get('/api/position/nearMerchantList', { ...hangzhou, city: '杭州市', category_id: '6' })).data
    expect(swimming.map((row) => row.merchant_name)).toEqual(['黄龙体育中心游泳馆'])
    expect(swimming[0]).toMatchObject({ user_id: 5, user: { id: 5, likesCategory: [{ name: '游泳' }] }, grade: 4.8 })
    expect((await server.get('/api/position/nearMerchantList', { ...hangzhou, city: '上海市', category_id: '' })).data.length).toBe(2)
    expect(await server.get('/api/position/nearMerchantList', { ...hangzhou, city: '', category_id: 'x' })).toMatchObject({ code: 400 })
  })
})

describe('the people around user 1', () => {
  it('fill more than one page of fans, follows and blocked users, with every follow state', async () => {
    const [fans, follows, blocked] = [
      await everyPage('/api/homepage/fansList', { user_id: 1 }),
      await everyPage('/api/homepage/followList', { user_id: 1 }),
      await everyPage('/api/homepage/blacklist'),
    ]
    // With pages of 10, more than ten rows means that each of the three lists has a second page to
    // load.
    for (const rows of [fans, follows, blocked]) expect(rows.length).toBeGreaterThan(10)
    // Fans who aren't followed back give 0, follows that aren't returned give 1, and mutual ones
    // give 2, so both lists are needed to see all three.
    const states = new Set([...fans, ...follows].map((row) => row.follow_status))
    expect(states).toEqual(new Set([0, 1, 2]))
    // nobody blocked is followed either way
    const blockedIds = new Set(blocked.map((row) => row.id))
    expect([...fans, ...follows].some((row) => blockedIds.has(row.id))).toBe(false)
  })

  it('include people with and without hobbies, cover and known gender', async () => {
    const people = await Promise.all([...Array(20).keys()].map((i) => profile(SOCIAL_FIRST_ID + i)))
    // Gives two answers: whether someone passes the test and whether someone fails it. `[true,
    // true]` therefore means that both sorts of people occur.
    const has = (test: (row: Row) => boolean) => [people.some(test), people.some((row) => !test(row))]
    expect(has((row) => row.likesCategory.length > 0)).toEqual([true, true])
    expect(has((row) => row.cover !== '')).toEqual([true, true])
    expect(has((row) => row.gender !== 0)).toEqual([true, true])
  })

  it('count after a reset as they did before', async () => {
    const before = (await everyPage('/api/homepage/fansList', { user_id: 1 })).length
    server.mock.reset()
    // the reset dropped the tokens
    const token = issueToken(server.state, 1)
    // Sent straight to the app with the newly issued token, since the old ones are gone.
    const res = await server.mock.app.request('/api/homepage/fansList?user_id=1&page=2&pageSize=10', { headers: { token } })
    const rows = ((await res.json()) as { data: Row[] }).data
    // The 10 stands for a full first page that isn't fetched. The sum is right while user 1 has
    // between 10 and 20 fans.
    expect(10 + rows.length).toBe(before)
  })

  it('hold a chat of more than 20 messages with the user whose name is a phone number', async () => {
    expect((await profile(PHONE_NAMED_ID)).username).toMatch(/^1\d{10}$/)
    const log = (page: number, as = 1) => server.get('/api/wechat/messageLog', { page, pageSize: '20', friend_id: PHONE_NAMED_ID }, as)
    const [first, second] = [await log(1), await log(2)]
    // Two pages of 20 and 10 make a chat of exactly 30 messages, so changing the seeded chat means
    // changing this line.
    expect([first.data.length, second.data.length]).toEqual([20, 10])
    // Sorting the pair makes the direction irrelevant: messages from either side count, as long as
    // both users are the ones of this chat.
    expect(first.data.every((row) => [row.sender_id, row.receiver_id].sort().join() === [1, PHONE_NAMED_ID].sort().join())).toBe(true)
    // a third user asking for the log with them sees only their own messages with them: none
    expect((await server.get('/api/wechat/messageLog', { page: 1, pageSize: '20', friend_id: PHONE_NAMED_ID }, 2)).data).toEqual([])
  })
})

describe('what only the owner may do', () => {
  it('refuses blocking or reporting oneself', async () => {
    expect(await server.post('/api/homepage/block', { user_id: 1 })).toMatchObject({ code: 400, message: '不能拉黑自己' })
    // Takes an existing complaint type for users, so that the refusal comes from reporting oneself
    // and not from an unknown type.
    const type = (await server.get<Row[]>('/api/complain/complainType', { type: 3 })).data[0]?.id
    const report = await server.json('/api/homepage/report', { from_id: 1, complain_type_id: type, content: '测试', img_url: [] })
    expect(report).toMatchObject({ code: 400, message: '不能投诉自己' })
  })

  it('removes only the own posts, comments and fans', async () => {
    const others = (await server.get('/api/homepage/article', { page: 1, pageSize: '10', user_id: 4 })).data
    expect(await server.post('/api/homepage/delCircle', { id: others[0]?.id as number })).toMatchObject({ code: 403 })
    // These are comments that others wrote to user 1. Being the one addressed gives no right to
    // delete them.
    const replies = (await server.get('/api/homepage/replyMe', { page: 1, pageSize: '10' })).data
    expect(await server.post('/api/homepage/delComment', { id: replies[0]?.id as number })).toMatchObject({ code: 403 })
    // user 3 is followed by user 1 but is no fan of user 1
    expect(await server.get('/api/homepage/fansDel', { user_id: 3 })).toMatchObject({ code: 400 })
    // The counterpart to the refusals above: the same request succeeds for a post of the user's
    // own.
    const own = (await server.get('/api/homepage/myPub', { page: 1, pageSize: '10' })).data
    expect(await server.post('/api/homepage/delCircle', { id: own[0]?.id as number })).toMatchObject({ code: 200 })
  })
})
