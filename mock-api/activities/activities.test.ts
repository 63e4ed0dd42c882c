// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatDay, now, startOfDay } from '../clock.ts'
import { activityStatus } from './store.ts'
import { mockServer, seeded, type Fields, type Row } from './testkit.ts'

/**
 * Assigned again before each test. Several tests rely on the seeded records being untouched, for
 * example user 1's unpublished activity, which the publishing test removes.
 */
let server: ReturnType<typeof mockServer>

beforeEach(() => {
  server = mockServer()
})

// One test below replaces Date. Restoring it here also works when that test fails halfway, so a
// frozen clock does not reach the tests after it.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The position sent as the viewer's own. Distances in the answers are measured from it, so
 * changing it breaks the distance bounds checked for 西湖晨跑5公里.
 */
const HANGZHOU = { lat: '30.2741', lon: '120.1551' }

/** A complete publishing form, starting tomorrow at 09:00. */
function form(overrides: Fields = {}): Fields {
  // The date is taken from the clock, so the form stays valid whenever the tests run. Sign-up
  // closes at 12:00 and the activity starts at 19:00 the same day, which keeps the deadline before
  // the start. Overrides are spread last and so replace any default; a test changes one field and
  // leaves the rest valid.
  const day = formatDay(startOfDay(now(), 1))
  return {
    name: '运河夜骑',
    start_time: `${day} 19:00`,
    category_id: '5',
    num: '12',
    did: '2.5',
    address: '杭州市拱墅区运河文化广场',
    long: '120.1440',
    lat: '30.3190',
    content: JSON.stringify([{ insert: '沿运河骑行15公里\n' }]),
    contacts: '王杰',
    phone: '13800000001',
    fare: '0',
    make: '1',
    refund: '1',
    refund_sky: '',
    female: '0',
    template: '1',
    thumbnail: '',
    img: '',
    report_time: `${day} 12:00`,
    lname: '夜场',
    city: '杭州市',
    ...overrides,
  }
}

describe('seed', () => {
  it('spreads activities over five cities, every category and every status, with orders of user 1 in each state', () => {
    const { activities, orders } = server.state.activities
    // Comparing sets ignores order and repeats but is strict both ways: each listed value has to
    // occur at least once, and a value outside the list fails the test as well.
    expect(new Set(activities.map((a) => a.city))).toEqual(new Set(['杭州市', '上海市', '北京市', '成都市', '深圳市']))
    expect(new Set(activities.map((a) => a.categoryId))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8]))
    // The status is worked out from the clock rather than read from the record, so the seeded
    // times must lie around the present for all five to turn up.
    expect(new Set(activities.map((a) => activityStatus(a)))).toEqual(new Set(['1', '2', '3', '4', '5']))
    expect(new Set(orders.filter((o) => o.uid === 1).map((o) => o.status))).toEqual(new Set([1, 2, 3, 4, 5]))
    for (const a of activities) {
      // Orders of status 1 to 3 are counted as holding a place, and together they may not exceed
      // the activity's num. Statuses 4 and 5 are left out of the count.
      const holding = orders.filter((o) => o.aid === a.id && o.status <= 3)
      expect(holding.length, a.name).toBeLessThanOrEqual(a.num)
      // A set of user ids as large as the list means that no user holds two places in one
      // activity. Orders whose uid is not above 0 are left out, so they may repeat. The activity's
      // name is passed as the message, to tell which one failed.
      expect(new Set(holding.filter((o) => o.uid > 0).map((o) => o.uid)).size, a.name).toBe(holding.filter((o) => o.uid > 0).length)
    }
  })

  it('serves the activity pictures and their Delta descriptions point at served pictures', async () => {
    const { data } = await server.post<Row>('/api/Activity/details', { id: '1', ...HANGZHOU })
    // Each field is requested as a path from the same app, so a picture that is named but not
    // served fails here, with the field's name in the message.
    for (const key of ['img', 'thumbnail', 'photo']) {
      const res = await server.mock.app.request(data[key] as string)
      expect(res.headers.get('content-type'), key).toBe('image/svg+xml')
    }
    const ops = JSON.parse(data.content as string) as { insert: unknown }[]
    // In a Delta, text is inserted as a string and an embed as an object, so the first object
    // insert is the picture.
    const image = ops.find((op) => typeof op.insert === 'object') as { insert: { image: string } }
    expect((await server.mock.app.request(image.insert.image)).status).toBe(200)
  })

  it('keeps the pictures after a reset', async () => {
    // The pictures have to outlive a reset of the mock; otherwise activities seeded again would
    // point at missing files.
    await server.mock.app.request('/__mock/reset', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })
    expect((await server.mock.app.request('/uploads/act-cover-1.svg')).status).toBe(200)
  })
})

