/*
 * Checks how posts, comments and replies are read from server JSON and written back. Two sample
 * records feed the reading cases, which cover nested models, lists that may be missing, and input
 * that must be refused. The list cases keep a difference that is easy to lose: a null list reads
 * as empty yet is written as null, while an empty list that was sent stays one. The last group
 * covers the plain text of a post's content.
 */
import { describe, expect, it } from 'vitest'
import { configureLog } from '@/utils/Log'
import { CircleListModel } from './CircleListModel'
import { CircleUserModel } from './CircleUserModel'
import { CollectModel } from './CollectModel'
import { CommentListModel } from './CommentListModel'
import { CommentUserModel } from './CommentUserModel'
import type { Json } from './json'
import { ReplyModel } from './ReplyModel'
import { ZanModel } from './ZanModel'

const zan = { id: 9, circle_id: 4, user_id: 7, create_time: '2024-05-01', status: 1 }

/**
 * Keep the keys complete and in schema order: they serve below as the expected key order of the
 * writer. Counts are deliberately mixed, numbers beside texts such as '2' and '10', to show that
 * neither is converted.
 */
const post = {
  id: 4,
  title: '周末登山',
  content: '山顶见\n带水',
  img_url: ['a.png', 'b.png'],
  topic: '登山,徒步',
  address: '西湖',
  user_id: 7,
  likes_count: 3,
  comment_count: '2',
  collection_count: 0,
  peas: '10',
  follow_status: 0,
  user: { id: 7, username: '山友', photo: 'p.png', attention_count: 5, real_status: 0, auth_status: '1' },
  likes: [zan],
  likes_photo: ['u1.png'],
  collect: [{ id: 1, user_id: 7, content_id: 4, type: 1, create_time: 't', status: 1, update_time: 'u' }],
  activity_name: '登山活动',
  thumb_img: 't.png',
  type: 1,
  create_time: '2024-05-01 10:00',
  isOpen: false,
}

describe('field order of the writers', () => {
  // An empty model still writes its full set of keys, and comparing the key arrays makes their
  // order count.
  it.each([
    [CircleListModel, Object.keys(post)],
    [CircleUserModel, ['id', 'username', 'photo', 'attention_count', 'real_status', 'auth_status']],
    [ZanModel, ['id', 'circle_id', 'user_id', 'create_time', 'status']],
    [CollectModel, ['id', 'user_id', 'content_id', 'type', 'create_time', 'status', 'update_time']],
    [CommentListModel, ['id', 'circle_id', 'content', 'user_id', 'likes_count', 'level', 'likes', 'reply_count', 'reply', 'user', 'create_time']],
    [CommentUserModel, ['id', 'photo', 'username', 'province', 'real_status']],
    [ReplyModel, ['id', 'content', 'photo', 'username', 'to_user_name', 'to_user_photo', 'likes_count', 'level', 'create_time', 'province', 'likes']],
  ])('%o', (Model, keys) => {
    expect(Object.keys(new Model().toJson())).toEqual(keys)
  })
})

describe('CircleListModel', () => {
  it('reads a post with its author, records and pictures, and writes it back', () => {
    const model = CircleListModel.fromJson(post)
    expect(model.user).toBeInstanceOf(CircleUserModel)
    expect(model.user?.auth_status).toBe('1')
    expect(model.likes[0]).toBeInstanceOf(ZanModel)
    expect(model.likes[0]?.toJson()).toStrictEqual(zan)
    expect(model.collect[0]).toBeInstanceOf(CollectModel)
    expect(model.img_url).toEqual(['a.png', 'b.png'])
    // The model holds its own list, so changing it does not alter the JSON it was read from.
    expect(model.img_url).not.toBe(post.img_url)
    const json = model.toJson()
    expect(json.img_url).toEqual(['a.png', 'b.png'])
    // Writing is shallow: the nested author stays the same model instance instead of becoming a
    // plain object. That is why the next check blanks the three nested fields on both sides before
    // comparing strictly.
    expect(json.user).toBe(model.user)
    expect({ ...json, user: null, likes: null, collect: null }).toStrictEqual({ ...post, user: null, likes: null, collect: null })
  })

  it('keeps numbers as numbers and texts as texts', () => {
    const model = CircleListModel.fromJson(post)
    expect(model.type).toBe(1)
    expect(model.comment_count).toBe('2')
    // A type sent as '1' stays a text, so a strict comparison with the number 1 does not match it.
    expect(CircleListModel.fromJson({ type: '1' }).type).not.toBe(1)
  })

  // An absent author is undefined on the model but null in the written JSON.
  it('reads a post without author with an absent author', () => {
    expect(CircleListModel.fromJson({ id: 1 }).user).toBeUndefined()
    expect(CircleListModel.fromJson({ id: 1, user: null }).toJson().user).toBeNull()
  })

  // Only null or a missing key is excused for lists. Unlike a simple field, a list or nested model
  // of the wrong kind throws, and one bad element fails the whole post.
  it.each([
    ['a list of numbers in "img_url"', { img_url: [1, 2] }],
    ['a text in "img_url"', { img_url: 'a.png' }],
    ['an empty list in "user"', { user: [] }],
    ['an object in "likes"', { likes: {} }],
    ['a number among the likes', { likes: [zan, 3] }],
    ['a number in "likes_photo"', { likes_photo: [1] }],
    ['a text among the bookmarks', { collect: ['x'] }],
  ])('fails on %s', (_, json) => {
    expect(() => CircleListModel.fromJson(json)).toThrow(Error)
  })
})

