// User 1's own corner of the activities: launched ones in every status (one with more sign-ups
// than a page) and joined ones in every status, ended ones among them not yet evaluated. All are
// private, so the public lists, the feed and the other users' views stay as the main seed has them.
import { atClock, now as clockNow, startOfHour } from '../clock.ts'
import type { StoredFile } from '../state.ts'
import { CATEGORIES } from '../seed.ts'
import { coverSvg, thumbSvg } from './pictures.ts'
import { DAY_MS, HOUR_MS, orderNumber, type ActivitiesState, type Activity, type Order } from './store.ts'

/** When an activity starts: days from today at a clock time, hours from now, or "now" (started an hour ago). */
type Start = { day: number; clock: string } | { inHours: number } | 'now'

/**
 * One row is a short form that seedMine turns into an activity, its two pictures, and a paid order
 * per sign-up. Nothing checks the numbers against each other, so `guests`, plus one when `joined`
 * is set, has to be kept within `places` by hand.
 */
interface MineRow {
  name: string
  /**
   * Looked up in CATEGORIES for the word drawn on the pictures; it is also copied into the
   * activity as `categoryId`.
   */
  cat: number
  organiser: number
  address: string
  start: Start
  hours: number
  places: number
  /**
   * Yuan as text. A value that parses to 0 makes the row's sign-ups free orders of type 1 with the
   * amount '0.00'.
   */
  fare: string
  /**
   * An array is kept whole in `lname`, but just its first name is used to find the tag id.
   */
  tags: string | string[]
  /** People without an account signed up. */
  guests: number
  /** User 1 signed up and paid. */
  joined?: boolean
  /**
   * Independent of the start: 龙井村茶园徒步 is cancelled four days ahead, 良渚文化村骑行 three days after its
   * date.
   */
  cancelled?: boolean
  /** Sign-up already closed although the start is still to come. */
  closed?: boolean
}

const ME = 1

/**
 * The position of a row matters. It picks the picture colour and shifts the order times, and ids
 * and guests are handed out in this order, so a row inserted in the middle changes all of these
 * for the rows after it.
 */
