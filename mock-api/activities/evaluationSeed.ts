// Past activities user 1 took part in and evaluated, and past activities of user 1 evaluated by
// others, with and without answers; some of them are user 1's collections. All are private
// ("make" 0), so the public feeds and their counts stay as the main seed has them, and their
// orders are older than the main seed's, so they end user 1's order list.
import { atClock, now as clockNow } from '../clock.ts'
import type { StoredFile } from '../state.ts'
import { CATEGORIES } from '../seed.ts'
import { coverSvg, photoSvg, thumbSvg } from './pictures.ts'
import { DAY_MS, HOUR_MS, orderNumber, type Activity, type ActivitiesState, type Order } from './store.ts'

interface Spot {
  city: string
  address: string
  lat: string
  long: string
}

const SPOTS: Spot[] = [
  { city: '杭州市', address: '杭州市西湖区灵隐路法云弄', lat: '30.2400', long: '120.1000' },
  { city: '杭州市', address: '杭州市上城区南山路柳浪闻莺', lat: '30.2430', long: '120.1580' },
  { city: '杭州市', address: '杭州市余杭区文一西路未来科技城体育馆', lat: '30.2900', long: '119.9950' },
  { city: '杭州市', address: '杭州市拱墅区大关路大关公园篮球场', lat: '30.3150', long: '120.1480' },
  { city: '杭州市', address: '杭州市萧山区湘湖路湘湖绿道', lat: '30.1450', long: '120.2240' },
  { city: '杭州市', address: '杭州市滨江区江南大道星光大道广场', lat: '30.2080', long: '120.2150' },
]

/** Name, category, organiser, spot, days ago, fee, tags. */
type PastRow = [string, number, number, number, number, string, string | string[]]

/** Evaluation of a past row: evaluator (a member's id or a guest's name), grade, text, answer. */
type Said = [number | string, number, string, string | null]

/** What user 1 wrote about other organisers' activities, and their answers. */
const WRITTEN: [PastRow, Said][] = [
  [
    ['灵隐法云古道徒步', 8, 4, 0, 32, '20', '户外'],
    [1, 5, '古道很安静，老周带路很稳。', '谢谢阿杰，下次再约'],
  ],
  [
    ['柳浪闻莺晨练太极', 8, 6, 1, 35, '0', '新手友好'],
    [1, 4, '空气很好，就是起得有点早。', null],
  ],
  [
    ['未来科技城羽毛球夜场', 3, 5, 2, 38, '30', ['夜场', 'AA制']],
    [1, 4.5, '场地新，灯光好。', '欢迎常来'],
  ],
  [
    ['大关公园篮球斗牛', 2, 9, 3, 41, '10', 'AA制'],
    [1, 3.5, '人太多了，轮换等了很久。', null],
  ],
  [
    ['湘湖环湖骑行', 5, 4, 4, 44, '0', '周末'],
    [1, 5, '湘湖的风景太美了。', '下次带你骑千岛湖'],
  ],
  [
    ['星光大道夜跑', 4, 10, 5, 47, '0', '夜场'],
    [1, 4, '配速合适，补给到位。', null],
  ],
  [
    ['网球底线技术课', 7, 8, 2, 50, '150', '专业教练'],
    [1, 4.5, '教练讲得很细，进步明显。', '继续练习底线'],
  ],
  [
    ['五人制足球夜赛', 1, 6, 3, 53, '40', ['比赛', '夜场']],
    [1, 3, '裁判判罚有点松。', null],
  ],
  [
    ['游泳自由泳纠错课', 6, 5, 2, 56, '120', '专业教练'],
    [1, 5, '换气终于顺了！', '恭喜，下期进阶课见'],
  ],
  [
    ['西湖群山越野跑', 8, 7, 0, 59, '50', ['户外', '比赛']],
    [1, 4, '爬升很带劲，下坡要小心。', null],
  ],
]

/** User 1's own past activities and what participants wrote about them; most still wait for an answer. */
const RECEIVED: [PastRow, Said[]][] = [
  [
    ['柳浪闻莺亲子跑', 4, 1, 1, 30, '0', '亲子'],
    [
      [5, 5, '孩子跑完特别开心，组织得很好。', null],
      ['王芳', 4.5, '路线安全，家长也能跟着跑。', '谢谢支持，下次还有亲子跑'],
      [7, 4, '人有点多，起跑时有点挤。', null],
      ['刘洋', 5, '奖牌很漂亮。', null],
      ['13912345678', 3.5, '希望多设一个饮水点。', null],
      [10, 4.5, '阿杰很细心，全程照顾小朋友。', '应该的'],
    ],
  ],
  [
    ['星光大道周末10公里', 4, 1, 5, 45, '15', ['周末', '新手友好']],
    [
      [6, 4, '配速带得很稳，跑完不累。', null],
      ['张伟', 5, '第一次跑完十公里！', null],
      [8, 4.5, '补给很及时。', '谢谢，下次继续'],
      ['李娜', 3, '终点的路灯有点暗。', null],
      ['陈静', 4, '认识了很多跑友。', null],
      [2, 5, '下次还报名。', null],
    ],
  ],
]

/** The past rows user 1 also collected, by name. */
const COLLECTED = ['灵隐法云古道徒步', '未来科技城羽毛球夜场', '湘湖环湖骑行', '星光大道夜跑', '网球底线技术课', '游泳自由泳纠错课']

