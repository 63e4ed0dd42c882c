// The home feed, the activity and history lists, the cities, the categories with their collections, and banners.
import { now as clockNow } from '../clock.ts'
import { currentUser, fail, ok, text, type MockContext, type MockDeps, type MockHono, type Params } from '../http.ts'
import type { MockState, User } from '../state.ts'
import { activityRecord, distanceKm, pageOf, positionOf, type Position } from './records.ts'
import { formatDay, isCurrent, latest, signUps, soonest, type Activity, type Sorter } from './store.ts'

/**
 * Checks the shape only, not that the date exists. The text is later compared as a string with
 * what formatDay returns.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/
/**
 * The order is the precedence: when several keys carry a direction, sorterOf uses the first one in
 * this list.
 */
const SORT_KEYS = ['jl', 'sj', 'jg', 'rq'] as const

/** "杭州" and "杭州市" name the same city. */
function cityKey(name: string): string {
  // Removes one trailing 市. publicOf passes both the requested and the stored city through here,
  // so either spelling finds the other.
  return name.trim().replace(/市$/, '')
}

/**
 * The sort bar's key: 2 gives the natural order (nearest, soonest, cheapest, most signed up), 1 the reverse.
 * Without a key the fallback order applies; it also breaks ties.
 */
function sorterOf(state: MockState, p: Params, pos: Position | null, fallback: Sorter): Sorter {
  // Each measure is built so that the smaller number comes first in the natural order. That is why
  // sign-ups are negated: 12 of them give -12, which sorts ahead of -3.
  const measures: Record<(typeof SORT_KEYS)[number], (a: Activity) => number> = {
    jl: (a) => distanceKm(a, pos),
    sj: (a) => a.start,
    // A fare that does not parse counts as 0 and sorts with the free ones.
    jg: (a) => Number.parseFloat(a.fare) || 0,
    rq: (a) => -signUps(state, a.id).length,
  }
  for (const key of SORT_KEYS) {
    const dir = text(p, key)
    // An absent or unknown direction passes the turn to the next key, so an empty jl with jg=2
    // sorts by fare.
    if (dir !== '1' && dir !== '2') continue
    const measure = measures[key]
    const sign = dir === '2' ? 1 : -1
    // A difference of 0 is falsy, so the fallback decides. The sign is not applied to it, so ties
    // keep the same order in both directions. With jg=1, fares 20 and 30 give -1 * (20 - 30) = 10,
    // which puts 30 first.
    return (a, b) => sign * (measure(a) - measure(b)) || fallback(a, b)
  }
  return fallback
}

/** Public activities of the city ("" for the whole country) whose name holds the search text. */
function publicOf(state: MockState, p: Params): Activity[] {
  const city = cityKey(text(p, 'city'))
  const name = text(p, 'name').trim()
  // filter returns a new array, so the routes can sort the result in place without reordering the
  // stored activities.
  return state.activities.activities.filter(
    (a) => a.make === '1' && (city === '' || cityKey(a.city) === city) && (name === '' || a.name.includes(name)),
  )
}

function categoryRecord(state: MockState, cat: MockState['categories'][number], viewer: User | null) {
  // The key must have the same form as the one the collect and cancel routes store. Without a
  // viewer the status is 0, and the spread leaves the stored category untouched.
  return { ...cat, collect_status: viewer && state.activities.categoryCollects.has(`${viewer.id}>${cat.id}`) ? 1 : 0 }
}