describe('lists', () => {
  it('answers the home feed, the lists, the detail and the evaluations without a login', async () => {
    // No token is passed for any of these paths. The path is given as the message, because a bare
    // code mismatch would not say which endpoint asked for a login.
    for (const [path, fields] of [
      ['/api/Index/index', { city: '', ...HANGZHOU, limit: '10', page: '1', time: '' }],
      ['/api/Index/history', { ...HANGZHOU, limit: '10', page: '1' }],
      ['/api/Activity/index', { cid: '3', ...HANGZHOU, limit: '10', page: '1' }],
      ['/api/Index/city', {}],
      ['/api/category/home', {}],
      ['/api/category/more', {}],
      ['/api/Activity/banner', { cid: '3' }],
      ['/api/Activity/previous', { us_id: '3', page: '1', limit: '10' }],
      ['/api/Activity/details', { id: '1', lat: '0', lon: '0' }],
    ] as const) {
      expect((await server.post(path, fields)).code, path).toBe(200)
    }
    // The counterpart: collecting needs a user, so the same kind of call without a token answers
    // 401. It shows that the open answers above are not just a missing login check everywhere.
    expect((await server.post('/api/Activity/collect', { aid: '1' })).code).toBe(401)
  })

  it('lists the current activities of a city and a day, soonest first, with the distance from the position sent', async () => {
    const { data } = await server.post('/api/Index/index', { time: '', city: '杭州市', ...HANGZHOU, limit: '10', page: '1' })
    // A minimum is needed because every() is true for an empty list, which would let the next
    // check pass without testing anything.
    expect(data.length).toBeGreaterThan(3)
    // Statuses 1, 4 and 5 count as current; 2 (cancelled) and 3 (ended) belong to the history
    // list.
    expect(data.every((a) => a.city === '杭州市' && ['1', '4', '5'].includes(a.status as string))).toBe(true)
    const starts = data.map((a) => a.start_time as string)
    // The times start with the year and have a fixed width, so sorting them as text gives their
    // order in time. The copy matters: sort() works in place and would otherwise reorder the list
    // it is compared with.
    expect([...starts].sort()).toEqual(starts)
    const xihu = data.find((a) => a.name === '西湖晨跑5公里')
    expect(xihu?.distance).toBeGreaterThan(1)
    expect(xihu?.distance).toBeLessThan(2)

    // The day is read from a listed activity instead of being written out, so at least one
    // activity is sure to match whatever the date is.
    const day = (xihu?.start_time as string).slice(0, 10)
    const ofDay = await server.post('/api/Index/index', { time: day, city: '', ...HANGZHOU, limit: '10', page: '1' })
    expect(ofDay.data.length).toBeGreaterThan(0)
    expect(ofDay.data.every((a) => (a.start_time as string).startsWith(day))).toBe(true)
    // A time that is not a date is refused rather than taken as "no day chosen", which is what the
    // empty text in the first request means.
    expect(await server.post('/api/Index/index', { time: '明天', city: '' })).toMatchObject({ code: 400 })
  })

  it('keeps private activities out of the public lists', async () => {
    const hidden = seeded(server.state, '朝阳公园五人制足球')
    const all = await server.post('/api/Activity/index', { city: '', limit: '50', page: '1' })
    expect(all.data.map((a) => a.id)).not.toContain(hidden.id)
    // Private means unlisted, not locked: the detail still opens for a caller who knows the id,
    // even without a login.
    expect((await server.post('/api/Activity/details', { id: String(hidden.id), lat: '0', lon: '0' })).code).toBe(200)
  })

  // Each row holds a sort key, a direction and a measure that must come out ascending. Descending
  // orders are negated: fares 30, 20, 10 become -30, -20, -10. The direction numbers do not mean
  // the same for each key: 2 is ascending for jg and jl but puts the largest count first for rq.
  it.each([
    ['jg', '2', (a: Row) => Number(a.fare)],
    ['jg', '1', (a: Row) => -Number(a.fare)],
    ['jl', '2', (a: Row) => a.distance as number],
    ['rq', '2', (a: Row) => -(a.count as number)],
    ['sj', '1', (a: Row) => -Date.parse((a.start_time as string).replace(' ', 'T'))],
  ])('sorts a category list by %s in direction %s', async (key, dir, measure) => {
    const { data } = await server.post('/api/Activity/index', { city: '', ...HANGZHOU, [key]: dir, limit: '50', page: '1' })
    const values = data.map(measure)
    expect(values.length).toBeGreaterThan(5)
    // Rows with equal measures may come in any order, since only the measured values are compared.
    expect([...values].sort((x, y) => x - y)).toEqual(values)
  })

  it('filters by category and name, pages by ten, and lists history apart', async () => {
    const swim = await server.post('/api/Activity/index', { cid: '6', city: '', limit: '10', page: '1' })
    expect(swim.data.length).toBeGreaterThan(0)
    expect(swim.data.every((a) => a.cname === '游泳')).toBe(true)
    const named = await server.post('/api/Activity/index', { name: '晨跑', city: '', limit: '10', page: '1' })
    expect(named.data.every((a) => (a.name as string).includes('晨跑'))).toBe(true)
    // An unknown category is an error, not an empty list.
    expect(await server.post('/api/Activity/index', { cid: '99', city: '' })).toMatchObject({ code: 400, message: '分类不存在' })

    // With no sort key given, the order has to be the same on both requests; otherwise an activity
    // could appear on two pages and the check on shared ids would fail.
    const first = await server.post('/api/Activity/index', { city: '', limit: '10', page: '1' })
    const second = await server.post('/api/Activity/index', { city: '', limit: '10', page: '2' })
    expect(first.data).toHaveLength(10)
    expect(second.data.length).toBeGreaterThan(0)
    expect(second.data.some((a) => first.data.some((b) => b.id === a.id))).toBe(false)

    const history = await server.post('/api/Index/history', { city: '', limit: '50', page: '1' })
    expect(history.data.every((a) => a.status === '2' || a.status === '3')).toBe(true)
  })

  it('counts the current public activities per city after "全国"', async () => {
    const { data } = await server.post<{ city: string; num: number }[]>('/api/Index/city')
    expect(data[0]?.city).toBe('全国')
    // The first row is the total, so it must equal the sum of the city rows after it. An activity
    // counted in the total but missing from its city would show up here.
    expect(data[0]?.num).toBe(data.slice(1).reduce((sum, row) => sum + row.num, 0))
    expect(data.map((row) => row.city)).toContain('深圳市')
  })
})

