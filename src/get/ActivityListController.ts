import type { ActivityModel } from '@/model/ActivityModel'
import type { LocationModel } from '@/model/LocationModel'
import type { Outcome } from '@/net/Outcome'
import { BaseController } from './BaseController'
import { cityOf } from './HomeTopController'

/** The sort bar's four values: distance, time, price, popularity; 0 is not sent. */
export type SortValues = [jl: number, sj: number, jg: number, rq: number]

/** Where a page of an activity list asks for: the search text, the place and the sort values. */
export interface ListQuery {
  name: string | null
  city: unknown
  lat: unknown
  lon: unknown
  page: number
  sort: SortValues
}

/**
 * The activity list and the history list: a place, a search text and a sort key, paged by 10.
 * Every change of them loads page 1 again.
 */
export abstract class ActivityListController extends BaseController {
  city: unknown = null
  lat: unknown = null
  lon: unknown = null
  name: string | null = null
  jl = 2
  sj = 0
  jg = 0
  rq = 0
  readonly list = this.pagedList<ActivityModel>((page) => this.fetch(this.query(page)), {
    idOf: (row) => row.id,
    onChange: () => this.update(['list']),
    query: () => ({ ...this.query(1), page: undefined }),
  })

  get refreshController() {
    return this.list.refreshController
  }

  get data(): ActivityModel[] {
    return this.list.rows
  }

  /** Sends one page's request at once and settles with its rows. */
  protected abstract fetch(query: ListQuery): Promise<Outcome<ActivityModel[]>>

  setLocationInfo(place: LocationModel | null | undefined) {
    this.city = place ? place.name : null
    this.lat = place ? place.lat : null
    this.lon = place ? place.lon : null
  }

  setCity(name: unknown) {
    this.city = name
  }

  setFilter(jl: number, sj: number, jg: number, rq: number) {
    this.jl = jl
    this.sj = sj
    this.jg = jg
    this.rq = rq
  }

  getList(refresh: boolean): Promise<void> {
    return refresh ? this.list.reload() : this.list.loadMore()
  }

  /** The request as it stands now; the top bar's placeholder is sent as no city at all. */
  private query(page: number): ListQuery {
    return { name: this.name, city: cityOf(this.city), lat: this.lat, lon: this.lon, page, sort: [this.jl, this.sj, this.jg, this.rq] }
  }
}