const MEMBER_NAMES: Record<number, [string, 1 | 2]> = {
  1: ['王杰', 1],
  2: ['王晓雨', 2],
  4: ['周建国', 1],
  5: ['林琳', 2],
  6: ['刘大伟', 1],
  7: ['梅小芳', 2],
  8: ['吴凯文', 1],
  9: ['陈浩', 1],
  10: ['赵敏', 2],
}

const COLOURS = ['#2f9e44', '#e8590c', '#1c7ed6', '#f03e3e', '#7048e8', '#1098ad']

function svgFile(svg: string): StoredFile {
  return { bytes: new TextEncoder().encode(svg) as Uint8Array<ArrayBuffer>, contentType: 'image/svg+xml' }
}

function memberPhone(uid: number): string {
  return uid <= 3 ? `1380000000${uid}` : `1390000${String(uid).padStart(4, '0')}`
}

/** 09:00 of the day that many days ago. */
function daysAgo(now: number, days: number): number {
  return atClock(now, -days, '09:00')
}

/** Adds the past activities, their paid sign-ups, their evaluations and user 1's collections of them. */
export function seedEvaluations(s: ActivitiesState, uploads: Map<string, StoredFile>, now = clockNow()): ActivitiesState {
  const addActivity = ([name, cat, org, spot, ago, fare, lname]: PastRow): Activity => {
    const id = s.nextId.activity++
    const place = SPOTS[spot]!
    const colour = COLOURS[(cat + id) % COLOURS.length]!
    const word = CATEGORIES.find((c) => c.id === cat)?.name ?? '活动'
    uploads.set(`act-cover-${id}.svg`, svgFile(coverSvg(word, name, colour)))
    uploads.set(`act-thumb-${id}.svg`, svgFile(thumbSvg(word, colour)))
    uploads.set(`act-photo-${id}.svg`, svgFile(photoSvg(place.address.slice(3, 9), colour)))
    const start = daysAgo(now, ago)
    const organiser = MEMBER_NAMES[org]
    const a: Activity = {
      id,
      name,
      categoryId: cat,
      organiserId: org,
      city: place.city,
      address: place.address,
      lat: place.lat,
      long: place.long,
      start,
      did: '2',
      num: 30,
      fare,
      female: '0',
      refund: '1',
      refundSky: '',
      make: '0',
      template: '0',
      thumbnail: `/uploads/act-thumb-${id}.svg`,
      img: `/uploads/act-cover-${id}.svg`,
      deadline: start - 2 * HOUR_MS,
      lname,
      lid: null,
      content: JSON.stringify([{ insert: `${name}，欢迎一起来运动。\n` }, { insert: { image: `/uploads/act-photo-${id}.svg` } }, { insert: '\n' }]),
      contacts: organiser?.[0] ?? '主办方',
      phone: memberPhone(org),
      cancelled: false,
      createdAt: start - 10 * DAY_MS,
    }
    s.activities.push(a)
    return a
  }

  const addOrder = (a: Activity, who: number | string, n: number): Order => {
    const id = s.nextId.order++
    const member = typeof who === 'number' ? MEMBER_NAMES[who] : undefined
    const guestPhone = typeof who === 'string' && /^1\d{10}$/.test(who) ? who : `1365800${String(id).padStart(4, '0')}`
    const createdAt = a.start - 5 * DAY_MS + n * HOUR_MS
    const free = Number.parseFloat(a.fare) === 0
    const order: Order = {
      id,
      orderNo: orderNumber('HD', createdAt, id),
      aid: a.id,
      uid: typeof who === 'number' ? who : 0,
      name: member?.[0] ?? (typeof who === 'string' && /^1\d{10}$/.test(who) ? '小林' : String(who)),
      phone: typeof who === 'number' ? memberPhone(who) : guestPhone,
      sex: member?.[1] ?? 1,
      type: free ? 1 : id % 2 === 0 ? 2 : 3,
      num: free ? '0.00' : Number.parseFloat(a.fare).toFixed(2),
      status: 2,
      createdAt,
      paidAt: createdAt + 3 * 60_000,
      refundAppliedAt: null,
      refundedAt: null,
      refundCause: '',
      refundContent: '',
      refundImg: [],
    }
    s.orders.push(order)
    return order
  }

  const addEvaluation = (a: Activity, [who, grade, content, answer]: Said, n: number) => {
    addOrder(a, who, n)
    s.evaluations.push({
      id: s.nextId.evaluation++,
      aid: a.id,
      uid: typeof who === 'number' ? who : 0,
      ...(typeof who === 'string' ? { guestName: who } : {}),
      grade,
      content,
      conceal: false,
      // an evening after the activity, one row a little after the other
      time: a.start + (10 + n) * HOUR_MS + n * 7 * 60_000,
      answer,
    })
  }

  const collected: string[] = []
  for (const [row, said] of WRITTEN) {
    const a = addActivity(row)
    addEvaluation(a, said, 0)
    if (COLLECTED.includes(a.name)) collected.push(`1>${a.id}`)
  }
  for (const [row, said] of RECEIVED) {
    const a = addActivity(row)
    said.forEach((one, n) => addEvaluation(a, one, n))
  }
  // the main seed's collections stay the newest
  s.collects = new Set([...collected, ...s.collects])
  return s
}
