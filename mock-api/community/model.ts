// Records the community part keeps. Ids are whole numbers; times are milliseconds.

/** 1 a moment, 2 a guide. */
export type PostType = 1 | 2

/** A like or a bookmark: its own record id and when it was made. */
export interface Mark {
  id: number
  time: number
}

export interface Post {
  id: number
  type: PostType
  userId: number
  title: string
  /** Plain text for a moment, the JSON text of a Delta document for a guide. */
  content: string
  /** Picture addresses: a moment's pictures, a guide's embedded pictures. */
  images: string[]
  /** Topics joined by ",", each with its "#": "#夜跑,#西湖". */
  topic: string
  address: string
  activityId: number | null
  activityName: string
  /** ZidUri the author received for this post. */
  peas: number
  createdAt: number
  /** By user id. */
  likes: Map<number, Mark>
  collects: Map<number, Mark>
}

export interface Comment {
  id: number
  postId: number
  userId: number
  content: string
  createdAt: number
  /** The top-level comment a reply sits under; null for a top-level comment. */
  parentId: number | null
  /** The reply this one answers, when it answers a reply. */
  replyToId: number | null
  /** The user answered: the post's author for a top-level comment. */
  toUserId: number
  likes: Map<number, Mark>
}

/** 1 comment, 2 like, 3 complaint, 4 follow. */
export type NoticeType = 1 | 2 | 3 | 4

export interface Notice {
  id: number
  /** Who receives it. */
  userId: number
  type: NoticeType
  /** Who caused it; null for the platform's own notices. */
  senderId: number | null
  message: string
  /** The post (types 1 and 2), the complaint (3) or the follower (4). */
  fromId: number
  status: 0 | 1
  createdAt: number
}

export interface ChatMessage {
  id: number
  senderId: number
  receiverId: number
  text: string
  createdAt: number
  read: boolean
}

/** 1 an activity, 2 a moment or guide, 3 a user. */
export type ComplaintKind = 1 | 2 | 3

/** 0 待处理 (the only state that can be withdrawn), 1 处理中, 2 已处理, 3 已驳回, 4 已撤销. */
export type ComplaintStatus = 0 | 1 | 2 | 3 | 4

/** What a complaint is about, as it looked when the complaint was filed. */
export interface ComplaintTarget {
  id: number
  img: string
  title: string
  content: string
}

export interface Complaint {
  id: number
  userId: number
  kind: ComplaintKind
  fromId: number
  typeId: number
  content: string
  images: string[]
  status: ComplaintStatus
  remark: string
  createdAt: number
  /** Null when the target was not known at filing time (activities are looked up when shown). */
  target: ComplaintTarget | null
}

export interface ComplaintType {
  id: number
  kind: ComplaintKind
  name: string
}

export interface Position {
  lat: number
  lng: number
}

/** A venue of the nearby list besides those of admitted venue users. */
export interface Venue {
  id: number
  name: string
  ownerId: number
  province: string
  city: string
  lat: number
  lng: number
  grade: number
  categoryIds: number[]
  picture: string
}

export interface Counters {
  post: number
  comment: number
  mark: number
  notice: number
  message: number
  complaint: number
}

/** What the fake server keeps of this part; made anew on reset. */
export interface CommunityState {
  posts: Post[]
  comments: Comment[]
  notices: Notice[]
  messages: ChatMessage[]
  complaints: Complaint[]
  complaintTypes: ComplaintType[]
  venues: Venue[]
  /** Last known position of each user, for the nearby lists. */
  positions: Map<number, Position>
  /** "a>b": user a has blocked user b. */
  blocks: Set<string>
  /** "user>post": the user marked the post as not interesting. */
  hidden: Set<string>
  /** The last id given out, per kind of record. */
  ids: Counters
}

export function nextId(community: CommunityState, kind: keyof Counters): number {
  community.ids[kind] += 1
  return community.ids[kind]
}
