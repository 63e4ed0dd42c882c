// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { communityServer, type Row } from './testkit.ts'

/**
 * Replaced before each test, so likes, posts and deletions made by one test cannot reach the next.
 * Tests must read it when they run and not keep a copy outside.
 */
let server: ReturnType<typeof communityServer>

beforeEach(() => {
  server = communityServer()
})

const ids = (rows: Row[]) => rows.map((row) => row.id as number)

describe('feeds', () => {
  it('pages moments and guides by 10 without a login, newest first, each of its own kind', async () => {
    // The expected sizes come from the state instead of being fixed numbers. The bounds below keep
    // the total between 21 and 29, so that there are exactly three pages and the last one is
    // partly filled.
    const moments = server.state.community.posts.filter((post) => post.type === 1).length
    const guideCount = server.state.community.posts.filter((post) => post.type === 2).length
    expect(moments).toBeGreaterThan(20)
    expect(moments).toBeLessThan(30)
    // The null in last place sends the request signed out. Where the argument is left out, the
    // tests act as user 1.
    const pages = await Promise.all([1, 2, 3].map((page) => server.get('/api/circle/circleList', { page, pageSize: '10' }, null)))
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, moments - 20])
    const rows = pages.flatMap((p) => p.data)
    expect(rows.every((row) => row.type === 1)).toBe(true)
    const times = rows.map((row) => row.create_time as string)
    // Sorts a copy, because sort works in place and would otherwise change the array it is
    // compared with. The times are compared as text, and equal times do no harm since only the
    // strings are checked, not the ids.
    expect([...times].sort().reverse()).toEqual(times)

    const guides = await server.get('/api/strategy/strategyList', { page: 2, pageSize: '10' }, null)
    // Page 2 is expected to hold all the remaining guides, which works as long as the seed has no
    // more than 20 of them.
    expect(guides.data.length).toBe(guideCount - 10)
    expect(guides.data.every((row) => row.type === 2 && Array.isArray(JSON.parse(row.content as string)))).toBe(true)
  })

  it('shows a signed-out visitor no own likes or bookmarks and a signed-in one their own', async () => {
    // The same guide is fetched twice, signed out and as user 1, so any difference comes from the
    // viewer alone. The cast is needed because the answer is typed as a list while this path gives
    // a single row.
    const out = (await server.get('/api/strategy/strategyInfo', { circle_id: 23 }, null)).data as unknown as Row
    const me = (await server.get('/api/strategy/strategyInfo', { circle_id: 23 })).data as unknown as Row
    expect(out).toMatchObject({ likes: [], collect: [], follow_status: 0 })
    expect(me.collect).toHaveLength(1)
    expect(me.collect[0]).toMatchObject({ user_id: 1, content_id: 23, type: 2 })
  })

  it('lists followed authors only, behind a login', async () => {
    expect(await server.get('/api/circle/followCircleList', { page: 1 }, null)).toMatchObject({ code: 401 })
    const rows = (await server.get('/api/circle/followCircleList', { page: 1, pageSize: 10 })).data
    // User 1 follows users 3, 4 and 5.
    expect(rows.length).toBeGreaterThan(0)
    // Comparing sets ignores order and repeats. It demands that no other author shows up and also
    // that each of the three has a post on this first page.
    expect(new Set(rows.map((row) => row.user_id))).toEqual(new Set([3, 4, 5]))
  })

  it('leaves out blocked authors and posts marked as not interesting, for that user only', async () => {
    // A page size of 50 is more than the seeded moments, which number fewer than 30, so one page
    // is the whole feed.
    const all = async (as: number | null) => ids((await server.get('/api/circle/circleList', { page: 1, pageSize: 50 }, as)).data)
    const byAuthor8 = server.state.community.posts.filter((post) => post.userId === 8 && post.type === 1).map((post) => post.id)
    // Without this guard the next check would pass even if author 8 had no moments at all.
    expect(byAuthor8.length).toBeGreaterThan(0)
    // User 1 has blocked user 8.
    expect((await all(1)).some((id) => byAuthor8.includes(id))).toBe(false)
    // A signed-out visitor still sees these posts, which shows that the block filters the feed and
    // does not remove anything.
    expect((await all(null)).some((id) => byAuthor8.includes(id))).toBe(true)

    // Despite its name, this path does not take back a like: it hides post 2 from the feed of the
    // user who calls it. User 2 goes on seeing the post.
    expect(await server.post('/api/circle/unlike', { circle_id: 2 })).toMatchObject({ code: 200 })
    expect(await all(1)).not.toContain(2)
    expect(await all(2)).toContain(2)
    // Post 2 is a moment, so the guide path does not find it.
    expect(await server.post('/api/strategy/unlike', { circle_id: 2 })).toMatchObject({ code: 404 })
  })
})

