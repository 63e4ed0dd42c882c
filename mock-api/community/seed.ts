// Seed of the community part: moments, guides, comments, likes, notices, chats, complaints and venues.
import { now as clockNow } from '../clock.ts'
import type { StoredFile, User } from '../state.ts'
import { addComment, likeComment, likePost, notify, toggleMark } from './core.ts'
import { postTarget } from './records.ts'
import { PALETTE, coverSvg, photoSvg, qrSvg, venueSvg, type Motif } from './pictures.ts'
import { nextId, type Comment, type CommunityState, type ComplaintStatus, type ComplaintType, type Post, type Venue } from './model.ts'

/**
 * Post, complaint, chat and notice times are in milliseconds and set back from a single `now`, so
 * a moment with `hoursAgo: 3` is stamped 10,800,000 before it.
 */
const HOUR = 3600_000
/** Notices older than this are seeded as read. */
const UNREAD_WITHIN = 12 * HOUR

/**
 * A row becomes a post of type 1. `user` must be an id from the users map for the author to take
 * part in replies, and `topic` is one string with the tags parted by commas. `activity` sets just
 * the name shown on the post, as `activityId` stays null for every seeded post.
 */
interface MomentSeed {
  user: number
  title: string
  content: string
  /**
   * Each word is drawn into its own SVG, so the length of this list is the number of images on the
   * post. An empty list gives a post with text alone.
   */
  pictures: string[]
  motif: Motif
  topic: string
  address: string
  hoursAgo: number
  /** The name of the related activity, when there is one. */
  activity?: string
}

