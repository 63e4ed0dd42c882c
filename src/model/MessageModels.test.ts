/*
 * Pins down how the models for conversations, chat messages, notices, comments and complaints read
 * JSON and write it back. The first group fixes the order of the written keys, the middle groups
 * read sample answers and check nested classes, absent values and filled-in lists, and the last
 * group shows that a nested value of the wrong kind stops the whole read. Each test builds its own
 * models, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest'
import { ChatMsgModel } from './ChatMsgModel'
import { CircleListModel } from './CircleListModel'
import { CircleUserModel } from './CircleUserModel'
import { ComplainTypeModel } from './ComplainTypeModel'
import { HobbiesModel } from './HobbiesModel'
import { Member } from './Member'
import { MessageModel } from './MessageModel'
import { MyComplaintFromDataModel } from './MyComplaintFromDataModel'
import { MyComplaintModel } from './MyComplaintModel'
import { NewsModel } from './NewsModel'
import { SenderModel } from './SenderModel'
import { TalkModel } from './TalkModel'
import { TypeModel } from './TypeModel'
import { ZanModel } from './ZanModel'

describe('field order of the writers', () => {
  it.each([
    [MessageModel, ['id', 'title', 'content', 'create_time', 'status', 'user_id', 'friend_id', 'unread_count', 'myself', 'friend', 'last_message']],
    [ChatMsgModel, ['id', 'sender_id', 'sender_photo', 'receiver_id', 'receiver_photo', 'message', 'create_time', 'status']],
    [NewsModel, ['id', 'message', 'create_time', 'status', 'sender', 'follow_status', 'from_id', 'type', 'from_data']],
    [SenderModel, ['id', 'username', 'photo']],
    [
      TalkModel,
      [
        'id',
        'user_id',
        'circle_id',
        'content',
        'to_user_id',
        'comment_id',
        'reply_comment_id',
        'user',
        'circle',
        'likes',
        'likes_count',
        'comment_count',
        'create_time',
      ],
    ],
    [MyComplaintModel, ['id', 'from_id', 'type', 'content', 'status', 'title', 'remark', 'img_url', 'status_text', 'from_data']],
    [MyComplaintFromDataModel, ['id', 'img', 'title', 'content']],
    [ComplainTypeModel, Object.keys(new TypeModel().toJson())],
  ])('%o', (Model, keys) => {
    // Nothing is set on the new model, yet toJson lists each key with null, so the whole key order
    // shows. Comparing arrays makes the order count; toStrictEqual on objects would ignore it. For
    // ComplainTypeModel the expected keys come from TypeModel, so the two must stay alike.
    expect(Object.keys(new Model().toJson())).toEqual(keys)
  })
})

describe('MessageModel', () => {
  it('reads both ends of a conversation as members', () => {
    const talk = MessageModel.fromJson({
      id: 1,
      unread_count: 2,
      myself: { id: 7, username: '我' },
      friend: { id: 8, username: '友', photo: 'f.png', likesCategory: [{ id: 1, name: '跑步' }] },
      last_message: '你好',
    })
    expect(talk.unread_count).toBe(2)
    expect(talk.myself).toBeInstanceOf(Member)
    expect(talk.friend?.username).toBe('友')
    // The member inside the conversation reads its own list too: friend, then likesCategory, then
    // a HobbiesModel.
    expect(talk.friend?.likesCategory?.[0]).toBeInstanceOf(HobbiesModel)
  })

  it('reads a conversation whose friend is null with an absent friend', () => {
    const talk = MessageModel.fromJson({ id: 1, friend: null })
    expect(talk.friend).toBeUndefined()
    // Undefined on the model becomes null in the JSON, so the key is still written.
    expect(talk.toJson().friend).toBeNull()
  })
})

describe('ChatMsgModel', () => {
  it('made by the chat page after sending holds only its own four keys', () => {
    const sent = new ChatMsgModel({ sender_id: '7', sender_photo: 'me.png', message: '到了', create_time: '2024-05-01 10:00:00' })
    // The four unset fields, such as receiver_id and status, are written as null and filtered out.
    expect(Object.entries(sent.toJson()).filter(([, v]) => v !== null)).toEqual([
      ['sender_id', '7'],
      ['sender_photo', 'me.png'],
      ['message', '到了'],
      ['create_time', '2024-05-01 10:00:00'],
    ])
  })

  it('keeps a numeric sender id as a number', () => {
    // toBe is strict: a sender id of '7' would fail, and code comparing ids must allow for both
    // forms.
    expect(ChatMsgModel.fromJson({ sender_id: 7 }).sender_id).toBe(7)
  })
})

describe('NewsModel', () => {
  it('reads the post it is about with the full post reader', () => {
    const notice = NewsModel.fromJson({
      id: 3,
      status: 0,
      sender: { id: 8, username: '友', photo: 'f.png' },
      from_data: { id: 4, type: 2, user: { id: 7 }, likes: [{ id: 1 }], img_url: ['a.png'], collect: null },
    })
    expect(notice.status).toBe(0)
    expect(notice.sender).toBeInstanceOf(SenderModel)
    const postOf = notice.from_data
    expect(postOf).toBeInstanceOf(CircleListModel)
    expect(postOf?.type).toBe(2)
    expect(postOf?.user).toBeInstanceOf(CircleUserModel)
    expect(postOf?.likes[0]).toBeInstanceOf(ZanModel)
    expect(postOf?.img_url).toEqual(['a.png'])
    // The sent null is read as an empty list, unlike a null model field, which stays undefined.
    expect(postOf?.collect).toEqual([])
  })

  it('keeps a text status apart from the number 0', () => {
    // Status is not converted, so a check against the number 0 does not match the text '0'.
    expect(NewsModel.fromJson({ status: '0' }).status).not.toBe(0)
  })
})

describe('TalkModel', () => {
  it('keeps a list under "likes" as a plain value', () => {
    const likes = [{ id: 1, user_id: 2 }]
    const row = TalkModel.fromJson({ id: 1, likes, user: { id: 2, username: '甲' }, circle: { id: 4, title: '攻略' } })
    expect(row.likes).toStrictEqual(likes)
    // The cast only lets the test index the value; the entry must still be the plain object that
    // was sent, not a ZanModel.
    expect((row.likes as unknown[])[0]).not.toBeInstanceOf(ZanModel)
    expect(row.user).toBeInstanceOf(Member)
    expect(row.circle).toBeInstanceOf(CircleListModel)
  })

  it('reads a comment without author or post with both absent', () => {
    const row = TalkModel.fromJson({ id: 1, user: null })
    // user is null and circle is missing: both end as undefined.
    expect([row.user, row.circle]).toEqual([undefined, undefined])
  })
})

describe('MyComplaintModel', () => {
  it('reads the item complained about and the pictures in order', () => {
    const complaint = MyComplaintModel.fromJson({
      id: 1,
      status: 0,
      img_url: ['b.png', 'a.png'],
      status_text: '处理中',
      from_data: { id: 4, img: 'i.png', title: '标题', content: '内容' },
    })
    // 'b.png' is put first so that sorting the list would be noticed.
    expect(complaint.img_url).toEqual(['b.png', 'a.png'])
    expect(complaint.from_data).toBeInstanceOf(MyComplaintFromDataModel)
    expect(complaint.from_data?.title).toBe('标题')
    expect(complaint.toJson().img_url).toEqual(['b.png', 'a.png'])
  })

  it.each([{}, { img_url: null }])('reads %j with an empty picture list and writes it back as null', (json) => {
    const complaint = MyComplaintModel.fromJson(json)
    expect(complaint.img_url).toEqual([])
    expect(complaint.from_data).toBeUndefined()
    // The filled-in list goes back as null, not [], so a list that was absent stays absent when
    // written.
    expect(complaint.toJson()).toMatchObject({ img_url: null, from_data: null })
  })
})

describe('ComplainTypeModel', () => {
  it.each([
    [{ id: 1, name: '虚假信息' }, '虚假信息'],
    [{ id: 2 }, ''],
  ])('of %j is shown as %j', (json, label) => {
    // Without a name the label falls back to '', not to undefined.
    expect(ComplainTypeModel.fromJson(json).label()).toBe(label)
  })

  it('writes the same keys as a page-made option', () => {
    expect(ComplainTypeModel.fromJson({ id: 3, name: '其他', isModelChecked: true }).toJson()).toStrictEqual({
      isModelChecked: true,
      id: 3,
      name: '其他',
    })
  })
})

describe('readers fail on an inner value of the wrong kind', () => {
  // Each row holds a function, so the read runs inside expect and its error is caught there; a
  // direct call would throw while the table is built.
  it.each([
    ['a list as "myself"', () => MessageModel.fromJson({ myself: [] })],
    ['a text as "friend"', () => MessageModel.fromJson({ friend: '8' })],
    ['a text as "sender"', () => NewsModel.fromJson({ sender: 'x' })],
    ['a list as "from_data" of a notice', () => NewsModel.fromJson({ from_data: [] })],
    ['a post with a wrong inner list', () => NewsModel.fromJson({ from_data: { likes: {} } })],
    ['a list as "user" of a comment', () => TalkModel.fromJson({ user: [] })],
    ['a number as "circle"', () => TalkModel.fromJson({ circle: 4 })],
    ['numbers in "img_url"', () => MyComplaintModel.fromJson({ img_url: [1] })],
    ['a list as "from_data" of a complaint', () => MyComplaintModel.fromJson({ from_data: [] })],
  ])('%s', (_, read) => {
    expect(read).toThrow(Error)
  })
})