describe('detail, collections and categories', () => {
  it('shows the viewer their sign-up, collection and follow, and keeps a collect toggle', async () => {
    const token = await server.login(1)
    const detail = (id: number) => server.post<Row>('/api/Activity/details', { id: String(id), ...HANGZHOU }, token)
    const collected = seeded(server.state, '周末羽毛球双打约球')
    // The activity belongs to user 3, whose venue name appears as the username. The 1s for report,
    // collect and follow come from the seeded relations of user 1, the viewer.
    expect((await detail(collected.id)).data).toMatchObject({
      report: '1',
      collect: '1',
      follow: '1',
      us_id: 3,
      username: '城西体育馆',
      merchant: '1',
    })
    // The same activity without a token: the sign-up and collection marks fall back to '0', which
    // shows that they depend on the viewer and are not stored on the activity.
    expect((await server.post<Row>('/api/Activity/details', { id: String(collected.id), lat: '0', lon: '0' })).data).toMatchObject({
      report: '0',
      collect: '0',
    })

    const other = seeded(server.state, '网球零基础入门课')
    expect(await server.post('/api/Activity/collect', { aid: String(other.id) }, token)).toMatchObject({ code: 200, message: '收藏成功' })
    expect((await detail(other.id)).data.collect).toBe('1')
    const list = await server.post('/api/Activity/collectList', { page: '1', pageSize: '10', ...HANGZHOU }, token)
    // The latest collection comes first, so the activity collected a moment ago is at index 0,
    // ahead of the seeded one.
    expect(list.data[0]?.id).toBe(other.id)
    // The same call made a second time undoes the first. Activities have no separate cancel
    // endpoint in this flow, unlike categories.
    expect(await server.post('/api/Activity/collect', { aid: String(other.id) }, token)).toMatchObject({ code: 200, message: '已取消收藏' })
    expect((await detail(other.id)).data.collect).toBe('0')
    expect((await server.post('/api/Activity/collect', { aid: '9999' }, token)).code).toBe(404)
    expect((await server.post('/api/Activity/details', { id: '9999', lat: '0', lon: '0' })).code).toBe(404)
  })

  it('collects and uncollects a category, and answers each only once', async () => {
    const token = await server.login(1)
    const status = async () => {
      // Searching for 球 must give exactly these four categories, since toEqual also fails on an
      // extra name. Keying the answer by name makes the check independent of its order.
      const { data } = await server.post('/api/category/more', { category_name: '球' }, token)
      return Object.fromEntries(data.map((cat) => [cat.name, cat.collect_status]))
    }
    expect(await status()).toEqual({ 足球: 0, 篮球: 0, 羽毛球: 0, 网球: 0 })
    expect(await server.post('/api/category/collect', { id: '7' }, token)).toMatchObject({ code: 200, message: '收藏成功' })
    // Category collecting is not a toggle: repeating it is refused, and so is cancelling what is
    // not collected. A client therefore has to know the present status before it calls.
    expect(await server.post('/api/category/collect', { id: '7' }, token)).toMatchObject({ code: 400 })
    expect((await status()).网球).toBe(1)
    expect(await server.post('/api/category/cancel', { id: '7' }, token)).toMatchObject({ code: 200 })
    expect(await server.post('/api/category/cancel', { id: '7' }, token)).toMatchObject({ code: 400 })
    expect((await status()).网球).toBe(0)
    expect(await server.post('/api/category/collect', { id: '42' }, token)).toMatchObject({ code: 400, message: '分类不存在' })
  })

  it('gives the banners of one category only', async () => {
    const { data } = await server.post('/api/Activity/banner', { cid: '3' })
    expect(data.length).toBeGreaterThan(0)
    expect(data.every((b) => b.cid === 3)).toBe(true)
    // A category without banners answers an empty list and no error.
    expect((await server.post('/api/Activity/banner', { cid: '7' })).data).toEqual([])
  })
})

