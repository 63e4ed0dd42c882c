// Activity detail, tags, collections, the user's activities, publishing and templates.
import { currentUser, fail, ok, text, type MockContext, type MockDeps, type MockHono, type Params } from '../http.ts'
import type { MockState, User } from '../state.ts'
import { activityRecord, evaluationRecord, pageOf, positionOf, type Position } from './records.ts'
import { activityStatus, countOf, findActivity, latest, parseTime, signUps, type Activity } from './store.ts'

/** The 22 keys of the publishing form. */
export const FORM_KEYS = [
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

/** The form's values as sent, without files. */
function formOf(p: Params): Record<string, string> {
  return Object.fromEntries(FORM_KEYS.map((key) => [key, text(p, key)]))
}

/** City from an address like "杭州市西湖区…". */
function cityOfAddress(address: string): string {
  return /^(?:.{2,3}省)?(.{2,4}?市)/.exec(address)?.[1] ?? ''
}

/** A new activity from the publishing form, or the refusal message. */
function publishedActivity(state: MockState, user: User, form: Record<string, string>, now: number): Activity | string {
  const name = form.name!.trim()
  if (name === '') return '请输入活动主题'
  if ([...name].length > 20) return '活动主题不能超过20个字'
  const category = state.categories.find((cat) => String(cat.id) === form.category_id && cat.is_del === 0)
  if (!category) return '请选择活动类型'
  if (form.start_time === '') return '请选择活动开始时间'
  const start = parseTime(form.start_time!)
  if (start === null) return '开始时间格式不正确'
  if (start <= now) return '开始时间不能早于当前时间'
  const did = Number(form.did)
  if (form.did === '' || !Number.isFinite(did) || did <= 0) return '请填写活动时长'
  if (form.address!.trim() === '') return '请选择活动地点'
  if (!Number.isFinite(Number.parseFloat(form.lat!)) || !Number.isFinite(Number.parseFloat(form.long!))) return '活动地点坐标不正确'
  const num = countOf(form.num!)
  if (num === null) return '请输入参与人数'
  if (form.female !== '0' && form.female !== '1') return '请设置票型'
  if (!/^\d+(\.\d{1,2})?$/.test(form.fare!)) return '请输入正确的票价'
  if (!['1', '2', '3'].includes(form.refund!)) return '请设置退款规则'
  if (form.refund === '2' && countOf(form.refund_sky!) === null) return '请设置不可退款的天数'
  if (form.content!.trim() === '' || form.content === '[]') return '请填写活动内容'
  if (form.contacts!.trim() === '') return '请填写主办方联系人'
  if (!/^\d{5,20}$/.test(form.phone!)) return '请填写正确的主办方联系方式'
  let deadline: number | null = null
  if (form.report_time !== '') {
    deadline = parseTime(form.report_time!)
    if (deadline === null) return '报名截止时间格式不正确'
    if (deadline > start) return '报名截止时间不能晚于开始时间'
  }
  const id = state.activities.nextId.activity++
  const tag = state.activities.tags.find((t) => t.name === form.lname)
  return {
    id,
    name,
    categoryId: category.id,
    organiserId: user.id,
    city: form.city || cityOfAddress(form.address!),
    address: form.address!,
    lat: form.lat!,
    long: form.long!,
    start,
    did: form.did!,
    num,
    fare: form.fare!,
    female: form.female,
    refund: form.refund!,
    refundSky: form.refund === '2' ? String(countOf(form.refund_sky!)) : '',
    make: form.make === '0' ? '0' : '1',
    template: form.template === '0' ? '0' : '1',
    thumbnail: form.thumbnail || `/uploads/act-default-${category.id}.svg`,
    img: form.img || `/uploads/act-default-${category.id}.svg`,
    deadline,
    lname: form.lname!,
    lid: tag?.id ?? null,
    content: form.content!,
    contacts: form.contacts!.trim(),
    phone: form.phone!,
    cancelled: false,
    createdAt: now,
  }
}

export function activityRoutes(app: MockHono, { state }: MockDeps): void {
  const viewerOf = (c: MockContext) => c.get('user')
  const records = (c: MockContext, rows: Activity[], pos: Position | null) => rows.map((a) => activityRecord(state, a, viewerOf(c), pos))

  app.post('/api/Activity/label', (c) =>
    ok(
      c,
      state.activities.tags.map((t) => ({ name: t.name, id: t.id })),
      '获取成功',
    ),
  )

  app.post('/api/Activity/details', (c) => {
    const p = c.get('params')
    const a = findActivity(state, text(p, 'id'))
    if (!a) return fail(c, 404, '活动不存在')
    return ok(c, activityRecord(state, a, viewerOf(c), positionOf(p)), '获取成功')
  })

  app.post('/api/Activity/previous', (c) => {
    const p = c.get('params')
    const organiser = Number(text(p, 'us_id'))
    if (!state.users.has(organiser)) return fail(c, 400, '主办方不存在')
    const own = new Set(state.activities.activities.filter((a) => a.organiserId === organiser).map((a) => a.id))
    const rows = state.activities.evaluations.filter((e) => own.has(e.aid)).sort((a, b) => b.time - a.time || b.id - a.id)
    return ok(
      c,
      pageOf(p, rows).map((e) => evaluationRecord(state, e)),
      '获取成功',
    )
  })

  app.post('/api/Activity/collect', (c) => {
    const user = currentUser(c)
    const a = findActivity(state, text(c.get('params'), 'aid'))
    if (!a) return fail(c, 404, '活动不存在')
    const key = `${user.id}>${a.id}`
    const collects = state.activities.collects
    if (collects.has(key)) {
      collects.delete(key)
      return ok(c, null, '已取消收藏')
    }
    // Newest collections first: re-adding moves the key to the end of the set.
    collects.add(key)
    return ok(c, null, '收藏成功')
  })

  app.post('/api/Activity/collectList', (c) => {
    const user = currentUser(c)
    const p = c.get('params')
    const ids = [...state.activities.collects]
      .filter((key) => key.startsWith(`${user.id}>`))
      .map((key) => Number(key.split('>')[1]))
      .reverse()
    const rows = ids.map((id) => findActivity(state, id)).filter((a): a is Activity => a !== undefined)
    return ok(c, records(c, pageOf(p, rows, 'pageSize'), positionOf(p)), '获取成功')
  })

  // The activities a user joined ("我参与的") and launched ("我发起的"); another user's only the public ones.
  const ownerOf = (c: MockContext): User | string => {
    const uid = text(c.get('params'), 'uid')
    if (uid === '') return currentUser(c)
    return state.users.get(Number(uid)) ?? '用户不存在'
  }

  app.get('/api/Activity/userActivity', (c) => {
    const owner = ownerOf(c)
    if (typeof owner === 'string') return fail(c, 400, owner)
    const self = owner.id === currentUser(c).id
    const joined = new Set(state.activities.orders.filter((o) => o.uid === owner.id && o.status <= 3).map((o) => o.aid))
    const rows = state.activities.activities.filter((a) => joined.has(a.id) && (self || a.make === '1')).sort(latest)
    return ok(c, records(c, pageOf(c.get('params'), rows), null), '获取成功')
  })

  app.post('/api/Activity/issueActivity', (c) => {
    const owner = ownerOf(c)
    if (typeof owner === 'string') return fail(c, 400, owner)
    const self = owner.id === currentUser(c).id
    const rows = state.activities.activities.filter((a) => a.organiserId === owner.id && (self || a.make === '1')).sort(latest)
    return ok(c, records(c, pageOf(c.get('params'), rows), null), '获取成功')
  })

  app.post('/api/Activity/activityCancel', (c) => {
    const user = currentUser(c)
    const a = findActivity(state, text(c.get('params'), 'aid'))
    if (!a) return fail(c, 404, '活动不存在')
    if (a.organiserId !== user.id) return fail(c, 403, '只有活动发起人可以取消活动')
    const refusal: Record<string, string> = { '1': '活动已开始，无法取消', '2': '活动已取消', '3': '活动已结束，无法取消' }
    const status = activityStatus(a)
    if (refusal[status]) return fail(c, 400, refusal[status])
    if (signUps(state, a.id).length > 0) return fail(c, 400, '已有用户报名，无法取消活动')
    a.cancelled = true
    return ok(c, null, '活动已取消')
  })

  app.post('/api/Activity/pub', (c) => {
    const user = currentUser(c)
    const made = publishedActivity(state, user, formOf(c.get('params')), Date.now())
    if (typeof made === 'string') return fail(c, 400, made)
    state.activities.activities.push(made)
    // What was kept for later is done with once it is published.
    state.activities.unpublished.delete(user.id)
    return ok(c, null, '发布成功')
  })

  app.post('/api/Activity/unpublished', (c) => {
    state.activities.unpublished.set(currentUser(c).id, formOf(c.get('params')))
    return ok(c, null, '保存成功')
  })

  app.post('/api/Activity/notissueActivity', (c) => {
    const form = state.activities.unpublished.get(currentUser(c).id)
    if (!form) return ok(c, null, '暂无未发布的活动')
    const cname = state.categories.find((cat) => String(cat.id) === form.category_id)?.name ?? ''
    return ok(c, { ...form, cname, time: form.did }, '获取成功')
  })

  app.post('/api/Activity/dellished', (c) => {
    state.activities.unpublished.delete(currentUser(c).id)
    return ok(c, null, '删除成功')
  })

  app.post('/api/Activity/template', (c) => {
    const user = currentUser(c)
    const rows = state.activities.activities
      .filter((a) => a.organiserId === user.id && a.template === '1')
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    return ok(c, records(c, pageOf(c.get('params'), rows), null), '获取成功')
  })

  app.post('/api/Activity/templatedel', (c) => {
    const user = currentUser(c)
    const a = findActivity(state, text(c.get('params'), 'aid'))
    if (!a || a.organiserId !== user.id || a.template !== '1') return fail(c, 404, '模板不存在')
    a.template = '0'
    return ok(c, null, '删除成功')
  })
}