// Ids follow the table order: moments 1-22, then guides 23-34.
const MOMENTS: MomentSeed[] = [
  {
    user: 1,
    title: '周末西湖夜跑10公里',
    content: '晚上八点从断桥出发，沿北山街绕西湖一圈，配速5分40，风很舒服。下周六继续，有一起的吗？',
    pictures: ['夜跑', '断桥', '西湖'],
    motif: 'water',
    topic: '#夜跑,#西湖',
    address: '杭州市西湖区北山街',
    hoursAgo: 3,
    activity: '钱塘江夜跑10公里',
  },
  {
    user: 4,
    title: '环西湖骑行打卡',
    content: '早上六点出发，杨公堤人少车少，一圈下来刚好一小时。记得带好头盔和尾灯。',
    pictures: ['骑行', '杨公堤', '日出', '头盔'],
    motif: 'road',
    topic: '#骑行,#西湖',
    address: '杭州市西湖区杨公堤',
    hoursAgo: 6,
    activity: '环西湖骑行',
  },
  {
    user: 3,
    title: '羽毛球场地周末特惠',
    content: '本周六周日上午9点到12点，羽毛球场地一律半价，欢迎提前电话或私信预约。',
    pictures: ['羽毛球', '场地'],
    motif: 'court',
    topic: '#羽毛球',
    address: '杭州市西湖区文三路100号',
    hoursAgo: 9,
  },
  {
    user: 5,
    title: '今天蝶泳终于突破50米',
    content: '练了三个月，今天终于一口气游完50米蝶泳！教练说腰腹发力还要再加强。',
    pictures: ['蝶泳'],
    motif: 'water',
    topic: '#游泳',
    address: '上海市浦东新区源深体育中心',
    hoursAgo: 14,
  },
  {
    user: 6,
    title: '业余联赛第三轮 2:1 逆转',
    content: '上半场0:1落后，下半场换上两名新队员之后连进两球，兄弟们太拼了！',
    pictures: ['足球', '进球', '庆祝', '合影', '球场', '战术板'],
    motif: 'field',
    topic: '#足球,#业余联赛',
    address: '北京市朝阳区朝阳公园足球场',
    hoursAgo: 20,
  },
  {
    user: 7,
    title: '四姑娘山二峰登顶',
    content: '凌晨三点从大本营出发，早上九点登顶二峰，海拔5276米。高反还好，风景值了。',
    pictures: ['四姑娘山', '大本营', '星空', '冲顶', '登顶', '云海', '雪线', '队友', '下撤'],
    motif: 'mountain',
    topic: '#徒步,#登山',
    address: '四川省阿坝州四姑娘山',
    hoursAgo: 26,
  },
  {
    user: 8,
    title: '网球正手击球的三个要点',
    content: '第一，提前转体引拍；第二，击球点在身体前方；第三，随挥要完整。多练就有感觉。',
    pictures: ['正手', '引拍', '随挥'],
    motif: 'ball',
    topic: '#网球,#教学',
    address: '深圳市南山区深圳湾体育中心',
    hoursAgo: 30,
  },
  {
    user: 9,
    title: '城东篮球公园斗牛',
    content: '下班后三对三斗牛，输了的请喝水。今天手感不错，连中三个三分。',
    pictures: [],
    motif: 'court',
    topic: '#篮球',
    address: '杭州市上城区城东篮球公园',
    hoursAgo: 34,
  },
  {
    user: 10,
    title: '滨江晨跑团第100次集合',
    content: '从第一次的5个人到今天的42个人，感谢每一位早起的跑友！下周一继续6点滨江见。',
    pictures: ['晨跑团', '集合', '滨江', '100次', '合影'],
    motif: 'track',
    topic: '#晨跑,#跑团',
    address: '上海市徐汇区滨江步道',
    hoursAgo: 40,
  },
  {
    user: 2,
    title: '第一次参加羽毛球活动',
    content: '平时只和同事随便打打，第一次参加正式活动，认识了好多球友，大家都很友好。',
    pictures: [],
    motif: 'court',
    topic: '#羽毛球',
    address: '',
    hoursAgo: 46,
  },
  {
    user: 1,
    title: '新跑鞋到了',
    content: '换了双缓震更好的跑鞋，准备下个月的半马。试跑了5公里，脚感很软。',
    pictures: ['跑鞋', '试跑'],
    motif: 'road',
    topic: '#跑步,#装备',
    address: '',
    hoursAgo: 52,
  },
  {
    user: 4,
    title: '千岛湖环湖骑行两天',
    content: '两天骑了140公里，环湖公路一边是湖一边是山，上坡很多但是风景太好了。',
    pictures: ['千岛湖', '环湖', '上坡', '补给', '湖景', '民宿', '终点'],
    motif: 'mountain',
    topic: '#骑行,#千岛湖',
    address: '杭州市淳安县千岛湖',
    hoursAgo: 60,
  },
  {
    user: 5,
    title: '游泳后的拉伸很重要',
    content: '最近肩膀总是酸，教练说是游完不拉伸的原因。分享几个肩部拉伸动作，每个保持30秒。',
    pictures: [],
    motif: 'water',
    topic: '#游泳,#拉伸',
    address: '',
    hoursAgo: 70,
  },
  {
    user: 6,
    title: '周三晚上缺两个后卫',
    content: '周三晚上八点朝阳公园七人制，还缺两个后卫，有兴趣的私信我。',
    pictures: ['招募'],
    motif: 'field',
    topic: '#足球,#约球',
    address: '北京市朝阳区朝阳公园',
    hoursAgo: 80,
  },
  {
    user: 7,
    title: '川西秋色',
    content: '十月的川西是一年中最美的时候，漫山的彩林和雪山，随手一拍都是壁纸。',
    pictures: ['彩林', '雪山', '牧场', '经幡', '小溪', '木屋', '晚霞', '星河'],
    motif: 'mountain',
    topic: '#徒步,#川西',
    address: '四川省甘孜州新都桥',
    hoursAgo: 96,
  },
  {
    user: 9,
    title: '三分球练习日记',
    content: '每天投200个三分，第一周命中率32%，这周到了41%。坚持就有进步。',
    pictures: ['三分', '投篮'],
    motif: 'ball',
    topic: '#篮球,#训练',
    address: '杭州市上城区城东篮球公园',
    hoursAgo: 110,
  },
  {
    user: 10,
    title: '雨天室内跑步机训练',
    content: '下雨天就在健身房跑间歇：400米快跑加200米慢跑，重复8组，出了一身汗。',
    pictures: [],
    motif: 'track',
    topic: '#跑步',
    address: '',
    hoursAgo: 130,
  },
  {
    user: 3,
    title: '新换的篮球木地板',
    content: '篮球馆的木地板全部换新了，防滑又护膝，本周起开放预约，欢迎来体验。',
    pictures: ['篮球馆', '木地板', '篮筐'],
    motif: 'court',
    topic: '#篮球,#场馆',
    address: '杭州市西湖区文三路100号',
    hoursAgo: 150,
  },
  {
    user: 1,
    title: '半马完赛！',
    content:
      '今天完成了人生第一个半程马拉松，成绩1小时52分。前10公里跟着配速员很轻松，15公里之后腿开始发沉，最后3公里全靠意志力。冲过终点的那一刻真的想哭。\n感谢一路上给我加油的陌生人，也感谢跑团的伙伴们陪我练了三个月。下一个目标：全马！',
    pictures: ['半马', '起点', '补给站', '完赛'],
    motif: 'road',
    topic: '#半程马拉松,#跑步',
    address: '杭州市上城区钱江新城',
    hoursAgo: 170,
    activity: '半程马拉松拉练',
  },
  {
    user: 8,
    title: '周末网球双打约球',
    content: '周六下午两点，深圳湾网球场，双打还缺一位，水平2.5左右就行。',
    pictures: [],
    motif: 'ball',
    topic: '#网球,#约球',
    address: '深圳市南山区深圳湾体育中心',
    hoursAgo: 190,
  },
  {
    user: 2,
    title: '羽毛球拍怎么选',
    content: '新手想买第一支羽毛球拍，预算300左右，大家有什么推荐吗？偏进攻还是均衡？',
    pictures: ['球拍'],
    motif: 'court',
    topic: '#羽毛球,#装备',
    address: '',
    hoursAgo: 220,
  },
  {
    user: 5,
    title: '公开水域游泳初体验',
    content: '第一次在淀山湖游公开水域，没有池壁和泳道线，方向感完全不一样，需要多抬头看标志物。',
    pictures: ['淀山湖', '浮标', '上岸'],
    motif: 'water',
    topic: '#游泳,#公开水域',
    address: '上海市青浦区淀山湖',
    hoursAgo: 260,
  },
]

/**
 * A guide is told from a moment by having no `content` key: `createCommunityState` tests
 * `'content' in seed` and builds the body with `guideContent` when the key is absent. A field of
 * that name added here would bypass the sections.
 */
interface GuideSeed {
  user: number
  title: string
  intro: string
  /** Heading and paragraph; a picture follows each section while pictures are left. */
  sections: [string, string][]
  /**
   * The picture at index i goes below the section at index i. With three sections and two pictures
   * the last section has none, while a fourth picture would be listed in the post's images but not
   * appear in the body.
   */
  pictures: string[]
  motif: Motif
  topic: string
  address: string
  hoursAgo: number
}

/**
 * Guides take the post indexes after the moments, so the first one here has index 22 and id 23.
 * `THREADS` and the bookmarks of user 1 point at guides by index, so reordering this table or
 * adding a moment moves them to other posts.
 */
