// More people around user 1, so that every list of the personal centre pages: fans, follows, the
// blacklist, a long chat with a user whose name is a phone number, and more of user 1's own posts.
import { now as clockNow } from '../clock.ts'
import { badgeSvg } from '../seed.ts'
import type { MockState, StoredFile, User } from '../state.ts'
import { createCommunityState as createBaseCommunityState } from './seed.ts'
import { addCollectedPosts } from './collectSeed.ts'
import { nextId, type CommunityState, type Post } from './model.ts'
import { coverSvg, PALETTE, photoSvg, type Motif } from './pictures.ts'

const HOUR = 3600_000

/** Ids of the extra people; far above the seeded accounts, so that new sign-ups never take one. */
export const SOCIAL_FIRST_ID = 201

/** The extra person whose name is a phone number; user 1 has a chat of 30 messages with them. */
export const PHONE_NAMED_ID = SOCIAL_FIRST_ID
/**
 * Used only as the username; this person's phone field is built from the id, as for the others.
 */
export const PHONE_NAME = '13712345678'

/**
 * What differs from person to person; personOf fills the remaining fields of the User with the
 * same starting values for all.
 */
interface Person {
  name: string
  /** 0 unknown, 1 man, 2 woman. */
  gender: 0 | 1 | 2
  province: string
  city: string
  signature: string
  /**
   * Category ids: a venue made from a user takes these as its categoryIds.
   */
  likes: number[]
  /**
   * Motif of the drawn cover; null means that no cover file is stored.
   */
  cover: Motif | null
  /** How this person and user 1 stand: fan of 1, followed by 1, both, or blocked by 1. */
  relation: 'fan' | 'followed' | 'mutual' | 'blocked'
}

/**
 * The position in this list fixes the id: entry 0 becomes 201 and the last of the 30 becomes 230.
 * Inserting or reordering entries shifts the ids, colours and organisers of those behind. The
 * phone-named person must stay first, because PHONE_NAMED_ID is the first id.
 */
