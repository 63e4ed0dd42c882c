/*
 * Runs PagedList against loads whose answers the test releases by hand, so that reloads and
 * load-mores can overlap in a chosen order. Starting a load puts its page and resolver into
 * `calls`; settling that entry lets the load finish, after which the rows, page, status and
 * indicators can be read. The index into `calls` is therefore the order of asking, not of
 * answering. A pending load has to be settled before its promise is awaited, or the test hangs.
 * The nested suite adds a query that changes between loads.
 */
import { describe, expect, it } from 'vitest'
import { DROPPED, failed, ok, type Outcome } from '@/net/Outcome'
import { PagedList } from './PagedList'

interface Row {
  id: number
  name: string
}

/** A loader whose pages are answered by the test, in any order. */
function manualLoader() {
  // In asking order; `settle` is the promise's own resolver, kept so that the answer can be given
  // later.
  const calls: { page: number; settle: (outcome: Outcome<Row[]>) => void }[] = []
  const loader = (page: number) =>
    new Promise<Outcome<Row[]>>((settle) => {
      // A promise executor runs at once, and `reload()` reaches the loader before its first await,
      // so `calls` already holds the entry when `reload()` returns.
      calls.push({ page, settle })
    })
  // A failure also resolves the promise, as an outcome of kind failed; it does not reject. A
  // loader that throws has its own case below.
  const answer = (call: (typeof calls)[number], rows: Row[] | 'failed' | 'nothing') => {
    call.settle(rows === 'failed' ? failed('500', '请求失败') : rows === 'nothing' ? DROPPED : ok(rows))
  }
  return { calls, loader, answer }
}

/**
 * Page 1 gives ids 100 to 109, page 2 gives 200 to 209, so an id tells which page a row came from.
 * The default of 10 equals PagedList's default page size, a full page; a smaller count marks the
 * last page.
 */
