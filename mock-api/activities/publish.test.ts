// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { formatDay, now, startOfDay } from '../clock.ts'
import { hasContent } from './publishRoutes.ts'
import { mockServer, type Fields, type Row } from './testkit.ts'

let server: ReturnType<typeof mockServer>

beforeEach(() => {
  server = mockServer()
})

/**
 * Days are counted from the mock clock because publishing refuses a start that is not in the
 * future; a fixed date would one day make the forms here invalid.
 */
const dayAfter = (days: number) => formatDay(startOfDay(now(), days))

/** A complete form as the client sends it, starting the day after tomorrow at 19:00. */
function form(overrides: Fields = {}): Fields {
  // Start and deadline share this day, so the default deadline of 12:00 lies seven hours before
  // the start. Overrides are spread last, which lets a test change one field of an otherwise valid
  // form.
  const day = dayAfter(2)
  return {
    name: '湘湖环湖骑行',
    start_time: `${day} 19:00`,
    category_id: '5',
    num: '12',
    did: '2',
    address: '杭州市萧山区湘湖景区',
    long: '120.2171',
    lat: '30.1311',
    content: JSON.stringify([{ insert: '环湖一圈\n' }]),
    contacts: '王杰',
    phone: '13800000001',
    fare: '12',
    make: '1',
    refund: '1',
    refund_sky: '',
    female: '0',
    template: '1',
    thumbnail: '',
    img: '',
    report_time: `${day} 12:00`,
    lname: '新手友好',
    city: '杭州市',
    ...overrides,
  }
}

const templates = async (token: string, page = '1') => (await server.post('/api/Activity/template', { page, limit: '10' }, token)).data

describe('the description check', () => {
  it.each([
    ['plain text', '沿湖骑行', true],
    ['blank text', '  \n ', false],
    ['a Delta with text', JSON.stringify([{ insert: 'a\n' }]), true],
    ['a Delta of line breaks and blanks', JSON.stringify([{ insert: ' \n\n' }]), false],
    ['a Delta holding a picture alone', JSON.stringify([{ insert: { image: '/uploads/a.png' } }, { insert: '\n' }]), true],
    ['an empty list', '[]', false],
  ])('%s: %s', (_, content, expected) => {
    // Text that is not JSON is judged by its trimmed self. A parsed list is judged by its inserts:
    // blanks and line breaks do not count, a picture object does, and an empty list has nothing
    // that could count, although its source text "[]" is not blank.
    expect(hasContent(content)).toBe(expected)
  })
})

describe('publishing', () => {
  // Each case spoils one field of a valid form, so the message names the check that caught it. The
  // late deadline misses by a single minute, 19:01 against a start of 19:00.
  it.each([
    ['a description of line breaks', { content: JSON.stringify([{ insert: '\n\n' }]) }, '请填写活动内容'],
    ['a count of 0', { num: '000' }, '请输入参与人数'],
    ['a deadline after the start', { report_time: `${dayAfter(2)} 19:01` }, '报名截止时间不能晚于开始时间'],
    ['a cover that is no picture address', { img: 'javascript:alert(1)' }, '图片地址不正确'],
  ])('refuses %s', async (_, overrides, message) => {
    const token = await server.login(3)
    // Compared after the request, since a refusal has to come before the activity is added to the
    // list.
    const count = server.state.activities.activities.length
    expect(await server.post('/api/Activity/pub', form(overrides), token)).toMatchObject({ code: 400, message })
    expect(server.state.activities.activities).toHaveLength(count)
  })

  it('takes a deadline at the start, a count with leading zeros and a description of pictures alone', async () => {
    const token = await server.login(3)
    const content = JSON.stringify([{ insert: { image: '/uploads/act-cover-1.svg' } }, { insert: '\n' }])
    // The deadline equals the start, the latest moment allowed, as only a later one is refused.
    // The count "007" must be stored as the number 7, while the description is kept exactly as
    // sent.
    const sent = form({ num: '007', report_time: form().start_time as string, content })
    expect(await server.post('/api/Activity/pub', sent, token)).toMatchObject({ code: 200, message: '发布成功' })
    // Publishing appends to the list, so the last entry is the one just made.
    const made = server.state.activities.activities.at(-1)!
    expect(made).toMatchObject({ num: 7, content, organiserId: 3 })
    expect(made.deadline).toBe(made.start)
  })

  it('puts the new activity into the feed of its day and into its organiser’s templates only', async () => {
    const three = await server.login(3)
    const one = await server.login(1)
    await server.post('/api/Activity/pub', form(), three)
    const made = server.state.activities.activities.at(-1)!
    // Sent without a token, so the new activity must also reach a guest asking for its day and
    // city.
    const feed = await server.post('/api/Index/index', { time: dayAfter(2), city: '杭州市', lat: '30.27', lon: '120.15', limit: '10', page: '1' })
    expect(feed.data.map((a) => a.id)).toContain(made.id)
    // The form carries only the category's id; the name in cname is looked up when the record is
    // built.
    expect((await templates(three))[0]).toMatchObject({ id: made.id, name: '湘湖环湖骑行', fare: '12', cname: '骑行' })
    expect((await templates(one)).map((a) => a.id)).not.toContain(made.id)

    // With template "0" the activity is still published; templatesOf merely filters it out.
    await server.post('/api/Activity/pub', form({ name: '不存模板', template: '0' }), three)
    expect((await templates(three)).map((a) => a.name)).not.toContain('不存模板')
  })

  it('asks for a login', async () => {
    // The form itself is valid, so the missing token is the only reason left for the 401.
    expect((await server.post('/api/Activity/pub', form())).code).toBe(401)
  })
})

