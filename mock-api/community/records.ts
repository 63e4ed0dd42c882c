// Records as the client reads them, derived from the stored ones for one viewer.
import { DEFAULT_AVATAR } from '../seed.ts'
import { text, type Params } from '../http.ts'
import { relationOf, type MockState, type User } from '../state.ts'
import { likesCategory, memberRecord } from '../account.ts'
import { findActivity, followStatus, formatTime, isFollowing, plainText, repliesOf } from './core.ts'
import type { ChatMessage, Comment, Complaint, Mark, Notice, Post } from './model.ts'

/** Replies that come with a comment in the comment list; the rest are fetched page by page. */
export const REPLIES_WITH_COMMENT = 3
/**
 * moreComment takes no size from the client, so this number alone sets how far each later page
 * reaches.
 */
export const REPLY_PAGE_SIZE = 10
/**
 * Caps the photo strip in postRecord; likes_count still covers all likes.
 */
const LIKER_PHOTOS = 8

/**
 * The index is the stored complaint status, so 0 reads 待处理 and 2 reads 已处理. Reordering the entries
 * would relabel existing complaints.
 */
export const COMPLAINT_STATUS_TEXT = ['待处理', '处理中', '已处理', '已驳回', '已撤销'] as const

/** A positive whole number from a parameter, else null. */
export function idParam(p: Params, key: string): number | null {
  const value = text(p, key).trim()
  // "7" gives 7, while "0", "007", "-3", "1.5" and an empty value give null. Ten digits at most
  // keeps the number well within exact integers.
  return /^[1-9]\d{0,9}$/.test(value) ? Number(value) : null
}

/** The rows of the page that "page" and "pageSize" (or "limit") ask for; a message when they are wrong. */
export function pageOf<T>(p: Params, rows: T[], defaultSize = 10): T[] | string {
  const pageText = text(p, 'page').trim()
  const sizeText = (text(p, 'pageSize') || text(p, 'limit')).trim()
  const page = pageText === '' ? 1 : Number(pageText)
  // pageSize wins over limit when both are sent. The size must lie between 1 and 100, and a wrong
  // value is refused, not clamped.
  const size = sizeText === '' ? defaultSize : Number(sizeText)
  if (!Number.isInteger(page) || page < 1) return '页码错误'
  if (!Number.isInteger(size) || size < 1 || size > 100) return '每页条数错误'
  // Page 2 with size 10 takes indexes 10 to 19. A page past the end is an empty array, not an
  // error.
  return rows.slice((page - 1) * size, page * size)
}

/** Someone's public profile: the own record without phone, money or birthday. */
export function publicMember(state: MockState, user: User, viewer: User | null) {
  // The private fields are named one by one and the rest is passed on, so a field newly added to
  // memberRecord becomes public unless it is listed here too.
  const { phone: _phone, balance: _balance, frozen_balance: _frozen, peas: _peas, birthday_real: _birthday, ...open } = memberRecord(state, user)
  return { ...open, follow_status: followStatus(state, viewer, user.id) }
}

/** The author block of a post; a deleted account still shows as one. */
function authorBlock(state: MockState, userId: number) {
  const user = state.users.get(userId)
  if (!user) return { id: userId, username: '已注销用户', photo: DEFAULT_AVATAR, attention_count: 0, real_status: 0, auth_status: 0 }
  // Both status flags depend on whether realName is filled in; the name itself is not sent.
  const certified = user.realName ? 1 : 0
  return {
    id: user.id,
    username: user.username,
    photo: user.photo,
    attention_count: relationOf(state, user.id, true).length,
    real_status: certified,
    auth_status: certified,
  }
}

function ownMark(marks: Map<number, Mark>, viewer: User | null): Mark | undefined {
  // Without a login there is no own mark, so records built for null show empty likes and collect
  // lists.
  return viewer ? marks.get(viewer.id) : undefined
}

export function commentCount(state: MockState, post: Post): number {
  // Replies carry the postId as well, so they count: two comments with three replies between them
  // give 5, though commentList pages over two rows.
  return state.community.comments.filter((comment) => comment.postId === post.id).length
}