const GUIDES: GuideSeed[] = [
  {
    user: 7,
    title: '川西徒步入门装备清单',
    intro: '第一次去川西徒步，装备不用一步到位，但这几样一定不能省。',
    sections: [
      ['一、鞋和袜子', '选一双中帮防水徒步鞋，出发前至少穿着走两次长路；袜子带羊毛材质的，多备两双。'],
      ['二、穿衣三层法', '贴身排汗层、中间保暖层、外层冲锋衣。山里早晚温差大，宁可多带一件。'],
      ['三、背包和补给', '日常线路30升背包足够，带好头灯、雨衣、能量胶和至少1.5升水。'],
    ],
    pictures: ['徒步鞋', '冲锋衣', '背包'],
    motif: 'mountain',
    topic: '#徒步,#装备',
    address: '四川省成都市',
    hoursAgo: 8,
  },
  {
    user: 8,
    title: '零基础学网球：第一个月怎么练',
    intro: '很多人学网球一上来就想打比赛，其实第一个月把基本功练扎实最重要。',
    sections: [
      ['第一周：握拍和步法', '先学东方式正手握拍，每天对墙练习颠球和小碎步，每次20分钟。'],
      ['第二、三周：正反手', '在教练喂球下练习正手和双手反手，重点是完整的引拍和随挥。'],
      ['第四周：发球入门', '先练抛球的稳定性，再练上手发球，不追求速度，追求进区。'],
    ],
    pictures: ['握拍', '对墙练习'],
    motif: 'ball',
    topic: '#网球,#入门',
    address: '深圳市南山区',
    hoursAgo: 18,
  },
  {
    user: 1,
    title: '跑步新手的8周训练计划',
    intro: '从能跑3公里到完成10公里，这是我自己用过的8周计划，每周跑3次。',
    sections: [
      ['第1-2周：跑走结合', '跑2分钟走1分钟，重复8组。心率控制在能说话的程度。'],
      ['第3-5周：连续慢跑', '每次连续慢跑20到30分钟，周末一次40分钟长距离。'],
      ['第6-8周：逐步加量', '每周总跑量增加不超过10%，第8周尝试一次10公里。'],
    ],
    pictures: ['训练计划', '慢跑'],
    motif: 'track',
    topic: '#跑步,#新手',
    address: '杭州市西湖区',
    hoursAgo: 28,
  },
  {
    user: 4,
    title: '公路车入门选购指南',
    intro: '预算五千到一万，怎么挑第一辆公路车？从车架、套件和尺寸三方面说说。',
    sections: [
      ['车架材质', '入门首选铝合金车架，性价比高、耐用；碳纤维更轻但价格翻倍。'],
      ['变速套件', '105级别套件是很多人的甜点，换挡清晰，后期升级空间大。'],
      ['尺寸最重要', '一定要去店里试骑，按身高和腿长选尺寸，车不合身骑多了会伤膝盖。'],
    ],
    pictures: ['公路车', '变速套件', '试骑'],
    motif: 'road',
    topic: '#骑行,#装备',
    address: '',
    hoursAgo: 44,
  },
  {
    user: 5,
    title: '自由泳换气的五个技巧',
    intro: '自由泳最难的就是换气，掌握这五个小技巧，游起来会轻松很多。',
    sections: [
      ['1. 水下呼气', '脸在水下时用鼻子持续呼气，转头出水时只需要吸气。'],
      ['2. 转头不抬头', '换气时跟着身体转动侧头，一只眼睛留在水里。'],
      ['3. 节奏固定', '先练每划三次换一次气，左右两侧都要练。'],
    ],
    pictures: ['自由泳'],
    motif: 'water',
    topic: '#游泳,#技巧',
    address: '',
    hoursAgo: 58,
  },
  {
    user: 6,
    title: '业余足球队怎么组织训练',
    intro: '带了十年业余队，总结一套每周一次、90分钟的训练安排。',
    sections: [
      ['热身20分钟', '慢跑、动态拉伸加抢圈，让大家动起来也熟悉起来。'],
      ['技术40分钟', '传接球和射门分组练习，每组不超过6人，保证触球次数。'],
      ['对抗30分钟', '半场分队比赛，最后一起复盘上周比赛的问题。'],
    ],
    pictures: ['热身', '传球练习', '队内对抗'],
    motif: 'field',
    topic: '#足球,#训练',
    address: '北京市朝阳区',
    hoursAgo: 76,
  },
  {
    user: 3,
    title: '羽毛球场地预约与收费说明',
    intro: '城西体育馆羽毛球场地的预约方式和收费标准，方便大家提前安排。',
    sections: [
      ['开放时间', '工作日14:00-22:00，周末及节假日9:00-22:00。'],
      ['收费标准', '工作日40元/小时，晚上18点后及周末60元/小时，会员八折。'],
      ['预约方式', '电话或私信预约，最多提前7天，取消请提前2小时告知。'],
    ],
    pictures: ['球馆'],
    motif: 'court',
    topic: '#羽毛球,#场馆',
    address: '杭州市西湖区文三路100号',
    hoursAgo: 100,
  },
  {
    user: 9,
    title: '篮球体能训练：每周三练',
    intro: '想在场上跑得动、跳得高，体能训练少不了，这是我每周三次的安排。',
    sections: [
      ['周一：下肢力量', '深蹲、弓步蹲、提踵，每个动作4组，每组12次。'],
      ['周三：敏捷与爆发', '绳梯、折返跑和纵跳，注意落地缓冲保护膝盖。'],
      ['周五：核心', '平板支撑、俄罗斯转体和死虫式，各3组。'],
    ],
    pictures: ['深蹲', '绳梯'],
    motif: 'court',
    topic: '#篮球,#体能',
    address: '',
    hoursAgo: 124,
  },
  {
    user: 10,
    title: '晨跑前吃什么？',
    intro: '空腹跑还是吃了再跑？跑团里问得最多的问题，统一回答一下。',
    sections: [
      ['5公里以内', '可以空腹，但起床后先喝一杯温水。'],
      ['10公里以上', '跑前40分钟吃一根香蕉或一片面包，补充碳水。'],
      ['跑后30分钟', '及时补充蛋白质和碳水，比如鸡蛋加牛奶。'],
    ],
    pictures: ['早餐'],
    motif: 'track',
    topic: '#晨跑,#饮食',
    address: '',
    hoursAgo: 160,
  },
  {
    user: 7,
    title: '夏季徒步防暑指南',
    intro: '夏天徒步最怕中暑，出发前看一看这几条。',
    sections: [
      ['避开正午', '尽量早出发，中午11点到下午3点找阴凉处休息。'],
      ['补水补盐', '每小时补水500毫升左右，带上电解质泡腾片。'],
      ['识别中暑', '头晕、恶心、停止出汗都是危险信号，立即停止行进并降温。'],
    ],
    pictures: ['防晒', '补水'],
    motif: 'mountain',
    topic: '#徒步,#安全',
    address: '',
    hoursAgo: 200,
  },
  {
    user: 4,
    title: '杭州周边骑行路线推荐',
    intro: '整理了五条杭州周边的骑行路线，从入门到进阶都有。',
    sections: [
      ['入门：环西湖', '全程约15公里，路况好、坡少，适合第一次骑行。'],
      ['进阶：九溪十八涧', '往返约30公里，有几段爬坡，林荫道很凉快。'],
      ['挑战：天目山', '单程约80公里，爬升超过1000米，建议结伴前往。'],
    ],
    pictures: ['西湖', '九溪', '天目山'],
    motif: 'road',
    topic: '#骑行,#杭州',
    address: '杭州市',
    hoursAgo: 240,
  },
  {
    user: 1,
    title: '跑步膝盖疼怎么办',
    intro: '跑量上来之后膝盖外侧开始疼，去医院查了是髂胫束综合征，分享一下恢复过程。',
    sections: [
      ['先停跑', '疼痛明显时先停跑一到两周，改为游泳或骑车保持心肺。'],
      ['泡沫轴放松', '每天用泡沫轴滚压大腿外侧，每侧2分钟。'],
      ['加强臀部力量', '蚌式开合、侧卧抬腿，练好臀中肌能减轻膝盖压力。'],
    ],
    pictures: ['泡沫轴'],
    motif: 'track',
    topic: '#跑步,#伤病',
    address: '',
    hoursAgo: 300,
  },
]

