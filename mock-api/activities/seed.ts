// Seed of activities, sign-ups and evaluations. Times are relative to the
// moment the state is made, so the statuses spread around "now" on every start.
import { atClock, now as clockNow, startOfHour } from '../clock.ts'
import type { StoredFile } from '../state.ts'
import { CATEGORIES } from '../seed.ts'
import { FEED_SEED } from './feedSeed.ts'
import { bannerSvg, coverSvg, photoSvg, thumbSvg } from './pictures.ts'
import {
  DAY_MS,
  HOUR_MS,
  orderNumber,
  type Activity,
  type ActivitiesState,
  type Banner,
  type Evaluation,
  type Order,
  type OrderStatus,
  type Tag,
} from './store.ts'

interface Place {
  city: string
  name: string
  address: string
  lat: string
  long: string
}

/**
 * Rows name a place by its key. Record<string, Place> widens keyof typeof PLACES to string, so a
 * mistyped key still compiles and fails only when seedActivities reads place.name.
 */
const PLACES: Record<string, Place> = {
  gym: { city: '杭州市', name: '城西体育馆', address: '杭州市西湖区文三路100号城西体育馆', lat: '30.2741', long: '120.1290' },
  xihu: { city: '杭州市', name: '断桥', address: '杭州市西湖区北山街断桥残雪', lat: '30.2590', long: '120.1510' },
  binjiang: { city: '杭州市', name: '滨江绿道', address: '杭州市滨江区闻涛路钱塘江绿道', lat: '30.2100', long: '120.2110' },
  huanglong: { city: '杭州市', name: '黄龙体育中心', address: '杭州市西湖区黄龙路1号黄龙体育中心', lat: '30.2680', long: '120.1370' },
  jiuxi: { city: '杭州市', name: '九溪', address: '杭州市西湖区九溪路九溪烟树', lat: '30.2040', long: '120.1230' },
  qiandao: { city: '杭州市', name: '千岛湖', address: '杭州市淳安县千岛湖镇环湖北路', lat: '29.6050', long: '119.0420' },
  xixi: { city: '杭州市', name: '西溪湿地', address: '杭州市西湖区天目山路518号西溪国家湿地公园', lat: '30.2700', long: '120.0600' },
  canal: { city: '杭州市', name: '运河文化广场', address: '杭州市拱墅区丽水路运河文化广场', lat: '30.3190', long: '120.1440' },
  olympicHz: { city: '杭州市', name: '杭州奥体中心', address: '杭州市滨江区飞虹路3号杭州奥体中心', lat: '30.2290', long: '120.2300' },
  chengbei: { city: '杭州市', name: '城北体育公园', address: '杭州市拱墅区石祥路城北体育公园', lat: '30.3400', long: '120.1500' },
  zijingang: { city: '杭州市', name: '紫金港体育馆', address: '杭州市西湖区余杭塘路866号紫金港体育馆', lat: '30.3030', long: '120.0860' },
  cbd: { city: '杭州市', name: '钱江新城', address: '杭州市上城区之江路钱江新城城市阳台', lat: '30.2450', long: '120.2100' },
  liangzhu: { city: '杭州市', name: '良渚文化村', address: '杭州市余杭区良渚街道良渚文化村', lat: '30.3800', long: '120.0300' },
  xianghu: { city: '杭州市', name: '湘湖', address: '杭州市萧山区湘湖路湘湖景区', lat: '30.1450', long: '120.2240' },
  swimHz: { city: '杭州市', name: '黄龙游泳馆', address: '杭州市西湖区黄龙路1号黄龙体育中心游泳馆', lat: '30.2690', long: '120.1350' },
  baoshi: { city: '杭州市', name: '宝石山', address: '杭州市西湖区保俶路宝石山', lat: '30.2650', long: '120.1450' },
  longjing: { city: '杭州市', name: '龙井村', address: '杭州市西湖区龙井路龙井村', lat: '30.2290', long: '120.1200' },
  century: { city: '上海市', name: '世纪公园', address: '上海市浦东新区锦绣路1001号世纪公园', lat: '31.2170', long: '121.5470' },
  xuhui: { city: '上海市', name: '徐汇滨江', address: '上海市徐汇区龙腾大道徐汇滨江跑道', lat: '31.1800', long: '121.4620' },
  swim: { city: '上海市', name: '上海游泳馆', address: '上海市徐汇区漕溪北路1111号上海游泳馆', lat: '31.1830', long: '121.4370' },
  dishui: { city: '上海市', name: '滴水湖', address: '上海市浦东新区环湖西一路滴水湖', lat: '30.9060', long: '121.9300' },
  olympic: { city: '北京市', name: '奥森公园', address: '北京市朝阳区科荟路33号奥林匹克森林公园', lat: '40.0170', long: '116.3890' },
  chaoyang: { city: '北京市', name: '朝阳公园', address: '北京市朝阳区朝阳公园南路1号朝阳公园足球场', lat: '39.9380', long: '116.4780' },
  xiangshan: { city: '北京市', name: '香山', address: '北京市海淀区买卖街40号香山公园', lat: '39.9920', long: '116.1880' },
  qingcheng: { city: '成都市', name: '青城山', address: '成都市都江堰市青城山镇青城山景区', lat: '30.9000', long: '103.5700' },
  jincheng: { city: '成都市', name: '锦城绿道', address: '成都市高新区锦城大道锦城绿道', lat: '30.5700', long: '104.0600' },
  dongjiao: { city: '成都市', name: '东郊记忆', address: '成都市成华区建设南支路4号东郊记忆篮球公园', lat: '30.6690', long: '104.1240' },
  bay: { city: '深圳市', name: '深圳湾公园', address: '深圳市南山区滨海大道深圳湾公园', lat: '22.5160', long: '113.9480' },
  dashahe: { city: '深圳市', name: '大沙河网球中心', address: '深圳市南山区沙河西路大沙河网球中心', lat: '22.5500', long: '113.9670' },
  wutong: { city: '深圳市', name: '梧桐山', address: '深圳市罗湖区望桐路梧桐山风景区', lat: '22.5790', long: '114.2100' },
}