const ROWS: MineRow[] = [
  // launched by user 1
  {
    name: '滨江夜跑训练营',
    cat: 4,
    organiser: ME,
    address: '杭州市滨江区闻涛路钱塘江绿道',
    start: { day: 3, clock: '19:30' },
    hours: 2,
    places: 20,
    fare: '15',
    tags: ['夜场', '新手友好'],
    guests: 14,
  },
  {
    name: '运河健步走',
    cat: 4,
    organiser: ME,
    address: '杭州市拱墅区丽水路运河文化广场',
    start: { day: 2, clock: '07:00' },
    hours: 1.5,
    places: 30,
    fare: '0',
    tags: '周末',
    guests: 4,
  },
  {
    name: '周末湘湖骑行',
    cat: 5,
    organiser: ME,
    address: '杭州市萧山区湘湖路湘湖景区',
    start: { day: 5, clock: '08:00' },
    hours: 3,
    places: 15,
    fare: '20',
    tags: '户外',
    guests: 0,
  },
  {
    name: '紫金港羽毛球约球',
    cat: 3,
    organiser: ME,
    address: '杭州市西湖区余杭塘路866号紫金港体育馆',
    start: { day: 6, clock: '19:00' },
    hours: 2,
    places: 12,
    fare: '30',
    tags: 'AA制',
    guests: 0,
  },
  {
    name: '城北篮球夜场',
    cat: 2,
    organiser: ME,
    address: '杭州市拱墅区石祥路城北体育公园',
    start: { inHours: 3 },
    hours: 2,
    places: 10,
    fare: '25',
    tags: '夜场',
    guests: 6,
    closed: true,
  },
  {
    name: '宝石山晨练',
    cat: 8,
    organiser: ME,
    address: '杭州市西湖区保俶路宝石山',
    start: 'now',
    hours: 3,
    places: 20,
    fare: '0',
    tags: '户外',
    guests: 5,
  },
  {
    name: '龙井村茶园徒步',
    cat: 8,
    organiser: ME,
    address: '杭州市西湖区龙井路龙井村',
    start: { day: 4, clock: '09:00' },
    hours: 4,
    places: 25,
    fare: '10',
    tags: '户外',
    guests: 0,
    cancelled: true,
  },
  {
    name: '良渚文化村骑行',
    cat: 5,
    organiser: ME,
    address: '杭州市余杭区良渚街道良渚文化村',
    start: { day: -3, clock: '08:30' },
    hours: 3,
    places: 20,
    fare: '0',
    tags: '周末',
    guests: 0,
    cancelled: true,
  },
  {
    name: '西溪湿地健走',
    cat: 4,
    organiser: ME,
    address: '杭州市西湖区天目山路518号西溪国家湿地公园',
    start: { day: -4, clock: '08:00' },
    hours: 2,
    places: 20,
    fare: '0',
    tags: '亲子',
    guests: 8,
  },
  {
    name: '钱江新城夜跑',
    cat: 4,
    organiser: ME,
    address: '杭州市上城区之江路钱江新城城市阳台',
    start: { day: -12, clock: '19:30' },
    hours: 1.5,
    places: 15,
    fare: '10',
    tags: '夜场',
    guests: 10,
  },
  {
    name: '黄龙游泳体验课',
    cat: 6,
    organiser: ME,
    address: '杭州市西湖区黄龙路1号黄龙体育中心游泳馆',
    start: { day: -25, clock: '18:30' },
    hours: 1.5,
    places: 8,
    fare: '60',
    tags: '零基础',
    guests: 0,
  },
  // joined by user 1
  {
    name: '城西羽毛球夜场',
    cat: 3,
    organiser: 4,
    address: '杭州市西湖区文三路100号城西体育馆',
    start: { inHours: 4 },
    hours: 2,
    places: 12,
    fare: '30',
    tags: '夜场',
    guests: 5,
    joined: true,
    closed: true,
  },
  {
    name: '奥体中心篮球半场',
    cat: 2,
    organiser: 9,
    address: '杭州市滨江区飞虹路3号杭州奥体中心',
    start: 'now',
    hours: 3,
    places: 10,
    fare: '20',
    tags: 'AA制',
    guests: 6,
    joined: true,
  },
  {
    name: '湘湖环湖跑',
    cat: 4,
    organiser: 5,
    address: '杭州市萧山区湘湖路湘湖景区',
    start: { day: -7, clock: '07:00' },
    hours: 2,
    places: 30,
    fare: '0',
    tags: '周末',
    guests: 9,
    joined: true,
  },
  {
    name: '城北足球友谊赛',
    cat: 1,
    organiser: 6,
    address: '杭州市拱墅区石祥路城北体育公园',
    start: { day: -10, clock: '15:00' },
    hours: 2,
    places: 22,
    fare: '40',
    tags: '比赛',
    guests: 3,
    joined: true,
    cancelled: true,
  },
  {
    name: '网球双打练习',
    cat: 7,
    organiser: 8,
    address: '杭州市西湖区余杭塘路866号紫金港体育馆',
    start: { day: -16, clock: '19:00' },
    hours: 2,
    places: 8,
    fare: '80',
    tags: '专业教练',
    guests: 5,
    joined: true,
  },
  {
    name: '九溪夜徒步',
    cat: 8,
    organiser: 7,
    address: '杭州市西湖区九溪路九溪烟树',
    start: { day: -30, clock: '18:00' },
    hours: 3,
    places: 20,
    fare: '25',
    tags: ['户外', '夜场'],
    guests: 7,
    joined: true,
  },
  {
    name: '千岛湖骑行周末',
    cat: 5,
    organiser: 3,
    address: '杭州市淳安县千岛湖镇环湖北路',
    start: { day: -40, clock: '07:30' },
    hours: 8,
    places: 15,
    fare: '199',
    tags: '户外',
    guests: 2,
    joined: true,
    cancelled: true,
  },
]

/** People without an account here, alternating so that a page of sign-ups holds both sexes. */
const PEOPLE: [string, 1 | 2][] = [
  ['郑雨桐', 2],
  ['韩立', 1],
  ['沈佳怡', 2],
  ['钱多多', 1],
  ['冯思琪', 2],
  ['蒋文博', 1],
  ['曹雪', 2],
  ['潘一鸣', 1],
  ['宋雅', 2],
  ['唐浩然', 1],
  ['许晴', 2],
  ['邓超凡', 1],
  ['彭丽', 2],
  ['田野', 1],
  ['董小婉', 2],
  ['袁航', 1],
]

const COLOURS = ['#1c7ed6', '#e8590c', '#2f9e44', '#7048e8', '#f03e3e', '#1098ad']

/**
 * The string case has to come first, because `in` throws a TypeError when its right side is a
 * string. After both checks TypeScript knows that only the day and clock form is left.
 */
function startOf(start: Start, now: number): number {
  if (start === 'now') return startOfHour(now - HOUR_MS)
  if ('inHours' in start) return startOfHour(now + start.inHours * HOUR_MS)
  return atClock(now, start.day, start.clock)
}

function svgFile(svg: string): StoredFile {
  // Encoding gives UTF-8 bytes, so the Chinese titles in the drawings survive. The cast changes
  // the type alone, not the bytes.
  return { bytes: new TextEncoder().encode(svg) as Uint8Array<ArrayBuffer>, contentType: 'image/svg+xml' }
}

