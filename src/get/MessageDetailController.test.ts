/*
 * Checks the private chat's controller with its requests held: each test looks up a request by
 * path and answers it with success or failure when it chooses. The usual start answers the own
 * profile and then the first log page, in that order, because the log is requested only once the
 * profile has arrived. From there the tests follow paging, the order and uniqueness of the
 * messages shown, and sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Member } from '@/model/Member'
import { SPManager } from '@/net/SPManager'
import { Toast } from '@/views/Toast'
import { chatTitle, MessageDetailController } from './MessageDetailController'
import { holdSends, settle } from './testSends'

const SELF = '/api/user/userInfo'
const LOG = '/api/wechat/messageLog'
const SEND = '/api/wechat/send'
/**
 * Sender 7 is the other user of the chat, and 1 is the id the own profile is answered with.
 */
const message = (id: number, sender = 7) => ({ id, sender_id: sender, message: `第${id}条`, create_time: '2026-01-01 08:00:00' })
/** A page of the log, newest first, from id `from` down. */
const logPage = (from: number, count = 20) => Array.from({ length: count }, (_, i) => message(from - i, i % 2 ? 1 : 7))

let c: MessageDetailController
let net: ReturnType<typeof holdSends>

beforeEach(() => {
  vi.spyOn(SPManager, 'saveUserId').mockImplementation(() => undefined)
  vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
  c = new MessageDetailController()
  c.other = new Member({ id: 7, username: '13712345678' })
  // Takes the controller's own api, so the controller has to exist first.
  net = holdSends(c.api)
})

afterEach(() => {
  c.onClose()
  vi.restoreAllMocks()
})

/**
 * Brings the chat to its first page shown. By default that is ids 40 down to 21, a full page of
 * 20, so an older page can still be asked for.
 */
async function ready(first = logPage(40)) {
  const self = c.getSelf()
  net.last(SELF).ok({ id: 1, photo: '/uploads/avatar-1.svg' })
  await self
  net.last(LOG).ok(first)
  // getSelf does not wait for the first page, so its rows need this extra turn to arrive.
  await settle()
}

describe('the title', () => {
  // Only names of 11 characters starting with "1" are masked, at the first run of four digits
  // after the third character: '1371a345678' keeps '137', and '1a345678' becomes '1a****78'.
  it.each([
    ['13712345678', '137****5678'],
    ['1371234567', '1371234567'],
    ['23712345678', '23712345678'],
    ['1371a345678', '1371a****78'],
    ['跑步的阿杰', '跑步的阿杰'],
    [null, ''],
  ])('of %j is %j', (name, title) => {
    expect(chatTitle(name)).toBe(title)
  })
})

describe('the log', () => {
  it('asks for the own profile first, then page 1 of 20 with the other user', async () => {
    const self = c.getSelf()
    // The profile is still unanswered here, so no log request may exist yet.
    expect(net.to(LOG)).toHaveLength(0)
    net.last(SELF).ok({ id: 1 })
    await self
    expect(net.last(LOG).params).toEqual({ page: 1, pageSize: '20', friend_id: 7 })
  })

  it('shows the messages oldest first, each once, and loads older pages until one is short', async () => {
    const newest = vi.fn()
    c.onNewest = newest
    await ready()
    expect(newest).toHaveBeenCalledWith('first')
    // The server lists newest first, and the chat shows the reverse.
    expect(c.shown().map((m) => m.id)).toEqual(
      logPage(40)
        .map((m) => m.id)
        .reverse(),
    )
    const older = c.getList()
    expect(net.last(LOG).params).toMatchObject({ page: 2 })
    // the log moved by one meanwhile: the oldest message of page 1 comes again
    net.last(LOG).ok(logPage(21, 5))
    await older
    // Ids 21 to 17 arrive and 21 is already there, so the 25 rows held show as 24 messages; five
    // rows are also too few for a full page.
    expect(c.shown()).toHaveLength(24)
    expect(c.refreshController.footer).toBe('noMore')
  })

  it('ends the indicator of a page that failed, and asks for the same page again', async () => {
    await ready()
    const older = c.getList()
    net.last(LOG).fail('网络异常，请重试！', '500')
    await older
    expect(c.refreshController.footer).not.toBe('loading')
    expect(c.data).toHaveLength(20)
    void c.getList()
    await settle()
    // The failed load left the page counter at 1, so the next one is page 2 again.
    expect(net.last(LOG).params).toMatchObject({ page: 2 })
  })

  it('tells the user when the own profile fails, and loads no log', async () => {
    const self = c.getSelf()
    net.last(SELF).fail('服务繁忙', '500')
    await self
    expect(Toast.show).toHaveBeenCalledWith('服务繁忙')
    expect(c.self).toBe('failed')
    expect(c.selfError).toBe('服务繁忙')
    // Returns at once, since the log may be asked for only in the 'ready' state.
    await c.getList()
    expect(net.to(LOG)).toHaveLength(0)
  })

  it("lays out a message by its sender's id, a number matching the text", async () => {
    // Given newest first, so message 1 comes out as the older one. The numeric sender id 1 is
    // turned into text before it is compared with the own id.
    await ready([message(2, 1), message(1, 7)])
    const [older, newer] = c.shown()
    expect(c.isOwn(newer!)).toBe(true)
    expect(c.isOwn(older!)).toBe(false)
  })
})

describe('sending', () => {
  it('sends the text as typed once, and shows it at once as the own newest message with the local time', async () => {
    await ready()
    const newest = vi.fn()
    c.onNewest = newest
    // Blanks count as text; only an entirely empty box is refused.
    c.textController.value = '  '
    const sending = c.sendMsg()
    // Made while the first send is still running, so it adds no request.
    void c.sendMsg()
    expect(net.to(SEND)).toHaveLength(1)
    expect(net.last(SEND).params).toEqual({ receiver_id: 7, message: '  ' })
    net.last(SEND).ok(null, '发送成功')
    await sending
    // The sent message goes in at index 0 of the rows, which the reversal puts last; it has no id,
    // so the duplicate check passes it by.
    const sent = c.shown().at(-1)!
    expect(sent).toMatchObject({ sender_id: '1', sender_photo: '/uploads/avatar-1.svg', message: '  ' })
    expect(String(sent.create_time)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(c.isOwn(sent)).toBe(true)
    expect(c.textController.value).toBe('')
    expect(newest).toHaveBeenCalledWith('sent')
    expect(Toast.show).not.toHaveBeenCalled()
  })

  it('sends nothing for an empty text, and keeps the text after a failure', async () => {
    await ready()
    await c.sendMsg()
    expect(net.to(SEND)).toHaveLength(0)
    c.textController.value = '在吗'
    const sending = c.sendMsg()
    net.last(SEND).fail('对方已将你拉黑，无法发送私信')
    await sending
    expect(c.textController.value).toBe('在吗')
    // A failed send adds no row, so only the first page's 20 remain.
    expect(c.data).toHaveLength(20)
  })

  // Without a profile there is no own id to compare with, so the message counts as own because the
  // controller remembers the object it sent.
  it('lays out a message sent here as the own also when the own profile never came', async () => {
    const self = c.getSelf()
    net.last(SELF).fail('服务繁忙', '500')
    await self
    c.textController.value = '你好'
    const sending = c.sendMsg()
    net.last(SEND).ok()
    await sending
    expect(c.isOwn(c.shown().at(-1)!)).toBe(true)
  })
})