/**
 * Ids come from the position, 1 to 10, while rows refer to a tag by its text. Reordering would
 * change the lid of seeded activities, so new tags belong at the end.
 */
export const TAGS: Tag[] = ['新手友好', '周末', '夜场', '亲子', '专业教练', 'AA制', '比赛', '户外', '零基础', '装备提供'].map((name, i) => ({
  id: i + 1,
  name,
}))

const COLOURS = ['#2f9e44', '#e8590c', '#1c7ed6', '#f03e3e', '#7048e8', '#1098ad', '#f59f00', '#5c940d', '#d6336c', '#0c8599']

/**
 * The optional last element of a Row. info spreads it over the named fields, so a flag must not
 * share a name with a field of RowInfo, or it would overwrite that value.
 */
export interface Flags {
  female?: boolean
  template?: boolean
  private?: boolean
  cancelled?: boolean
  /** Plain text in place of a rich-text description. */
  plain?: boolean
  /** Hours before the start when sign-up ends (2 when not given); "passed" ended two hours ago. */
  deadline?: number | 'passed'
  /** With day 0: starts about this many hours from now, and still today. */
  inHours?: number
}

/**
 * Name, category, organiser, place, days from today ("now": started an hour ago), clock, hours, places, fee,
 * refund rule (with its days for rule 2), tags, sign-ups holding a place, flags.
 */
export type Row = [
  string,
  number,
  number,
  keyof typeof PLACES,
  number | 'now',
  string,
  string,
  number,
  string,
  [1] | [2, number] | [3],
  string | string[],
  number,
  Flags?,
]

/**
 * The position is the identity: the first entry becomes activity 1, the thirtieth activity 30.
 * DESCRIPTIONS runs parallel to it, and USER1_ORDERS, EVALUATIONS and the collects in
 * seedActivities name activities by that number, so inserting a row in the middle means shifting
 * all of these. A row appended at the end needs its description too.
 */
