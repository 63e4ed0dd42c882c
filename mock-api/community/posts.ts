// Moments and guides: lists, details, publishing, likes, bookmarks, comments and the profile post lists.
import { now as clockNow } from '../clock.ts'
import { currentUser, fail, list, ok, text, type MockContext, type MockDeps, type MockHono, type Params } from '../http.ts'
import type { MockState, User } from '../state.ts'
import {
  addComment,
  byNewest,
  deltaImages,
  deltaOps,
  findActivity,
  findComment,
  findPost,
  hasBlocked,
  isFollowing,
  likeComment,
  likePost,
  plainText,
  repliesOf,
  toggleMark,
} from './core.ts'
import { nextId, type Comment, type Post, type PostType } from './model.ts'
import {
  REPLIES_WITH_COMMENT,
  REPLY_PAGE_SIZE,
  commentRecord,
  idParam,
  nearUserRecord,
  pageOf,
  postRecord,
  replyRecord,
  talkRecord,
} from './records.ts'

/**
 * These limits are counted in code points by length() and are inclusive: a title of 40 characters
 * passes and one of 41 is refused.
 */
const TITLE_MAX = 40
const MOMENT_TEXT_MAX = 200
/**
 * Measured on the raw content, so the delta markup of a guide uses up the limit along with the
 * words a reader sees.
 */
const GUIDE_TEXT_MAX = 20000
const MOMENT_PICTURES_MAX = 6
const COMMENT_MAX = 500

interface Family {
  /**
   * Type 1 gets the moment rules in newPost and type 2 the guide rules; postOf also picks its
   * not-found wording by it.
   */
  type: PostType
  prefix: string
  list: string
  info: string
  followed: string
}

/**
 * postRoutes registers one set of routes for each row, and OPEN_POST_PATHS is built from the same
 * rows, so a changed prefix or path name reaches both.
 */
const FAMILIES: Family[] = [
  { type: 1, prefix: '/api/circle', list: 'circleList', info: 'circleInfo', followed: 'followCircleList' },
  { type: 2, prefix: '/api/strategy', list: 'strategyList', info: 'strategyInfo', followed: 'followStrategyList' },
]

/** Paths of this file that answer without a login. */
export const OPEN_POST_PATHS = [
  ...FAMILIES.flatMap((f) => [`${f.prefix}/${f.list}`, `${f.prefix}/${f.info}`, `${f.prefix}/commentList`, `${f.prefix}/moreComment`]),
  '/api/circle/likesUserList',
  '/api/homepage/article',
]

