// More of user 1's message centre: follow and complaint notices beyond one page, a notice whose
// post is gone, and conversations beyond one page, some with unread messages.
import { now as clockNow } from '../clock.ts'
import type { StoredFile, User } from '../state.ts'
import { nextId, type CommunityState, type NoticeType } from './model.ts'
import { createCommunityState as createSocialCommunityState } from './socialSeed.ts'

const HOUR = 3600_000
/** Notices of the last hours stay unread; older ones were read. */
const UNREAD_WITHIN = 12 * HOUR

/** Fans of user 1 (by name) and how many hours ago each followed. */
const FOLLOWERS: [name: string, hoursAgo: number][] = [
  ['西湖夜跑小分队', 2],
  ['爱打球的朵朵', 5],
  ['骑行者老林', 9],
  ['游泳教练Amy', 26],
  ['周末徒步', 50],
  ['小鱼', 75],
  ['足球少年阿豪', 100],
  ['网球新手', 130],
  ['晨练大爷', 160],
  ['瑜伽小满', 200],
  ['马拉松老王', 240],
  ['半程马拉松选手', 300],
]

/** The platform's word on user 1's complaints, newest first. */
const COMPLAINT_NOTICES: [message: string, hoursAgo: number][] = [
  ['您对「周末西湖夜跑10公里」评论区广告的投诉已提交，我们将在3个工作日内处理', 1],
  ['您对用户「广告推销号」的投诉已处理：该账号已被限制发布', 3],
  ['您对活动「千岛湖环湖骑行」的投诉正在处理中，请耐心等待', 7],
  ['您对用户「刷屏的路人」的投诉已处理：相关内容已删除', 30],
  ['您对活动「周日篮球友谊赛」的投诉未通过审核：未发现违规内容', 54],
  ['您对用户「营销号001」的投诉已处理：该账号已被封禁', 80],
  ['您对「新手如何开始跑步」的投诉未通过审核：内容符合社区规范', 110],
  ['您对用户「约球放鸽子」的投诉已处理：已对该用户进行警告', 150],
  ['您对活动「西溪湿地徒步」的投诉已处理：活动已下架', 190],
  ['您对用户「营销号002」的投诉已处理：该账号已被封禁', 230],
  ['您对「游泳装备推荐」评论区的投诉已处理：相关评论已删除', 280],
  ['您对用户「不认识的人」的投诉未通过审核：未发现违规内容', 330],
]

/** Conversations of user 1 with fans, older than the seed's own: the friend's name, hours ago of the first line, the lines (true: user 1 speaks). */
const CHATS: [name: string, hoursAgo: number, lines: [mine: boolean, text: string][]][] = [
  [
    '西湖夜跑小分队',
    80,
    [
      [false, '阿杰，这周三夜跑你来吗？'],
      [true, '来，八点断桥见'],
      [false, '好的，记得带头灯'],
      [false, '这次跑十二公里'],
    ],
  ],
  [
    '爱打球的朵朵',
    90,
    [
      [false, '周末羽毛球还差一个人'],
      [false, '你有空吗？'],
    ],
  ],
  [
    '骑行者老林',
    100,
    [
      [true, '老林，上次的路线能发我一下吗'],
      [false, '晚上发你'],
      [false, '已经发到群里了'],
    ],
  ],
  [
    '游泳教练Amy',
    110,
    [
      [true, '请问成人班还有名额吗？'],
      [false, '还有两个，周二周四晚上'],
      [true, '好的，我报周四'],
    ],
  ],
  [
    '周末徒步',
    320,
    [
      [false, '下个月去四明山，一起吗'],
      [true, '看时间，到时候提醒我'],
    ],
  ],
  [
    '瑜伽小满',
    350,
    [
      [false, '跑后拉伸的视频我整理好了'],
      [true, '太好了，谢谢！'],
    ],
  ],
  [
    '马拉松老王',
    400,
    [
      [true, '老王，全马备赛有什么建议'],
      [false, '每周一次长距离，慢慢加量'],
      [false, '别忘了补给练习'],
    ],
  ],
  [
    '飞盘队队长',
    450,
    [
      [false, '周六飞盘局，欢迎来玩'],
      [true, '好呀，在哪里？'],
      [false, '黄龙体育中心外场'],
    ],
  ],
]

/** The community seed with user 1's further notices and conversations. */
export function createCommunityState(uploads: Map<string, StoredFile>, users: Map<number, User>, now = clockNow()): CommunityState {
  const community = createSocialCommunityState(uploads, users, now)
  const idOf = (name: string) => [...users.values()].find((user) => user.username === name)?.id
  const notice = (type: NoticeType, senderId: number | null, message: string, fromId: number, hoursAgo: number) => {
    const createdAt = now - hoursAgo * HOUR
    const status = createdAt < now - UNREAD_WITHIN ? 1 : 0
    community.notices.push({ id: nextId(community, 'notice'), userId: 1, type, senderId, message, fromId, status, createdAt })
  }

  for (const [name, hoursAgo] of FOLLOWERS) {
    const id = idOf(name)
    if (id !== undefined) notice(4, id, '关注了你', id, hoursAgo)
  }

  const ownComplaints = community.complaints.filter((complaint) => complaint.userId === 1).map((complaint) => complaint.id)
  COMPLAINT_NOTICES.forEach(([message, hoursAgo], i) => notice(3, null, message, ownComplaints[i % Math.max(1, ownComplaints.length)] ?? 0, hoursAgo))

  // a like on a post that was taken down since: the notice stays, without its post
  const liker = idOf('小鱼')
  if (liker !== undefined) notice(2, liker, '赞了你的动态（该动态已被删除）', 0, 0.0001)
  // a comment on one of user 1's guides
  const guide = community.posts.find((post) => post.userId === 1 && post.type === 2)
  const commenter = idOf('晨练大爷')
  if (guide && commenter !== undefined) notice(1, commenter, '评论了你的攻略：学到了，明天就试试', guide.id, 0.005)

  for (const [name, hoursAgo, lines] of CHATS) {
    const friendId = idOf(name)
    if (friendId === undefined) continue
    const start = now - hoursAgo * HOUR
    lines.forEach(([mine, text], i) => {
      const [senderId, receiverId] = mine ? [1, friendId] : [friendId, 1]
      // read once the receiver wrote anything after it
      const read = lines.slice(i + 1).some(([later]) => later !== mine)
      community.messages.push({ id: nextId(community, 'message'), senderId, receiverId, text, createdAt: start + i * 10 * 60_000, read })
    })
  }
  return community
}