const ROWS: Row[] = [
  ['周末羽毛球双打约球', 3, 3, 'gym', 2, '19:00', '2', 16, '35', [1], '新手友好', 14, { female: true, template: true }],
  ['城西篮球夜场3V3', 2, 3, 'gym', 4, '20:00', '2', 12, '25', [2, 1], ['夜场', 'AA制'], 6],
  ['羽毛球进阶训练营', 3, 3, 'gym', -6, '14:00', '3', 10, '88', [2, 2], '专业教练', 8, { template: true }],
  ['篮球友谊赛', 2, 3, 'huanglong', -14, '15:00', '3', 20, '30', [1], '比赛', 10],
  ['羽毛球单打擂台赛', 3, 3, 'gym', 10, '09:00', '5', 24, '50', [3], ['比赛', '奖品'], 3],
  ['西湖晨跑5公里', 4, 1, 'xihu', 1, '06:30', '1.5', 30, '0', [1], '新手友好', 9, { template: true }],
  ['钱塘江夜跑10公里', 4, 1, 'binjiang', -5, '19:30', '2', 25, '15', [1], '夜场', 12, { female: true, template: true }],
  ['半程马拉松拉练', 4, 1, 'binjiang', 13, '07:00', '3', 40, '20', [2, 3], '户外', 0],
  ['环西湖骑行', 5, 4, 'xihu', 3, '08:00', '3', 20, '0', [1], '周末', 7, { plain: true }],
  ['千岛湖环湖骑行两日', 5, 4, 'qiandao', 18, '07:30', '10', 15, '399', [2, 7], ['户外', '装备提供'], 4],
  ['九溪十八涧徒步', 8, 4, 'jiuxi', -2, '09:00', '4', 20, '30', [1], '户外', 11, { female: true }],
  ['篮球少年周末斗牛', 2, 9, 'huanglong', 5, '16:00', '2', 10, '10', [1], 'AA制', 10],
  ['夜场篮球约战', 2, 9, 'gym', 'now', '', '3', 10, '20', [1], '夜场', 6],
  ['世纪公园亲子跑', 4, 10, 'century', 6, '08:30', '2', 50, '0', [1], '亲子', 18],
  ['徐汇滨江晨跑团', 4, 10, 'xuhui', 1, '06:00', '1', 30, '0', [1], '周末', 20, { deadline: 'passed' }],
  ['蝶泳技术提升课', 6, 5, 'swim', 8, '19:00', '1.5', 8, '120', [2, 2], '专业教练', 5],
  ['成人游泳零基础班', 6, 5, 'swim', 15, '18:30', '2', 12, '99', [1], ['零基础', '新手友好'], 3, { female: true }],
  ['公开水域游泳体验', 6, 5, 'dishui', -20, '07:00', '3', 15, '150', [3], '户外', 9],
  ['奥森周末足球赛', 1, 6, 'olympic', 2, '15:00', '2', 22, '40', [1], '比赛', 16],
  ['朝阳公园五人制足球', 1, 6, 'chaoyang', 9, '19:00', '2', 10, '30', [2, 1], ['夜场', 'AA制'], 4, { private: true }],
  ['足球青训体验课', 1, 6, 'chaoyang', -9, '10:00', '2', 20, '60', [1], '亲子', 12],
  ['香山秋日徒步', 8, 6, 'xiangshan', 11, '08:00', '5', 30, '0', [1], '户外', 0, { cancelled: true }],
  ['青城山徒步一日游', 8, 7, 'qingcheng', 7, '08:00', '8', 25, '128', [2, 3], ['户外', '装备提供'], 13, { female: true }],
  ['锦城绿道晨跑', 4, 7, 'jincheng', 3, '07:00', '1.5', 40, '0', [1], '新手友好', 15],
  ['东郊记忆篮球公开赛', 2, 7, 'dongjiao', -3, '14:00', '4', 16, '50', [1], '比赛', 16],
  ['川西秋色徒步', 8, 7, 'qingcheng', -1, '07:00', '10', 20, '260', [1], '户外', 0, { cancelled: true }],
  ['网球零基础入门课', 7, 8, 'dashahe', 2, '19:00', '2', 6, '180', [2, 1], '零基础', 4],
  ['网球双打联谊', 7, 8, 'dashahe', 12, '15:00', '3', 16, '80', [1], ['比赛', '周末'], 6, { female: true }],
  ['深圳湾日落骑行', 5, 8, 'bay', 5, '17:30', '2', 25, '0', [1], '周末', 10],
  ['梧桐山登顶徒步', 8, 8, 'wutong', -8, '08:00', '6', 30, '25', [1], '户外', 14],
]

