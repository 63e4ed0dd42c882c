import { ActCityModel } from '@/model/ActCityModel'
import { ActivityModel } from '@/model/ActivityModel'
import { HobbiesModel } from '@/model/HobbiesModel'
import { TagModel } from '@/model/TagModel'
import type { BaseResponse, FailedCall } from './BaseResponse'
import { ApiFrame, Fail, group, type Group, ifNotEmpty, ifNotZero, type Json, operation, orEmpty, Results } from './ApiFrame'
import type { Outcome } from './Outcome'

/** The keys of a published (or kept unpublished) activity, in the order the form sends them. */
export const ACTIVITY_KEYS = [
  'name',
  'start_time',
  'category_id',
  'num',
  'did',
  'address',
  'long',
  'lat',
  'content',
  'contacts',
  'phone',
  'fare',
  'make',
  'refund',
  'refund_sky',
  'female',
  'template',
  'thumbnail',
  'img',
  'report_time',
  'lname',
  'city',
] as const

/** The 22 values of the publishing form, one per key of `ACTIVITY_KEYS`, as the form holds them. */
export type ActivityValues = [
  name: unknown,
  start_time: unknown,
  category_id: unknown,
  num: unknown,
  did: unknown,
  address: unknown,
  long: unknown,
  lat: unknown,
  content: unknown,
  contacts: unknown,
  phone: unknown,
  fare: unknown,
  make: unknown,
  refund: unknown,
  refund_sky: unknown,
  female: unknown,
  template: unknown,
  thumbnail: unknown,
  img: unknown,
  report_time: unknown,
  lname: unknown,
  city: unknown,
]

function activityKeys(...values: ActivityValues): Json {
  return Object.fromEntries(ACTIVITY_KEYS.map((key, i) => [key, values[i]]))
}

/** "全国" (the whole country) goes as no city. */
function cityOf(city: unknown): unknown {
  return city === '全国' ? '' : city
}

/** The sort bar: the key tapped last holds its direction (1 or 2), the others 0 and are not sent. */
function sortKeys(jl: number, sj: number, jg: number, rq: number): Json {
  return { jl: ifNotZero(jl), sj: ifNotZero(sj), jg: ifNotZero(jg), rq: ifNotZero(rq) }
}

/** Activities, categories and publishing. */
export const apiActivity = {
  /** The home feed; the caller already sends "全国" as "". */
  homeActivity: operation({
    method: 'form',
    path: '/api/Index/index',
    keys: (time: unknown, city: unknown, lat: unknown, lon: unknown, page: number) => ({
      time: orEmpty(time),
      city,
      lat: orEmpty(lat),
      lon: orEmpty(lon),
      limit: '10',
      page,
    }),
    result: Results.list(ActivityModel),
    fail: 'toastAnd',
  }),

  /** The activities of a category, searched by name and sorted by the sort bar. */
  actByCateList: operation({
    method: 'form',
    path: '/api/Activity/index',
    keys: (name: unknown, cid: unknown, city: unknown, lat: unknown, lon: unknown, page: number, jl: number, sj: number, jg: number, rq: number) => ({
      name: ifNotEmpty(name),
      cid: ifNotEmpty(cid),
      city: cityOf(city),
      lat,
      lon,
      ...sortKeys(jl, sj, jg, rq),
      limit: '10',
      page,
    }),
    result: Results.list(ActivityModel),
    fail: 'toastAnd',
  }),

  actHistory: operation({
    method: 'form',
    path: '/api/Index/history',
    keys: (name: unknown, city: unknown, lat: unknown, lon: unknown, page: number, jl: number, sj: number, jg: number, rq: number) => ({
      name: ifNotEmpty(name),
      city: cityOf(city),
      lat,
      lon,
      ...sortKeys(jl, sj, jg, rq),
      limit: '10',
      page,
    }),
    result: Results.list(ActivityModel),
    fail: 'toastAnd',
  }),

  /** The cities of the city chooser. */
  actCityList: operation({
    method: 'form',
    path: '/api/Index/city',
    keys: () => ({}),
    result: Results.list(ActCityModel),
    fail: 'toast',
  }),

  /** The categories of the home feed's top row. */
  categoryHome: operation({
    method: 'form',
    path: '/api/category/home',
    keys: () => ({}),
    result: Results.list(HobbiesModel),
    fail: 'toastAnd',
  }),

  /** Every category, or those matching a name. */
  categoryMore(
    this: ApiFrame,
    success: (categories: HobbiesModel[]) => void,
    { category_name, failedCall }: { category_name?: unknown; failedCall?: FailedCall } = {},
  ): Promise<Outcome<HobbiesModel[]>> {
    const params = this.fill({ category_name: ifNotEmpty(category_name) })
    return this.send('form', '/api/category/more', params, Results.list(HobbiesModel), success, Fail.toastOptional(failedCall))
  },

  collectCate: operation({
    method: 'form',
    path: '/api/category/collect',
    keys: (id: unknown) => ({ id }),
    result: Results.messageText,
    fail: 'toast',
    ownMap: true,
  }),

  collectCateCancel: operation({
    method: 'form',
    path: '/api/category/cancel',
    keys: (id: unknown) => ({ id }),
    result: Results.messageText,
    fail: 'toast',
    ownMap: true,
  }),

  /** The tags offered by the publishing form. */
  tagList: operation({
    method: 'form',
    path: '/api/Activity/label',
    keys: () => ({}),
    result: Results.list(TagModel),
    fail: 'toast',
  }),

  createActivity: operation({
    method: 'form',
    path: '/api/Activity/pub',
    keys: activityKeys,
    result: Results.message,
    fail: 'toastAnd',
  }),

  /** Keeps the form on the server as the user's unpublished activity. */
  unpublished: operation({
    method: 'form',
    path: '/api/Activity/unpublished',
    keys: activityKeys,
    result: Results.message,
    fail: 'toast',
  }),

  /**
   * Whether an unpublished activity is waiting: with one, `onActivity` hears of it first, then
   * `onHas(true)`; without, only `onHas(false)`. Settles with the activity, or null for none.
   */
  notissueActivity(
    this: ApiFrame,
    onHas: (has: boolean) => void,
    onActivity: (activity: ActivityModel) => void,
  ): Promise<Outcome<ActivityModel | null>> {
    const result = Results.model(ActivityModel)
    const waiting = (r: BaseResponse) => (r.data === null || r.data === undefined ? null : result(r))
    const success = (activity: ActivityModel | null) => {
      if (activity === null) return onHas(false)
      onActivity(activity)
      onHas(true)
    }
    return this.send('form', '/api/Activity/notissueActivity', this.fill({}), waiting, success, Fail.toast())
  },

  /** Removes the unpublished activity. */
  dellished: operation({
    method: 'form',
    path: '/api/Activity/dellished',
    keys: () => ({}),
    result: Results.message,
    fail: 'toastAnd',
  }),

  /** The organiser's activity templates. */
  template: operation({
    method: 'form',
    path: '/api/Activity/template',
    keys: (page: number) => ({ page, limit: '10' }),
    result: Results.list(ActivityModel),
    fail: 'toastAnd',
  }),

  templateDelete: operation({
    method: 'form',
    path: '/api/Activity/templatedel',
    keys: (aid: unknown) => ({ aid }),
    result: Results.messageText,
    fail: 'toast',
    ownMap: true,
  }),
}

/** Activities, categories and publishing of the client. */
export function ApiActivity(api: ApiFrame): Group<typeof apiActivity> {
  return group(api, apiActivity)
}