/** "#跑步#篮球", "跑步,篮球" or "#跑步 #篮球" as "#跑步,#篮球". */
export function normaliseTopic(raw: string): string {
  // A run of separators makes a single cut, so "#跑步 #篮球" splits into '', 跑步 and 篮球. The filter
  // then drops the empty piece in front of the first "#".
  const names = raw
    .split(/[#,，\s]+/)
    .map((name) => name.trim())
    .filter((name) => name !== '')
  // The Set removes repeats and keeps first-seen order: "跑步,篮球,跑步" gives "#跑步,#篮球". Input without
  // names gives '', which postRecord sends as null.
  return [...new Set(names)].map((name) => `#${name}`).join(',')
}

/**
 * Spreading a string walks code points, so an emoji such as 😀 counts as 1 where .length would say
 * 2.
 */
const length = (value: string) => [...value].length

/** Posts for one viewer's feeds: without the authors they blocked and the posts they marked as not interesting. */
function feedFor(state: MockState, viewer: User | null, posts: Post[]): Post[] {
  // This hands back the very array it was given. Callers sort the result in place, so they must
  // pass a copy, as ofType() does.
  if (!viewer) return posts
  // The hidden key has the form "viewer>post", for example "7>12", and must be built exactly as
  // the unlike route builds it. Other routes skip this filter, so a hidden post still opens by id.
  return posts.filter((post) => !hasBlocked(state, viewer.id, post.userId) && !state.community.hidden.has(`${viewer.id}>${post.id}`))
}

function answerPage<T>(c: MockContext, rows: T[], record: (row: T) => unknown, size = 10) {
  // pageOf reports a bad page or size as a string and returns rows as an array, so typeof
  // separates the two. The record function runs on the cut page alone, which spares postRecord's
  // scan of all comments for rows that are not sent.
  const page = pageOf(c.get('params'), rows, size)
  if (typeof page === 'string') return fail(c, 400, page)
  return ok(c, page.map(record), '获取成功')
}

/**
 * The result is either the post or a finished error answer, so callers test for Response and
 * return it at once. Leaving out the type accepts both kinds, as the liker list and the deletion
 * route do.
 */
function postOf(c: MockContext, state: MockState, key: string, type?: PostType): Post | Response {
  const id = idParam(c.get('params'), key)
  if (id === null) return fail(c, 400, '参数错误')
  const post = findPost(state, id)
  // A guide's id sent to a moment path gets the same 404 as an unknown id, which keeps the two
  // families apart.
  if (!post || (type !== undefined && post.type !== type)) return fail(c, 404, type === 2 ? '攻略不存在或已删除' : '内容不存在或已删除')
  return post
}

/** A comment of a post of the given kind. */
function commentOf(c: MockContext, state: MockState, key: string, type: PostType): { comment: Comment; post: Post } | Response {
  const id = idParam(c.get('params'), key)
  if (id === null) return fail(c, 400, '参数错误')
  const comment = findComment(state, id)
  // The comment's kind is that of its post, so the post has to be found first; a comment whose
  // post is gone counts as missing too.
  const post = comment && findPost(state, comment.postId)
  if (!comment || !post || post.type !== type) return fail(c, 404, '评论不存在或已删除')
  return { comment, post }
}

/** The checked form of a new post, or the refusal. */
function newPost(state: MockState, p: Params, user: User, type: PostType): Omit<Post, 'id'> | string {
  // Title and content are stored as sent: trimming serves only to detect blank input, and
  // surrounding spaces count towards the length limits.
  const title = text(p, 'title')
  const content = text(p, 'content')
  if (title.trim() === '') return '请输入标题'
  if (length(title) > TITLE_MAX) return `标题不能超过${TITLE_MAX}个字`
  let images = list(p, 'img_url')
  if (images.some((img) => img.trim() === '')) return '图片地址错误'
  if (type === 1) {
    if (content.trim() === '') return '请输入内容'
    if (length(content) > MOMENT_TEXT_MAX) return `内容不能超过${MOMENT_TEXT_MAX}个字`
    if (images.length > MOMENT_PICTURES_MAX) return `最多上传${MOMENT_PICTURES_MAX}张图片`
  } else {
    if (!deltaOps(content)) return '攻略内容格式错误'
    const embedded = deltaImages(content)
    // A guide made of pictures alone is accepted; it is refused as empty when it has neither text
    // nor an embedded picture.
    if (plainText(content) === '' && embedded.length === 0) return '请输入内容'
    if (length(content) > GUIDE_TEXT_MAX) return '攻略内容过长'
    // Without separately sent pictures, the embedded ones become the post's images, and postRecord
    // then uses the first of them as the thumbnail.
    if (images.length === 0) images = embedded
  }
  let activityId: number | null = null
  let activityName = ''
  // The activity is optional, but once sent it must be a valid id, exist, and belong to the user,
  // checked in that order.
  if (text(p, 'activity_id') !== '') {
    activityId = idParam(p, 'activity_id')
    if (activityId === null) return '活动参数错误'
    const activity = findActivity(state, activityId)
    if (!activity) return '活动不存在'
    if (!isOwnActivity(state, user, activityId)) return '只能关联自己参与或发起的活动'
    // The name is stored with the post, and postRecord reads this stored text instead of looking
    // the activity up.
    activityName = activity.name
  }
  return {
    type,
    userId: user.id,
    title,
    content,
    images,
    topic: normaliseTopic(text(p, 'topic')),
    address: text(p, 'address').trim(),
    activityId,
    activityName,
    peas: 0,
    createdAt: clockNow(),
    likes: new Map(),
    collects: new Map(),
  }
}

/** An activity the user launched or holds a sign-up for, as "我的活动" lists them. */
function isOwnActivity(state: MockState, user: User, activityId: number): boolean {
  const launched = state.activities.activities.some((a) => a.id === activityId && a.organiserId === user.id)
  // A sign-up counts when its status is 3 or lower; one with status 4 does not allow the link.
  return launched || state.activities.orders.some((o) => o.aid === activityId && o.uid === user.id && o.status <= 3)
}

function removeComments(state: MockState, doomed: (comment: Comment) => boolean): void {
  // The list is replaced, not changed in place, so an array taken from state.community.comments
  // earlier still holds the removed rows.
  state.community.comments = state.community.comments.filter((comment) => !doomed(comment))
}

export function postRoutes(app: MockHono, { state }: MockDeps): void {
  // Reading state.community on each call, and not once at registration, keeps the handlers on the
  // current object if it is ever replaced.
  const community = () => state.community

  for (const family of FAMILIES) {
    const { type, prefix } = family
    // Filtering builds a fresh array on each call, so the in-place sorts in the list routes leave
    // the stored order alone.
    const ofType = () => community().posts.filter((post) => post.type === type)

    app.get(`${prefix}/${family.list}`, (c) => {
      // The paths in OPEN_POST_PATHS read the viewer this way and must cope with null; the record
      // functions then leave out the viewer's own marks.
      const viewer = c.get('user')
      return answerPage(c, feedFor(state, viewer, ofType()).sort(byNewest), (post) => postRecord(state, post, viewer))
    })

    app.get(`${prefix}/${family.followed}`, (c) => {
      const user = currentUser(c)
      // The follow filter comes on top of feedFor, so a followed author whom the user has blocked,
      // or a hidden post, stays out.
      const rows = feedFor(state, user, ofType()).filter((post) => isFollowing(state, user.id, post.userId))
      return answerPage(c, rows.sort(byNewest), (post) => postRecord(state, post, user))
    })

    app.get(`${prefix}/${family.info}`, (c) => {
      const post = postOf(c, state, 'circle_id', type)
      if (post instanceof Response) return post
      return ok(c, postRecord(state, post, c.get('user')), '获取成功')
    })

    app.post(`${prefix}/pub`, (c) => {
      const user = currentUser(c)
      const form = newPost(state, c.get('params'), user, type)
      if (typeof form === 'string') return fail(c, 400, form)
      // The id is drawn after the form has passed, so a refused post uses none up.
      const post: Post = { id: nextId(community(), 'post'), ...form }
      community().posts.push(post)
      return ok(c, { id: post.id }, '发布成功')
    })

    app.post(`${prefix}/unlike`, (c) => {
      const user = currentUser(c)
      const post = postOf(c, state, 'circle_id', type)
      if (post instanceof Response) return post
      // Despite the path name, no like is touched here: the post is hidden from this user's feeds.
      // Since this is a Set, repeating the call changes nothing.
      community().hidden.add(`${user.id}>${post.id}`)
      return ok(c, null, '将减少此类内容的推荐')
    })

    app.post(`${prefix}/collect`, (c) => {
      const user = currentUser(c)
      const post = postOf(c, state, 'circle_id', type)
      if (post instanceof Response) return post
      // One route both sets and removes the mark, and the returned flag picks the message. The
      // record is built afterwards so that its count includes the change.
      const collected = toggleMark(community(), post.collects, user.id, clockNow())
      return ok(c, postRecord(state, post, user), collected ? '收藏成功' : '已取消收藏')
    })

    app.post(`${prefix}/articleLikes`, (c) => {
      const user = currentUser(c)
      const post = postOf(c, state, 'circle_id', type)
      if (post instanceof Response) return post
      const liked = likePost(community(), post, user.id, clockNow())
      const author = state.users.get(post.userId)
      // The author's total moves with the toggle and is held at 0 or above. An author no longer in
      // state.users is skipped, and the like itself still stands.
      if (author) author.likesCount = Math.max(0, author.likesCount + (liked ? 1 : -1))
      return ok(c, postRecord(state, post, user), liked ? '点赞成功' : '已取消点赞')
    })

    app.post(`${prefix}/comment`, (c) => {
      const p = c.get('params')
      const user = currentUser(c)
      const post = postOf(c, state, 'circle_id', type)
      if (post instanceof Response) return post
      const content = text(p, 'content')
      if (content.trim() === '') return fail(c, 400, '请输入评论内容')
      if (length(content) > COMMENT_MAX) return fail(c, 400, `评论不能超过${COMMENT_MAX}个字`)
      let parent: Comment | null = null
      let replyTo: Comment | null = null
      if (text(p, 'comment_id') !== '') {
        const found = commentOf(c, state, 'comment_id', type)
        if (found instanceof Response) return found
        // comment_id must name a top-level comment of this same post. Refusing replies here keeps
        // threads two levels deep, which delComment and moreComment rely on.
        if (found.post.id !== post.id || found.comment.parentId !== null) return fail(c, 400, '评论不存在或已删除')
        parent = found.comment
      }
      if (text(p, 'reply_comment_id') !== '') {
        // Answering a particular reply also needs comment_id, because the thread it belongs to is
        // checked against that parent.
        if (!parent) return fail(c, 400, '参数错误')
        const found = commentOf(c, state, 'reply_comment_id', type)
        if (found instanceof Response) return found
        // The answered reply must sit under the same parent: with parent 5, a reply whose parentId
        // is 8 is refused.
        if (found.comment.parentId !== parent.id) return fail(c, 400, '回复不存在或已删除')
        replyTo = found.comment
      }
      addComment(community(), post, user.id, content, clockNow(), parent, replyTo)
      return ok(c, postRecord(state, post, user), parent ? '回复成功' : '评论成功')
    })

    app.post(`${prefix}/commentLikes`, (c) => {
      const user = currentUser(c)
      const found = commentOf(c, state, 'comment_id', type)
      if (found instanceof Response) return found
      const liked = likeComment(community(), found.post, found.comment, user.id, clockNow())
      return ok(c, null, liked ? '点赞成功' : '已取消点赞')
    })

    app.get(`${prefix}/commentList`, (c) => {
      const post = postOf(c, state, 'circle_id', type)
      if (post instanceof Response) return post
      const sort = text(c.get('params'), 'sort') || 'likes'
      if (sort !== 'likes' && sort !== 'time') return fail(c, 400, '排序方式错误')
      const viewer = c.get('user')
      const rows = community().comments.filter((comment) => comment.postId === post.id && comment.parentId === null)
      // With equal like counts the subtraction gives 0, so the || falls through to newest first.
      rows.sort(sort === 'time' ? byNewest : (a, b) => b.likes.size - a.likes.size || byNewest(a, b))
      return answerPage(c, rows, (comment) => commentRecord(state, comment, viewer))
    })

    // Page 1 is the replies that come with the comment; every later page holds the next ten.
    app.get(`${prefix}/moreComment`, (c) => {
      const found = commentOf(c, state, 'comment_id', type)
      if (found instanceof Response) return found
      // Replies have no replies of their own, so only a top-level comment can be paged here.
      if (found.comment.parentId !== null) return fail(c, 400, '参数错误')
      const pageText = text(c.get('params'), 'page').trim()
      // The default is 2, not 1, because the client already holds the first replies from
      // commentList.
      const page = pageText === '' ? 2 : Number(pageText)
      if (!Number.isInteger(page) || page < 1) return fail(c, 400, '页码错误')
      const replies = repliesOf(community(), found.comment)
      // With 3 replies sent along and pages of 10, page 2 covers indexes 3 to 12 and page 3 covers
      // 13 to 22. A page past the end gives an empty list.
      const start = page === 1 ? 0 : REPLIES_WITH_COMMENT + (page - 2) * REPLY_PAGE_SIZE
      const end = page === 1 ? REPLIES_WITH_COMMENT : start + REPLY_PAGE_SIZE
      const viewer = c.get('user')
      return ok(
        c,
        replies.slice(start, end).map((reply) => replyRecord(state, reply, viewer)),
        '获取成功',
      )
    })
  }

  // Likers of a moment or a guide alike.
  app.get('/api/circle/likesUserList', (c) => {
    const post = postOf(c, state, 'circle_id')
    if (post instanceof Response) return post
    const viewer = c.get('user')
    // Likers are ordered by the time of their like, latest first. Accounts no longer in
    // state.users are dropped before paging, so this list can be shorter than likes_count.
    const likers = [...post.likes.entries()]
      .sort((a, b) => b[1].time - a[1].time)
      .map(([userId]) => state.users.get(userId))
      .filter((user): user is User => user !== undefined)
    return answerPage(c, likers, (user) => nearUserRecord(state, user, viewer, null))
  })

  app.get('/api/homepage/myPub', (c) => {
    const user = currentUser(c)
    const rows = community().posts.filter((post) => post.userId === user.id)
    return answerPage(c, rows.sort(byNewest), (post) => postRecord(state, post, user))
  })

  app.get('/api/homepage/article', (c) => {
    const userId = idParam(c.get('params'), 'user_id')
    if (userId === null) return fail(c, 400, '参数错误')
    if (!state.users.has(userId)) return fail(c, 404, '用户不存在')
    const viewer = c.get('user')
    // A viewer who blocked this user gets an empty list with a normal success answer, not an
    // error.
    const blocked = viewer !== null && hasBlocked(state, viewer.id, userId)
    const rows = blocked ? [] : community().posts.filter((post) => post.userId === userId)
    return answerPage(c, rows.sort(byNewest), (post) => postRecord(state, post, viewer))
  })

  // Lists the posts the user marked, latest mark first, whatever the age of the post. The filter
  // guarantees a mark, so the 0 fallback merely satisfies the type checker.
  const markedBy = (user: User, marks: (post: Post) => Map<number, { time: number }>) =>
    community()
      .posts.filter((post) => marks(post).has(user.id))
      .sort((a, b) => (marks(b).get(user.id)?.time ?? 0) - (marks(a).get(user.id)?.time ?? 0))

  app.get('/api/homepage/myLikes', (c) => {
    const user = currentUser(c)
    return answerPage(
      c,
      markedBy(user, (post) => post.likes),
      (post) => postRecord(state, post, user),
    )
  })

  app.post('/api/homepage/collectArticle', (c) => {
    const user = currentUser(c)
    return answerPage(
      c,
      markedBy(user, (post) => post.collects),
      (post) => postRecord(state, post, user),
    )
  })

  app.post('/api/homepage/delCircle', (c) => {
    const user = currentUser(c)
    const post = postOf(c, state, 'id')
    if (post instanceof Response) return post
    if (post.userId !== user.id) return fail(c, 403, '只能删除自己发布的内容')
    const cs = community()
    cs.posts = cs.posts.filter((row) => row.id !== post.id)
    // The comments go with the post; otherwise they would stay in their authors' myComment lists
    // with circle set to null.
    removeComments(state, (comment) => comment.postId === post.id)
    // For types 1 and 2, fromId is a post id. Notices of higher types are kept even if their
    // fromId happens to equal this id, since newsRecord does not read it as a post.
    cs.notices = cs.notices.filter((notice) => notice.type > 2 || notice.fromId !== post.id)
    return ok(c, null, '删除成功')
  })

  app.get('/api/homepage/myComment', (c) => {
    const user = currentUser(c)
    const rows = community().comments.filter((comment) => comment.userId === user.id)
    return answerPage(c, rows.sort(byNewest), (comment) => talkRecord(state, comment, user))
  })

  app.get('/api/homepage/replyMe', (c) => {
    const user = currentUser(c)
    // Replies that users wrote to themselves are left out.
    const rows = community().comments.filter((comment) => comment.toUserId === user.id && comment.userId !== user.id)
    return answerPage(c, rows.sort(byNewest), (comment) => talkRecord(state, comment, user))
  })

  app.post('/api/homepage/delComment', (c) => {
    const user = currentUser(c)
    const id = idParam(c.get('params'), 'id')
    if (id === null) return fail(c, 400, '参数错误')
    const comment = findComment(state, id)
    if (!comment) return fail(c, 404, '评论不存在或已删除')
    if (comment.userId !== user.id) return fail(c, 403, '只能删除自己的评论')
    // Deleting a top-level comment takes its whole thread along. For a reply, the second test
    // matches nothing, because parents are always top-level, so that one row goes.
    removeComments(state, (row) => row.id === comment.id || row.parentId === comment.id)
    return ok(c, null, '删除成功')
  })
}
