// Profiles, follows, fans, the blacklist, the cover picture and the nearby venues and people.
import { now as clockNow } from '../clock.ts'
import { currentUser, fail, ok, text, type MockContext, type MockDeps, type MockHono } from '../http.ts'
import { relationOf, type MockState, type User } from '../state.ts'
import { followStatus, hasBlocked, isFollowing, notify, setFollow } from './core.ts'
import type { Position, Venue } from './model.ts'
import { idParam, nearUserRecord, pageOf, publicMember } from './records.ts'

export const OPEN_SOCIAL_PATHS = ['/api/homepage/otherInfo']

/** Most rows the nearby lists answer with. */
const NEARBY_MAX = 50

/**
 * Haversine distance on a sphere of radius 6371 km. One degree of latitude gives 111.19, and two
 * equal points give 0.
 */
function distanceKm(a: Position, b: Position): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  // The longitude part is scaled by the cosines of both latitudes, since meridians draw together
  // towards the poles: one degree of longitude at latitude 60 is about 55.6 km, half of what it is
  // at the equator.
  const h = Math.sin(rad(b.lat - a.lat) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2
  // Multiplying by 100 before rounding keeps two decimals, so points less than 5 m apart come out
  // as 0.
  return Math.round(2 * 6371 * Math.asin(Math.sqrt(h)) * 100) / 100
}

/** "lat" and "lng" as a position; null when either is missing or out of range. */
function positionOf(c: MockContext): Position | null {
  const p = c.get('params')
  // parseFloat takes a leading number and drops the rest, so "30.2abc" reads as 30.2; a text with
  // no leading number gives NaN and fails the finite check below.
  const lat = Number.parseFloat(text(p, 'lat'))
  const lng = Number.parseFloat(text(p, 'lng'))
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lat, lng }
}

/** The user named by "user_id", or the refusal. */
function userOf(c: MockContext, state: MockState): User | Response {
  const id = idParam(c.get('params'), 'user_id')
  // A malformed id answers 400, a well-formed one without a user 404. Callers must test the result
  // with instanceof Response and return a refusal unchanged before they touch it as a user.
  if (id === null) return fail(c, 400, '参数错误')
  return state.users.get(id) ?? fail(c, 404, '用户不存在')
}

/** Every venue: the seeded ones and the admitted venue users. */
function venuesOf(state: MockState): Venue[] {
  // admitted venue users are venues too, at the place of their application
  const admitted = [...state.users.values()].flatMap((user): Venue[] => {
    const form = user.merchant.application
    // Both conditions are needed: audit 2 and an application to take the place from. The empty
    // array makes flatMap drop the user.
    if (user.merchant.audit !== 2 || !form) return []
    const lat = Number.parseFloat(form.lat)
    const lng = Number.parseFloat(form.lng)
    // The application holds its coordinates as text. Without two finite numbers the user is left
    // out here, and so out of the city counts and the nearby list alike.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return []
    return [
      {
        id: user.id,
        name: form.merchant_name,
        ownerId: user.id,
        province: form.province,
        city: form.city,
        lat,
        lng,
        grade: user.grade,
        categoryIds: user.likes,
        picture: user.photo,
      },
    ]
  })
  // Admitted users come first. The nearby sort is stable, so at equal distance and grade they stay
  // ahead of the seeded venues.
  return [...admitted, ...state.community.venues]
}

