// Notices of the message centre, private chats, customer service and the ZidUri packages.
import { now as clockNow } from '../clock.ts'
import { currentUser, fail, ok, text, type MockContext, type MockDeps, type MockHono } from '../http.ts'
import type { User } from '../state.ts'
import { byNewest, hasBlocked } from './core.ts'
import { nextId, type ChatMessage } from './model.ts'
import { chatRecord, idParam, newsRecord, pageOf, publicMember } from './records.ts'
import { KEFU, PEAS_PACKAGES } from './seed.ts'

const CHAT_PAGE_SIZE = 20
const CHAT_TEXT_MAX = 500

/**
 * A string from pageOf is the refusal text and goes out as a 400. Otherwise record runs on the
 * rows of that page alone, so callers must hand in rows that are already filtered and sorted.
 */
function answerPage<T>(c: MockContext, rows: T[], record: (row: T) => unknown, size = 10) {
  const page = pageOf(c.get('params'), rows, size)
  if (typeof page === 'string') return fail(c, 400, page)
  return ok(c, page.map(record), '获取成功')
}

/**
 * Matches a message in either direction: between(1, 3) keeps 1 to 3 and 3 to 1 but drops 1 to 4.
 */
const between = (a: number, b: number) => (m: ChatMessage) => (m.senderId === a && m.receiverId === b) || (m.senderId === b && m.receiverId === a)

export function messageRoutes(app: MockHono, { state }: MockDeps): void {
  // Looked up on every call, because a reset makes the community state anew and a captured
  // reference would go on serving the old records.
  const community = () => state.community
  const noticesOf = (user: User) => community().notices.filter((notice) => notice.userId === user.id)

  app.post('/api/news/isNews', (c) => ok(c, { status: noticesOf(currentUser(c)).some((notice) => notice.status === 0) }, '获取成功'))

  app.get('/api/news/newsList', (c) => {
    const user = currentUser(c)
    // Text that is no number becomes NaN and an empty one 0. Neither is in the list below, so both
    // end in the 400.
    const type = Number(text(c.get('params'), 'type'))
    if (![1, 2, 3, 4].includes(type)) return fail(c, 400, '消息类型错误')
    const rows = noticesOf(user)
      .filter((notice) => notice.type === type)
      .sort(byNewest)
    return answerPage(c, rows, (notice) => newsRecord(state, notice, user))
  })

  app.get('/api/news/read', (c) => {
    const user = currentUser(c)
    const id = idParam(c.get('params'), 'id')
    if (id === null) return fail(c, 400, '参数错误')
    // Searches the notices of all users, so that someone else's notice can answer 403 and an
    // unknown id 404.
    const notice = community().notices.find((row) => row.id === id)
    if (!notice) return fail(c, 404, '消息不存在')
    // only its receiver reads a notice
    if (notice.userId !== user.id) return fail(c, 403, '只能设置自己的消息')
    notice.status = 1
    return ok(c, null, '已设为已读')
  })

  app.get('/api/news/allRead', (c) => {
    // The filtered array is new but holds the stored notice objects, so this write reaches the
    // state.
    for (const notice of noticesOf(currentUser(c))) notice.status = 1
    return ok(c, null, '已全部设为已读')
  })

  app.get('/api/wechat/friendList', (c) => {
    const me = currentUser(c)
    const latest = new Map<number, ChatMessage>()
    for (const message of community().messages) {
      if (message.senderId !== me.id && message.receiverId !== me.id) continue
      const friendId = message.senderId === me.id ? message.receiverId : message.senderId
      const known = latest.get(friendId)
      // A negative result from byNewest means the first argument sorts ahead, that is, it is
      // newer. On a tie the message already known stays.
      if (!known || byNewest(message, known) < 0) latest.set(friendId, message)
    }
    // Friends without a user record are dropped before paging, which keeps the pages full and
    // makes the cast to User below hold.
    const rows = [...latest.entries()].filter(([friendId]) => state.users.has(friendId)).sort((a, b) => byNewest(a[1], b[1]))
    return answerPage(c, rows, ([friendId, last]) => {
      const friend = state.users.get(friendId) as User
      return {
        id: friendId,
        title: friend.username,
        content: last.text,
        create_time: chatRecord(state, last).create_time,
        status: 1,
        user_id: me.id,
        friend_id: friendId,
        unread_count: community().messages.filter((m) => m.senderId === friendId && m.receiverId === me.id && !m.read).length,
        myself: publicMember(state, me, me),
        friend: publicMember(state, friend, me),
        last_message: last.text,
      }
    })
  })

  // Reading the log marks the friend's messages as read.
  app.get('/api/wechat/messageLog', (c) => {
    const me = currentUser(c)
    const friendId = idParam(c.get('params'), 'friend_id')
    if (friendId === null) return fail(c, 400, '参数错误')
    if (!state.users.has(friendId)) return fail(c, 404, '用户不存在')
    const log = community().messages.filter(between(me.id, friendId)).sort(byNewest)
    // Marks the whole conversation, not just the page answered, which brings this friend's
    // unread_count in the friend list to 0. Messages sent by the caller keep their flag, since it
    // tells whether the friend has read them.
    for (const message of log) if (message.receiverId === me.id) message.read = true
    return answerPage(c, log, (message) => chatRecord(state, message), CHAT_PAGE_SIZE)
  })

  app.post('/api/wechat/send', (c) => {
    const me = currentUser(c)
    const p = c.get('params')
    const receiverId = idParam(p, 'receiver_id')
    if (receiverId === null) return fail(c, 400, '参数错误')
    if (receiverId === me.id) return fail(c, 400, '不能给自己发私信')
    if (!state.users.has(receiverId)) return fail(c, 404, '用户不存在')
    const message = text(p, 'message')
    if (message === '') return fail(c, 400, '请输入消息内容')
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as one character
    // where length would give two.
    if ([...message].length > CHAT_TEXT_MAX) return fail(c, 400, `消息不能超过${CHAT_TEXT_MAX}个字`)
    // The receiver comes first: it is their block on the sender that stops the message.
    if (hasBlocked(state, receiverId, me.id)) return fail(c, 400, '对方已将你拉黑，无法发送私信')
    // Starts unread and stays so until the receiver opens the conversation through messageLog.
    community().messages.push({ id: nextId(community(), 'message'), senderId: me.id, receiverId, text: message, createdAt: clockNow(), read: false })
    return ok(c, null, '发送成功')
  })

  app.post('/api/platform/customer', (c) => ok(c, { ...KEFU }, '获取成功'))

  app.get('/api/balance/peasList', (c) =>
    ok(
      c,
      PEAS_PACKAGES.map((row) => ({ ...row })),
      '获取成功',
    ),
  )
}