export function postRecord(state: MockState, post: Post, viewer: User | null) {
  // The likes and collect fields built from these marks hold at most one entry, the viewer's own;
  // the totals are in likes_count and collection_count.
  const like = ownMark(post.likes, viewer)
  const collect = ownMark(post.collects, viewer)
  // The entries are copied before sorting, so the Map keeps its order. Likers without an account
  // keep their place in the photo strip with the default avatar.
  const likers = [...post.likes.entries()].sort((a, b) => b[1].time - a[1].time)
  return {
    id: post.id,
    title: post.title,
    content: post.content,
    img_url: [...post.images],
    topic: post.topic || null,
    address: post.address || null,
    user_id: post.userId,
    likes_count: post.likes.size,
    comment_count: commentCount(state, post),
    collection_count: post.collects.size,
    peas: post.peas,
    follow_status: followStatus(state, viewer, post.userId),
    user: authorBlock(state, post.userId),
    likes: like && viewer ? [{ id: like.id, circle_id: post.id, user_id: viewer.id, create_time: formatTime(like.time), status: 1 }] : [],
    likes_photo: likers.slice(0, LIKER_PHOTOS).map(([userId]) => state.users.get(userId)?.photo ?? DEFAULT_AVATAR),
    collect:
      collect && viewer
        ? [
            {
              id: collect.id,
              user_id: viewer.id,
              content_id: post.id,
              type: post.type,
              create_time: formatTime(collect.time),
              status: 1,
              update_time: formatTime(collect.time),
            },
          ]
        : [],
    activity_name: post.activityName || null,
    thumb_img: post.images[0] ?? '',
    type: post.type,
    create_time: formatTime(post.createdAt),
  }
}

function commentLikes(comment: Comment, viewer: User | null) {
  // Same shape as the likes field of a post: one entry if the viewer liked the comment, else an
  // empty list. circle_id is the post's id, not the comment's.
  const like = ownMark(comment.likes, viewer)
  return like && viewer ? [{ id: like.id, circle_id: comment.postId, user_id: viewer.id, create_time: formatTime(like.time), status: 1 }] : []
}

export function replyRecord(state: MockState, reply: Comment, viewer: User | null) {
  // Names and photos are looked up when the record is built, so a renamed user shows the new name
  // on old replies, and a missing account gets a placeholder.
  const author = state.users.get(reply.userId)
  const to = state.users.get(reply.toUserId)
  return {
    id: reply.id,
    content: reply.content,
    photo: author?.photo ?? DEFAULT_AVATAR,
    username: author?.username ?? '已注销用户',
    to_user_name: to?.username ?? '已注销用户',
    to_user_photo: to?.photo ?? DEFAULT_AVATAR,
    likes_count: reply.likes.size,
    level: 2,
    create_time: formatTime(reply.createdAt),
    province: author?.province || null,
    likes: commentLikes(reply, viewer),
  }
}

export function commentRecord(state: MockState, comment: Comment, viewer: User | null) {
  const author = state.users.get(comment.userId)
  // reply_count is the full number while reply holds the first three: for 15 replies the client
  // gets 3 here and fetches the other 12 through moreComment.
  const replies = repliesOf(state.community, comment)
  return {
    id: comment.id,
    circle_id: comment.postId,
    content: comment.content,
    user_id: comment.userId,
    likes_count: comment.likes.size,
    level: 1,
    likes: commentLikes(comment, viewer),
    reply_count: replies.length,
    reply: replies.slice(0, REPLIES_WITH_COMMENT).map((reply) => replyRecord(state, reply, viewer)),
    user: author
      ? { id: author.id, photo: author.photo, username: author.username, province: author.province || null, real_status: author.realName ? 1 : 0 }
      : { id: comment.userId, photo: DEFAULT_AVATAR, username: '已注销用户', province: null, real_status: 0 },
    create_time: formatTime(comment.createdAt),
  }
}

