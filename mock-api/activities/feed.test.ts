// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { formatDay, now, partsOf, startOfDay } from '../clock.ts'
import { organiserGrade } from './records.ts'
import { isCurrent } from './store.ts'
import { mockServer, type Fields, type Row } from './testkit.ts'

let server: ReturnType<typeof mockServer>

// The category tests collect and cancel, so each test starts from an unchanged seed.
beforeEach(() => {
  server = mockServer()
})

/** At 城西体育馆: its own activities are 0 km away. */
const GYM = { lat: '30.2741', lon: '120.1290' }

/**
 * Offset 0 is today and 1 is tomorrow. Counting from the clock keeps the expected dates in step
 * with a seed placed relative to the current day.
 */
function day(offset: number): string {
  return formatDay(startOfDay(now(), offset))
}

/**
 * Checks the code before handing over the rows, so a refused request fails here with its path,
 * page and message instead of later as a puzzling empty list. Without a token the request is a
 * guest's.
 */
async function page(path: string, fields: Fields, n: number, token?: string): Promise<Row[]> {
  const res = await server.post(path, { ...fields, page: String(n) }, token)
  expect(res.code, `${path} page ${n}: ${res.message}`).toBe(200)
  return res.data
}

/** Every page of a list, up to the first short one. */
async function allPages(path: string, fields: Fields, token?: string): Promise<Row[]> {
  // The loop relies on pages of ten, so callers send limit "10". With a limit of 5 the first page
  // would already look short and the rest would be lost.
  const rows: Row[] = []
  for (let n = 1; ; n++) {
    const one = await page(path, fields, n, token)
    rows.push(...one)
    if (one.length < 10) return rows
  }
}

/**
 * The given fields are spread last, so a test can replace any default, for example with an empty
 * city or position.
 */
const home = (fields: Fields = {}): Fields => ({ time: '', city: '杭州市', ...GYM, limit: '10', ...fields })
const list = (fields: Fields = {}): Fields => ({ city: '杭州市', ...GYM, jl: '2', limit: '10', ...fields })

const ids = (rows: Row[]) => rows.map((r) => r.id)
/**
 * Putting "T" in place of the space gives a form Date.parse reads as local time. The result is
 * only used to compare rows with each other.
 */
const startOf = (r: Row) => Date.parse((r.start_time as string).replace(' ', 'T'))

/** The public activities of the seed in a city ("" for all), current or not. */
function seededPublic(city: string, current: boolean) {
  // Reads the state directly and not through a route, so it gives the list tests a count and ids
  // to hold the responses against.
  return server.state.activities.activities.filter((a) => a.make === '1' && (city === '' || a.city === city) && isCurrent(a) === current)
}

