// Publishing: the form's request, the one unpublished activity of each user, the tags and the templates.
import { now as clockNow } from '../clock.ts'
import { currentUser, fail, ok, text, type MockContext, type MockDeps, type MockHono, type Params } from '../http.ts'
import type { MockState, User } from '../state.ts'
import { activityRecord, pageOf } from './records.ts'
import { countOf, findActivity, parseTime, type Activity } from './store.ts'

/** The 22 keys of the publishing form, in the order the client sends them. */
export const PUBLISH_KEYS = [
  'name',
  'start_time',
  'category_id',
  'num',
  'did',
  'address',
  'long',
  'lat',
  'content',
  'contacts',
  'phone',
  'fare',
  'make',
  'refund',
  'refund_sky',
  'female',
  'template',
  'thumbnail',
  'img',
  'report_time',
  'lname',
  'city',
] as const

export type PublishForm = Record<(typeof PUBLISH_KEYS)[number], string>

/** The form's values as sent ("" for a key left out), without files. */
export function publishFormOf(p: Params): PublishForm {
  return Object.fromEntries(PUBLISH_KEYS.map((key) => [key, text(p, key)])) as PublishForm
}

/** City from an address like "杭州市西湖区…". */
function cityOfAddress(address: string): string {
  return /^(?:.{2,3}省)?(.{2,4}?市)/.exec(address)?.[1] ?? ''
}

/**
 * Whether the description says something: the text of a Delta document (a picture counts) or,
 * for content that is no such document, the text itself.
 */
export function hasContent(content: string): boolean {
  let ops: unknown
  try {
    ops = JSON.parse(content)
  } catch {
    return content.trim() !== ''
  }
  if (!Array.isArray(ops)) return content.trim() !== ''
  return ops.some((op: unknown) => {
    const insert = (op as { insert?: unknown } | null)?.insert
    if (typeof insert === 'string') return insert.trim() !== ''
    return typeof insert === 'object' && insert !== null
  })
}

/** A picture address the client can show: none, one of our uploads, or a web address. */
function isPictureAddress(value: string): boolean {
  return value === '' || value.startsWith('/uploads/') || /^https?:\/\/\S+$/i.test(value)
}

/** A new activity from the publishing form, or the refusal message; checked as the server does, in screen order. */
export function publishedActivity(state: MockState, user: User, form: PublishForm, now: number): Activity | string {
  const name = form.name.trim()
  if (name === '') return '请输入活动主题'
  if ([...name].length > 20) return '活动主题不能超过20个字'
  const category = state.categories.find((cat) => String(cat.id) === form.category_id && cat.is_del === 0)
  if (!category) return '请选择活动类型'
  if (form.start_time === '') return '请选择活动开始时间'
  const start = parseTime(form.start_time)
  if (start === null) return '开始时间格式不正确'
  if (start <= now) return '开始时间不能早于当前时间'
  const did = Number(form.did)
  if (form.did === '' || !Number.isFinite(did) || did <= 0) return '请填写活动时长'
  if (form.address.trim() === '') return '请选择活动地点'
  if (!Number.isFinite(Number.parseFloat(form.lat)) || !Number.isFinite(Number.parseFloat(form.long))) return '活动地点坐标不正确'
  const num = countOf(form.num)
  if (num === null) return '请输入参与人数'
  if (form.female !== '0' && form.female !== '1') return '请设置票型'
  if (!/^\d+(\.\d{1,2})?$/.test(form.fare)) return '请输入正确的票价'
  if (!['1', '2', '3'].includes(form.refund)) return '请设置退款规则'
  if (form.refund === '2' && countOf(form.refund_sky) === null) return '请设置不可退款的天数'
  if (!hasContent(form.content)) return '请填写活动内容'
  if (form.contacts.trim() === '') return '请填写主办方联系人'
  if (!/^\d{5,20}$/.test(form.phone)) return '请填写正确的主办方联系方式'
  if (!isPictureAddress(form.img) || !isPictureAddress(form.thumbnail)) return '图片地址不正确'
  let deadline: number | null = null
  if (form.report_time !== '') {
    deadline = parseTime(form.report_time)
    if (deadline === null) return '报名截止时间格式不正确'
    if (deadline > start) return '报名截止时间不能晚于开始时间'
  }
  const tag = state.activities.tags.find((t) => t.name === form.lname)
  const fallbackPicture = `/uploads/act-default-${category.id}.svg`
  return {
    id: state.activities.nextId.activity++,
    name,
    categoryId: category.id,
    organiserId: user.id,
    city: form.city || cityOfAddress(form.address),
    address: form.address,
    lat: form.lat,
    long: form.long,
    start,
    did: form.did,
    num,
    fare: form.fare,
    female: form.female,
    refund: form.refund,
    refundSky: form.refund === '2' ? String(countOf(form.refund_sky)) : '',
    make: form.make === '0' ? '0' : '1',
    template: form.template === '0' ? '0' : '1',
    thumbnail: form.thumbnail || fallbackPicture,
    img: form.img || fallbackPicture,
    deadline,
    lname: form.lname,
    lid: tag?.id ?? null,
    content: form.content,
    contacts: form.contacts.trim(),
    phone: form.phone,
    cancelled: false,
    createdAt: now,
  }
}

/** The organiser's templates, the newest first. */
function templatesOf(state: MockState, user: User): Activity[] {
  return state.activities.activities
    .filter((a) => a.organiserId === user.id && a.template === '1')
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
}

export function publishRoutes(app: MockHono, { state }: MockDeps): void {
  const kept = state.activities.unpublished

  app.post('/api/Activity/label', (c) =>
    ok(
      c,
      state.activities.tags.map((t) => ({ name: t.name, id: t.id })),
      '获取成功',
    ),
  )

  app.post('/api/Activity/pub', (c) => {
    const user = currentUser(c)
    const made = publishedActivity(state, user, publishFormOf(c.get('params')), clockNow())
    if (typeof made === 'string') return fail(c, 400, made)
    // the feed, the lists and (with "template" "1") the templates read this one list
    state.activities.activities.push(made)
    // what was kept for later is done with once it is published
    kept.delete(user.id)
    return ok(c, null, '发布成功')
  })

  // One kept activity per user: a new save replaces it; it has no id of its own.
  app.post('/api/Activity/unpublished', (c) => {
    kept.set(currentUser(c).id, publishFormOf(c.get('params')))
    return ok(c, null, '保存成功')
  })

  app.post('/api/Activity/notissueActivity', (c) => {
    const form = kept.get(currentUser(c).id)
    if (!form) return ok(c, null, '暂无未发布的活动')
    const cname = state.categories.find((cat) => String(cat.id) === form.category_id)?.name ?? ''
    return ok(c, { ...form, cname, time: form.did }, '获取成功')
  })

  app.post('/api/Activity/dellished', (c) => {
    kept.delete(currentUser(c).id)
    return ok(c, null, '删除成功')
  })

  app.post('/api/Activity/template', (c: MockContext) => {
    const user = currentUser(c)
    const rows = pageOf(c.get('params'), templatesOf(state, user))
    return ok(
      c,
      rows.map((a) => activityRecord(state, a, user, null)),
      '获取成功',
    )
  })

  // Only the organiser's own template goes; the activity itself stays.
  app.post('/api/Activity/templatedel', (c) => {
    const user = currentUser(c)
    const a = findActivity(state, text(c.get('params'), 'aid'))
    if (!a || a.organiserId !== user.id || a.template !== '1') return fail(c, 404, '模板不存在')
    a.template = '0'
    return ok(c, null, '删除成功')
  })
}