describe('publishing', () => {
  it('keeps a moment with its pictures and topics, first in the feed and in the own posts', async () => {
    // The topics go in as "#晨跑#跑步" and are expected back as "#晨跑,#跑步", the joined form that posts
    // are kept in. The first picture must come back as the thumbnail.
    const sent = await server.json('/api/circle/pub', {
      title: '晨跑打卡',
      content: '今天6公里',
      img_url: ['/uploads/a.png', '/uploads/b.png'],
      topic: '#晨跑#跑步',
      address: '杭州市西湖区',
    })
    expect(sent).toMatchObject({ code: 200, message: '发布成功' })
    // The new moment has the latest time, so it must be the first row. The feed is read signed out
    // to show that the post is public.
    const [first] = (await server.get('/api/circle/circleList', { page: 1, pageSize: 10 }, null)).data
    expect(first).toMatchObject({
      title: '晨跑打卡',
      img_url: ['/uploads/a.png', '/uploads/b.png'],
      thumb_img: '/uploads/a.png',
      topic: '#晨跑,#跑步',
      address: '杭州市西湖区',
      likes_count: 0,
      comment_count: 0,
      user_id: 1,
    })
    const [own] = (await server.get('/api/homepage/myPub', { page: 1, pageSize: 10 })).data
    expect(own?.id).toBe(first?.id)
  })

  // Each row gives a label, the body to send and the expected message. The lengths are one above
  // their limits: 41 for a limit of 40, 201 for 200 and 7 pictures for 6. The blank text consists
  // of spaces, so it must be trimmed before the check.
  it.each([
    ['no title', { content: '内容' }, '请输入标题'],
    ['a blank text', { title: '标题', content: '  ' }, '请输入内容'],
    ['a 41-character title', { title: '题'.repeat(41), content: '内容' }, '标题不能超过40个字'],
    ['a 201-character text', { title: '标题', content: '字'.repeat(201) }, '内容不能超过200个字'],
    ['seven pictures', { title: '标题', content: '内容', img_url: Array.from({ length: 7 }, (_, i) => `/uploads/${i}.png`) }, '最多上传6张图片'],
    ['an unknown activity', { title: '标题', content: '内容', activity_id: '99999' }, '活动不存在'],
  ])('refuses a moment with %s', async (_, body, message) => {
    expect(await server.json('/api/circle/pub', body)).toMatchObject({ code: 400, message })
  })

  it('takes a guide as a Delta document and its embedded pictures, and refuses other content', async () => {
    // The picture exists only as an embed inside the document. That img_url holds it afterwards
    // shows that the server collects it from there.
    const content = JSON.stringify([{ insert: '装备清单\n' }, { insert: { image: '/uploads/x.png' } }, { insert: '\n' }])
    expect(await server.json('/api/strategy/pub', { title: '攻略', content })).toMatchObject({ code: 200 })
    const [first] = (await server.get('/api/strategy/strategyList', { page: 1 }, null)).data
    expect(first).toMatchObject({ title: '攻略', content, img_url: ['/uploads/x.png'], type: 2 })

    // Three ways to fail: text that is not JSON, an empty document, and a valid document whose one
    // insert is a line break and so has nothing to show.
    for (const bad of ['纯文本', '[]', JSON.stringify([{ insert: '\n' }])]) {
      const answer = await server.json('/api/strategy/pub', { title: '攻略', content: bad })
      expect(answer.code).toBe(400)
    }
  })

  it('relates a moment only to an activity the user launched or signed up for', async () => {
    const { activities, orders } = server.state.activities
    // The assertions rely on the seed having an activity of each sort. If one is missing, the test
    // breaks when its id or name is read.
    const launched = activities.find((a) => a.organiserId === 1)!
    // An order of user 1 with a status up to 3 counts as signed up here.
    const joined = activities.find((a) => a.organiserId !== 1 && orders.some((o) => o.aid === a.id && o.uid === 1 && o.status <= 3))!
    // Excludes activities with any order of user 1, whatever its status, so the refusal cannot
    // depend on how a particular status is treated.
    const foreign = activities.find((a) => a.organiserId !== 1 && !orders.some((o) => o.aid === a.id && o.uid === 1))!
    for (const own of [launched, joined]) {
      expect(await server.json('/api/circle/pub', { title: '打卡', content: '完成', activity_id: String(own.id) })).toMatchObject({ code: 200 })
      // Read again after each publication: the second moment must push the first one from the top,
      // so the activity name is checked on the right post.
      const [first] = (await server.get('/api/circle/circleList', { page: 1, pageSize: 10 })).data
      expect(first).toMatchObject({ title: '打卡', activity_name: own.name })
    }
    expect(await server.json('/api/circle/pub', { title: '打卡', content: '完成', activity_id: String(foreign.id) })).toMatchObject({
      code: 400,
      message: '只能关联自己参与或发起的活动',
    })
  })

  it('needs a login to publish', async () => {
    // The body is a valid one, so the missing login is the sole reason for the 401.
    expect(await server.json('/api/circle/pub', { title: '标题', content: '内容' }, null)).toMatchObject({ code: 401 })
  })
})