/**
 * One pick uses one random draw whatever the length of the list. Adding a line therefore changes
 * which texts come up, but not how many comments, replies or likes are seeded.
 */
const COMMENT_LINES = [
  '太厉害了！',
  '求带，下次叫上我',
  '照片拍得真好看',
  '收藏了，周末就去试试',
  '这个地方人多吗？',
  '坚持就是胜利，加油',
  '学到了，谢谢分享',
  '羡慕，我什么时候也能做到',
  '请问需要提前预约吗？',
  '上周我也去了，确实不错',
  '干货满满',
  '新手可以参加吗？',
]

const REPLY_LINES = [
  '谢谢！',
  '可以的，私信我',
  '下次一起呀',
  '人不多，早点去就行',
  '哈哈是的',
  '不用预约，直接去',
  '新手也没问题',
  '同感',
  '好的，记下了',
  '一起加油',
]

/** Long reply threads, so that replies come page by page: post index, commenter, then the lines of author and commenter in turn. */
const THREADS: [post: number, user: number, lines: string[]][] = [
  [
    0,
    4,
    [
      '下周六我也想去，几点集合？',
      '晚上八点，断桥东头集合',
      '配速5分40我可能跟不上',
      '没关系，我们分快慢两组',
      '那我跟慢组，要带什么吗？',
      '带瓶水就行，沿途有便利店',
      '跑完一般去哪里拉伸？',
      '北山街那边有个小广场',
      '好的，我再叫两个朋友',
      '欢迎欢迎，人多热闹',
      '下雨的话还跑吗？',
      '小雨照跑，大雨改期，群里通知',
      '好嘞，进群了',
      '看到了，周六见',
      '周六见！',
      '跑完一起吃夜宵',
    ],
  ],
  [
    22,
    1,
    [
      '请问三月份去冷不冷？需要带羽绒服吗？',
      '三月山里还是挺冷的，早晚零下',
      '那羽绒服要带长款还是短款？',
      '带一件轻薄的短款就够，走路会热',
      '徒步鞋需要防水吗？',
      '一定要防水，三月可能还有积雪',
      '登山杖需要吗？',
      '强烈建议带两根，下坡能省很多力',
      '手套呢？',
      '带一副保暖手套，一副薄的',
      '高反怎么预防？',
      '提前两天到达适应，别剧烈运动',
      '红景天有用吗？',
      '因人而异，提前一周吃效果好一点',
      '需要带氧气瓶吗？',
      '小罐的带一两个，以备不时之需',
      '住宿好订吗？',
      '三月是淡季，很好订',
      '一个人去安全吗？',
      '建议跟队，或者请当地向导',
      '向导一天大概多少钱？',
      '一般300到500一天',
      '好的，太感谢了',
      '不客气，玩得开心',
      '回来给你看照片',
    ],
  ],
]