describe('publishing', () => {
  // Each row spoils one field of an otherwise valid form, so the message must come from that
  // field's own check. The long name has 21 characters, one over the limit of 20. A fare of 12.345
  // fails on its third decimal, and the 2099 deadline lies after tomorrow's start.
  it.each([
    ['name', '', '请输入活动主题'],
    ['name', '一二三四五六七八九十一二三四五六七八九十一', '活动主题不能超过20个字'],
    ['category_id', '', '请选择活动类型'],
    ['start_time', '', '请选择活动开始时间'],
    ['start_time', '2020-01-01 09:00', '开始时间不能早于当前时间'],
    ['start_time', '明天上午', '开始时间格式不正确'],
    ['did', '', '请填写活动时长'],
    ['address', '', '请选择活动地点'],
    ['num', '0', '请输入参与人数'],
    ['female', '', '请设置票型'],
    ['fare', '12.345', '请输入正确的票价'],
    ['refund', '', '请设置退款规则'],
    ['content', '', '请填写活动内容'],
    ['contacts', '', '请填写主办方联系人'],
    ['phone', '', '请填写正确的主办方联系方式'],
    ['report_time', '2099-01-01 09:00', '报名截止时间不能晚于开始时间'],
  ])('refuses a form with %s %j', async (key, value, message) => {
    const token = await server.login(1)
    // The count is taken before the request, so a refused form that was stored all the same is
    // caught below.
    const count = server.state.activities.activities.length
    expect(await server.post('/api/Activity/pub', form({ [key]: value }), token)).toMatchObject({ code: 400, message })
    expect(server.state.activities.activities).toHaveLength(count)
  })

  it('refuses rule 2 without its days', async () => {
    const token = await server.login(1)
    // The default form uses rule 1, for which empty refund_sky is accepted; rule 2 makes the field
    // required.
    expect(await server.post('/api/Activity/pub', form({ refund: '2', refund_sky: '' }), token)).toMatchObject({ message: '请设置不可退款的天数' })
  })

  it('adds a published activity to the lists, to "我发起的" and to the templates, and drops the unpublished one', async () => {
    const token = await server.login(1)
    // User 1 starts with a seeded unpublished activity. Publishing removes it even though the
    // published form has another name, so the next request for it gives null.
    expect((await server.post<Row | null>('/api/Activity/notissueActivity', {}, token)).data).toMatchObject({ name: '西溪湿地徒步' })
    expect(await server.post('/api/Activity/pub', form(), token)).toMatchObject({ code: 200, message: '发布成功' })
    expect((await server.post('/api/Activity/notissueActivity', {}, token)).data).toBeNull()

    const launched = await server.post('/api/Activity/issueActivity', { page: '1', limit: '10' }, token)
    const made = launched.data.find((a) => a.name === '运河夜骑')
    expect(made).toMatchObject({ status: '5', count: 0, num: 12, cname: '骑行', fare: '0', lname: '夜场', us_id: 1, city: '杭州市', did: '2.5' })
    // The form sends empty thumbnail and img fields, yet the published activity has a served path:
    // publishing fills in a picture when none is given.
    expect((made?.img as string).startsWith('/uploads/')).toBe(true)
    const list = await server.post('/api/Activity/index', { cid: '5', city: '杭州市', limit: '10', page: '1' })
    expect(list.data.map((a) => a.id)).toContain(made?.id)
    const templates = await server.post('/api/Activity/template', { page: '1', limit: '10' }, token)
    // The newest template is first. The form's template field is '1', and the template has the
    // same id as the activity itself.
    expect(templates.data[0]?.id).toBe(made?.id)

    // A private one stays out of the lists but shows among the organiser's own.
    await server.post('/api/Activity/pub', form({ name: '内部训练', make: '0' }), token)
    const again = await server.post('/api/Activity/index', { city: '', name: '内部训练' })
    expect(again.data).toEqual([])
    expect((await server.post('/api/Activity/issueActivity', { page: '1', limit: '10' }, token)).data.map((a) => a.name)).toContain('内部训练')
  })

  it('keeps one unpublished activity per user and deletes it', async () => {
    const one = await server.login(1)
    const three = await server.login(3)
    expect((await server.post('/api/Activity/notissueActivity', {}, three)).data).toBeNull()
    await server.post('/api/Activity/unpublished', form({ name: '草稿一' }), three)
    await server.post('/api/Activity/unpublished', { name: '草稿二' }, three)
    // The second save replaces the first as a whole. It sent only a name, so start_time is empty
    // and not carried over from 草稿一.
    expect((await server.post<Row>('/api/Activity/notissueActivity', {}, three)).data).toMatchObject({ name: '草稿二', start_time: '' })
    // User 1's own unpublished activity is still there, so the limit of one applies per user and
    // not to the whole server.
    expect((await server.post<Row>('/api/Activity/notissueActivity', {}, one)).data).toMatchObject({ name: '西溪湿地徒步', cname: '徒步' })
    expect(await server.post('/api/Activity/dellished', {}, three)).toMatchObject({ code: 200 })
    expect((await server.post('/api/Activity/notissueActivity', {}, three)).data).toBeNull()
    expect((await server.post('/api/Activity/unpublished', {})).code).toBe(401)
  })

  it('deletes only the own templates', async () => {
    const one = await server.login(1)
    const three = await server.login(3)
    const theirs = seeded(server.state, '周末羽毛球双打约球')
    // Another user's template is answered as not found, and the listing that follows shows that
    // the refused call did not remove it.
    expect(await server.post('/api/Activity/templatedel', { aid: String(theirs.id) }, one)).toMatchObject({ code: 404 })
    const before = await server.post('/api/Activity/template', { page: '1', limit: '10' }, three)
    expect(before.data.map((a) => a.id)).toContain(theirs.id)
    expect(await server.post('/api/Activity/templatedel', { aid: String(theirs.id) }, three)).toMatchObject({ code: 200 })
    const after = await server.post('/api/Activity/template', { page: '1', limit: '10' }, three)
    expect(after.data.map((a) => a.id)).not.toContain(theirs.id)
    // The activity itself stays.
    expect((await server.post('/api/Activity/details', { id: String(theirs.id), lat: '0', lon: '0' })).code).toBe(200)
  })
})