export function feedRoutes(app: MockHono, { state }: MockDeps): void {
  const records = (c: MockContext, rows: Activity[], pos: Position | null) => rows.map((a) => activityRecord(state, a, c.get('user'), pos))
  // Sorts a copy, because sort works in place and a caller could pass the stored list itself.
  const categories = (c: MockContext, rows: MockState['categories']) =>
    [...rows].sort((a, b) => a.sort - b.sort).map((cat) => categoryRecord(state, cat, c.get('user')))

  // Soonest first; at the same hour the nearer one first.
  app.post('/api/Index/index', (c) => {
    const p = c.get('params')
    const day = text(p, 'time')
    // An empty day is valid and switches the day filter off.
    if (day !== '' && !DAY.test(day)) return fail(c, 400, '日期格式不正确')
    // Read once per request, so that every row is judged against the same moment.
    const now = clockNow()
    const pos = positionOf(p)
    const rows = publicOf(state, p)
      .filter((a) => isCurrent(a, now) && (day === '' || formatDay(a.start) === day))
      .sort((a, b) => a.start - b.start || distanceKm(a, pos) - distanceKm(b, pos) || a.id - b.id)
    return ok(c, records(c, pageOf(p, rows), pos), '获取成功')
  })

  app.post('/api/Activity/index', (c) => {
    const p = c.get('params')
    const cid = text(p, 'cid')
    // An unknown category is refused, while a known one without matching activities still gets a
    // successful answer.
    if (cid !== '' && !state.categories.some((cat) => String(cat.id) === cid)) return fail(c, 400, '分类不存在')
    const now = clockNow()
    const pos = positionOf(p)
    const rows = publicOf(state, p)
      .filter((a) => isCurrent(a, now) && (cid === '' || String(a.categoryId) === cid))
      .sort(sorterOf(state, p, pos, soonest))
    return ok(c, records(c, pageOf(p, rows), pos), '获取成功')
  })

  // Ended and cancelled activities, the latest first unless a sort key is sent.
  app.post('/api/Index/history', (c) => {
    const p = c.get('params')
    const now = clockNow()
    const pos = positionOf(p)
    // The negated isCurrent is the exact complement of the feed's filter, so at a given moment a
    // public activity belongs either there or here.
    const rows = publicOf(state, p)
      .filter((a) => !isCurrent(a, now))
      .sort(sorterOf(state, p, pos, latest))
    return ok(c, records(c, pageOf(p, rows), pos), '获取成功')
  })

  // "全国" with the whole count first, then the cities with current activities, the busiest first.
  app.post('/api/Index/city', (c) => {
    const now = clockNow()
    const counts = new Map<string, number>()
    for (const a of state.activities.activities) if (a.make === '1' && isCurrent(a, now)) counts.set(a.city, (counts.get(a.city) ?? 0) + 1)
    // Cities with equal counts are ordered by Chinese collation, which keeps the list stable
    // between calls.
    const cities = [...counts].sort((x, y) => y[1] - x[1] || x[0].localeCompare(y[0], 'zh')).map(([city, num]) => ({ city, num }))
    // Summed from the rows themselves, so the first entry always equals the total of the others;
    // it is 0 when no city has current activities.
    const total = cities.reduce((sum, row) => sum + row.num, 0)
    return ok(c, [{ city: '全国', num: total }, ...cities], '获取成功')
  })

  app.post('/api/category/home', (c) =>
    ok(
      c,
      categories(
        c,
        state.categories.filter((cat) => cat.is_home === 1 && cat.is_del === 0),
      ),
      '获取成功',
    ),
  )

  app.post('/api/category/more', (c) => {
    // An empty search text lets every category that is not deleted through.
    const name = text(c.get('params'), 'category_name').trim()
    return ok(
      c,
      categories(
        c,
        state.categories.filter((cat) => cat.is_del === 0 && (name === '' || cat.name.includes(name))),
      ),
      '获取成功',
    )
  })

  // Both routes share one handler; the flag is the state the request wants to reach.
  for (const [path, on] of [
    ['/api/category/collect', true],
    ['/api/category/cancel', false],
  ] as const) {
    app.post(path, (c) => {
      const user = currentUser(c)
      const id = text(c.get('params'), 'id')
      const cat = state.categories.find((row) => String(row.id) === id && row.is_del === 0)
      if (!cat) return fail(c, 400, '分类不存在')
      const key = `${user.id}>${cat.id}`
      // Equality means the wanted state already holds: collecting with the key present, or
      // cancelling with it absent. A repeated request therefore gets a 400 and leaves the set as
      // it was.
      if (on === state.activities.categoryCollects.has(key)) return fail(c, 400, on ? '您已收藏该分类' : '您未收藏该分类')
      if (on) state.activities.categoryCollects.add(key)
      else state.activities.categoryCollects.delete(key)
      return ok(c, null, on ? '收藏成功' : '已取消收藏')
    })
  }

  app.post('/api/Activity/banner', (c) => {
    const cid = text(c.get('params'), 'cid')
    if (cid === '') return fail(c, 400, '参数错误')
    const rows = state.activities.banners.filter((b) => String(b.cid) === cid)
    return ok(
      c,
      rows.map((b) => ({ id: b.id, img: b.img, cid: b.cid })),
      '获取成功',
    )
  })
}
