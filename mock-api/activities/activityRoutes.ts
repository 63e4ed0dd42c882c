// Activity detail, collections and the user's activities (publishing and templates: publishRoutes.ts).
import { currentUser, fail, ok, text, type MockContext, type MockDeps, type MockHono } from '../http.ts'
import type { User } from '../state.ts'
import { activityRecord, evaluationRecord, pageOf, positionOf, type Position } from './records.ts'
import { activityStatus, findActivity, latest, signUps, type Activity } from './store.ts'

/**
 * Each handler reads or changes the one state object passed in, so a collection or cancellation
 * made by one request shows in the next.
 */
export function activityRoutes(app: MockHono, { state }: MockDeps): void {
  const viewerOf = (c: MockContext) => c.get('user')
  // The position is null where a route takes none; the collection list passes the one sent.
  const records = (c: MockContext, rows: Activity[], pos: Position | null) => rows.map((a) => activityRecord(state, a, viewerOf(c), pos))

  app.post('/api/Activity/details', (c) => {
    const p = c.get('params')
    const a = findActivity(state, text(p, 'id'))
    if (!a) return fail(c, 404, '活动不存在')
    return ok(c, activityRecord(state, a, viewerOf(c), positionOf(p)), '获取成功')
  })

  app.post('/api/Activity/previous', (c) => {
    const p = c.get('params')
    // Number turns an empty text into 0 and a non-numeric one into NaN, so both are refused below
    // unless a user has that id.
    const organiser = Number(text(p, 'us_id'))
    if (!state.users.has(organiser)) return fail(c, 400, '主办方不存在')
    // Evaluations name their activity but not its organiser, so the organiser's activity ids are
    // gathered first. Private and cancelled activities count too.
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
    // User 1 and activity 12 give "1>12", which collectList takes apart again.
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
    // The ">" in the prefix keeps user 1 from matching "12>5". A Set iterates in insertion order,
    // so reversing puts the latest first.
    const ids = [...state.activities.collects]
      .filter((key) => key.startsWith(`${user.id}>`))
      .map((key) => Number(key.split('>')[1]))
      .reverse()
    // Ids without an activity drop out before paging, so they leave no gaps in a page.
    const rows = ids.map((id) => findActivity(state, id)).filter((a): a is Activity => a !== undefined)
    return ok(c, records(c, pageOf(p, rows, 'pageSize'), positionOf(p)), '获取成功')
  })

  // The activities a user joined ("我参与的") and launched ("我发起的"); another user's only the public ones.
  const ownerOf = (c: MockContext): User | string => {
    // A returned string is the refusal message; both callers test for it with typeof before they
    // use the owner.
    const uid = text(c.get('params'), 'uid')
    if (uid === '') return currentUser(c)
    return state.users.get(Number(uid)) ?? '用户不存在'
  }

  app.get('/api/Activity/userActivity', (c) => {
    const owner = ownerOf(c)
    if (typeof owner === 'string') return fail(c, 400, owner)
    const self = owner.id === currentUser(c).id
    // The Set gives one row per activity even when the user has several orders for it with a
    // status up to 3.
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
    // Statuses missing from this table, such as "4" and "5", go on to the sign-up check.
    const refusal: Record<string, string> = { '1': '活动已开始，无法取消', '2': '活动已取消', '3': '活动已结束，无法取消' }
    const status = activityStatus(a)
    if (refusal[status]) return fail(c, 400, refusal[status])
    if (signUps(state, a.id).length > 0) return fail(c, 400, '已有用户报名，无法取消活动')
    // Only the flag changes; the activity stays in the array, so lists that read it can still show
    // it.
    a.cancelled = true
    return ok(c, null, '活动已取消')
  })
}