describe('home feed', () => {
  it('pages one day of a city by ten, the third page short, soonest first', async () => {
    const tomorrow = day(1)
    const expected = seededPublic('杭州市', true).filter((a) => formatDay(a.start) === tomorrow)
    // Between 25 and 29 activities are needed so that the third page is partly filled. A seed
    // change that leaves this range fails here, before the page checks.
    expect(expected.length).toBeGreaterThanOrEqual(25)
    expect(expected.length).toBeLessThan(30)

    const pages = [1, 2, 3, 4].map((n) => page('/api/Index/index', home({ time: tomorrow }), n))
    // Promise.all keeps the order of the requests, whichever answers first, so the results still
    // match pages one to four.
    const [first, second, third, fourth] = await Promise.all(pages)
    // With 27 activities the pages hold 10, 10, 7 and 0 rows; asking past the end gives an empty
    // list, not an error.
    expect([first!.length, second!.length, third!.length, fourth!.length]).toEqual([10, 10, expected.length - 20, 0])
    const rows = [...first!, ...second!, ...third!]
    // The lengths above already add up to the expected number, so equal sets also mean that no
    // activity appears twice.
    expect(new Set(ids(rows))).toEqual(new Set(expected.map((a) => a.id)))
    expect(rows.every((r) => (r.start_time as string).startsWith(tomorrow) && r.city === '杭州市')).toBe(true)
    for (let i = 1; i < rows.length; i++) {
      const [a, b] = [rows[i - 1]!, rows[i]!]
      // Neighbouring rows must rise by start time, and rows starting together by distance.
      // Checking each pair across the joined pages also covers the page borders.
      expect(
        startOf(a) < startOf(b) || (startOf(a) === startOf(b) && (a.distance as number) <= (b.distance as number)),
        `${a.name} / ${b.name}`,
      ).toBe(true)
    }
  })

  it('has activities on every day of the strip, and "time" "" takes them all', async () => {
    const everything = await allPages('/api/Index/index', home())
    expect(everything.length).toBeGreaterThan(30)
    expect(new Set(ids(everything)).size).toBe(everything.length)
    let counted = 0
    // Both ends count, so the strip is sixteen days, today included.
    for (let offset = 0; offset <= 15; offset++) {
      const date = day(offset)
      const rows = await allPages('/api/Index/index', home({ time: date }))
      expect(rows.length, date).toBeGreaterThan(0)
      expect(
        rows.every((r) => (r.start_time as string).startsWith(date)),
        date,
      ).toBe(true)
      expect(ids(everything)).toEqual(expect.arrayContaining(ids(rows)))
      counted += rows.length
    }
    // An activity has one start day and so is counted at most once. The full list may be longer,
    // since it can hold activities that start outside these days.
    expect(counted).toBeLessThanOrEqual(everything.length)
    expect(everything.every((r) => ['1', '4', '5'].includes(r.status as string))).toBe(true)
    // A date written with slashes is refused with 400 and null data, not treated as a day without
    // activities.
    expect(await server.post('/api/Index/index', home({ time: '2024/01/01' }))).toMatchObject({ code: 400, data: null })
  })

  it('takes city "" as the whole country, and "杭州" as "杭州市"', async () => {
    const tomorrow = day(1)
    const country = await allPages('/api/Index/index', home({ time: tomorrow, city: '' }))
    const city = await allPages('/api/Index/index', home({ time: tomorrow }))
    const short = await allPages('/api/Index/index', home({ time: tomorrow, city: '杭州' }))
    expect(ids(short)).toEqual(ids(city))
    // The country list has to contain the city's rows but may hold others between them, so only
    // their presence is checked.
    expect(ids(country)).toEqual(expect.arrayContaining(ids(city)))
    expect(new Set(country.map((r) => r.city)).size).toBeGreaterThan(1)
    expect(country).toHaveLength(seededPublic('', true).filter((a) => formatDay(a.start) === tomorrow).length)
    // A city without activities is a normal empty result with code 200, which the page helper has
    // already checked.
    expect(await page('/api/Index/index', home({ city: '拉萨市' }), 1)).toEqual([])
  })

  it('measures each distance in km from the position sent, 0 without one', async () => {
    const rows = await allPages('/api/Index/index', home({ time: day(1) }))
    const atGym = rows.filter((r) => (r.address as string).includes('城西体育馆'))
    // Guards the check below, since every on an empty list would pass.
    expect(atGym.length).toBeGreaterThan(3)
    expect(atGym.every((r) => r.distance === 0)).toBe(true)
    // 断桥 lies 1.7 km south and 2.1 km east of the gym; 千岛湖 is far away.
    const near = rows.find((r) => r.name === '西湖晨跑5公里')
    // The two legs give the square root of 1.7² + 2.1² = 7.30, about 2.70 km. One digit of
    // precision allows a difference of less than 0.05.
    expect(near?.distance).toBeCloseTo(2.7, 1)
    const far = (await allPages('/api/Index/index', home())).find((r) => (r.address as string).includes('千岛湖'))
    expect(far?.distance).toBeGreaterThan(100)

    // Now the position sent is that of the activity itself, so the same row drops from about 2.7
    // to 0.
    const elsewhere = await page('/api/Index/index', home({ time: day(1), lat: '30.2590', lon: '120.1510' }), 1)
    expect(elsewhere.find((r) => r.name === '西湖晨跑5公里')?.distance).toBe(0)
    // Empty coordinates count as no position and must not be read as latitude 0 and longitude 0,
    // which would give huge distances.
    const nowhere = await page('/api/Index/index', home({ time: day(1), lat: '', lon: '' }), 1)
    expect(nowhere.every((r) => r.distance === 0)).toBe(true)
  })

  it("gives the fields the cards read, with the viewer's own sign-ups", async () => {
    const tomorrow = day(1)
    const token = await server.login(1)
    const rows = await allPages('/api/Index/index', home({ time: tomorrow }), token)
    const weekday = partsOf(startOfDay(now(), 1)).weekday
    for (const r of rows) {
      // toMatchObject ignores further fields, so a record may grow without breaking this, but the
      // ones named here must keep their type and format. For a day ending in 03-07 the slices give
      // "03月07日".
      expect(r, r.name as string).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        thumbnail: expect.stringMatching(/^\/uploads\//),
        cname: expect.stringMatching(/.+/),
        count: expect.any(Number),
        num: expect.any(Number),
        report: expect.stringMatching(/^[01]$/),
        fare: expect.stringMatching(/^\d+(\.\d{1,2})?$/),
        female: expect.stringMatching(/^[01]$/),
        username: expect.stringMatching(/.+/),
        merchant: expect.stringMatching(/^[01]$/),
        moon: `${tomorrow.slice(5, 7)}月${tomorrow.slice(8)}日`,
        week: weekday,
        hour: expect.stringMatching(/^\d{2}:\d{2}$/),
        address: expect.stringMatching(/^杭州市/),
        distance: expect.any(Number),
        status: expect.stringMatching(/^[45]$/),
        grade: expect.stringMatching(/^\d\.\d{2}$/),
      })
      expect(r.count as number).toBeLessThanOrEqual(r.num as number)
      // A single tag may come as a plain string and several as an array, so both forms are
      // accepted.
      expect(typeof r.lname === 'string' || Array.isArray(r.lname)).toBe(true)
    }
    // Uses the same limit on the order status as the joined list in the activity routes: orders
    // above 3 do not count as a sign-up.
    const mine = new Set(server.state.activities.orders.filter((o) => o.uid === 1 && o.status <= 3).map((o) => o.aid))
    // Both sides filter the same rows, so the ids line up in order and a wrong flag in either
    // direction shows up.
    expect(rows.filter((r) => r.report === '1').map((r) => r.id)).toEqual(rows.filter((r) => mine.has(r.id as number)).map((r) => r.id))
    expect(rows.some((r) => r.report === '1')).toBe(true)
    // From here on the checks hold the seed to its variety for tomorrow: at least two full
    // activities, one of them joined by user 1, and one each with the female flag, status "4" and
    // no fee.
    expect(rows.filter((r) => r.count === r.num).length).toBeGreaterThan(1)
    expect(rows.some((r) => r.count === r.num && r.report === '1')).toBe(true)
    expect(rows.some((r) => r.female === '1')).toBe(true)
    expect(rows.some((r) => r.status === '4')).toBe(true)
    expect(rows.some((r) => r.fare === '0')).toBe(true)

    const guest = await allPages('/api/Index/index', home({ time: tomorrow }))
    // The same day without a token: no row may carry a sign-up, even though user 1 has some among
    // them.
    expect(guest.every((r) => r.report === '0')).toBe(true)
    // The picture is requested from the app directly, because the server helper posts and reads a
    // response with a code and data.
    expect((await server.mock.app.request(rows[0]!.thumbnail as string)).headers.get('content-type')).toBe('image/svg+xml')
  })
})

