// A busy city for the home feed: 杭州市 with a full day tomorrow, a few activities on every other day of
// the coming fortnight, and past ones with evaluations for the history list.
import type { EvaluationRow, Flags, Row } from './seed.ts'
import type { OrderStatus } from './store.ts'

/** A recurring activity: name, category, organiser, place, clock, hours, places, fee, refund rule, tags, description, flags. */
type Template = [string, number, number, string, string, string, number, string, Row[9], string | string[], string[], Flags?]

const COMING: Template[] = [
  ['黄龙足球周末约战', 1, 6, 'huanglong', '09:00', '2', 22, '40', [1], '比赛', ['11人制约战，按位置分队。', '自备足球鞋', '费用含场地和裁判']],
  ['五人制足球夜场', 1, 6, 'chengbei', '20:00', '2', 10, '30', [2, 1], ['夜场', 'AA制'], ['灯光球场五人制，两队轮换。', '迟到请提前说明']],
  ['奥体足球技术课', 1, 6, 'olympicHz', '16:00', '1.5', 16, '80', [2, 2], '专业教练', ['盘带、传球和射门的基础训练。', '适合零基础成人']],
  ['篮球3V3斗牛赛', 2, 9, 'gym', '19:30', '2', 12, '20', [1], 'AA制', ['三人一队，输球下场。', '请穿篮球鞋入场']],
  ['全场篮球友谊赛', 2, 9, 'huanglong', '14:00', '2', 20, '30', [1], '比赛', ['5V5全场，有专职裁判。', '自带深浅两色球衣']],
  ['篮球投篮训练营', 2, 3, 'gym', '10:00', '2', 10, '99', [2, 1], '专业教练', ['专项投篮训练，纠正出手动作。', '小班教学']],
  ['羽毛球混双约球', 3, 3, 'gym', '18:30', '2', 16, '35', [1], '新手友好', ['混双轮换，水平不限。', '女士免费'], { female: true }],
  ['羽毛球新手教学', 3, 3, 'zijingang', '09:30', '2', 8, '60', [1], ['零基础', '装备提供'], ['从握拍和发球开始。', '提供球拍']],
  ['羽毛球夜场畅打', 3, 3, 'gym', '21:00', '1.5', 12, '30', [1], '夜场', ['夜场畅打，随到随打。']],
  ['运河夜跑5公里', 4, 10, 'canal', '19:00', '1', 40, '0', [1], '夜场', ['沿运河跑5公里，配速不限。', '请佩戴反光装备']],
  ['西溪湿地晨跑', 4, 10, 'xixi', '06:30', '1.5', 30, '0', [1], '新手友好', ['湿地里的晨跑，空气特别好。', '跑后一起吃早饭']],
  ['奥体环线10公里', 4, 1, 'olympicHz', '07:00', '1.5', 30, '10', [1], '户外', ['绕奥体中心跑10公里。', '费用含补给']],
  ['钱江新城间歇跑', 4, 10, 'cbd', '18:30', '1', 20, '15', [1], '专业教练', ['400米间歇跑训练，提升速度。']],
  ['良渚文化村骑行', 5, 4, 'liangzhu', '08:30', '3', 20, '0', [1], '周末', ['良渚遗址公园绿道骑行约30公里。', '自备头盔']],
  ['湘湖环湖骑行', 5, 4, 'xianghu', '08:00', '3', 25, '20', [2, 1], '户外', ['环湘湖一圈，中途休息拍照。', '费用含保险']],
  ['运河夜骑15公里', 5, 4, 'canal', '19:30', '2', 20, '0', [1], '夜场', ['沿运河夜骑，看两岸灯光。']],
  ['自由泳技术课', 6, 5, 'swimHz', '19:00', '1.5', 8, '120', [2, 2], '专业教练', ['自由泳打腿和换气专项课。', '需能游25米']],
  ['游泳零基础体验', 6, 5, 'swimHz', '10:00', '1.5', 10, '68', [1], ['零基础', '新手友好'], ['从憋气、漂浮开始。', '女士免费'], { female: true }],
  ['网球双打约球', 7, 8, 'zijingang', '15:00', '2', 8, '60', [1], '周末', ['双打轮转，NTRP 2.5以上。']],
  ['网球入门体验课', 7, 8, 'zijingang', '19:00', '1.5', 6, '150', [2, 1], '零基础', ['持证教练带你从握拍开始。', '提供球拍']],
  ['宝石山徒步', 8, 7, 'baoshi', '08:30', '3', 25, '0', [1], '新手友好', ['保俶塔上宝石山，看西湖全景。']],
  ['龙井茶园徒步', 8, 7, 'longjing', '09:00', '4', 20, '30', [1], '户外', ['穿过茶园走到九溪。', '费用含保险']],
  ['五云山登山', 8, 4, 'jiuxi', '08:00', '5', 20, '25', [2, 1], '户外', ['云栖竹径上五云山，全程约12公里。']],
  ['篮球女子专场', 2, 9, 'gym', '15:00', '2', 10, '20', [1], '新手友好', ['只限女生的篮球局。'], { female: true }],
  ['羽毛球单打积分赛', 3, 3, 'gym', '13:00', '4', 24, '50', [3], '比赛', ['单局21分，按积分排名。', '报名后不可退款']],
  ['西湖夜徒步', 8, 7, 'xihu', '19:00', '2', 30, '0', [1], '夜场', ['断桥出发，苏堤夜走。']],
]