/** Each row's introduction, then its points. */
const DESCRIPTIONS: string[][] = [
  ['城西体育馆8片专业木地板场地，周末晚上一起打双打！', '水平不限，现场按水平分组轮换', '提供比赛用球，球拍可现场租借', '女士免费，男士每人35元'],
  ['室内标准半场，三人一队随机组队，输球下场。', '请穿篮球鞋入场', '场馆提供饮用水', '活动开始前1天以上可退款'],
  ['国家二级运动员执教，针对步伐、后场高远球和网前技术的专项训练。', '适合有一定基础的球友', '小班教学，每班10人', '训练后有视频分析'],
  ['城西体育馆球友队对阵黄龙业余联队，全场比赛，有专职裁判。', '自带深浅两色球衣', '赛后聚餐AA'],
  ['守擂者连胜五场赢取全年场地卡一张！', '单局21分制', '报名后不可退款', '前三名有奖品'],
  ['断桥集合，沿北山街、白堤跑一圈，看西湖日出。', '配速6分半左右，跑不动可以走', '跑后一起吃早饭'],
  ['沿钱塘江绿道往返10公里，江风很舒服。', '请佩戴反光装备', '费用含补给和完赛纪念贴'],
  ['为年底的马拉松做准备，21公里长距离拉练。', '设3个补给点', '有收容车跟随'],
  ['周末早上环西湖骑行一圈，约25公里，中途在杨公堤休息。\n自备自行车和头盔，公路车山地车都可以。'],
  ['两天骑行千岛湖环湖绿道，全程约140公里。', '费用含一晚住宿和保障车', '可租赁公路车', '活动开始前7天以上可退款'],
  ['从九溪烟树走到龙井村，溪水、茶园一路相伴。', '全程约8公里，难度低', '费用含保险'],
  ['周末下午斗牛，高中大学生为主，欢迎来挑战。', '场地费AA', '自备篮球'],
  ['今晚城西体育馆，全场5V5。', '迟到请提前说明'],
  ['带上孩子一起跑，3公里亲子组和5公里成人组。', '孩子须由家长陪同', '完赛有奖牌'],
  ['每周固定晨跑，沿徐汇滨江跑8公里。', '报名已截止，下期再见'],
  ['针对蝶泳腿部发力和呼吸节奏的专项课。', '需能连续游200米自由泳', '每班8人'],
  ['从憋气、漂浮开始，四次课学会蛙泳。', '自备泳衣泳帽泳镜', '女士免费体验第一课'],
  ['滴水湖公开水域1.5公里体验，全程皮划艇保护。', '必须穿戴跟屁虫', '需通过泳池测试'],
  ['11人制业余比赛，按位置报名分队。', '请自备足球鞋和护腿板', '费用含场地和裁判'],
  ['老队员内部约球，灯光球场。', '仅限队内成员'],
  ['6到12岁小球员体验课，专业青训教练带队。', '家长可在场边观看'],
  ['香山看红叶，因景区限流本次活动取消。'],
  ['前山上后山下，全程约12公里，含往返大巴。', '费用含门票、大巴和保险', '活动开始前3天以上可退款'],
  ['锦城绿道10公里，配速不限，欢迎新朋友。', '终点有免费豆浆'],
  ['4支队伍单循环，冠军队获得奖杯。', '每队4人'],
  ['因天气原因取消，费用已全额退还。'],
  ['持证教练带你从握拍开始，正反手一节课上手。', '提供球拍', '每班6人'],
  ['混双轮转，打完一起喝下午茶。', 'NTRP 2.5以上'],
  ['沿深圳湾骑到人才公园，看海上日落。', '共享单车即可'],
  ['泰山涧上大梧桐，深圳最高峰943米。', '请带足饮用水'],
]

/** Real names and sex of the seeded members, as they fill in a sign-up. */
const MEMBER_NAMES: Record<number, [string, 1 | 2]> = {
  1: ['王杰', 1],
  2: ['王晓雨', 2],
  3: ['陈志远', 1],
  4: ['周建国', 1],
  5: ['林琳', 2],
  6: ['刘大伟', 1],
  7: ['梅小芳', 2],
  8: ['吴凯文', 1],
  9: ['陈浩', 1],
  10: ['赵敏', 2],
}

/** Participants without an account here. */
const GUESTS: [string, 1 | 2][] = [
  ['张伟', 1],
  ['王芳', 2],
  ['李娜', 2],
  ['刘洋', 1],
  ['陈静', 2],
  ['杨帆', 1],
  ['赵磊', 1],
  ['黄婷', 2],
  ['周杰', 1],
  ['吴敏', 2],
  ['徐强', 1],
  ['孙丽', 2],
  ['马超', 1],
  ['朱琳', 2],
  ['胡军', 1],
  ['郭佳', 2],
  ['何雪', 2],
  ['高鹏', 1],
  ['林晓', 2],
  ['罗霞', 2],
]

/** User 1's own orders: activity row, status, and for refunds the times. */
const USER1_ORDERS: [number, OrderStatus][] = [
  [2, 1],
  [1, 2],
  [9, 2],
  [3, 2],
  [11, 2],
  [4, 2],
  [16, 3],
  [23, 4],
  [28, 5],
]

/** Evaluation: activity row, evaluator (user id, or a guest's name), grade, text, organiser's answer, anonymous. */
export type EvaluationRow = [number, number | string, number, string, string | null, boolean?]

/**
 * The rows named here start 3 to 20 days before today, and seedActivities dates an evaluation 1 to
 * 29 hours after the activity's end; one for an upcoming row would lie in the future. A member
 * without an order gets a paid one, so do not list a row's own organiser.
 */
