import { reactive } from 'vue'
import { failed, type Outcome } from '@/net/Outcome'
import { CommonUtils } from '@/utils/CommonUtils'
import { Log } from '@/utils/Log'
import { RefreshController } from '@/views/RefreshController'

/**
 * Loads one page (from 1) and settles with its outcome: ok with the page's rows, failed, or
 * dropped (nothing was sent, a cancelled request, an expired login); a dropped load ends with
 * nothing changed.
 */
export type PageLoader<T> = (page: number) => Outcome<T[]> | Promise<Outcome<T[]>>

export interface PagedListOptions<T> {
  /** A page shorter than this is the last one. */
  pageSize?: number
  /** The id that row actions match rows by. */
  idOf?: (row: T) => unknown
  /** Called after the rows changed (the owner rebuilds its "list" view). */
  onChange?: () => void
  /**
   * What the loader asks for now: the tab, sort or filter of the list. Another value is another
   * query, whose pages never join the rows of the one before.
   */
  query?: () => unknown
}

/**
 * Where the first page of the query shown stands: nothing asked yet, on its way (no row of that
 * query shown), arrived (possibly empty), or failed with no row of that query to show.
 */
export type FirstPage = 'idle' | 'loading' | 'loaded' | 'failed'

interface Load {
  page: number
  generation: number
  /** The query the page was asked for. */
  query: string
  done: Promise<void>
}

/**
 * One paged list: its rows, its page counter and its pull and load indicators. Every paged list
 * of the app goes through it, and these rules hold for all of them:
 * - each load is tagged with the page it asked for, and its rows land on that page, never on
 *   whatever the counter says when the answer arrives;
 * - `reload()` outdates every load in flight: their answers are dropped, only the newest load
 *   of the list writes; `loadMore()` never outdates a reload in flight, it waits for it and then
 *   asks for the page after; a second `loadMore()` while one runs joins it;
 * - the counter moves only when a page's rows arrived, so after a failure the retry asks for the
 *   same page again and no page is skipped;
 * - `replace(row)` puts the answer to a row action in place of the row with the same id, and
 *   drops it when that row is gone; rows are never addressed by the index they had when tapped;
 * - the pull and load indicators end on every road: rows, failure, a dropped answer, a load that
 *   sent nothing, a cancelled request;
 * - the rows, the page counter and the query they came from move together: a page of another
 *   query is never appended, and a failed page 1 of a new query empties the rows of the old one
 *   (`status` tells the view which of loading, failure or empty to show).
 */
export class PagedList<T> {
  readonly rows: T[] = []
  readonly refreshController = new RefreshController()
  readonly pageSize: number
  /** The last page whose rows are in the list; 0 before the first. */
  page = 0

  private generation = 0
  private reloading: Load | null = null
  private loadingMore: Load | null = null
  private closed = false
  private readonly versions = new WeakMap<object, number>()
  /** The query the rows came from; undefined while the list holds none. */
  private shownQuery: string | undefined = undefined
  private readonly first = reactive({ status: 'idle' as FirstPage })

  constructor(
    private readonly loader: PageLoader<T>,
    private readonly options: PagedListOptions<T> = {},
  ) {
    this.pageSize = options.pageSize ?? 10
  }

  /** True while page 1 is being asked for. */
  get isReloading(): boolean {
    return this.reloading !== null
  }

  /** The first page of the query asked for last (reactive, so a view follows it). */
  get status(): FirstPage {
    return this.first.status
  }

  /**
   * Loads page 1 in place of what the list shows; `clear` empties it at once. The rows shown stay
   * until it arrives; when it is of another query than they are, the list is loading meanwhile.
   */
  reload({ clear = false }: { clear?: boolean } = {}): Promise<void> {
    if (clear) this.clear()
    const generation = ++this.generation
    const load: Load = { page: 1, generation, query: this.queryNow(), done: Promise.resolve() }
    if (this.first.status !== 'loaded' || load.query !== this.shownQuery) this.first.status = 'loading'
    this.reloading = load
    load.done = this.run(load).finally(() => {
      if (this.reloading === load) this.reloading = null
    })
    return load.done
  }

  /** Loads the page after the last one shown, once the reload under way (if any) has ended. */
  loadMore(): Promise<void> {
    // join the load-more under way, unless a reload has outdated it
    if (this.loadingMore && this.loadingMore.generation === this.generation) return this.loadingMore.done
    const load: Load = { page: 0, generation: this.generation, query: '', done: Promise.resolve() }
    this.loadingMore = load
    load.done = (async () => {
      while (this.reloading) await this.reloading.done
      // nothing shown yet (or the reload failed), or rows of a query left behind: there is no page after
      const query = this.queryNow()
      if (this.closed || this.page === 0 || this.refreshController.footer === 'noMore' || query !== this.shownQuery) {
        return this.refreshController.loadComplete()
      }
      load.page = this.page + 1
      load.generation = this.generation
      load.query = query
      this.refreshController.beginLoad()
      await this.run(load)
    })().finally(() => {
      if (this.loadingMore === load) this.loadingMore = null
    })
    return load.done
  }