/** Share of the places taken, by turn. */
const FILL = [0.5, 1, 0.3, 0.8, 0, 0.6, 1, 0.2, 0.9, 0.4]

/** Ended or cancelled: template fields with their day and sign-ups. */
const PAST: [string, number, number, string, number, string, string, number, string, Row[9], string | string[], number, string[], Flags?][] = [
  ['西湖环湖跑', 4, 10, 'xihu', -1, '07:00', '1.5', 30, '0', [1], '新手友好', 22, ['环西湖一圈约10公里。']],
  ['城北篮球联赛', 2, 9, 'chengbei', -3, '14:00', '3', 20, '30', [1], '比赛', 18, ['四队循环赛。']],
  ['良渚骑行一日', 5, 4, 'liangzhu', -4, '08:00', '6', 20, '50', [2, 1], '户外', 15, ['良渚到径山往返。']],
  ['黄龙足球友谊赛', 1, 6, 'huanglong', -5, '15:00', '2', 22, '40', [1], '比赛', 20, ['两队友谊赛。']],
  ['羽毛球周末畅打', 3, 3, 'gym', -7, '14:00', '3', 16, '35', [1], '周末', 12, ['周末下午畅打。']],
  ['宝石山日出徒步', 8, 7, 'baoshi', -8, '05:00', '3', 25, '0', [1], '户外', 19, ['山顶看日出。']],
  ['运河夜跑', 4, 10, 'canal', -10, '19:00', '1', 40, '0', [1], '夜场', 31, ['运河边5公里。']],
  ['网球友谊赛', 7, 8, 'zijingang', -11, '15:00', '3', 8, '80', [1], '比赛', 8, ['双打友谊赛。']],
  ['湘湖骑行', 5, 4, 'xianghu', -12, '08:00', '3', 25, '20', [1], '周末', 16, ['环湘湖骑行。']],
  ['游泳体验课', 6, 5, 'swimHz', -13, '19:00', '1.5', 10, '68', [1], '零基础', 7, ['零基础体验课。']],
  ['龙井问茶徒步', 8, 7, 'longjing', -15, '09:00', '4', 20, '30', [1], '户外', 0, ['因暴雨取消，费用已退还。'], { cancelled: true }],
  ['篮球训练营', 2, 3, 'gym', -16, '10:00', '2', 10, '99', [2, 1], '专业教练', 9, ['投篮专项训练。']],
  ['西溪湿地慢跑', 4, 10, 'xixi', -18, '07:00', '1.5', 30, '0', [1], '新手友好', 24, ['湿地慢跑8公里。']],
  ['钱塘江骑行', 5, 4, 'binjiang', -20, '08:00', '3', 25, '0', [1], '户外', 17, ['沿江骑行40公里。']],
  ['五人制足球赛', 1, 6, 'chengbei', -22, '19:30', '2', 10, '30', [1], '夜场', 10, ['五人制夜场赛。']],
  ['九溪徒步', 8, 4, 'jiuxi', -25, '09:00', '4', 20, '30', [1], '户外', 14, ['九溪烟树到龙井。']],
  ['奥体夜跑', 4, 1, 'olympicHz', -28, '19:30', '1.5', 30, '10', [1], '夜场', 21, ['奥体环线夜跑。']],
  ['千岛湖骑行', 5, 4, 'qiandao', -35, '07:30', '8', 15, '299', [2, 3], '户外', 0, ['报名人数不足，活动取消。'], { cancelled: true }],
]