/** A comment with its post, for the lists of the user's comments and of replies to the user. */
export function talkRecord(state: MockState, comment: Comment, viewer: User) {
  // If the post or the author cannot be found, that field is null and the comment is still listed.
  // A missing parent or answered reply is sent as 0, a value idParam never accepts as an id.
  const post = state.community.posts.find((row) => row.id === comment.postId)
  const author = state.users.get(comment.userId)
  return {
    id: comment.id,
    user_id: comment.userId,
    circle_id: comment.postId,
    content: comment.content,
    to_user_id: comment.toUserId,
    comment_id: comment.parentId ?? 0,
    reply_comment_id: comment.replyToId ?? 0,
    user: author ? publicMember(state, author, viewer) : null,
    circle: post ? postRecord(state, post, viewer) : null,
    likes: comment.likes.has(viewer.id) ? 1 : 0,
    likes_count: comment.likes.size,
    comment_count: comment.parentId === null ? repliesOf(state.community, comment).length : 0,
    create_time: formatTime(comment.createdAt),
  }
}

/** A liker or a nearby user; "id" and "user_id" both hold the user's id. */
export function nearUserRecord(state: MockState, user: User, viewer: User | null, distance: number | null) {
  // userFollow tells whether the listed user follows the viewer, and is 0 without a login. The
  // liker list passes null as distance.
  return {
    id: user.id,
    username: user.username,
    photo: user.photo,
    gender: user.gender,
    real_status: user.realName ? 1 : 0,
    userFollow: viewer && isFollowing(state, user.id, viewer.id) ? 1 : 0,
    follow_status: followStatus(state, viewer, user.id),
    distance,
    user_id: user.id,
    likesCategory: likesCategory(state, user),
  }
}

export function newsRecord(state: MockState, notice: Notice, viewer: User) {
  const sender = notice.senderId === null ? undefined : state.users.get(notice.senderId)
  // fromId is read as a post id for types 1 and 2 alone; for other types from_data stays null, so
  // a matching number cannot attach an unrelated post.
  const post = notice.type <= 2 ? state.community.posts.find((row) => row.id === notice.fromId) : undefined
  return {
    id: notice.id,
    message: notice.message,
    create_time: formatTime(notice.createdAt),
    status: notice.status,
    sender: sender ? { id: sender.id, username: sender.username, photo: sender.photo } : null,
    follow_status: sender ? followStatus(state, viewer, sender.id) : 0,
    from_id: notice.fromId,
    type: notice.type,
    from_data: post ? postRecord(state, post, viewer) : null,
  }
}

export function chatRecord(state: MockState, message: ChatMessage) {
  // Photos come from the current accounts, so a changed photo also shows on older messages.
  return {
    id: message.id,
    sender_id: message.senderId,
    sender_photo: state.users.get(message.senderId)?.photo ?? DEFAULT_AVATAR,
    receiver_id: message.receiverId,
    receiver_photo: state.users.get(message.receiverId)?.photo ?? DEFAULT_AVATAR,
    message: message.text,
    create_time: formatTime(message.createdAt, true),
    status: message.read ? 1 : 0,
  }
}

/** What a complaint is about, with activities looked up when shown. */
function complaintTarget(state: MockState, complaint: Complaint) {
  // A target stored with the complaint wins, so it can still be shown after the original has been
  // deleted.
  if (complaint.target) return complaint.target
  if (complaint.kind !== 1) return null
  // This lookup runs for kind 1 without a stored target, and gives null once the activity is gone.
  const activity = findActivity(state, complaint.fromId)
  return activity ? { id: activity.id, img: activity.img, title: activity.name, content: '' } : null
}

export function complaintRecord(state: MockState, complaint: Complaint) {
  // A typeId without a matching complaint type is shown as 其他, and the images are copied so that
  // the record does not share the stored array.
  return {
    id: complaint.id,
    from_id: complaint.fromId,
    type: complaint.kind,
    content: complaint.content,
    status: complaint.status,
    title: state.community.complaintTypes.find((row) => row.id === complaint.typeId)?.name ?? '其他',
    remark: complaint.remark,
    img_url: [...complaint.images],
    status_text: COMPLAINT_STATUS_TEXT[complaint.status],
    from_data: complaintTarget(state, complaint),
  }
}

/** A post as a complaint shows it. */
export function postTarget(post: Post) {
  // plainText runs before the cut, so the 60 characters are spent on readable words and not on a
  // guide's markup. A post without images gets '' as img.
  return { id: post.id, img: post.images[0] ?? '', title: post.title, content: plainText(post.content).slice(0, 60) }
}