const EVALUATIONS: EvaluationRow[] = [
  [3, 1, 5, '教练很专业，步伐练习特别有用，下次还来！', '谢谢支持，下期训练营见~'],
  [3, 2, 4.5, '场地灯光很好，就是人稍微有点多。', null],
  [3, 9, 5, '后场高远球终于打到底线了，收获很大。', '继续加油！'],
  [3, 4, 4, '强度挺大的，练完腿软。', null, true],
  [3, '13912345678', 5, '第一次参加，教练很耐心。', null],
  [3, 6, 4.5, '视频分析环节很赞。', '谢谢，欢迎常来'],
  [3, '李娜', 3.5, '时间有点短，希望能延长半小时。', null],
  [4, 1, 4, '比赛很激烈，裁判也很公正。', null],
  [4, 9, 5, '打得很过瘾，下次再约！', '一定'],
  [4, 5, 4, '观赛体验不错，场馆有空调。', null],
  [4, '张伟', 4.5, '组织得很好，赛后聚餐也很开心。', null],
  [4, '刘洋', 3, '分队有点不均衡。', '下次按报名水平分队'],
  [4, 2, 5, '第一次打全场，收获满满。', null],
  [7, 4, 5, '江边夜跑太舒服了，阿杰配速带得很稳。', '谢谢老周，下周继续'],
  [7, 9, 4.5, '补给很贴心，就是终点有点暗。', null],
  [7, '13912345678', 4, '跑完十公里，给自己点赞。', null],
  [18, 10, 5, '第一次公开水域，安全保障很到位。', '欢迎再来'],
  [18, 2, 4, '水有点凉，建议穿防寒泳衣。', null],
  [21, 3, 5, '孩子玩得很开心，教练很有耐心。', null],
  [21, '王芳', 4.5, '场地很好，停车方便。', '谢谢家长支持'],
  [25, 9, 4, '比赛节奏很快，冠军队太强了。', null],
  [25, 4, 5, '场地氛围很棒，还有DJ。', null],
  [30, 7, 5, '梧桐山风景真好，领队很专业。', '谢谢阿梅~'],
  [30, 2, 4, '台阶有点多，膝盖受不了。', null],
]

const BANNERS: [number, string, string][] = [
  [1, '绿茵场上见', '周末足球赛火热报名中'],
  [1, '青训体验课', '让孩子爱上足球'],
  [2, '夜场篮球', '城西体育馆全新木地板'],
  [3, '羽毛球擂台赛', '连胜五场赢全年场地卡'],
  [3, '进阶训练营', '专业教练小班教学'],
  [4, '一起晨跑', '每天五公里，风雨无阻'],
  [4, '半马拉练', '为年底的马拉松做准备'],
  [5, '环湖骑行', '千岛湖两日骑行招募中'],
  [6, '游泳零基础班', '四次课学会蛙泳'],
  [8, '青城山徒步', '前山上后山下，一日往返'],
]

// The feed's rows follow the fixed ones; their row numbers go on from there.
const ALL_ROWS: Row[] = [...ROWS, ...FEED_SEED.rows]
/**
 * Joined in the same order as ALL_ROWS, because info reads both with one index. If DESCRIPTIONS
 * were shorter than ROWS, the feed's texts would land on the wrong activities.
 */
const ALL_DESCRIPTIONS: string[][] = [...DESCRIPTIONS, ...FEED_SEED.descriptions]
/**
 * The feed counts its rows from 0, the fixed lists from 1. With 30 fixed rows, feed index 0
 * becomes 30 + 0 + 1 = 31, the id seedActivities gives that activity.
 */
const ALL_USER1_ORDERS: [number, OrderStatus][] = [
  ...USER1_ORDERS,
  ...FEED_SEED.user1Orders.map(([i, status]): [number, OrderStatus] => [ROWS.length + i + 1, status]),
]
const ALL_EVALUATIONS: EvaluationRow[] = [
  ...EVALUATIONS,
  ...FEED_SEED.evaluations.map(([i, ...rest]): EvaluationRow => [ROWS.length + i + 1, ...rest]),
]

interface RowInfo extends Flags {
  name: string
  cat: number
  org: number
  place: keyof typeof PLACES
  day: number | 'now'
  clock: string
  did: string
  num: number
  fare: string
  refund: [1] | [2, number] | [3]
  lname: string | string[]
  /**
   * Places held: order statuses 1 to 3 hold one, 4 and 5 do not. Keep it within num.
   */
  signed: number
  intro: string
  points: string[]
}

/**
 * Takes the zero-based index, which is the activity id minus one, and it must lie inside ALL_ROWS.
 * A row without a description gets an empty introduction and no points.
 */
function info(i: number): RowInfo {
  const [name, cat, org, place, day, clock, did, num, fare, refund, lname, signed, flags] = ALL_ROWS[i]!
  const [intro = '', ...points] = ALL_DESCRIPTIONS[i] ?? []
  return { name, cat, org, place, day, clock, did, num, fare, refund, lname, signed, intro, points, ...flags }
}