export function socialRoutes(app: MockHono, { state }: MockDeps): void {
  // A function and not a stored value, so that each use reads the community that state holds at
  // that moment.
  const community = () => state.community

  app.get('/api/homepage/otherInfo', (c) => {
    const user = userOf(c, state)
    if (user instanceof Response) return user
    // The viewer is taken from the context as it stands, without currentUser.
    return ok(c, publicMember(state, user, c.get('user')), '获取成功')
  })

  // One request follows or unfollows, as the relation stands.
  app.post('/api/follow/follow', (c) => {
    const me = currentUser(c)
    const other = userOf(c, state)
    if (other instanceof Response) return other
    if (other.id === me.id) return fail(c, 400, '不能关注自己')
    // Tested before the blacklist checks, so an existing follow can be ended whatever blocks there
    // are.
    if (isFollowing(state, me.id, other.id)) {
      setFollow(state, me.id, other.id, false)
      return ok(c, null, '已取消关注')
    }
    // When each has blocked the other, this refusal wins over the next one.
    if (hasBlocked(state, other.id, me.id)) return fail(c, 400, '对方已将你拉黑，无法关注')
    if (hasBlocked(state, me.id, other.id)) return fail(c, 400, '请先将对方移出黑名单')
    setFollow(state, me.id, other.id, true)
    // Sent only when a follow begins; unfollowing returns earlier and tells nobody.
    notify(community(), { userId: other.id, type: 4, senderId: me.id, message: '关注了你', fromId: me.id, createdAt: clockNow() })
    return ok(c, null, isFollowing(state, other.id, me.id) ? '已互相关注' : '关注成功')
  })

  const relationList = (c: MockContext, fans: boolean) => {
    const viewer = currentUser(c)
    const p = c.get('params')
    let owner = viewer
    // A blank "user_id" means the viewer's own list; anything else must name an existing user. The
    // rows are built for the viewer in both cases, not for the owner of the list.
    if (text(p, 'user_id').trim() !== '') {
      const found = userOf(c, state)
      if (found instanceof Response) return found
      owner = found
    }
    const page = pageOf(p, relationOf(state, owner.id, fans))
    // pageOf answers a text in place of rows when it refuses, and that text becomes the message.
    if (typeof page === 'string') return fail(c, 400, page)
    return ok(
      c,
      page.map((user) => publicMember(state, user, viewer)),
      '获取成功',
    )
  }
  app.get('/api/homepage/fansList', (c) => relationList(c, true))
  app.get('/api/homepage/followList', (c) => relationList(c, false))

  app.get('/api/homepage/fansDel', (c) => {
    const me = currentUser(c)
    const fan = userOf(c, state)
    if (fan instanceof Response) return fan
    if (!isFollowing(state, fan.id, me.id)) return fail(c, 400, '该用户不是你的粉丝')
    // The ids run the other way round from the follow route: the fan's follow of me ends, while my
    // own follow of the fan stays.
    setFollow(state, fan.id, me.id, false)
    return ok(c, null, '已移除粉丝')
  })

  // Blocking also ends the follows between the two.
  app.post('/api/homepage/block', (c) => {
    const me = currentUser(c)
    const other = userOf(c, state)
    if (other instanceof Response) return other
    if (other.id === me.id) return fail(c, 400, '不能拉黑自己')
    if (hasBlocked(state, me.id, other.id)) return fail(c, 400, '该用户已在黑名单中')
    // An edge is written blocker first, so "1>220" means that user 1 has blocked user 220. The
    // blacklist and blackDel routes rely on this order.
    community().blocks.add(`${me.id}>${other.id}`)
    setFollow(state, me.id, other.id, false)
    setFollow(state, other.id, me.id, false)
    return ok(c, null, '已加入黑名单')
  })

  app.get('/api/homepage/blacklist', (c) => {
    const me = currentUser(c)
    // A Set keeps insertion order, so reversing the rows puts the latest block first. "1>220"
    // splits into [1, 220]; blocks whose target no longer exists are dropped before paging.
    const rows = [...community().blocks]
      .map((edge) => edge.split('>').map(Number) as [number, number])
      .filter(([blocker]) => blocker === me.id)
      .map(([, blocked]) => state.users.get(blocked))
      .filter((user): user is User => user !== undefined)
      .reverse()
    const page = pageOf(c.get('params'), rows)
    if (typeof page === 'string') return fail(c, 400, page)
    return ok(
      c,
      page.map((user) => publicMember(state, user, me)),
      '获取成功',
    )
  })

  app.post('/api/homepage/blackDel', (c) => {
    const me = currentUser(c)
    const other = userOf(c, state)
    if (other instanceof Response) return other
    // Set.delete answers false when there was no such block, which saves a separate lookup. The
    // follows that the block ended do not come back.
    if (!community().blocks.delete(`${me.id}>${other.id}`)) return fail(c, 400, '该用户不在黑名单中')
    return ok(c, null, '已取消拉黑')
  })

  app.post('/api/homepage/editCover', (c) => {
    const photo = text(c.get('params'), 'photo').trim()
    if (photo === '') return fail(c, 400, '请上传封面图片')
    currentUser(c).cover = photo
    return ok(c, null, '封面修改成功')
  })

  // The cities with venues, with how many each has.
  app.post('/api/position/merchantRegion', (c) => {
    const counts = new Map<string, number>()
    // Venues without an existing owner are skipped, as in the nearby list. That list also hides
    // owners the viewer has blocked and stops at NEARBY_MAX, so a city's count can exceed its rows
    // there.
    for (const venue of venuesOf(state)) if (state.users.has(venue.ownerId)) counts.set(venue.city, (counts.get(venue.city) ?? 0) + 1)
    // Largest count first; cities with equal counts follow Chinese collation.
    const rows = [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0], 'zh')).map(([city, num]) => ({ city, num }))
    return ok(c, rows, '获取成功')
  })

  app.get('/api/position/nearMerchantList', (c) => {
    const me = currentUser(c)
    const p = c.get('params')
    const here = positionOf(c)
    const city = text(p, 'city').trim()
    const categoryText = text(p, 'category_id').trim()
    // Blank and malformed both end as null here, so the next line looks at the text again to
    // refuse only the malformed one.
    const categoryId = categoryText === '' ? null : idParam(p, 'category_id')
    if (categoryText !== '' && categoryId === null) return fail(c, 400, '分类参数错误')
    const rows = venuesOf(state)
      .filter((venue) => city === '' || city === '全国' || venue.city === city)
      .filter((venue) => categoryId === null || venue.categoryIds.includes(categoryId))
      .flatMap((venue) => {
        const owner = state.users.get(venue.ownerId)
        if (!owner || hasBlocked(state, me.id, owner.id)) return []
        // A position is optional here. Without one every distance is null and sorts as 0, which
        // leaves the order to the grade, highest first.
        return [{ venue, owner, distance: here ? distanceKm(here, venue) : null }]
      })
      .sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0) || b.venue.grade - a.venue.grade)
      .slice(0, NEARBY_MAX)
    // Name, photo and grade come from the venue, gender and real_status from its owner;
    // likesCategory under "user" names the venue's categories.
    return ok(
      c,
      rows.map(({ venue, owner, distance }) => ({
        id: venue.id,
        merchant_name: venue.name,
        photo: venue.picture,
        gender: owner.gender,
        real_status: owner.realName ? 1 : 0,
        follow_status: followStatus(state, me, owner.id),
        distance,
        grade: venue.grade,
        user_id: owner.id,
        user: {
          id: owner.id,
          photo: owner.photo,
          likesCategory: state.categories.filter((cat) => venue.categoryIds.includes(cat.id)).map((cat) => ({ name: cat.name })),
        },
      })),
      '获取成功',
    )
  })

  // Asking for people nearby also records where the user is.
  app.get('/api/position/nearUserList', (c) => {
    const me = currentUser(c)
    const here = positionOf(c)
    if (!here) return fail(c, 400, '无法获取您的位置，请开启定位后重试')
    // Stored before the rows are built, which is how the user's own row gets in. The map is keyed
    // by user id, so a later call replaces the earlier position.
    community().positions.set(me.id, here)
    const rows = [...community().positions.entries()]
      .flatMap(([id, position]) => {
        const user = state.users.get(id)
        // the user's own row is among them, at distance 0
        if (!user || hasBlocked(state, me.id, id) || hasBlocked(state, id, me.id)) return []
        return [{ user, distance: distanceKm(here, position) }]
      })
      .sort((a, b) => a.distance - b.distance)
      .slice(0, NEARBY_MAX)
    return ok(
      c,
      rows.map(({ user, distance }) => nearUserRecord(state, user, me, distance)),
      '获取成功',
    )
  })
}