const PEOPLE: Person[] = [
  { name: PHONE_NAME, gender: 0, province: '', city: '', signature: '', likes: [], cover: null, relation: 'mutual' },
  {
    name: '西湖夜跑小分队',
    gender: 1,
    province: '浙江省',
    city: '杭州市',
    signature: '每周三晚八点断桥集合',
    likes: [4],
    cover: 'water',
    relation: 'mutual',
  },
  {
    name: '爱打球的朵朵',
    gender: 2,
    province: '浙江省',
    city: '宁波市',
    signature: '篮球和羽毛球都来',
    likes: [2, 3],
    cover: 'court',
    relation: 'mutual',
  },
  { name: '骑行者老林', gender: 1, province: '江苏省', city: '苏州市', signature: '', likes: [5], cover: null, relation: 'mutual' },
  {
    name: '游泳教练Amy',
    gender: 2,
    province: '上海市',
    city: '上海市',
    signature: '成人零基础游泳班招生中',
    likes: [6],
    cover: 'water',
    relation: 'fan',
  },
  { name: '周末徒步', gender: 0, province: '浙江省', city: '杭州市', signature: '', likes: [], cover: 'mountain', relation: 'fan' },
  { name: '小鱼', gender: 2, province: '', city: '', signature: '', likes: [], cover: null, relation: 'fan' },
  { name: '足球少年阿豪', gender: 1, province: '广东省', city: '广州市', signature: '后腰，能跑', likes: [1], cover: 'field', relation: 'fan' },
  { name: '网球新手', gender: 1, province: '浙江省', city: '杭州市', signature: '求带', likes: [7], cover: null, relation: 'fan' },
  { name: '晨练大爷', gender: 1, province: '浙江省', city: '绍兴市', signature: '', likes: [4, 8], cover: null, relation: 'fan' },
  { name: '瑜伽小满', gender: 2, province: '浙江省', city: '杭州市', signature: '身体是最好的朋友', likes: [], cover: 'city', relation: 'fan' },
  { name: '马拉松老王', gender: 1, province: '北京市', city: '北京市', signature: '全马PB 3:28', likes: [4], cover: 'track', relation: 'fan' },
  { name: '半程马拉松选手', gender: 2, province: '浙江省', city: '湖州市', signature: '', likes: [4], cover: null, relation: 'fan' },
  {
    name: '飞盘队队长',
    gender: 1,
    province: '浙江省',
    city: '杭州市',
    signature: '周日下午之江公园',
    likes: [],
    cover: 'field',
    relation: 'followed',
  },
  { name: '山地车阿飞', gender: 1, province: '浙江省', city: '湖州市', signature: '', likes: [5], cover: 'road', relation: 'followed' },
  { name: '攀岩的静静', gender: 2, province: '浙江省', city: '杭州市', signature: '抱石V4', likes: [], cover: null, relation: 'followed' },
  { name: '乒乓球俱乐部', gender: 0, province: '浙江省', city: '杭州市', signature: '', likes: [], cover: 'court', relation: 'followed' },
  { name: '健身教练大卫', gender: 1, province: '上海市', city: '上海市', signature: '增肌减脂咨询', likes: [], cover: 'city', relation: 'followed' },
  { name: '骑行女孩小雨', gender: 2, province: '浙江省', city: '杭州市', signature: '', likes: [5], cover: null, relation: 'followed' },
  { name: '广告推销号', gender: 0, province: '', city: '', signature: '加微信领福利', likes: [], cover: null, relation: 'blocked' },
  { name: '刷屏的路人', gender: 1, province: '', city: '', signature: '', likes: [], cover: null, relation: 'blocked' },
  { name: '不认识的人', gender: 2, province: '河南省', city: '郑州市', signature: '', likes: [], cover: null, relation: 'blocked' },
  { name: '约球放鸽子', gender: 1, province: '浙江省', city: '杭州市', signature: '', likes: [2], cover: null, relation: 'blocked' },
  { name: '营销号001', gender: 0, province: '', city: '', signature: '', likes: [], cover: null, relation: 'blocked' },
  { name: '营销号002', gender: 0, province: '', city: '', signature: '', likes: [], cover: null, relation: 'blocked' },
  { name: '营销号003', gender: 0, province: '', city: '', signature: '', likes: [], cover: null, relation: 'blocked' },
  { name: '营销号004', gender: 0, province: '', city: '', signature: '', likes: [], cover: null, relation: 'blocked' },
  { name: '营销号005', gender: 0, province: '', city: '', signature: '', likes: [], cover: null, relation: 'blocked' },
  { name: '营销号006', gender: 0, province: '', city: '', signature: '', likes: [], cover: null, relation: 'blocked' },
  { name: '营销号007', gender: 0, province: '', city: '', signature: '', likes: [], cover: null, relation: 'blocked' },
]

/**
 * Picked by index modulo the length: with eight colours, the ninth person (index 8) gets the first
 * colour again.
 */
const AVATAR_COLOURS = ['#f76707', '#20c997', '#845ef7', '#e64980', '#1c7ed6', '#fab005', '#12b886', '#fa5252']

/** The rewards the posts of users 1 and 3 hold, their newest posts first; their other posts hold none. */
const OWN_REWARDS: Record<number, number[]> = { 1: [12, 10, 8, 6, 5, 3], 3: [40] }

/** User 1's posts besides those of the community seed: enough for more than one page. */
const OWN_POSTS: { type: 1 | 2; title: string; text: string; picture: [string, Motif] | null; hoursAgo: number }[] = [
  { type: 1, title: '周三夜跑打卡', text: '断桥到苏堤，八公里，配速五分半。', picture: ['夜跑', 'water'], hoursAgo: 20 },
  { type: 1, title: '新跑鞋到了', text: '缓震不错，周末去试试长距离。', picture: null, hoursAgo: 44 },
  { type: 2, title: '夏天跑步怎么补水', text: '少量多次，每二十分钟喝一两口；超过一小时加电解质。', picture: ['补水', 'track'], hoursAgo: 70 },
  { type: 1, title: '雨天室内训练', text: '跑步机间歇跑十组，汗流浃背。', picture: null, hoursAgo: 96 },
  { type: 1, title: '第一次半马完赛', text: '两小时零五分，明年争取破二。', picture: ['半马', 'road'], hoursAgo: 130 },
  { type: 2, title: '跑前热身五个动作', text: '高抬腿、后踢腿、弓步走、侧向交叉步、小步跑，各做三十秒。', picture: null, hoursAgo: 170 },
  { type: 1, title: '早起看日出', text: '五点半的宝石山，值得。', picture: ['日出', 'mountain'], hoursAgo: 220 },
  { type: 1, title: '组队约跑', text: '周六早上七点西湖边，有人一起吗？', picture: null, hoursAgo: 300 },
]