/** Conversations: the speaker and the line, oldest first; hours ago of the first line. */
const CHATS: [hoursAgo: number, lines: [number, string][]][] = [
  [
    30,
    [
      [1, '你好，请问周六下午还有羽毛球场地吗？'],
      [3, '您好，周六下午2点到4点还有两片场地。'],
      [1, '一片场地多少钱一小时？'],
      [3, '周末是60元一小时，会员八折。'],
      [1, '那帮我留一片2点到4点的吧'],
      [3, '好的，已经帮您登记了，到店报手机号就行。'],
      [1, '好的谢谢'],
      [3, '另外提醒一下，场馆内需要穿羽毛球鞋哦。'],
      [3, '周六见～'],
    ],
  ],
  [
    72,
    [
      [4, '阿杰，周末去不去骑千岛湖？'],
      [1, '想去！几个人？'],
      [4, '目前四个人，周六早上七点出发'],
      [1, '我还没有公路车，山地车可以吗？'],
      [4, '可以，就是会累一点'],
      [1, '那我租一辆公路车吧'],
      [4, '千岛湖那边有租车店，200一天'],
      [1, '好的，需要准备什么？'],
      [4, '头盔、手套、骑行眼镜，还有补给'],
      [1, '补给带什么比较好？'],
      [4, '能量胶、香蕉，还有两瓶水'],
      [1, '路线多长？'],
      [4, '第一天70公里，第二天70公里'],
      [1, '我最多骑过40公里……'],
      [4, '没事，我们会等你的，慢慢骑'],
      [1, '住的地方定了吗？'],
      [4, '定了湖边的民宿，两人一间'],
      [1, '费用怎么算？'],
      [4, '住宿加吃饭AA，大概每人400'],
      [1, '可以，算我一个'],
      [4, '好嘞，我拉你进群'],
      [1, '周六几点在哪集合？'],
      [4, '七点在城西银泰门口'],
      [1, '收到，我会准时到'],
      [4, '对了，记得带身份证，住宿要登记'],
      [1, '好的，周六见！'],
    ],
  ],
  [
    5,
    [
      [5, '你好，看到你在找游泳搭子？'],
      [1, '是的，想每周练两次'],
      [5, '我周二周四晚上在源深体育中心，可以一起'],
      [5, '你一般游什么泳姿？'],
      [5, '我主要练蝶泳和自由泳'],
    ],
  ],
  [
    50,
    [
      [4, '琳琳，下次公开水域活动带上我'],
      [5, '好的呀，下个月还有一场'],
      [4, '记得通知我'],
    ],
  ],
]

/**
 * Ids are handed out in this order across all kinds: 1 to 5 for kind 1, 6 to 11 for kind 2 and 12
 * to 16 for kind 3. Inserting a name shifts every id after it. Some names repeat between kinds,
 * such as '其他' with ids 5, 11 and 16, so a name identifies a type just together with its kind.
 */
const COMPLAINT_TYPES: [kind: 1 | 2 | 3, names: string[]][] = [
  [1, ['活动信息虚假', '活动未按约定举行', '收费不合理', '存在安全隐患', '其他']],
  [2, ['色情低俗', '广告营销', '谣言诈骗', '人身攻击', '侵犯隐私', '其他']],
  [3, ['头像或昵称违规', '骚扰辱骂', '冒充他人', '诈骗', '其他']],
]

interface ComplaintSeed {
  user: number
  kind: 1 | 2 | 3
  /** A post index for kind 2, a user id for kind 3, an activity id for kind 1. */
  target: number
  /**
   * Must equal a name listed in `COMPLAINT_TYPES` under the same kind. Without a match the
   * complaint is stored with `typeId` 0.
   */
  type: string
  content: string
  pictures: string[]
  /**
   * Decides whether the complainant gets a notice: 0, 2 and 3 have a text, and the texts of 2 and
   * 3 include `remark`. Statuses 1 and 4 produce none.
   */
  status: ComplaintStatus
  remark: string
  hoursAgo: number
}

/**
 * For kind 2 the target is a position in the posts array, not a post id: target 2 is the post with
 * id 3, the badminton court offer. Moving moments around would make these complaints speak of the
 * wrong post.
 */
const COMPLAINTS: ComplaintSeed[] = [
  {
    user: 1,
    kind: 2,
    target: 2,
    type: '广告营销',
    content: '在动态里发场地广告，希望平台规范一下。',
    pictures: ['截图'],
    status: 0,
    remark: '',
    hoursAgo: 2,
  },
  {
    user: 1,
    kind: 3,
    target: 8,
    type: '骚扰辱骂',
    content: '多次私信推销网球课程，拒绝后仍然继续发消息。',
    pictures: ['聊天截图', '聊天截图'],
    status: 1,
    remark: '',
    hoursAgo: 20,
  },
  {
    user: 1,
    kind: 2,
    target: 7,
    type: '人身攻击',
    content: '评论区有人对其他用户进行人身攻击。',
    pictures: [],
    status: 2,
    remark: '经核实，相关评论存在不当言论，已删除并对发布者进行警告。',
    hoursAgo: 60,
  },
  {
    user: 1,
    kind: 1,
    target: 1,
    type: '活动未按约定举行',
    content: '活动开始时间推迟了一个小时，没有提前通知。',
    pictures: ['现场'],
    status: 3,
    remark: '经核实，活动因天气原因延后，组织者已在群内通知，本次投诉不予支持。',
    hoursAgo: 120,
  },
  {
    user: 1,
    kind: 2,
    target: 19,
    type: '其他',
    content: '误操作，已撤销。',
    pictures: [],
    status: 4,
    remark: '',
    hoursAgo: 200,
  },
  {
    user: 4,
    kind: 2,
    target: 13,
    type: '广告营销',
    content: '招募信息里留了外部联系方式。',
    pictures: [],
    status: 0,
    remark: '',
    hoursAgo: 30,
  },
]

/** Venues of the nearby list besides those of admitted venue users. */
const VENUES: Omit<Venue, 'id' | 'picture'>[] = [
  { name: '西湖骑行驿站', ownerId: 4, province: '浙江省', city: '杭州市', lat: 30.2466, lng: 120.1396, grade: 4.7, categoryIds: [5] },
  { name: '城东篮球公园', ownerId: 9, province: '浙江省', city: '杭州市', lat: 30.2905, lng: 120.2102, grade: 4.5, categoryIds: [2] },
  { name: '黄龙体育中心游泳馆', ownerId: 5, province: '浙江省', city: '杭州市', lat: 30.2679, lng: 120.1373, grade: 4.8, categoryIds: [6] },
  { name: '钱江新城跑步驿站', ownerId: 10, province: '浙江省', city: '杭州市', lat: 30.2453, lng: 120.2135, grade: 4.3, categoryIds: [4] },
  { name: '源深游泳中心', ownerId: 5, province: '上海市', city: '上海市', lat: 31.2295, lng: 121.5334, grade: 4.6, categoryIds: [6] },
  { name: '徐汇滨江跑团基地', ownerId: 10, province: '上海市', city: '上海市', lat: 31.1802, lng: 121.4607, grade: 4.4, categoryIds: [4] },
  { name: '朝阳公园足球场', ownerId: 6, province: '北京市', city: '北京市', lat: 39.9413, lng: 116.4797, grade: 4.5, categoryIds: [1] },
  { name: '龙泉山户外营地', ownerId: 7, province: '四川省', city: '成都市', lat: 30.5573, lng: 104.2745, grade: 4.9, categoryIds: [8] },
  { name: '深圳湾网球俱乐部', ownerId: 8, province: '广东省', city: '深圳市', lat: 22.5209, lng: 113.9453, grade: 4.6, categoryIds: [7, 3] },
]

