/*
 * Checks, through the mock server's routes, that user 1 has enough seeded evaluations and
 * collections to fill more than one page, and that the lists hold the right rows. Each test gets a
 * fresh server and a token for user 1. Lists are read to their last page by one helper and then
 * compared with the server's own state, so expected ids follow the seed instead of being written
 * out here. The answering test also changes that state and reads the change back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mockServer, seeded, type Row } from './testkit.ts'

const HANGZHOU = { lat: '30.2775', lon: '120.1665' }

let server: ReturnType<typeof mockServer>
let one: string

// The token is fetched again for each new server, and an answer stored by one test cannot reach
// the next.
beforeEach(async () => {
  server = mockServer()
  one = await server.login(1)
})

/**
 * Collects rows until a page has fewer than ten: 23 rows take three requests, and 20 rows also
 * take three, the last one empty. The size field is a parameter because the collection routes call
 * it pageSize. A list still full on its ninth page throws instead of looping on.
 */
const pages = async (path: string, fields: Record<string, string>, token: string, sizeKey = 'limit', method: 'post' | 'get' = 'post') => {
  const rows: Row[] = []
  for (let page = 1; page < 10; page++) {
    const { data } = await server[method](path, { ...fields, page: String(page), [sizeKey]: '10' }, token)
    rows.push(...data)
    if (data.length < 10) return { rows, pages: page }
  }
  throw new Error('no last page')
}

describe('evaluations of user 1', () => {
  it.each([
    ['written', '/api/Activity/evaluation'],
    ['received', '/api/Activity/evaluationUser'],
  ])('%s: more than a page, newest first, with and without answers', async (_, path) => {
    const { rows, pages: count } = await pages(path, {}, one)
    expect(rows.length).toBeGreaterThan(10)
    expect(count).toBeGreaterThan(1)
    const times = rows.map((row) => row.pl_time as number)
    // Sorting a copy leaves the received order intact for the comparison; equal times may stand
    // next to each other.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    expect(rows.some((row) => row.answer)).toBe(true)
    expect(rows.some((row) => !row.answer)).toBe(true)
    // A row repeated on two pages would make the set smaller than the list.
    expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length)
  })

  it('lists only what the viewer wrote, and only evaluations of the viewer’s own activities', async () => {
    const written = (await pages('/api/Activity/evaluation', {}, one)).rows
    const mine = new Set(server.state.activities.evaluations.filter((e) => e.uid === 1).map((e) => e.id))
    expect(written.every((row) => mine.has(row.id as number))).toBe(true)
    const received = (await pages('/api/Activity/evaluationUser', {}, one)).rows
    const own = new Set(server.state.activities.activities.filter((a) => a.organiserId === 1).map((a) => a.id))
    const about = new Set(server.state.activities.evaluations.filter((e) => own.has(e.aid)).map((e) => e.id))
    expect(received.every((row) => about.has(row.id as number))).toBe(true)
    expect(received.every((row) => row.fname === '跑步的阿杰')).toBe(true)
  })

  it('the organiser answers an unanswered evaluation of their activity once; nobody else can', async () => {
    const received = (await pages('/api/Activity/evaluationUser', {}, one)).rows
    const open = received.find((row) => !row.answer)!
    // This is the server's own object, not a response row, so the answer can be read from it after
    // the post.
    const e = server.state.activities.evaluations.find((row) => row.id === open.id)!
    const other = await server.login(5)
    expect(await server.post('/api/Activity/answer', { answer: '谢谢', id: String(open.id) }, other)).toMatchObject({
      code: 403,
      message: '只有主办方可以回复该评价',
    })
    expect(await server.post('/api/Activity/answer', { answer: '谢谢参与', id: String(open.id) }, one)).toMatchObject({
      code: 200,
      message: '回复成功',
    })
    expect(e.answer).toBe('谢谢参与')
    expect(await server.post('/api/Activity/answer', { answer: '再答', id: String(open.id) }, one)).toMatchObject({
      code: 400,
      message: '您已回复过该评价',
    })
    const written = (await pages('/api/Activity/evaluation', {}, one)).rows
    // This evaluation already has an answer, yet 403 is expected and not 400: ownership has to be
    // checked before the answered state.
    const answered = written.find((row) => row.answer)!
    expect(await server.post('/api/Activity/answer', { answer: '我来答', id: String(answered.id) }, one)).toMatchObject({ code: 403 })
  })

  it('the activities user 1 evaluated count as evaluated in the joined list', async () => {
    const a = seeded(server.state, '灵隐法云古道徒步')
    // The joined list is registered as a GET route, so the default method is overridden.
    const joined = (await pages('/api/Activity/userActivity', {}, one, 'limit', 'get')).rows
    expect(joined.find((row) => row.id === a.id)).toMatchObject({ status: '3', permit: '1' })
  })
})

describe('collections of user 1', () => {
  it('more than a page of activities, each with its distance from the sent position, and 0 without one', async () => {
    const at = (await pages('/api/Activity/collectList', HANGZHOU, one, 'pageSize')).rows
    // The evaluation seed adds only six collections for user 1, so the main seed has to supply at
    // least five more.
    expect(at.length).toBeGreaterThan(10)
    expect(at.every((row) => typeof row.distance === 'number')).toBe(true)
    expect(at.some((row) => (row.distance as number) > 0)).toBe(true)
    const without = (await pages('/api/Activity/collectList', {}, one, 'pageSize')).rows
    // Leaving out the position may change the distances but not which rows come or their order.
    expect(without.map((row) => row.id)).toEqual(at.map((row) => row.id))
    expect(without.every((row) => row.distance === 0)).toBe(true)
  })

  it('more than a page of posts, moments and guides, only the viewer’s own bookmarks', async () => {
    const posts = (await pages('/api/homepage/collectArticle', {}, one, 'pageSize')).rows
    expect(posts.length).toBeGreaterThan(10)
    expect(new Set(posts.map((row) => row.type))).toEqual(new Set([1, 2]))
    const marked = server.state.community.posts.filter((post) => post.collects.has(1)).map((post) => post.id)
    // Both sides are sorted the same way, so this compares which posts are listed and not their
    // order.
    expect(posts.map((row) => row.id).sort()).toEqual(marked.sort())
    const two = await server.login(2)
    const theirs = (await pages('/api/homepage/collectArticle', {}, two, 'pageSize')).rows
    expect(theirs.map((row) => row.id).sort()).toEqual(
      server.state.community.posts
        .filter((post) => post.collects.has(2))
        .map((post) => post.id)
        .sort(),
    )
  })
})
