// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { communityServer, type Row } from './testkit.ts'

let server: ReturnType<typeof communityServer>

beforeEach(() => {
  server = communityServer()
})

const profile = async (id: number, as: number | null = 1) => (await server.get<Row>('/api/homepage/otherInfo', { user_id: id }, as)).data

describe('profiles', () => {
  it('shows anyone a public profile without phone, money or birthday', async () => {
    const other = await profile(3, null)
    expect(other).toMatchObject({ id: 3, username: '城西体育馆', follow_status: 0, merchant_auth_status: 1, cover: '/uploads/cover-3.svg' })
    for (const key of ['phone', 'balance', 'frozen_balance', 'peas', 'birthday_real']) expect(other).not.toHaveProperty(key)
    expect(await server.get('/api/homepage/otherInfo', { user_id: 999 })).toMatchObject({ code: 404 })
    expect(await server.get('/api/homepage/otherInfo', {})).toMatchObject({ code: 400 })
  })

  it('keeps a new cover for the own and the public profile', async () => {
    expect(await server.post('/api/homepage/editCover', { photo: '/uploads/new-cover.png' })).toMatchObject({ code: 200 })
    expect((await server.get<Row>('/api/homepage/selfInfo')).data.cover).toBe('/uploads/new-cover.png')
    expect((await profile(1, 2)).cover).toBe('/uploads/new-cover.png')
    expect(await server.post('/api/homepage/editCover', {})).toMatchObject({ code: 400 })
  })
})

describe('follows', () => {
  it('toggles with one request and moves both users counts, the lists and the follow state', async () => {
    const [me, other] = [await profile(1), await profile(9)]
    expect(other.follow_status).toBe(0)
    expect(await server.post('/api/follow/follow', { user_id: 9 })).toMatchObject({ code: 200, message: '关注成功' })
    expect((await profile(9)).follow_status).toBe(1)
    expect((await profile(1)).follow_count).toBe(me.follow_count + 1)
    expect((await profile(9)).attention_count).toBe(other.attention_count + 1)
    const fans = (await server.get('/api/homepage/fansList', { page: 1, pageSize: '10', user_id: 9 })).data
    expect(fans.map((row) => row.id)).toContain(1)
    const notice = (await server.get('/api/news/newsList', { page: 1, pageSize: '10', type: 4 }, 9)).data[0]
    expect(notice).toMatchObject({ message: '关注了你', sender: { id: 1 }, follow_status: 0 })

    // Following back makes it mutual for both.
    expect(await server.post('/api/follow/follow', { user_id: 1 }, 9)).toMatchObject({ message: '已互相关注' })
    expect((await profile(9)).follow_status).toBe(2)

    expect(await server.post('/api/follow/follow', { user_id: 9 })).toMatchObject({ message: '已取消关注' })
    expect((await profile(9)).follow_status).toBe(0)
    expect((await profile(1)).follow_count).toBe(me.follow_count)
  })

  it('lists the own follows and fans with the viewer relation when no user id is sent', async () => {
    const follows = (await server.get('/api/homepage/followList', { page: 1, pageSize: '10', user_id: '' })).data
    expect(new Set(follows.map((row) => row.id))).toEqual(new Set([3, 4, 5]))
    expect(follows.find((row) => row.id === 4)?.follow_status).toBe(2)
    const fans = (await server.get('/api/homepage/fansList', { page: 1, pageSize: '10', user_id: 1 })).data
    expect(new Set(fans.map((row) => row.id))).toEqual(new Set([2, 4, 6]))
  })

  it('removes a fan, and only a fan', async () => {
    expect(await server.get('/api/homepage/fansDel', { user_id: 6 })).toMatchObject({ code: 200 })
    const fans = (await server.get('/api/homepage/fansList', { page: 1, pageSize: '10', user_id: 1 })).data
    expect(fans.map((row) => row.id)).not.toContain(6)
    expect(await server.get('/api/homepage/fansDel', { user_id: 6 })).toMatchObject({ code: 400 })
  })

  it('refuses following oneself or nobody', async () => {
    expect(await server.post('/api/follow/follow', { user_id: 1 })).toMatchObject({ code: 400, message: '不能关注自己' })
    expect(await server.post('/api/follow/follow', { user_id: 999 })).toMatchObject({ code: 404 })
    expect(await server.post('/api/follow/follow', { user_id: 9 }, null)).toMatchObject({ code: 401 })
  })
})

