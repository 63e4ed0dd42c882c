/*
 * Mounts the list view and checks what it shows and asks for: the footer texts, the retry, the
 * empty, loading and failure views, and exactly which rows are drawn again after an edit.
 * Controller state or an edit goes in, Vue gets a tick to render, then texts, elements or calls
 * are read. Two helpers put the list inside a bound page and log the id of each row whose slot
 * runs, so even a redraw that changes nothing visible is noticed. Another holds page 1 open until
 * the test answers it.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { BaseController } from '@/get/BaseController'
import { Bound } from '@/get/Bound'
import { Controller } from '@/get/Controller'
import { PagedList } from '@/get/PagedList'
import { DROPPED, failed, ok, type Outcome } from '@/net/Outcome'
import { RefreshController } from './RefreshController'
import RefreshList from './RefreshList.vue'
import { scrollToEnd } from './listWindowHarness'

describe('RefreshList', () => {
  it('shows "正在加载..." while loading more and "没有更多了" after a short last page', async () => {
    const refresh = new RefreshController()
    const onLoad = vi.fn()
    const wrapper = mount(RefreshList, { props: { controller: refresh, onLoad }, slots: { default: '<p class="plain">row</p>' } })
    expect(wrapper.find('.plain').exists()).toBe(true)
    refresh.beginLoad()
    await nextTick()
    expect(wrapper.text()).toContain('正在加载...')
    // Page 2 brings the single row 'a', too few for a full page, so the controller goes from
    // loading to the end of the list and the loading text has to give way.
    new BaseController().setListData(refresh, 2, [], ['a'])
    await nextTick()
    expect(wrapper.text()).toContain('没有更多了')
    expect(wrapper.text()).not.toContain('正在加载...')
    wrapper.unmount()
  })

  it('never starts loading more when it has no pages, and announces no end', async () => {
    const refresh = new RefreshController()
    const wrapper = mount(RefreshList, { props: { controller: refresh }, slots: { default: '<p>row</p>' } })
    // its end asks for nothing, so no "正在加载..." can stay on it
    scrollToEnd(wrapper.element)
    await nextTick()
    expect(refresh.state.footer).toBe('idle')
    expect(wrapper.text()).not.toContain('正在加载...')
    expect(wrapper.text()).not.toContain('没有更多了')
    wrapper.unmount()
  })

  it('offers a retry after a failed page and loads again when it is tapped', async () => {
    const refresh = new RefreshController()
    const onLoad = vi.fn()
    const wrapper = mount(RefreshList, { props: { controller: refresh, onLoad } })
    refresh.beginLoad()
    new BaseController().setListDataError(refresh, 2)
    await nextTick()
    const retry = wrapper.find('.refresh-list__retry')
    expect(retry.text()).toBe('加载失败，点击重新加载')
    // a failed page is not asked for again by scrolling, only by the tap
    scrollToEnd(wrapper.element)
    await nextTick()
    expect(onLoad).not.toHaveBeenCalled()
    await retry.trigger('click')
    await nextTick()
    expect(onLoad).toHaveBeenCalledTimes(1)
    // `onLoad` is a bare mock that changes no state, so the loading text can only come from the
    // view or its controller starting the load on the tap.
    expect(wrapper.text()).toContain('正在加载...')
    wrapper.unmount()
  })
})

interface Row {
  id: number
  name: string
}

/**
 * A list bound under "list" as the pages bind theirs: the rows array is changed in place and the
 * controller's update re-renders the view around the list. Every run of the row slot is counted.
 */
function boundList(count: number) {
  const c = new Controller()
  const refresh = new RefreshController()
  const rows: Row[] = Array.from({ length: count }, (_, i) => ({ id: i, name: `r${i}` }))
  const versions = new Map<number, number>()
  const renders: number[] = []
  const props = {
    controller: refresh,
    rows,
    rowKey: (row: Row) => row.id,
    // A row edited in place is still the same object, so a test reports the edit by raising the
    // number stored for its id; ids without an entry have version 0.
    rowVersion: (row: Row) => versions.get(row.id) ?? 0,
    onLoad: () => undefined,
  }
  // Props and slots are built once, outside the render function, so each render passes the same
  // values. A row is then redrawn for what the list finds changed in the rows, not for a fresh
  // prop or slot function.
  const slots = {
    empty: () => h('p', { class: 'empty' }, '暂无数据'),
    row: ({ row, index }: { row: Row; index: number }) => {
      renders.push(row.id)
      return h('p', { class: 'row', 'data-index': index }, row.name)
    },
  }
  const List = RefreshList as unknown as Component
  const Page = defineComponent(() => () => h(Bound, { to: c, id: 'list' }, () => h(List, props, slots)))
  const wrapper = mount(Page)
  const update = async () => {
    // The log is emptied in place because the row slot holds on to this array, and a copy is
    // returned because the next call empties it again.
    renders.length = 0
    c.update(['list'])
    await nextTick()
    return [...renders]
  }
  return { c, rows, versions, renders, wrapper, update }
}