/** Evaluations of the past ones: their index in PAST, then as the seed's evaluation rows. */
const PAST_EVALUATIONS: EvaluationRow[] = [
  [0, 4, 5, '湖边跑步太舒服了，领跑配速很稳。', '谢谢老周，下周继续'],
  [0, 9, 4.5, '人有点多，断桥附近要注意。', null],
  [0, '王芳', 4, '跑完一起吃早饭，很开心。', null],
  [1, 4, 4.5, '比赛很激烈，裁判公正。', '谢谢支持'],
  [1, 6, 4, '场地稍微有点滑。', null],
  [1, '刘洋', 5, '冠军队太强了，明年再战！', null],
  [2, 2, 5, '良渚的风景太美了，补给也很到位。', '欢迎下次再来'],
  [2, '张伟', 4, '爬坡有点累。', null],
  [3, 9, 4.5, '踢得很过瘾。', null],
  [3, '杨帆', 3.5, '分队不太均衡。', '下次按报名水平分队'],
  [5, 5, 5, '日出超级美，值得早起！', '谢谢琳琳~'],
  [5, 2, 4.5, '山路有点黑，记得带头灯。', null],
  [5, '黄婷', 5, '领队很专业。', null],
  [6, 4, 4, '运河边夜跑很舒服。', null],
  [7, 2, 5, '教练打得太好了，学到很多。', '谢谢'],
  [8, 9, 4.5, '湘湖很美，路况也好。', null],
  [8, '陈静', 4, '中途休息时间可以长一点。', null, true],
  [9, 10, 4.5, '教练很耐心。', '欢迎再来'],
  [12, 4, 5, '湿地空气太好了。', null],
  [13, 9, 4, '江风很大，骑得有点累。', null],
  [14, '赵磊', 4.5, '夜场灯光很好。', null],
  [15, 6, 5, '九溪的溪水太清了。', '谢谢大刘'],
  [16, 4, 4.5, '夜跑配速带得很好。', null],
  [16, '吴敏', 4, '补给很贴心。', null],
]

export interface FeedSeed {
  rows: Row[]
  descriptions: string[][]
  /** User 1's orders: index in rows and status. */
  user1Orders: [number, OrderStatus][]
  /** Evaluation rows whose first element is the index in rows. */
  evaluations: EvaluationRow[]
}

function coming(t: number, day: number, signedShare: number, extra: Flags = {}): [Row, string[]] {
  const [name, cat, org, place, clock, did, num, fare, refund, lname, description, flags] = COMING[t]!
  const signed = Math.round(num * signedShare)
  return [[name, cat, org, place, day, clock, did, num, fare, refund, lname, signed, { ...flags, ...extra }], description]
}

/** Templates on the days after tomorrow: three a day, turning through the list. */
function fortnight(): [Row, string[]][] {
  const out: [Row, string[]][] = []
  for (let day = 2; day <= 15; day++) {
    for (let k = 0; k < 3; k++) {
      const t = (day * 7 + k * 9) % COMING.length
      out.push(coming(t, day, FILL[(t + day) % FILL.length]!))
    }
  }
  return out
}

function build(): FeedSeed {
  const planned: [Row, string[]][] = [
    // Tomorrow: every template once; the points race has closed its sign-up already.
    ...COMING.map((_, t) => coming(t, 1, FILL[t % FILL.length]!, t === 24 ? { deadline: 'passed' } : {})),
    // Later today, in the evening.
    coming(8, 0, 0.5, { inHours: 2 }),
    coming(9, 0, 0.2, { inHours: 4 }),
    coming(15, 0, 0.1, { inHours: 6 }),
    ...fortnight(),
  ]
  const firstPast = planned.length
  for (const [name, cat, org, place, day, clock, did, num, fare, refund, lname, signed, description, flags] of PAST) {
    planned.push([[name, cat, org, place, day, clock, did, num, fare, refund, lname, signed, flags], description])
  }
  return {
    rows: planned.map(([row]) => row),
    descriptions: planned.map(([, description]) => description),
    // Tomorrow: signed up for the 3V3 and the full mixed doubles, the tennis lesson not paid yet.
    // Past: the wetland run, not yet evaluated.
    user1Orders: [
      [3, 2],
      [6, 2],
      [19, 1],
      [firstPast + 12, 2],
    ],
    evaluations: PAST_EVALUATIONS.map(([i, ...rest]) => [firstPast + i, ...rest]),
  }
}

export const FEED_SEED: FeedSeed = build()