/** Where the seeded users were last seen. */
const POSITIONS: [user: number, lat: number, lng: number][] = [
  [1, 30.2741, 120.1551],
  [2, 30.2813, 120.1302],
  [3, 30.2741, 120.129],
  [4, 30.2551, 120.1443],
  [5, 31.2304, 121.4737],
  [6, 39.9219, 116.4431],
  [7, 30.6598, 104.0657],
  [8, 22.5431, 114.0579],
  [9, 30.2905, 120.2102],
  [10, 31.1951, 121.4362],
]

/** Users who get a seeded profile cover, with its colours and motif. */
const COVERS: [user: number, palette: number, motif: Motif][] = [
  [3, 1, 'court'],
  [4, 2, 'road'],
  [5, 5, 'water'],
  [6, 7, 'field'],
  [7, 3, 'mountain'],
  [8, 9, 'ball'],
  [9, 0, 'court'],
  [10, 4, 'track'],
]

/** Follows of the shared seed that have a notice for the followed user: follower, followed. */
const FOLLOW_NOTICES: [number, number, number][] = [
  [4, 1, 90],
  [2, 1, 8],
  [6, 1, 4],
]

/**
 * The price is a string with two decimals at a tenth of the number, so 60 gives '6.00' and 6480
 * gives '648.00'. Ids come from the position, so a new size placed in the middle renumbers those
 * after it.
 */
export const PEAS_PACKAGES = [60, 300, 680, 1280, 3280, 6480].map((number, i) => ({
  id: i + 1,
  cateName: `${number}豆豆`,
  number,
  productAppleId: `com.velvoro.peas.${number}`,
  price: (number / 10).toFixed(2),
}))

/**
 * The image behind `qrcode` is stored at the end of `createCommunityState` under the same file
 * name; change both together or the path leads nowhere.
 */
export const KEFU = { phone: '400-826-5588', wx: 'velvoro_kefu', qrcode: '/uploads/kefu-qrcode.svg' }

