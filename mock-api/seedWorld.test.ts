// @vitest-environment node
// The seed as one world: every count equals the list it counts, every wallet log adds up from an empty
// wallet to what the wallet shows, and stays so after the routes move money.
import { beforeEach, describe, expect, it } from 'vitest'
import { durationMs } from './activities/store.ts'
import { formatTime } from './clock.ts'
import { communityServer, type Row } from './community/testkit.ts'
import { SOCIAL_FIRST_ID } from './community/socialSeed.ts'

/**
 * Set anew before each test and read by the helpers below, so they work only inside a running
 * test, not while the describe bodies are being collected.
 */
let server: ReturnType<typeof communityServer>

beforeEach(() => {
  server = communityServer()
})

/** Every row of a paged list. */
async function all(path: string, query: Record<string, string | number>, as: number): Promise<Row[]> {
  // Requests are made as the user with id `as`, which decides whose wallet or view the path
  // answers with.
  const rows: Row[] = []
  // A page with fewer than 10 rows is taken as the last: 23 rows end on page 3 with 3 rows, and 20
  // rows need a third, empty page.
  for (let page = 1; page < 50; page++) {
    const res = await server.get<Row[]>(path, { ...query, page, pageSize: 10 }, as)
    expect(res.code, `${path}: ${res.message}`).toBe(200)
    rows.push(...res.data)
    if (res.data.length < 10) return rows
  }
  // Reached when 49 pages in a row were full, so a route that ignores the page number fails here
  // instead of looping forever.
  throw new Error(`${path} does not end`)
}

/**
 * Turns a money text into whole cents, "20.50" into 2050, so that sums compare exactly. The
 * rounding removes floating-point remainders such as 1.1 * 100 giving 110.00000000000001.
 */
const money = (text: unknown) => Math.round(Number(text) * 100)

/** One log (1 money, 3 ZidUri) of the user: both tabs, and the wallet's figure it must end at. */
async function logOf(as: number, type: 1 | 3) {
  // The log is served as two tabs, sign 1 for income and sign 2 for spending, and has to be
  // fetched from both to be complete.
  const income = await all('/api/balance/balanceLog', { type, sign: 1 }, as)
  const spending = await all('/api/balance/balanceLog', { type, sign: 2 }, as)
  const wallet = (await server.post<Row>('/api/balance/balance', {}, as)).data
  // Money is held in cents and ZidUri as whole numbers; `value` applies the same unit to the rows,
  // so the two can be compared.
  const held = type === 1 ? money(wallet.balance) : Number(wallet.peas)
  const value = (text: unknown) => (type === 1 ? money(text) : Number(text))
  return { income, spending, held, value }
}

/** Checks that the log runs from 0, row by row, to what the wallet holds, and that each tab chains where nothing of the other lies between. */
async function expectLogAddsUp(as: number, type: 1 | 3) {
  const { income, spending, held, value } = await logOf(as, type)
  // Rows carry no direction of their own here, so the tab a row came from decides whether its
  // amount is added or taken off.
  const signed = (row: Row, sign: 1 | 2) => ({ row, change: (sign === 1 ? 1 : -1) * value(row.amount) })
  // Puts both tabs into one sequence, oldest first. Times are compared as text, which relies on a
  // format whose text order is its time order; rows of the same time fall back on the lower id.
  const merged = [...income.map((row) => signed(row, 1)), ...spending.map((row) => signed(row, 2))].sort(
    (a, b) => String(a.row.create_time).localeCompare(String(b.row.create_time)) || a.row.id - b.row.id,
  )
  // Replays the log in cents. An income of 100.00 must show before 0 and after 10000, and a
  // spending of 20.50 next must show before 10000 and after 7950. The balance may touch 0 but not
  // go below it.
  let remaining = 0
  for (const { row, change } of merged) {
    expect(value(row.before), `${row.create_time} ${row.remark}`).toBe(remaining)
    remaining += change
    expect(remaining, `${row.create_time} ${row.remark}`).toBeGreaterThanOrEqual(0)
    expect(value(row.after), `${row.create_time} ${row.remark}`).toBe(remaining)
  }
  // An empty log passes the loop unchecked, but then the wallet itself must hold 0.
  expect(remaining).toBe(held)
  // in the order the server lists a tab, newest first: the older row's remaining plus or minus the newer
  // row's amount and what the other tab moved in between gives the newer row's remaining
  const order = new Map(merged.map(({ row }, i) => [row.id, i]))
  for (const [tab, sign] of [
    [income, 1],
    [spending, 2],
  ] as const) {
    for (let i = 0; i + 1 < tab.length; i++) {
      const [newer, older] = [tab[i]!, tab[i + 1]!]
      // The slice leaves out both rows and keeps what the other tab moved between them. With +10,
      // -4 and +5, the income rows show 10 and 11 remaining, and 10 + (-4) + 5 gives 11.
      // Neighbours in the merged order give an empty slice and add 0.
      const between = merged.slice(order.get(older.id)! + 1, order.get(newer.id)!).reduce((sum, { change }) => sum + change, 0)
      expect(value(newer.after)).toBe(value(older.after) + between + signed(newer, sign).change)
    }
  }
  // Handed back so that a test can check more on the same rows without fetching them again.
  return { income, spending, held, value }
}

