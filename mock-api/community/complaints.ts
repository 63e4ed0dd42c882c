// Complaints about activities, posts and users: their types, filing, the user's list, detail and withdrawal.
import { now as clockNow } from '../clock.ts'
import { currentUser, fail, list, ok, text, type MockContext, type MockDeps, type MockHono } from '../http.ts'
import { findActivity as findActivityRecord } from '../activities/store.ts'
import type { MockState, User } from '../state.ts'
import { byNewest, findActivity, findPost, notify } from './core.ts'
import { nextId, type Complaint, type ComplaintKind, type ComplaintTarget } from './model.ts'
import { complaintRecord, idParam, pageOf, postTarget } from './records.ts'

/**
 * Kept beside the routes so that the index can add it to the paths open without a login. The other
 * routes here read the current user and so do not belong in it.
 */
export const OPEN_COMPLAINT_PATHS = ['/api/complain/complainType']

/**
 * Counted in code points, not UTF-16 units: 1000 emoji of two units each still pass, though their
 * `length` is 2000.
 */
const CONTENT_MAX = 1000
const PICTURES_MAX = 6

/** The target of a complaint of this kind, or the refusal. */
function targetOf(state: MockState, kind: ComplaintKind, id: number, me: User): ComplaintTarget | string {
  // A string result is the refusal text and an object is the target, so the caller tells them
  // apart with typeof.
  if (kind === 2) {
    const post = findPost(state, id)
    if (!post) return '投诉的内容不存在或已删除'
    if (post.userId === me.id) return '不能投诉自己发布的内容'
    return postTarget(post)
  }
  if (kind === 3) {
    const user = state.users.get(id)
    if (!user) return '用户不存在'
    if (user.id === me.id) return '不能投诉自己'
    // Takes the name, photo and signature as they are at filing, so the stored target keeps them
    // when the user later changes the profile.
    return { id: user.id, img: user.photo, title: user.username, content: user.signatures }
  }
  const activity = findActivity(state, id)
  if (!activity) return '活动不存在'
  // The activity found above carries just id, name and picture, so the organiser has to come from
  // the full record.
  if (findActivityRecord(state, id)?.organiserId === me.id) return '不能投诉自己发起的活动'
  return { id: activity.id, img: activity.img, title: activity.name, content: '' }
}

export function complaintRoutes(app: MockHono, { state }: MockDeps): void {
  // Read through a function at each use, so a `state.community` replaced later is still the one
  // the routes work on.
  const community = () => state.community

  app.get('/api/complain/complainType', (c) => {
    // An empty type becomes 0 and other text NaN; neither is in the list, so both are refused.
    const kind = Number(text(c.get('params'), 'type'))
    if (![1, 2, 3].includes(kind)) return fail(c, 400, '投诉类型错误')
    return ok(
      c,
      community()
        .complaintTypes.filter((row) => row.kind === kind)
        .map(({ id, name }) => ({ id, name })),
      '获取成功',
    )
  })

  // Shared by the three filing paths, which differ just in the kind. The checks run in order and
  // the first failure answers; nothing is stored or sent until they have passed.
  const file = (c: MockContext, kind: ComplaintKind) => {
    const me = currentUser(c)
    const p = c.get('params')
    const fromId = idParam(p, 'from_id')
    if (fromId === null) return fail(c, 400, '参数错误')
    const typeId = idParam(p, 'complain_type_id')
    // The kind must match too, or a post could be filed under an activity's type. A null id
    // matches no row and ends in the same refusal.
    const type = community().complaintTypes.find((row) => row.id === typeId && row.kind === kind)
    if (!type) return fail(c, 400, '请选择投诉类型')
    const content = text(p, 'content')
    // Trimmed for this check alone; the text is stored with its spaces.
    if (content.trim() === '') return fail(c, 400, '请输入投诉内容')
    if ([...content].length > CONTENT_MAX) return fail(c, 400, `投诉内容不能超过${CONTENT_MAX}个字`)
    const images = list(p, 'img_url')
    if (images.some((img) => img.trim() === '')) return fail(c, 400, '图片地址错误')
    if (images.length > PICTURES_MAX) return fail(c, 400, `最多上传${PICTURES_MAX}张图片`)
    const target = targetOf(state, kind, fromId, me)
    if (typeof target === 'string') return fail(c, 400, target)
    // Status 0 or 1 is still open. Once a complaint is handled, rejected or withdrawn (2, 3, 4),
    // the same target can be complained about again. The kind is compared because a post and a
    // user may share an id.
    const pending = community().complaints.some((row) => row.userId === me.id && row.kind === kind && row.fromId === fromId && row.status <= 1)
    if (pending) return fail(c, 400, '您已投诉过，请耐心等待处理结果')
    const complaint: Complaint = {
      id: nextId(community(), 'complaint'),
      userId: me.id,
      kind,
      fromId,
      typeId: type.id,
      content,
      images,
      status: 0,
      remark: '',
      createdAt: clockNow(),
      target,
    }
    community().complaints.push(complaint)
    const message = `您对「${target.title}」的投诉已提交，我们将在3个工作日内处理`
    // `fromId` is the complaint's id, not the target's. The sender is null, since notify drops a
    // notice whose sender is its receiver.
    notify(community(), { userId: me.id, type: 3, senderId: null, message, fromId: complaint.id, createdAt: complaint.createdAt })
    return ok(c, null, '投诉成功')
  }
  app.post('/api/complain/activity', (c) => file(c, 1))
  app.post('/api/complain/article', (c) => file(c, 2))
  app.post('/api/homepage/report', (c) => file(c, 3))

  // The caller's own complaint, or a ready refusal that callers recognise with instanceof. It is
  // the stored record itself, so a change to it changes the state.
  const own = (c: MockContext, key: string): Complaint | Response => {
    const id = idParam(c.get('params'), key)
    if (id === null) return fail(c, 400, '参数错误')
    const complaint = community().complaints.find((row) => row.id === id && row.userId === currentUser(c).id)
    return complaint ?? fail(c, 404, '投诉不存在')
  }

  app.post('/api/complain/myComplain', (c) => {
    const me = currentUser(c)
    // filter makes a new array, so sorting it leaves the stored order alone.
    const rows = community()
      .complaints.filter((row) => row.userId === me.id)
      .sort(byNewest)
    const page = pageOf(c.get('params'), rows)
    if (typeof page === 'string') return fail(c, 400, page)
    return ok(
      c,
      page.map((row) => complaintRecord(state, row)),
      '获取成功',
    )
  })

  app.post('/api/complain/myComplainDetail', (c) => {
    const complaint = own(c, 'complain_id')
    if (complaint instanceof Response) return complaint
    return ok(c, complaintRecord(state, complaint), '获取成功')
  })

  app.post('/api/complain/cancel', (c) => {
    const complaint = own(c, 'id')
    if (complaint instanceof Response) return complaint
    if (complaint.status === 4) return fail(c, 400, '该投诉已撤销')
    // Status 4 is answered above, so what remains is 1, in progress, or 2 and 3, which share the
    // text for finished ones.
    if (complaint.status !== 0) return fail(c, 400, complaint.status === 1 ? '投诉正在处理中，无法撤销' : '投诉已处理完毕，无法撤销')
    complaint.status = 4
    return ok(c, null, '撤销成功')
  })
}