describe('lists the post card and comment items iterate', () => {
  // Read as empty lists when the server sends null or leaves them out; written back as null.
  const cases: [string, { fromJson(json: Json): object }, string][] = [
    ['post', CircleListModel, 'img_url'],
    ['post', CircleListModel, 'likes'],
    ['post', CircleListModel, 'likes_photo'],
    ['post', CircleListModel, 'collect'],
    ['comment', CommentListModel, 'likes'],
    ['comment', CommentListModel, 'reply'],
    ['reply', ReplyModel, 'likes'],
  ]

  it.each(cases)('%s "%s" is an empty list when null or missing, and null again when written', (_, Model, key) => {
    for (const json of [{}, { [key]: null }]) {
      const model = Model.fromJson(json) as Record<string, unknown> & { toJson(): Json }
      expect(model[key]).toEqual([])
      expect(model.toJson()[key]).toBeNull()
    }
  })

  // The counterpart of the case above: [] that was sent is written as [], not as null.
  it.each(cases)('%s "%s" keeps an empty list as sent', (_, Model, key) => {
    const model = Model.fromJson({ [key]: [] }) as { toJson(): Json }
    expect(model.toJson()[key]).toEqual([])
  })

  // The list that stands in for null must be a real one held by the comment. Replies 2 and 3
  // pushed onto it have to appear in the written JSON, where an untouched list would give null.
  it('lets the detail page append further replies to a comment that came without any', () => {
    const comment = CommentListModel.fromJson({ id: 1, reply: null, reply_count: 5 })
    comment.reply.push(...[{ id: 2 }, { id: 3 }].map((r) => ReplyModel.fromJson(r)))
    comment.reply_count = 0
    expect((comment.toJson().reply as ReplyModel[]).map((r) => r.id)).toEqual([2, 3])
  })
})

describe('CommentListModel', () => {
  // The second reply carries no likes at all and must still read as having an empty list, so
  // nested models follow the same rule as the outer one.
  it('reads its author and replies, each reply with its own likes', () => {
    const comment = CommentListModel.fromJson({
      id: 1,
      reply_count: 4,
      user: { id: 2, photo: 'p.png', username: '甲', province: '浙江', real_status: 1 },
      reply: [{ id: 5, content: '同去', to_user_name: '甲', likes: [zan] }, { id: 6 }],
      likes: [],
    })
    expect(comment.reply_count).toBe(4)
    expect(comment.user).toBeInstanceOf(CommentUserModel)
    expect(comment.user?.province).toBe('浙江')
    expect(comment.reply.map((r) => r instanceof ReplyModel)).toEqual([true, true])
    expect(comment.reply[0]?.likes[0]).toBeInstanceOf(ZanModel)
    expect(comment.reply[1]?.likes).toEqual([])
    expect(comment.likes).toEqual([])
  })

  it.each([
    ['a list in "user"', { user: [] }],
    ['a text among the replies', { reply: ['a'] }],
    ['an object in "reply"', { reply: { id: 1 } }],
  ])('fails on %s', (_, json) => {
    expect(() => CommentListModel.fromJson(json)).toThrow(Error)
  })
})

describe('CircleListModel.getTextContent', () => {
  const delta = (...ops: unknown[]) => JSON.stringify(ops)

  // Content that does not decode as an operation list is returned untouched, which is how a moment
  // keeps its line breaks while a guide loses them. '{"a":1}' parses as JSON but is no list, so it
  // comes back as it is.
  it.each([
    [
      'a guide of a word, a picture and a word on the next line',
      delta({ insert: '攻略' }, { insert: { image: 'a.png' } }, { insert: '\n路线\n' }),
      '攻略路线',
    ],
    ['a guide starting with a picture and a blank', delta({ insert: { image: 'a.png' } }, { insert: ' 开始 \n' }), ' 开始'],
    ['a moment of plain text, line breaks kept', '第一行\n第二行', '第一行\n第二行'],
    ['a JSON text that is no list', '{"a":1}', '{"a":1}'],
    ['an empty operation list', '[]', '[]'],
    ['no content', undefined, undefined],
  ])('gives %s as %j', (_, content, text) => {
    expect(new CircleListModel({ content }).getTextContent()).toBe(text)
  })

  // ActivityModel logs the operations it decodes; this getter uses the same decoder but must stay
  // silent.
  it('writes nothing to the log', () => {
    const logged: string[] = []
    configureLog({ sink: (level, text) => logged.push(`${level}:${text}`) })
    try {
      // The content has to be a document that decodes, since a plain text would not be logged by
      // ActivityModel either and would prove nothing.
      new CircleListModel({ content: delta({ insert: '攻略\n' }) }).getTextContent()
    } finally {
      // The sink is shared logger state, so it is reset even when the getter throws.
      configureLog({ sink: null })
    }
    expect(logged).toEqual([])
  })
})