describe('the wallet logs', () => {
  it.each([1, 2, 3, 4, 9, SOCIAL_FIRST_ID])('of user %i add up from an empty wallet to what the wallet holds', async (user) => {
    for (const type of [1, 3] as const) await expectLogAddsUp(user, type)
  })

  it("of user 1 end, in the income tab shown first, at the wallet's figure", async () => {
    for (const type of [1, 3] as const) {
      const { income, held, value } = await expectLogAddsUp(1, type)
      // The newest income row is first in its tab. It can equal the wallet only while user 1 has
      // spent nothing after it, so a later spending added to the seed breaks this test.
      expect(value(income[0]!.after)).toBe(held)
    }
  })

  it('still add up after the routes moved money and ZidUri', async () => {
    // A post of user 3 makes the reward concern two wallets, user 1 as the giver and user 3 as the
    // author, which is why both are checked afterwards.
    const reward = server.state.community.posts.find((post) => post.userId === 3)!
    const steps: [string, Record<string, string | number>][] = [
      ['/api/balance/withdraw', { type: 'alipay', amount: '20.50', account: '13800000001' }],
      ['/api/balance/exchangePeas', { amount: '30' }],
      ['/api/reward/reward', { article_id: reward.id, amount: '7' }],
    ]
    // Each step must be accepted, since a refused one would move nothing and the logs would still
    // add up without having been tested.
    for (const [path, fields] of steps) expect(await server.post(path, fields, 1), path).toMatchObject({ code: 200 })
    for (const user of [1, 3]) for (const type of [1, 3] as const) await expectLogAddsUp(user, type)
  })

  it('hold each refund of a refunded order at its time, and each settlement of a seeded activity at what its sign-ups paid', () => {
    const { activities, orders, history } = server.state.activities
    // An order with a num of 0 gave no money, so no refund row is expected for it.
    const refunded = orders.filter((o) => o.status === 4 && o.uid !== 0 && Number(o.num) > 0)
    // Without this a seed lacking refunds would pass, as the loop below would have nothing to
    // check.
    expect(refunded.length).toBeGreaterThan(0)
    for (const o of refunded) {
      const a = activities.find((row) => row.id === o.aid)!
      // The amount is compared as text and the time exactly, so both must be carried over from the
      // order unchanged.
      expect(history).toContainEqual(
        expect.objectContaining({ userId: o.uid, sign: 1, amount: o.num, title: `活动退款：${a.name}`, time: o.refundedAt }),
      )
    }
    const settled = history.filter((e) => e.title.startsWith('活动收入结算：'))
    const seeded = settled.flatMap((e) => {
      // A settlement is tied to its activity by the name in its title and by the organiser. One
      // that matches no activity in the state is dropped, which leaves the seeded activities that
      // can be checked against orders.
      const a = activities.find((row) => `活动收入结算：${row.name}` === e.title && row.organiserId === e.userId)
      return a ? [{ e, a }] : []
    })
    expect(seeded.length).toBeGreaterThan(1)
    for (const { e, a } of seeded) {
      // Only orders of status 2 count as income. Two of them at 30.00 would need a settlement of
      // 6000 cents.
      const paid = orders.filter((o) => o.aid === a.id && o.status === 2).reduce((sum, o) => sum + money(o.num), 0)
      expect(money(e.amount), a.name).toBe(paid)
      // Settling comes strictly after the end of the activity, which is its start plus its
      // duration.
      expect(e.time, a.name).toBeGreaterThan(a.start + durationMs(a))
    }
  })
})