/** A small fixed generator, so that the seed is the same on every reset. */
function generator(seed: number) {
  // The whole state is this one 32-bit integer, moved on by each call of `next`. Results therefore
  // depend on how many draws came before, and two generators with the same seed give the same
  // sequence.
  let a = seed
  const next = () => {
    a = (a + 0x6d2b79f5) | 0
    // `Math.imul` keeps the low 32 bits of the product exactly. An ordinary multiplication could
    // pass 2^53 and lose those bits to rounding.
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // `>>> 0` turns the signed result into an unsigned one, so the division by 2^32 gives a value
    // from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  // Whole numbers from 0 to max - 1: `int(4)` gives 0, 1, 2 or 3.
  const int = (max: number) => Math.floor(next() * max)
  // `pick` needs a list with at least one row. On an empty one `int(0)` is 0 and the cast passes
  // `undefined` on as a `T`.
  return { next, int, pick: <T>(rows: T[]): T => rows[int(rows.length)] as T }
}

/**
 * Builds the body as a JSON string holding a list of insert operations: the intro, then per
 * section a heading, a paragraph and, while there are any, a picture. The images must already be
 * stored, because their paths are written into the text.
 */
function guideContent(seed: GuideSeed, images: string[]): string {
  const ops: Record<string, unknown>[] = [{ insert: `${seed.intro}\n` }]
  seed.sections.forEach(([heading, paragraph], i) => {
    // The heading format sits on the newline and not on the heading text, since in this kind of
    // rich text a line format belongs to the line break that ends the line.
    ops.push({ insert: heading }, { insert: '\n', attributes: { header: 2 } })
    // The first clause in bold.
    const cut = paragraph.search(/[，。；：]/)
    // The mark stays with the rest, not with the bold part: '跑2分钟走1分钟，重复8组。' is cut at index 8
    // into '跑2分钟走1分钟' and '，重复8组。'. `search` gives -1 when there is no such mark; then, as with a
    // mark at index 0, the whole paragraph becomes bold and the rest is empty.
    const [lead, rest] = cut > 0 ? [paragraph.slice(0, cut), paragraph.slice(cut)] : [paragraph, '']
    // The newline is added even when the rest is empty, because it ends the paragraph; the next
    // heading would otherwise run on in the same line.
    ops.push({ insert: lead, attributes: { bold: true } }, { insert: `${rest}\n` })
    const image = images[i]
    if (image) ops.push({ insert: { image } }, { insert: '\n' })
  })
  return JSON.stringify(ops)
}

/**
 * Returns a new state, but also writes into its arguments: pictures go into `uploads` and covers
 * onto the `users`. The order of the steps matters. Comments need the posts, comment likes need
 * all comments, complaints need the complaint types, and notices are marked as read after the last
 * one has been added. Every time is derived from `now`, so the data has the same relative ages
 * whenever it is created.
 */
export function createCommunityState(uploads: Map<string, StoredFile>, users: Map<number, User>, now = clockNow()): CommunityState {
  const encoder = new TextEncoder()
  // Stores the SVG under its bare file name and returns the public path for it. A repeated name
  // would replace the earlier picture, so callers build the owner's id and, for lists, a position
  // into the name.
  const addPicture = (name: string, svg: string) => {
    uploads.set(name, { bytes: encoder.encode(svg) as Uint8Array<ArrayBuffer>, contentType: 'image/svg+xml' })
    return `/uploads/${name}`
  }
  // The counters start at 0 and are raised through `nextId`. An entry of `blocks` reads blocker,
  // then blocked: '1>8' means that user 1 has blocked user 8.
  const community: CommunityState = {
    posts: [],
    comments: [],
    notices: [],
    messages: [],
    complaints: [],
    complaintTypes: [],
    venues: [],
    positions: new Map(POSITIONS.map(([user, lat, lng]) => [user, { lat, lng }])),
    blocks: new Set(['1>8']),
    hidden: new Set(),
    ids: { post: 0, comment: 0, mark: 0, notice: 0, message: 0, complaint: 0 },
  }
  // The loops below share this generator, from the prices of the posts to the comment likes. One
  // more post, user or draw changes the random results that follow it, though they stay equal from
  // one reset to the next. The fixed threads, chats and complaints take no draws.
  const rand = generator(20240521)

  // Moments come first, so that a post's index is its id less one. The tables that name posts by
  // index rely on this.
  const seeds: [1 | 2, MomentSeed | GuideSeed][] = [...MOMENTS.map((m) => [1, m] as [1, MomentSeed]), ...GUIDES.map((g) => [2, g] as [2, GuideSeed])]
  for (const [type, seed] of seeds) {
    const id = nextId(community, 'post')
    // Posts with neighbouring ids begin at different colours, and the pictures of one post step on
    // from there. The modulo wraps round at the end of the palette.
    const colourStart = id % PALETTE.length
    // Made before the post because a guide's body embeds these paths.
    const images = seed.pictures.map((word, i) =>
      addPicture(`post-${id}-${i + 1}.svg`, photoSvg(word, PALETTE[(colourStart + i) % PALETTE.length] ?? ['#ced4da', '#495057'], seed.motif)),
    )
    // `peas` is 0 for about one post in four and otherwise a multiple of ten from 10 to 120. A
    // free post uses one random draw and a priced one two. The likes and collects begin empty and
    // are filled further down.
    const post: Post = {
      id,
      type,
      userId: seed.user,
      title: seed.title,
      content: 'content' in seed ? seed.content : guideContent(seed, images),
      images,
      topic: seed.topic,
      address: seed.address,
      activityId: null,
      activityName: 'activity' in seed ? (seed.activity ?? '') : '',
      peas: rand.int(4) === 0 ? 0 : 10 * (1 + rand.int(12)),
      createdAt: now - seed.hoursAgo * HOUR,
      likes: new Map(),
      collects: new Map(),
    }
    community.posts.push(post)
  }

  // Comments, replies and likes, spread between each post's time and now.
  for (const post of community.posts) {
    // Leaves out the author, who thus neither opens a random comment on the own post nor likes or
    // bookmarks it. Replies choose from all users instead, so the author can answer there.
    const others = [...users.keys()].filter((id) => id !== post.userId)
    const span = now - post.createdAt
    const count = rand.int(5)
    // Spaces n times evenly and stops short of now. For a post 10 hours old and n = 3 the divisor
    // is 5, giving 2, 4 and 6 hours after the post. With n = 0 the list is empty.
    const times = (n: number) => Array.from({ length: n }, (_, i) => post.createdAt + Math.round((span * (i + 1)) / (n + 2)))
    times(count).forEach((time) => {
      const comment = addComment(community, post, rand.pick(others), rand.pick(COMMENT_LINES), time)
      const replies = rand.int(4)
      let last: Comment | null = null
      for (let r = 0; r < replies; r++) {
        // Replies follow their comment in steps of a fortieth of the post's age: 4.5 minutes for a
        // post 3 hours old. The cap keeps them at least a minute in the past, which matters just
        // for posts a few minutes old.
        const replyTime = Math.min(now - 60_000, time + (r + 1) * Math.round(span / 40))
        // Excludes whoever wrote the line before, so nobody answers themselves directly.
        const replier = rand.pick([...users.keys()].filter((id) => id !== (last ?? comment).userId))
        // Each reply is tied to the opening comment. From the second reply on, a coin toss decides
        // whether it also answers the previous reply; the first one has nothing to answer and
        // takes no toss.
        last = addComment(community, post, replier, rand.pick(REPLY_LINES), replyTime, comment, last && rand.int(2) ? last : null)
      }
    })
    for (const userId of others) {
      // About 45 in 100 users like a post and 15 in 100 bookmark it. The time is drawn after the
      // decision, so a like takes two draws and a refusal one. It falls between the post's
      // creation and now.
      if (rand.next() < 0.45) likePost(community, post, userId, post.createdAt + Math.round(span * rand.next()))
      if (rand.next() < 0.15) toggleMark(community, post.collects, userId, post.createdAt + Math.round(span * rand.next()))
    }
  }
  for (const [index, userId, lines] of THREADS) {
    const post = community.posts[index]
    // The first line is the commenter's opening; the others are replies below it, starting with
    // the author.
    const [opening, ...replies] = lines
    if (!post || opening === undefined) continue
    const start = post.createdAt + 10 * 60_000
    const comment = addComment(community, post, userId, opening, start)
    // Dividing by two more than the number of replies leaves a gap before now. The first thread
    // has 15 replies on a post 3 hours old: 170 minutes by 17 gives steps of 10 minutes, with the
    // last reply 20 minutes ago.
    const step = Math.floor((now - start) / (replies.length + 2))
    let last: Comment | null = null
    replies.forEach((line, r) => {
      // Even positions are the author's and odd ones the commenter's. Each reply answers the one
      // before it, and the first passes null.
      last = addComment(community, post, r % 2 === 0 ? post.userId : userId, line, start + (r + 1) * step, comment, last)
    })
  }
  // Runs after the fixed threads so that their lines can get likes too.
  for (const comment of community.comments) {
    const post = community.posts.find((row) => row.id === comment.postId)
    if (!post) continue
    for (const userId of users.keys()) {
      // The writer is ruled out before the draw, so no draw is spent on them. Others like with a
      // chance of 20 in 100, an hour after the comment or, for recent comments, a second before
      // now.
      if (userId !== comment.userId && rand.next() < 0.2)
        likeComment(community, post, comment, userId, Math.min(now - 1000, comment.createdAt + HOUR))
    }
  }
  // User 1's bookmarks.
  for (const index of [1, 5, 14, 22, 25]) {
    const post = community.posts[index]
    // `toggleMark` takes an existing mark away, so a bookmark that the random pass has already
    // given user 1 must be left alone.
    if (post && !post.collects.has(1)) toggleMark(community, post.collects, 1, now - (index + 1) * HOUR)
  }

  // The three notices are 90, 8 and 4 hours old, so with the limit of 12 hours the first ends up
  // read and the other two unread.
  for (const [follower, followed, hoursAgo] of FOLLOW_NOTICES) {
    notify(community, { userId: followed, type: 4, senderId: follower, message: '关注了你', fromId: follower, createdAt: now - hoursAgo * HOUR })
  }

  for (const [hoursAgo, lines] of CHATS) {
    const start = now - hoursAgo * HOUR
    // The lines fill less than the first quarter of the time since the chat began. The first chat
    // has 9 lines and began 30 hours ago: 30 / 10 / 4 is 45 minutes per line, so its last line is
    // 24 hours old.
    const step = Math.floor((hoursAgo * HOUR) / (lines.length + 1) / 4)
    const speakers = [...new Set(lines.map(([speaker]) => speaker))]
    lines.forEach(([senderId, line], i) => {
      // A chat has two speakers, so the receiver is the one who isn't speaking. If a table entry
      // had a single speaker, the message would go to that same user.
      const receiverId = speakers.find((id) => id !== senderId) ?? senderId
      // Read once the receiver has written anything after it.
      const read = lines.slice(i + 1).some(([speaker]) => speaker === receiverId)
      // The closing lines of one side stay unread: in the first chat the last two of user 3, since
      // user 1 writes nothing after them. In the third chat it is the last three of user 5.
      community.messages.push({ id: nextId(community, 'message'), senderId, receiverId, text: line, createdAt: start + i * step, read })
    })
  }

  let typeId = 0
  for (const [kind, names] of COMPLAINT_TYPES) {
    for (const name of names) community.complaintTypes.push({ id: ++typeId, kind, name } satisfies ComplaintType)
  }
  for (const seed of COMPLAINTS) {
    const id = nextId(community, 'complaint')
    const createdAt = now - seed.hoursAgo * HOUR
    // Compares the kind as well, because names such as '其他' occur under each kind.
    const type = community.complaintTypes.find((row) => row.kind === seed.kind && row.name === seed.type)
    const post = seed.kind === 2 ? community.posts[seed.target] : undefined
    const user = seed.kind === 3 ? users.get(seed.target) : undefined
    // Complaints about an activity have no target here, as activities are not passed to this
    // function. A post index or user id that finds nothing gives null as well.
    const target = post ? postTarget(post) : user ? { id: user.id, img: user.photo, title: user.username, content: user.signatures } : null
    // The position in the name keeps equal words apart: the two '聊天截图' of one complaint become two
    // files.
    const images = seed.pictures.map((word, i) =>
      addPicture(`complaint-${id}-${i + 1}.svg`, photoSvg(word, PALETTE[11] ?? ['#ced4da', '#495057'], 'city')),
    )
    // `fromId` is the id of the post, not the index from the table: target 2 is stored as 3. For
    // the other kinds the target is an id already.
    community.complaints.push({
      id,
      userId: seed.user,
      kind: seed.kind,
      fromId: post?.id ?? seed.target,
      typeId: type?.id ?? 0,
      content: seed.content,
      images,
      status: seed.status,
      remark: seed.remark,
      createdAt,
      target,
    })
    const about = target ? `您对「${target.title}」的投诉` : '您的活动投诉'
    const outcome: Partial<Record<ComplaintStatus, string>> = {
      0: '已提交，我们将在3个工作日内处理',
      2: `已处理：${seed.remark}`,
      3: `未通过审核：${seed.remark}`,
    }
    const message = outcome[seed.status] ? `${about}${outcome[seed.status]}` : ''
    // Dated half an hour after the complaint, so the one made 2 hours ago has a notice 1.5 hours
    // old that stays unread, while the one of 30 hours ago is marked as read below.
    if (message) notify(community, { userId: seed.user, type: 3, senderId: null, message, fromId: id, createdAt: createdAt + 30 * 60_000 })
  }

  // Has to come after every step that adds notices, since one added later would stay unread at any
  // age. A notice of exactly 12 hours is not touched.
  for (const notice of community.notices) if (notice.createdAt < now - UNREAD_WITHIN) notice.status = 1

  VENUES.forEach((venue, i) => {
    // Venues are numbered from 101 by position, without a counter in `ids`. The nine rows take 101
    // to 109.
    const id = 101 + i
    // The picture shows the first character of the name, such as '西' for '西湖骑行驿站'. Steps of five
    // through the palette set neighbours in the list apart.
    const picture = addPicture(`venue-${id}.svg`, venueSvg(venue.name.slice(0, 1), PALETTE[(i * 5) % PALETTE.length]?.[1] ?? '#495057'))
    community.venues.push({ ...venue, id, picture })
  })

  // Changes the user objects that were passed in. Ids without a user are skipped, and no picture
  // is stored for them.
  for (const [userId, palette, motif] of COVERS) {
    const user = users.get(userId)
    if (user) user.cover = addPicture(`cover-${userId}.svg`, coverSvg(PALETTE[palette] ?? ['#ced4da', '#495057'], motif))
  }
  addPicture('kefu-qrcode.svg', qrSvg())
  return community
}