describe('activity list and history', () => {
  const byDistance = (r: Row) => r.distance as number
  const byPrice = (r: Row) => Number(r.fare)
  // Negated, so that ascending values mean the most sign-ups first.
  const byCount = (r: Row) => -(r.count as number)

  // Each measure must rise along the rows, and a minus sign turns the order round. Direction "2"
  // means nearest, soonest and cheapest first, but for "rq" the fullest first. Without a sort
  // field the current list runs soonest first and the history latest first.
  it.each([
    ['/api/Activity/index', 'jl', '2', byDistance],
    ['/api/Activity/index', 'jl', '1', (r: Row) => -byDistance(r)],
    ['/api/Activity/index', 'sj', '2', startOf],
    ['/api/Activity/index', 'sj', '1', (r: Row) => -startOf(r)],
    ['/api/Activity/index', 'jg', '2', byPrice],
    ['/api/Activity/index', 'jg', '1', (r: Row) => -byPrice(r)],
    ['/api/Activity/index', 'rq', '2', byCount],
    ['/api/Activity/index', 'rq', '1', (r: Row) => -byCount(r)],
    ['/api/Activity/index', '', '', startOf],
    ['/api/Index/history', 'jl', '2', byDistance],
    ['/api/Index/history', 'sj', '1', (r: Row) => -startOf(r)],
    ['/api/Index/history', 'jg', '2', byPrice],
    ['/api/Index/history', 'rq', '2', byCount],
    ['/api/Index/history', 'rq', '1', (r: Row) => -byCount(r)],
    ['/api/Index/history', '', '', (r: Row) => -startOf(r)],
  ])('%s sorts by "%s" %s across its pages', async (path, key, dir, measure) => {
    // An empty key adds no field at all, so these rows test the route's own default order.
    const fields: Fields = { city: '杭州市', ...GYM, limit: '10', ...(key ? { [key]: dir } : {}) }
    const rows = await allPages(path, fields)
    expect(rows.length).toBeGreaterThan(10)
    const values = rows.map(measure)
    expect([...values].sort((x, y) => x - y)).toEqual(values)
    // If all values were equal, any order would pass the check above.
    expect(new Set(values).size).toBeGreaterThan(1)
  })

  it('lists current activities by category and name, pages of ten', async () => {
    const running = await allPages('/api/Activity/index', list({ cid: '4' }))
    expect(running.length).toBeGreaterThan(10)
    expect(running.every((r) => r.cname === '跑步' && r.city === '杭州市' && ['1', '4', '5'].includes(r.status as string))).toBe(true)
    // The length catches missing rows, which the check of each row's category, city and status
    // cannot see.
    expect(running).toHaveLength(seededPublic('杭州市', true).filter((a) => a.categoryId === 4).length)

    const named = await allPages('/api/Activity/index', list({ name: '夜跑' }))
    expect(named.length).toBeGreaterThan(0)
    expect(named.every((r) => (r.name as string).includes('夜跑'))).toBe(true)
    expect(named).toHaveLength(seededPublic('杭州市', true).filter((a) => a.name.includes('夜跑')).length)
    // Category and name have to narrow the list together: a night run in another category must not
    // appear.
    const both = await allPages('/api/Activity/index', list({ cid: '5', name: '夜' }))
    expect(both.length).toBeGreaterThan(0)
    expect(both.every((r) => r.cname === '骑行' && (r.name as string).includes('夜'))).toBe(true)
    expect(await page('/api/Activity/index', list({ name: '冰壶' }), 1)).toEqual([])

    const first = await page('/api/Activity/index', list(), 1)
    const second = await page('/api/Activity/index', list(), 2)
    expect([first.length, second.length]).toEqual([10, 10])
    // No id may occur on both pages, which needs an order that stays the same from one request to
    // the next.
    expect(ids(second).some((id) => ids(first).includes(id))).toBe(false)
  })

  it("lists the ended and cancelled ones with their organisers' grades, searched by name", async () => {
    const history = await allPages('/api/Index/history', list())
    expect(history).toHaveLength(seededPublic('杭州市', false).length)
    // A total that is not a multiple of ten makes the last page partly filled, and more than
    // twenty rows make at least three pages.
    expect(history.length % 10).not.toBe(0)
    expect(history.length).toBeGreaterThan(20)
    expect(history.every((r) => r.status === '2' || r.status === '3')).toBe(true)
    expect(history.some((r) => r.status === '2')).toBe(true)
    // The grade comes as text with two decimals, so an average of 4.333 arrives as "4.33"; the
    // comparison allows for that rounding.
    for (const r of history) expect(Number(r.grade)).toBeCloseTo(organiserGrade(server.state, r.us_id as number), 2)
    expect(new Set(history.map((r) => r.grade)).size).toBeGreaterThan(2)

    const rides = await allPages('/api/Index/history', list({ name: '骑行' }))
    expect(rides.length).toBeGreaterThan(1)
    expect(rides.every((r) => (r.name as string).includes('骑行') && r.status !== '5')).toBe(true)
    // No position is sent here, so each distance has to be 0, while the empty city widens the list
    // beyond 杭州市.
    const country = await allPages('/api/Index/history', { city: '', limit: '10' })
    expect(country.length).toBeGreaterThan(history.length)
    expect(country.every((r) => r.distance === 0)).toBe(true)
  })
})

