import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { Controller } from '@/get/Controller'
import { Bound } from '@/get/Bound'
import { RefreshController } from './RefreshController'
import RefreshList from './RefreshList.vue'
import { listWindowEnv, ROWS_A_FRAME } from './listWindow'
import { fakeObservers } from './listWindowHarness'

interface Row {
  id: number
  name: string
}

/**
 * A list of `count` rows bound as the pages bind theirs, in a view 600 px high whose runs the test
 * moves near and far (and ahead, with `drawAhead`). Every run of the row slot is counted.
 */
function windowedList(count: number, drawAhead = false) {
  const fake = fakeObservers()
  const c = new Controller()
  const refresh = new RefreshController()
  const rows: Row[] = Array.from({ length: count }, (_, i) => ({ id: i, name: `r${i}` }))
  const renders: number[] = []
  const onLoad = vi.fn()
  const props = { controller: refresh, rows, rowKey: (row: Row) => row.id, onLoad, rowHeight: 50, drawAhead }
  const slots = {
    header: () => h('div', { class: 'sticky' }, '头部'),
    row: ({ row }: { row: Row }) => {
      renders.push(row.id)
      return h('p', { class: 'row' }, row.name)
    },
  }
  const List = RefreshList as unknown as Component
  const Page = defineComponent(() => () => h(Bound, { to: c, id: 'list' }, () => h(List, props, slots)))
  const scrollerHeight = { value: 600 }
  // the list's scroller has its height before the window starts watching
  const wrapper = mount(Page, {
    attachTo: document.body,
    global: { provide: { [listWindowEnv as symbol]: fake.env } },
  })
  const scroller = wrapper.find('.refresh-list').element as HTMLElement
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => scrollerHeight.value })
  fake.sized([[scroller, 600]])
  const runs = () => wrapper.findAll('.refresh-list-chunk').map((run) => run.element)
  const drawn = () => wrapper.findAll('.row').map((row) => Number(row.text().slice(1)))
  /** The renders an edit caused, once runs that came back drew all their rows (a few a frame). */
  const settle = async (edit: () => unknown) => {
    renders.length = 0
    edit()
    await frames(FILL + 1)
    return [...renders]
  }
  const update = () => settle(() => c.update(['list']))
  return { ...fake, rows, renders, wrapper, runs, drawn, settle, update, onLoad, scrollerHeight }
}

async function frames(n: number) {
  for (let i = 0; i < n; i++) await new Promise(requestAnimationFrame)
  await nextTick()
}

/** The frames a run of 20 rows takes to draw them all after its first ones. */
const FILL = Math.ceil(20 / ROWS_A_FRAME)

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)