describe('RefreshList with rows', () => {
  it('draws only the rows that are new or changed when the list view re-renders', async () => {
    const { rows, versions, renders, wrapper, update } = boundList(1000)
    expect(renders).toHaveLength(1000)

    // The array grows from 1000 to 1020 rows without being replaced. Only the new ids 1000 to 1019
    // may be drawn; indexes 999 and 1000 are then read to check the seam between old and new rows.
    rows.push(...Array.from({ length: 20 }, (_, i) => ({ id: 1000 + i, name: `r${1000 + i}` })))
    expect(await update()).toEqual(Array.from({ length: 20 }, (_, i) => 1000 + i))
    const shown = wrapper.findAll('.row')
    expect(shown).toHaveLength(1020)
    expect([shown[999].text(), shown[1000].text(), shown[1019].text()]).toEqual(['r999', 'r1000', 'r1019'])

    // A new object under the known id 500 still has version 0, so the list must notice that the
    // object differs. Row 7 below is the reverse: the same object, given away only by its version
    // going from 0 to 1.
    rows[500] = { id: 500, name: 'replaced' }
    expect(await update()).toEqual([500])
    expect(wrapper.findAll('.row')[500].text()).toBe('replaced')

    rows[7].name = 'edited'
    versions.set(7, 1)
    expect(await update()).toEqual([7])
    expect(wrapper.findAll('.row')[7].text()).toBe('edited')

    expect(await update()).toEqual([])
    wrapper.unmount()
  })

  it('takes the empty view down once rows arrive in place', async () => {
    const { rows, wrapper, update } = boundList(0)
    expect(wrapper.find('.empty').exists()).toBe(true)
    rows.push({ id: 1, name: 'r1' })
    await update()
    expect(wrapper.find('.empty').exists()).toBe(false)
    expect(wrapper.findAll('.row')).toHaveLength(1)
    wrapper.unmount()
  })

  it('draws a row again when its place changed, so that the slot gets the new index', async () => {
    const { rows, wrapper, update } = boundList(5)
    // Taking out index 1 moves ids 2, 3 and 4 to indexes 1, 2 and 3. Their objects and versions
    // are unchanged, but the slot was given the old index, so they are drawn again; row 0 kept its
    // place and is not.
    rows.splice(1, 1)
    expect(await update()).toEqual([2, 3, 4])
    expect(wrapper.findAll('.row').map((r) => `${r.attributes('data-index')} ${r.text()}`)).toEqual(['0 r0', '1 r2', '2 r3', '3 r4'])
    wrapper.unmount()
  })

  // Each case gives whether the empty view is expected, the number of rows and a step that sets
  // the controller's state. Having no rows is not enough for the empty view: during a refresh or a
  // load rows may still come.
  it.each([
    ['no rows and nothing under way', true, 0, (_: RefreshController) => undefined],
    ['no rows while refreshing', false, 0, (r: RefreshController) => r.beginRefresh()],
    ['no rows while loading more', false, 0, (r: RefreshController) => r.beginLoad()],
    ['no rows after the last page', true, 0, (r: RefreshController) => r.loadNoData()],
    ['some rows', false, 2, (_: RefreshController) => undefined],
  ])('with %s the empty view shows: %s', async (_, shown, count, set) => {
    const refresh = new RefreshController()
    set(refresh)
    const rows = Array.from({ length: count }, (_, i) => ({ id: i }))
    const wrapper = mount(RefreshList<{ id: number }>, {
      props: { controller: refresh, rows, rowKey: (r: { id: number }) => r.id },
      slots: { header: '<h2 class="head">头部</h2>', row: '<p class="row">row</p>', empty: '<p class="empty">暂无数据</p>' },
    })
    await nextTick()
    expect(wrapper.find('.empty').exists()).toBe(shown)
    expect(wrapper.findAll('.row')).toHaveLength(count)
    // the header stands above the rows in every case
    expect(wrapper.find('.head').exists()).toBe(true)
    wrapper.unmount()
  })
})

/**
 * A paged list bound under "list" as the pages bind theirs: the same list object on every render,
 * its edits re-render the view around it. Every run of the row slot is counted.
 */