describe('cities', () => {
  it('counts the current public activities of each city after "全国", the busiest first', async () => {
    const { data } = await server.post<{ city: string; num: number }[]>('/api/Index/city')
    // The first row is a total over the whole country, not a city, so it is left out of the order
    // and sum checks below.
    expect(data[0]).toEqual({ city: '全国', num: seededPublic('', true).length })
    const rest = data.slice(1)
    // The number shown beside the city must equal what the home feed then lists for it over all
    // days.
    expect(rest[0]).toEqual({ city: '杭州市', num: (await allPages('/api/Index/index', home())).length })
    expect(rest.map((row) => row.num)).toEqual([...rest.map((row) => row.num)].sort((x, y) => y - x))
    // The city counts add up to the total only if each activity is counted under exactly one
    // listed city.
    expect(rest.reduce((sum, row) => sum + row.num, 0)).toBe(data[0]!.num)
  })
})

describe('categories', () => {
  // Reads from the full category list, because the home grid shows only seven of the eight and
  // could hide a collected one.
  const collected = async (token?: string) => {
    const { data } = await server.post('/api/category/more', {}, token)
    return data.filter((cat) => cat.collect_status !== 0).map((cat) => cat.id)
  }

  it('gives the home grid its categories in order, and all of them searched by name', async () => {
    const homeGrid = await server.post('/api/category/home')
    expect(homeGrid.data.map((cat) => cat.name)).toEqual(['足球', '篮球', '羽毛球', '跑步', '骑行', '游泳', '网球'])
    expect(homeGrid.data[0]).toMatchObject({ id: 1, icon: '/uploads/category-1.svg', collect_status: 0 })
    expect((await server.mock.app.request(homeGrid.data[0]!.icon as string)).status).toBe(200)
    expect((await server.post('/api/category/more')).data).toHaveLength(8)
    // Part of a name is enough to find a category, and a search without a match gives an empty
    // list.
    expect((await server.post('/api/category/more', { category_name: '跑' })).data.map((cat) => cat.name)).toEqual(['跑步'])
    expect((await server.post('/api/category/more', { category_name: '冰壶' })).data).toEqual([])
  })

  it("keeps each user's collected categories apart; a guest sees none, and collecting needs a login", async () => {
    const one = await server.login(1)
    const three = await server.login(3)
    // These ids come from the seed; the steps below build on them, so their order matters.
    expect(await collected(one)).toEqual([4, 8])
    expect(await collected(three)).toEqual([3])
    expect(await collected()).toEqual([])

    expect(await server.post('/api/category/collect', { id: '7' })).toMatchObject({ code: 401, data: null })
    expect(await server.post('/api/category/cancel', { id: '4' })).toMatchObject({ code: 401 })
    // The refused requests must have left user 1's collection as it was.
    expect(await collected(one)).toEqual([4, 8])

    expect(await server.post('/api/category/collect', { id: '7' }, one)).toMatchObject({ code: 200, message: '收藏成功' })
    // The ids come in category order and not in the order of collecting: 7 was added last but
    // stands between 4 and 8.
    expect(await collected(one)).toEqual([4, 7, 8])
    expect(await collected(three)).toEqual([3])
    expect(await collected()).toEqual([])
    const homeGrid = await server.post('/api/category/home', {}, one)
    // The home grid must show the same collection as the full list.
    expect(homeGrid.data.find((cat) => cat.id === 7)?.collect_status).toBe(1)

    // Another user's collection is not theirs to cancel.
    expect(await server.post('/api/category/cancel', { id: '7' }, three)).toMatchObject({ code: 400, message: '您未收藏该分类' })
    expect(await server.post('/api/category/cancel', { id: '4' }, one)).toMatchObject({ code: 200, message: '已取消收藏' })
    // Only 4 is gone. Category 7 is still there, so the refused attempt by user 3 did not remove
    // it.
    expect(await collected(one)).toEqual([7, 8])
    expect(await collected(three)).toEqual([3])
  })
})

describe('banners', () => {
  it('gives each category its own banners, from none to several, with served pictures', async () => {
    const counts: Record<string, number> = {}
    for (const cid of ['1', '2', '3', '4', '5', '6', '7', '8']) {
      const { data } = await server.post('/api/Activity/banner', { cid })
      // The cid is turned into text before comparing, so it may arrive as a number or as a string.
      expect(data.every((b) => String(b.cid) === cid && typeof b.id === 'number')).toBe(true)
      counts[cid] = data.length
      for (const b of data) {
        const res = await server.mock.app.request(b.img as string)
        // The picture path is passed as the message, so a failure names the banner that was not
        // served as an SVG.
        expect(res.headers.get('content-type'), b.img as string).toBe('image/svg+xml')
      }
    }
    // The seed has to keep one category without banners, one with a single banner and one with
    // several.
    expect(counts['7']).toBe(0)
    expect(counts['2']).toBe(1)
    expect(counts['1']).toBeGreaterThan(1)
    // A missing category is an error, while an unknown one is simply a category without banners.
    expect(await server.post('/api/Activity/banner', {})).toMatchObject({ code: 400 })
    expect((await server.post('/api/Activity/banner', { cid: '99' })).data).toEqual([])
  })
})
