/*
 * Runs the mock server through its HTTP-style calls to check the lists of joined and launched
 * activities, the applicants page and cancelling. Each test gets its own server and a token for
 * user 1, and a paging helper gathers whole lists for the assertions. Activities are looked up by
 * their seeded names, so renaming one in the seed breaks the tests that use it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mockServer, seeded, type Row } from './testkit.ts'

let server: ReturnType<typeof mockServer>
let one: string

// A new server for each test keeps a cancellation in one from showing up in the next.
beforeEach(async () => {
  server = mockServer()
  one = await server.login(1)
})

/** Every page of a list of the user's own, in order. */
async function all(kind: 'joined' | 'launched', token = one): Promise<Row[][]> {
  const pages: Row[][] = []
  // Stops after nine pages at the latest, so a list that never ends cannot hang the test.
  for (let page = 1; page < 10; page++) {
    const fields = { page: String(page), limit: '10' }
    const res =
      kind === 'joined'
        ? await server.get('/api/Activity/userActivity', fields, token)
        : await server.post('/api/Activity/issueActivity', fields, token)
    pages.push(res.data)
    // A page with fewer than 10 rows is the last. A list of exactly 20 takes a third request,
    // which adds an empty page.
    if (res.data.length < 10) break
  }
  return pages
}

describe("the user's own activities", () => {
  it.each(['joined', 'launched'] as const)('%s: more than a page, in every status', async (kind) => {
    const pages = await all(kind)
    const rows = pages.flat()
    expect(pages[0]).toHaveLength(10)
    expect(rows.length).toBeGreaterThan(10)
    expect(new Set(rows.map((a) => a.status))).toEqual(new Set(['1', '2', '3', '4', '5']))
    // A row served on two pages would make the set smaller than the list, so this catches
    // overlapping pages.
    expect(new Set(rows.map((a) => a.id)).size).toBe(rows.length)
  })

  it('joined: ended ones wait for an evaluation, evaluated ones do not, others carry none', async () => {
    const rows = (await all('joined')).flat()
    const ended = rows.filter((a) => a.status === '3')
    // For ended activities permit '0' means the evaluation is still open and '1' that it was
    // given; every other status must carry null.
    expect(ended.filter((a) => a.permit === '0').length).toBeGreaterThanOrEqual(3)
    expect(ended.some((a) => a.permit === '1')).toBe(true)
    expect(rows.filter((a) => a.status !== '3').every((a) => a.permit === null)).toBe(true)
  })

  it('launched: open ones with and without sign-ups, one with more sign-ups than a page', async () => {
    const rows = (await all('launched')).flat()
    expect(rows.every((a) => a.us_id === 1)).toBe(true)
    const open = rows.filter((a) => a.status === '5')
    // Both kinds are needed by the later tests: cancelling succeeds only without sign-ups, and
    // paging the applicants takes more than ten.
    expect(open.some((a) => a.count === 0)).toBe(true)
    expect(open.some((a) => (a.count as number) > 10)).toBe(true)
  })

  it("keeps them out of the public lists and of other users' views", async () => {
    const own = seeded(server.state, '滨江夜跑训练营')
    const home = await server.post('/api/Index/index', { city: '', time: '', limit: '50', page: '1' })
    expect(home.data.map((a) => a.id)).not.toContain(own.id)
    const three = await server.login(3)
    // User 3 asks for user 1's launched list through uid, and the activity must stay hidden there
    // too.
    const seen = await server.post('/api/Activity/issueActivity', { page: '1', limit: '50', uid: '1' }, three)
    expect(seen.data.map((a) => a.id)).not.toContain(own.id)
    // the other user's own lists hold none of user 1's
    const theirs = (await all('launched', three)).flat()
    expect(theirs.every((a) => a.us_id === 3)).toBe(true)
  })

  it('answers only a logged-in viewer', async () => {
    expect((await server.get('/api/Activity/userActivity', { page: '1', limit: '10' })).code).toBe(401)
    expect((await server.post('/api/Activity/issueActivity', { page: '1', limit: '10' })).code).toBe(401)
  })
})

describe('the applicants of a launched activity', () => {
  it('pages them for the organiser, both sexes on the first page, and refuses anyone else', async () => {
    const a = seeded(server.state, '滨江夜跑训练营')
    const page = (n: string, token?: string) => server.post('/api/Activity/activityUser', { page: n, limit: '10', aid: String(a.id) }, token)
    const first = await page('1', one)
    const second = await page('2', one)
    expect(first.data).toHaveLength(10)
    // Ten on the first page and four here fix the seeded sign-ups at 14; changing that number in
    // the seed means changing this line.
    expect(second.data).toHaveLength(4)
    expect(new Set(first.data.map((r) => r.sex))).toEqual(new Set(['男', '女']))
    expect(await page('1', await server.login(4))).toMatchObject({ code: 403, message: '无权查看该活动的报名信息' })
    expect((await page('1')).code).toBe(401)
  })
})

describe('cancelling', () => {
  // Each row holds a title, the seeded activity, the acting user and the expected part of the
  // answer. The last row names only the code, so its message is not checked.
  it.each([
    ['an open one nobody joined', '周末湘湖骑行', 1, { code: 200, message: '活动已取消' }],
    ['an open one with sign-ups', '滨江夜跑训练营', 1, { code: 400, message: '已有用户报名，无法取消活动' }],
    ['one already cancelled', '龙井村茶园徒步', 1, { code: 400, message: '活动已取消' }],
    ['an ended one', '黄龙游泳体验课', 1, { code: 400, message: '活动已结束，无法取消' }],
    ['one under way', '宝石山晨练', 1, { code: 400, message: '活动已开始，无法取消' }],
    ["someone else's", '周末湘湖骑行', 3, { code: 403, message: '只有活动发起人可以取消活动' }],
    ['a joined one', '城西羽毛球夜场', 1, { code: 403 }],
  ])('%s', async (_, name, user, answer) => {
    const a = seeded(server.state, name)
    const token = user === 1 ? one : await server.login(user)
    expect(await server.post('/api/Activity/activityCancel', { aid: String(a.id) }, token)).toMatchObject(answer)
    // Looks in user 1's list whoever sent the request, since that is where the cancelled activity
    // must still appear, now with status '2'.
    const launched = (await all('launched')).flat().find((row) => row.id === a.id)
    if (answer.code === 200) expect(launched?.status).toBe('2')
  })
})
