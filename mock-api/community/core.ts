// Operations on the community records shared by the routes and the seed.
import { findActivity as findActivityRecord } from '../activities/store.ts'
import type { MockState, User } from '../state.ts'
import { nextId, type Comment, type CommunityState, type Mark, type NoticeType, type Post } from './model.ts'

export { formatTime } from '../clock.ts'

export const KIND_WORD: Record<Post['type'], string> = { 1: '动态', 2: '攻略' }

export function findPost(state: MockState, id: number): Post | undefined {
  return state.community.posts.find((post) => post.id === id)
}

export function findComment(state: MockState, id: number): Comment | undefined {
  return state.community.comments.find((comment) => comment.id === id)
}

/** The plain text of a guide's Delta document (pictures left out), or a moment's text. */
export function plainText(content: string): string {
  const ops = deltaOps(content)
  if (!ops) return content
  return ops
    .map((op) => (typeof op.insert === 'string' ? op.insert : ''))
    .join('')
    .replace(/\n+/g, ' ')
    .trim()
}

/** The operations of a Delta JSON text, or null when it is none (not JSON, not a list, or not only inserts). */
export function deltaOps(content: string): { insert: unknown }[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(content)
  } catch {
    return null
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return null
  const ops: { insert: unknown }[] = []
  for (const op of parsed) {
    if (typeof op !== 'object' || op === null || !('insert' in op)) return null
    ops.push(op as { insert: unknown })
  }
  return ops
}

/** The picture addresses embedded in a Delta document, in document order. */
export function deltaImages(content: string): string[] {
  const images: string[] = []
  for (const op of deltaOps(content) ?? []) {
    const insert = op.insert
    if (typeof insert === 'object' && insert !== null && 'image' in insert && typeof insert.image === 'string') images.push(insert.image)
  }
  return images
}

export function notify(
  community: CommunityState,
  notice: { userId: number; type: NoticeType; senderId: number | null; message: string; fromId: number; createdAt: number },
): void {
  if (notice.senderId === notice.userId) return
  community.notices.push({ id: nextId(community, 'notice'), status: 0, ...notice })
}

/** Adds or takes back the user's mark; true when the mark is now set. */
export function toggleMark(community: CommunityState, marks: Map<number, Mark>, userId: number, now: number): boolean {
  if (marks.delete(userId)) return false
  marks.set(userId, { id: nextId(community, 'mark'), time: now })
  return true
}

export function likePost(community: CommunityState, post: Post, userId: number, now: number): boolean {
  const liked = toggleMark(community, post.likes, userId, now)
  if (liked) {
    const message = `赞了你的${KIND_WORD[post.type]}「${post.title}」`
    notify(community, { userId: post.userId, type: 2, senderId: userId, message, fromId: post.id, createdAt: now })
  }
  return liked
}

export function likeComment(community: CommunityState, post: Post, comment: Comment, userId: number, now: number): boolean {
  const liked = toggleMark(community, comment.likes, userId, now)
  if (liked) {
    const message = `赞了你的评论：${comment.content}`
    notify(community, { userId: comment.userId, type: 2, senderId: userId, message, fromId: post.id, createdAt: now })
  }
  return liked
}

/** A comment on the post, a reply to a top-level comment, or a reply to a reply under it. */
export function addComment(
  community: CommunityState,
  post: Post,
  userId: number,
  content: string,
  now: number,
  parent: Comment | null = null,
  replyTo: Comment | null = null,
): Comment {
  const toUserId = (replyTo ?? parent)?.userId ?? post.userId
  const comment: Comment = {
    id: nextId(community, 'comment'),
    postId: post.id,
    userId,
    content,
    createdAt: now,
    parentId: parent?.id ?? null,
    replyToId: replyTo?.id ?? null,
    toUserId,
    likes: new Map(),
  }
  community.comments.push(comment)
  const message = parent ? `回复了你：${content}` : `评论了你的${KIND_WORD[post.type]}：${content}`
  notify(community, { userId: toUserId, type: 1, senderId: userId, message, fromId: post.id, createdAt: now })
  if (parent && toUserId !== post.userId) {
    const postMessage = `评论了你的${KIND_WORD[post.type]}：${content}`
    notify(community, { userId: post.userId, type: 1, senderId: userId, message: postMessage, fromId: post.id, createdAt: now })
  }
  return comment
}

/** The replies under a top-level comment, oldest first. */
export function repliesOf(community: CommunityState, comment: Comment): Comment[] {
  return community.comments.filter((row) => row.parentId === comment.id).sort(byOldest)
}

export const byOldest = (a: { createdAt: number; id: number }, b: { createdAt: number; id: number }) => a.createdAt - b.createdAt || a.id - b.id
export const byNewest = (a: { createdAt: number; id: number }, b: { createdAt: number; id: number }) => b.createdAt - a.createdAt || b.id - a.id

export function isFollowing(state: MockState, follower: number, followed: number): boolean {
  return state.follows.has(`${follower}>${followed}`)
}

/** 0 the viewer does not follow the other user, 1 follows, 2 both follow each other. */
export function followStatus(state: MockState, viewer: User | null, other: number): number {
  if (!viewer || !isFollowing(state, viewer.id, other)) return 0
  return isFollowing(state, other, viewer.id) ? 2 : 1
}

/** Follows or unfollows; the counts are read from the follows, so they follow the change. */
export function setFollow(state: MockState, follower: number, followed: number, on: boolean): void {
  const key = `${follower}>${followed}`
  if (on) state.follows.add(key)
  else state.follows.delete(key)
}

export function hasBlocked(state: MockState, blocker: number, blocked: number): boolean {
  return state.community.blocks.has(`${blocker}>${blocked}`)
}

/** An activity of the activities part, as posts and complaints show it. */
export function findActivity(state: MockState, id: number): { id: number; name: string; img: string } | undefined {
  const activity = findActivityRecord(state, id)
  return activity && { id: activity.id, name: activity.name, img: activity.thumbnail || activity.img }
}