const rowsOf = (page: number, count = 10): Row[] => Array.from({ length: count }, (_, i) => ({ id: page * 100 + i, name: `p${page}-${i}` }))
const ids = (list: PagedList<Row>) => list.rows.map((r) => r.id)
/**
 * A zero timeout fires after the pending promise callbacks, so chained loads have gone as far as
 * they can without a further answer.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('PagedList', () => {
  it('applies pages in order and ends loading on a short page', async () => {
    const { calls, loader, answer } = manualLoader()
    const list = new PagedList<Row>(loader, { idOf: (r) => r.id })
    const first = list.reload()
    answer(calls[0], rowsOf(1))
    await first
    const more = list.loadMore()
    await tick()
    expect(calls[1].page).toBe(2)
    expect(list.refreshController.footer).toBe('loading')
    // 3 rows are fewer than the page size of 10, which makes this the last page and turns the
    // footer to noMore.
    answer(calls[1], rowsOf(2, 3))
    await more
    expect(ids(list)).toEqual([...rowsOf(1), ...rowsOf(2, 3)].map((r) => r.id))
    expect(list.page).toBe(2)
    expect(list.refreshController.footer).toBe('noMore')
    // a further load-more asks for nothing
    await list.loadMore()
    expect(calls).toHaveLength(2)
    // a pull-down allows more again
    const again = list.reload()
    // Page 1 clears noMore before its own length is checked; with 10 rows the footer then stays
    // idle.
    answer(calls[2], rowsOf(1))
    await again
    expect(list.refreshController.footer).toBe('idle')
    expect(list.rows).toHaveLength(10)
  })

  it('drops an older reload answered after a newer one, and ends the indicator once', async () => {
    const { calls, loader, answer } = manualLoader()
    const list = new PagedList<Row>(loader)
    list.refreshController.beginRefresh()
    const a = list.reload()
    const b = list.reload()
    answer(calls[1], rowsOf(7, 4))
    await b
    expect(list.refreshController.refreshing).toBe(false)
    list.refreshController.beginRefresh()
    const c = list.reload()
    // The first load carries generation 1 while the third has raised it to 3, so its rows are
    // discarded. `reloading` points to the third load, which is why the indicator is not ended
    // here.
    answer(calls[0], rowsOf(1))
    await a
    // the stale answer wrote nothing and left the newest reload's indicator turning
    expect(ids(list)).toEqual(rowsOf(7, 4).map((r) => r.id))
    expect(list.refreshController.refreshing).toBe(true)
    answer(calls[2], rowsOf(3, 2))
    await c
    expect(ids(list)).toEqual(rowsOf(3, 2).map((r) => r.id))
    expect(list.refreshController.refreshing).toBe(false)
  })

  it('lets a load-more wait for the reload under way instead of outdating it', async () => {
    const { calls, loader, answer } = manualLoader()
    const list = new PagedList<Row>(loader)
    const first = list.reload()
    answer(calls[0], rowsOf(1))
    await first
    const more1 = list.loadMore()
    await tick()
    // a search clears the list while page 2 is on its way; the emptied list then asks for more
    const search = list.reload({ clear: true })
    // The page 2 load has generation 1, and the clearing reload moved the list to 3 (one step in
    // `clear()`, one in `reload()`). So this call does not join it, but starts a load of its own
    // that waits for the reload.
    const more2 = list.loadMore()
    answer(calls[1], rowsOf(2))
    await more1
    expect(list.rows).toHaveLength(0)
    await tick()
    // The waiting load-more has not reached the loader yet; it picks its page number only once the
    // reload has ended.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1])
    answer(calls[2], rowsOf(5))
    // The search's promise is not awaited here, so the tick gives the waiting load-more time to
    // wake and send its request.
    await tick()
    // page 1 of the search landed, then the waiting load-more asked for page 2 of it
    expect(ids(list)).toEqual(rowsOf(5).map((r) => r.id))
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1, 2])
    answer(calls[3], rowsOf(6, 1))
    await Promise.all([search, more2])
    expect(ids(list)).toEqual([...rowsOf(5), ...rowsOf(6, 1)].map((r) => r.id))
    expect(list.refreshController.footer).toBe('noMore')
  })

  it('asks for a failed page again on the retry', async () => {
    const { calls, loader, answer } = manualLoader()
    const list = new PagedList<Row>(loader)
    const pages: Promise<void>[] = [list.reload()]
    answer(calls[0], rowsOf(1))
    await pages[0]
    for (const page of [2, 3]) {
      const more = list.loadMore()
      await tick()
      answer(calls.at(-1)!, page === 3 ? 'failed' : rowsOf(page))
      await more
    }
    expect(list.refreshController.footer).toBe('failed')
    // The counter moves only when rows arrive, so the retry asks for 2 + 1 = 3 again.
    expect(list.page).toBe(2)
    list.refreshController.resetNoData()
    const retry = list.loadMore()
    await tick()
    expect(calls.at(-1)!.page).toBe(3)
    answer(calls.at(-1)!, rowsOf(3))
    await retry
    expect(list.rows).toHaveLength(30)
  })

  it.each([
    ['a cancelled request (settles without a callback)', 'nothing' as const],
    ['a failure', 'failed' as const],
  ])('ends both indicators after %s', async (_name, outcome) => {
    const { calls, loader, answer } = manualLoader()
    const list = new PagedList<Row>(loader)
    list.refreshController.beginRefresh()
    const first = list.reload()
    // The two outcomes take different ways through `run()`, one by `endIndicator()` and one by
    // `fail()`, and both must complete the refresh.
    answer(calls[0], outcome)
    await first
    expect(list.refreshController.refreshing).toBe(false)
    expect(list.rows).toEqual([])
  })

  it('ends the indicators of a load that sends nothing, or whose loader throws', async () => {
    // This loader returns a plain outcome instead of a promise; `run()` awaits either.
    const list = new PagedList<Row>(() => DROPPED)
    list.refreshController.beginRefresh()
    await list.reload()
    expect(list.refreshController.refreshing).toBe(false)
    // The throw happens inside the try block of `run()` and becomes a failed outcome, so
    // `reload()` still resolves.
    const throwing = new PagedList<Row>(() => {
      throw new Error('no place')
    })
    throwing.refreshController.beginRefresh()
    await throwing.reload()
    expect(throwing.refreshController.refreshing).toBe(false)
  })

  it('writes a row action answer to the row with its id, wherever it moved', async () => {
    const { calls, loader, answer } = manualLoader()
    let changes = 0
    const list = new PagedList<Row>(loader, { idOf: (r) => r.id, onChange: () => changes++ })
    const first = list.reload()
    answer(calls[0], rowsOf(1, 3))
    await first
    const tapped = list.rows[2]
    // the list is reloaded before the answer comes: the row is now first
    const again = list.reload()
    answer(calls[1], [tapped, ...rowsOf(1, 2)])
    await again
    // Versions are counted per row object. This one was never touched and reads 0; the replacement
    // is a new object whose first touch makes it 1.
    const before = list.version(list.rows[0])
    expect(list.replace({ ...tapped, name: 'collected' })).toBe(true)
    expect(list.rows.map((r) => r.name)).toEqual(['collected', 'p1-0', 'p1-1'])
    expect(list.version(list.rows[0])).toBeGreaterThan(before)
    expect(list.change(101, (r) => (r.name = 'liked'))).toBe(true)
    expect(list.rows[2].name).toBe('liked')
    // a row that is gone takes nothing
    expect(list.replace({ id: 999, name: 'x' })).toBe(false)
    expect(list.remove(100)).toBe(true)
    expect(list.remove(100)).toBe(false)
    // Two reloads, one replace, one change and one successful remove make 5; the calls that found
    // no row report no change.
    expect(changes).toBeGreaterThanOrEqual(5)
  })

  it('drops answers that arrive after the page closed', async () => {
    const { calls, loader, answer } = manualLoader()
    const list = new PagedList<Row>(loader)
    const first = list.reload()
    list.close()
    answer(calls[0], rowsOf(1))
    // Closing does not cancel the load: its promise still resolves, but the rows are discarded.
    await first
    expect(list.rows).toEqual([])
  })

  it.each([
    ['a number id', { id: 7 }, '7'],
    ['a text id', { id: 'a7' }, 'a7'],
    ['no id', {}, '#3'],
    ['a null id', { id: null }, '#3'],
    ['the text "null"', { id: 'null' }, '#3'],
    ['an empty id', { id: '' }, '#3'],
  ])('keys a row with %s by its id as text, or by its place', (_, row, key) => {
    // The row need not be in the list, since `keyOf` works from the row and the given index alone.
    const list = new PagedList<{ id?: unknown }>(() => DROPPED, { idOf: (r) => r.id })
    expect(list.keyOf(row, 3)).toBe(key)
  })

  it('keys the rows of a list without ids by their place', () => {
    // Both rows have id 1 yet get distinct keys, because without `idOf` the id is never read.
    const list = new PagedList<{ id: number }>(() => DROPPED)
    expect([list.keyOf({ id: 1 }, 0), list.keyOf({ id: 1 }, 1)]).toEqual(['#0', '#1'])
  })

  describe('a switch of query', () => {
    /** A list of two tabs whose first page of tab 0 has arrived. */
    async function switched() {
      const { calls, loader, answer } = manualLoader()
      // An object, so a case can change the tab later and the list's callbacks see the new value.
      const query = { tab: 0 }
      const asked: number[] = []
      const list = new PagedList<Row>(
        (page) => {
          // Records the tab at the moment a page is asked for, which shows the query each request
          // belonged to.
          asked.push(query.tab)
          return loader(page)
        },
        { idOf: (r) => r.id, query: () => query.tab },
      )
      expect(list.status).toBe('idle')
      const first = list.reload()
      expect(list.status).toBe('loading')
      answer(calls[0], rowsOf(1))
      await first
      expect(list.status).toBe('loaded')
      query.tab = 1
      const reload = list.reload()
      // The reload of tab 1 is still unanswered as `calls[1]`. Wrapped in an object, its promise
      // is not awaited along with `switched()`, so each case can settle it in its own way.
      return { calls, answer, list, query, asked, reload }
    }

    it('keeps the old rows while the new page 1 is on its way, as loading', async () => {
      const { calls, answer, list, reload } = await switched()
      expect(list.status).toBe('loading')
      expect(list.rows).toHaveLength(10)
      answer(calls[1], rowsOf(5, 3))
      await reload
      expect(ids(list)).toEqual(rowsOf(5, 3).map((r) => r.id))
      expect(list.status).toBe('loaded')
    })

    it.each([
      ['fails', 'failed' as const],
      ['goes unanswered', 'nothing' as const],
    ])('shows the new query failed, without the old rows, when its page 1 %s; a pull-up appends nothing', async (_, outcome) => {
      const { calls, answer, list, reload } = await switched()
      answer(calls[1], outcome)
      await reload
      expect(list.rows).toEqual([])
      expect(list.page).toBe(0)
      expect(list.status).toBe('failed')
      // With the page counter back at 0 there is no page to follow, so the loader is not called.
      await list.loadMore()
      expect(calls).toHaveLength(2)
      // a pull-down asks for page 1 of the new query again
      const again = list.reload()
      expect(list.status).toBe('loading')
      answer(calls[2], rowsOf(6))
      await again
      expect(ids(list)).toEqual(rowsOf(6).map((r) => r.id))
      expect(calls[2].page).toBe(1)
    })

    it('keeps the rows of the same query when a pull-down fails', async () => {
      const { calls, answer, list, query, reload } = await switched()
      answer(calls[1], rowsOf(5))
      await reload
      const again = list.reload()
      // The rows shown already belong to this query, so the status does not go back to loading,
      // and the failure that follows leaves them in place.
      expect(list.status).toBe('loaded')
      answer(calls[2], 'failed')
      await again
      expect(ids(list)).toEqual(rowsOf(5).map((r) => r.id))
      expect(list.status).toBe('loaded')
      expect(query.tab).toBe(1)
    })

    it('never appends a page of one query to the rows of another', async () => {
      const { calls, answer, list, query, asked, reload } = await switched()
      answer(calls[1], rowsOf(5))
      await reload
      // the query changes with no reload yet: the rows shown have no page after
      query.tab = 0
      await list.loadMore()
      expect(calls).toHaveLength(2)
      expect(list.refreshController.footer).toBe('idle')
      // back on the rows' own query, page 2 of it joins them
      query.tab = 1
      const more = list.loadMore()
      await tick()
      // The refused load-more left the counter at 1, so the next page is still 2.
      expect(calls[2].page).toBe(2)
      answer(calls[2], rowsOf(6))
      await more
      expect(ids(list)).toEqual([...rowsOf(5), ...rowsOf(6)].map((r) => r.id))
      expect(asked).toEqual([0, 1, 1])
    })

    it('reads a cleared list as idle and its reload as loading', async () => {
      const { calls, answer, list, reload } = await switched()
      list.clear()
      expect(list.status).toBe('idle')
      // `clear()` raised the generation, so this late page is dropped and the list stays empty.
      answer(calls[1], rowsOf(5))
      await reload
      expect(list.rows).toEqual([])
      const again = list.reload({ clear: true })
      expect(list.status).toBe('loading')
      // An empty page 1 counts as arrived, so the status becomes loaded and not failed.
      answer(calls[2], [])
      await again
      expect(list.status).toBe('loaded')
    })
  })
})
