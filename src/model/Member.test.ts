/*
 * Checks that profile and nearby-list JSON turns into the right model classes and that values keep
 * their kind. Plain objects enter through the constructor, like form data, or through fromJson,
 * like a server answer. The assertions then read fields, follow nested models down to their lists,
 * and look at what toJson gives back.
 */
import { describe, expect, it } from 'vitest'
import { HobbiesModel } from './HobbiesModel'
import { LikeModel } from './LikeModel'
import { Member } from './Member'
import { NearMerchantModel } from './NearMerchantModel'
import { NearUserListModel } from './NearUserListModel'
import { NearUserModel } from './NearUserModel'

describe('Member', () => {
  it.each([
    [1, '男'],
    ['1', '男'],
    [0, '未知'],
    ['0', '未知'],
    [2, '女'],
    ['2', '女'],
    ['', ''],
    [undefined, ''],
    ['3', ''],
    ['constructor', ''],
  ])('gender %j is called %j', (gender, name) => {
    // The gender is looked up as text, so 1 and '1' give the same word; 'constructor' must not hit
    // a member inherited from Object.
    expect(new Member({ gender }).getSexName()).toBe(name)
  })

  it('made from the sign-up form writes only name, gender and phone', () => {
    const json = new Member({ username: '张三', gender: 1, phone: '13800000000' }).toJson()
    // Unset fields are written as null; dropping them leaves what the form gave, in schema order,
    // so phone comes before gender.
    const given = Object.entries(json).filter(([, v]) => v !== null)
    expect(given).toEqual([
      ['username', '张三'],
      ['phone', '13800000000'],
      ['gender', 1],
    ])
    expect(Object.keys(json)).toHaveLength(Object.keys(Member.schema).length)
  })

  it('reads the favourite kinds as category models, keeping absent and empty apart', () => {
    const member = Member.fromJson({ likesCategory: [{ id: 3, name: '羽毛球' }] })
    expect(member.likesCategory?.[0]).toBeInstanceOf(HobbiesModel)
    expect(member.likesCategory?.[0]?.label()).toBe('羽毛球')
    expect(Member.fromJson({ likesCategory: [] }).likesCategory).toEqual([])
    // Absent stays undefined and is not turned into [], so a caller can tell "not sent" from "none
    // chosen".
    expect(Member.fromJson({}).likesCategory).toBeUndefined()
    expect(() => Member.fromJson({ likesCategory: ['羽毛球'] })).toThrow()
  })

  it('keeps numbers and texts apart for numeric comparisons', () => {
    const member = Member.fromJson({ merchant_auth_status: 1, grade: '4.5' })
    expect(member.merchant_auth_status).toBe(1)
    expect(member.grade).toBe('4.5')
  })
})

describe('nearby users and venues', () => {
  it('reads a venue with its owner and the owner kinds', () => {
    const venue = NearMerchantModel.fromJson({
      id: 9,
      merchant_name: '体育馆',
      user: { id: 4, photo: 'p.png', likesCategory: [{ name: '篮球' }, { name: '网球' }] },
    })
    expect(venue.user).toBeInstanceOf(NearUserModel)
    // On an empty list every() would be true too; the names below prove that both entries were
    // read.
    expect(venue.user?.likesCategory?.every((k) => k instanceof LikeModel)).toBe(true)
    expect(venue.user?.likesCategory?.map((k) => k.name)).toEqual(['篮球', '网球'])
  })

  it('leaves the owner absent when "user" is null', () => {
    // null counts as a missing key here, while a list in the same place is an error.
    expect(NearMerchantModel.fromJson({ id: 1, user: null }).user).toBeUndefined()
  })

  it.each([
    ['an owner that is a list', { user: [] }],
    ['owner kinds that are an object', { user: { likesCategory: {} } }],
    ['owner kinds that are texts', { user: { likesCategory: ['篮球'] } }],
  ])('fails on %s', (_, json) => {
    expect(() => NearMerchantModel.fromJson(json)).toThrow()
  })

  it('reads a nearby user with the favourite kinds', () => {
    const user = NearUserListModel.fromJson({ user_id: '12', follow_status: 0, likesCategory: [{ name: '跑步' }] })
    expect(user.follow_status).toBe(0)
    expect(user.user_id).toBe('12')
    expect(user.likesCategory?.[0]).toBeInstanceOf(HobbiesModel)
  })
})