/**
 * Rich text is a JSON array of Quill-style insert operations, while a plain row returns its
 * introduction as it is, without picture or points. Readers of content have to cope with both
 * forms.
 */
function deltaContent(row: RowInfo, picture: string): string {
  if (row.plain) return row.intro
  // In this format a line's style sits on its newline, not on its text: the header attribute turns
  // the words before it into a heading, and the list attribute further down does the same for each
  // point.
  const ops: unknown[] = [
    { insert: '活动介绍' },
    { insert: '\n', attributes: { header: 2 } },
    { insert: `${row.intro}\n` },
    { insert: { image: picture } },
    { insert: '\n' },
  ]
  if (row.points.length > 0) {
    ops.push({ insert: '注意事项', attributes: { bold: true } }, { insert: '\n' })
    for (const point of row.points) ops.push({ insert: point }, { insert: '\n', attributes: { list: 'bullet' } })
  }
  ops.push(
    { insert: '联系主办方请点击电话按钮，' },
    { insert: '查看场地须知', attributes: { link: 'https://www.example.com/venue-rules' } },
    { insert: '\n' },
  )
  return JSON.stringify(ops)
}

/** Midnight of today plus days and an "HH:mm" clock. */
function at(now: number, day: number, clock: string): number {
  return atClock(now, day, clock)
}

/** The next half hour after now plus hours, but no later than 23:30 today. */
function laterToday(now: number, hours: number): number {
  const halfHour = 30 * 60_000
  // Rounding down and adding a half hour keeps the result after the asked time even on a boundary:
  // 14:10 plus 2 hours gives 16:30, and so does 14:00 plus 2 hours.
  const next = Math.floor((now + hours * HOUR_MS) / halfHour) * halfHour + halfHour
  // At 22:40 plus 2 hours the sum would be 01:00 tomorrow; the cap turns it into 23:30.
  return Math.min(next, at(now, 0, '23:30'))
}

/**
 * At 14:40 this goes back to 13:40 and then to 13:00, so the activity began between one and two
 * hours ago. A length of two hours or more keeps it running, as the 3 hours of row 13 do.
 */
function hourAgo(now: number): number {
  return startOfHour(now - HOUR_MS)
}

function svgFile(svg: string): StoredFile {
  return { bytes: new TextEncoder().encode(svg) as Uint8Array<ArrayBuffer>, contentType: 'image/svg+xml' }
}

function memberPhone(uid: number): string {
  // Both forms give eleven digits: one digit behind a ten-digit prefix, or four padded digits
  // behind seven. User 1's result equals the number written out in seedActivities, so change the
  // two together.
  return uid <= 3 ? `1380000000${uid}` : `1390000${String(uid).padStart(4, '0')}`
}

function phoneOf(i: number): string {
  // Spreads guests over eight-digit endings: guest 1 gets 17919317, and guest 12 wraps round to
  // 15031804. The multiplier has no common factor with 90,000,000, so endings repeat only after
  // that many guests.
  return `137${String(10_000_000 + ((i * 7_919_317) % 90_000_000)).padStart(8, '0')}`
}

/**
 * Builds everything from one now, so the relative times agree, and writes the generated pictures
 * into the caller's uploads map on the way. Their names depend on ids alone, so seeding again into
 * the same map replaces them. Activities come first because orders read their fee, organiser and
 * times.
 */