describe('cancelling a launched activity', () => {
  it('lets only its organiser cancel it while nobody has signed up', async () => {
    const one = await server.login(1)
    const three = await server.login(3)
    const empty = seeded(server.state, '半程马拉松拉练')
    // Ownership is tested with an activity nobody has joined, so sign-ups cannot be the cause of
    // this refusal.
    expect(await server.post('/api/Activity/activityCancel', { aid: String(empty.id) }, three)).toMatchObject({ code: 403 })
    expect(await server.post('/api/Activity/activityCancel', { aid: String(empty.id) }, one)).toMatchObject({ code: 200 })
    const mine = await server.post('/api/Activity/issueActivity', { page: '1', limit: '10' }, one)
    // A cancelled activity keeps its place among the organiser's own with status 2, but leaves the
    // home feed, as checked below.
    expect(mine.data.find((a) => a.id === empty.id)?.status).toBe('2')
    expect(await server.post('/api/Activity/activityCancel', { aid: String(empty.id) }, one)).toMatchObject({ code: 400, message: '活动已取消' })
    const home = await server.post('/api/Index/index', { city: '', time: '', limit: '50', page: '1' })
    expect(home.data.map((a) => a.id)).not.toContain(empty.id)

    // This activity and the next belong to user 1, so the refusals come from the sign-ups and from
    // the end time, not from ownership.
    const taken = seeded(server.state, '西湖晨跑5公里')
    expect(await server.post('/api/Activity/activityCancel', { aid: String(taken.id) }, one)).toMatchObject({ message: '已有用户报名，无法取消活动' })
    const ended = seeded(server.state, '钱塘江夜跑10公里')
    expect(await server.post('/api/Activity/activityCancel', { aid: String(ended.id) }, one)).toMatchObject({ message: '活动已结束，无法取消' })
  })

  it('moves the statuses along with the clock', () => {
    const a = seeded(server.state, '西湖晨跑5公里')
    // Only Date is replaced, so real timers keep running. The activity is fetched beforehand, and
    // each moment is set relative to its own start, which makes the test independent of the seeded
    // times.
    vi.useFakeTimers({ toFake: ['Date'] })
    const at = (ms: number) => {
      vi.setSystemTime(ms)
      return activityStatus(a)
    }
    // Three hours before the start the status is 5, one hour before it is 4, one millisecond after
    // it is 1, and two hours after it is 3. The record does not change between the calls; only the
    // clock does.
    expect(at(a.start - 3 * 3_600_000)).toBe('5')
    expect(at(a.start - 3_600_000)).toBe('4')
    expect(at(a.start + 1)).toBe('1')
    expect(at(a.start + 2 * 3_600_000)).toBe('3')
  })
})

describe('joined and launched lists of another user', () => {
  it('shows another user only the public activities, and refuses an unknown user', async () => {
    const one = await server.login(1)
    // The uid field picks whose list is shown, while the token still belongs to user 1. Without
    // uid, the earlier tests get the caller's own list, private activities included.
    const launched = await server.post('/api/Activity/issueActivity', { page: '1', limit: '10', uid: '6' }, one)
    expect(launched.data.length).toBeGreaterThan(0)
    expect(launched.data.every((a) => a.us_id === 6 && a.make === '1')).toBe(true)
    const joined = await server.get('/api/Activity/userActivity', { page: '1', limit: '10', uid: '3' }, one)
    expect(joined.data.length).toBeGreaterThan(0)
    // An unknown user is an error, so a client can tell it from a user who has joined nothing.
    expect(await server.get('/api/Activity/userActivity', { page: '1', limit: '10', uid: '999' }, one)).toMatchObject({ code: 400 })
  })
})
