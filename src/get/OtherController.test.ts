/*
 * Drives a profile controller through requests that stay open until a test answers them. A test
 * starts an action, lets settle() run the steps up to the request, answers with ok, fail or drop,
 * and then awaits the action. The order matters, because the action's promise resolves only after
 * its answer. Dialogs, toasts and navigation are stubs that feed the shared variables, which are
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageRef } from '@/navigatorManager/Navigator'
import { SPManager } from '@/net/SPManager'
import { routes } from '@/routes'
import { Navi } from '@/utils/Navi'
import { Dialogs } from '@/views/Dialogs'
import { Toast } from '@/views/Toast'
import { OtherController } from './OtherController'
import { holdSends, settle } from './testSends'

const INFO = '/api/homepage/otherInfo'

let c: OtherController
let net: ReturnType<typeof holdSends>
let closed: number
let pushed: PageRef[]
let choice: string | null

beforeEach(() => {
  closed = 0
  pushed = []
  choice = null
  // The viewer is user 1, so profile 9 belongs to someone else and profile 1 is the viewer's own.
  vi.spyOn(SPManager, 'getUserId').mockReturnValue('1')
  vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
  vi.spyOn(Dialogs, 'showBlackDialog').mockImplementation((onOk) => {
    onOk()
    return Promise.resolve()
  })
  // Picks the entry whose label equals choice; with null, or a label the menu lacks, nothing is
  // chosen and the dialog just resolves.
  vi.spyOn(Dialogs, 'showTypeDialog').mockImplementation((items, onChoose) => {
    const item = items.find((i) => i.label() === choice)
    if (item) onChoose(item)
    return Promise.resolve()
  })
  vi.spyOn(Navi, 'pushForResult').mockImplementation(async (target) => {
    pushed.push(target)
    return null
  })
  c = new OtherController(() => closed++)
  // The id is a number here: getData sends it as the text '9' through idText, while the complaint
  // form gets the 9 unchanged.
  c.id = 9
  net = holdSends(c.api)
})

afterEach(() => {
  c.onClose()
  vi.restoreAllMocks()
})

async function arrive(member: Record<string, unknown>) {
  // Kept without awaiting: getData ends only after the answer given below, so an await here would
  // hang the test.
  const loading = c.getData()
  await settle()
  net.last(INFO).ok(member)
  await loading
}

describe("another user's profile", () => {
  it('asks with the id as text and keeps the hobbies, none when the answer has none', async () => {
    await arrive({ id: 9, likesCategory: [{ id: 2, name: '篮球' }] })
    expect(net.last(INFO).params).toEqual({ user_id: '9' })
    expect(c.hobbies.map((h) => h.name)).toEqual(['篮球'])
    await arrive({ id: 9 })
    expect(c.hobbies).toEqual([])
  })

  it('closes its own page once when the profile cannot be loaded', async () => {
    const loading = c.getData()
    await settle()
    net.last(INFO).fail('用户不存在', '404')
    await loading
    expect(closed).toBe(1)
  })

  it('offers "拉黑", "投诉" and "取消" on others only', async () => {
    await arrive({ id: 9 })
    expect(c.isOwn).toBe(false)
    expect(c.moreItems.map((i) => i.name)).toEqual(['拉黑', '投诉', '取消'])
    await arrive({ id: 1 })
    expect(c.isOwn).toBe(true)
    expect(c.moreItems).toEqual([])
  })

  it("follows with the page's id, toasts the answer and loads the profile again", async () => {
    await arrive({ id: 9, follow_status: 0 })
    const following = c.follow()
    await settle()
    expect(net.last('/api/follow/follow').params).toEqual({ user_id: '9' })
    net.last('/api/follow/follow').ok(null, '关注成功')
    await settle()
    expect(Toast.show).toHaveBeenCalledWith('关注成功')
    // One request comes from arrive, the other from the reload that follow starts after its toast;
    // following stays pending until that second one is answered.
    expect(net.to(INFO)).toHaveLength(2)
    net.last(INFO).ok({ id: 9, follow_status: 1 })
    await following
    expect(c.member.follow_status).toBe(1)
  })

  it('blocks after "确认拉黑" and stays; "投诉" opens the complaint form about the page\'s id', async () => {
    await arrive({ id: 9 })
    choice = '拉黑'
    const more = c.more()
    await settle()
    expect(net.last('/api/homepage/block').params).toEqual({ user_id: 9 })
    net.last('/api/homepage/block').ok(null, '已加入黑名单')
    await more
    expect(Toast.show).toHaveBeenCalledWith('已加入黑名单')
    expect(closed).toBe(0)

    choice = '投诉'
    await c.more()
    expect(pushed.at(-1)).toMatchObject({ component: routes.postComplaints.component, props: { id: 9, type: 3 } })
    choice = '取消'
    await c.more()
    expect(pushed).toHaveLength(1)
  })

  it.each([
    ['the fans list', () => c.openFans('1')],
    ['a follow', () => c.follow()],
  ])('settles the reload after %s when its answer is dropped, and keeps the profile shown', async (_, act) => {
    await arrive({ id: 9, username: '骑行老周', follow_status: 0 })
    const acting = act()
    await settle()
    // Only the follow case sends this request; the fans case goes straight to the reload, as its
    // stubbed page returns at once.
    if (net.to('/api/follow/follow').length > 0) net.last('/api/follow/follow').ok(null, '关注成功')
    await settle()
    expect(net.to(INFO)).toHaveLength(2)
    // an expired login whose login page was left by back: no callback runs
    net.last(INFO).drop()
    // getData has no branch for a dropped answer, so the member and the open page stay as they
    // were, yet the action must still resolve.
    await acting
    expect(c.member.username).toBe('骑行老周')
    expect(closed).toBe(0)
  })

  it('opens the chat only once the profile is there, and reloads after the fans list', async () => {
    // No profile has arrived, so the new member's id is empty and chat returns before it pushes a
    // page.
    await c.chat()
    expect(pushed).toEqual([])
    await arrive({ id: 9, username: '骑行老周' })
    await c.chat()
    expect(pushed[0]?.component).toBe(routes.messageDetail.component)
    const fans = c.openFans('1')
    await settle()
    expect(pushed[1]).toMatchObject({ component: routes.fans.component, props: { type: '1', userId: '9' } })
    net.last(INFO).ok({ id: 9 })
    await fans
    expect(net.to(INFO)).toHaveLength(2)
  })
})