/**
 * The speakers alternate, starting with the phone-named user, so a line's place decides who says
 * it. Adding or removing a single line hands all later ones to the wrong speaker; change them in
 * pairs.
 */
const CHAT_LINES = [
  '你好，看到你在西湖夜跑群里',
  '是的，每周三都去',
  '配速大概多少？',
  '五分半左右，新手也可以跟',
  '太好了，我刚开始跑',
  '那就从五公里开始吧',
  '集合点在哪里？',
  '断桥东头的石碑那里',
  '几点集合？',
  '晚上八点，准时出发',
  '需要带什么吗？',
  '水和头灯，天黑了路上暗',
  '好的，头灯我去买一个',
  '买轻一点的，跑起来不晃',
  '明白',
  '对了，下雨就取消',
  '群里会通知吗？',
  '下午五点前会发通知',
  '好的，那周三见',
  '周三见',
  '今天跑得好累',
  '第一次都这样，慢慢来',
  '腿有点酸',
  '回去拉伸一下，泡个脚',
  '好，下周还去',
  '欢迎，记得早点到',
  '下周三我带个朋友可以吗？',
  '当然可以，人多热闹',
  '谢谢你！',
  '不客气，路上注意安全',
]

/**
 * Stores the drawing under its file name and returns the path by which users and posts refer to
 * it. A name used twice replaces the earlier picture, so callers build names from ids.
 */
function addPicture(uploads: Map<string, StoredFile>, name: string, svg: string): string {
  uploads.set(name, { bytes: new TextEncoder().encode(svg) as Uint8Array<ArrayBuffer>, contentType: 'image/svg+xml' })
  return `/uploads/${name}`
}

/**
 * Builds the full User and, as a side effect, puts the avatar and any cover into uploads.
 */
function personOf(id: number, person: Person, uploads: Map<string, StoredFile>, index: number): User {
  const colour = AVATAR_COLOURS[index % AVATAR_COLOURS.length] ?? '#339af0'
  // Spreading the name splits it by code point, so a first character made of two UTF-16 units is
  // not cut in half. The phone-named person gets "1" on the badge.
  const photo = addPicture(uploads, `avatar-${id}.svg`, badgeSvg([...person.name][0] ?? '人', colour))
  const cover = person.cover
    ? addPicture(uploads, `cover-${id}.svg`, coverSvg(PALETTE[index % PALETTE.length] ?? ['#ced4da', '#495057'], person.cover))
    : ''
  // The id is padded to four digits, so 201 gives the phone 13700000201, different for each
  // person. The likes are copied, so that a later change to the user leaves PEOPLE alone. With
  // audit 0 and no application, none of them starts as a venue.
  return {
    id,
    phone: `1370000${String(id).padStart(4, '0')}`,
    username: person.name,
    password: null,
    photo,
    cover,
    gender: person.gender,
    birthday: '',
    province: person.province,
    city: person.city,
    signatures: person.signature,
    likes: [...person.likes],
    likesCount: 0,
    rewardPeas: 0,
    balance: '0.00',
    frozenBalance: '0.00',
    peas: 0,
    grade: 0,
    realName: null,
    merchant: { realName: null, audit: 0, application: null },
  }
}