function phoneOf(n: number): string {
  // The remainder lies between 0 and 69,999,999, so the sum always has eight digits and the number
  // eleven. For n = 1 this gives 13624801217; for n = 15 the product 72,018,255 wraps to 2,018,255
  // and gives 13622018255. The factor shares no divisor with 70,000,000, so different guests get
  // different numbers.
  return `136${String(20_000_000 + ((n * 4_801_217) % 70_000_000)).padStart(8, '0')}`
}

/** Adds user 1's launched and joined activities, with their sign-ups, to a seeded state. */
export function seedMine(s: ActivitiesState, uploads: Map<string, StoredFile>, now = clockNow()): ActivitiesState {
  // Counts guests across all rows, not per row. The first row takes people 0 to 13, so the second
  // starts with 14 and 15 and then wraps to 0 and 1.
  let person = 0
  ROWS.forEach((row, i) => {
    // Ids go on from the state's own counter, so the main seed must have set it, and the tags,
    // before this runs. A second run on the same state would add every row again under new ids.
    const id = s.nextId.activity++
    const start = startOf(row.start, now)
    const word = CATEGORIES.find((c) => c.id === row.cat)?.name ?? '活动'
    const colour = COLOURS[i % COLOURS.length]!
    // These names must match the `thumbnail` and `img` paths set below, which put /uploads/ in
    // front of them.
    uploads.set(`act-cover-${id}.svg`, svgFile(coverSvg(word, row.name, colour)))
    uploads.set(`act-thumb-${id}.svg`, svgFile(thumbSvg(word, colour)))
    // For ['夜场', '新手友好'] this looks for 夜场. A name the state doesn't know leaves `lid` null while
    // `lname` still shows the text.
    const tag = s.tags.find((t) => t.name === (Array.isArray(row.tags) ? row.tags[0] : row.tags))
    // made long ago, so their orders come after the main seed's in the user's order list
    const createdAt = now - 120 * DAY_MS
    // An open row closes sign-up two hours before its start, so 19:30 gives 17:30. A `closed` row
    // gets a deadline one hour in the past, whatever its start.
    const activity: Activity = {
      id,
      name: row.name,
      categoryId: row.cat,
      organiserId: row.organiser,
      city: '杭州市',
      address: row.address,
      lat: '30.2741',
      long: '120.1290',
      start,
      did: String(row.hours),
      num: row.places,
      fare: row.fare,
      female: '0',
      refund: '1',
      refundSky: '',
      make: '0',
      template: '0',
      thumbnail: `/uploads/act-thumb-${id}.svg`,
      img: `/uploads/act-cover-${id}.svg`,
      deadline: row.closed ? now - HOUR_MS : start - 2 * HOUR_MS,
      lname: row.tags,
      lid: tag?.id ?? null,
      content: JSON.stringify([{ insert: `${row.name}，欢迎报名参加。\n` }]),
      contacts: row.organiser === ME ? '王杰' : '主办方',
      phone: row.organiser === ME ? '13800000001' : '13900000004',
      cancelled: row.cancelled ?? false,
      createdAt,
    }
    s.activities.push(activity)

    // User 1 goes in first, so in a joined row their order has the lowest id and the earliest
    // time. Guests get uid 0, which ties their orders to no account.
    const people: [number, [string, 1 | 2], string][] = []
    if (row.joined) people.push([ME, ['王杰', 1], '13800000001'])
    for (let g = 0; g < row.guests; g++, person++) people.push([0, PEOPLE[person % PEOPLE.length]!, phoneOf(person + 1)])
    people.forEach(([uid, [name, sex], phone], n) => {
      const orderId = s.nextId.order++
      // Each row gets a slot of 20 hours with one sign-up per hour, so rows don't overlap as long
      // as they hold at most 20 people. The last order, i = 17 and n = 2, falls 342 hours after
      // `createdAt`, still about 105 days ago and well before the oldest start 40 days back.
      const created = createdAt + (i * 20 + n) * HOUR_MS
      const free = Number.parseFloat(row.fare) === 0
      // Paid orders alternate by id between type 2, WeChat Pay, for even ids and type 3 for odd
      // ones. The amount gets two decimals, so '15' becomes '15.00'.
      const order: Order = {
        id: orderId,
        orderNo: orderNumber('HD', created, orderId),
        aid: id,
        uid,
        name,
        phone,
        sex,
        type: free ? 1 : orderId % 2 === 0 ? 2 : 3,
        num: free ? '0.00' : Number.parseFloat(row.fare).toFixed(2),
        status: 2,
        createdAt: created,
        paidAt: created + 3 * 60_000,
        refundAppliedAt: null,
        refundedAt: null,
        refundCause: '',
        refundContent: '',
        refundImg: [],
      }
      s.orders.push(order)
    })
  })
  // The same object that came in, changed in place.
  return s
}