describe('likes and bookmarks', () => {
  it('toggle, change the counts and answer the post as it now stands', async () => {
    // Read as user 2, who must not have liked or bookmarked post 3 in the seed. Otherwise the
    // first call would take the mark away and the counts would go down.
    const before = (await server.get('/api/circle/circleInfo', { circle_id: 3 }, 2)).data as unknown as Row
    const author = server.state.users.get(3)
    // The author is the live object from the state, while this is a copied number. That is why the
    // author's count can be read again after each request and compared with it.
    const authorLikes = author?.likesCount
    const liked = await server.post('/api/circle/articleLikes', { circle_id: 3 }, 2)
    expect(liked).toMatchObject({ code: 200, message: '点赞成功', data: { id: 3, likes_count: before.likes_count + 1 } })
    expect(liked.data.likes).toHaveLength(1)
    expect(author?.likesCount).toBe((authorLikes ?? 0) + 1)

    const unliked = await server.post('/api/circle/articleLikes', { circle_id: 3 }, 2)
    // A second call to the same path undoes the like, so both counts must be back at their
    // starting values.
    expect(unliked).toMatchObject({ message: '已取消点赞', data: { likes_count: before.likes_count, likes: [] } })
    expect(author?.likesCount).toBe(authorLikes)

    const collected = await server.post('/api/circle/collect', { circle_id: 3 }, 2)
    expect(collected.data).toMatchObject({ collection_count: before.collection_count + 1 })
    expect(collected.data.collect).toHaveLength(1)
    // The bookmark made last comes first in the list, ahead of any that user 2 already had.
    const [newest] = (await server.post<Row[]>('/api/homepage/collectArticle', { page: 1, pageSize: '10' }, 2)).data
    expect(newest?.id).toBe(3)
  })

  it('lists the likers of a moment or a guide, newest first, and the user liked posts', async () => {
    // Post 30 is liked through the guide path, but its likers are read through the circle path,
    // which has to serve both kinds.
    await server.post('/api/strategy/articleLikes', { circle_id: 30 }, 9)
    const likers = (await server.get('/api/circle/likesUserList', { circle_id: 30, page: 1, pageSize: 10 })).data
    expect(likers[0]).toMatchObject({ user_id: 9, id: 9, username: '篮球少年小陈' })
    const liked = (await server.get('/api/homepage/myLikes', { page: 1, pageSize: 10 }, 9)).data
    expect(liked[0]?.id).toBe(30)
  })

  it('keeps moments and guides to their own paths', async () => {
    // 23 is a guide and 1 a moment, so each is unknown on the other's path and gives 404. A
    // missing id is a malformed request and gives 400.
    expect(await server.post('/api/circle/articleLikes', { circle_id: 23 })).toMatchObject({ code: 404 })
    expect(await server.post('/api/strategy/collect', { circle_id: 1 })).toMatchObject({ code: 404 })
    expect(await server.post('/api/circle/collect', {})).toMatchObject({ code: 400 })
  })
})