describe('RefreshList, windowed', () => {
  it('mounts its first runs, then the runs that come near; far runs that were measured keep their height and let go of their rows', async () => {
    const { runs, renders, drawn, settle, near, far, between, sized } = windowedList(1000)
    expect(runs()).toHaveLength(50)
    // the first runs draw their first rows in the task that brought them, the rest a few a frame
    expect(renders).toEqual(range(0, ROWS_A_FRAME))
    await frames(FILL)
    expect(renders).toEqual(range(0, 20))
    // the runs not yet drawn hold the estimate
    expect(runs()[1]!.getAttribute('style')).toContain('height: var(--refresh-list-chunk-height)')

    expect((await settle(() => near(runs()[1]!, runs()[2]!))).toSorted((a, b) => a - b)).toEqual(range(20, 60))
    sized([
      [runs()[0]!, 1012.5],
      [runs()[1]!, 998],
      [runs()[2]!, 1003],
    ])
    expect(await settle(() => far(runs()[0]!))).toEqual([])
    expect(runs()[0]!.querySelectorAll('.row')).toHaveLength(0)
    expect(runs()[0]!.getAttribute('style')).toContain('height: 1012.5px')
    // between the margins a run stays as it is
    expect(await settle(() => between(runs()[1]!))).toEqual([])
    expect(drawn()).toEqual(range(20, 60))

    // back near, it draws its rows again, a few a frame, holding its height until they are all in
    renders.length = 0
    near(runs()[0]!)
    await nextTick()
    expect(renders).toEqual(range(0, ROWS_A_FRAME))
    expect(runs()[0]!.getAttribute('style')).toContain('min-height: 1012.5px')
    await frames(FILL)
    expect(renders).toEqual(range(0, 20))
    expect(runs()[0]!.getAttribute('style') ?? '').not.toContain('1012.5px')
    expect(drawn()).toEqual(range(0, 60))
  })

  it('keeps a short list mounted whole, and a list that is hidden as it was', async () => {
    const short = windowedList(25)
    await frames(FILL)
    expect(short.drawn()).toEqual(range(0, 20))
    // a list no higher than its view plus the margins is near all along
    short.near(...short.runs())
    await frames(FILL)
    expect(short.drawn()).toEqual(range(0, 25))
    short.wrapper.unmount()

    const hidden = windowedList(100)
    await frames(FILL)
    hidden.sized([[hidden.runs()[0]!, 1000]])
    hidden.scrollerHeight.value = 0
    hidden.far(hidden.runs()[0]!)
    await nextTick()
    expect(hidden.drawn()).toEqual(range(0, 20))
    hidden.wrapper.unmount()
  })

  it('draws a next page at once at the end and only its rows; the far runs before it stay let go', async () => {
    const { rows, runs, drawn, update, sized, far, near, wrapper, onLoad, scrollToEnd } = windowedList(100)
    // the user went to the end: the last runs are near, the first ones far
    near(runs()[3]!, runs()[4]!)
    await frames(FILL + 1)
    sized(runs().map((run) => [run, 1000] as [Element, number]))
    far(runs()[0]!, runs()[1]!)
    await nextTick()
    expect(drawn()).toEqual(range(60, 100))

    scrollToEnd(wrapper.element)
    expect(onLoad).toHaveBeenCalledTimes(1)
    rows.push(...range(100, 110).map((id) => ({ id, name: `r${id}` })))
    expect(await update()).toEqual(range(100, 110))
    expect(drawn()).toEqual(range(60, 110))
    // the header stands above the rows, whichever runs are mounted
    expect(wrapper.find('.sticky').element.compareDocumentPosition(runs()[2]!)).toBe(Node.DOCUMENT_POSITION_FOLLOWING)
    expect(wrapper.find('.sticky').text()).toBe('头部')
    wrapper.unmount()
  })

  it('draws a row changed in place in a run that is let go once the run comes back', async () => {
    const { rows, runs, drawn, update, sized, far, near, wrapper } = windowedList(60)
    await frames(FILL)
    sized([[runs()[0]!, 1000]])
    far(runs()[0]!)
    await nextTick()
    rows[3] = { id: 3, name: 'r1003' }
    expect(await update()).toEqual([])
    near(runs()[0]!)
    await frames(FILL)
    expect(drawn().slice(0, 5)).toEqual([0, 1, 2, 1003, 4])
    wrapper.unmount()
  })

  it('draws a run ahead a few rows each idle period, and the rest frame by frame once it comes near', async () => {
    const { runs, renders, drawn, ahead, near, idlePeriod, wrapper } = windowedList(100, true)
    await frames(FILL)
    renders.length = 0
    ahead(runs()[1]!, runs()[2]!)
    idlePeriod()
    await nextTick()
    expect(renders).toEqual(range(20, 20 + ROWS_A_FRAME))
    // frames alone draw nothing more ahead
    await frames(FILL)
    expect(drawn()).toEqual(range(0, 20 + ROWS_A_FRAME))
    idlePeriod()
    await nextTick()
    expect(drawn()).toEqual([...range(0, 20 + 2 * ROWS_A_FRAME), ...range(40, 40 + ROWS_A_FRAME)])
    near(runs()[1]!)
    await frames(FILL)
    expect(drawn()).toEqual([...range(0, 40), ...range(40, 40 + ROWS_A_FRAME)])
    wrapper.unmount()
  })
})