async function boundPagedList(extra: Record<string, unknown> = {}, count = 5) {
  const c = new Controller()
  const list = new PagedList<Row>((page) => ok(Array.from({ length: page === 1 ? count : 0 }, (_, i) => ({ id: i, name: `r${i}` }))), {
    idOf: (row) => row.id,
    onChange: () => c.update(['list']),
  })
  await list.reload()
  const renders: number[] = []
  const props = { list, ...extra }
  const slots = {
    row: ({ row }: { row: Row }) => {
      renders.push(row.id)
      return h('p', { class: 'row' }, row.name)
    },
  }
  const List = RefreshList as unknown as Component
  const Page = defineComponent(() => () => h(Bound, { to: c, id: 'list' }, () => h(List, props, slots)))
  const wrapper = mount(Page)
  await nextTick()
  const drawn = async (edit: () => unknown) => {
    renders.length = 0
    await edit()
    await nextTick()
    return [...renders]
  }
  // These elements are the ones the list wraps around the slot's content. Which of them survive an
  // edit shows how the rows were keyed, which their text cannot.
  const elements = () => wrapper.findAll('.refresh-list-chunk__row').map((row) => row.element)
  return { c, list, renders, wrapper, drawn, elements }
}

describe('RefreshList with a paged list', () => {
  it('shows the rows of the list and draws anew the row changed in place', async () => {
    const { list, wrapper, drawn } = await boundPagedList()
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['r0', 'r1', 'r2', 'r3', 'r4'])
    // No `rowVersion` is passed and no update is called by hand: going through `change` or
    // `replace` is enough for the view to render and find the one row that differs.
    expect(await drawn(() => list.change(3, (row) => (row.name = 'edited')))).toEqual([3])
    expect(wrapper.findAll('.row')[3].text()).toBe('edited')
    expect(await drawn(() => list.replace({ id: 1, name: 'answer' }))).toEqual([1])
    expect(wrapper.findAll('.row')[1].text()).toBe('answer')
    wrapper.unmount()
  })

  // After id 0 is removed, the first row is id 1. Keyed by id it keeps the element it had at index
  // 1, so `kept` is 1; keyed by index it gets key 0 and with it the removed row's element, so
  // `kept` is 0. The texts are the same either way.
  it.each([
    ['keys the rows by their ids', {}, 1],
    ['keys them as it is told', { rowKey: (_: Row, index: number) => index }, 0],
  ])('%s', async (_, extra, kept) => {
    const { list, wrapper, drawn, elements } = await boundPagedList(extra)
    const before = elements()
    await drawn(() => list.remove(0))
    // the element the row with id 1 was drawn in before
    expect(elements()[0]).toBe(before[kept])
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['r1', 'r2', 'r3', 'r4'])
    wrapper.unmount()
  })

  it('versions the rows as it is told', async () => {
    // A version that never moves hides the edit: the object and its version both look unchanged,
    // so neither the list's own update nor one made by hand draws row 2 again, and the old text
    // stays.
    const { c, list, wrapper, drawn } = await boundPagedList({ rowVersion: () => 'same' })
    expect(await drawn(() => list.change(2, (row) => (row.name = 'edited')))).toEqual([])
    expect(await drawn(() => c.update(['list']))).toEqual([])
    expect(wrapper.findAll('.row')[2].text()).toBe('r2')
    wrapper.unmount()
  })

  it('reloads the list on a pull and loads its next page at the end, unless told otherwise', async () => {
    const { list, wrapper } = await boundPagedList({}, 10)
    // The spies go in after mounting and still count the calls, so the view must look these
    // methods up on the list when it calls them. The real methods run underneath.
    const reload = vi.spyOn(list, 'reload')
    const loadMore = vi.spyOn(list, 'loadMore')
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('update:modelValue', true)
    await reload.mock.results[0]?.value
    scrollToEnd(wrapper.element)
    await nextTick()
    expect([reload.mock.calls.length, loadMore.mock.calls.length]).toEqual([1, 1])
    wrapper.unmount()

    const onRefresh = vi.fn()
    const onLoad = vi.fn()
    const told = await boundPagedList({ onRefresh, onLoad }, 10)
    const reloads = vi.spyOn(told.list, 'reload')
    const loads = vi.spyOn(told.list, 'loadMore')
    told.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('update:modelValue', true)
    scrollToEnd(told.wrapper.element)
    await nextTick()
    // A handler passed in takes the place of the list's own method instead of running beside it:
    // one call for each handler, none for `reload` and `loadMore`.
    expect([onRefresh.mock.calls.length, onLoad.mock.calls.length, reloads.mock.calls.length, loads.mock.calls.length]).toEqual([1, 1, 0, 0])
    told.wrapper.unmount()
  })

  it('offers no pull-down and no next page where they are turned off', async () => {
    // `null` differs from leaving a handler out: left out, the list's own `reload` and `loadMore`
    // step in; `null` switches the gesture off. Without paging there is no end to announce either.
    const { list, wrapper } = await boundPagedList({ onRefresh: null, onLoad: null }, 10)
    const loads = vi.spyOn(list, 'loadMore')
    expect(wrapper.findComponent({ name: 'van-pull-refresh' }).props('disabled')).toBe(true)
    scrollToEnd(wrapper.element)
    await nextTick()
    expect(loads).not.toHaveBeenCalled()
    expect(wrapper.text()).not.toContain('没有更多了')
    wrapper.unmount()
  })

  it("shows the list's indicators", async () => {
    const { list, wrapper } = await boundPagedList({}, 10)
    list.refreshController.beginLoad()
    await nextTick()
    expect(wrapper.text()).toContain('正在加载...')
    list.refreshController.loadNoData()
    await nextTick()
    expect(wrapper.text()).toContain('没有更多了')
    wrapper.unmount()
  })
})