describe('blacklist', () => {
  it('blocks, ends the follows both ways, stops follows and messages, and lifts the block', async () => {
    expect((await profile(4)).follow_status).toBe(2)
    expect(await server.post('/api/homepage/block', { user_id: 4 })).toMatchObject({ code: 200 })
    expect((await profile(4)).follow_status).toBe(0)
    expect((await profile(1, 4)).follow_status).toBe(0)
    const blocked = (await server.get('/api/homepage/blacklist', { page: 1, pageSize: 10 })).data
    expect(blocked.map((row) => row.id)).toEqual([4, 8])

    expect(await server.post('/api/follow/follow', { user_id: 1 }, 4)).toMatchObject({ code: 400, message: '对方已将你拉黑，无法关注' })
    expect(await server.post('/api/wechat/send', { receiver_id: 1, message: '在吗' }, 4)).toMatchObject({ code: 400 })
    expect(await server.post('/api/homepage/block', { user_id: 4 })).toMatchObject({ code: 400 })

    expect(await server.post('/api/homepage/blackDel', { user_id: 4 })).toMatchObject({ code: 200 })
    expect((await server.get('/api/homepage/blacklist', { page: 1, pageSize: 10 })).data.map((row) => row.id)).toEqual([8])
    expect(await server.post('/api/homepage/blackDel', { user_id: 4 })).toMatchObject({ code: 400 })
    expect(await server.post('/api/wechat/send', { receiver_id: 1, message: '在吗' }, 4)).toMatchObject({ code: 200 })
  })

  it('shows each user their own blacklist only', async () => {
    expect((await server.get('/api/homepage/blacklist', { page: 1, pageSize: 10 }, 2)).data).toEqual([])
  })
})

describe('nearby', () => {
  const hangzhou = { lat: '30.2741', lng: '120.1551' }

  it('lists people by distance from the position sent, without oneself or blocked users, and remembers the position', async () => {
    const rows = (await server.get('/api/position/nearUserList', hangzhou)).data
    const distances = rows.map((row) => row.distance as number)
    expect([...distances].sort((a, b) => a - b)).toEqual(distances)
    expect(rows.map((row) => row.id)).not.toContain(1)
    expect(rows.map((row) => row.id)).not.toContain(8)
    expect(rows[0]).toMatchObject({ user_id: rows[0]?.id, follow_status: expect.any(Number), likesCategory: expect.any(Array) })
    expect(await server.get('/api/position/nearUserList', { lat: '', lng: '' })).toMatchObject({ code: 400 })

    // A user asking from Chengdu is now near user 7.
    await server.get('/api/position/nearUserList', { lat: '30.66', lng: '104.07' }, 2)
    const fromChengdu = (await server.get('/api/position/nearUserList', { lat: '30.6598', lng: '104.0657' }, 7)).data
    expect(fromChengdu[0]).toMatchObject({ id: 2 })
    expect(fromChengdu[0]?.distance).toBeLessThan(1)
  })

  it('lists venues by distance, filtered by city and category, with the owner and tags', async () => {
    const all = (await server.get('/api/position/nearMerchantList', { ...hangzhou, city: '', category_id: '' })).data
    expect(all.map((row) => row.merchant_name)).toContain('城西体育馆')
    const distances = all.map((row) => row.distance as number)
    expect([...distances].sort((a, b) => a - b)).toEqual(distances)
    // User 1 blocked user 8, who owns the Shenzhen tennis club.
    expect(all.map((row) => row.user_id)).not.toContain(8)

    const swimming = (await server.get('/api/position/nearMerchantList', { ...hangzhou, city: '杭州市', category_id: '6' })).data
    expect(swimming.map((row) => row.merchant_name)).toEqual(['黄龙体育中心游泳馆'])
    expect(swimming[0]).toMatchObject({ user_id: 5, user: { id: 5, likesCategory: [{ name: '游泳' }] }, grade: 4.8 })
    expect((await server.get('/api/position/nearMerchantList', { ...hangzhou, city: '上海市', category_id: '' })).data.length).toBe(2)
    expect(await server.get('/api/position/nearMerchantList', { ...hangzhou, city: '', category_id: 'x' })).toMatchObject({ code: 400 })
  })
})