describe('comments', () => {
  it('adds comments and replies that the lists, the counts and the notices show', async () => {
    const commented = await server.post('/api/circle/comment', { circle_id: 9, comment_id: '', reply_comment_id: '', content: '一起跑！' }, 2)
    // Fetched after the comment was sent, so this count already includes it. The two replies below
    // therefore make it before.comment_count + 2, not + 3.
    const before = (await server.get('/api/circle/circleInfo', { circle_id: 9 })).data as unknown as Row
    expect(commented).toMatchObject({ code: 200, data: { id: 9, comment_count: before.comment_count } })
    const [top] = (await server.get('/api/circle/commentList', { circle_id: 9, page: 1, pageSize: 10, sort: 'time' })).data
    expect(top).toMatchObject({ content: '一起跑！', user: { id: 2, username: '羽毛球小王' }, reply_count: 0, reply: [] })

    // With reply_comment_id left blank the reply answers the top-level comment itself, so
    // to_user_name is the writer of that comment, user 2.
    await server.post('/api/circle/comment', { circle_id: 9, comment_id: top?.id, reply_comment_id: '', content: '欢迎' }, 10)
    const withReply = (await server.get('/api/circle/commentList', { circle_id: 9, page: 1, pageSize: 10, sort: 'time' })).data[0]
    const reply = withReply?.reply[0]
    expect(reply).toMatchObject({ content: '欢迎', username: '晨跑团团长', to_user_name: '羽毛球小王' })

    // Naming a reply changes who is answered: the name shown is now that of user 10, who wrote the
    // reply. It still sits under the same top-level comment, so reply_count becomes 2.
    await server.post('/api/circle/comment', { circle_id: 9, comment_id: top?.id, reply_comment_id: reply.id, content: '几点？' }, 4)
    const thread = (await server.get('/api/circle/commentList', { circle_id: 9, page: 1, pageSize: 10, sort: 'time' })).data[0]
    expect(thread?.reply_count).toBe(2)
    // Index 1 holds the later reply: replies run from oldest to newest, unlike the comments sorted
    // by time.
    expect(thread?.reply[1]).toMatchObject({ content: '几点？', to_user_name: '晨跑团团长' })
    expect((await server.get('/api/circle/circleInfo', { circle_id: 9 })).data).toMatchObject({ comment_count: before.comment_count + 2 })

    // The moment's author hears of the comment, the one replied to of the reply.
    const notices = (await server.get('/api/news/newsList', { page: 1, pageSize: '10', type: 1 }, 10)).data
    // User 10 gets both notices, one as author of the moment and one as writer of the reply.
    // arrayContaining leaves room for seeded notices and for any order.
    expect(notices.map((n) => n.message)).toEqual(expect.arrayContaining(['评论了你的动态：一起跑！', '回复了你：几点？']))
    const replied = (await server.get('/api/homepage/replyMe', { page: 1, pageSize: '10' }, 10)).data
    expect(replied[0]).toMatchObject({ content: '几点？', user: { id: 4 }, circle: { id: 9, type: 1 } })
  })

  // The first three are faulty input and give 400: blank text, a comment id from a different post,
  // and a reply id without its comment. The guide id gives 404 because the moment path does not
  // know it.
  it.each([
    ['no text', { circle_id: 9, comment_id: '', reply_comment_id: '', content: ' ' }, 400],
    ['a comment of another post', { circle_id: 9, comment_id: 1, reply_comment_id: '', content: '嗯' }, 400],
    ['a reply id without a comment id', { circle_id: 9, comment_id: '', reply_comment_id: 6, content: '嗯' }, 400],
    ['a guide id', { circle_id: 23, comment_id: '', reply_comment_id: '', content: '嗯' }, 404],
  ])('refuses a comment with %s', async (_, fields, code) => {
    expect((await server.post('/api/circle/comment', fields)).code).toBe(code)
  })

  it('sorts by likes or by time and toggles a comment like', async () => {
    await server.post('/api/strategy/comment', { circle_id: 24, comment_id: '', reply_comment_id: '', content: '收藏了' }, 2)
    const [newest] = (await server.get('/api/strategy/commentList', { circle_id: 24, page: 1, sort: 'time' })).data
    expect(newest).toMatchObject({ content: '收藏了', likes_count: 0 })
    // One call per user, since a second call by the same user would take the like back. Nine likes
    // must be more than any seeded comment on post 24 has, or the sort by likes would put another
    // one first.
    for (const as of [1, 3, 4, 5, 6, 7, 8, 9, 10]) await server.post('/api/strategy/commentLikes', { comment_id: newest?.id }, as)
    const [top] = (await server.get('/api/strategy/commentList', { circle_id: 24, page: 1, sort: 'likes' })).data
    expect(top).toMatchObject({ id: newest?.id, likes_count: 9 })
    // Nine users liked the comment, yet the list holds one entry: likes carries the viewer's own
    // mark, while likes_count carries the total.
    expect(top?.likes).toHaveLength(1)
    expect(await server.post('/api/strategy/commentLikes', { comment_id: newest?.id }, 3)).toMatchObject({ message: '已取消点赞' })
    expect(await server.post('/api/circle/commentLikes', { comment_id: newest?.id }, 3)).toMatchObject({ code: 404 })
    // A sort other than time or likes is refused instead of falling back to a default.
    expect(await server.get('/api/strategy/commentList', { circle_id: 24, sort: 'hot' })).toMatchObject({ code: 400 })
  })

  it('carries three replies with a comment and pages the rest by ten, from page 2 on', async () => {
    // Picks user 1's top-level comment on guide 23, which the seed gives 24 replies, enough for
    // several pages.
    const thread = server.state.community.comments.find((c) => c.postId === 23 && c.parentId === null && c.userId === 1)
    expect(thread).toBeDefined()
    const list = (await server.get('/api/strategy/commentList', { circle_id: 23, page: 1, sort: 'time' })).data
    const row = list.find((c) => c.id === thread?.id)
    expect(row?.reply_count).toBe(24)
    expect(row?.reply).toHaveLength(3)
    const page = (n: number) => server.get('/api/strategy/moreComment', { comment_id: thread?.id ?? 0, page: n })
    const [second, third, fourth] = await Promise.all([page(2), page(3), page(4)])
    // The list itself carries replies 1 to 3 and so stands for page 1. Page 2 then brings 4 to 13,
    // page 3 brings 14 to 23 and page 4 the last one: 3 + 10 + 10 + 1 = 24.
    expect([second.data.length, third.data.length, fourth.data.length]).toEqual([10, 10, 1])
    const all = [...row?.reply, ...second.data, ...third.data, ...fourth.data].map((r) => r.id)
    // 24 different ids among 24 rows prove that no reply is repeated or skipped where one page
    // meets the next.
    expect(new Set(all).size).toBe(24)
    // A page past the end is an empty list, not an error.
    expect((await page(5)).data).toEqual([])
    expect(await server.get('/api/circle/moreComment', { comment_id: thread?.id ?? 0, page: 2 })).toMatchObject({ code: 404 })
  })
})