describe('RefreshList before the first page', () => {
  /** A list whose page 1 the test answers: rows, a failure, or nothing at all. */
  function answeredList() {
    // Each load leaves its settling function here and stays open until the test calls it. A
    // failure or a dropped answer also resolves, as an outcome; the promise is not rejected.
    const answers: ((outcome: Row[] | 'failed' | 'nothing') => void)[] = []
    const list = new PagedList<Row>(
      () =>
        new Promise<Outcome<Row[]>>((settle) =>
          answers.push((outcome) => settle(outcome === 'failed' ? failed('500', '请求失败') : outcome === 'nothing' ? DROPPED : ok(outcome))),
        ),
      { idOf: (row) => row.id },
    )
    const wrapper = mount(RefreshList<Row>, {
      props: { list },
      slots: { row: ({ row }: { row: Row }) => h('p', { class: 'row' }, row.name), empty: () => h('p', { class: 'empty' }, '暂无内容') },
    })
    // `answer` settles the most recent load, so one must have started before it is called. After a
    // retry it reaches the second request, not the one already settled.
    return { list, wrapper, answer: (outcome: Row[] | 'failed' | 'nothing') => answers.at(-1)!(outcome) }
  }

  it.each([
    ['fails', 'failed' as const],
    ['goes unanswered', 'nothing' as const],
  ])('shows the loading view, not the empty one, then the failure when page 1 %s; "重新加载" asks again', async (_, outcome) => {
    const { list, wrapper, answer } = answeredList()
    const first = list.reload()
    await nextTick()
    expect(wrapper.text()).toContain('加载中...')
    expect(wrapper.find('.empty').exists()).toBe(false)
    // the loading view in place of rows is no end to page after
    const early = vi.spyOn(list, 'loadMore')
    scrollToEnd(wrapper.element)
    await nextTick()
    expect(early).not.toHaveBeenCalled()
    early.mockRestore()
    answer(outcome)
    await first
    // the failure view loads when first shown
    await vi.waitFor(() => expect(wrapper.find('.list-failure__retry').exists()).toBe(true))
    expect(wrapper.text()).toContain('加载失败')
    // nothing shown, nothing to load after: the end of the list asks for nothing
    const loads = vi.spyOn(list, 'loadMore')
    scrollToEnd(wrapper.element)
    await nextTick()
    expect(loads).not.toHaveBeenCalled()
    expect(wrapper.text()).not.toContain('没有更多了')
    expect(wrapper.find('.empty').exists()).toBe(false)
    const reloads = vi.spyOn(list, 'reload')
    await wrapper.find('.list-failure__retry').trigger('click')
    expect(reloads).toHaveBeenCalledTimes(1)
    await nextTick()
    expect(wrapper.text()).toContain('加载中...')
    answer([{ id: 1, name: 'r1' }])
    await reloads.mock.results[0].value
    await nextTick()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['r1'])
    // These two characters occur in the loading view, the failure view and the footer's loading
    // text, so one check covers them all.
    expect(wrapper.text()).not.toContain('加载')
    wrapper.unmount()
  })

  it('shows the empty view once page 1 came back empty', async () => {
    const { list, wrapper, answer } = answeredList()
    const first = list.reload()
    // This works without a tick only because `reload` calls the loader before it returns: `answer`
    // needs a pending load to settle.
    answer([])
    await first
    await nextTick()
    expect(wrapper.find('.empty').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('加载中...')
    wrapper.unmount()
  })
})