export function seedActivities(uploads: Map<string, StoredFile>, now = clockNow()): ActivitiesState {
  const activities: Activity[] = ALL_ROWS.map((_, i) => {
    const id = i + 1
    const row = info(i)
    const place = PLACES[row.place]!
    const colour = COLOURS[(row.cat + i) % COLOURS.length]!
    const word = CATEGORIES.find((c) => c.id === row.cat)?.name ?? '活动'
    // The order of the tests matters: a "now" row has no clock to read, and inHours wins over the
    // row's day and clock.
    const start = row.day === 'now' ? hourAgo(now) : row.inHours !== undefined ? laterToday(now, row.inHours) : at(now, row.day, row.clock)
    uploads.set(`act-cover-${id}.svg`, svgFile(coverSvg(word, row.name, colour)))
    uploads.set(`act-thumb-${id}.svg`, svgFile(thumbSvg(word, colour)))
    uploads.set(`act-photo-${id}.svg`, svgFile(photoSvg(place.name, COLOURS[(i + 3) % COLOURS.length]!)))
    // A passed deadline is measured from now, not from the start: row 15 starts at 06:00 tomorrow,
    // yet its sign-up ended two hours ago. With no deadline given, a 19:00 start closes at 17:00.
    const deadline = row.deadline === 'passed' ? now - 2 * HOUR_MS : start - (row.deadline ?? 2) * HOUR_MS
    const organiser = MEMBER_NAMES[row.org]!
    // The first of several tags decides lid: row 5 has 比赛 and 奖品 and gets id 7. A text that is not
    // in TAGS gives null, while lname keeps the row's value in full.
    const tag = TAGS.find((t) => t.name === (Array.isArray(row.lname) ? row.lname[0] : row.lname))
    // refundSky is filled for rule 2 alone. createdAt counts ten days back from the start or from
    // now, whichever is earlier, so a past activity was published before it took place.
    return {
      id,
      name: row.name,
      categoryId: row.cat,
      organiserId: row.org,
      city: place.city,
      address: place.address,
      lat: place.lat,
      long: place.long,
      start,
      did: row.did,
      num: row.num,
      fare: row.fare,
      female: row.female ? '1' : '0',
      refund: String(row.refund[0]),
      refundSky: row.refund[0] === 2 ? String(row.refund[1]) : '',
      make: row.private ? '0' : '1',
      template: row.template ? '1' : '0',
      thumbnail: `/uploads/act-thumb-${id}.svg`,
      img: `/uploads/act-cover-${id}.svg`,
      deadline,
      lname: row.lname,
      lid: tag?.id ?? null,
      content: deltaContent(row, `/uploads/act-photo-${id}.svg`),
      contacts: organiser[0],
      phone: memberPhone(row.org),
      cancelled: row.cancelled ?? false,
      createdAt: Math.min(start, now) - 10 * DAY_MS,
    }
  })

  const orders: Order[] = []
  const evaluations: Evaluation[] = []
  let guest = 0
  const addOrder = (a: Activity, uid: number, person: [string, 1 | 2], phone: string, status: OrderStatus, n: number) => {
    const id = orders.length + 1
    // The same rule as isFree in the sign-up routes; keep the two in step.
    const free = Number.parseFloat(a.fare) === 0 || (a.female === '1' && person[1] === 2)
    // Unpaid orders stay recent, 20 minutes old plus one minute per n. The others follow the
    // activity's creation in steps of five hours, the third after 15, and stop at one day ago so
    // that a long list does not run into the future.
    const createdAt = status === 1 ? now - (20 + n) * 60_000 : Math.min(a.createdAt + (n + 1) * 5 * HOUR_MS, now - DAY_MS)
    const paid = status === 1 ? null : createdAt + 3 * 60_000
    const refundApplied = status === 3 || status === 4 ? Math.min(now - 2 * DAY_MS + n * HOUR_MS, a.start - DAY_MS * 4) : null
    // Orders with a fee alternate between types 2 and 3 by even and odd id; type 1 marks a free
    // one. A cancelled order (5) has no paidAt, and a refund (4) completes six hours after the
    // application.
    orders.push({
      id,
      orderNo: orderNumber('HD', createdAt, id),
      aid: a.id,
      uid,
      name: person[0],
      phone,
      sex: person[1],
      type: free ? 1 : id % 2 === 0 ? 2 : 3,
      num: free ? '0.00' : Number.parseFloat(a.fare).toFixed(2),
      status,
      createdAt,
      paidAt: status === 5 ? null : paid,
      refundAppliedAt: refundApplied,
      refundedAt: status === 4 && refundApplied ? refundApplied + 6 * HOUR_MS : null,
      refundCause: status === 3 || status === 4 ? '行程有变，无法参加' : '',
      refundContent: status === 3 || status === 4 ? '临时要出差，参加不了了，麻烦退款，谢谢。' : '',
      refundImg: [],
    })
    return orders[orders.length - 1]!
  }

  // Three passes fill an activity: user 1's orders, the evaluators, then others up to the row's
  // count. The first two are fixed, so the top-up has to come last. Row 3 wants 8: user 1, four
  // more members and two guests make 7, and user 8 takes the last place.
  activities.forEach((a, i) => {
    const row = info(i)
    let holding = 0
    let n = 0
    // Members who already have an order here, so that neither the evaluations nor the top-up gives
    // them a second one. Guests are not tracked, as they share uid 0.
    const taken = new Set<number>()
    for (const [rowNo, status] of ALL_USER1_ORDERS) {
      if (rowNo !== i + 1) continue
      addOrder(a, 1, MEMBER_NAMES[1]!, '13800000001', status, n++)
      taken.add(1)
      // Refunded (4) and cancelled (5) orders have given their place back, so row 23 still takes
      // all of its 13 sign-ups from other people.
      if (status <= 3) holding++
    }
    for (const [rowNo, who, grade, content, answer, conceal] of ALL_EVALUATIONS) {
      if (rowNo !== i + 1) continue
      let uid = 0
      let guestName: string | undefined
      if (typeof who === 'number') {
        uid = who
        if (!taken.has(who)) {
          addOrder(a, who, MEMBER_NAMES[who]!, memberPhone(who), 2, n++)
          taken.add(who)
          holding++
        }
      } else {
        guestName = who
        const sex = GUESTS.find(([name]) => name === who)?.[1] ?? 1
        // An evaluator given as an eleven-digit number signs up under a stock name with that
        // number as the phone; a named guest gets a generated phone. The evaluation keeps the
        // given text in guestName either way.
        addOrder(a, 0, [/^1\d{10}$/.test(who) ? '小林' : who, sex], /^1\d{10}$/.test(who) ? who : phoneOf(++guest), 2, n++)
        holding++
      }
      // The length is read before the push, so ids run on from 1 across activities, and the delay
      // after the end cycles through 1, 8, 15, 22 and 29 hours.
      evaluations.push({
        id: evaluations.length + 1,
        aid: a.id,
        uid,
        ...(guestName ? { guestName } : {}),
        grade,
        content,
        conceal: conceal ?? false,
        time: a.start + durationMs(row) + (evaluations.length % 5) * 7 * HOUR_MS + HOUR_MS,
        answer,
      })
    }
    // Further members, then people without an account, until the row's count is reached; the feed's rows
    // take people without an account only, so the members' own order lists stay short.
    const members = i < ROWS.length ? [2, 3, 4, 5, 6, 7, 8, 9, 10].filter((u) => u !== a.organiserId && !taken.has(u)) : []
    // Gives each activity a repeatable order without random numbers. 7 and 11 share no factor, so
    // the ids never tie: for activity 1, user 8 comes first (57 % 11 = 2), then 5 and 2.
    members.sort((x, y) => ((x * 7 + a.id) % 11) - ((y * 7 + a.id) % 11))
    while (holding < row.signed) {
      const uid = members.shift()
      const status: OrderStatus = a.id === 1 && uid === 2 ? 1 : 2
      if (uid !== undefined) addOrder(a, uid, MEMBER_NAMES[uid]!, memberPhone(uid), status, n++)
      else {
        // The guest count runs on across activities: after 20 guests the names come round again,
        // but with new phones.
        const person = GUESTS[guest % GUESTS.length]!
        addOrder(a, 0, person, phoneOf(++guest), 2, n++)
      }
      holding++
    }
  })

  const banners: Banner[] = BANNERS.map(([cid, title, subtitle], i) => {
    uploads.set(`act-banner-${i + 1}.svg`, svgFile(bannerSvg(title, subtitle, COLOURS[(i * 3) % COLOURS.length]!)))
    return { id: i + 1, cid, img: `/uploads/act-banner-${i + 1}.svg` }
  })
  // A cover for activities published without one.
  for (const cat of CATEGORIES) uploads.set(`act-default-${cat.id}.svg`, svgFile(coverSvg(cat.name, '一起来运动', COLOURS[cat.id % COLOURS.length]!)))

  // Ids above equal the array position plus one, so the next free ids are the lengths plus one.
  // Tags are copied so that a change in one state does not reach TAGS or a later state.
  return {
    activities,
    orders,
    evaluations,
    banners,
    tags: TAGS.map((t) => ({ ...t })),
    collects: new Set(['1>1', '1>10', '1>14', '1>19', '1>23', '1>7', '2>1', '4>23', '5>16']),
    categoryCollects: new Set(['1>4', '1>8', '3>3']),
    unpublished: new Map([
      [
        1,
        {
          name: '西溪湿地徒步',
          start_time: '',
          category_id: '8',
          num: '20',
          did: '3',
          address: '',
          long: '',
          lat: '',
          content: JSON.stringify([{ insert: '西溪湿地慢行，边走边拍照。\n' }]),
          contacts: '王杰',
          phone: '13800000001',
          fare: '',
          make: '1',
          refund: '',
          refund_sky: '',
          female: '',
          template: '1',
          thumbnail: '',
          img: '',
          report_time: '',
          lname: '',
          city: '',
        },
      ],
    ]),
    peasOrders: [],
    // filled once every seeded order is there
    history: [],
    nextId: { activity: activities.length + 1, order: orders.length + 1, evaluation: evaluations.length + 1, peasOrder: 1 },
  }
}

function durationMs(row: RowInfo): number {
  return Number.parseFloat(row.did) * HOUR_MS
}