describe('the unpublished activity', () => {
  it('is kept per user without an id, replaced by a new save, read, and gone after a delete or a publish', async () => {
    const three = await server.login(3)
    const one = await server.login(1)
    // Saving checks and converts nothing: num comes back as "007" here, where publishing would
    // store 7. The category name is added on reading and is not part of what is kept.
    await server.post('/api/Activity/unpublished', form({ name: '草稿', num: '007' }), three)
    const kept = (await server.post<Row>('/api/Activity/notissueActivity', {}, three)).data
    expect(kept).toMatchObject({ name: '草稿', num: '007', cname: '骑行', lname: '新手友好' })
    expect(kept).not.toHaveProperty('id')
    // User 1 already has a kept activity of their own, which user 3's save must leave untouched.
    expect((await server.post<Row>('/api/Activity/notissueActivity', {}, one)).data).toMatchObject({ name: '西溪湿地徒步' })

    // Only the name is sent. An empty category_id afterwards shows that the save replaced the
    // whole form, with "" for keys left out, and did not merge into the earlier one.
    await server.post('/api/Activity/unpublished', { name: '第二稿' }, three)
    expect((await server.post<Row>('/api/Activity/notissueActivity', {}, three)).data).toMatchObject({ name: '第二稿', category_id: '' })
    expect(await server.post('/api/Activity/dellished', {}, three)).toMatchObject({ code: 200 })
    // Having nothing kept is a normal answer with null data, not an error.
    expect((await server.post('/api/Activity/notissueActivity', {}, three)).data).toBeNull()

    // Publishing works from the form in its own request, not from the kept one; the kept one is
    // dropped once the activity has been added.
    await server.post('/api/Activity/unpublished', form(), three)
    await server.post('/api/Activity/pub', form(), three)
    expect((await server.post('/api/Activity/notissueActivity', {}, three)).data).toBeNull()
  })
})

describe('tags and templates', () => {
  it('lists the tags by name and id', async () => {
    const token = await server.login(3)
    const tags = (await server.post('/api/Activity/label', {}, token)).data
    // Guards the next two checks: two empty lists would compare equal, and there would be no first
    // tag to look at.
    expect(tags.length).toBeGreaterThan(0)
    expect(tags.map((t) => t.name)).toEqual(server.state.activities.tags.map((t) => t.name))
    // Pins the exact keys and their order, so an additional field on a tag fails here.
    expect(Object.keys(tags[0]!)).toEqual(['name', 'id'])
  })

  it('gives the templates in pages of 10, the newest first', async () => {
    const token = await server.login(2)
    // User 2 may own templates already, so the total on the second page is worked out from this
    // count.
    const before = (await templates(token)).length
    // The requests run one after another, so ids rise with the names. Activities made within the
    // same millisecond tie on createdAt, and the higher id then decides which is newer.
    for (let i = 1; i <= 12; i++) await server.post('/api/Activity/pub', form({ name: `模板${i}` }), token)
    const first = await templates(token)
    // The first page holds 模板12 down to 模板3, which leaves 模板2 and 模板1 to open the second page
    // ahead of the older templates.
    expect(first.map((a) => a.name)).toEqual(Array.from({ length: 10 }, (_, i) => `模板${12 - i}`))
    const second = await templates(token, '2')
    expect(second.map((a) => a.name).slice(0, 2)).toEqual(['模板2', '模板1'])
    // Holds while the user starts with at most 8 templates, since a page takes 10.
    expect(second).toHaveLength(2 + before)
  })

  it('deletes a template only for its owner and keeps the activity', async () => {
    const three = await server.login(3)
    const one = await server.login(1)
    await server.post('/api/Activity/pub', form(), three)
    const made = server.state.activities.activities.at(-1)!
    // Someone else's template gets the same answer as one that does not exist.
    expect(await server.post('/api/Activity/templatedel', { aid: String(made.id) }, one)).toMatchObject({ code: 404, message: '模板不存在' })
    expect(await server.post('/api/Activity/templatedel', { aid: String(made.id) }, three)).toMatchObject({ code: 200, message: '删除成功' })
    expect((await templates(three)).map((a) => a.id)).not.toContain(made.id)
    // The first delete set the template flag to "0", so a repeat finds no template any more,
    // although the activity is still there.
    expect(await server.post('/api/Activity/templatedel', { aid: String(made.id) }, three)).toMatchObject({ code: 404 })
    expect((await server.post('/api/Activity/details', { id: String(made.id), lat: '0', lon: '0' })).code).toBe(200)
  })
})