/** The community seed plus the extra people, user 1's further posts, the phone-named chat and the blocks. */
export function createCommunityState(uploads: Map<string, StoredFile>, users: Map<number, User>, now = clockNow()): CommunityState {
  // The base seed runs first, before the extra people are in the users map; everything below adds
  // to the state it returns. The same "now" is handed on, so all ages count from one moment.
  const community = createBaseCommunityState(uploads, users, now)
  PEOPLE.forEach((person, index) => {
    // seedFollows works out ids with the same sum, and the two must agree. The first blocked
    // person has index 19, so id 220 and the edge "1>220".
    const id = SOCIAL_FIRST_ID + index
    users.set(id, personOf(id, person, uploads, index))
    if (person.relation === 'blocked') community.blocks.add(`1>${id}`)
  })

  for (const seed of OWN_POSTS) {
    // Taken before the pictures, since both the file name and the palette depend on it.
    const id = nextId(community, 'post')
    const images = seed.picture
      ? [addPicture(uploads, `post-${id}-1.svg`, photoSvg(seed.picture[0], PALETTE[id % PALETTE.length] ?? ['#ced4da', '#495057'], seed.picture[1]))]
      : []
    // Type 1 keeps the plain text. Type 2 holds a JSON list of inserts: the text with a line
    // break, each image, then a closing line break. The post on drinking has a picture and gets
    // three entries, the warm-up post has none and gets two.
    const content =
      seed.type === 1
        ? seed.text
        : JSON.stringify([{ insert: `${seed.text}\n` }, ...images.map((image) => ({ insert: { image } })), { insert: '\n' }])
    // The peas of 0 are provisional: the loop over OWN_REWARDS sets them once all posts are there.
    // An hoursAgo of 20 puts createdAt 72,000,000 ms before now.
    const post: Post = {
      id,
      type: seed.type,
      userId: 1,
      title: seed.title,
      content,
      images,
      topic: '',
      address: '',
      activityId: null,
      activityName: '',
      peas: 0,
      createdAt: now - seed.hoursAgo * HOUR,
      likes: new Map(),
      collects: new Map(),
    }
    community.posts.push(post)
  }

  // older than the seed's chats, so it is the last conversation of user 1
  const start = now - 12 * 24 * HOUR
  // Seven days over 30 lines is 20,160,000 ms, or 5.6 hours, between messages. The last one falls
  // 162.4 hours after the start, a little over five days before now.
  const step = Math.floor((7 * 24 * HOUR) / CHAT_LINES.length)
  CHAT_LINES.forEach((text, i) => {
    // Even places go from the phone-named user to user 1, odd places back.
    const [senderId, receiverId] = i % 2 === 0 ? [PHONE_NAMED_ID, 1] : [1, PHONE_NAMED_ID]
    community.messages.push({ id: nextId(community, 'message'), senderId, receiverId, text, createdAt: start + i * step, read: true })
  })
  // Must come before the rewards, which rank whatever posts users 1 and 3 have by then.
  addCollectedPosts(community, now)
  // Object keys come back as text, hence Number(userId) in the filter. The filter also makes a new
  // array, so the sort leaves the order of community.posts as it is.
  for (const [userId, rewards] of Object.entries(OWN_REWARDS)) {
    const own = community.posts.filter((post) => post.userId === Number(userId)).sort((a, b) => b.createdAt - a.createdAt)
    // Overwrites the peas of every post of these users, those of the base seed included. User 1's
    // newest post gets 12, the sixth 3, and from the seventh on 0.
    own.forEach((post, i) => (post.peas = rewards[i] ?? 0))
  }
  return community
}

/** The follows of the extra people: with user 1, with the phone-named user, and with the organisers they go out with. */
export function seedFollows(state: MockState): void {
  PEOPLE.forEach((person, index) => {
    const id = SOCIAL_FIRST_ID + index
    // Follows are added only for people already in the users map, so createCommunityState has to
    // fill it first; otherwise this adds nothing.
    if (!state.users.has(id)) return
    if (person.relation !== 'blocked') {
      // Spreads the people over organisers 3 to 10: index 0 follows 3, 6 and 9, index 1 follows 5
      // and 8, index 2 follows 4, 7 and 10, and then the pattern repeats.
      for (let organiser = 3; organiser <= 10; organiser++) if ((index + organiser) % 3 === 0) state.follows.add(`${id}>${organiser}`)
    }
    // An edge reads follower first. A mutual person passes this test and the next, so 202 adds
    // both "202>1" and "1>202". In all, user 1 gains 13 fans and 10 follows here.
    if (person.relation === 'fan' || person.relation === 'mutual') state.follows.add(`${id}>1`)
    if (person.relation === 'followed' || person.relation === 'mutual') state.follows.add(`1>${id}`)
    // user 1's fans are also fans of the phone-named user, whose lists so hold others than user 1
    if (person.relation === 'fan') state.follows.add(`${id}>${PHONE_NAMED_ID}`)
  })
}