  /** Puts a row action's answer in place of the row with its id; false when that row is gone. */
  replace(row: T): boolean {
    const index = this.indexOf(this.idOf(row))
    if (index < 0) return false
    this.rows[index] = row
    this.touch(row)
    this.changed()
    return true
  }

  /** Applies a change to the row with that id, if it is still there. */
  change(id: unknown, edit: (row: T) => void): boolean {
    const index = this.indexOf(id)
    if (index < 0) return false
    edit(this.rows[index])
    this.touch(this.rows[index])
    this.changed()
    return true
  }

  /** Removes the row with that id; false when it is gone already. */
  remove(id: unknown): boolean {
    const index = this.indexOf(id)
    if (index < 0) return false
    this.rows.splice(index, 1)
    this.changed()
    return true
  }

  /** Empties the list; answers on their way for it are dropped. */
  clear() {
    this.generation++
    this.empty('idle')
    this.changed()
  }

  /** Changes with every edit of the row, so a view that remembers rows can tell it changed. */
  version(row: T): number {
    return typeof row === 'object' && row !== null ? (this.versions.get(row) ?? 0) : 0
  }

  /** The key a view draws the row under: its id as text, or "#index" for a row without one (or a list without ids). */
  keyOf(row: T, index: number): string {
    const tag = `#${index}`
    return this.options.idOf ? CommonUtils.warpString(this.options.idOf(row), { tag }) : tag
  }

  /** Marks a row as changed in place. */
  touch(row: T) {
    if (typeof row === 'object' && row !== null) this.versions.set(row, this.version(row) + 1)
  }

  /** The page went: answers still on their way change nothing. */
  close() {
    this.closed = true
    this.generation++
  }

  private idOf(row: T): unknown {
    return this.options.idOf ? this.options.idOf(row) : row
  }

  private indexOf(id: unknown): number {
    return this.rows.findIndex((row) => this.idOf(row) === id)
  }

  private changed() {
    this.options.onChange?.()
  }

  private isCurrent(load: Load): boolean {
    return !this.closed && load.generation === this.generation
  }

  private queryNow(): string {
    const query = this.options.query
    return query ? String(JSON.stringify(query())) : ''
  }

  /** No rows, no page and no query shown. */
  private empty(status: FirstPage) {
    this.rows.splice(0, this.rows.length)
    this.page = 0
    this.shownQuery = undefined
    this.first.status = status
  }

  /**
   * Page 1 came back without rows (failed, or dropped unanswered): rows of the same query stay,
   * rows of another one go, and the list shows the failure of the query asked for.
   */
  private firstPageMissing(load: Load) {
    if (this.first.status === 'loaded' && load.query === this.shownQuery) return
    const hadRows = this.rows.length > 0
    this.empty('failed')
    this.shownQuery = load.query
    if (hadRows) this.changed()
  }

  /** Runs one load to its end; whatever happens, its indicator ends. */
  private async run(load: Load): Promise<void> {
    let outcome: Outcome<T[]>
    try {
      outcome = await this.loader(load.page)
    } catch (error) {
      Log.e('page load failed', error instanceof Error ? error.message : String(error))
      outcome = failed('', '')
    }
    if (!this.isCurrent(load) || outcome.kind === 'dropped') return this.endIndicator(load)
    if (outcome.kind === 'failed') return this.fail(load)
    this.apply(load, Array.isArray(outcome.value) ? outcome.value : [])
  }

  private apply(load: Load, rows: T[]) {
    const refresh = this.refreshController
    // a page after those of a query left behind
    if (load.page !== 1 && load.query !== this.shownQuery) return this.endIndicator(load)
    if (load.page === 1) {
      this.rows.splice(0, this.rows.length, ...rows)
      this.shownQuery = load.query
      this.first.status = 'loaded'
      refresh.resetNoData()
      refresh.refreshCompleted()
      // a load-more that waited for this reload goes on at once
      if (this.loadingMore && this.loadingMore !== load) refresh.beginLoad()
    } else {
      this.rows.push(...rows)
      refresh.loadComplete()
    }
    this.page = load.page
    if (rows.length < this.pageSize) refresh.loadNoData()
    this.changed()
  }

  private fail(load: Load) {
    const refresh = this.refreshController
    if (load.page === 1) {
      this.firstPageMissing(load)
      refresh.resetNoData()
      refresh.refreshCompleted()
    } else {
      refresh.loadFailed()
    }
  }

  private endIndicator(load: Load) {
    // the newest page 1 went unanswered: the list does not stay loading
    if (load.page === 1 && this.isCurrent(load)) this.firstPageMissing(load)
    if (load.page === 1) {
      // a newer reload keeps its own indicator turning
      if (!this.reloading || this.reloading === load) this.refreshController.refreshCompleted()
    } else if (this.loadingMore === load || !this.loadingMore) {
      this.refreshController.loadComplete()
    }
  }
}