describe('deleting', () => {
  it('lets only the author delete a post, which takes its comments and notices along', async () => {
    expect(await server.post('/api/homepage/delCircle', { id: 2 })).toMatchObject({ code: 403 })
    // Confirms that the refused deletion left the post in place.
    expect((await server.get('/api/circle/circleInfo', { circle_id: 2 })).code).toBe(200)

    expect(await server.post('/api/homepage/delCircle', { id: 1 })).toMatchObject({ code: 200, message: '删除成功' })
    expect(await server.get('/api/circle/circleInfo', { circle_id: 1 })).toMatchObject({ code: 404 })
    // Checked in the state itself, because the post is gone and its comments can no longer be
    // asked for by its id.
    expect(server.state.community.comments.some((c) => c.postId === 1)).toBe(false)
    const notices = (await server.get('/api/news/newsList', { page: 1, pageSize: 100, type: 1 })).data
    // For notices of type 1, from_id is the id of the post, so none may still point to post 1.
    expect(notices.some((n) => n.from_id === 1)).toBe(false)
  })

  it('lets only the author delete a comment, and a top-level comment takes its replies', async () => {
    const mine = (await server.get('/api/homepage/myComment', { page: 1, pageSize: 50 })).data
    // A comment_id of 0 marks a top-level comment in this list. One with replies is chosen, since
    // otherwise the check that the replies go too would prove nothing.
    const top = mine.find((c) => c.comment_id === 0 && server.state.community.comments.some((r) => r.parentId === c.id))
    expect(top).toBeDefined()
    const other = server.state.community.comments.find((c) => c.userId !== 1)
    // Tried before the deletion below: the comment found might be a reply under top, and would
    // then be gone and answer 404 instead of 403.
    expect(await server.post('/api/homepage/delComment', { id: other?.id ?? 0 })).toMatchObject({ code: 403 })
    expect(await server.post('/api/homepage/delComment', { id: top?.id })).toMatchObject({ code: 200 })
    expect(server.state.community.comments.some((c) => c.id === top?.id || c.parentId === top?.id)).toBe(false)
    // Deleting the same comment again finds nothing, so the answer is 404 and not a second
    // success.
    expect(await server.post('/api/homepage/delComment', { id: top?.id })).toMatchObject({ code: 404 })
  })
})