describe('the counts', () => {
  // The own profile and that of others come from different routes, so both can be held to the same
  // lists.
  const profile = async (user: number, as: number) =>
    user === as
      ? (await server.get<Row>('/api/homepage/selfInfo', {}, as)).data
      : (await server.get<Row>('/api/homepage/otherInfo', { user_id: user }, as)).data

  async function expectCountsMatch(user: number, as: number) {
    const member = await profile(user, as)
    const follows = await all('/api/homepage/followList', { user_id: user }, as)
    const fans = await all('/api/homepage/fansList', { user_id: user }, as)
    // Posts are fetched as their author, while the follow lists are fetched as the viewer `as`.
    const posts = await all('/api/homepage/article', { user_id: user }, user)
    expect(member.follow_count, `${member.username} 关注`).toBe(follows.length)
    // Despite its name, attention_count is the number of fans; follow_count is the number of users
    // this one follows.
    expect(member.attention_count, `${member.username} 粉丝`).toBe(fans.length)
    expect(member.likes_count, `${member.username} 获赞`).toBe(posts.reduce((sum, post) => sum + post.likes_count, 0))
    expect(member.reward_peas, `${member.username} 获得打赏`).toBe(posts.reduce((sum, post) => sum + post.peas, 0))
    return member
  }

  // The viewer is user 1, so the first case reads selfInfo and the others read otherInfo.
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, SOCIAL_FIRST_ID, SOCIAL_FIRST_ID + 4])("of user %i's profile equal its lists", async (user) => {
    await expectCountsMatch(user, 1)
  })

  it('of the own profile give the rewards the ZidUri log lists, and stay true after follows, blocks and likes', async () => {
    for (const user of [1, 3]) {
      const member = await expectCountsMatch(user, user)
      // The income tab mixes several kinds of ZidUri, so the rewards are picked out by their
      // remark before adding them up.
      const rewards = (await all('/api/balance/balanceLog', { type: 3, sign: 1 }, user)).filter((row) => row.remark === '获得打赏')
      expect(member.reward_peas).toBe(rewards.reduce((sum, row) => sum + Number(row.amount), 0))
    }
    // The three calls change a follow, a block and a like, each touching user 1: as the follower
    // of 7, as the one who blocks the fan, and as the author of the liked post. Users 7 and the
    // fan are the other ends whose counts could go stale.
    const fan = SOCIAL_FIRST_ID + 5
    expect(await server.post('/api/follow/follow', { user_id: 7 }, 1)).toMatchObject({ code: 200 })
    expect(await server.post('/api/homepage/block', { user_id: fan }, 1)).toMatchObject({ code: 200 })
    expect(
      await server.post('/api/circle/articleLikes', { circle_id: server.state.community.posts.find((p) => p.userId === 1 && p.type === 1)!.id }, 2),
    ).toMatchObject({ code: 200 })
    for (const user of [1, 7, fan]) await expectCountsMatch(user, user)
  })

  it("of an organiser on an activity give that organiser's fans", async () => {
    const a = server.state.activities.activities.find((row) => row.organiserId === 3)!
    const detail = (await server.post<Row>('/api/Activity/details', { id: a.id, lat: '0', lon: '0' }, 1)).data
    // The activity page uses attention_count for fans as well, here those of its organiser, user
    // 3.
    expect(detail.attention_count).toBe((await all('/api/homepage/fansList', { user_id: 3 }, 1)).length)
  })

  it('of frozen money give the paid sign-ups of the coming activities', async () => {
    for (const user of [1, 3, 8]) {
      // An activity counts until it ends, not until it starts, so one still running keeps its
      // money frozen; a cancelled one does not.
      const own = server.state.activities.activities.filter((a) => a.organiserId === user && !a.cancelled && a.start + durationMs(a) > Date.now())
      const held = server.state.activities.orders
        .filter((o) => own.some((a) => a.id === o.aid) && (o.status === 2 || o.status === 3))
        .reduce((sum, o) => sum + money(o.num), 0)
      expect(money((await server.post<Row>('/api/balance/balance', {}, user)).data.frozen_balance)).toBe(held)
    }
  })
})

describe('the orders', () => {
  it('each carry the places they hold and the time of their activity', async () => {
    const orders = (await server.post<Row[]>('/api/order/index', { status: '0' }, 1)).data
    // Makes sure the loop checks a real list, since an empty one would pass.
    expect(orders.length).toBeGreaterThan(5)
    for (const o of orders) {
      const a = server.state.activities.activities.find((row) => row.id === o.aid)!
      // The time is compared in the form the client gets, made from the activity's own start.
      expect(o, String(o.aname)).toMatchObject({ ticket_num: 1, start_time: formatTime(a.start) })
    }
  })
})

describe('the pictures', () => {
  it('draw someone without a picture as a figure, not as a word', async () => {
    // The uploads map is keyed by file name, without the /uploads/ part of the path.
    const svg = new TextDecoder().decode(server.state.uploads.get('avatar-default.svg')!.bytes)
    expect(svg).toMatch(/^<svg/)
    // badgeSvg writes its character in a text element, so finding one would mean the default
    // picture had become a lettered badge.
    expect(svg).not.toContain('<text')
  })
})

describe('the venue cities', () => {
  it('count the venues the nearby list gives for each city', async () => {
    const cities = (await server.post<Row[]>('/api/position/merchantRegion', {}, 1)).data
    expect(cities.length).toBeGreaterThan(1)
    for (const { city, num } of cities) {
      // the own venue's user sees every venue of the city
      const venues = (await server.get<Row[]>('/api/position/nearMerchantList', { city, lat: '30.27', lng: '120.15' }, 2)).data
      // The number announced for a city must equal the rows listed when that city is asked for.
      expect(num, city).toBe(venues.length)
    }
    const total = (await server.get<Row[]>('/api/position/nearMerchantList', { city: '全国', lat: '30.27', lng: '120.15' }, 2)).data
    // 全国 asks for the whole country. If a venue belonged to a city missing from the list, this
    // total would exceed the sum.
    expect(cities.reduce((sum, row) => sum + row.num, 0)).toBe(total.length)
  })
})

describe('the notices', () => {
  it('of a new follower come from someone who follows the user', () => {
    const notices = server.state.community.notices.filter((n) => n.type === 4)
    expect(notices.length).toBeGreaterThan(3)
    // The edge is written follower first, so the sender of the notice stands before its receiver.
    for (const n of notices) expect(server.state.follows.has(`${n.senderId}>${n.userId}`), `${n.senderId}>${n.userId}`).toBe(true)
  })
})
